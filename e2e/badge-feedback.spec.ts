import type { Page } from '@playwright/test';
import { readDatabase } from './database';
import { expect, test } from './fixtures';

const OVERLAY_EVENTS = ['ionModalDidPresent', 'ionModalDidDismiss', 'ionAlertDidPresent'] as const;
type OverlayEvent = (typeof OVERLAY_EVENTS)[number];

// Overlays announce the end of their animations; the tests wait for that before a screenshot.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((names) => {
    const seen: string[] = [];
    Object.assign(window, { overlayEvents: seen });
    for (const name of names) document.addEventListener(name, () => seen.push(name));
  }, OVERLAY_EVENTS);
});

/** Waits until `event` has happened `times` times since the page loaded. */
async function settled(page: Page, event: OverlayEvent, times = 1) {
  const count = () =>
    page.evaluate(
      (name) =>
        (window as unknown as { overlayEvents: string[] }).overlayEvents.filter(
          (seen) => seen === name,
        ).length,
      event,
    );
  await expect.poll(count).toBeGreaterThanOrEqual(times);
}

/** Pressing the running event's card on the home screen makes it the active event and opens its tabs. */
async function openSpringConference(page: Page) {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card')
    .filter({ hasText: 'Spring Conference 2025' })
    .click();
  await expect(page).toHaveURL(/\/events/);
  await expect(page.locator('app-overview .hero-title')).toHaveText('Spring Conference 2025');
}

test.describe('badge scan screen', () => {
  test('"Scan Code" in a desktop browser stores the fixed code and checks it in', async ({
    page,
  }, testInfo) => {
    await openSpringConference(page);
    await page
      .locator('app-event-tabs app-header-bar')
      .getByRole('button', { name: 'Scan your Badge' })
      .click();

    const screen = page.locator('app-login');
    await expect(screen.locator('ion-header ion-title')).toHaveText('Scan your Badge');
    await expect(screen.locator('.picture img')).toHaveJSProperty('complete', true);
    expect(
      await screen.locator('.picture img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(screen.locator('.steps li')).toHaveText([
      'Step 1. Find your Event Conference Badge.',
      'Step 2. Locate your QR Code.',
      'Step 3. Press "Scan Code" and scan your QR Code.',
    ]);
    await expect(screen.locator('qr-reader ion-title')).toHaveText('QR Reader');
    // No camera scan in a browser: the reader's own button stays disabled.
    await expect(screen.locator('qr-reader ion-fab-button')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await settled(page, 'ionModalDidPresent');
    await page.screenshot({ path: testInfo.outputPath('badge-scan.png') });

    await screen.getByRole('button', { name: 'Scan Code' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Success!');
    await expect(dialog.locator('.alert-sub-title')).toHaveText('Your code has been saved.');
    await settled(page, 'ionAlertDidPresent');
    await page.screenshot({ path: testInfo.outputPath('badge-saved.png') });

    await expect
      .poll(() => readDatabase('conference-checkin/10/qlq:XizmZpqmsyHw'))
      .toEqual(expect.any(Number));
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(screen).toHaveCount(0);
    // With a member code stored, the event tabs drop their QR button.
    await expect(
      page
        .locator('app-event-tabs app-header-bar')
        .getByRole('button', { name: 'Scan your Badge' }),
    ).toHaveCount(0);
  });

  test('the back button closes the screen without storing anything', async ({ page }) => {
    await openSpringConference(page);
    await page
      .locator('app-event-tabs app-header-bar')
      .getByRole('button', { name: 'Scan your Badge' })
      .click();
    const screen = page.locator('app-login');
    await expect(screen.locator('ion-header ion-title')).toHaveText('Scan your Badge');

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(
      page
        .locator('app-event-tabs app-header-bar')
        .getByRole('button', { name: 'Scan your Badge' }),
    ).toBeVisible();
  });
});

test.describe('feedback form', () => {
  async function openForm(page: Page) {
    await openSpringConference(page);
    await page
      .locator('app-event-tabs app-header-bar')
      .getByRole('button', { name: 'More actions' })
      .click();
    await page.getByText('Leave Feedback').click();
    const form = page.locator('app-feedback');
    await expect(form.locator('ion-title')).toHaveText('Got Feedback?');
    return form;
  }

  test('general feedback reaches the database with every field', async ({ page }, testInfo) => {
    const form = await openForm(page);
    const sender = `Ann ${testInfo.project.name} ${testInfo.repeatEachIndex}`;
    await form.getByRole('textbox', { name: 'Name' }).fill(sender);
    await form.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
    await form.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Location' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.locator('.star').nth(2).click();
    await expect(form.locator('.clear-rating')).toBeVisible();
    await form.getByRole('textbox', { name: 'Feedback' }).fill('More shade in the tent, please.');
    await settled(page, 'ionModalDidPresent');
    await page.screenshot({ path: testInfo.outputPath('feedback-filled.png') });

    await form.getByRole('button', { name: 'Send Feedback' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Feedback delivered. Thank you!');
    // The form goes by itself; the thanks stay until pressed.
    await settled(page, 'ionAlertDidPresent');
    await settled(page, 'ionModalDidDismiss');
    await expect(form).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('feedback-sent.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);

    const stored = (await readDatabase('feedback/10')) as Record<string, Record<string, unknown>>;
    const records = Object.entries(stored).filter(([, record]) => record['name'] === sender);
    expect(records).toHaveLength(1);
    const [key, record] = records[0];
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(record).toEqual({
      name: sender,
      email: 'ann@example.org',
      feedback: 'More shade in the tent, please.',
      created: '2025-03-05T15:00:00.000Z',
      topic: 'location',
      rating: 3,
      member: '',
    });
  });

  test('an empty field stops the sending with "Please complete all fields"', async ({
    page,
  }, testInfo) => {
    const form = await openForm(page);
    await form.getByRole('textbox', { name: 'Name' }).fill('Bo');
    await form.getByRole('textbox', { name: 'Feedback' }).fill('Fine.');
    const before = JSON.stringify(await readDatabase('feedback/10'));

    await form.getByRole('button', { name: 'Send Feedback' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Please complete all fields');
    await settled(page, 'ionAlertDidPresent');
    await page.screenshot({ path: testInfo.outputPath('feedback-incomplete.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();

    await expect(form).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Name' })).toHaveValue('Bo');
    expect(JSON.stringify(await readDatabase('feedback/10'))).toBe(before);
  });
});
