import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { FirstPaint } from '../../start/first-paint';

/** The `menuId` of the side drawer. */
export const DRAWER_MENU = 'drawer';

/**
 * The side drawer is drawn once the first screen is on display, so that the kit's menu is no part
 * of start-up. A press on the menu button before that draws it at once and opens it when it is ready.
 */
@Injectable({ providedIn: 'root' })
export class Drawer {
  private readonly asked = signal(false);
  private readonly firstPaint = inject(FirstPaint);
  /** Whether the root screen draws the drawer. */
  readonly wanted = computed(() => this.asked() || this.firstPaint.painted());
  // The kit's menu announces itself with `ionMenuChange` once it has drawn and registered.
  private readonly registered = new Promise<void>((resolve) =>
    inject(DOCUMENT).addEventListener('ionMenuChange', () => resolve(), { once: true }),
  );

  async toggle(): Promise<void> {
    this.asked.set(true);
    if (!(await menuController.get(DRAWER_MENU))) await this.registered;
    await menuController.toggle(DRAWER_MENU);
  }
}
