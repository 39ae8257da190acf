import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Resource } from '../../models/events/resource';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { sortByText } from '../../shared/sort-by-text';

/** The event's documents, by description; a press opens the file in the system browser. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-file-list',
  imports: [IonList, IonItem, IonLabel, IonBadge],
  template: `
    <ion-list>
      @for (file of sortedFiles(); track $index) {
        <ion-item button [detail]="false" (click)="openFile(file)">
          <ion-label class="ion-text-wrap">
            <h2>{{ file.title }}</h2>
            <p>{{ file.description }}</p>
          </ion-label>
          @if (file.type) {
            <ion-badge slot="end" color="secondary">{{ file.type }}</ion-badge>
          }
        </ion-item>
      }
    </ion-list>
  `,
})
export class FileListComponent {
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);

  readonly files = input<Resource[]>([]);
  protected readonly sortedFiles = computed(() =>
    sortByText(this.files(), (file) => file.description),
  );

  protected openFile(file: Resource): void {
    this.analytics.trackEvent('open_file', { title: file.title, url: file.href ?? '' });
    if (file.href) {
      this.browser.openExternal(file.href);
    }
  }
}
