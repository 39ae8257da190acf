import { paintedColours } from './axe';
import { expect, test } from './fixtures';

/**
 * Opens the drawer and waits until it has settled: the kit's menu ignores a close asked for while
 * it is still sliding in, and a busy machine makes that slide long.
 */
async function openDrawer(page: import('@playwright/test').Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  );
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await opened;
}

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
    // The label on the running event's picture has a ground of its own: opaque, at 4.5:1 or more.
    const [label] = await paintedColours(cards.nth(0).locator('.card-time'));
    expect(label.backgroundColor, JSON.stringify(label)).toMatch(/^rgb\(/);
    expect(label.contrast, JSON.stringify(label)).toBeGreaterThanOrEqual(4.5);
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
    const entries = drawer.getByRole('navigation', { name: 'Menu' });
    await expect(entries.getByRole('listitem')).toHaveText([
      'Home',
      'Events',
      'My Attendance',
      'Become a Member',
      'Reminders',
      'Insurance',
    ]);
    // Routes are links, the rest are buttons.
    await expect(entries.getByRole('link')).toHaveText(['Home', 'Events', 'My Attendance']);
    await expect(entries.getByRole('button')).toHaveText([
      'Become a Member',
      'Reminders',
      'Insurance',
    ]);
    await page.screenshot({ path: testInfo.outputPath('drawer.png') });

    await drawer.getByText('Home').click();
    await expect(drawer).not.toHaveClass(/show-menu/);
    expect(consoleErrors).toEqual([]);
  });

  test('the drawer takes the keyboard focus, keeps it while open and gives it back on Escape', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card')).toHaveCount(2);
    const drawer = page.locator('ion-menu[menu-id="drawer"]');
    await expect(drawer.locator('app-navigation')).toBeAttached();
    /** The focused control's words, or where the focus went instead. */
    const focused = () =>
      page.evaluate(() => {
        const control = document.activeElement;
        return control?.closest('ion-menu')
          ? control.textContent?.trim()
          : `outside the drawer: ${control?.localName}`;
      });
    const menuButton = page.getByRole('button', { name: 'Open the menu' });
    await menuButton.focus();

    await page.keyboard.press('Enter');
    await expect(drawer).toHaveClass(/show-menu/);
    await expect.poll(focused).toBe('Sign in');
    const controls = [
      'Sign in',
      'Home',
      'Events',
      'My Attendance',
      'Become a Member',
      'Reminders',
      'Insurance',
    ];
    const tabbed: (string | undefined)[] = [];
    for (const _ of controls) {
      await page.keyboard.press('Tab');
      tabbed.push(await focused());
    }
    // Round the drawer's controls and back to the first, never to the page behind.
    expect(tabbed).toEqual([...controls.slice(1), controls[0]]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.screenshot({ path: testInfo.outputPath('drawer-keyboard.png') });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const tabbedBack: (string | undefined)[] = [];
    for (const _ of controls) {
      await page.keyboard.press('Shift+Tab');
      tabbedBack.push(await focused());
    }
    expect(tabbedBack).toEqual([...controls].reverse());

    await page.keyboard.press('Escape');
    await expect(drawer).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
    expect(consoleErrors).toEqual([]);
  });

  // The entries are plain elements drawn after the kit's rows: their sizes follow its two looks.
  for (const { mode, row, icon, label } of [
    { mode: 'md', row: 48, icon: 24, label: 76 },
    { mode: 'ios', row: 44, icon: 25.6, label: 62 },
  ]) {
    test(`the drawer's rows in the ${mode} look`, async ({ page }, testInfo) => {
      await page.goto(`/?ionic:mode=${mode}`);
      await page.getByRole('button', { name: 'Open the menu' }).click();
      const entries = page.getByRole('navigation', { name: 'Menu' }).getByRole('listitem');
      await expect(entries).toHaveCount(6);
      const rows = await entries.evaluateAll((items) =>
        items.map((item) => {
          const left = item.getBoundingClientRect().left;
          const [start] = [...item.querySelectorAll('.icon')].map((icon) =>
            icon.getBoundingClientRect(),
          );
          return {
            height: item.getBoundingClientRect().height,
            icon: Math.round(start.width * 10) / 10,
            label: Math.round(item.querySelector('.label')!.getBoundingClientRect().left - left),
          };
        }),
      );
      expect(rows).toEqual(Array(6).fill({ height: row, icon, label }));
      await page.screenshot({ path: testInfo.outputPath(`drawer-${mode}.png`) });
    });
  }

  test('the drawer draws an outline icon as lines, as the kit does', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    const linkIcon = page.getByRole('navigation', { name: 'Menu' }).locator('.icon.end').first();
    const hollow = await linkIcon.evaluate(async (icon) => {
      const mask = getComputedStyle(icon).getPropertyValue('--icon');
      const image = new Image();
      image.src = mask.slice('url("'.length, -'")'.length);
      await image.decode();
      const canvas = new OffscreenCanvas(512, 512);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 512, 512);
      // Inside the curve of the link's left half, clear of its stroke: filled when the mask loses
      // the rules that the kit's icon component gives the icon set's outline class.
      return context.getImageData(120, 256, 1, 1).data[3] === 0;
    });
    expect(hollow).toBe(true);
  });

  test("in forced colours the drawer's icons keep their row's colour", async ({
    page,
  }, testInfo) => {
    // Dark: a shape left in the page's own dark grey would vanish on the black canvas.
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await page.goto('/');
    await openDrawer(page);
    const entries = page.getByRole('navigation', { name: 'Menu' }).locator('.entry');
    const colours = await entries.evaluateAll((rows) =>
      rows.map((row) => ({
        row: getComputedStyle(row).color,
        icons: [...row.querySelectorAll('.icon')].map(
          (icon) => getComputedStyle(icon).backgroundColor,
        ),
      })),
    );
    expect(colours).toHaveLength(6);
    for (const { row, icons } of colours) expect(icons).toEqual(icons.map(() => row));
    await page.screenshot({ path: testInfo.outputPath('drawer-forced-colours.png') });
  });

  // The bar is plain elements drawn after the kit's primary toolbar: its sizes follow its two looks.
  // The kit's iOS buttons are 32 px high in a 44 px bar; these are as tall as the 44 px touch size.
  for (const { mode, bar, menu, more, logo } of [
    {
      mode: 'md',
      bar: 56,
      menu: { left: 4, size: 48, icon: 24 },
      more: { right: 4, size: 48, icon: 24 },
      logo: { left: 72 },
    },
    {
      mode: 'ios',
      bar: 50,
      menu: { left: 4, size: 44, icon: 31 },
      more: { right: 6, size: 44, icon: 28 },
      logo: { left: 90 },
    },
  ]) {
    test(`the header bar in the ${mode} look`, async ({ page }, testInfo) => {
      await page.goto(`/?ionic:mode=${mode}`);
      const header = page.locator('app-home app-header-bar');
      await expect(header.locator('img.logo')).toBeVisible();
      const measures = await header.evaluate((host) => {
        const box = (selector: string) => host.querySelector(selector)!.getBoundingClientRect();
        const width = host.getBoundingClientRect().width;
        const button = (selector: string) => ({
          box: box(selector),
          icon: Math.round(box(`${selector} svg`).width * 10) / 10,
        });
        const menu = button('.menu-button');
        const more = button('[aria-label="More actions"]');
        return {
          bar: box('.bar').height,
          menu: { left: menu.box.left, size: menu.box.height, icon: menu.icon },
          more: { right: width - more.box.right, size: more.box.height, icon: more.icon },
          logo: { left: box('img.logo').left },
        };
      });
      expect(measures).toEqual({ bar, menu, more, logo });
      await page.screenshot({ path: testInfo.outputPath(`header-${mode}.png`) });
    });
  }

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
    await openDrawer(page);
    const insurance = context.waitForEvent('page');
    await page.getByText('Insurance').click();
    const insurancePage = await insurance;
    await insurancePage.waitForLoadState();
    expect(new URL(insurancePage.url()).pathname).toBe('/insurance');
    await insurancePage.close();

    await openDrawer(page);
    const join = context.waitForEvent('page');
    await page.getByText('Become a Member').click();
    const joinPage = await join;
    await joinPage.waitForLoadState();
    expect(new URL(joinPage.url()).pathname).toBe('/membership/become-a-member/join');
  });
});
