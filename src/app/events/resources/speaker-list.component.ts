import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Speaker } from '../../models/events/speaker';
import { MarkdownPipe } from '../../shared/rich-text/markdown.pipe';
import { ProfileRows } from './profile-rows';

/** Speakers by name; a press opens the speaker's profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-speaker-list',
  imports: [IonList, IonItem, IonAvatar, IonLabel, MarkdownPipe],
  template: `
    <ion-list>
      @for (speaker of rows.sorted(); track $index) {
        <ion-item button [detail]="false" (click)="rows.open(speaker)">
          <ion-avatar slot="start">
            <img [src]="rows.pictureOf(speaker)" alt="" (error)="rows.pictureFailed(speaker)" />
          </ion-avatar>
          <ion-label class="ion-text-wrap">
            <h2>{{ speaker.name }}</h2>
            @if (speaker.summary) {
              <div
                class="summary inserted-rich-text"
                [innerHTML]="speaker.summary | markdown: 100"
              ></div>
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
  readonly speakers = input<Speaker[]>([]);
  protected readonly rows = new ProfileRows(this.speakers);
}
