import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Resource } from '../../models/events/resource';
import { FileLinkRows } from './file-link-rows';

/** The event's documents, by description; a press opens the file in the system browser. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-file-list',
  imports: [IonList, IonItem, IonLabel, IonBadge],
  template: `
    <ion-list>
      @for (file of rows.sorted(); track $index) {
        <ion-item button [detail]="false" (click)="rows.open(file)">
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
  readonly files = input<Resource[]>([]);
  protected readonly rows = new FileLinkRows(this.files, {
    sortText: (file) => file.description,
    eventParameters: (file) => ({ title: file.title, url: file.href ?? '' }),
  });
}
