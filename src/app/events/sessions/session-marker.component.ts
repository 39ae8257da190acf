import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { SessionMarker } from './schedule-rows';

/** The member's mark on a session's row: the star while attending, the check mark once checked in. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-session-marker',
  // Drawn on many rows of the Sessions tab, which is not encapsulated either.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  styles: `
    app-session-marker {
      display: flex;
      flex: none;
    }
    app-session-marker .marker {
      font-size: 22px;
    }
  `,
  template: `
    @if (marker() === 'mstar') {
      <ion-icon class="marker" name="mstar" color="danger" aria-label="Attending"></ion-icon>
    } @else {
      <ion-icon
        class="marker"
        name="checkmark-circle"
        color="success"
        aria-label="Checked in"
      ></ion-icon>
    }
  `,
})
export class SessionMarkerComponent {
  readonly marker = input.required<SessionMarker>();

  constructor() {
    addIcons({ checkmarkCircle, mstar: '/assets/icons/mstar.svg' });
  }
}
