/*
 * Checks which blocks the home screen shows for combinations of sign-in, upcoming events and
 * announcement, at a phone and a wide window size. The flags of a case serve twice: they prepare
 * the stored data and the session before the page loads, and they select what is expected
 * afterwards. The data lives outside the page and outlasts a test, so the hook after each test
 * puts the seed's conferences and the website's content back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { writeDatabase } from './database';
import { expect, test } from './fixtures';
import { resetContent, setContent, signInOnWebsite } from './site';

/** The seed's conferences, and the same without any that is still to come. */
const seeded = JSON.parse(readFileSync('e2e/seed/database.json', 'utf8')).conferences as Record<
  string,
  { listed: boolean; date: { end: string } }
>;
/**
 * Unlisted conferences stay whatever their date, since the home screen leaves them out anyway. The
 * end dates compare as text because the year comes first: an end on 6 March sorts after
 * "2025-03-05", so a listed event that still runs on the clock's day is removed along with the
 * later ones.
 */
const pastOnly = Object.fromEntries(
  Object.entries(seeded).filter(([, c]) => !c.listed || c.date.end < '2025-03-05'),
);

/**
 * One width on either side of the 768 px break used below: 390 gives the stacked layout, 1280 the
 * one side by side.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

interface Case {
  /**
   * Becomes the test's title and part of its screenshot's file name, so it has to differ from the
   * other cases.
   */
  name: string;
  signedIn: boolean;
  /**
   * When false, the conferences are replaced by the past and unlisted ones.
   */
  events: boolean;
  announcement: boolean;
}

// Every row of the home screen's table, and the cases without an announcement on the website.
const CASES: Case[] = [
  { name: 'member card, events', signedIn: true, events: true, announcement: true },
  { name: 'member card, no events', signedIn: true, events: false, announcement: true },
  { name: 'no card, events', signedIn: false, events: true, announcement: true },
  { name: 'no card, no events', signedIn: false, events: false, announcement: true },
  { name: 'no card, events, no announcement', signedIn: false, events: true, announcement: false },
  {
    name: 'member card, no events, no announcement',
    signedIn: true,
    events: false,
    announcement: false,
  },
];

/**
 * Matches the announcement only in a column that is really displayed; one kept in the document but
 * hidden by its style does not count.
 */
const announcementCard = (page: Page) =>
  page.locator('.announcement-column:visible app-announcement article');

test.describe('home screen: what the row shows', () => {
  // The window size comes from the case and not from the project, so other projects would only
  // repeat the same runs.
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'each case sets its own window size');
  });

  // Runs after a failed test too, so a broken case does not leave its reduced data to the next
  // one.
  test.afterEach(async () => {
    await writeDatabase('conferences', seeded);
    await resetContent();
  });

  for (const size of SIZES) {
    test.describe(`${size.name} ${size.viewport.width}x${size.viewport.height}`, () => {
      test.use({ viewport: size.viewport });

      for (const row of CASES) {
        test(row.name, async ({ page }, testInfo) => {
          // These three steps come before the goto, so that the first load already meets the state
          // of the row.
          if (!row.events) await writeDatabase('conferences', pastOnly);
          if (!row.announcement) await setContent('announcements', []);
          if (row.signedIn) await signInOnWebsite(page, 'ann.grower', 'orchard-2026');
          const wide = size.viewport.width > 768;

          await page.goto('/');
          const events = page.locator('.events-column');
          // Placeholder cards are left out of the count, or the loading outline could pass for
          // events. Without events the column disappears for a member, while a signed-out visitor
          // gets a sentence in its place.
          if (row.events)
            await expect(events.locator('.event-card:not(.placeholder)')).toHaveCount(2);
          else if (row.signedIn) await expect(events).toBeHidden();
          else
            await expect(events.locator('.no-events')).toHaveText('There are no upcoming events.');

          if (row.signedIn) {
            await expect(page.locator('app-membership-card .number')).toHaveText('40187');
            await expect(page.locator('app-login-banner')).toHaveCount(0);
          } else {
            await expect(page.locator('app-login-banner')).toBeVisible();
            await expect(page.locator('app-membership-card')).toHaveCount(0);
          }

          // Without events the announcement shows at both sizes. With events it needs a signed-out
          // visitor and a wide window: "no card, events" shows it at 1280 px but not at 390 px,
          // and "member card, events" at neither.
          const announcementShown = row.announcement && (!row.events || (!row.signedIn && wide));
          if (announcementShown) {
            await expect(announcementCard(page).locator('.title')).toHaveText(
              'Orchard Field Day registration is open',
            );
            await expect(announcementCard(page).locator('.actions button')).toHaveText([
              'Register now',
              'Terms of the day',
            ]);
          } else {
            // Settled: the deals have come, and with them every other answer of the website.
            await expect(page.locator('app-featured-member-deals button.tile')).toHaveCount(4);
            await expect(page.locator('.announcement-column:visible')).toHaveCount(0);
          }
          await expect(page.getByRole('heading', { name: 'Member Benefits' })).toBeVisible();
          await expect(
            page.getByRole('button', { name: /^See More at localhost:\d+$/ }),
          ).toBeVisible();

          // Side by side from the medium break on, stacked below it.
          const columns = page.locator('.home-row > .home-column:visible');
          // Reading the boxes does not wait for anything, so it relies on the checks above having
          // let the page settle.
          const boxes = await columns.evaluateAll((elements) =>
            elements.map((element) => element.getBoundingClientRect().top),
          );
          // With a single visible column there is no position to compare.
          if (boxes.length === 2) {
            // Zero decimal places allow a difference of less than half a pixel between the two
            // tops.
            if (wide) expect(boxes[0]).toBeCloseTo(boxes[1], 0);
            else expect(boxes[1]).toBeGreaterThan(boxes[0]);
          }
          await page.screenshot({
            path: testInfo.outputPath(`home-${size.name}-${row.name.replaceAll(/\W+/g, '-')}.png`),
            fullPage: true,
          });
        });
      }
    });
  }
});
