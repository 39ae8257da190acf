import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible, paintedColours, settle } from './axe';
import { readDatabase, writeDatabase } from './database';
import { expect, test } from './fixtures';
import { openSpringSessions } from './spring-sessions';

// Irrigation Today and Pest Control Panel, on the running Spring Conference's second day.
const IRRIGATION = 'conferences/10/schedule/2025-03-05/items/0';
const PANEL = 'conferences/10/schedule/2025-03-05/items/1';
const SEEN_KEY = 'attended-sessions-seen';

/** What the phone keeps of the member's session, once the app has seen the mark. */
const keptOf = (page: Page, sessionId: string) =>
  page.evaluate(
    ([key, id]) => JSON.parse(localStorage.getItem(key) ?? '{}')['10']?.[id]?.shown ?? null,
    [SEEN_KEY, sessionId],
  );

test.describe('a session the member attends moves', () => {
  let member: string;
  const originals: Record<string, unknown> = {};

  test.beforeAll(async () => {
    originals[IRRIGATION] = await readDatabase(IRRIGATION);
    originals[PANEL] = await readDatabase(PANEL);
  });
  test.beforeEach(async ({ page }, testInfo) => {
    member = `mid:moved-${testInfo.project.name}`;
    await writeDatabase(`user-session-attending/10/${member}`, null);
    await page.addInitScript(
      (memberId) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId })),
      member,
    );
  });
  test.afterEach(async () => {
    for (const [path, session] of Object.entries(originals)) await writeDatabase(path, session);
    await writeDatabase(`user-session-attending/10/${member}`, null);
  });

  test('the row and the detail say when it was, until the member has opened it', async ({
    page,
  }, testInfo) => {
    const list = await openSpringSessions(page);
    const row = list.locator('.session-row', { hasText: 'Irrigation Today' });
    const detail = page.locator('app-session');
    await row.click();
    await detail.locator('.status', { hasText: "I'll Attend" }).click();
    await expect(detail.locator('.status')).toContainText('Not Going?');
    await expect.poll(() => readDatabase(`user-session-attending/10/${member}/s3`)).not.toBeNull();
    await expect(detail.locator('.moved-notice')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);
    expect(await keptOf(page, 's3')).toEqual({
      title: 'Irrigation Today',
      start: '2025-03-05T09:00:00.000Z',
      end: '2025-03-05T09:45:00.000Z',
      location: 'Hall A',
    });

    await writeDatabase(IRRIGATION, {
      ...(originals[IRRIGATION] as object),
      start: '11:15 AM',
      end: '12:00 PM',
      startDate: '2025-03-05T11:15:00.000Z',
      endDate: '2025-03-05T12:00:00.000Z',
    });
    await expect(row.locator('.start-time')).toHaveText('11:15 AM');
    const notice = row.locator('.moved-notice');
    await expect(notice).toHaveText('Moved: was Wed 9:00 AM, Hall A');
    // Read out with the row: the notice is part of its button's name.
    await expect(
      list.getByRole('button', { name: /Irrigation Today.*Moved: was Wed 9:00 AM, Hall A/ }),
    ).toBeVisible();
    await expect(list.locator('.moved-notice')).toHaveCount(1);
    await settle(page);
    expect((await paintedColours(notice))[0].contrast).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page, 'the schedule with a moved session');
    await page.screenshot({ path: testInfo.outputPath('moved-row.png') });

    await row.click();
    await expect(detail.locator('.when')).toHaveText('Wednesday 11:15 AM to 12:00 PM');
    await expect(detail.locator('.moved-notice')).toHaveText('Moved: was Wed 9:00 AM, Hall A');
    // The notice and the calendar button each on a line of their own, at either size.
    await expect(detail.getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
    await settle(page);
    const noticeBox = (await detail.locator('.moved-notice').boundingBox())!;
    const buttonBox = (await detail
      .getByRole('button', { name: 'Add to Calendar' })
      .boundingBox())!;
    expect(
      noticeBox.y + noticeBox.height,
      JSON.stringify({ noticeBox, buttonBox }),
    ).toBeLessThanOrEqual(buttonBox.y);
    await expectAccessible(page, 'the detail of a moved session');
    await page.screenshot({ path: testInfo.outputPath('moved-detail.png') });
    // The calendar file written now carries the new time and replaces the one written before.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detail.getByRole('button', { name: 'Add to Calendar' }).click(),
    ]);
    const calendar = await readFile(await download.path(), 'utf8');
    expect(calendar).toContain('\r\nSEQUENCE:1\r\n');
    expect(calendar).toContain('\r\nDTSTART:20250305T111500\r\n');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });

  test('a mark made elsewhere is kept silently, and a room change shows on the row', async ({
    page,
  }, testInfo) => {
    await writeDatabase(`user-session-attending/10/${member}`, { s4: '2025-03-05T08:00:00.000Z' });
    const list = await openSpringSessions(page);
    await expect.poll(() => keptOf(page, 's4')).toMatchObject({ location: 'Hall A' });
    await expect(list.locator('.moved-notice')).toHaveCount(0);

    await writeDatabase(PANEL, {
      ...(originals[PANEL] as object),
      location: 'Main Auditorium East',
    });
    const row = list.locator('.session-row', { hasText: 'Pest Control Panel' });
    await expect(row.locator('.moved-notice')).toHaveText('Room changed: was Hall A');

    // Larger text: the notice wraps inside the row instead of running off the screen.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await settle(page);
    const fits = await row.evaluate((element) => {
      const notice = element.querySelector('.moved-notice') as HTMLElement;
      const [box, inner] = [element.getBoundingClientRect(), notice.getBoundingClientRect()];
      return inner.right <= box.right && element.scrollWidth <= element.clientWidth;
    });
    expect(fits).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('room-changed-larger-text.png') });
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    await row.click();
    const detail = page.locator('app-session');
    await expect(detail.locator('.where')).toHaveText('Location Main Auditorium East');
    await expect(detail.locator('.moved-notice')).toHaveText('Room changed: was Hall A');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(row.locator('.moved-notice')).toHaveCount(0);
  });
});
