import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { attendedSessions } from '../../agenda/attended-sessions';
import { clashTable, clashText } from '../../agenda/clashes/clash-table';
import { MovedSessionsService } from '../../agenda/moved/moved-sessions.service';
import { nextAttendedSession } from '../../agenda/next/next-session';
import { SessionModalService } from '../../events/sessions/session/session-modal.service';
import type { Session } from '../../models/schedule/session';
import { Logger } from '../../util/logger';
import { ConferenceService } from '../../services/events/conference.service';
import { UserService } from '../../services/member/user-service';
import { formatUtc, formatUtcTime } from '../../shared/dates';
import { FirstPaint } from '../../start/first-paint';

const logger = new Logger('next-session-card.component', { active: false });
const MINUTE = 60_000;

/** What the card shows of the member's next session, worked out when the marks or the minute change. */
interface NextCard {
  readonly session: Session;
  readonly underway: boolean;
  readonly day: string;
  readonly time: string;
  readonly location: string;
  readonly moved: string | null;
  readonly clash: string | null;
}

/**
 * "Next for you": while the active event runs, the member's next attended session that has not
 * ended, from the conference record and the marks the app already keeps. Nothing without marks.
 * It reads the marks only after the first screen is painted, and again each time the home screen
 * comes back, as the member may have changed them meanwhile.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-next-session-card',
  templateUrl: './next-session-card.component.html',
  styleUrl: './next-session-card.component.scss',
})
export class NextSessionCardComponent {
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly moved = inject(MovedSessionsService);
  private readonly sessionDetail = inject(SessionModalService);
  private readonly destroyRef = inject(DestroyRef);

  /** Counts the home screen's entries: each one reads the marks again. */
  readonly visit = input(0);

  private readonly attended = signal<readonly string[]>([]);
  /** Moves on each minute, so a session that ends gives way to the next without a read. */
  private readonly minute = signal(Date.now());
  private readonly conferenceChanges = signal(0);
  protected readonly card = computed(() => this.nextCard());

  constructor() {
    const firstPaint = inject(FirstPaint);
    effect(() => {
      this.visit();
      if (firstPaint.painted()) untracked(() => void this.readMarks());
    });
    this.conferences.onEventChange.pipe(takeUntilDestroyed()).subscribe(() => {
      this.conferenceChanges.update((count) => count + 1);
      void this.readMarks();
    });
    this.followTheMinutes();
  }

  protected open(session: Session): void {
    void this.sessionDetail.open(session, () => void this.readMarks());
  }

  private nextCard(): NextCard | undefined {
    this.conferenceChanges();
    const conference = this.conferences.activeConf;
    const ids = this.attended();
    const next = nextAttendedSession(conference, ids, new Date(this.minute()));
    if (!next) return undefined;
    const { session, underway } = next;
    const clashes = clashTable(attendedSessions(conference, ids));
    const end = session.end ? formatUtcTime(session.endDate) : '';
    return {
      session,
      underway,
      day: formatUtc(session.startDate, 'EEEE, MMMM d'),
      time: end ? `${formatUtcTime(session.startDate)} – ${end}` : formatUtcTime(session.startDate),
      location: session.location ?? '',
      moved: this.moved.notice(conference.key, session.id),
      clash: clashText(clashes.get(session.id)),
    };
  }

  /** Only while the event runs and a member is known: otherwise the card has nothing to show. */
  private async readMarks(): Promise<void> {
    const conference = this.conferences.activeConf;
    const key = conference.key;
    if (!key || !this.user.isLoggedIn() || !this.isRunning()) {
      this.attended.set([]);
      return;
    }
    try {
      const ids = await this.user.getAttendingSessions(key);
      if (this.conferences.activeConf.key === key && !this.destroyRef.destroyed) {
        this.attended.set(ids);
      }
    } catch (error) {
      logger.error('Unable to read the attended sessions', error);
    }
  }

  private isRunning(): boolean {
    const { start, end } = this.conferences.activeConf.date;
    const now = Date.now();
    return now >= start.getTime() && now <= end.getTime();
  }

  private followTheMinutes(): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      this.minute.set(Date.now());
      timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE));
    };
    timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE));
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
