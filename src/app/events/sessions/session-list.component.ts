import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { CalendarExportService } from '../../agenda/calendar/calendar-export.service';
import type { ScheduleDay } from '../../models/schedule/schedule-day';
import type { Session } from '../../models/schedule/session';
import type { SessionStatus } from '../../models/schedule/session-status';
import { ConferenceService } from '../../services/events/conference.service';
import { LoadingService } from '../../services/app/loading.service';
import { Logger } from '../../util/logger';
import { UserService } from '../../services/member/user-service';
import { MovedSessionsService } from '../../agenda/moved/moved-sessions.service';
import { clashTable, clashText } from '../../agenda/clashes/clash-table';
import { SessionModalService } from './session/session-modal.service';
import { dateMatch } from '../../shared/dates';
import { AttendingSwitchComponent } from '../../shared/attending-switch.component';
import { ExpandableComponent } from './expandable.component';
import { type DayBlock, buildDayBlock, dayKey, sessionMarker } from './schedule-rows';
import { SessionMarkerComponent } from './session-marker.component';
import { type DrawnRows, firstRowCount, nextStep } from './drawn-rows';
import { sortDays, sortSessions } from './schedule-order';
import { eventTimeNote } from './event-time-note';
import {
  NO_TIMINGS,
  type TimedRow,
  type Timings,
  isWallClockDay,
  runningWallClock,
  sameTimings,
  sessionTimings,
  timedRows,
} from './now-and-next';

const logger = new Logger('session-list.component', { active: false });

const NOTHING_TO_EXPORT_TEXT = 'No sessions in your schedule to export.';
const MINUTE = 60_000;

/** The Sessions tab: the active event's sessions day by day, today's day open, the member's marks. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-session-list',
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    ExpandableComponent,
    AttendingSwitchComponent,
    SessionMarkerComponent,
  ],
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
  private readonly calendar = inject(CalendarExportService);
  private readonly moved = inject(MovedSessionsService);

  /** The active conference's own day list, not a copy. */
  days: ScheduleDay[] = [];
  readonly today = new Date();
  /** Read at creation, and again for a session whose detail has just closed. */
  attendingSessions: Record<string, SessionStatus> = {};
  readonly expandItems = signal<Record<string, boolean>>({});
  /**
   * How many rows of each day are drawn. A shut day shows nothing, so its rows are drawn only once
   * it is first opened, a screenful at once and the rest a step at a time after the paint: a long
   * schedule then costs a screen's rows on the press, not all of them.
   */
  protected readonly drawnRows = signal<DrawnRows>(new Map());
  /** Everything the rows show, worked out once per fill. */
  protected readonly dayBlocks = signal<DayBlock[]>([]);
  /** Every day, with the rows drawn so far. */
  protected readonly drawnBlocks = computed(() => {
    const drawn = this.drawnRows();
    return this.dayBlocks().map((block) => {
      const count = drawn.get(block.key) ?? 0;
      return count >= block.rows.length ? block : { ...block, rows: block.rows.slice(0, count) };
    });
  });
  /** Only the member's own sessions, every day open. */
  readonly mySchedule = signal(false);
  protected readonly isMember = signal(this.user.isLoggedIn());
  /** Said under the member's row when "Export my agenda" had nothing to write. */
  protected readonly agendaNote = signal('');
  protected readonly myBlocks = computed(() =>
    this.dayBlocks()
      .map((block) => ({ ...block, rows: block.rows.filter((row) => row.marker !== null) }))
      .filter((block) => block.rows.length > 0),
  );

  /** Said over the schedule when its times are the event's zone and not the phone's. */
  protected readonly timeNote = signal<string | null>(null);
  /** "Now" and "Next" of the running event, worked out again each minute. */
  protected readonly timings = signal(NO_TIMINGS);
  /** By session id: "Clashes with …" for attended sessions that overlap another attended one. */
  protected readonly clashNotices = computed(() => clashNotices(this.dayBlocks()));
  /** The rows' times, kept from the fill so that a minute's update reads no session. */
  private timedRows: TimedRow[] = [];
  private minuteTimer?: ReturnType<typeof setTimeout>;
  /** The next step of rows, while one is waiting for its turn. */
  private stepTimer?: ReturnType<typeof setTimeout>;
  private stepFrame?: number;
  /** The screen scrolls to "Now" or "Next" once, when it first has one. */
  private scrolled = false;

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ calendarOutline, chevronDown, chevronUp });
    this.conferences.onEventChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.updateSchedule());
    void this.fetchAttendingSessions();
    this.followTheMinutes();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.minuteTimer);
      this.cancelStep();
    });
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
    const conference = this.conferences.activeConf;
    const days = conference.schedule;
    this.days = Array.isArray(days) ? days : [];
    const blocks = this.getOrderedDays()
      .filter((day) => !!day)
      .map((day) =>
        buildDayBlock(day, this.getOrderedSessions(day), (session) => this.markerOf(session)),
      );
    this.timedRows = timedRows(blocks);
    // While the event runs, its own clock tells which day is today.
    const wallClock = runningWallClock(conference, new Date());
    const timings = sessionTimings(this.timedRows, wallClock);
    const open: Record<string, boolean> = {};
    for (const day of this.days) {
      if (day) {
        open[dayKey(day.date)] = wallClock
          ? isWallClockDay(day.date, wallClock)
          : dateMatch(day.date, this.today);
      }
    }
    // After the day's last session the next one is on a later day: that day opens too.
    if (timings.first) open[timings.first.dayKey] = true;
    // Before or after the event no day is today: its first day opens, so the tab never shows only
    // folded days.
    if (blocks.length && !Object.values(open).some(Boolean)) open[blocks[0].key] = true;
    this.expandItems.set(open);
    this.drawnRows.set(firstRows(blocks, open, this.drawnRows(), timings.first));
    this.dayBlocks.set(blocks);
    this.timings.set(timings);
    this.timeNote.set(eventTimeNote(conference));
    if (timings.first && !this.scrolled) this.scrollToTimings();
    this.drawTheRest();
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
    const total = this.dayBlocks().find((block) => block.key === key)?.rows.length ?? 0;
    this.drawnRows.update((drawn) =>
      new Map(drawn).set(key, firstRowCount(total, drawn.get(key) ?? 0)),
    );
    this.drawTheRest();
  }

  /** A step of rows per open day after each paint, until every open day is drawn whole. */
  private drawTheRest(): void {
    this.cancelStep();
    // After the next frame has been painted: the rows on screen come first.
    this.stepFrame = requestAnimationFrame(() => {
      this.stepTimer = setTimeout(() => {
        const totals = new Map(this.dayBlocks().map((block) => [block.key, block.rows.length]));
        const open = this.expandItems();
        const drawn = this.drawnRows();
        const next = nextStep(drawn, totals, (key) => open[key] === true);
        if (next === drawn) return;
        this.drawnRows.set(next);
        this.drawTheRest();
      });
    });
  }

  private cancelStep(): void {
    if (this.stepFrame !== undefined) cancelAnimationFrame(this.stepFrame);
    clearTimeout(this.stepTimer);
  }

  /** A cancelled share sheet rejects too: nothing to tell the member then. */
  protected async exportMyAgenda(): Promise<void> {
    this.agendaNote.set('');
    try {
      if (!(await this.calendar.saveMyAgenda())) this.agendaNote.set(NOTHING_TO_EXPORT_TEXT);
    } catch (error) {
      logger.error('Handing over the agenda file failed', error);
    }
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

  /** Each minute on the minute, for as long as the screen is shown. */
  private followTheMinutes(): void {
    this.minuteTimer = setTimeout(
      () => {
        const timings = sessionTimings(
          this.timedRows,
          runningWallClock(this.conferences.activeConf, new Date()),
        );
        if (!sameTimings(timings, this.timings())) this.timings.set(timings);
        this.followTheMinutes();
      },
      MINUTE - (Date.now() % MINUTE),
    );
  }

  private scrollToTimings(): void {
    this.scrolled = true;
    afterNextRender(
      () => {
        const row = this.host.nativeElement
          .querySelector('.session-row .timing')
          ?.closest('.session-row');
        if (!row) return;
        // Rows off screen are laid out at an estimated height, so the row moves once those around it
        // are drawn (by far with larger text): it is brought back until it stays.
        const bring = (tries: number) => {
          row.scrollIntoView({ block: 'start' });
          const top = row.getBoundingClientRect().top;
          requestAnimationFrame(() => {
            if (tries > 1 && row.getBoundingClientRect().top !== top) bring(tries - 1);
          });
        };
        bring(4);
      },
      { injector: this.injector },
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

/** The clash texts of the attended rows, by session id, from their live times. */
function clashNotices(blocks: readonly DayBlock[]): ReadonlyMap<string, string> {
  const attended = blocks.flatMap((block) =>
    block.rows.filter((row) => row.marker !== null).map((row) => row.session),
  );
  const notices = new Map<string, string>();
  for (const [id, titles] of clashTable(attended)) notices.set(id, clashText(titles) as string);
  return notices;
}

/**
 * The rows to draw at once after a fill: a screenful of each open day, on the day the screen
 * scrolls to every row up to that one; rows drawn before the fill stay drawn.
 */
function firstRows(
  blocks: readonly DayBlock[],
  open: Record<string, boolean>,
  before: DrawnRows,
  first: Timings['first'],
): DrawnRows {
  const drawn = new Map<string, number>();
  for (const block of blocks) {
    const earlier = before.get(block.key) ?? 0;
    if (!open[block.key]) {
      if (earlier) drawn.set(block.key, Math.min(earlier, block.rows.length));
      continue;
    }
    const anchor =
      first?.dayKey === block.key ? block.rows.findIndex((row) => row.trackKey === first.key) : -1;
    drawn.set(block.key, firstRowCount(block.rows.length, earlier, anchor));
  }
  return drawn;
}
