import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { calendar, location, person } from 'ionicons/icons';
import { Conference } from '../../models/events/conference';
import { formatDateRange } from '../../models/schedule/format-date-range';
import { cssUrl } from '../../shared/rich-text/css-url';
import { MarkdownPipe } from '../../shared/rich-text/markdown.pipe';
import { ConferenceService } from '../../services/events/conference.service';
import { Logger } from '../../util/logger';
import { MapsService } from '../../services/app/maps.service';
import { UserService } from '../../services/member/user-service';
import { ConferenceSelectService } from '../selection/conference-select.service';

const logger = new Logger('overview.component', { active: false });

/** The Overview tab: the active event's picture, dates, place and summary. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-overview',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, MarkdownPipe],
  templateUrl: './overview.component.html',
  styleUrl: './overview.component.scss',
})
export class OverviewComponent {
  private readonly user = inject(UserService);
  private readonly conferences = inject(ConferenceService);
  private readonly maps = inject(MapsService);
  private readonly conferenceSelect = inject(ConferenceSelectService);

  protected readonly cssUrl = cssUrl;

  /** A copy of the stored active event: a failed picture is cleared here only, never in the store. */
  readonly selectedEvent = signal<{ event: Conference; hero?: string }>({
    event: new Conference(),
  });

  constructor() {
    addIcons({ calendar, location, person });
    this.updateEventInfo();
    this.conferences.onEventChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.updateEventInfo());
  }

  updateEventInfo(): void {
    logger.log('updating event overview');
    const event = this.user.getActiveConf();
    this.selectedEvent.set({ event, hero: event.hero });
    this.checkImageForError();
  }

  /** Loads the hero picture off-screen; when it fails, the title-only block shows instead. */
  checkImageForError(): void {
    const checked = this.selectedEvent();
    if (!checked.hero) return;
    const image = new Image();
    image.onerror = () => {
      if (this.selectedEvent() === checked) this.selectedEvent.set({ ...checked, hero: undefined });
    };
    image.src = checked.hero;
  }

  getFormattedDateRange(): string {
    const { event } = this.selectedEvent();
    return formatDateRange(event.date.start, event.date.end);
  }

  openMap(): void {
    this.maps.openNativeMapsApp(this.selectedEvent().event.location.address);
  }

  openEventPicker(): void {
    void this.conferenceSelect.open();
  }
}
