import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Exhibitor } from '../../models/events/exhibitor';
import { PlainTextPipe } from '../../shared/rich-text/plain-text.pipe';
import { TruncatePipe } from '../../shared/rich-text/truncate.pipe';
import { ProfileRows } from './profile-rows';

/** Exhibitors by name; a press opens the exhibitor's profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-exhibitor-list',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, PlainTextPipe, TruncatePipe],
  template: `
    <ion-list>
      @for (exhibitor of rows.sorted(); track $index) {
        <ion-item button [detail]="false" (click)="rows.open(exhibitor)">
          @if (exhibitor.avatar) {
            <ion-thumbnail slot="start">
              <img
                [src]="rows.pictureOf(exhibitor)"
                alt=""
                (error)="rows.pictureFailed(exhibitor)"
              />
            </ion-thumbnail>
          }
          <ion-label class="ion-text-wrap">
            <h2>{{ exhibitor.name }}</h2>
            <p>{{ exhibitor.summary | plainText | truncate: 100 }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-thumbnail img {
      object-fit: contain;
    }
  `,
})
export class ExhibitorListComponent {
  readonly exhibitors = input<Exhibitor[]>([]);
  protected readonly rows = new ProfileRows(this.exhibitors);
}
