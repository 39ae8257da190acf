import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible, settle } from './axe';
import { databaseReachable, writeDatabase } from './database';
import { keepZoneDates } from './running-clock';
import { expect, test } from './fixtures';

const MEMBER = 'mid:7001';
const WINTER = 'conferences/1';

const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

/** The past event gets a schedule whose sessions carry credits, for this file only. */
const winterSchedule = {
  '2025-01-14': {
    items: [
      {
        id: 'w1',
        title: 'Frost Protection',
        start: '9:00 AM',
        end: '10:30 AM',
        startDate: '2025-01-14T09:00:00.000Z',
        endDate: '2025-01-14T10:30:00.000Z',
        location: 'Hall B',
        credits: 1.5,
      },
      {
        id: 'w2',
        title: 'Pruning, Then Planting',
        start: '11:00 AM',
        end: '11:45 AM',
        startDate: '2025-01-14T11:00:00.000Z',
        endDate: '2025-01-14T11:45:00.000Z',
        location: 'Hall C',
      },
    ],
  },
};

async function storeMember(page: Page) {
  await page.addInitScript((memberId) => {
    if (!localStorage.getItem('user-storage-v2.5'))
      localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
  }, MEMBER);
}

/** Presses the drawer's entry, the drawer opened from the menu button of `from`, the screen in front. */
async function openFromDrawer(page: Page, from: string) {
  await openDrawer(page, from);
  await page.locator('ion-menu').getByRole('link', { name: 'My Attendance' }).click();
  await expect(page).toHaveURL(/\/attendance$/);
}

async function openDrawer(page: Page, from: string) {
  await page.locator(from).getByRole('button', { name: 'Open the menu' }).click();
  // Slid all the way in.
  await expect
    .poll(async () => (await page.locator('ion-menu .menu-inner').boundingBox())?.x)
    .toBe(0);
}

const screen = (page: Page) => page.locator('app-my-attendance');
const rows = (page: Page, event: string) =>
  screen(page).getByRole('region', { name: event }).locator('tbody tr');
/** The table of an event as text, cell by cell. */
const cells = (page: Page, event: string) =>
  rows(page, event).evaluateAll((trs) =>
    trs.map((tr) =>
      [...tr.querySelectorAll('td')].map((td) =>
        (td.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    ),
  );

test.describe('My Attendance', () => {
  test.beforeAll(async () => {
    await writeDatabase(`${WINTER}/schedule`, winterSchedule);
    await writeDatabase(`${WINTER}/creditsLabel`, 'CE hours');
  });
  test.afterAll(async () => {
    await writeDatabase(`${WINTER}/schedule`, null);
    await writeDatabase(`${WINTER}/creditsLabel`, null);
  });
  test.beforeEach(async () => {
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, {
      s3: '2025-03-05T09:02:00.000Z',
      s1: '2025-03-04T09:06:00.000Z',
      gone7: '2025-03-04T16:00:00.000Z',
    });
    await writeDatabase(`user-session-checkedin/1/${MEMBER}`, {
      w2: '2025-01-14T11:01:00.000Z',
      w1: '2025-01-14T09:01:00.000Z',
    });
  });
  test.afterEach(async () => {
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, null);
    await writeDatabase(`user-session-checkedin/1/${MEMBER}`, null);
  });

  test('from the drawer: events newest first, their sessions, totals, and a session gone from the schedule', async ({
    page,
  }, testInfo) => {
    // Which scripts carry the CSV library, and when they came.
    const csvScripts: string[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.text().catch(() => '');
      if (body.includes('quote_record_delimiter')) csvScripts.push(response.url());
    });
    await storeMember(page);
    await page.goto('/');
    await openFromDrawer(page, 'app-home');

    await expect(screen(page).locator('.code')).toHaveText('Member code: mid:7001');
    await expect(screen(page).locator('h2')).toHaveText([
      'Spring Conference 2025',
      'Winter Growers Forum 2025',
    ]);
    await expect
      .poll(() => cells(page, 'Spring Conference 2025'))
      .toEqual([
        ['Tuesday, March 4, 2025', '9:05 AM - 10:00 AM', 'Opening Keynote', 'Hall A'],
        ['Wednesday, March 5, 2025', '9:00 AM - 9:45 AM', 'Irrigation Today', 'Hall A'],
        ['', '', 'Session gone7 (no longer in the schedule)', ''],
      ]);
    const spring = screen(page).getByRole('region', { name: 'Spring Conference 2025' });
    await expect(spring.locator('.totals')).toHaveText('Total: 3 sessions, 1.67 hours');
    await expect(spring.locator('th')).toHaveText(['Day', 'Time', 'Session', 'Location']);

    const winter = screen(page).getByRole('region', { name: 'Winter Growers Forum 2025' });
    await expect(winter.locator('th')).toHaveText([
      'Day',
      'Time',
      'Session',
      'Location',
      'CE hours',
    ]);
    expect(await cells(page, 'Winter Growers Forum 2025')).toEqual([
      ['Tuesday, January 14, 2025', '9:00 AM - 10:30 AM', 'Frost Protection', 'Hall B', '1.5'],
      ['Tuesday, January 14, 2025', '11:00 AM - 11:45 AM', 'Pruning, Then Planting', 'Hall C', ''],
    ]);
    await expect(winter.locator('.totals')).toHaveText(
      'Total: 2 sessions, 2.25 hours, 1.5 CE hours',
    );
    await expectAccessible(page, 'My Attendance');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('attendance.png'), fullPage: true });

    expect(csvScripts).toEqual([]);
    const csvDownload = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: 'Download CSV' }).click();
    const csv = await csvDownload;
    // The CSV writer and its library come with the press, not with the screen.
    await expect.poll(() => csvScripts.length).toBe(1);
    expect(csv.suggestedFilename()).toBe('attendance.csv');
    const lines = (await readFile((await csv.path()) as string, 'utf8')).split('\r\n');
    expect(lines[0]).toBe(
      'event,event_title,session,title,day,start,end,location,hours,credits,checked_in_at,waiting',
    );
    expect(lines).toContain(
      '1,Winter Growers Forum 2025,w2,"Pruning, Then Planting","Tuesday, January 14, 2025",11:00 AM,11:45 AM,Hall C,0.75,,2025-01-14T11:01:00.000Z,false',
    );
    expect(lines).toContain(
      '10,Spring Conference 2025,gone7,,,,,,0,,2025-03-04T16:00:00.000Z,false',
    );

    const recordDownload = page.waitForEvent('download');
    await screen(page)
      .getByRole('button', { name: /Attendance record/ })
      .click();
    const record = await recordDownload;
    expect(record.suggestedFilename()).toBe('attendance-record.html');
    const printed = await page.context().newPage();
    await printed.setContent(await readFile((await record.path()) as string, 'utf8'));
    await expect(printed).toHaveTitle('Attendance record');
    await expect(printed.locator('h1')).toHaveText('Attendance record');
    await expect(printed.locator('body > p').first()).toContainText('Member code: mid:7001');
    await expect(printed.locator('h2')).toHaveText([
      'Spring Conference 2025',
      'Winter Growers Forum 2025',
    ]);
    await expect(printed.locator('section').nth(1).locator('tbody tr').first()).toHaveText(
      'Tuesday, January 14, 20259:00 AM - 10:30 AMFrost ProtectionHall B1.5',
    );
    await expect(printed.locator('.totals')).toHaveText([
      'Total: 3 sessions, 1.67 hours',
      'Total: 2 sessions, 2.25 hours, 1.5 CE hours',
    ]);
    await printed.screenshot({
      path: testInfo.outputPath('attendance-record.png'),
      fullPage: true,
    });
    await printed.close();
  });

  test('reached from the profile screen, the member named by her card, the check-in by the event clock', async ({
    page,
    context,
  }, testInfo) => {
    // Ann's own card is 40187 (her son's is 40522); the event keeps Chicago's clock.
    const checkedIn = Date.parse('2025-03-04T14:05:00.000Z');
    await writeDatabase('conferences/10/timeZone', 'America/Chicago');
    await writeDatabase('conference-checkin/10/mid:1001', checkedIn);
    await keepZoneDates(page);
    await page.addInitScript((at) => {
      localStorage.setItem('cache:event-checkins:mid:1001', JSON.stringify({ 10: at }));
    }, checkedIn);
    try {
      await page.goto('/');
      await openDrawer(page, 'app-home');
      const opened = context.waitForEvent('page');
      await page.locator('ion-menu').getByRole('button', { name: 'Sign in' }).click();
      const window = await opened;
      await window.getByLabel('Username').fill('ann.grower');
      await window.getByLabel('Password').fill('orchard-2026');
      await window.getByRole('button', { name: 'Sign In' }).click();
      await expect(
        page.locator('ion-menu').getByRole('link', { name: 'My Profile' }),
      ).toBeVisible();
      await page.locator('ion-menu').getByRole('link', { name: 'My Profile' }).click();
      await page.locator('app-profile').getByRole('link', { name: 'My Attendance' }).click();
      await expect(page).toHaveURL(/\/attendance$/);
      await expect(screen(page).locator('.holder .name')).toHaveText('Ann Grower');
      await expect(screen(page).locator('.code')).toHaveText('Member 40187');
      await expect(screen(page).locator('.event-checkin')).toHaveText(
        'Event check-in: Tuesday, March 4, 2025 at 8:05 AM',
      );
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('attendance-member-number.png') });

      const recordDownload = page.waitForEvent('download');
      await screen(page)
        .getByRole('button', { name: /Attendance record/ })
        .click();
      const record = await recordDownload;
      const printed = await page.context().newPage();
      await printed.setContent(await readFile((await record.path()) as string, 'utf8'));
      await expect(printed.locator('body > p').first()).toHaveText('Ann GrowerMember 40187');
      await expect(printed.locator('section > p').first()).toHaveText(
        'Event check-in: Tuesday, March 4, 2025 at 8:05 AM',
      );
      await printed.screenshot({
        path: testInfo.outputPath('attendance-record-member-number.png'),
      });
      await printed.close();
    } finally {
      await writeDatabase('conferences/10/timeZone', null);
      await writeDatabase('conference-checkin/10/mid:1001', null);
    }
  });

  test('without a member code it says how to get one', async ({ page }) => {
    await page.goto('/attendance');
    await expect(screen(page).locator('.empty')).toHaveText(
      'Scan your badge or sign in to see the sessions you checked in at.',
    );
  });

  test('offline: the record as last read, with the event check-in and a check-in still waiting', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // The phone counts as offline only after a while without the database.
    test.setTimeout(90_000);
    await storeMember(page);
    try {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      // The event check-in, once the database has confirmed it, is kept on the phone.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('cache:event-checkins:mid:7001')), {
          timeout: 15_000,
        })
        .toMatch(/^\{"10":\d+\}$/);
      await openFromDrawer(page, 'app-event-tabs');
      await expect(rows(page, 'Spring Conference 2025')).toHaveCount(3);
      // Stamped by the database's clock, not the page's fixed one.
      await expect(screen(page).locator('.event-checkin')).toHaveText(
        /^\s*Event check-in: \w+day, \w+ \d+, \d{4} at \d+:\d\d [AP]M\s*$/,
      );

      await databaseReachable(false);
      await expect(page.locator('app-offline-notice')).toHaveText('You are offline', {
        timeout: 10_000,
      });
      // A check-in made now, offline, from the session detail.
      await openDrawer(page, 'app-my-attendance');
      await page.locator('ion-menu').getByRole('link', { name: 'Events' }).click();
      await expect(page).toHaveURL(/\/events/);
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(page.locator('app-session-list .day-heading')).toHaveCount(3);
      await page
        .locator('app-session-list .session-row', { hasText: 'Pest Control Panel' })
        .click();
      const detail = page.locator('app-session');
      await detail.getByRole('button', { name: "I'll Attend" }).click();
      await detail.locator('.header-check-in').click();
      await expect(detail.locator('.status.checked-in')).toBeVisible();
      await detail.getByRole('button', { name: 'Back', exact: true }).click();

      await openFromDrawer(page, 'app-event-tabs');
      await expect(screen(page).locator('.note')).toHaveText(
        'You are offline. This is your attendance as last seen.',
        { timeout: 10_000 },
      );
      await expect(rows(page, 'Spring Conference 2025')).toHaveCount(4);
      expect((await cells(page, 'Spring Conference 2025'))[2]).toEqual([
        'Wednesday, March 5, 2025',
        '2:30 PM - 3:30 PM',
        'Pest Control Panel Waiting to be sent',
        'Hall A',
      ]);
      await expect(rows(page, 'Winter Growers Forum 2025')).toHaveCount(2);
      await expectAccessible(page, 'My Attendance offline');
      await settle(page);
      await page.screenshot({
        path: testInfo.outputPath('attendance-offline.png'),
        fullPage: true,
      });

      // Once the outbox has sent what waited, the screen reads the record again by itself.
      await databaseReachable(true);
      await expect(screen(page).locator('.waiting')).toHaveCount(0, { timeout: 60_000 });
      await expect(screen(page).locator('.note')).toHaveCount(0);
      await expect(rows(page, 'Spring Conference 2025')).toHaveCount(4);
    } finally {
      await databaseReachable(true);
      await writeDatabase(`user-session-attending/10/${MEMBER}`, null);
      await writeDatabase(`conference-checkin/10/${MEMBER}`, null);
      // The browser's own lines about the database being away are expected here.
      const unexpected = consoleErrors.filter((message) => !UNREACHABLE.test(message));
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    }
  });
});
