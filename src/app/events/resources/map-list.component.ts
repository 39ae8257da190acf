import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { MapLink } from '../../models/events/map-link';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { sortByText } from '../../shared/sort-by-text';

/** The event's maps, by label; a press opens the map in the system browser. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-map-list',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list>
      @for (entry of sortedMaps(); track $index) {
        <ion-item button [detail]="false" (click)="openMap(entry)">
          <ion-icon slot="start" name="map" color="primary" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ entry.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MapListComponent {
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);

  readonly maps = input<MapLink[]>([]);
  protected readonly sortedMaps = computed(() => sortByText(this.maps(), (entry) => entry.label));

  constructor() {
    addIcons({ map });
  }

  openMap(entry: MapLink): void {
    // Stored maps are taken as they are, so either field may be missing.
    this.analytics.trackEvent('open_file', { label: entry.label ?? '', url: entry.href ?? '' });
    if (entry.href) {
      this.browser.openExternal(entry.href);
    }
  }
}
