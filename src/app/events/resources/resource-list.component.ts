import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Exhibitor } from '../../models/events/exhibitor';
import { MapLink } from '../../models/events/map-link';
import { Resource } from '../../models/events/resource';
import { Speaker } from '../../models/events/speaker';
import { ConferenceService } from '../../services/events/conference.service';
import { Logger } from '../../util/logger';
import { ExhibitorListComponent } from './exhibitor-list.component';
import { FileListComponent } from './file-list.component';
import { MapListComponent } from './map-list.component';
import { SpeakerListComponent } from './speaker-list.component';

const logger = new Logger('resource-list.component', { active: false });

/** The Resources tab: the active event's files, maps, exhibitors and speakers. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-resource-list',
  imports: [
    IonContent,
    FileListComponent,
    MapListComponent,
    ExhibitorListComponent,
    SpeakerListComponent,
  ],
  template: `
    <ion-content>
      @if (!files().length && !maps().length && !exhibitors().length && !speakers().length) {
        <p class="empty">No resources are available for this event.</p>
      }
      @if (files().length) {
        <h2 class="heading">Files</h2>
        <app-file-list [files]="files()"></app-file-list>
      }
      @if (maps().length) {
        <h2 class="heading">Maps</h2>
        <app-map-list [maps]="maps()"></app-map-list>
      }
      @if (exhibitors().length) {
        <h2 class="heading">Exhibitors</h2>
        <app-exhibitor-list [exhibitors]="exhibitors()"></app-exhibitor-list>
      }
      @if (speakers().length) {
        <h2 class="heading">Speakers</h2>
        <app-speaker-list [speakers]="speakers()"></app-speaker-list>
      }
      <div class="spacer"></div>
    </ion-content>
  `,
  styles: `
    /* Wide screens read a centred column. */
    ion-content > * {
      display: block;
      max-width: 960px;
      margin-inline: auto;
    }
    .empty {
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    .heading {
      margin: 0;
      padding: 20px 16px 4px;
      font-size: 1.1em;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .spacer {
      height: 48px;
    }
  `,
})
export class ResourceListComponent {
  private readonly conferences = inject(ConferenceService);

  readonly files = signal<Resource[]>([]);
  readonly maps = signal<MapLink[]>([]);
  readonly exhibitors = signal<Exhibitor[]>([]);
  readonly speakers = signal<Speaker[]>([]);

  constructor() {
    this.updateLists();
    this.conferences.onEventChange.pipe(takeUntilDestroyed()).subscribe(() => this.updateLists());
  }

  updateLists(): void {
    const conference = this.conferences.activeConf;
    logger.log('updating resources');
    this.files.set(conference.resources);
    this.maps.set(conference.maps);
    this.exhibitors.set(conference.exhibitors);
    this.speakers.set(conference.speakers);
  }
}
