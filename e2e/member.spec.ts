import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const drawer = (page: Page) => page.locator('ion-menu[menu-id="drawer"]');
const banner = (page: Page) => page.locator('app-login-banner');

/** What the app keeps in local storage: the cached profile and the user store's member code. */
const stored = (page: Page) =>
  page.evaluate(() => ({
    profile: localStorage.getItem('cache:sf:profile'),
    memberId: JSON.parse(localStorage.getItem('user-storage-v2.5') ?? '{}').memberId,
  }));

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  // Slid all the way in.
  await expect
    .poll(async () => (await drawer(page).locator('.menu-inner').boundingBox())?.x)
    .toBe(0);
}

async function menuRows(page: Page): Promise<string[]> {
  await page.bringToFront();
  await expect(page.locator('app-overflow-menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'More actions' }).click();
  const rows = page.locator('app-overflow-menu ion-item');
  await expect(rows.first()).toBeVisible();
  const labels = await rows.allTextContents();
  await page.keyboard.press('Escape');
  await expect(page.locator('app-overflow-menu')).toHaveCount(0);
  return labels.map((label) => label.trim());
}

/** Presses `press` (which opens the website's sign-in window) and signs in there. */
/** Resolves once the window has closed, also when it closed before we started to wait. */
async function closed(window: Page): Promise<void> {
  if (!window.isClosed()) await window.waitForEvent('close');
}

async function signIn(
  page: Page,
  context: BrowserContext,
  press: () => Promise<void>,
  username: string,
  password: string,
): Promise<Page> {
  const opened = context.waitForEvent('page');
  await press();
  const window = await opened;
  await window.waitForLoadState();
  expect(new URL(window.url()).pathname).toBe('/app/login');
  await window.getByLabel('Username').fill(username);
  await window.getByLabel('Password').fill(password);
  await window.getByRole('button', { name: 'Sign In' }).click();
  return window;
}

test.describe('member account', () => {
  test('signed out: the banner in the website\'s words, "Sign in" in the drawer, no "Sign out"', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(banner(page).locator('.prompt')).toHaveText('Sign in for your membership card.');
    await expect(banner(page).locator('.prompt strong')).toHaveText('membership card');
    const join = banner(page).getByRole('button', { name: 'Join DGU' });
    const signInButton = banner(page).getByRole('button', { name: 'Sign In' });
    await expect(join).toBeVisible();
    await expect(signInButton).toBeVisible();
    await expect(page.locator('app-membership-card')).toHaveCount(0);

    // One row when wide; a column (prompt over the buttons) on a phone.
    const prompt = await banner(page).locator('.prompt').boundingBox();
    const button = await signInButton.boundingBox();
    if (testInfo.project.name === 'wide')
      expect(button!.y).toBeLessThan(prompt!.y + prompt!.height);
    else expect(button!.y).toBeGreaterThanOrEqual(prompt!.y + prompt!.height);
    await page.screenshot({ path: testInfo.outputPath('banner.png') });

    expect(await menuRows(page)).toEqual(['Leave Feedback', 'About']);
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(
      drawer(page).getByRole('navigation', { name: 'Menu' }).getByRole('listitem'),
    ).toHaveText(['Home', 'Events', 'My Attendance', 'Become a Member', 'Reminders', 'Insurance']);
    await drawer(page).getByText('Home').click();

    await banner(page).getByRole('button', { name: 'Close' }).click();
    await expect(banner(page)).toHaveCount(0);
  });

  test('sign in from the banner, the profile screen, a reload from the cache, sign out', async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    await page.goto('/');
    const window = await signIn(
      page,
      context,
      () => banner(page).getByRole('button', { name: 'Sign In' }).click(),
      'ann.grower',
      'orchard-2026',
    );
    // The window closes by itself once the website says the sign-in is done.
    await closed(window);

    await expect(banner(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The card of the membership in Ann's own name, not the one in Tom's.
    const card = page.locator('app-membership-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText('Ann Grower');
    await expect(card.locator('.number')).toHaveText('40187');
    await expect(card.locator('.description')).toHaveText('Family Producer Member');
    await expect(card.locator('.county')).toHaveText('Drevon County');
    expect((await stored(page)).memberId).toBe('mid:1001');
    expect(await menuRows(page)).toEqual(['Leave Feedback', 'About', 'Sign out']);
    await page.screenshot({ path: testInfo.outputPath('home-signed-in.png') });

    await openDrawer(page);
    await expect(drawer(page).getByRole('heading', { name: 'Ann Grower' })).toBeVisible();
    await expect(drawer(page).getByText('DGU Member since 2014')).toBeVisible();
    await expect(
      drawer(page).getByRole('navigation', { name: 'Menu' }).getByRole('listitem'),
    ).toHaveText([
      'Home',
      'Events',
      'My Attendance',
      'My Profile',
      'My Member Deals',
      'Reminders',
      'Insurance',
    ]);
    await page.screenshot({ path: testInfo.outputPath('drawer-signed-in.png') });
    await drawer(page).getByText('Home').click();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);

    // The card leads to the profile screen.
    await card.click();
    await expect(page).toHaveURL(/\/profile$/);
    const profile = page.locator('app-profile');
    await expect(page.locator('app-home')).toBeHidden();
    await expect(profile.locator('app-header-bar .title')).toHaveText('My Profile');
    await expect(profile.locator('.name')).toHaveText('Ann Grower');
    await expect(profile.locator('.since')).toHaveText('A Valued Member since 2014');
    await expect(profile.locator('dt')).toHaveText(['Username', 'Email Address']);
    await expect(profile.locator('dd')).toHaveText(['ann.grower', 'ann.grower@example.org']);
    const cards = profile.locator('app-membership-card');
    await expect(cards.locator('.number')).toHaveText(['40187', '40522']);
    await expect(cards.nth(1).locator('.holder')).toHaveText('Tom Grower');
    // Beside the member block when wide, under it on a phone.
    const member = await profile.locator('.member').boundingBox();
    const first = await cards.first().boundingBox();
    if (testInfo.project.name === 'wide')
      expect(first!.x).toBeGreaterThan(member!.x + member!.width / 2);
    else expect(first!.y).toBeGreaterThan(member!.y + member!.height - 1);
    await page.screenshot({ path: testInfo.outputPath('profile.png'), fullPage: true });

    // A reload draws the cached member at once, while the website has not answered yet.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/apic/profile', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('app-membership-card .number')).toHaveText('40187');
    await expect(banner(page)).toHaveCount(0);
    const answered = page.waitForResponse('**/apic/profile');
    answer();
    await answered;
    await page.unroute('**/apic/profile');

    // With the website unreachable, the member stays shown from the cache.
    await page.route(/\/(apic|app)\/profile/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('app-membership-card .number')).toHaveText('40187');
    await openDrawer(page);
    await expect(drawer(page).getByRole('heading', { name: 'Ann Grower' })).toBeVisible();
    await drawer(page).getByText('Home').click();
    await page.unroute(/\/(apic|app)\/profile/);
    // The browser reports each refused request; nothing else may have gone wrong.
    const refused = consoleErrors.filter((error) => error.includes('net::ERR_FAILED'));
    expect(refused.length).toBeGreaterThan(0);
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !refused.includes(e)),
    );
    await page.goto('/');
    await expect(page.locator('app-membership-card')).toHaveCount(1);

    // Sign out: the website's sign-out page, and the app is signed out at once. The page's window
    // closes by itself once the website has answered.
    const signOutPage = context.waitForEvent('page');
    const signOutAnswer = context.waitForEvent(
      'response',
      (response) => new URL(response.url()).pathname === '/oam/logout',
    );
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('Sign out').click();
    const signedOut = await signOutPage;
    expect((await signOutAnswer).status()).toBe(200);
    await closed(signedOut);
    expect(context.pages()).toEqual([page]);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('app-membership-card')).toHaveCount(0);
    expect(await stored(page)).toEqual({ profile: null, memberId: false });
    expect(await menuRows(page)).toEqual(['Leave Feedback', 'About']);
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Sign in' })).toBeVisible();

    // The next read asks the website again: another member's sign-in shows that member.
    const next = await signIn(
      page,
      context,
      () => drawer(page).getByRole('button', { name: 'Sign in' }).click(),
      'ben.fielding',
      'seedling-42',
    );
    await closed(next);
    await expect(drawer(page).getByRole('heading', { name: 'Ben Fielding' })).toBeVisible();
    // Ben has no membership year: nothing follows the words.
    await expect(drawer(page).locator('.member-since')).toHaveText('DGU Member since');
    expect((await stored(page)).memberId).toBe('mid:2002');
  });

  test("a change made on the website's profile page shows when its window closes", async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/');
    await openDrawer(page);
    const window = await signIn(
      page,
      context,
      () => drawer(page).getByRole('button', { name: 'Sign in' }).click(),
      'dora.tiller',
      'furrow-77',
    );
    await closed(window);
    await expect(drawer(page).getByRole('heading', { name: 'Dora Tiller' })).toBeVisible();
    // The client id becomes the member code only through the store's cleaning.
    expect((await stored(page)).memberId).toBe('mid:30-03--x-');

    await drawer(page).getByText('My Profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    const profile = page.locator('app-profile');
    await expect(profile.locator('dt')).toHaveText(['Username', 'Email Address']);
    await expect(profile.locator('dd').first()).toHaveText('dora.tiller');
    // No membership: no card, on the profile screen or at home.
    await expect(profile.locator('app-membership-card')).toHaveCount(0);

    const opened = context.waitForEvent('page');
    await profile.getByRole('button', { name: 'Manage my Preferences' }).click();
    const preferences = await opened;
    await preferences.waitForLoadState();
    expect(new URL(preferences.url()).pathname).toBe('/my-account/my-profile');
    const changed = `dora.${testInfo.project.name}@example.org`;
    await preferences.getByLabel('Email Address').fill(changed);
    await preferences.getByRole('button', { name: 'Save' }).click();
    await expect(preferences.getByText('Your email address was saved.')).toBeVisible();
    await preferences.close();

    await expect(profile.locator('dd').nth(1)).toHaveText(changed);
  });

  test('a wrong password, then closing the window: the app stays signed out, without an error', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const window = await signIn(
      page,
      context,
      () => banner(page).getByRole('button', { name: 'Sign In' }).click(),
      'ann.grower',
      'not-the-password',
    );
    await expect(window.getByRole('alert')).toHaveText('The username or password is incorrect.');
    const hiddenRead = page.waitForRequest('**/app/profile');
    await window.close();

    // The read that follows finds nobody: the hidden website page is read and taken away again.
    await hiddenRead;
    await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stored(page)).toEqual({ profile: null, memberId: undefined });
    // The only overlay left is the sign-in one, which a tap on its backdrop takes away.
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText('Signing you in...');
    // A corner of the backdrop: its middle is covered by the overlay's message.
    await overlay.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(overlay).toHaveCount(0);
    await expect(banner(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test("a member id from the website that is no member code leaves the badge's code in place", async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: 'mid:badge-9' }));
    });
    // A list holding another member's id would read as that member's code.
    await page.route('**/apic/profile', (route) =>
      route.fulfill({ json: { firstName: 'Eve', lastName: 'Odd', exceedClientId: ['2002'] } }),
    );
    await page.goto('/');

    await openDrawer(page);
    await expect(drawer(page).getByRole('heading', { name: 'Eve Odd' })).toBeVisible();
    expect((await stored(page)).memberId).toBe('mid:badge-9');
    // The refusal is logged; nothing else went wrong.
    expect(consoleErrors.length).toBeGreaterThan(0);
    expect(
      consoleErrors.every((line) => line.includes('member id from the website is not used')),
    ).toBe(true);
    consoleErrors.length = 0;
  });

  test("script in the website's banner text never runs, and its link opens through the app", async ({
    page,
    context,
  }) => {
    await page.route('**/api/default/contentitems*', (route) =>
      route.fulfill({
        contentType: 'application/json; odata.metadata=minimal',
        body: JSON.stringify({
          '@odata.context': 'contentitems',
          value: [
            {
              UrlName: 'app-login-prompt',
              Content:
                '<p onclick="window.hostile = 1">Hello <img src="x" onerror="window.hostile = 2">' +
                '<script>window.hostile = 3</script><a href="javascript:window.hostile = 4">bad</a> ' +
                '<a href="/membership/become-a-member/join">Join here</a></p>',
            },
          ],
        }),
      }),
    );
    await page.goto('/');
    const prompt = banner(page).locator('.prompt');
    await expect(prompt).toContainText('Hello');
    await expect(prompt.locator('script, [onclick], [onerror]')).toHaveCount(0);
    await prompt.getByText('Hello').click();
    await prompt.getByText('bad').click();
    expect(await page.evaluate(() => (window as { hostile?: number }).hostile)).toBeUndefined();

    const opened = context.waitForEvent('page');
    await prompt.getByText('Join here').click();
    const join = await opened;
    await join.waitForLoadState();
    expect(new URL(join.url()).pathname).toBe('/membership/become-a-member/join');
    await expect(prompt).toContainText('Hello');
  });
});
