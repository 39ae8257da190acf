import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Exhibitor } from '../../models/events/exhibitor';
import { sortByText } from '../../shared/sort-by-text';
import { PlainTextPipe } from '../../shared/rich-text/plain-text.pipe';
import { TruncatePipe } from '../../shared/rich-text/truncate.pipe';
import { AvatarFallback } from './avatar-fallback.service';
import { DetailsModalService } from './details-modal.service';

/** Exhibitors by name; a press opens the exhibitor's profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-exhibitor-list',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, PlainTextPipe, TruncatePipe],
  template: `
    <ion-list>
      @for (exhibitor of sortedExhibitors(); track $index) {
        <ion-item button [detail]="false" (click)="openDetails(exhibitor)">
          @if (exhibitor.avatar) {
            <ion-thumbnail slot="start">
              <img
                [src]="avatars.pictureOf(exhibitor)"
                alt=""
                (error)="avatars.failedFor(exhibitor)"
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
  private readonly details = inject(DetailsModalService);
  readonly avatars = inject(AvatarFallback);

  readonly exhibitors = input<Exhibitor[]>([]);
  protected readonly sortedExhibitors = computed(() =>
    sortByText(this.exhibitors(), (exhibitor) => exhibitor.name),
  );

  protected openDetails(item: Exhibitor): void {
    void this.details.open(item);
  }
}
