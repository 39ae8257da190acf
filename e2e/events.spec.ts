/*
 * Drives the browser through choosing an event: the selection over the overview, the overview's
 * own rows, the tabs and the overflow menu. Pages run with the fixed clock of the shared fixtures,
 * 5 March 2025, and the expected groups and dates are written for that day. Whatever the app must
 * meet at its start, such as a replaced window.open, a stored flag or a refused picture, is put in
 * place before the first goto. When a test ends, the fixture requires its list of console errors
 * to be empty.
 */
import { expect, test } from './fixtures';

test.describe('event selection and overview', () => {
  test('"Events" with no active event opens the selection over an empty overview', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.locator('ion-menu').getByText('Events').click();
    await expect(page).toHaveURL(/\/events\/overview$/);

    const selection = page.locator('app-conference-select');
    await expect(selection.getByText('Select an Event', { exact: true })).toBeVisible();
    // An array fixes both the number and the order of the matched elements, so a missing, extra or
    // moved heading fails here; the titles below are held to the same rule.
    await expect(selection.locator('ion-item-divider')).toHaveText([
      'Happening Now',
      'Future Events',
      'Past Events',
    ]);
    // Keys 2, 3 and 10 of the future and running events keep the tree's key order; the unlisted 4 stays out.
    await expect(selection.locator('.conference .title')).toHaveText([
      'Spring Conference 2025',
      'Harvest Expo 2025',
      'Soil and Water Workshop',
      'Winter Growers Forum 2025',
    ]);
    // The first row is the running event, as 4 to 6 March takes in the clock's 5 March. The month
    // stands once because both days share it.
    await expect(selection.locator('.conference .date').first()).toHaveText(
      'Tue Mar 4th - Thu 6th 2025',
    );
    // Nothing has been chosen yet, so no row may carry the mark of the active event.
    await expect(selection.locator('ion-icon[name="checkmark"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('selection.png') });

    await selection.getByRole('button', { name: 'Close' }).click();
    // A count of zero needs the selection to be gone from the document; one that is merely hidden
    // would still be counted.
    await expect(selection).toHaveCount(0);
    const overview = page.locator('app-overview');
    await expect(overview.getByRole('button', { name: 'Select an Event' })).toBeVisible();
    await expect(overview.locator('.hero')).toHaveCount(0);
  });

  test('choosing an event shows its overview; the address opens the maps app', async ({
    page,
  }, testInfo) => {
    // A desktop browser has no maps app: note what the system browser is handed instead of opening it.
    await page.addInitScript(() => {
      // The array put on the window is the same one the replacement pushes to, so the test can
      // read it later from outside the page. The script runs again on a full page load, which
      // would start an empty list.
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        // The argument may be a URL object or a string; as text, both can be compared and handed
        // from the page to the test.
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/events');
    const selection = page.locator('app-conference-select');
    await selection.getByRole('heading', { name: 'Spring Conference 2025' }).click();
    // This message shows only while the event loads, so it is looked for straight after the click,
    // before waiting for the selection to close by itself.
    await expect(page.getByText('Loading Conference')).toBeVisible();
    await expect(selection).toHaveCount(0);

    const overview = page.locator('app-overview');
    await expect(overview.locator('.hero-title')).toHaveText('Spring Conference 2025');
    // A pattern matches one class among several, where a plain string would have to equal the
    // whole class attribute.
    await expect(overview.locator('.hero')).toHaveClass(/with-image/);
    await expect(overview.locator('.date-row')).toHaveText('March 4 - 6');
    await expect(overview.locator('.address-row')).toContainText('12 Market Street');
    await expect(overview.locator('.address-row')).toContainText('Drevon, DV 40100');
    await expect(overview.locator('.location-row')).toHaveText('Drevon Exhibition Hall');
    await expect(overview.locator('.rich-text strong')).toHaveText('Spring Conference 2025');
    await expect(overview.getByRole('button', { name: 'Change Event' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('overview.png'), fullPage: true });

    await overview.locator('.address-row').click();
    // The call may come a moment after the click, hence the polling. Street and town line are
    // joined by a space and encoded, with the comma left as it is: "12 Market Street" and "Drevon,
    // DV 40100" give the query below. Comparing the whole list also catches a second opening.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['geo://?q=12%20Market%20Street%20Drevon,%20DV%2040100']);

    // The selection now marks the active event.
    await overview.getByRole('button', { name: 'Change Event' }).click();
    // The inner locator is looked up inside each row, which keeps just the rows with a checkmark.
    // The text check below accepts a single title, so two marked events would fail it too.
    const active = page
      .locator('app-conference-select .conference')
      .filter({ has: page.locator('ion-icon[name="checkmark"]') });
    await expect(active.locator('.title')).toHaveText('Spring Conference 2025');
  });

  test('unlisted events are listed while "list-all" holds a non-zero number', async ({ page }) => {
    // Local storage holds text, so the number is stored as "1", and it is there before the app's
    // own scripts run.
    await page.addInitScript(() => localStorage.setItem('list-all', '1'));
    await page.goto('/events');
    const unlisted = page
      .locator('app-conference-select .conference')
      .filter({ hasText: 'Board Retreat' });
    await expect(unlisted.locator('.unlisted')).toHaveText('Unlisted');
  });

  test('an event whose picture fails shows its title without image', async ({
    page,
    consoleErrors,
  }) => {
    // The route has to be registered before the page loads, or the picture could be fetched
    // unhindered. The leading wildcard matches whichever host serves it.
    await page.route('**/images/heroes/summit.svg', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/events');
    await page
      .locator('app-conference-select')
      .getByRole('heading', { name: 'Spring Conference 2025' })
      .click();
    const hero = page.locator('app-overview .hero');
    await expect(hero.locator('.hero-title')).toHaveText('Spring Conference 2025');
    await expect(hero).not.toHaveClass(/with-image/);
    // The refused picture (loaded by the check and by the block) gives the page's only errors.
    expect(consoleErrors.length).toBeGreaterThan(0);
    // Only the 404 lines are expected; another error in the list still fails the test, with its
    // text in the report.
    expect(consoleErrors.filter((error) => !error.includes('404'))).toEqual([]);
    // Empties the fixture's own array in place. The fixture compares this same array with an empty
    // one after the test, so the expected errors would otherwise fail it.
    consoleErrors.length = 0;
  });

  test('a home card opens that event; the tabs follow the routes', async ({ page }, testInfo) => {
    await page.goto('/');
    await page
      .locator('app-upcoming-events .event-card')
      .filter({ hasText: 'Soil and Water Workshop' })
      .click();
    await expect(page).toHaveURL(/\/events\/overview$/);
    await expect(page.locator('app-overview .hero-title')).toHaveText('Soil and Water Workshop');
    // The card has already made its event the active one, so the overview must not ask for a
    // choice as it does without one.
    await expect(page.locator('app-conference-select')).toHaveCount(0);
    await expect(page.locator('app-event-tabs app-header-bar .title')).toHaveText('Events');

    await page.locator('ion-segment-button[value="resources"]').click();
    await expect(page).toHaveURL(/\/events\/resources$/);
    await expect(page.locator('app-resource-list')).toBeVisible();
    // Going back changes the address without a click on a tab, which shows that the marked tab
    // follows the route.
    await page.goBack();
    await expect(page.locator('ion-segment-button[value="overview"]')).toHaveClass(
      /segment-button-checked/,
    );
    await page.screenshot({ path: testInfo.outputPath('tabs.png') });
  });

  test('the overflow menu offers "Leave Feedback" and "About"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'More actions' }).click();
    const menu = page.locator('app-overflow-menu');
    await expect(menu.locator('ion-item')).toHaveText(['Leave Feedback', 'About']);
    await menu.getByText('Leave Feedback').click();
    // Choosing an entry has to close the menu as well as open the feedback screen.
    await expect(menu).toHaveCount(0);
    await expect(page.locator('app-feedback')).toBeVisible();
  });
});
