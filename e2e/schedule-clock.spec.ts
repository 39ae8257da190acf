import type { Page } from '@playwright/test';
import { expectAccessible, paintedColours, settle } from './axe';
import { readDatabase, writeDatabase } from './database';
import { SEED_NOW, expect, test } from './fixtures';
import { openSpringSessions } from './spring-sessions';
import { runClockFrom } from './running-clock';

const DAY = 'conferences/10/schedule/2025-03-05/items';
const TIME_ZONE = 'conferences/10/timeZone';

const at = (time: string) => new Date(`2025-03-05T${time}:00.000Z`);

/** A stored session of March 5 from `start` to `end` ("14:30"). */
const session = (id: string, title: string, start: string, end: string) => ({
  id,
  title,
  description: `About **${title}**.`,
  start,
  end,
  startDate: at(start).toISOString(),
  endDate: at(end).toISOString(),
  location: 'Hall B',
});

/** The rows that carry a label, as "title: label", in the order shown. */
function labelled(page: Page) {
  return page
    .locator('app-session-list .session-row')
    .filter({ has: page.locator('.timing') })
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.querySelector('.title')?.textContent}: ${row.querySelector('.timing')?.textContent}`,
      ),
    );
}

test.describe('Now and Next on a busy day', () => {
  let stored: unknown;

  // A morning of short clinics pushes the afternoon far below the first screen.
  test.beforeEach(async () => {
    stored = await readDatabase(DAY);
    const clinics = Array.from({ length: 24 }, (_, index) => {
      const minutes = 5 * 60 + index * 10;
      const time = (total: number) =>
        `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
      return session(
        `c${index + 1}`,
        `Morning Clinic ${index + 1}`,
        time(minutes),
        time(minutes + 10),
      );
    });
    await writeDatabase(DAY, [
      ...(stored as unknown[]),
      ...clinics,
      session('w1', 'Field Walk', '14:30', '16:00'),
      session('t1', 'Tea Talk', '16:00', '16:30'),
      session('p1', 'Poster Session', '16:00', '17:00'),
    ]);
  });
  test.afterEach(async () => {
    await writeDatabase(DAY, stored);
  });

  test('marks the sessions under way and the next ones, in view, and moves on with the minutes', async ({
    page,
  }, testInfo) => {
    await runClockFrom(page, SEED_NOW);
    const list = await openSpringSessions(page);
    const row = (title: string) =>
      list
        .locator('.session-row')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

    await expect
      .poll(() => labelled(page))
      .toEqual([
        'Pest Control Panel: Now',
        'Field Walk: Now',
        'Tea Talk: Next',
        'Poster Session: Next',
      ]);
    await expect(list.locator('.day-divider').nth(1)).toHaveAttribute('aria-expanded', 'true');
    await expect(row('Pest Control Panel')).toBeInViewport();
    await expect(row('Morning Clinic 1')).not.toBeInViewport();
    // The label is part of what the row says.
    await expect(page.getByRole('button', { name: /Now\s*Pest Control Panel/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Next\s*Tea Talk/ })).toBeVisible();
    for (const colours of await paintedColours(list.locator('.timing'))) {
      expect(colours.contrast).toBeGreaterThanOrEqual(4.5);
    }
    await expectAccessible(page, 'the Sessions tab with Now and Next');
    await page.screenshot({ path: testInfo.outputPath('now-and-next.png') });

    await page.clock.fastForward('31:00');
    await expect
      .poll(() => labelled(page))
      .toEqual(['Field Walk: Now', 'Tea Talk: Next', 'Poster Session: Next']);
    await page.clock.fastForward('30:00');
    await expect.poll(() => labelled(page)).toEqual(['Tea Talk: Now', 'Poster Session: Now']);
    await list.locator('.day-divider', { hasText: 'Thursday, March 6' }).click();
    await expect
      .poll(() => labelled(page))
      .toEqual(['Tea Talk: Now', 'Poster Session: Now', 'Closing Session: Next']);
  });

  test('larger text keeps each labelled row inside the screen', async ({ page }, testInfo) => {
    await runClockFrom(page, SEED_NOW);
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      }),
    );
    const list = await openSpringSessions(page);
    await expect.poll(() => labelled(page)).toHaveLength(4);
    await settle(page);
    await expect(
      list.locator('.session-row').filter({ hasText: 'Pest Control Panel' }),
    ).toBeInViewport();
    const width = page.viewportSize()!.width;
    for (const box of await list
      .locator('.session-row .timing, .session-row .title')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()))) {
      expect(box.right).toBeLessThanOrEqual(width);
    }
    await page.screenshot({ path: testInfo.outputPath('now-and-next-larger-text.png') });
  });
});

test.describe('an event in its own time zone', () => {
  test.beforeEach(() => writeDatabase(TIME_ZONE, 'America/Chicago'));
  test.afterEach(() => writeDatabase(TIME_ZONE, null));

  test('a phone elsewhere reads the times as the event keeps them, and is told so once', async ({
    page,
  }, testInfo) => {
    // 15:00 UTC is 9:00 in Chicago: the morning's first session is under way there.
    await runClockFrom(page, SEED_NOW);
    const list = await openSpringSessions(page);
    await expect(list.locator('.time-note')).toHaveText('Times are local to the event (CST)');
    await expect
      .poll(() => labelled(page))
      .toEqual(['Irrigation Today: Now', 'Pest Control Panel: Next']);
    await expect(list.locator('.session-row .start-time')).toHaveText(['9:00 AM', '2:30 PM']);
    await expectAccessible(page, 'the Sessions tab with the time zone note');
    await page.screenshot({ path: testInfo.outputPath('time-zone-note.png') });

    await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
    const detail = page.locator('app-session');
    await expect(detail.locator('.when')).toHaveText('Wednesday 9:00 AM to 9:45 AM');
    await expect(detail.locator('.time-note')).toHaveText('Times are local to the event (CST)');
    await expectAccessible(page, 'the session detail with the time zone note');
    await page.screenshot({ path: testInfo.outputPath('time-zone-note-detail.png') });
  });

  test.describe('on a phone in the same zone', () => {
    test.use({ timezoneId: 'America/Chicago' });

    test('says nothing of the zone', async ({ page }) => {
      await runClockFrom(page, SEED_NOW);
      const list = await openSpringSessions(page);
      await expect
        .poll(() => labelled(page))
        .toEqual(['Irrigation Today: Now', 'Pest Control Panel: Next']);
      await expect(list.locator('.time-note')).toHaveCount(0);
      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      const detail = page.locator('app-session');
      await expect(detail.locator('.when')).toHaveText('Wednesday 9:00 AM to 9:45 AM');
      await expect(detail.locator('.time-note')).toHaveCount(0);
    });
  });
});

test.describe('Now on a long day', () => {
  let stored: unknown;

  // 300 early clinics a minute each: the row under way lies far past the first screenful of rows.
  test.beforeEach(async () => {
    stored = await readDatabase(DAY);
    const time = (total: number) =>
      `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
    const clinics = Array.from({ length: 300 }, (_, index) =>
      session(`e${index + 1}`, `Early Clinic ${index + 1}`, time(60 + index), time(61 + index)),
    );
    await writeDatabase(DAY, [...(stored as unknown[]), ...clinics]);
  });
  test.afterEach(async () => {
    await writeDatabase(DAY, stored);
  });

  test('scrolls to the row under way with the rows above it drawn', async ({ page }, testInfo) => {
    await runClockFrom(page, SEED_NOW);
    const list = await openSpringSessions(page);
    const row = list
      .locator('.session-row')
      .filter({ has: page.getByRole('heading', { name: 'Pest Control Panel', exact: true }) });
    await expect(row).toBeInViewport();
    await expect(page.getByRole('button', { name: /Now\s*Pest Control Panel/ })).toBeVisible();
    await expect(
      list.locator('.session-row').filter({ hasText: 'Early Clinic 250' }),
    ).not.toBeInViewport();
    await expect(list.locator('app-expandable').nth(1).locator('.session-row')).toHaveCount(302);
    await expect(row).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('now-on-a-long-day.png') });
  });
});
