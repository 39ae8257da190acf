/*
 * Checks what the home screen's "Next for you" card shows for the sessions a member has marked.
 * The tests write marks for a member of their own project into the test database, load the home
 * screen through homeWithSpring and read the card. The second test also edits two session records,
 * so these are read once before the tests and written back after each. An edit has to wait until
 * seen reports that the phone stored the earlier state, because the notice of a move compares
 * against that.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, paintedColours, settle } from './axe';
import { readDatabase, writeDatabase } from './database';
import { SEED_NOW, expect, test } from './fixtures';
import { runClockFrom } from './running-clock';

// Pest Control Panel (14:30 to 15:30 on March 5) is under way at the seed's moment; the Closing
// Session opens March 6.
const PANEL = 'conferences/10/schedule/2025-03-05/items/1';
const CLOSING = 'conferences/10/schedule/2025-03-06/items/0';

/** Whether the phone keeps what the session said: the app has read the member's mark of it. */
const seen = (page: Page, sessionId: string) =>
  page.evaluate(
    (id) => !!JSON.parse(localStorage.getItem('attended-sessions-seen') ?? '{}')['10']?.[id],
    sessionId,
  );

/** Makes the Spring Conference the active event from its home card, then comes back home. */
async function homeWithSpring(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  // The second load would cut off the navigation the click started, so the events page has to be
  // reached first.
  await expect(page).toHaveURL(/\/events/);
  await page.goto('/');
}

test.describe('"Next for you" on the home screen', () => {
  let member: string;
  // Keyed by database path, so afterEach can write each record back without knowing which ones a
  // test changed.
  const originals: Record<string, unknown> = {};

  test.beforeAll(async () => {
    originals[PANEL] = await readDatabase(PANEL);
    originals[CLOSING] = await readDatabase(CLOSING);
  });
  test.beforeEach(async ({ page }, testInfo) => {
    member = `mid:next-${testInfo.project.name}`;
    // An init script runs again on each load, reload included, so it leaves an existing record
    // alone; otherwise it would overwrite what the app itself stored.
    await page.addInitScript((memberId) => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
    }, member);
  });
  test.afterEach(async () => {
    for (const [path, session] of Object.entries(originals)) await writeDatabase(path, session);
    await writeDatabase(`user-session-attending/10/${member}`, null);
  });

  test('shows the session under way, opens its detail, and moves on to the next day', async ({
    page,
  }, testInfo) => {
    await writeDatabase(`user-session-attending/10/${member}`, {
      s4: '2025-03-04T08:00:00.000Z',
      s5: '2025-03-04T08:00:00.000Z',
    });
    await runClockFrom(page, SEED_NOW);
    await homeWithSpring(page);

    const card = page.locator('app-next-session-card');
    await expect(card.getByRole('heading', { name: 'Next for you' })).toBeVisible();
    const press = card.getByRole('button');
    await expect(press).toHaveText(
      /^\s*Now\s*Pest Control Panel\s*Wednesday, March 5, 2:30 PM – 3:30 PM\s*Hall A\s*$/,
    );
    // Above the event cards.
    const [cardBox, eventsBox] = await Promise.all([
      press.boundingBox(),
      page.locator('app-upcoming-events .event-card').first().boundingBox(),
    ]);
    // Bottom edge of the card against the top edge of the first event card: touching is allowed,
    // overlapping is not.
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(eventsBox!.y);
    await settle(page);
    for (const colours of await paintedColours(card.locator('.timing'))) {
      expect(colours.contrast).toBeGreaterThanOrEqual(4.5);
    }
    await expectAccessible(page, 'the home screen with the next session');
    await page.screenshot({ path: testInfo.outputPath('next-for-you.png') });

    await press.click();
    const detail = page.locator('app-session');
    await expect(detail.locator('.session-title')).toHaveText('Pest Control Panel');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);

    // After her last session of the day: the next day's first.
    await page.clock.fastForward('31:00');
    // The 31:00 is minutes and seconds. It carries a clock that was past 2:59 PM beyond the
    // panel's end at 3:30 PM, and the card changes without a reload.
    await expect(press).toHaveText(
      /^\s*Closing Session\s*Thursday, March 6, 10:00 AM – 11:30 AM\s*Hall A\s*$/,
    );
  });

  test('says when the next session moved and when it clashes with another', async ({
    page,
  }, testInfo) => {
    await writeDatabase(`user-session-attending/10/${member}`, {
      s5: '2025-03-04T08:00:00.000Z',
    });
    await homeWithSpring(page);
    const press = page.locator('app-next-session-card').getByRole('button');
    await expect(press).toContainText('Closing Session');
    // The phone must hold the session with its old room before the room changes, or there would be
    // nothing to compare the new one with after the reload.
    await expect.poll(() => seen(page, 's5')).toBe(true);

    // The panel moves to the closing session's morning and she marks it elsewhere.
    await writeDatabase(PANEL, {
      ...(originals[PANEL] as object),
      startDate: '2025-03-06T10:30:00.000Z',
      endDate: '2025-03-06T11:00:00.000Z',
    });
    // The panel's new 10:30 to 11:00 lies inside the closing session's 10:00 to 11:30, which makes
    // the clash. Spreading the original keeps the other fields, so the room is the single
    // difference here.
    await writeDatabase(CLOSING, { ...(originals[CLOSING] as object), location: 'Barn 2' });
    await writeDatabase(`user-session-attending/10/${member}/s4`, '2025-03-05T08:00:00.000Z');
    await page.reload();
    await expect(press).toContainText('Closing Session');
    await expect(press.locator('.moved-notice')).toHaveText('Room changed: was Hall A');
    await expect(press.locator('.clash-notice')).toHaveText('Clashes with Pest Control Panel');
    await expectAccessible(page, 'the next session, moved and clashing');
    await page.screenshot({ path: testInfo.outputPath('next-for-you-clash.png') });
  });

  test('shows nothing without marks, nor once her sessions are over', async ({ page }) => {
    await homeWithSpring(page);
    await expect(page.locator('app-upcoming-events .event-card').first()).toBeVisible();
    await expect(page.locator('.next-for-you')).toHaveCount(0);

    await writeDatabase(`user-session-attending/10/${member}`, { s3: '2025-03-04T08:00:00.000Z' });
    await page.reload();
    await expect(page.locator('app-upcoming-events .event-card').first()).toBeVisible();
    // Irrigation Today ended in the morning.
    await expect.poll(() => seen(page, 's3')).toBe(true);
    // Zero cards would also be true of a page still loading, so this is checked once the mark is
    // known to have been read.
    await expect(page.locator('.next-for-you')).toHaveCount(0);
  });
});
