import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectAccessibleAsItStands, settle } from './axe';
import { writeDatabase } from './database';
import { expect, test } from './fixtures';
import { signInOnWebsite } from './site';

const MEMBER = 'qlq:XizmZpqmsyHw';

/** Makes the Spring Conference active from its home card; its overview shows. */
async function openSpringConference(page: Page) {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await expect(page.locator('app-overview .hero-title')).toHaveText('Spring Conference 2025');
  // The selection's "Loading Conference" notice fades out over the overview.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function openTab(page: Page, tab: 'overview' | 'sessions' | 'resources') {
  await page.locator(`ion-segment-button[value="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/events/${tab}$`));
}

async function openSession(page: Page, title: string) {
  await openSpringConference(page);
  await openTab(page, 'sessions');
  await page.locator('app-session-list .session-row', { hasText: title }).click();
  const detail = modal(page, 'Session Details');
  await expect(detail.locator('h1')).toHaveText(title);
  return detail;
}

/**
 * A modal screen, found by its dialog's name: the kit puts the role and the name on an element of
 * its own, beside the screen rather than around it.
 */
function modal(page: Page, name: string) {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

function signInWithBadge(page: Page) {
  return page.addInitScript(
    (member) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: member })),
    MEMBER,
  );
}

async function clearMarks() {
  await writeDatabase(`user-session-attending/10/${MEMBER}`, null);
  await writeDatabase(`user-session-checkedin/10/${MEMBER}`, null);
}

/**
 * Holds every animation of the page where it stands until the returned function lets them go on:
 * the loading overlay, which removes itself once it has come up, then stays on screen for axe.
 */
async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await devtools.detach();
  };
}

/** Alert dialogs of the screen kit: waits for one to be on display, then checks the page with it. */
async function expectAlertAccessible(page: Page, text: string, label: string) {
  const dialog = page.getByRole('alertdialog', { name: text });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, label);
  return dialog;
}

test.describe('axe finds no critical or serious fault', () => {
  test('home, drawer and overflow menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card')).toHaveCount(2);
    // The deals, and when wide the announcement beside the events.
    await expect(page.locator('app-featured-member-deals button.tile')).toHaveCount(4);
    await expect(page.locator('app-announcement .actions button').first()).toBeAttached();
    await expectAccessible(page, 'home');

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await expect(page.locator('ion-menu[menu-id="drawer"]')).toHaveClass(/show-menu/);
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu[menu-id="drawer"]')).not.toHaveClass(/show-menu/);

    await page.getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('dialog', { name: 'More actions' });
    await expect(menu.locator('ion-item')).toHaveText(['Leave Feedback', 'About']);
    await expectAccessible(page, 'overflow menu');
  });

  test('home and drawer signed in, and the About screen', async ({ page }) => {
    await signInOnWebsite(page, 'ann.grower', 'orchard-2026');
    await page.goto('/');
    await expect(page.locator('app-membership-card')).toHaveCount(1);
    await expect(page.locator('app-featured-member-deals button.tile')).toHaveCount(4);
    await expectAccessible(page, 'home, signed in');

    await page.getByRole('button', { name: 'Open the menu' }).click();
    const drawer = page.locator('ion-menu[menu-id="drawer"]');
    await expect(drawer.getByText('My Member Deals')).toBeVisible();
    await expectAccessible(page, 'drawer, signed in');
    await page.keyboard.press('Escape');
    await expect(drawer).not.toHaveClass(/show-menu/);

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('About').click();
    const about = modal(page, 'About');
    await expect(about.locator('.legal')).toContainText('Drevon Growers Union');
    await expectAccessible(page, 'About');
  });

  test('event selection and the event tabs', async ({ page }) => {
    await page.goto('/events');
    const selection = modal(page, 'Select an Event');
    await expect(selection.locator('.conference .title').first()).toBeVisible();
    await expectAccessible(page, 'event selection');

    await selection.getByRole('heading', { name: 'Spring Conference 2025' }).click();
    await expect(page.locator('app-overview .hero-title')).toHaveText('Spring Conference 2025');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page, 'overview');

    await openTab(page, 'sessions');
    await expect(page.locator('app-session-list .day-heading')).toHaveCount(3);
    await expectAccessible(page, 'sessions');

    await openTab(page, 'resources');
    await expect(page.locator('app-speaker-list ion-item')).toHaveCount(2);
    await expectAccessible(page, 'resources');
  });

  test('the schedule and the session detail while the loading overlay comes up', async ({
    page,
  }) => {
    const overlay = page.getByRole('dialog', { name: 'Loading' });
    await openSpringConference(page);
    // Held mid-way, the slide to the event's screens would leave the tabs half covered.
    await settle(page);
    let release = await holdAnimations(page);
    try {
      // A schedule shows the overlay while it fills its days.
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(overlay).toBeAttached();
      await expectAccessibleAsItStands(page, 'sessions while loading');
    } finally {
      await release();
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A change of the event fills the schedule again, behind the open session detail.
    await page.locator('app-session-list .session-row', { hasText: 'Irrigation Today' }).click();
    const detail = modal(page, 'Session Details');
    await expect(detail.locator('h1')).toHaveText('Irrigation Today');
    await settle(page);
    release = await holdAnimations(page);
    try {
      await writeDatabase('conferences/10/refreshed', true);
      await expect(overlay).toBeAttached();
      await expectAccessibleAsItStands(page, 'session detail while loading');
    } finally {
      await release();
      await writeDatabase('conferences/10/refreshed', null);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('speaker and exhibitor details', async ({ page }) => {
    await openSpringConference(page);
    await openTab(page, 'resources');

    await page.locator('app-speaker-list ion-item').first().click();
    const speaker = modal(page, 'Speaker Profile');
    await expect(speaker.locator('.band h1')).toHaveText('Ada Fields');
    await expectAccessible(page, 'speaker details');
    await speaker.getByRole('button', { name: 'Back' }).click();
    await expect(speaker).toHaveCount(0);

    await page.locator('app-exhibitor-list ion-item').click();
    const exhibitor = modal(page, 'Exhibitor Profile');
    await expect(exhibitor.locator('.band h1')).toHaveText('Green Tools Ltd');
    await expectAccessible(page, 'exhibitor details');
  });

  test('feedback form with its topic menu and message', async ({ page }) => {
    await openSpringConference(page);
    await page
      .locator('app-event-tabs app-header-bar')
      .getByRole('button', { name: 'More actions' })
      .click();
    await page.getByText('Leave Feedback').click();
    const form = modal(page, 'Got Feedback?');
    await expect(form.locator('ion-title')).toHaveText('Got Feedback?');
    await expectAccessible(page, 'feedback');

    await form.locator('ion-select').click();
    const topics = page.getByRole('dialog', { name: 'Topic' });
    await expect(topics.getByRole('radio')).toHaveCount(5);
    await expectAccessible(page, 'feedback topic choice');
    await topics.getByRole('radio', { name: 'Location' }).click();
    await expect(topics).toHaveCount(0);

    await form.locator('.star').nth(1).click();
    await expect(form.locator('.clear-rating')).toBeVisible();
    await expectAccessible(page, 'feedback with a rating');

    await form.getByRole('button', { name: 'Send Feedback' }).click();
    await expectAlertAccessible(page, 'Please complete all fields', 'incomplete feedback message');
  });

  test.describe('session detail in each state, with its dialogs', () => {
    test.beforeEach(clearMarks);
    test.afterEach(clearMarks);

    test('without a member code: the badge prompt and the badge scan screen', async ({ page }) => {
      const detail = await openSession(page, 'Irrigation Today');
      await expect(detail.locator('.status')).toContainText('Have a Badge Code?');
      await expectAccessible(page, 'session detail, badge prompt');

      await detail.locator('.status').click();
      const badge = modal(page, 'Scan your Badge');
      await expect(badge.locator('.steps li')).toHaveCount(3);
      await expectAccessible(page, 'badge scan');

      await badge.getByRole('button', { name: 'Scan Code' }).click();
      const saved = await expectAlertAccessible(page, 'Success!', 'badge saved message');
      await saved.getByRole('button', { name: 'Done' }).click();
      await expect(badge).toHaveCount(0);
      await expect(detail.locator('.status')).toContainText("I'm Not Attending");
      await expectAccessible(page, 'session detail, not attending');
    });

    test('attending, checked in, the confirm dialog and session feedback', async ({ page }) => {
      await signInWithBadge(page);
      const detail = await openSession(page, 'Irrigation Today');
      const status = detail.locator('.status');
      await status.click();
      await expect(status).toContainText('Not Going?');
      await expectAccessible(page, 'session detail, attending');

      await detail.locator('.header-check-in').click();
      await expect(status).toContainText('Checked-In');
      await expect(detail.locator('.feedback')).toBeVisible();
      await expectAccessible(page, 'session detail, checked in');

      await status.click();
      const confirm = await expectAlertAccessible(
        page,
        'Remove Checked-In status?',
        'remove check-in dialog',
      );
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);

      await detail.locator('.feedback').click();
      const form = modal(page, 'Got Feedback?');
      await expect(form.locator('.about')).toContainText('Irrigation Today');
      await expectAccessible(page, 'session feedback');
    });
  });
});

test('keyboard focus rings on the event tabs, the Back and star buttons match the home screen', async ({
  page,
}, testInfo) => {
  /**
   * Focus as after a key press: the kit marks only that on its own controls. Its controls take focus
   * on the button inside their shadow root.
   */
  async function ringOf(control: Locator) {
    await page.keyboard.press('Shift');
    await control
      .locator('button')
      .or(control.and(page.locator('button')))
      .focus();
    await expect(control).toBeFocused();
    return control.evaluate((element) => {
      const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(element);
      return { outlineStyle, outlineWidth, outlineColor };
    });
  }

  await page.goto('/');
  const home = await ringOf(page.getByRole('button', { name: /^See More at/ }));
  expect(home).toEqual({
    outlineStyle: 'solid',
    outlineWidth: '3px',
    outlineColor: 'rgb(194, 138, 30)',
  });

  await openSpringConference(page);
  // The tab bar is one stop of the Tab key: its selected tab.
  expect(await ringOf(page.locator('ion-segment-button[value="overview"]'))).toEqual(home);
  await page.screenshot({ path: testInfo.outputPath('focus-event-tab.png') });

  await openTab(page, 'sessions');
  await page.locator('app-session-list .session-row', { hasText: 'Irrigation Today' }).click();
  const detail = modal(page, 'Session Details');
  await expect(detail.locator('h1')).toHaveText('Irrigation Today');
  await settle(page);
  const back = detail.locator('ion-button.back-button');
  expect(await ringOf(back)).toEqual(home);
  await page.screenshot({ path: testInfo.outputPath('focus-back.png') });
  await back.click();
  await expect(detail).toHaveCount(0);

  await page
    .locator('app-event-tabs app-header-bar')
    .getByRole('button', { name: 'More actions' })
    .click();
  await page.getByText('Leave Feedback').click();
  const form = modal(page, 'Got Feedback?');
  await settle(page);
  expect(await ringOf(form.locator('ion-button.star').nth(1))).toEqual(home);
  await page.screenshot({ path: testInfo.outputPath('focus-star.png') });
});

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
});

test.describe('every control is at least 44 x 44 px to the touch', () => {
  test.skip(({ viewport }) => viewport?.width !== 390, 'measured at phone size');
  test.beforeEach(clearMarks);
  test.afterEach(clearMarks);

  const CONTROLS = [
    'ion-button',
    'ion-fab-button',
    'ion-segment-button',
    'ion-item[button]',
    'ion-card[button]',
    'ion-select',
    'button',
  ].join(', ');

  /** Measures each visible control inside `scope`; the failure lists the ones that are smaller. */
  async function expectTouchSize(scope: Locator, label: string, controls = CONTROLS) {
    await expect(scope).toBeVisible();
    await settle(scope.page());
    const sizes = await scope.locator(controls).evaluateAll((elements) =>
      elements
        // The kit's own buttons inside its shadow roots are as big as the elements that hold them.
        .filter((element) => element.getRootNode() === document && element.checkVisibility())
        .map((element) => {
          const { width, height } = element.getBoundingClientRect();
          // The kit moves a button's label onto its own inner button.
          const name =
            element.getAttribute('aria-label') ||
            element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
            element.textContent?.trim();
          return { control: `${element.localName} "${name}"`, width, height };
        }),
    );
    expect(sizes.length, `controls on ${label}`).toBeGreaterThan(0);
    expect
      .soft(
        // Measured to a hundredth of a pixel: a control scaled by a transform reads 43.99998.
        sizes.filter(({ width, height }) => width < 43.99 || height < 43.99),
        `small controls on ${label}`,
      )
      .toEqual([]);
  }

  test('home, selection, tabs and details', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-upcoming-events .event-card')).toHaveCount(2);
    await expectTouchSize(page.locator('app-home'), 'home');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const drawer = page.locator('ion-menu[menu-id="drawer"]');
    await expect(drawer).toHaveClass(/show-menu/);
    // Its route entries are links.
    await expectTouchSize(drawer, 'drawer', `${CONTROLS}, a[href]`);

    await page.goto('/events');
    const selection = modal(page, 'Select an Event');
    await expect(selection.locator('.conference').first()).toBeVisible();
    await expectTouchSize(selection, 'event selection');
    await selection.getByRole('heading', { name: 'Spring Conference 2025' }).click();
    await expect(selection).toHaveCount(0);

    const tabs = page.locator('app-event-tabs');
    await expect(tabs.getByRole('button', { name: 'Change Event' })).toBeVisible();
    await expectTouchSize(tabs, 'overview');
    await openTab(page, 'sessions');
    await expect(tabs.locator('.session-row').first()).toBeVisible();
    await expectTouchSize(tabs, 'sessions');
    await openTab(page, 'resources');
    await tabs.locator('app-speaker-list ion-item').first().click();
    const details = modal(page, 'Speaker Profile');
    await expect(details.getByRole('button', { name: 'Open picture' })).toBeVisible();
    await expectTouchSize(details, 'speaker details');
  });

  test('session detail, its dialog, feedback and the badge screen', async ({ page }) => {
    await signInWithBadge(page);
    const detail = await openSession(page, 'Irrigation Today');
    await detail.locator('.status').click();
    await expect(detail.locator('.header-check-in')).toBeVisible();
    await expectTouchSize(detail, 'session detail, attending');

    await detail.locator('.header-check-in').click();
    await expect(detail.locator('.feedback')).toBeVisible();
    await expectTouchSize(detail, 'session detail, checked in');
    await detail.locator('.status').click();
    const confirm = page.getByRole('alertdialog', { name: 'Remove Checked-In status?' });
    await expectTouchSize(confirm, 'confirm dialog');
    await confirm.getByRole('button', { name: 'Cancel' }).click();

    await detail.locator('.feedback').click();
    const form = modal(page, 'Got Feedback?');
    await form.locator('.star').first().click();
    await expect(form.locator('.clear-rating')).toBeVisible();
    await expectTouchSize(form, 'session feedback');
  });

  test('home with its deals row, and the About screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-featured-member-deals button.tile')).toHaveCount(4);
    // The row's scroll button is among the controls measured.
    await expect(page.getByRole('button', { name: 'Scroll for more' })).toBeVisible();
    await expectTouchSize(page.locator('app-featured-member-deals'), 'deals row');

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.locator('app-overflow-menu').getByText('About').click();
    const about = modal(page, 'About');
    await expect(about.locator('.legal')).toContainText('Drevon Growers Union');
    await expectTouchSize(about, 'About');
  });

  test('badge scan screen and general feedback', async ({ page }) => {
    await openSpringConference(page);
    const bar = page.locator('app-event-tabs app-header-bar');
    await bar.getByRole('button', { name: 'Scan your Badge' }).click();
    const badge = modal(page, 'Scan your Badge');
    await expect(badge.locator('.steps li')).toHaveCount(3);
    await expectTouchSize(badge, 'badge scan');
    await badge.getByRole('button', { name: 'Back' }).click();
    await expect(badge).toHaveCount(0);

    await bar.getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('dialog', { name: 'More actions' });
    await expectTouchSize(menu, 'overflow menu');
    await menu.getByText('Leave Feedback').click();
    const form = modal(page, 'Got Feedback?');
    await expect(form.locator('ion-select')).toBeVisible();
    await expectTouchSize(form, 'feedback');
  });
});
