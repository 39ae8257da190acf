import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowForward,
  calendarOutline,
  chatbubbles,
  qrCode,
} from 'ionicons/icons';
import { CalendarExportService } from '../../../agenda/calendar/calendar-export.service';
import { parseInstant } from '../../../models/schedule/date-range';
import { Session } from '../../../models/schedule/session';
import type { Speaker } from '../../../models/events/speaker';
import { Overlays } from '../../../platform/overlays/overlays';
import { WebWindow } from '../../../platform/windows/web-window';
import { AnalyticsService } from '../../../services/app/analytics.service';
import { ConferenceService } from '../../../services/events/conference.service';
import { Logger, plainLine } from '../../../util/logger';
import { UserService } from '../../../services/member/user-service';
import { MovedSessionsService } from '../../../agenda/moved/moved-sessions.service';
import { WriteRefused } from '../../../services/database/write-outbox.service';
import { MarkdownPipe } from '../../../shared/rich-text/markdown.pipe';
import { FeedbackModalService } from '../../feedback/feedback-modal.service';
import { LoginModalService } from '../../badge/login-modal.service';
import { SpeakerListComponent } from '../../resources/speaker-list.component';
import { ModalHeaderComponent } from '../../../shared/modal-header.component';
import { eventTimeNote } from '../event-time-note';
import { attendedSessions } from '../../../agenda/attended-sessions';
import { clashesOf, clashText } from '../../../agenda/clashes/clash-table';
import { formatUtc, formatUtcTime, sessionWeekday } from '../../../shared/dates';
import { CheckInCodeDialog } from './check-in/check-in-code';
import { CheckInGate } from './check-in/check-in-gate';

const logger = new Logger('session/session', { active: false });
const CLASH_TOAST_MS = 4000;

/** One session of the active event, with the member's attend, check-in and feedback actions. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-session',
  host: { class: 'ion-page' },
  imports: [
    ModalHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    MarkdownPipe,
    SpeakerListComponent,
  ],
  templateUrl: './session.html',
  styleUrl: './session.scss',
})
export class SessionPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly user = inject(UserService);
  private readonly conferences = inject(ConferenceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(Overlays);
  private readonly webWindow = inject(WebWindow);
  private readonly loginModal = inject(LoginModalService);
  private readonly feedbackModal = inject(FeedbackModalService);
  private readonly calendar = inject(CalendarExportService);
  private readonly moved = inject(MovedSessionsService);

  /** Modal data: the session to show. */
  readonly session = input(new Session(), {
    transform: (session: Session | null | undefined) => session ?? new Session(),
  });

  /** Whether the session takes check-ins now: while it does not, the buttons say when. */
  protected readonly checkInGate = new CheckInGate();
  private readonly codeDialog = new CheckInCodeDialog();

  /** Said under the time when it is the event's zone and not the phone's. */
  protected readonly timeNote = eventTimeNote(this.conferences.activeConf);

  readonly sessionSaved = signal(false);
  /** What moved since the member last saw the session; opening the detail is seeing it. */
  protected readonly movedNotice = signal<string | null>(null);
  /** Unset at start and while an attend or check-in write runs. */
  readonly checkedIn = signal<boolean | undefined>(undefined);
  /**
   * The store's member code (its `clientId`), or null; refreshed on every entry so the rows follow
   * a badge scan.
   */
  readonly memberId = signal<string | null>(null);
  /** What to say of this session's marks waiting on the phone while there is no connection. */
  protected readonly waiting = computed(() => {
    const member = this.memberId();
    if (!member) return null;
    const key = this.conferences.activeConf.key;
    const id = this.session().id;
    return this.user.waitingNote(key, id, [CheckInCodeDialog.path(key, member, id)]);
  });

  /** The ids of the member's attended sessions of the event, as last read. */
  private readonly attendedIds = signal<readonly string[]>([]);
  /** "Clashes with …" while the member attends this session and another that overlaps it. */
  protected readonly clashNotice = computed(() =>
    this.sessionSaved()
      ? clashText(this.clashingSessions().map((other) => other.title ?? ''))
      : null,
  );

  /** A calendar cannot place a session without a readable start. */
  protected readonly canAddToCalendar = computed(
    () => !Number.isNaN(parseInstant(this.session().startDate).getTime()),
  );

  constructor() {
    addIcons({ addCircleOutline, arrowForward, calendarOutline, chatbubbles, qrCode });
  }

  ngOnInit(): void {
    const key = this.conferences.activeConf.key;
    this.movedNotice.set(this.moved.notice(key, this.session().id));
    this.moved.acknowledge(key, this.session());
    this.checkInGate.follow(key, this.session().id, this.conferences.activeConf.timeZone);
    this.sessionInit();
  }

  sessionInit(): void {
    this.memberId.set(this.user.clientId || null);
    const session = this.session();
    const key = this.conferences.activeConf.key;
    this.user.getUserAttendanceStatus(key).then(
      (statuses) => {
        const status =
          session.id !== undefined && statuses && Object.hasOwn(statuses, session.id)
            ? statuses[session.id]
            : undefined;
        if (status) this.sessionSaved.set(status.attending === true);
        this.attendedIds.set(
          Object.keys(statuses ?? {}).filter((id) => statuses[id]?.attending === true),
        );
      },
      (error) => logger.error('Unable to get user session', error),
    );
    this.analytics.trackEvent('page_view', { page: 'session' });
    this.analytics.trackEvent('view_session', { id: session.id ?? '', title: session.title ?? '' });
    this.user.isSessionCheckedIn(session, key).then(
      (checkedIn) => this.checkedIn.set(checkedIn),
      (error) => {
        this.checkedIn.set(false);
        plainLine.error('Error check if they are checkedin', error?.message);
      },
    );
  }

  /**
   * Shown as attending at once: the outbox keeps the mark until the database has it. A refusal,
   * which the outbox reports, takes the mark back. What follows a mark (reminders, the record of
   * moved sessions) follows the user store's change of it.
   */
  async saveSession(): Promise<void> {
    const saved = this.sessionSaved();
    this.checkedIn.set(undefined);
    this.sessionSaved.set(true);
    try {
      const marked = this.user.setIsAttending(this.session().id, this.conferences.activeConf.key);
      void this.sayClashes();
      await marked;
    } catch (error) {
      this.sessionSaved.set(saved);
      this.report(error);
    }
  }

  /** A session that asks for the room's code gets it first; its check-in follows it in the outbox. */
  async checkIn(): Promise<void> {
    if (this.checkInGate.closed()) return;
    this.checkedIn.set(undefined);
    if (!this.user.isLoggedIn()) {
      this.memberId.set(null);
      await this.gotoLogin();
      return;
    }
    const key = this.conferences.activeConf.key;
    const session = this.session();
    if (
      session.checkInCode === true &&
      key &&
      !(await this.codeDialog.ask(key, this.user.clientId, session.id))
    ) {
      this.checkedIn.set(false);
      return;
    }
    this.checkedIn.set(true);
    try {
      await this.user.setIsCheckedIn(session, key);
    } catch (error) {
      this.checkedIn.set(undefined);
      this.report(error);
    }
  }

  async removeCheckedIn(): Promise<void> {
    if (!(await this.showConfirm('Remove Checked-In status?'))) return;
    this.user.removeCheckedIn(this.session().id, this.conferences.activeConf.key).catch((error) => {
      logger.error('Removing the check-in failed', error);
      if (error instanceof WriteRefused && this.checkedIn() === false) this.checkedIn.set(true);
    });
    this.sessionSaved.set(true);
    this.checkedIn.set(false);
  }

  /** The session's check-in record stays in the database. */
  async removeAttending(): Promise<void> {
    if (!(await this.showConfirm('Remove session from your schedule?'))) return;
    const checkedIn = this.checkedIn();
    this.user.removeAttending(this.session().id, this.conferences.activeConf.key).catch((error) => {
      logger.error('Removing the attending mark failed', error);
      if (error instanceof WriteRefused && !this.sessionSaved()) {
        this.sessionSaved.set(true);
        this.checkedIn.set(checkedIn);
      }
    });
    this.sessionSaved.set(false);
    this.checkedIn.set(false);
  }

  /** The other attended sessions that overlap this one, earliest first. */
  private clashingSessions(): Session[] {
    const attended = attendedSessions(this.conferences.activeConf, this.attendedIds());
    return clashesOf(this.session(), attended);
  }

  /** A new mark that overlaps an attended session says so briefly: the mark stands all the same. */
  private async sayClashes(): Promise<void> {
    const clashing = this.clashingSessions();
    if (!clashing.length) return;
    const named = clashing.map(
      (other) => `${other.title || 'another session'} at ${formatUtcTime(other.startDate)}`,
    );
    const list =
      named.length === 1 ? named[0] : `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({
        message: `Clashes with ${list}`,
        duration: CLASH_TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch (error) {
      logger.error('Could not show the clash', error);
    }
  }

  /** A cancelled share sheet rejects too: nothing to tell the member then. */
  protected async addToCalendar(): Promise<void> {
    try {
      await this.calendar.saveSession(this.session());
    } catch (error) {
      logger.error('Handing over the calendar file failed', error);
    }
  }

  gotoLogin(): Promise<void> {
    return this.loginModal.open({ onClose: () => this.sessionInit() });
  }

  showFeedbackForm(): Promise<void> {
    return this.feedbackModal.open({ session: this.session().id });
  }

  goBack(): void {
    logger.log('User modal');
    void this.modalController.dismiss();
  }

  /** Yes only on "Confirm"; "Cancel" or a dismissal answers no. */
  async showConfirm(header: string): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    let confirmed = false;
    const alert = await alerts.create({
      header,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void (confirmed = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /** The outbox has already told the member about a refusal; anything else is shown here. */
  private report(error: unknown): void {
    if (!(error instanceof WriteRefused)) this.webWindow.alert(messageOf(error));
  }

  /** A restored local copy may hold sessions without a speaker list. */
  protected speakers(): Speaker[] {
    return Array.isArray(this.session().speakers) ? this.session().speakers : [];
  }

  protected weekday(): string {
    return sessionWeekday(this.session());
  }

  protected timeRange(): string {
    return ` ${formatUtc(this.session().startDate, 'h:mm a')} to ${formatUtc(this.session().endDate, 'h:mm a')} `;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);
}
