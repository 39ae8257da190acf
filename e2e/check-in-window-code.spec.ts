import { pathToFileURL } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import { doorSignsPage } from '../organiser/door-signs.mjs';
import { expectAccessible, settle } from './axe';
import { databaseReachable, readDatabase, writeDatabase } from './database';
import { SEED_NOW, expect, test } from './fixtures';
import { runClockFrom } from './running-clock';
import { openSpringSessions } from './spring-sessions';

// "Pest Control Panel" (s4, Wednesday 2:30 PM) of the Spring Conference, held to a check-in window
// and the room's code by the database. The stand-in's rules read the real clock, and the app the
// database's clock (its offset from the page's), so windows are set around the real time.
const SESSION = 'Pest Control Panel';
const WINDOWS = 'session-windows/10';
const CODES = 'session-codes/10';
const CODE_FLAG = 'conferences/10/schedule/2025-03-05/items/1/checkInCode';
const CODE = 'K7PQ2X';
const MINUTE = 60_000;
const REFUSED = 'This could not be saved: the event database does not accept this change.';

/** "2:20 PM": the page's zone is UTC and the seed names no zone of its own. */
const clock = (at: number) =>
  new Date(at).toLocaleTimeString('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  });

async function member(page: Page, testInfo: TestInfo) {
  const code = `mid:checkin-${testInfo.project.name}`;
  await page.addInitScript((memberId) => {
    if (!localStorage.getItem('user-storage-v2.5'))
      localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
  }, code);
  await writeDatabase(`user-session-attending/10/${code}/s4`, '2025-03-05T08:00:00.000Z');
  return {
    checkIn: `user-session-checkedin/10/${code}/s4`,
    entered: `session-checkin-codes/10/${code}/s4`,
    async clear() {
      await writeDatabase(`user-session-attending/10/${code}`, null);
      await writeDatabase(`user-session-checkedin/10/${code}`, null);
      await writeDatabase(`session-checkin-codes/10/${code}`, null);
      await writeDatabase(`conference-checkin/10/${code}`, null);
    },
  };
}

async function openDetail(page: Page) {
  const list = await openSpringSessions(page);
  await list.locator('.session-row', { hasText: SESSION }).click();
  const detail = page.locator('app-session');
  await expect(detail.locator('h1')).toHaveText(SESSION);
  return detail;
}

const buttons = (page: Page) => {
  const detail = page.locator('app-session');
  return {
    header: detail.locator('.header-check-in'),
    bottom: detail.locator('.bottom-check-in'),
    line: detail.locator('.check-in-closed'),
  };
};

async function askCode(page: Page) {
  await buttons(page).bottom.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Check-in code');
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Scan Code', 'Check In']);
  return {
    dialog,
    field: dialog.getByRole('textbox', { name: 'Check-in code shown in the room' }),
    message: dialog.locator('.alert-message'),
  };
}

test.describe('check-in held to the session', () => {
  let marks: Awaited<ReturnType<typeof member>>;
  test.beforeEach(async ({ page }, testInfo) => {
    marks = await member(page, testInfo);
  });
  test.afterEach(async () => {
    await databaseReachable(true);
    await marks.clear();
    await writeDatabase(WINDOWS, null);
    await writeDatabase(CODES, null);
    await writeDatabase(CODE_FLAG, null);
  });

  test('before its window both check-in buttons wait, saying when it opens, until the clock gets there', async ({
    page,
  }, testInfo) => {
    const opens = Date.now() + 10 * MINUTE;
    await writeDatabase(WINDOWS, { s4: { opens, closes: opens + 90 * MINUTE } });
    await runClockFrom(page, SEED_NOW);
    await openDetail(page);
    const { header, bottom, line } = buttons(page);
    await expect(line).toHaveText(`Check-in opens at ${clock(opens)}`);
    await expect(bottom).toHaveText('At the Session? Check-In');
    await expect(bottom).toHaveAttribute('aria-disabled', 'true');
    await expect(header).toHaveText('Check-In');
    await expect(header).toHaveAttribute('aria-disabled', 'true');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('check-in-opens.png') });
    await expectAccessible(page, 'session detail before its check-in window');

    await page.clock.fastForward(10 * MINUTE + 1000);
    await expect(line).toHaveCount(0);
    await expect(bottom).not.toHaveAttribute('aria-disabled', 'true');
    await expect(header).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('after its window the buttons stay disabled with the time it closed, and nothing is written', async ({
    page,
  }, testInfo) => {
    const closes = Date.now() - 5 * MINUTE;
    await writeDatabase(WINDOWS, { s4: { opens: closes - 90 * MINUTE, closes } });
    await openDetail(page);
    const { header, bottom, line } = buttons(page);
    await expect(line).toHaveText(`Check-in closed at ${clock(closes)}`);
    await expect(bottom).toHaveAttribute('aria-disabled', 'true');
    await expect(header).toHaveAttribute('aria-disabled', 'true');
    // Past the disabled look: the screen itself writes nothing while check-in is closed.
    await bottom.dispatchEvent('click');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('check-in-closed.png') });
    expect(await readDatabase(marks.checkIn)).toBeNull();
  });

  test.describe('with the room’s code', () => {
    test.beforeEach(async () => {
      await writeDatabase(CODE_FLAG, true);
      await writeDatabase(CODES, { s4: CODE });
      const now = Date.now();
      await writeDatabase(WINDOWS, { s4: { opens: now - 30 * MINUTE, closes: now + 60 * MINUTE } });
    });

    test('a wrong code is refused in the dialog and nothing stored; the right one, typed in small letters, checks in and counts as verified', async ({
      page,
      consoleErrors,
    }, testInfo) => {
      await openDetail(page);
      const { dialog, field, message } = await askCode(page);
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('check-in-code.png') });
      await expectAccessible(page, 'check-in code dialog');

      await field.fill('ZZZZZZ');
      await dialog.getByRole('button', { name: 'Check In' }).click();
      await expect(message).toHaveText("That code is not this session's.");
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('check-in-code-wrong.png') });
      expect(await readDatabase(marks.entered)).toBeNull();
      expect(await readDatabase(marks.checkIn)).toBeNull();
      // The outbox logs the refusal it leaves the dialog to tell; that line alone is expected.
      expect(consoleErrors).toEqual([
        expect.stringMatching(/refused a write under session-checkin-codes/),
      ]);
      consoleErrors.splice(0);

      await field.fill(CODE.toLowerCase());
      await dialog.getByRole('button', { name: 'Check In' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('app-session .status-label')).toHaveText('Checked-In');
      await expect.poll(() => readDatabase(marks.checkIn)).toEqual(expect.any(String));
      expect(await readDatabase(marks.entered)).toBe(CODE);

      await page.goto('/attendance');
      const event = page.locator('app-my-attendance section.event', {
        hasText: 'Spring Conference 2025',
      });
      await expect(event.locator('tr', { hasText: SESSION }).locator('.verified')).toHaveText(
        'Verified',
      );
      await expect(event.locator('.verified-total')).toHaveText('Verified: 1 of 1 session');
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('attendance-verified.png') });
      await expectAccessible(page, 'My Attendance with a verified check-in');
    });

    test('"Scan Code" reads the door sign’s QR code with the badge scanner and checks in', async ({
      page,
    }) => {
      // The scanner's native side, as the shell's bridge answers it: one QR code, the room's code.
      await page.addInitScript((code) => {
        Object.assign(window, {
          Capacitor: {
            PluginHeaders: [
              { name: 'BarcodeScanner', methods: [{ name: 'scan', rtype: 'promise' }] },
            ],
            nativePromise: async (plugin: string, method: string) =>
              plugin === 'BarcodeScanner' && method === 'scan'
                ? { barcodes: [{ rawValue: code, format: 'QR_CODE' }] }
                : Promise.reject(new Error(`${plugin}.${method} is not faked`)),
          },
        });
      }, CODE);
      await openDetail(page);
      const { dialog } = await askCode(page);
      await dialog.getByRole('button', { name: 'Scan Code' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('app-session .status-label')).toHaveText('Checked-In');
      await expect.poll(() => readDatabase(marks.entered)).toBe(CODE);
      await expect.poll(() => readDatabase(marks.checkIn)).toEqual(expect.any(String));
    });

    test('offline, the code and the check-in wait in order; a wrong code refused when back takes the mark back', async ({
      page,
      consoleErrors,
    }, testInfo) => {
      test.setTimeout(90_000);
      await openDetail(page);
      await databaseReachable(false);
      await expect(page.locator('app-offline-notice')).toHaveText('You are offline', {
        timeout: 15_000,
      });
      const { dialog, field } = await askCode(page);
      await field.fill('ZZZZZZ');
      await dialog.getByRole('button', { name: 'Check In' }).click();
      await expect(dialog).toHaveCount(0);
      const detail = page.locator('app-session');
      await expect(detail.locator('.status-label')).toHaveText('Checked-In');
      await expect(detail.locator('.waiting')).toHaveText(
        'Saved on this phone. It will be sent when you are back online.',
      );
      const kept = await page.evaluate(() =>
        (JSON.parse(localStorage.getItem('write-outbox') ?? '[]') as { path: string }[]).map(
          (entry) => entry.path.split('/')[0],
        ),
      );
      expect(kept).toEqual(['session-checkin-codes', 'user-session-checkedin']);
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('check-in-code-waiting.png') });

      await databaseReachable(true);
      const refusal = page.locator('ion-alert', { hasText: 'Not saved' });
      await expect(refusal.locator('.alert-message')).toHaveText(REFUSED, { timeout: 30_000 });
      await refusal.getByRole('button', { name: 'Ok' }).click();
      await expect(detail.locator('.status-label')).toHaveText('Attending');
      await expect(buttons(page).bottom).toBeVisible();
      expect(await readDatabase(marks.entered)).toBeNull();
      expect(await readDatabase(marks.checkIn)).toBeNull();
      const unexpected = consoleErrors.filter(
        (text) =>
          !/WebSocket connection .* failed|ERR_CONNECTION_REFUSED|refused a write/.test(text),
      );
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    });
  });
});

test('the door signs print one session a page: title, room, day and time, the code large and its QR code', async ({
  page,
}, testInfo) => {
  const conference = (await readDatabase('conferences/10')) as Record<string, unknown>;
  const html = await doorSignsPage(conference, { s4: CODE, s5: 'M3W9RT' });
  const file = testInfo.outputPath('door-signs.html');
  const { writeFile } = await import('node:fs/promises');
  await writeFile(file, html);
  await page.goto(pathToFileURL(file).href);
  const signs = page.locator('section.sign');
  await expect(signs).toHaveCount(2);
  const first = signs.first();
  await expect(first.locator('h1')).toHaveText(SESSION);
  await expect(first.locator('.where')).toHaveText('Hall A');
  await expect(first.locator('.when')).toHaveText('Wednesday, March 5, 2:30 PM to 3:30 PM');
  await expect(first.locator('.code')).toHaveText(CODE);
  await expect(first.locator('.qr svg')).toBeVisible();
  const box = await first.locator('.qr svg').boundingBox();
  expect(box?.width).toBeGreaterThan(200);
  await page.screenshot({ path: testInfo.outputPath('door-sign.png') });
  await page.emulateMedia({ media: 'print' });
  await page.screenshot({ path: testInfo.outputPath('door-sign-print.png'), fullPage: true });
});
