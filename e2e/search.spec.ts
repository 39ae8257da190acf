import type { Page } from '@playwright/test';
import { expectAccessible, settle } from './axe';
import { databaseReachable, writeDatabase } from './database';
import { expect, test } from './fixtures';

// What a browser says while the database is away; expected here, and nowhere else.
const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

async function shoot(page: Page, path: string) {
  await settle(page);
  await page.screenshot({ path });
}

/** Makes the Spring Conference active from its home card, then opens the search from the header. */
async function openSearch(page: Page) {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await expect(page).toHaveURL(/\/events/);
  await page.locator('app-header-bar').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/events\/search$/);
  return {
    field: page.getByRole('searchbox', { name: 'Search sessions, speakers and exhibitors' }),
    screen: page.locator('app-search'),
  };
}

test.describe('search', () => {
  test('a pasted query far too long is cut to 500 characters, and the address still reloads', async ({
    page,
  }) => {
    const { field } = await openSearch(page);
    await field.fill(`pest ${'x'.repeat(10_000)}`);
    const kept = `pest ${'x'.repeat(495)}`;
    await expect(field).toHaveValue(kept);
    await expect(page).toHaveURL(new RegExp(`/events/search\\?q=pest(\\+|%20)x{495}$`));
    const reload = await page.reload();
    expect(reload?.status()).toBe(200);
    await expect(field).toHaveValue(kept);
  });

  test('finds a session by its speaker with a letter wrong, offline; Back returns to the results', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const { field, screen } = await openSearch(page);
    await expect(field).toBeFocused();
    await expect(screen.locator('.hint')).toContainText('Find sessions by title');
    await expectAccessible(page, 'the search before typing');

    await databaseReachable(false);
    try {
      await expect(page.locator('app-offline-notice')).toHaveText('You are offline', {
        timeout: 10_000,
      });
      await field.pressSequentially('Pellerin');
      await expect(page).toHaveURL(/\/events\/search\?q=Pellerin$/);
      const status = screen.getByRole('status');
      await expect(status).toHaveText('1 result');
      const sessions = screen.locator('section', {
        has: page.getByRole('heading', { name: 'Sessions' }),
      });
      const result = sessions.locator('.result');
      await expect(result).toHaveCount(1);
      await expect(result.locator('.when')).toHaveText('Wednesday, March 5, 2:30 PM – 3:30 PM');
      await expect(result.locator('.title')).toHaveText('Pest Control Panel');
      await expect(result.locator('mark')).toHaveText(['Pelerin']);
      await expect(result.locator('.line').first()).toHaveText('Hall A · Marta Pelerin');
      await expectAccessible(page, 'the search results');
      await shoot(page, testInfo.outputPath('search-results.png'));

      // By keyboard: past the four day filters to the result, which opens on Enter.
      for (let press = 0; press < 5; press++) await page.keyboard.press('Tab');
      await expect(result).toBeFocused();
      await page.keyboard.press('Enter');
      const detail = page.locator('app-session');
      await expect(detail.locator('h1')).toHaveText('Pest Control Panel');
      await page.goBack();
      await expect(detail).toHaveCount(0);
      await expect(field).toHaveValue('Pellerin');
      await expect(result.locator('.title')).toHaveText('Pest Control Panel');
      await expect(page).toHaveURL(/\/events\/search\?q=Pellerin$/);
    } finally {
      await databaseReachable(true);
    }
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((message) => !UNREACHABLE.test(message)),
    );

    // The address holds the query: a reload comes back to the same results.
    await page.reload();
    await expect(field).toHaveValue('Pellerin');
    await expect(screen.getByRole('status')).toHaveText('1 result');
    await expect(screen.locator('.result .title')).toHaveText(['Pest Control Panel']);
  });

  test.describe("with the member's own sessions", () => {
    const member = 'qlq:SearchMember';
    test.beforeEach(async ({ page }) => {
      await writeDatabase(`user-session-attending/10/${member}`, {
        s3: '2025-03-05T08:00:00.000Z',
        s4: '2025-03-05T08:01:00.000Z',
      });
      await writeDatabase(`user-session-checkedin/10/${member}`, {
        s4: '2025-03-05T14:35:00.000Z',
        s5: '2025-03-05T14:36:00.000Z',
      });
      await page.addInitScript(
        (code) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code })),
        member,
      );
    });
    test.afterEach(async () => {
      await writeDatabase(`user-session-attending/10/${member}`, null);
      await writeDatabase(`user-session-checkedin/10/${member}`, null);
    });

    test('the Attending and day filters narrow the sessions found, and clear again', async ({
      page,
    }, testInfo) => {
      const { field, screen } = await openSearch(page);
      await field.fill('hall');
      const titles = screen.locator('.result .title');
      // Equal matches come in schedule order.
      await expect(titles).toHaveText([
        'Opening Keynote',
        'Seed Exchange',
        'Irrigation Today',
        'Pest Control Panel',
        'Closing Session',
      ]);
      const attending = screen.getByRole('switch', { name: 'Attending' });
      await expect(attending).toHaveAttribute('aria-checked', 'false');
      await attending.click();
      await expect(attending).toHaveAttribute('aria-checked', 'true');
      await expect(page).toHaveURL(/\?q=hall&attending=1$/);
      await expect(screen.getByRole('status')).toHaveText('2 results');
      const row = (title: string) => screen.locator('.result', { hasText: title });
      await expect(row('Irrigation Today').locator('.marker')).toHaveJSProperty('name', 'mstar');
      await expect(row('Pest Control Panel').locator('.marker')).toHaveJSProperty(
        'name',
        'checkmark-circle',
      );
      await expect(titles).toHaveCount(2);
      // Every control is at least 44 px high to the touch.
      const heights = await screen
        .locator('.chip, [role="switch"], .result')
        .evaluateAll((targets) => targets.map((target) => target.getBoundingClientRect().height));
      expect(heights).toHaveLength(7);
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
      await expectAccessible(page, 'the search with the Attending filter');
      await shoot(page, testInfo.outputPath('search-attending.png'));

      await screen.getByRole('button', { name: 'Thu, Mar 6' }).click();
      await expect(page).toHaveURL(/\?q=hall&day=2025-03-06&attending=1$/);
      await expect(screen.locator('.no-results')).toHaveText('No results for “hall”');
      await expect(screen.getByRole('status')).toHaveText('No results for “hall”');
      await expectAccessible(page, 'the search without results');
      await shoot(page, testInfo.outputPath('search-no-results.png'));
      await screen.getByRole('button', { name: 'Clear filters' }).click();
      await expect(titles).toHaveCount(5);
      await expect(attending).toHaveAttribute('aria-checked', 'false');
      await expect(screen.getByRole('button', { name: 'All days' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page).toHaveURL(/\?q=hall$/);

      await screen.getByRole('button', { name: 'Wed, Mar 5' }).click();
      await expect(titles).toHaveText(['Irrigation Today', 'Pest Control Panel']);
    });

    test("the Sessions tab shows only the member's own sessions under My Schedule, every day open", async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      const list = page.locator('app-session-list');
      await expect(list.locator('.day-heading')).toHaveCount(3);
      const mine = list.getByRole('switch', { name: 'My Schedule' });
      await mine.click();
      await expect(mine).toHaveAttribute('aria-checked', 'true');
      await expect(list.locator('.day-divider')).toHaveText(['Wednesday, March 5']);
      await expect(list.locator('.session-row .title')).toHaveText([
        'Irrigation Today',
        'Pest Control Panel',
      ]);
      await expect(list.locator('.session-row').first()).toBeVisible();
      await expectAccessible(page, 'My Schedule');
      await shoot(page, testInfo.outputPath('my-schedule.png'));

      await mine.click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
    });
  });
});
