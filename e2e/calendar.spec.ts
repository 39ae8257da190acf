import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { e2eStack } from '../playwright.config';
import { expectAccessible, settle } from './axe';
import { databaseReachable, writeDatabase } from './database';
import { expect, test } from './fixtures';
import { openSpringSessions } from './spring-sessions';

const MEMBER = 'qlq:XizmZpqmsyHw';
// The local stack serves the website on the app's own origin.
const HOST = new URL(e2eStack.appOrigin).hostname;

/** The downloaded file's name and text; a calendar file's lines all end in CRLF. */
async function downloaded(download: Download) {
  const text = await readFile(await download.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  return { name: download.suggestedFilename(), lines: text.slice(0, -2).split('\r\n') };
}

test.describe('Add to Calendar in the session detail', () => {
  test.afterEach(() => writeDatabase('conferences/10/timeZone', null));

  for (const { zone, start, end, vtimezones } of [
    {
      zone: undefined,
      start: 'DTSTART:20250305T090000',
      end: 'DTEND:20250305T094500',
      vtimezones: 0,
    },
    {
      zone: 'America/Chicago',
      start: 'DTSTART;TZID=America/Chicago:20250305T090000',
      end: 'DTEND;TZID=America/Chicago:20250305T094500',
      vtimezones: 1,
    },
  ]) {
    test(`downloads the session's file, ${zone ? `in ${zone}` : 'at floating times'}`, async ({
      page,
    }, testInfo) => {
      if (zone) await writeDatabase('conferences/10/timeZone', zone);
      const list = await openSpringSessions(page);
      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      const detail = page.locator('app-session');
      await expect(detail.locator('h1')).toHaveText('Irrigation Today');
      const button = detail.getByRole('button', { name: 'Add to Calendar' });
      // The kit moves the name onto its inner button; the host keeps the text as written.
      expect(await detail.locator('ion-button.add-to-calendar').textContent()).toBe(
        ' Add to Calendar ',
      );
      await expectAccessible(page, 'session detail');
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('detail-calendar.png') });

      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      const { name, lines } = await downloaded(download);
      expect(name).toBe('Irrigation Today.ics');
      expect(lines.slice(0, 5)).toEqual([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Drevon Growers Union//DGU Events//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
      ]);
      expect(lines.filter((line) => line === 'BEGIN:VTIMEZONE')).toHaveLength(vtimezones);
      const event = lines.slice(lines.indexOf('BEGIN:VEVENT'));
      expect(event).toEqual([
        'BEGIN:VEVENT',
        `UID:10-s3@${HOST}`,
        // The page's clock is fixed at the seed's moment.
        'DTSTAMP:20250305T150000Z',
        'SEQUENCE:0',
        start,
        end,
        'SUMMARY:Irrigation Today',
        'LOCATION:Hall A',
        'DESCRIPTION:About Irrigation Today.',
        'END:VEVENT',
        'END:VCALENDAR',
      ]);
    });
  }
});

test.describe('Export my agenda in the Sessions tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      (member) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: member })),
      MEMBER,
    );
  });
  test.afterEach(async () => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, null);
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, null);
  });

  test('writes one file of the event holding the three sessions the member attends', async ({
    page,
  }, testInfo) => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, {
      s5: '2025-03-05T08:00:00.000Z',
      s1: '2025-03-05T08:01:00.000Z',
      s4: '2025-03-05T08:02:00.000Z',
    });
    // A check-in alone is no attending mark.
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, { s2: '2025-03-05T08:03:00.000Z' });
    const list = await openSpringSessions(page);
    // Today's row shows its mark once the member's marks are read.
    await expect(
      list.locator('.session-row', { hasText: 'Pest Control Panel' }).locator('.marker'),
    ).toHaveCount(1);
    const button = list.getByRole('button', { name: 'Export my agenda' });
    await expectAccessible(page, 'sessions tab with the export');
    await page.screenshot({ path: testInfo.outputPath('sessions-export.png') });

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    const { name, lines } = await downloaded(download);
    expect(name).toBe('Spring Conference 2025.ics');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(3);
    expect(lines.filter((line) => /^(UID|DTSTART|SUMMARY):/.test(line))).toEqual([
      `UID:10-s1@${HOST}`,
      'DTSTART:20250304T090500',
      'SUMMARY:Opening Keynote',
      `UID:10-s4@${HOST}`,
      'DTSTART:20250305T143000',
      'SUMMARY:Pest Control Panel',
      `UID:10-s5@${HOST}`,
      'DTSTART:20250306T100000',
      'SUMMARY:Closing Session',
    ]);
    await expect(list.locator('.agenda-note')).toHaveText('');
  });

  test('writes the agenda from the marks last seen while the database is away', async ({
    page,
    consoleErrors,
  }) => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, {
      s1: '2025-03-05T08:00:00.000Z',
      s3: '2025-03-05T08:01:00.000Z',
      s5: '2025-03-05T08:02:00.000Z',
    });
    const list = await openSpringSessions(page);
    await expect(
      list.locator('.session-row', { hasText: 'Irrigation Today' }).locator('.marker'),
    ).toHaveCount(1);
    try {
      await databaseReachable(false);
      await expect(page.locator('app-offline-notice')).toHaveText('You are offline', {
        timeout: 10_000,
      });
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        list.getByRole('button', { name: 'Export my agenda' }).click(),
      ]);
      const { lines } = await downloaded(download);
      expect(lines.filter((line) => line.startsWith('UID:'))).toEqual(
        ['s1', 's3', 's5'].map((id) => `UID:10-${id}@${HOST}`),
      );
    } finally {
      await databaseReachable(true);
      // What a browser says while the database is away is expected here.
      const unexpected = consoleErrors.filter(
        (message) => !/WebSocket connection to .* failed|ERR_CONNECTION_REFUSED/.test(message),
      );
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    }
  });

  test('says so, and writes nothing, when the member attends no session', async ({
    page,
  }, testInfo) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    const list = await openSpringSessions(page);
    await expect(list.locator('.session-row').first()).toBeVisible();
    await list.getByRole('button', { name: 'Export my agenda' }).click();
    await expect(list.getByRole('status')).toHaveText('No sessions in your schedule to export.');
    await expectAccessible(page, 'sessions tab, nothing to export');
    await page.screenshot({ path: testInfo.outputPath('sessions-export-none.png') });
    expect(downloads).toBe(0);
  });
});
