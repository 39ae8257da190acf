import type { Page } from '@playwright/test';
import { expectAccessible, settle } from './axe';
import { databaseReachable, readDatabase, restartDatabase, writeDatabase } from './database';
import { expect, test } from './fixtures';

const ISO_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const WAITING = 'Saved on this phone. It will be sent when you are back online.';

// What a browser says while the database is away; expected here, and nowhere else.
const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

/** The browser's own lines about the unreachable database are expected; nothing else may fail. */
function forgiveUnreachable(consoleErrors: string[]) {
  const unexpected = consoleErrors.filter((message) => !UNREACHABLE.test(message));
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
}

async function shoot(page: Page, path: string) {
  await settle(page);
  await page.screenshot({ path });
}

test.describe('at the venue, without a connection', () => {
  test.setTimeout(180_000);

  test('marks, check-in and feedback wait on the phone, survive a reload, and each reaches the database once', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const member = `mid:venue-${testInfo.project.name}`;
    const attending = `user-session-attending/10/${member}`;
    const checkedIn = `user-session-checkedin/10/${member}`;
    // Only on the first visit: the reload must find what the app stored itself.
    await page.addInitScript((code) => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code }));
    }, member);
    const before = Object.keys(((await readDatabase('feedback/10')) as object | null) ?? {});
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const marker = list.locator('.session-row', { hasText: 'Irrigation Today' }).locator('.marker');

    try {
      // First visit, online: the running event from its home card, then its sessions.
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await expect(page).toHaveURL(/\/events/);
      // The home screen reads only the events not ended; the selection reads the past ones too.
      await page.locator('app-overview').getByRole('button', { name: 'Change Event' }).click();
      await expect(page.locator('app-conference-select .conference .title')).toHaveCount(4);
      await page.locator('app-conference-select').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('app-conference-select')).toHaveCount(0);
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect
        .poll(() => readDatabase(`conference-checkin/10/${member}`))
        .toEqual(expect.any(Number));
      await expect(notice).toHaveText('');

      await databaseReachable(false);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });

      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      const detail = page.locator('app-session');
      await detail.getByRole('button', { name: "I'll Attend" }).click();
      await expect(detail.locator('.status.attending')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(WAITING);
      await detail.locator('.header-check-in').click();
      await expect(detail.locator('.status.checked-in')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(WAITING);
      await expectAccessible(page, 'a session detail with writes waiting');
      await shoot(page, testInfo.outputPath('offline-detail.png'));

      await detail.getByRole('button', { name: 'Session Feedback?' }).click();
      const form = page.locator('app-feedback');
      await form.getByRole('textbox', { name: 'Name' }).fill('Ann Grower');
      await form.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
      await form.getByRole('textbox', { name: 'Feedback' }).fill('Water was short in hall B.');
      await form.getByRole('button', { name: 'Send Feedback' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(WAITING);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(form).toHaveCount(0);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
      await expect(marker).toHaveJSProperty('name', 'checkmark-circle');

      // Still offline after a reload: the marks come from the phone, the notice comes back.
      await page.reload();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });
      await expect(marker).toHaveJSProperty('name', 'checkmark-circle');
      await shoot(page, testInfo.outputPath('offline-sessions.png'));
      // The client remembers its failed WebSocket; it must still not fall back to long polling.
      expect(
        await page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure')),
      ).toBe('true');

      await page.locator('ion-segment-button[value="overview"]').click();
      await page.locator('app-overview').getByRole('button', { name: 'Change Event' }).click();
      const selection = page.locator('app-conference-select');
      await expect(selection.locator('ion-item:not(.conference)')).toHaveText(
        ['You are offline. These are the events as last seen.'],
        { timeout: 10_000 },
      );
      await expect(selection.locator('.conference .title')).toHaveText([
        'Spring Conference 2025',
        'Harvest Expo 2025',
        'Soil and Water Workshop',
        'Winter Growers Forum 2025',
      ]);
      await expectAccessible(page, 'the event selection offline');
      await shoot(page, testInfo.outputPath('offline-selection.png'));
      await selection.getByRole('button', { name: 'Close' }).click();

      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('write-outbox')), { timeout: 30_000 })
        .toBeNull();
      expect(await readDatabase(`${attending}/s3`)).toMatch(ISO_MILLIS);
      expect(Object.keys((await readDatabase(checkedIn)) as object)).toEqual(['s3']);
      const feedback = (await readDatabase('feedback/10')) as Record<
        string,
        Record<string, unknown>
      >;
      const added = Object.entries(feedback).filter(([key]) => !before.includes(key));
      expect(added).toHaveLength(1);
      expect(added[0][1]).toMatchObject({
        name: 'Ann Grower',
        feedback: 'Water was short in hall B.',
        session: 's3',
        member,
      });
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await writeDatabase(attending, null);
      await writeDatabase(checkedIn, null);
      await writeDatabase(`conference-checkin/10/${member}`, null);
      const feedback =
        ((await readDatabase('feedback/10')) as Record<string, unknown> | null) ?? {};
      for (const key of Object.keys(feedback).filter((key) => !before.includes(key)))
        await writeDatabase(`feedback/10/${key}`, null);
    }
  });
  test('the app finds the database again after a minute without it and after a restart of it', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // The connection does not depend on the screen size; one long wait is enough.
    test.skip(testInfo.project.name !== 'phone', 'one screen size only');
    const member = 'mid:venue-outage';
    const attending = `user-session-attending/10/${member}`;
    await page.addInitScript(
      (code) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code })),
      member,
    );
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const detail = page.locator('app-session');
    const status = detail.locator('.status');
    const openIrrigation = async () => {
      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      await expect(detail.locator('h1')).toHaveText('Irrigation Today');
    };
    const closeDetail = async () => {
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
    };

    try {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect(notice).toHaveText('');

      // A new stand-in on the same port: the client finds it and the next write lands there.
      await restartDatabase();
      await openIrrigation();
      await status.click();
      await expect(status).toContainText('Not Going?');
      await expect.poll(() => readDatabase(`${attending}/s3`)).toMatch(ISO_MILLIS);
      await closeDetail();

      await databaseReachable(false);
      await openIrrigation();
      await status.click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Remove session from your schedule?');
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(status).toContainText("I'm Not Attending");
      await expect(detail.locator('.waiting')).toHaveText(WAITING, { timeout: 10_000 });
      await closeDetail();
      // By the end of a minute the client's retries have spread far apart.
      await page.waitForTimeout(60_000);
      await expect(notice).toHaveText('You are offline');

      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect.poll(() => readDatabase(attending)).toBeNull();
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await writeDatabase(attending, null);
      await writeDatabase(`conference-checkin/10/${member}`, null);
    }
  });
});
