import { type ConsoleMessage, type Page, test as base, expect } from '@playwright/test';

/** The moment the fixed seed is written around: the Spring Conference is running. */
export const SEED_NOW = new Date('2025-03-05T15:00:00.000Z');

/**
 * Signed out, the website answers the profile request with 401. The app expects that; the browser
 * still reports the failed request as an error line.
 */
function isSignedOutProfileAnswer(message: ConsoleMessage): boolean {
  return (
    new URL(message.location().url || 'about:blank').pathname === '/apic/profile' &&
    message.text().includes('status of 401')
  );
}

/** Runs `page` with the seed's clock and adds its console errors and uncaught exceptions to `errors`. */
export async function watchPage(page: Page, errors: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'error' && !isSignedOutProfileAnswer(message)) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(SEED_NOW);
}

/**
 * Every test page runs with the seed's clock and fails the test on a console error or an
 * uncaught exception, so a broken screen cannot pass by looking right. A test that opens more
 * pages watches them with `watchPage`.
 */
export const test = base.extend<{
  consoleErrors: string[];
  remindersOffered: boolean;
  reminderOffer: void;
}>({
  // The reminders offer after the first "I'll Attend" would stand in front of every test that
  // marks a session: it counts as made, except where a test sets this to false.
  remindersOffered: [true, { option: true }],
  reminderOffer: [
    async ({ context, remindersOffered }, use) => {
      if (remindersOffered) {
        await context.addInitScript(() => {
          // Runs in every frame, also in those of other origins that may not use local storage.
          try {
            if (!localStorage.getItem('reminder-settings'))
              localStorage.setItem('reminder-settings', JSON.stringify({ offered: true }));
          } catch {
            // Not the app's frame.
          }
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      await watchPage(page, errors);
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
