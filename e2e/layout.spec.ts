import type { Page } from '@playwright/test';
import { settle } from './axe';
import { expect, test } from './fixtures';

/** Makes the Spring Conference active from its home card. */
async function openSpringConference(page: Page) {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await expect(page.locator('app-overview .hero-title')).toHaveText('Spring Conference 2025');
}

test.describe('layout and navigation', () => {
  test("the browser's Back closes an open session detail before it leaves the tab", async ({
    page,
  }) => {
    await openSpringConference(page);
    await page.locator('ion-segment-button[value="sessions"]').click();
    await expect(page).toHaveURL(/\/events\/sessions$/);
    const list = page.locator('app-session-list');
    await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
    const detail = page.locator('app-session');
    await expect(detail.locator('h1')).toHaveText('Irrigation Today');

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page).toHaveURL(/\/events\/sessions$/);
    await expect(page.locator('ion-segment-button[value="sessions"]')).toHaveClass(
      /segment-button-checked/,
    );

    // Closed by its own button, the detail leaves no entry behind: Back then leaves the tab.
    await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/events\/sessions$/);
  });

  test('wide screens keep the event screens in a centred column, the hero title aligned with it', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'a wide screen only');
    const width = page.viewportSize()?.width ?? 0;
    const box = async (selector: string) => {
      const found = await page.locator(selector).first().boundingBox();
      if (!found) throw new Error(`${selector} is not shown`);
      return found;
    };
    const expectCentredColumn = async (selector: string) => {
      const { x, width: columnWidth } = await box(selector);
      expect(columnWidth, selector).toBeLessThanOrEqual(960);
      expect(columnWidth, selector).toBeGreaterThan(900);
      expect(Math.abs(x - (width - columnWidth) / 2), selector).toBeLessThanOrEqual(1);
    };

    await openSpringConference(page);
    await settle(page);
    await expectCentredColumn('app-overview .details');
    await expectCentredColumn('app-overview .summary');
    const title = await page.locator('app-overview .hero-title').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().x;
    });
    const dateIcon = await box('app-overview .date-row ion-icon');
    expect(Math.abs(title - dateIcon.x)).toBeLessThanOrEqual(2);
    await page.screenshot({ path: testInfo.outputPath('overview-wide.png') });

    await page.locator('ion-segment-button[value="sessions"]').click();
    await expect(page.locator('app-session-list .day-heading')).toHaveCount(3);
    await settle(page);
    await expectCentredColumn('app-session-list .schedule');
    await page.screenshot({ path: testInfo.outputPath('sessions-wide.png') });

    await page.locator('ion-segment-button[value="resources"]').click();
    await expect(page.locator('app-resource-list .heading').first()).toBeVisible();
    await settle(page);
    await expectCentredColumn('app-resource-list app-file-list');
    await page.screenshot({ path: testInfo.outputPath('resources-wide.png') });
  });
});
