import type { BrowserContext, Locator, Page } from '@playwright/test';
import { e2eStack } from '../playwright.config';
import { settle } from './axe';
import { expect, test } from './fixtures';
import { resetContent, setContent, setWebsiteReachable, signInOnWebsite } from './site';

const origin = e2eStack.appOrigin;
const deals = (page: Page) => page.locator('app-featured-member-deals');
const tiles = (page: Page) => deals(page).locator('button.tile');
const prompt = (page: Page) => deals(page).locator('.prompt');
/** The announcement card that is on display, whichever column holds it. */
const shownAnnouncement = (page: Page) =>
  page.locator('.announcement-column:visible app-announcement article');

/** What each tile shows: its picture's address, or its title. */
const tileFaces = (page: Page) =>
  tiles(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('img')?.getAttribute('src') ?? card.textContent?.trim()),
  );

/** Every tile's picture has loaded. */
const tilePicturesLoaded = (page: Page) =>
  tiles(page)
    .locator('img')
    .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0));

/** Holds every request matching `pattern` until `release` is called; then they reach the website. */
async function hold(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

/** Presses `press` and gives the page it opened, loaded. */
async function opened(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  const next = context.waitForEvent('page');
  await press();
  const page = await next;
  await page.waitForLoadState();
  return page;
}

test.describe('home screen: deals, announcement and the website', () => {
  test.afterEach(resetContent);

  test('signed out: placeholders then one tile per deal, the scroll prompt, the announcement when wide', async ({
    page,
  }, testInfo) => {
    const tracked: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('tracking event')) tracked.push(message.text());
    });
    const releaseDeals = await hold(page, '**/api/default/abenitydeals*');
    await page.goto('/');
    await expect(page.locator('app-login-banner')).toBeVisible();
    await expect(page.locator('.events-column .event-card:not(.placeholder)')).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Member Benefits' })).toBeVisible();
    await expect(deals(page).locator('.placeholder')).toHaveCount(4);
    await releaseDeals();

    // The large image, else the small one, else the title; relative addresses on the website.
    await expect(tiles(page)).toHaveCount(4);
    await expect(deals(page).locator('.placeholder')).toHaveCount(0);
    expect(await tileFaces(page)).toEqual([
      `${origin}/images/deals/valley-seed-large.svg`,
      `${origin}/images/deals/harrow-small.svg`,
      'County Fuel Card',
      `${origin}/images/deals/prairie-co-op.svg`,
    ]);
    await expect
      .poll(() =>
        tiles(page)
          .locator('img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
      )
      .toEqual([400, 200, 400]);
    const seeMore = deals(page).getByRole('button', { name: 'See More' });
    const lastTile = await tiles(page).last().boundingBox();
    expect((await seeMore.boundingBox())!.x).toBeGreaterThan(lastTile!.x);
    await expect(page.getByRole('button', { name: /^See More at localhost:\d+$/ })).toBeVisible();

    if (testInfo.project.name === 'wide') {
      // The row fits the window: no prompt.
      await expect(prompt(page)).toHaveCount(0);
      const card = shownAnnouncement(page);
      await expect(card.locator('.category')).toHaveText('Events');
      await expect(card.locator('.title')).toHaveText('Orchard Field Day registration is open');
      await expect(card.locator('.summary')).toContainText('Walk the test rows');
      await expect(card.locator('.actions button')).toHaveText([
        'Register now',
        'Terms of the day',
      ]);
      await expect
        .poll(() => card.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      // Beside the events.
      const events = await page.locator('.events-column').boundingBox();
      expect((await card.boundingBox())!.x).toBeLessThan(events!.x);
    } else {
      // Not on display on a phone, yet read and counted.
      await expect(page.locator('.wide-only')).toBeHidden();
      await expect(page.locator('.announcement-column:visible')).toHaveCount(0);
      const button = prompt(page).getByRole('button', { name: 'Scroll for more' });
      await expect(button).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('deals-row-prompt.png') });
      await button.click();
      await expect(prompt(page)).toHaveClass(/away/);
      await expect
        .poll(() =>
          deals(page)
            .locator('.row')
            .evaluate((row) => row.scrollLeft),
        )
        .toBeGreaterThan(0);
      // One press brings the row to rest at its end, its last item "See More" in full view.
      const row = deals(page).locator('.row');
      await expect
        .poll(() =>
          row.evaluate((shown) => shown.scrollWidth - shown.clientWidth - shown.scrollLeft),
        )
        .toBeLessThan(1);
      const seeMore = (await deals(page).getByRole('button', { name: 'See More' }).boundingBox())!;
      const rowBox = (await row.boundingBox())!;
      expect(seeMore.x).toBeGreaterThanOrEqual(rowBox.x);
      expect(seeMore.x + seeMore.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      await page.screenshot({ path: testInfo.outputPath('deals-row-scrolled.png') });
      await deals(page)
        .locator('.row')
        .evaluate((row) => row.scrollTo({ left: 0 }));
      await expect(prompt(page)).not.toHaveClass(/away/);
    }
    await expect.poll(() => tracked.some((line) => line.includes('view_announcement'))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('home-content.png'), fullPage: true });
  });

  test('a tile opens the deals page at its deep link, "See More" and "My Member Deals" without; closing reads the profile', async ({
    page,
    context,
  }) => {
    await signInOnWebsite(page, 'ann.grower', 'orchard-2026');
    await page.goto('/');
    await expect(page.locator('app-membership-card')).toHaveCount(1);
    await expect(tiles(page)).toHaveCount(4);

    // A link with its own query and fragment arrives whole.
    const deal = await opened(context, () => tiles(page).nth(3).click());
    expect(new URL(deal.url()).pathname).toBe('/my-member-deals/member-deals-redirect');
    await expect(deal.locator('#deep-link')).toHaveText(
      'perks/offer/prairie-co-op?tier=gold&ref=app#rebate',
    );
    await expect(deal.getByText('Signed in as Ann Grower.')).toBeVisible();
    // Closing the window reads the profile again (from the answer remembered since the sign-in).
    const reread = page.waitForEvent('console', (line) =>
      line.text().startsWith('tracking event login_success'),
    );
    await deal.close();
    await reread;

    const all = await opened(context, () =>
      deals(page).getByRole('button', { name: 'See More' }).click(),
    );
    await expect(all.locator('#deep-link-none')).toHaveText('All member deals');
    await all.close();

    await page.getByRole('button', { name: 'Open the menu' }).click();
    const drawer = page.locator('ion-menu[menu-id="drawer"]');
    await expect(drawer).toHaveClass(/show-menu/);
    const fromDrawer = await opened(context, () => drawer.getByText('My Member Deals').click());
    await expect(fromDrawer.locator('#deep-link-none')).toHaveText('All member deals');
    await expect(drawer).not.toHaveClass(/show-menu/);
    await fromDrawer.close();
  });

  test('an announcement button opens its address, a page of the website too; unsafe links are left out', async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    test.skip(
      testInfo.project.name !== 'wide',
      'the announcement shows beside the events when wide',
    );
    await setContent('announcementactions', [
      {
        Id: '11111111-2222-4333-8444-555555555555',
        ParentId: 'c1ef16b8-d563-4745-84f8-88314089ec7f',
        Label: 'Script',
        Url: 'javascript:document.title="hostile"',
      },
      {
        Id: '11111111-2222-4333-8444-666666666666',
        ParentId: 'c1ef16b8-d563-4745-84f8-88314089ec7f',
        Label: 'Register now',
        Url: '{website}/membership/become-a-member/join',
      },
      {
        Id: '11111111-2222-4333-8444-777777777777',
        ParentId: 'c1ef16b8-d563-4745-84f8-88314089ec7f',
        Label: 'Terms of the day',
        Url: '/terms-of-use',
      },
    ]);
    await page.goto('/');
    const card = shownAnnouncement(page);
    await expect(card.locator('.actions button')).toHaveText(['Register now', 'Terms of the day']);
    const join = await opened(context, () =>
      card.getByRole('button', { name: 'Register now' }).click(),
    );
    expect(join.url()).toBe(`${origin}/membership/become-a-member/join`);
    // The next address would open in the same named window.
    await join.close();
    // The website gives its own pages as paths: on the website, not on the app's origin.
    const terms = await opened(context, () =>
      card.getByRole('button', { name: 'Terms of the day' }).click(),
    );
    expect(terms.url()).toBe(`${origin}/terms-of-use`);
    expect(await page.title()).toBe('DGU Events');
    // The dropped link is written to the log, once per delivery that holds it.
    const dropped = consoleErrors.filter((line) =>
      line.includes('dropped the announcement action'),
    );
    expect(dropped.length).toBeGreaterThan(0);
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((line) => !dropped.includes(line)),
    );
  });

  test('second start: the cached deals and announcement show before any answer, and stay with the website down', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const events = page.locator('.events-column .event-card:not(.placeholder)');
    // On display when wide; on a phone its card is there all the same, in the hidden column.
    const announcement =
      testInfo.project.name === 'wide'
        ? shownAnnouncement(page)
        : page.locator('.wide-only app-announcement article');
    await page.goto('/');
    await expect(tiles(page)).toHaveCount(4);
    await expect(announcement.locator('.actions button')).toHaveCount(2);
    // The database's connection is up before each reload: one cut off while it is being made
    // sends the next start to a fallback transport the stand-in does not have.
    await expect(events).toHaveCount(2);

    const release = await hold(page, '**/api/default/**');
    await page.reload();
    await expect(tiles(page)).toHaveCount(4);
    await expect(deals(page).locator('.placeholder')).toHaveCount(0);
    await expect(announcement.locator('.title')).toHaveText(
      'Orchard Field Day registration is open',
    );
    await expect(announcement.locator('.actions button')).toHaveText([
      'Register now',
      'Terms of the day',
    ]);
    await release();
    await expect(events).toHaveCount(2);
    // Loaded in full, so the browser has them in its cache for the start without the website.
    await expect.poll(() => tilePicturesLoaded(page)).toBe(true);

    await setWebsiteReachable(false);
    try {
      await page.reload();
      await expect(events).toHaveCount(2);
      expect(await tileFaces(page)).toHaveLength(4);
      await expect(announcement.locator('.actions button')).toHaveCount(2);
      // The pictures come from the browser's cache.
      await expect.poll(() => tilePicturesLoaded(page)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath('home-website-down.png') });
    } finally {
      await setWebsiteReachable(true);
    }
    // The failed requests and the app's notes of them; nothing else.
    const expected = consoleErrors.filter((line) =>
      /Failed to load resource|could not read the (deals|announcement|sign-in prompt)/.test(line),
    );
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((line) => !expected.includes(line)),
    );
  });
});

test.describe('About screen', () => {
  test.afterEach(resetContent);

  /** The line's exact text, blanks included. */
  const lineOf = (about: Locator) => () => about.locator('.version').textContent();

  async function openAbout(page: Page) {
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('About').click();
    const about = page.locator('app-about');
    await expect(about.locator('.version')).toBeVisible();
    return about;
  }

  test('logo, legal text, terms and privacy, the version; six presses switch the development mode', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('.event-card:not(.placeholder)').first()).toHaveText(
      /Spring Conference 2025/,
    );
    const about = await openAbout(page);
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    await expect(about.getByRole('img', { name: 'Drevon Growers Union' })).toHaveAttribute(
      'src',
      './assets/images/dgu-logo-colored.svg',
    );
    await expect(about.locator('.legal')).toHaveText(
      'Published by the Drevon Growers Union. See the terms.',
    );
    await expect(about.locator('.legal em')).toHaveText('Drevon Growers Union');
    const version = about.locator('.version');
    await expect.poll(lineOf(about)).toBe(' v3 ');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('about.png') });

    const terms = await opened(context, () =>
      about.getByRole('button', { name: 'Terms of Use' }).click(),
    );
    expect(new URL(terms.url()).pathname).toBe('/terms-of-use');
    await terms.close();
    const privacy = await opened(context, () =>
      about.getByRole('button', { name: 'Privacy Policy' }).click(),
    );
    expect(new URL(privacy.url()).pathname).toBe('/privacy-policy');
    await privacy.close();
    // The legal text's own link opens through the app.
    const legalLink = await opened(context, () => about.locator('.legal a').click());
    expect(new URL(legalLink.url()).pathname).toBe('/terms-of-use');
    await legalLink.close();

    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    for (let press = 0; press < 5; press++) await version.click();
    expect(alerts).toEqual([]);
    await version.click();
    await expect
      .poll(() => alerts)
      .toEqual(['Dev mode enabled.  Please restart the app for the change to take effect.']);
    await expect.poll(lineOf(about)).toBe(' v3  - in Dev Mode ');

    // After a restart the app reads the test project.
    await page.reload();
    await expect(page.locator('.event-card:not(.placeholder)')).toHaveText([/Test Region Meetup/]);
    const again = await openAbout(page);
    await expect.poll(lineOf(again)).toBe(' v3  - in Dev Mode ');
    for (let press = 0; press < 6; press++) await again.locator('.version').click();
    await expect.poll(() => alerts).toHaveLength(2);
    expect(alerts[1]).toBe(
      'Dev mode disabled.  Please restart the app for the change to take effect.',
    );
    await expect.poll(lineOf(again)).toBe(' v3 ');
    await page.reload();
    await expect(page.locator('.event-card:not(.placeholder)').first()).toHaveText(
      /Spring Conference 2025/,
    );
  });

  for (const [name, blocks] of [
    ['missing', []],
    [
      'empty',
      [{ Id: '0ce0723e-a0e0-46ac-b3e1-49c8db107b10', UrlName: 'app-legal-text', Content: '' }],
    ],
  ] as const) {
    test(`the built-in paragraph when the website's legal text is ${name}`, async ({ page }) => {
      await setContent('contentitems', [...blocks]);
      await page.goto('/');
      const about = await openAbout(page);
      await expect(about.locator('.legal')).toContainText(
        'DGU Events is the app of the Drevon Growers Union.',
      );
    });
  }
});
