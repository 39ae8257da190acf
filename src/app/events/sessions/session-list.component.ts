import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronDown, chevronUp } from 'ionicons/icons';
import type { ScheduleDay } from '../../models/schedule/schedule-day';
import type { Session } from '../../models/schedule/session';
import type { SessionStatus } from '../../models/schedule/session-status';
import { ConferenceService } from '../../services/events/conference.service';
import { LoadingService } from '../../services/app/loading.service';
import { Logger } from '../../services/app/logger';
import { UserService } from '../../services/member/user-service';
import { MovedSessionsService } from '../../agenda/moved/moved-sessions.service';
import { SessionModalService } from './session/session-modal.service';
import { dateMatch } from '../../shared/dates';
import { AttendingSwitchComponent } from '../../shared/attending-switch.component';
import { ExpandableComponent } from './expandable.component';
import { type DayBlock, buildDayBlock, dayKey, sessionMarker } from './schedule-rows';
import { sortDays, sortSessions } from './schedule-order';

const logger = new Logger('session-list.component', { active: false });

/** The Sessions tab: the active event's sessions day by day, today's day open, the member's marks. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-session-list',
  imports: [IonContent, IonIcon, ExpandableComponent, AttendingSwitchComponent],
  templateUrl: './session-list.component.html',
  styleUrl: './session-list.component.scss',
  // Hundreds of rows: without emulated encapsulation no row element carries an extra attribute.
  encapsulation: ViewEncapsulation.None,
})
export class SessionListComponent {
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly sessionDetail = inject(SessionModalService);
  private readonly moved = inject(MovedSessionsService);

  /** The active conference's own day list, not a copy. */
  days: ScheduleDay[] = [];
  readonly today = new Date();
  /** Read at creation, and again for a session whose detail has just closed. */
  attendingSessions: Record<string, SessionStatus> = {};
  readonly expandItems = signal<Record<string, boolean>>({});
  /**
   * Days whose rows have been drawn since the last fill. A shut day shows nothing, so its rows are
   * drawn only once it is first opened: a long schedule then costs one day's rows, not all of them.
   */
  protected readonly drawnDays = signal<ReadonlySet<string>>(new Set());
  /** Everything the rows show, worked out once per fill. */
  protected readonly dayBlocks = signal<DayBlock[]>([]);
  /** Only the member's own sessions, every day open. */
  readonly mySchedule = signal(false);
  protected readonly isMember = signal(this.user.isLoggedIn());
  protected readonly myBlocks = computed(() =>
    this.dayBlocks()
      .map((block) => ({ ...block, rows: block.rows.filter((row) => row.marker !== null) }))
      .filter((block) => block.rows.length > 0),
  );

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ checkmarkCircle, chevronDown, chevronUp, mstar: '/assets/icons/mstar.svg' });
    this.conferences.onEventChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.updateSchedule());
    void this.fetchAttendingSessions();
  }

  async fetchAttendingSessions(): Promise<void> {
    if (this.user.isLoggedIn()) {
      try {
        this.attendingSessions =
          (await this.user.getUserAttendanceStatus(this.conferences.activeConf.key)) ?? {};
      } catch (error) {
        logger.error('Unable to read the attended sessions', error);
      }
    }
    if (!this.destroyRef.destroyed) this.updateSchedule();
  }

  updateSchedule(): void {
    this.loading.present().catch((error) => logger.error('Loading overlay failed', error));
    const days = this.conferences.activeConf.schedule;
    this.days = Array.isArray(days) ? days : [];
    const open: Record<string, boolean> = {};
    for (const day of this.days) {
      if (day) open[dayKey(day.date)] = dateMatch(day.date, this.today);
    }
    this.expandItems.set(open);
    this.drawnDays.set(new Set(Object.keys(open).filter((key) => open[key])));
    this.dayBlocks.set(
      this.getOrderedDays()
        .filter((day) => !!day)
        .map((day) =>
          buildDayBlock(day, this.getOrderedSessions(day), (session) => this.markerOf(session)),
        ),
    );
    // Nothing is on screen yet when the data was already in memory; the overlay then removes itself.
    this.loading.dismiss().catch(() => undefined);
  }

  /** By session id: what moved or changed room since the member last saw it. */
  protected movedNotices(): ReadonlyMap<string, string> {
    return this.moved.notices(this.conferences.activeConf.key);
  }

  getOrderedDays(): ScheduleDay[] {
    return sortDays(this.days);
  }

  getOrderedSessions(day: ScheduleDay): Session[] {
    return Array.isArray(day.items) ? sortSessions(day.items) : [];
  }

  getItemsExpanded(day: ScheduleDay): boolean {
    return this.expandItems()[dayKey(day.date)] === true;
  }

  /** A day without an entry opens. */
  expandItem(day: ScheduleDay): void {
    const key = dayKey(day.date);
    this.expandItems.update((open) => ({ ...open, [key]: !open[key] }));
    this.drawnDays.update((drawn) => (drawn.has(key) ? drawn : new Set([...drawn, key])));
  }

  /** Closing the detail refreshes that session's mark: the member may have changed it there. */
  async showSessionDetails(session: Session): Promise<void> {
    await this.sessionDetail.open(session, () => void this.refreshMark(session.id));
  }

  userIsAttending(sessionId: string): boolean {
    return this.statusOf(sessionId)?.attending === true;
  }

  userIsCheckedIn(sessionId: string): boolean {
    return this.statusOf(sessionId)?.checkedIn === true;
  }

  private async refreshMark(sessionId: string): Promise<void> {
    if (!this.user.isLoggedIn()) return;
    let statuses: Record<string, SessionStatus>;
    try {
      statuses = (await this.user.getUserAttendanceStatus(this.conferences.activeConf.key)) ?? {};
    } catch (error) {
      logger.error('Unable to read the attended sessions', error);
      return;
    }
    if (this.destroyRef.destroyed || !Object.hasOwn(statuses, sessionId)) return;
    this.attendingSessions = { ...this.attendingSessions, [sessionId]: statuses[sessionId] };
    this.dayBlocks.update((blocks) =>
      blocks.map((block) =>
        block.rows.some((row) => row.session.id === sessionId)
          ? {
              ...block,
              rows: block.rows.map((row) =>
                row.session.id === sessionId ? { ...row, marker: this.markerOf(row.session) } : row,
              ),
            }
          : block,
      ),
    );
  }

  private markerOf(session: Session) {
    return sessionMarker(this.userIsAttending(session.id), this.userIsCheckedIn(session.id));
  }

  private statusOf(sessionId: string): SessionStatus | undefined {
    return typeof sessionId === 'string' && Object.hasOwn(this.attendingSessions, sessionId)
      ? this.attendingSessions[sessionId]
      : undefined;
  }
}
