import { ChangeDetectionStrategy, Component, DOCUMENT, effect, inject } from '@angular/core';
import { ConnectionService } from '../services/database/connection.service';

/** The page's class while the note shows: every screen's content then keeps room below for it. */
export const OFFLINE_NOTE_SHOWN = 'offline-note-shown';

/**
 * A small note in a corner of the screen while the phone is offline (about 2 seconds without a
 * connection to the database); it goes as soon as the connection is back. It lets presses through,
 * and the screens' content keeps room for it below its last row (global.scss), so that it hides no
 * text.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offline-notice',
  // The live region stays in place so that screen readers hear the note come and go.
  template: `<div class="region" role="status">
    @if (offline()) {
      <span class="notice">You are offline</span>
    }
  </div>`,
  styles: `
    .region {
      position: fixed;
      inset-inline-start: 12px;
      bottom: calc(12px + var(--ion-safe-area-bottom, 0px));
      z-index: 99999;
      pointer-events: none;
    }

    .notice {
      display: inline-block;
      padding: 4px 12px;
      border-radius: 14px;
      background: var(--ion-color-dark, #1d231e);
      color: var(--ion-color-dark-contrast, #fff);
      font-size: 0.8125rem;
      line-height: 20px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      opacity: 0.92;
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly offline = inject(ConnectionService).offline;

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    effect((onCleanup) => {
      root.classList.toggle(OFFLINE_NOTE_SHOWN, this.offline());
      onCleanup(() => root.classList.remove(OFFLINE_NOTE_SHOWN));
    });
  }
}
