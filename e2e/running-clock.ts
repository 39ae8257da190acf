import type { Page } from '@playwright/test';

/** Lets the page's clock run on from `time`, its timers with it, so that a test can move it on. */
export async function runClockFrom(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await keepZoneDates(page);
}

/**
 * Playwright's stand-in for `Date` (a running or a fixed clock) hands back plain dates when
 * subclassed, which leaves the zone dates the app builds on it without their own methods:
 * construction by a subclass gets the subclass's prototype back.
 */
export async function keepZoneDates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clocked = Date;
    window.Date = new Proxy(clocked, {
      construct(target, args, newTarget) {
        const date = Reflect.construct(target, args) as Date;
        if (newTarget !== window.Date) Object.setPrototypeOf(date, newTarget.prototype);
        return date;
      },
    });
  });
}
