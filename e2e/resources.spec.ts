import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Chooses an event in the selection (unlisted ones are offered while "list-all" is set) and opens its Resources tab. */
async function openResources(page: Page, title: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('list-all', '1'));
  await page.goto('/events');
  const selection = page.locator('app-conference-select');
  await selection.getByRole('heading', { name: title }).click();
  await expect(selection).toHaveCount(0);
  await page.locator('ion-segment-button[value="resources"]').click();
  await expect(page).toHaveURL(/\/events\/resources$/);
}

/** Presses the middle of the first or last occurrence of `text` inside `container`, link or not. */
async function pressText(
  page: Page,
  container: Locator,
  text: string,
  which: 'first' | 'last',
): Promise<void> {
  const middle = await container.evaluate(
    (element, [text, which]) => {
      const document = element.ownerDocument;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const found: { node: Node; at: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (let at = content.indexOf(text); at >= 0; at = content.indexOf(text, at + 1)) {
          found.push({ node, at });
        }
      }
      const hit = which === 'first' ? found[0] : found[found.length - 1];
      if (!hit) {
        throw new Error(`no text "${text}"`);
      }
      const range = document.createRange();
      range.setStart(hit.node, hit.at);
      range.setEnd(hit.node, hit.at + text.length);
      const box = range.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    [text, which] as const,
  );
  await page.mouse.click(middle.x, middle.y);
}

test.describe('resources tab', () => {
  test.beforeEach(async ({ page }) => {
    // The machine is offline: answer for Twitter so that the new page has an address to show.
    await page
      .context()
      .route('https://twitter.com/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'profile' }),
      );
  });

  test('lists the files, maps, exhibitors and speakers of the event; a speaker opens the profile', async ({
    page,
  }, testInfo) => {
    await openResources(page, 'Spring Conference 2025');
    const tab = page.locator('app-resource-list');
    await expect(tab.locator('h2.heading')).toHaveText(['Files', 'Maps', 'Exhibitors', 'Speakers']);
    await expect(tab.locator('app-file-list ion-item')).toHaveText([
      /Programme\s*Programme \(PDF\)\s*PDF/,
    ]);
    await expect(tab.locator('app-map-list ion-item')).toHaveText(['Hall Map']);
    await expect(tab.locator('app-exhibitor-list ion-item h2')).toHaveText(['Green Tools Ltd']);
    await expect(tab.locator('app-exhibitor-list ion-item p')).toHaveText(['Tools.']);
    await expect(tab.locator('app-speaker-list ion-item h2')).toHaveText([
      'Ada Fields',
      'Ben Orchard',
    ]);
    await expect(tab.locator('app-speaker-list .summary')).toHaveText(['Agronomist.', 'Grower.']);
    // Ben has no picture of his own: the default one shows, and loads.
    const benPicture = tab.locator('app-speaker-list ion-item').nth(1).locator('img');
    await expect(benPicture).toHaveAttribute('src', /default-avatar\.png$/);
    await expect
      .poll(() => benPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('resources.png'), fullPage: true });

    const [file] = await Promise.all([
      page.waitForEvent('popup'),
      tab.locator('app-file-list ion-item').click(),
    ]);
    expect(new URL(file.url()).pathname).toBe('/files/programme.pdf');
    await file.close();

    await tab.locator('app-speaker-list ion-item').first().click();
    const details = page.locator('app-details');
    await expect(details.locator('ion-title')).toHaveText('Speaker Profile');
    await expect(details.locator('.band h1')).toHaveText('Ada Fields');
    await expect(details.locator('.summary')).toHaveText('Agronomist.');
    await expect(details.locator('ion-item h2')).toHaveText(['Twitter']);
    await expect(details.locator('ion-item p')).toHaveText(['@adafields']);
    await page.screenshot({
      path: testInfo.outputPath('speaker-profile.png'),
      animations: 'disabled',
    });

    const [twitter] = await Promise.all([
      page.waitForEvent('popup'),
      details.getByText('Twitter', { exact: true }).click(),
    ]);
    await expect.poll(() => twitter.url()).toBe('https://twitter.com/adafields');
    await twitter.close();

    // The picture is a button of its own: the keyboard reaches and presses it too.
    await details.getByRole('button', { name: 'Open picture' }).focus();
    const [picture] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
    expect(new URL(picture.url()).pathname).toBe('/images/avatars/marta-olsen.svg');
    await picture.close();

    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
  });

  test('an exhibitor opens its profile with its website; the lists draw no picture they lack', async ({
    page,
  }) => {
    await openResources(page, 'Spring Conference 2025');
    await page.locator('app-exhibitor-list ion-item').click();
    const details = page.locator('app-details');
    await expect(details.locator('ion-title')).toHaveText('Exhibitor Profile');
    await expect(details.locator('ion-item h2')).toHaveText(['Website']);
    // Without a picture of its own the exhibitor is drawn with the default one, here only.
    await expect(details.locator('.band img')).toHaveAttribute('src', /default-avatar\.png$/);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
    await expect(page.locator('app-exhibitor-list ion-item h2')).toHaveText(['Green Tools Ltd']);
    await expect(page.locator('app-exhibitor-list img')).toHaveCount(0);

    // A speaker without a picture neither.
    await page.locator('app-speaker-list ion-item', { hasText: 'Ben Orchard' }).click();
    await expect(details.locator('.band img')).toHaveAttribute('src', /default-avatar\.png$/);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
    await expect(page.locator('app-exhibitor-list img')).toHaveCount(0);
  });

  test('sorts by the collation and files by description; a link in a summary opens in a new window only', async ({
    page,
  }, testInfo) => {
    await openResources(page, 'Orchard Resource Day');
    const tab = page.locator('app-resource-list');
    await expect(tab.locator('h2.heading')).toHaveText(['Files', 'Exhibitors', 'Speakers']);
    await expect(tab.locator('app-file-list ion-item h2')).toHaveText(['B', 'A']);
    await expect(tab.locator('app-exhibitor-list ion-item h2')).toHaveText([
      'Écru Orchards',
      'Zeta Seeds',
    ]);
    // The summaries' words with their punctuation, never their links' addresses.
    await expect(tab.locator('app-exhibitor-list ion-item p')).toHaveText([
      'Old apple varieties. Price list',
      'Seed for every season, & more! Catalogue',
    ]);

    const link = tab.locator('app-speaker-list .summary a');
    await expect(link).toHaveText('notes');
    await page.screenshot({ path: testInfo.outputPath('resources-sorted.png'), fullPage: true });
    const [notes] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    const address = new URL(notes.url());
    expect(address.pathname + address.search).toBe('/files/programme.pdf?p=1&q=2');
    await notes.close();
    // The press went to the link, not to the row under it, and the app's page stayed.
    await expect(page.locator('app-details')).toHaveCount(0);
    await expect(page).toHaveURL(/\/events\/resources$/);

    await tab.locator('app-speaker-list ion-item h2').click();
    const details = page.locator('app-details');
    await expect(details.locator('.summary')).toHaveText('Pruner. See notes.');
    const [twitter] = await Promise.all([
      page.waitForEvent('popup'),
      details.getByText('Twitter', { exact: true }).click(),
    ]);
    // The stored handle stays one path segment of the profile address.
    await expect.poll(() => twitter.url()).toBe('https://twitter.com/cora%2Fvine%3Fx');
    await twitter.close();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);

    // A raw link written in upper case with single quotes opens in a new window too.
    await tab.locator('app-exhibitor-list ion-item', { hasText: 'Écru Orchards' }).click();
    const priceList = details.locator('.summary a');
    await expect(priceList).toHaveText('Price list');
    await expect(priceList).toHaveAttribute('href', '#');
    const [prices] = await Promise.all([page.waitForEvent('popup'), priceList.click()]);
    const pricesAddress = new URL(prices.url());
    expect(pricesAddress.pathname + pricesAddress.search).toBe('/files/programme.pdf?p=3');
    await prices.close();
    await expect(details.locator('ion-title')).toHaveText('Exhibitor Profile');
    await expect(page).toHaveURL(/\/events\/resources$/);
  });

  test('an event without resources says so', async ({ page }, testInfo) => {
    await openResources(page, 'Quiet Planning Day');
    const tab = page.locator('app-resource-list');
    await expect(tab.getByText('No resources are available for this event.')).toBeVisible();
    await expect(tab.locator('h2.heading')).toHaveCount(0);
    await page.screenshot({
      path: testInfo.outputPath('no-resources.png'),
      animations: 'disabled',
    });
  });

  test('no stored address runs script, opens a window or reloads the app', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Every address handed to a new window, noted on its way through.
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const dialogs: string[] = [];
    page.context().on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openResources(page, 'Hostile Address Day');
    const address = page.url();
    await page.evaluate(() => Object.assign(window, { pageMark: 'kept' }));
    const scriptRan = () => page.evaluate(() => 'scriptRan' in window);
    const pageKept = () => page.evaluate(() => (window as { pageMark?: string }).pageMark);
    const tab = page.locator('app-resource-list');
    const details = page.locator('app-details');

    await tab.locator('app-file-list ion-item').filter({ hasText: 'Script file' }).click();
    await tab.locator('app-file-list ion-item').filter({ hasText: 'Data file' }).click();
    await tab.locator('app-map-list ion-item').click();
    await tab.locator('app-exhibitor-list ion-item').click();
    await details.getByText('Website', { exact: true }).click();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
    await tab.locator('app-speaker-list ion-item h2').click();
    await details.getByText('Website', { exact: true }).click();
    // A good address still opens: every refused press came before it.
    const [twitter] = await Promise.all([
      page.waitForEvent('popup'),
      details.getByText('Twitter', { exact: true }).click(),
    ]);
    await expect.poll(() => twitter.url()).toBe('https://twitter.com/halscript');
    await twitter.close();
    expect(await opened()).toEqual(['https://twitter.com/halscript']);
    expect(dialogs).toEqual([]);
    expect(await scriptRan()).toBe(false);

    // The summary's two script links are plain words, whose press leaves the app where it is.
    const summary = details.locator('.summary');
    await expect(summary).toHaveText('Says press here and here.');
    await page.screenshot({
      path: testInfo.outputPath('refused-addresses.png'),
      animations: 'disabled',
    });
    await pressText(page, summary, 'here', 'first');
    await pressText(page, summary, 'here', 'last');
    await expect(summary.locator('a')).toHaveCount(0);
    expect(await pageKept()).toBe('kept');
    expect(page.url()).toBe(address);
    await expect(details).toHaveCount(1);
    expect(await opened()).toEqual(['https://twitter.com/halscript']);
    expect(dialogs).toEqual([]);
    expect(await scriptRan()).toBe(false);

    // Each refusal is logged: two files, the map and both websites.
    expect(consoleErrors).toHaveLength(5);
    expect(consoleErrors.every((error) => error.includes('refused to open the address'))).toBe(
      true,
    );
    consoleErrors.length = 0;
  });
});
