import { expect, test } from './fixtures';

test.describe('home screen', () => {
  test('shows the next two listed events in start order as picture cards', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
    await expect(page.locator('app-header-bar img[alt="Drevon Growers Union"]')).toBeVisible();
    // The outline painted by index.html gives way to the real screen.
    await expect(page.locator('#app-shell')).toHaveCount(0);

    const cards = page.locator('app-upcoming-events .event-card');
    await expect(cards).toHaveCount(2);
    // Keys 10 and 3: the running event first, then the next one; the later key 2 and the unlisted 4 stay out.
    await expect(cards.nth(0).locator('.card-title')).toHaveText('Spring Conference 2025');
    await expect(cards.nth(0).locator('.card-time')).toHaveText('Happening Now');
    await expect(cards.nth(1).locator('.card-title')).toHaveText('Soil and Water Workshop');
    await expect(cards.nth(1).locator('.card-time')).toHaveText('March 20 - 21');

    const background = (index: number) =>
      cards.nth(index).evaluate((card) => getComputedStyle(card).backgroundImage);
    expect(await background(0)).toContain('/assets/images/texture/dark-crystal2.jpg');
    expect(await background(1)).toContain('/assets/images/texture/light-crystal.jpg');
    // Both pictures really load (a wrong address would leave the card bare).
    for (const texture of ['dark-crystal2.jpg', 'light-crystal.jpg']) {
      const response = await page.request.get(`/assets/images/texture/${texture}`);
      expect(response.headers()['content-type']).toContain('image/jpeg');
    }

    await expect(page.getByRole('button', { name: /^See More at localhost:\d+$/ })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

  test('the drawer opens from the menu button and lists the entries', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card')).toHaveCount(2);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const drawer = page.locator('ion-menu[menu-id="drawer"]');
    await expect(drawer).toHaveClass(/show-menu/);
    await expect(drawer.locator('ion-item ion-label')).toHaveText([
      'Home',
      'Events',
      'Become a Member',
      'Insurance',
    ]);
    await page.screenshot({ path: testInfo.outputPath('drawer.png') });

    await drawer.getByText('Home').click();
    await expect(drawer).not.toHaveClass(/show-menu/);
    expect(consoleErrors).toEqual([]);
  });

  test('the drawer opens with a swipe from the start edge', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card')).toHaveCount(2);
    // The drawer comes after the first screen, and its entries once the page is idle: a swipe
    // before the drawer has set up its gesture finds nothing to open.
    await expect(page.locator('ion-menu[menu-id="drawer"] app-navigation')).toBeAttached();
    await page.mouse.move(4, 400);
    await page.mouse.down();
    for (let x = 20; x <= 320; x += 30) {
      await page.mouse.move(x, 402);
    }
    await page.mouse.up();
    await expect(page.locator('ion-menu[menu-id="drawer"]')).toHaveClass(/show-menu/);
    await expect(page.getByText('Become a Member')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('"Insurance" and "Become a Member" open the website pages in a new window', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const insurance = context.waitForEvent('page');
    await page.getByText('Insurance').click();
    const insurancePage = await insurance;
    await insurancePage.waitForLoadState();
    expect(new URL(insurancePage.url()).pathname).toBe('/insurance');
    await insurancePage.close();

    await page.getByRole('button', { name: 'Open the menu' }).click();
    const join = context.waitForEvent('page');
    await page.getByText('Become a Member').click();
    const joinPage = await join;
    await joinPage.waitForLoadState();
    expect(new URL(joinPage.url()).pathname).toBe('/membership/become-a-member/join');
  });
});
