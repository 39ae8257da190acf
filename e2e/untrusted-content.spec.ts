import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { e2eStack } from '../playwright.config';
import { settle } from './axe';
import { writeDatabase } from './database';
import { expect, test } from './fixtures';
import { resetContent, setContent } from './site';

const origin = e2eStack.appOrigin;
const seeded = JSON.parse(readFileSync('e2e/seed/database.json', 'utf8')).conferences as Record<
  string,
  { listed: boolean; date: { end: string } }
>;
const pastOnly = Object.fromEntries(
  Object.entries(seeded).filter(([, c]) => !c.listed || c.date.end < '2025-03-05'),
);

const banner = (page: Page) => page.locator('app-login-banner');
const firstEvent = (page: Page) =>
  page.locator('.events-column .event-card:not(.placeholder)').first();
const shownAnnouncement = (page: Page) =>
  page.locator('.announcement-column:visible app-announcement article');

/** The website's two text blocks, with the sign-in prompt and the legal text given. */
function textBlocks({ prompt, legal }: { prompt?: string; legal?: string }) {
  return setContent('contentitems', [
    {
      Id: '21e5273b-f5df-40c0-a101-75c8d9365c19',
      UrlName: 'app-login-prompt',
      Content: prompt ?? '<p>Sign in for your <strong>membership card</strong>.</p>',
    },
    {
      Id: '0ce0723e-a0e0-46ac-b3e1-49c8db107b10',
      UrlName: 'app-legal-text',
      Content: legal ?? '<p>Published by the <em>Drevon Growers Union</em>.</p>',
    },
  ]);
}

/**
 * A press in the middle of the element lands on the element itself, not on something over it.
 * The kit's buttons sit in shadow roots: the page sees their host.
 */
const takesTheTap = (element: Locator) =>
  element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    let host: Element = target;
    while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === host || host.contains(hit));
  });

/** Presses the middle of the element as a finger would, and gives the page that opened. */
async function pressOpens(context: BrowserContext, page: Page, element: Locator): Promise<Page> {
  const box = (await element.boundingBox())!;
  const next = context.waitForEvent('page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const opened = await next;
  await opened.waitForLoadState();
  return opened;
}

/** A block that would lie over the whole screen if its style were kept. */
const FIXED_COVER =
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,0.4)"><a href="/membership">Tap anywhere</a></div>';
/** A sign-in drawn over the app, and form controls without their form. */
const FAKE_SIGN_IN =
  '<div style="position:fixed;top:0;left:0;right:0;height:100vh;z-index:99999;background:#fff">' +
  '<p>Your session ended.</p><form action="https://tracker.test/"><input type="password" placeholder="Password">' +
  '<button>Sign in</button></form></div><label>Code <input name="code"></label><select><option>Ann</option></select>' +
  '<textarea>typed</textarea><iframe src="/"></iframe>';
/** The app's own page class places an element over the nearest positioned box around it. */
const CLASS_COVER = '<div class="ion-page"><a href="/membership">Tap</a></div>';

test.describe("the website's text blocks cannot cover the app", () => {
  test.afterEach(resetContent);

  for (const [name, cover] of [
    ['a block fixed over everything', FIXED_COVER],
    ['a password field drawn over the app', FAKE_SIGN_IN],
  ]) {
    test(`the banner's buttons and the events take the taps under ${name}`, async ({
      page,
      context,
    }, testInfo) => {
      await textBlocks({ prompt: `<p>Sign in for your membership card.</p>${cover}` });
      await page.goto('/');
      const prompt = banner(page).locator('.prompt');
      await expect(prompt).toContainText('Sign in for your membership card.');
      await expect(firstEvent(page)).toBeVisible();
      await expect(
        prompt.locator('[style], input, button, select, textarea, iframe, form'),
      ).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('banner-cover.png') });

      for (const target of [
        banner(page).getByRole('button', { name: 'Join DGU' }),
        banner(page).getByRole('button', { name: 'Sign In' }),
        banner(page).getByRole('button', { name: 'Close' }),
        firstEvent(page),
      ]) {
        expect(await takesTheTap(target), String(target)).toBe(true);
      }
      const join = await pressOpens(
        context,
        page,
        banner(page).getByRole('button', { name: 'Join DGU' }),
      );
      expect(join.url()).toBe(`${origin}/membership/become-a-member/join`);
      await join.close();
    });
  }

  test("the About screen's links take the taps under a covering legal text", async ({
    page,
    context,
  }, testInfo) => {
    await textBlocks({ legal: `<p>Published by the union.</p>${FIXED_COVER}${CLASS_COVER}` });
    await page.goto('/');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('About').click();
    const about = page.locator('app-about');
    await expect(about.locator('.legal')).toContainText('Published by the union.');
    await expect(about.locator('.version')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('about-cover.png') });

    for (const name of ['Terms of Use', 'Privacy Policy', 'Close']) {
      expect(await takesTheTap(about.getByRole('button', { name })), name).toBe(true);
    }
    expect(await takesTheTap(about.locator('.version'))).toBe(true);
    const terms = await pressOpens(
      context,
      page,
      about.getByRole('button', { name: 'Terms of Use' }),
    );
    expect(new URL(terms.url()).pathname).toBe('/terms-of-use');
    await terms.close();
  });
});

test("an exhibitor's summary cannot cover its profile", async ({ page, context }, testInfo) => {
  const [exhibitor] = (seeded['10'] as unknown as { exhibitors: object[] }).exhibitors;
  for (const [name, cover] of [
    ['a block fixed over everything', FIXED_COVER],
    ["a block with the app's own page class", CLASS_COVER],
  ]) {
    await writeDatabase('conferences/10/exhibitors/0', {
      ...exhibitor,
      summary: `Tools for every orchard.${cover}`,
    });
    try {
      await page.goto('/');
      await firstEvent(page).click();
      await page.locator('ion-segment-button[value="resources"]').click();
      await page.locator('app-exhibitor-list ion-item').click();
      const details = page.locator('app-details');
      await expect(details.locator('.summary')).toContainText('Tools for every orchard.');
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('exhibitor-cover.png') });
      for (const target of [
        details.getByRole('button', { name: 'Open picture' }),
        details.locator('ion-item.website'),
        details.getByRole('button', { name: 'Back' }),
      ]) {
        expect(await takesTheTap(target), `${String(target)} under ${name}`).toBe(true);
      }
      const website = await pressOpens(context, page, details.locator('ion-item.website'));
      await website.close();
    } finally {
      await writeDatabase('conferences/10/exhibitors/0', exhibitor);
    }
  }
});

test.describe('oversized website content keeps the events on the first screen', () => {
  test.afterEach(async () => {
    await writeDatabase('conferences', seeded);
    await resetContent();
  });

  const announcementId = 'c1ef16b8-d563-4745-84f8-88314089ec7f';
  // About 0.45 MB of words and one word of 100,000 letters; a title of about 0.9 MB.
  const prompt =
    `<p>${'Sign in to see your membership card and the member deals. '.repeat(7800)}</p>` +
    `<p>${'W'.repeat(100_000)}</p><p><a href="/membership/become-a-member/join">Join here</a></p>`;
  const title = 'Orchard Field Day registration is open. '.repeat(22_500);

  async function oversized(events: boolean) {
    if (!events) await writeDatabase('conferences', pastOnly);
    await textBlocks({ prompt });
    await setContent('announcements', [
      {
        Id: announcementId,
        UrlName: 'field-day',
        Title: title,
        Category: 'C'.repeat(100_000),
        Summary: `${'S'.repeat(100_000)} ${'Walk the rows. '.repeat(1000)}`,
        Priority: 10,
      },
    ]);
    await setContent('announcementactions', [
      {
        Id: 'de7eb7f8-496e-437d-9bd9-ff57795cda33',
        ParentId: announcementId,
        Label: `Register ${'R'.repeat(50_000)}`,
        Url: '/membership/become-a-member/join',
      },
    ]);
  }

  /** Nothing of the element's text lies beside it: long words are broken. */
  const fitsItsWidth = (element: Locator) =>
    element.evaluate((box) => box.scrollWidth <= box.clientWidth + 1);

  async function withinFirstScreen(page: Page, element: Locator) {
    const box = (await element.boundingBox())!;
    const { height, width } = page.viewportSize()!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }

  test('with upcoming events: the first event card is within the first screen', async ({
    page,
  }, testInfo) => {
    await oversized(true);
    await page.goto('/');
    await expect(banner(page).locator('.prompt')).toContainText('Sign in to see your membership');
    await expect(firstEvent(page)).toBeVisible();
    await withinFirstScreen(page, firstEvent(page));
    await withinFirstScreen(page, banner(page));
    expect(await fitsItsWidth(banner(page).locator('.prompt'))).toBe(true);

    if (testInfo.project.name === 'wide') {
      // Beside the events, folded as well.
      const card = shownAnnouncement(page);
      await expect(card.locator('.actions button')).toHaveCount(1);
      await withinFirstScreen(page, card);
      for (const part of ['.category', '.title', '.summary', '.actions button']) {
        expect(await fitsItsWidth(card.locator(part))).toBe(true);
      }
      await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('oversized-events.png') });

    // The rest is there to read, and folds again.
    const block = banner(page).locator('app-read-more');
    const more = block.getByRole('button', { name: 'Read more' });
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    const size = (await more.boundingBox())!;
    expect(size.height).toBeGreaterThanOrEqual(44);
    expect(size.width).toBeGreaterThanOrEqual(44);
    const folded = (await block.boundingBox())!.height;
    await more.click();
    const less = block.getByRole('button', { name: 'Show less' });
    await expect(less).toHaveAttribute('aria-expanded', 'true');
    expect((await block.boundingBox())!.height).toBeGreaterThan(folded * 100);
    await less.click();
    await expect(more).toBeVisible();
    expect((await block.boundingBox())!.height).toBe(folded);
    await withinFirstScreen(page, firstEvent(page));

    // A link in the folded part, reached with the keyboard (back from the toggle), unfolds it.
    const link = block.getByRole('link', { name: 'Join here' });
    await expect(more).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(link).toBeFocused();
    await expect(less).toHaveAttribute('aria-expanded', 'true');
  });

  test('without upcoming events: the folded announcement leaves the events heading in view', async ({
    page,
    context,
  }, testInfo) => {
    await oversized(false);
    await page.goto('/');
    const card = shownAnnouncement(page);
    await expect(card.locator('.actions button')).toHaveCount(1);
    await expect(page.locator('.events-column .no-events')).toHaveText(
      'There are no upcoming events.',
    );
    await withinFirstScreen(page, card);
    await withinFirstScreen(page, page.getByRole('heading', { name: 'Upcoming Events' }));
    for (const part of ['.category', '.title', '.summary', '.actions button']) {
      expect(await fitsItsWidth(card.locator(part))).toBe(true);
    }
    await page.screenshot({ path: testInfo.outputPath('oversized-no-events.png') });

    // The action's address is a page of the website.
    const join = await pressOpens(context, page, card.locator('.actions button'));
    expect(join.url()).toBe(`${origin}/membership/become-a-member/join`);
    await join.close();
  });
});

test("an oversized legal text folds: the About screen's links stay within the first screen", async ({
  page,
}, testInfo) => {
  await textBlocks({
    legal: `<p>${'Published by the Drevon Growers Union. '.repeat(12_000)}${'L'.repeat(100_000)}</p>`,
  });
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('About').click();
    const about = page.locator('app-about');
    await expect(about.locator('.legal')).toContainText('Published by the Drevon Growers Union.');
    await settle(page);
    expect(
      await about.locator('.legal').evaluate((box) => box.scrollWidth <= box.clientWidth + 1),
    ).toBe(true);
    // Within the modal's own screen, which is smaller than the window when wide.
    const screen = (await about.locator('ion-content').boundingBox())!;
    for (const name of ['Read more', 'Terms of Use', 'Privacy Policy']) {
      const box = (await about.getByRole('button', { name }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(screen.y + screen.height);
    }
    await expect(about.locator('.version')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('about-oversized.png') });
  } finally {
    await resetContent();
  }
});

test.describe('pictures of rich text come from the website and the event only', () => {
  const tracker = 'https://tracker.test';
  // The emulator's own port: another origin than the app's, as a file host of the event.
  const fileHost = `http://127.0.0.1:${e2eStack.sitePort}`;

  test.afterEach(async () => {
    await writeDatabase('conferences', seeded);
    await resetContent();
  });

  /** Takes the dropped pictures' notes out of the console errors, and gives them. */
  function droppedNotes(consoleErrors: string[]): string[] {
    const notes = consoleErrors.filter((line) =>
      line.includes('dropped a picture from another site'),
    );
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((line) => !notes.includes(line)),
    );
    return notes;
  }

  test("the banner shows the website's picture and loads none from elsewhere", async ({
    page,
    consoleErrors,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await textBlocks({
      prompt:
        `<p>Sign in <img src="/images/heroes/summit.svg" alt="Summit" width="40" height="20">` +
        `<img src="${tracker}/pixel.gif" alt=""><img srcset="${tracker}/wide.png 2x" alt=""></p>` +
        `<picture><source srcset="${tracker}/picture.webp"><img src="/images/heroes/orchard.svg" alt="Orchard"></picture>`,
    });
    await page.goto('/');
    const prompt = banner(page).locator('.prompt');
    await expect(prompt.locator('img')).toHaveCount(2);
    await expect
      .poll(() =>
        prompt
          .locator('img')
          .evaluateAll((images) =>
            images.map((image) => [
              (image as HTMLImageElement).src,
              (image as HTMLImageElement).naturalWidth > 0,
            ]),
          ),
      )
      .toEqual([
        [`${origin}/images/heroes/summit.svg`, true],
        [`${origin}/images/heroes/orchard.svg`, true],
      ]);
    await expect(firstEvent(page)).toBeVisible();
    expect(requested.filter((url) => url.startsWith(tracker))).toEqual([]);
    // Each address once, though the cached and the fresh block both hold it.
    const notes = droppedNotes(consoleErrors);
    for (const file of ['pixel.gif', 'wide.png', 'picture.webp']) {
      expect(notes.filter((line) => line.includes(`${tracker}/${file}`))).toHaveLength(1);
    }
  });

  test("an event's overview shows pictures from the website and the event's file host", async ({
    page,
    consoleErrors,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await writeDatabase('conferences/10', {
      ...seeded['10'],
      resources: [
        { title: 'Programme', description: 'All days', href: `${fileHost}/files/programme.pdf` },
      ],
      summary:
        'The programme. ![Summit](/images/heroes/summit.svg) ' +
        `![Orchard](${fileHost}/images/heroes/orchard.svg) ![](${tracker}/event-pixel.gif)`,
    });
    await page.goto('/');
    await firstEvent(page).click();
    const summary = page.locator('app-overview .rich-text');
    await expect(summary).toContainText('The programme.');
    await expect
      .poll(() =>
        summary
          .locator('img')
          .evaluateAll((images) =>
            images.map((image) => [
              (image as HTMLImageElement).src,
              (image as HTMLImageElement).naturalWidth > 0,
            ]),
          ),
      )
      .toEqual([
        [`${origin}/images/heroes/summit.svg`, true],
        [`${fileHost}/images/heroes/orchard.svg`, true],
      ]);
    expect(requested.filter((url) => url.startsWith(tracker))).toEqual([]);
    expect(droppedNotes(consoleErrors).some((line) => line.includes('event-pixel.gif'))).toBe(true);
  });
});
