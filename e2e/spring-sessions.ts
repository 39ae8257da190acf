import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Makes the seeded Spring Conference active from its home card, then opens its Sessions tab. */
export async function openSpringSessions(page: Page): Promise<Locator> {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await page.locator('ion-segment-button[value="sessions"]').click();
  await expect(page).toHaveURL(/\/events\/sessions$/);
  const list = page.locator('app-session-list');
  await expect(list.locator('.day-heading')).toHaveCount(3);
  return list;
}
