import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { MapLink } from '../../models/events/map-link';
import { FileLinkRows } from './file-link-rows';

/** The event's maps, by label; a press opens the map in the system browser. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-map-list',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list>
      @for (entry of rows.sorted(); track $index) {
        <ion-item button [detail]="false" (click)="rows.open(entry)">
          <ion-icon slot="start" name="map" color="primary" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ entry.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MapListComponent {
  readonly maps = input<MapLink[]>([]);
  protected readonly rows = new FileLinkRows(this.maps, {
    sortText: (entry) => entry.label,
    // Stored maps are taken as they are, so either field may be missing.
    eventParameters: (entry) => ({ label: entry.label ?? '', url: entry.href ?? '' }),
  });

  constructor() {
    addIcons({ map });
  }
}
