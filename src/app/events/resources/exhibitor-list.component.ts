import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Exhibitor } from '../../models/events/exhibitor';
import { sortByText } from '../../shared/sort-by-text';
import { TruncatePipe } from '../../shared/rich-text/truncate.pipe';
import { AvatarFallback } from './avatar-fallback.service';
import { DetailsModalService } from './details-modal.service';

/** Exhibitors by name; a press opens the exhibitor's profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-exhibitor-list',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, TruncatePipe],
  template: `
    <ion-list>
      @for (exhibitor of sortedExhibitors(); track $index) {
        <ion-item button [detail]="false" (click)="openDetails(exhibitor)">
          @if (exhibitor.avatar) {
            <ion-thumbnail slot="start">
              <img [src]="exhibitor.avatar" alt="" (error)="avatars.replace(exhibitor)" />
            </ion-thumbnail>
          }
          <ion-label class="ion-text-wrap">
            <h2>{{ exhibitor.name }}</h2>
            <p>{{ exhibitor.summary | truncate: 100 }}</p>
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
  protected readonly sortedExhibitors = computed(() => {
    // Drawn again when a picture was replaced: the records change in place.
    this.avatars.replacements();
    return sortByText(this.exhibitors(), (exhibitor) => exhibitor.name);
  });

  protected openDetails(item: Exhibitor): void {
    void this.details.open(item);
  }
}
