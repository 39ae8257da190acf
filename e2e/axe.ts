import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Waits for overlays and transitions to come to rest: axe measures contrast on what is painted,
 * and a half-faded modal or popover reads as too pale (and measures too small). An overlay starts
 * its animation a moment after it is added, so the page must stay still for a few frames. The kit
 * animates the wrappers inside its components' shadow roots, which the document does not list
 * among its own animations: each shadow root is asked too.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
          root,
          ...[...root.querySelectorAll('*')].flatMap((element) =>
            element.shadowRoot ? roots(element.shadowRoot) : [],
          ),
        ];
        let stillFrames = 0;
        const look = () => {
          const moving = roots(document)
            .flatMap((root) => root.getAnimations())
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
 * The colours a person sees on each element of `scope` at rest: the text and background colours,
 * their contrast, and the opacity the element is drawn with through every wrapper above it, shadow
 * roots included (1 once no fade is under way).
 */
export function paintedColours(scope: Locator) {
  return scope.evaluateAll((elements) =>
    elements.map((element) => {
      const rgb = (colour: string) =>
        colour
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      const luminance = (colour: string) => {
        const [r, g, b] = rgb(colour).map((channel) => {
          const c = channel / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let opacity = 1;
      for (let node: Element | null = element; node;) {
        opacity *= Number(getComputedStyle(node).opacity);
        node =
          node.assignedSlot ??
          node.parentElement ??
          (node.getRootNode() as ShadowRoot).host ??
          null;
      }
      const { color, backgroundColor } = getComputedStyle(element);
      const [light, dark] = [luminance(color), luminance(backgroundColor)].sort((a, b) => b - a);
      return {
        color,
        backgroundColor,
        contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        opacity: Math.round(opacity * 1000) / 1000,
      };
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
  await expectAccessibleAsItStands(page, label);
}

/**
 * Like `expectAccessible`, without waiting for the page to come to rest: for an overlay held on
 * screen while it comes up.
 */
export async function expectAccessibleAsItStands(page: Page, label: string): Promise<void> {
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
