/*
 * Checks that past events appear in the event selection and in My Attendance, first with the
 * database and then without it. Four events, their summaries and two check-ins are written once
 * for all the tests, with summaries that deliberately disagree with the events. Each test loads a
 * screen online, takes the database away, reloads and expects the same content with an offline
 * note. The cleanup after each test brings the database back and removes the connection errors
 * this caused, before the fixture checks the console.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, settle } from './axe';
import { databaseReachable, writeDatabase } from './database';
import { expect, test } from './fixtures';

const MEMBER = 'mid:7002';
/**
 * The connection errors a page logs while the database is away. Other console errors still fail
 * the test.
 */
const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

/**
 * `hour` must be a single digit, as the dates put a 0 before it: 8 gives "8:00 AM" and
 * "T08:00:00.000Z", while 10 would give the invalid "T010".
 */
const session = (id: string, title: string, day: string, hour: number) => ({
  id,
  title,
  description: 'Not shown in the record.',
  start: `${hour}:00 AM`,
  end: `${hour}:45 AM`,
  startDate: `${day}T0${hour}:00:00.000Z`,
  endDate: `${day}T0${hour}:45:00.000Z`,
  location: 'Barn',
  credits: 1,
});
/**
 * `extra` is spread last, so it can add `published` or override `listed`. The sessions get the
 * event's key plus a or b: 20a is items/0 and 20b is items/1.
 */
const pastEvent = (key: string, title: string, day: string, extra: object = {}) => ({
  key,
  title,
  summary: `${title} for growers`,
  listed: true,
  date: { start: `${day}T08:00:00.000Z`, end: `${day}T17:00:00.000Z` },
  schedule: {
    [day]: {
      items: [session(`${key}a`, 'Cover Crops', day, 8), session(`${key}b`, 'Compost', day, 9)],
    },
  },
  ...extra,
});
/**
 * Leaves out the schedule and takes `published` separately, so that a summary can be older than
 * its event.
 */
const summaryOf = (record: ReturnType<typeof pastEvent>, published: number) => {
  const { key, title, summary, listed, date } = record;
  return { key, title, summary, listed, date, published };
};

// Past events as the organisers' tool publishes them and as they are changed by hand.
const published = pastEvent('20', 'Autumn Field Day 2024', '2024-10-08', { published: 5 });
/**
 * Has neither `published` nor a summary, so its title and date can come from the event alone.
 */
const handAdded = pastEvent('21', 'Hand-Added Meeting 2024', '2024-09-10');
/**
 * The event says 7 and its summary 6, under an old title. The lists must show the event's own
 * title.
 */
const renamed = pastEvent('22', 'Renamed Orchard Day 2024', '2024-08-13', { published: 7 });
/**
 * Unlisted in both the event and its summary, so it must stay out of the selection.
 */
const unlisted = pastEvent('23', 'Closed Board Day 2024', '2024-07-09', {
  listed: false,
  published: 5,
});
const events = { 20: published, 21: handAdded, 22: renamed, 23: unlisted };
const summaries = {
  20: summaryOf(published, 5),
  22: { ...summaryOf(renamed, 6), title: 'Orchard Day 2024 (old name)' },
  23: summaryOf(unlisted, 5),
  // Its event was deleted by hand.
  24: summaryOf(pastEvent('24', 'Deleted Meeting 2024', '2024-06-11'), 5),
};
/**
 * Paths below the event's schedule: 20b leads to the second item of October 8, Compost. Event 21
 * has no entry, so its session has to be found in the schedule itself.
 */
const places = { 20: { '20a': '2024-10-08/items/0', '20b': '2024-10-08/items/1' } };

/**
 * Compared as an array, which checks order and count too: events 23 and 24 must be absent, and the
 * three past events written here run from newest to oldest.
 */
const LISTED = [
  'Spring Conference 2025',
  'Harvest Expo 2025',
  'Soil and Water Workshop',
  'Winter Growers Forum 2025',
  'Autumn Field Day 2024',
  'Hand-Added Meeting 2024',
  'Renamed Orchard Day 2024',
];

/** Takes the database away, reloads, and waits until the app counts itself offline. */
async function reloadOffline(page: Page) {
  // Taken away before the reload, so that the new page cannot read anything fresh from it.
  await databaseReachable(false);
  await page.reload();
}

test.describe('years of past events', () => {
  test.beforeAll(async () => {
    for (const [key, record] of Object.entries(events))
      await writeDatabase(`conferences/${key}`, record);
    await writeDatabase('conference-summaries', summaries);
    await writeDatabase('conference-session-places', places);
    // One check-in at each of two events, 20b here and 21a below. The other sessions and event 22
    // have none and must not appear in My Attendance.
    await writeDatabase(`user-session-checkedin/20/${MEMBER}`, {
      '20b': '2024-10-08T09:02:00.000Z',
    });
    await writeDatabase(`user-session-checkedin/21/${MEMBER}`, {
      '21a': '2024-09-10T08:03:00.000Z',
    });
  });
  test.afterAll(async () => {
    for (const key of Object.keys(events)) await writeDatabase(`conferences/${key}`, null);
    // This node and the next are written and deleted whole, so anything else stored under them
    // goes too.
    await writeDatabase('conference-summaries', null);
    await writeDatabase('conference-session-places', null);
    await writeDatabase(`user-session-checkedin/20/${MEMBER}`, null);
    await writeDatabase(`user-session-checkedin/21/${MEMBER}`, null);
  });
  test.afterEach(async ({ consoleErrors }) => {
    // Also runs after a test that failed while offline; otherwise the next one would start without
    // a database.
    await databaseReachable(true);
    // The browser's own lines about the database being away are expected here.
    const unexpected = consoleErrors.filter((message) => !UNREACHABLE.test(message));
    // Changed in place, because the fixture compares this same array with an empty one after the
    // hook. A new array would leave the errors in it.
    consoleErrors.splice(0, consoleErrors.length, ...unexpected);
  });

  test('the event selection lists past events from their summaries or their own fields, also offline after a reload', async ({
    page,
  }, testInfo) => {
    // Room for the offline note, which alone may take 15 seconds, on top of two page loads.
    test.setTimeout(60_000);
    await page.goto('/events');
    const selection = page.locator('app-conference-select');
    await expect(selection.locator('.conference .title')).toHaveText(LISTED);
    await expect(selection.locator('ion-item-divider')).toHaveText([
      'Happening Now',
      'Future Events',
      'Past Events',
    ]);
    // The event starts and ends on August 13, so both halves of the range name the same day.
    await expect(
      selection.locator('.conference', { hasText: 'Renamed Orchard Day 2024' }).locator('.date'),
    ).toHaveText('Tue Aug 13th - Tue 13th 2024');
    await expectAccessible(page, 'the event selection with past events');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('selection-past.png'), fullPage: true });

    await reloadOffline(page);
    // The note is an item without the class that the event rows carry.
    await expect(selection.locator('ion-item:not(.conference)').first()).toHaveText(
      'You are offline. These are the events as last seen.',
      { timeout: 15_000 },
    );
    await expect(selection.locator('.conference .title')).toHaveText(LISTED);
    await settle(page);
    await page.screenshot({
      path: testInfo.outputPath('selection-past-offline.png'),
      fullPage: true,
    });
  });

  test('past events read in the background are listed offline by a selection never opened online', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The home screen is the one screen opened online here; the selection is first opened once the
    // database is gone.
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card').first()).toBeVisible();
    // A few seconds after start the app reads the list as the selection shows it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('event-list-read-at')), {
        timeout: 20_000,
      })
      .not.toBeNull();

    await reloadOffline(page);
    // A full page load, so nothing held in memory by the earlier page can fill the list.
    await page.goto('/events');
    const selection = page.locator('app-conference-select');
    await expect(selection.locator('ion-item:not(.conference)').first()).toHaveText(
      'You are offline. These are the events as last seen.',
      { timeout: 15_000 },
    );
    await expect(selection.locator('.conference .title')).toHaveText(LISTED);
  });

  test('My Attendance shows the past events checked in at, also offline after a reload', async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    // Runs again at the reload, so it sets the member just once and leaves what the app has stored
    // there since.
    await page.addInitScript((memberId) => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
    }, MEMBER);
    await page.goto('/attendance');
    const screen = page.locator('app-my-attendance');
    const titles = ['Autumn Field Day 2024', 'Hand-Added Meeting 2024'];
    // The later event comes first, October 8 before September 10, and the rows below follow that
    // order.
    await expect(screen.locator('h2')).toHaveText(titles);
    const rows = screen.locator('tbody tr');
    // One found at its noted place, one in the schedule of an event added by hand.
    await expect(rows).toHaveText([/Compost\s*Barn/, /Cover Crops\s*Barn/]);
    await expectAccessible(page, 'My Attendance with past events');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('attendance-past.png'), fullPage: true });

    await reloadOffline(page);
    await expect(screen.locator('.note')).toHaveText(
      'You are offline. This is your attendance as last seen.',
      { timeout: 15_000 },
    );
    // The same headings and rows as online, for the event with noted places and for the one
    // without.
    await expect(screen.locator('h2')).toHaveText(titles);
    await expect(rows).toHaveText([/Compost\s*Barn/, /Cover Crops\s*Barn/]);
    await settle(page);
    await page.screenshot({
      path: testInfo.outputPath('attendance-past-offline.png'),
      fullPage: true,
    });
  });
});
