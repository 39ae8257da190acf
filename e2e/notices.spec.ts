/*
 * Follows notices from the organisers' command line to the attendee's page: the unread count on
 * the header button, the list while open and offline, removal, and times in the event's zone. The
 * command runs as its own process and reaches the page through the test database. The counts are
 * exact, so beforeEach clears the event's notices and marks session s4 for the member before the
 * page is opened. Opening the list is what makes notices read, so the order of counts and clicks
 * matters.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { e2eStack } from '../playwright.config';
import { expectAccessible, settle } from './axe';
import { databaseReachable, writeDatabase } from './database';
import { SEED_NOW, expect, test } from './fixtures';
import { runClockFrom } from './running-clock';

/** The browser's own lines about the database being away, which the offline case expects. */
const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

/** Runs the organisers' command line, as npm run organiser does, against the tests' stand-in. */
async function notice(...args: string[]): Promise<string> {
  // A command that exits with an error rejects here and fails the test at the await. The port and
  // secret come after process.env, so they win over values already set in the shell.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['organiser/organiser.mjs', 'notice', '--event', '10', ...args],
    {
      env: {
        ...process.env,
        DGU_DB_PORT: String(e2eStack.dbPort),
        DGU_DB_SECRET: e2eStack.dbSecret,
      },
    },
  );
  return stdout;
}

/** The event's own clock is read with zone dates: the page's clock must let them be. */
async function openSpring(page: Page): Promise<void> {
  await runClockFrom(page, SEED_NOW);
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await expect(page).toHaveURL(/\/events/);
}

test.describe("the organisers' notices", () => {
  let member: string;

  test.beforeEach(async ({ page }, testInfo) => {
    member = `mid:notices-${testInfo.project.name}`;
    await writeDatabase('notices/10', null);
    await writeDatabase(`user-session-attending/10/${member}`, { s4: '2025-03-04T08:00:00.000Z' });
    await page.addInitScript((memberId) => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
    }, member);
  });
  test.afterEach(async () => {
    // First, because a test that fails while offline leaves the database cut off for the clean-up
    // below and for the next test.
    await databaseReachable(true);
    await writeDatabase('conferences/10/timeZone', null);
    await writeDatabase('notices/10', null);
    await writeDatabase(`user-session-attending/10/${member}`, null);
  });

  test('a notice sent with the organiser tool is counted unread, listed live and kept for offline', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await openSpring(page);
    // Matched by its beginning, since the name grows to "Notices, 1 unread" while the same locator
    // stays in use.
    const button = page.locator('app-header-bar').getByRole('button', { name: /^Notices/ });
    await expect(button).toHaveAccessibleName('Notices');

    expect(await notice('Lunch is served in Barn 2')).toContain('push skipped');
    await expect(button).toHaveAccessibleName('Notices, 1 unread');
    await expect(button.locator('.badge')).toHaveText('1');
    // For the attendees of a session she attends, and of one she does not.
    await notice('--session', 's4', 'The panel starts 10 minutes late');
    // Three notices are out but two count: the one to everybody and the one for s4. The member has
    // no mark for s1.
    await notice('--session', 's1', 'The keynote slides are online');
    await expect(button).toHaveAccessibleName('Notices, 2 unread');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('notices-button.png') });

    await button.click();
    const list = page.locator('app-notices');
    const items = list.locator('.notice');
    await expect(items).toHaveCount(2);
    // The time is checked by its shape alone, as the command's process does not run on the page's
    // clock.
    await expect(items.nth(0)).toHaveText(
      /^\s*New\s*[A-Z][a-z]{2} \d{1,2}:\d\d [AP]M\s*Pest Control Panel\s*The panel starts 10 minutes late\s*$/,
    );
    await expect(items.nth(1)).toContainText('Lunch is served in Barn 2');
    await expectAccessible(page, 'the notices');
    await page.screenshot({ path: testInfo.outputPath('notices-list.png') });

    // Live while open, newest first.
    await notice('Coffee in the foyer until 4');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toContainText('Coffee in the foyer until 4');
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(list).toHaveCount(0);
    // The third notice came while the list was open, so it counts as read as well.
    await expect(button).toHaveAccessibleName('Notices');

    // Offline after a reload: the notices as last read, none unread.
    await databaseReachable(false);
    await page.reload();
    await expect(page.locator('app-offline-notice')).toHaveText('You are offline', {
      timeout: 10_000,
    });
    await expect(button).toHaveAccessibleName('Notices');
    await button.click();
    await expect(items).toHaveCount(3);
    await expect(list.locator('.new')).toHaveCount(0);
    await expect(items.nth(2)).toContainText('Lunch is served in Barn 2');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('notices-offline.png') });
    const unexpected = consoleErrors.filter((message) => !UNREACHABLE.test(message));
    // Refilled in place: the fixture handed over this very array and would not see a new one.
    consoleErrors.splice(0, consoleErrors.length, ...unexpected);
  });

  test("times are the event's clock; a removed notice leaves the list", async ({ page }) => {
    await writeDatabase('conferences/10/timeZone', 'America/Chicago');
    // Written directly, so its time is fixed: 15:00 UTC on March 5 is 9:00 AM in Chicago, six
    // hours behind before summer time starts.
    await writeDatabase('notices/10/zoned', {
      text: 'Doors open',
      at: '2025-03-05T15:00:00.000Z',
    });
    const sent = await notice('Parking is full: use the east field');
    const id = /notice (\S+) for/.exec(sent)![1];
    await openSpring(page);
    const button = page.locator('app-header-bar').getByRole('button', { name: /^Notices/ });
    await expect(button).toHaveAccessibleName('Notices, 2 unread');
    // The = keeps the id in the same argument, even if it starts with a dash.
    await notice(`--remove=${id}`);
    await expect(button).toHaveAccessibleName('Notices, 1 unread');
    await button.click();
    const items = page.locator('app-notices .notice');
    // An array of one also asserts that the list has one row, so the removed notice is gone.
    await expect(items).toHaveText([/^\s*New\s*Wed 9:00 AM\s*Doors open\s*$/]);
    await page.locator('app-notices').getByRole('button', { name: 'Back', exact: true }).click();

    await writeDatabase('notices/10', null);
    await button.click();
    await expect(page.locator('app-notices .empty')).toHaveText(
      'No notices from the organisers yet.',
    );
    await expectAccessible(page, 'no notices');
  });
});
