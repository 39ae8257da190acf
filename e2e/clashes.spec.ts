/*
 * Follows one member's clash notices on the schedule and in a session's detail while the database
 * changes under the open page. Each test starts with the panel attended. The panel is then moved
 * over Irrigation Today, which the member marks, and moved again so that the two just touch. Every
 * move rewrites the stored item, so the original is read beforehand and written back after each
 * test.
 */
import { expectAccessible, paintedColours, settle } from './axe';
import { readDatabase, writeDatabase } from './database';
import { expect, test } from './fixtures';
import { openSpringSessions } from './spring-sessions';

// Irrigation Today (9:00 to 9:45) and Pest Control Panel (2:30 PM) on March 5; Seed Exchange on March 4.
const PANEL = 'conferences/10/schedule/2025-03-05/items/1';

test.describe('attended sessions that clash', () => {
  let member: string;
  let panel: unknown;

  // Read before any test moves the panel: each move spreads this copy and changes its times, and
  // the cleanup writes it back whole.
  test.beforeAll(async () => {
    panel = await readDatabase(PANEL);
  });
  test.beforeEach(async ({ page }, testInfo) => {
    // The project name keeps Playwright projects from sharing one attendance record.
    member = `mid:clash-${testInfo.project.name}`;
    // s4 is the panel. Writing the whole record also drops an s3 mark left by an earlier run.
    await writeDatabase(`user-session-attending/10/${member}`, {
      s4: '2025-03-04T08:00:00.000Z',
    });
    // Runs before the page's own scripts, so the app finds the member at its first start.
    await page.addInitScript(
      (memberId) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId })),
      member,
    );
  });
  test.afterEach(async () => {
    await writeDatabase(PANEL, panel);
    await writeDatabase(`user-session-attending/10/${member}`, null);
  });

  test('marking a session that overlaps an attended one says so; both rows and the detail show it after a move', async ({
    page,
  }, testInfo) => {
    const list = await openSpringSessions(page);
    // Matches the heading, not the row's text: once they clash, each row also contains the other
    // session's title.
    const row = (title: string) =>
      list
        .locator('.session-row')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    const irrigation = row('Irrigation Today');
    const panelRow = row('Pest Control Panel');
    // Wait for the stored mark to show; a count of zero would also pass before it had arrived.
    await expect(panelRow.locator('.marker')).toBeVisible();
    await expect(list.locator('.clash-notice')).toHaveCount(0);

    // The panel moves into the morning, over Irrigation Today, which she then marks.
    await writeDatabase(PANEL, {
      ...(panel as object),
      start: '9:30 AM',
      end: '10:30 AM',
      startDate: '2025-03-05T09:30:00.000Z',
      endDate: '2025-03-05T10:30:00.000Z',
    });
    await expect(panelRow.locator('.start-time')).toHaveText('9:30 AM');
    // They overlap from 9:30 to 9:45 now, but Irrigation Today is not attended yet.
    await expect(list.locator('.clash-notice')).toHaveCount(0);
    await irrigation.click();
    const detail = page.locator('app-session');
    await detail.locator('.status', { hasText: "I'll Attend" }).click();
    await expect(page.locator('ion-toast')).toHaveText(
      /Clashes with Pest Control Panel at 9:30 AM/,
    );
    await expect(detail.locator('.status')).toContainText('Not Going?');
    await expect(detail.locator('.clash-notice')).toHaveText('Clashes with Pest Control Panel');
    // Polled, as the screen may change before the mark is stored.
    await expect.poll(() => readDatabase(`user-session-attending/10/${member}/s3`)).not.toBeNull();
    await expectAccessible(page, 'the detail of a clashing session');
    await page.screenshot({ path: testInfo.outputPath('clash-detail.png') });
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);

    await expect(irrigation.locator('.clash-notice')).toHaveText('Clashes with Pest Control Panel');
    await expect(panelRow.locator('.clash-notice')).toHaveText('Clashes with Irrigation Today');
    // Read out with the row: the clash is part of its button's name.
    await expect(
      list.getByRole('button', { name: /Irrigation Today.*Clashes with Pest Control Panel/ }),
    ).toBeVisible();
    await settle(page);
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(
      (await paintedColours(irrigation.locator('.clash-notice')))[0].contrast,
    ).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page, 'the schedule with clashing sessions');
    await page.screenshot({ path: testInfo.outputPath('clash-rows.png') });

    // Moved on to touch it, ending as the panel starts: no clash.
    await writeDatabase(PANEL, {
      ...(panel as object),
      start: '9:45 AM',
      end: '10:30 AM',
      startDate: '2025-03-05T09:45:00.000Z',
      endDate: '2025-03-05T10:30:00.000Z',
    });
    // The new time must be on screen first, so that the count below judges the second move. Both
    // sessions are still attended.
    await expect(panelRow.locator('.start-time')).toHaveText('9:45 AM');
    await expect(list.locator('.clash-notice')).toHaveCount(0);
  });
});
