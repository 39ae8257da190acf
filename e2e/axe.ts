import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Waits for overlays and transitions to come to rest: axe measures contrast on what is painted,
 * and a half-faded modal or popover reads as too pale.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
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
      violation.nodes.map(
        (node) =>
          `${violation.id} [${violation.impact}] ${node.target.join(' >>> ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
      ),
    );
  expect.soft(blocking, `axe on ${label}`).toEqual([]);
}
