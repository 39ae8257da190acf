import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Speaker } from '../../models/events/speaker';
import { MarkdownPipe } from '../../shared/rich-text/markdown.pipe';
import { sortByText } from '../../shared/sort-by-text';
import { AvatarFallback } from './avatar-fallback.service';
import { DetailsModalService } from './details-modal.service';

/** Speakers by name; a press opens the speaker's profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-speaker-list',
  imports: [IonList, IonItem, IonAvatar, IonLabel, MarkdownPipe],
  template: `
    <ion-list>
      @for (speaker of sortedSpeakers(); track $index) {
        <ion-item button [detail]="false" (click)="openDetails(speaker)">
          <ion-avatar slot="start">
            <img [src]="avatars.pictureOf(speaker)" alt="" (error)="avatars.failedFor(speaker)" />
          </ion-avatar>
          <ion-label class="ion-text-wrap">
            <h2>{{ speaker.name }}</h2>
            @if (speaker.summary) {
              <div class="summary" [innerHTML]="speaker.summary | markdown: 100"></div>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .summary {
      color: var(--ion-color-medium-shade);
      font-size: 0.9em;
    }
    .summary ::ng-deep p {
      margin: 2px 0;
    }
  `,
})
export class SpeakerListComponent {
  private readonly details = inject(DetailsModalService);
  readonly avatars = inject(AvatarFallback);

  readonly speakers = input<Speaker[]>([]);
  protected readonly sortedSpeakers = computed(() =>
    sortByText(this.speakers(), (speaker) => speaker.name),
  );

  protected openDetails(item: Speaker): void {
    void this.details.open(item);
  }
}
