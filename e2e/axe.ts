import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Waits for overlays and transitions to come to rest: axe measures contrast on what is painted,
 * and a half-faded modal or popover reads as too pale (and measures too small). An overlay starts
 * its animation a moment after it is added, so the page must stay still for a few frames.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let stillFrames = 0;
        const look = () => {
          const moving = document
            .getAnimations()
            // A spinner turns for ever: only animations that end count.
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
          stillFrames = moving ? 0 : stillFrames + 1;
          if (stillFrames >= 6) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/**
 * Runs axe on the page as it stands and fails on any critical or serious violation, listing each
 * rule with the elements it found, so the report says what to fix and where. The failure is soft:
 * a walk through several screens goes on and reports each screen's faults.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        // A target inside shadow roots is a list of selectors, one for each root on the way.
        const where = node.target.flat().join(' >>> ');
        const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
        return `${violation.id} [${violation.impact}] ${where}: ${why}`;
      }),
    );
  expect.soft(blocking, `axe on ${label}`).toEqual([]);
}
