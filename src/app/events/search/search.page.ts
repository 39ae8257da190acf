import {
  ChangeDetectionStrategy,
  DestroyRef,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Location, NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { Exhibitor } from '../../models/events/exhibitor';
import type { Speaker } from '../../models/events/speaker';
import type { Session } from '../../models/schedule/session';
import type { SessionStatus } from '../../models/schedule/session-status';
import { ConferenceService } from '../../services/events/conference.service';
import { Logger } from '../../util/logger';
import { UserService } from '../../services/member/user-service';
import { DetailsModalService } from '../resources/details-modal.service';
import { SessionModalService } from '../sessions/session/session-modal.service';
import { sessionMarker } from '../sessions/schedule-rows';
import { SessionMarkerComponent } from '../sessions/session-marker.component';
import { AttendingSwitchComponent } from '../../shared/attending-switch.component';
import { ModalHeaderComponent } from '../../shared/modal-header.component';
import { formatUtcTime } from '../../shared/dates';
import type { SessionHit, TextHit } from './event-search-index';
import { excerpt } from './highlight';
import { MarkedTextComponent } from './marked-text.component';
import { SearchIndexService } from './search-index.service';

/** How long typing pauses before the query is written into the address. */
const ADDRESS_PAUSE_MS = 300;
/**
 * The longest query the field takes and the address keeps: even spelled out in escapes (up to 12
 * characters for one emoji) the address stays far below what a server reads in a request line.
 */
export const QUERY_MOST = 500;

/** The query cut to what the field takes, never between a character's two halves. */
function capped(query: string): string {
  if (query.length <= QUERY_MOST) return query;
  const last = query.charCodeAt(QUERY_MOST - 1);
  return query.slice(0, last >= 0xd800 && last <= 0xdbff ? QUERY_MOST - 1 : QUERY_MOST);
}

const logger = new Logger('search.page', { active: false });

/** Long result lists show this many rows per group until the member asks for all. */
const ROWS_SHOWN = 10;
const EXCERPT_LENGTH = 100;

type Group = 'sessions' | 'speakers' | 'exhibitors';

interface SessionResult {
  readonly hit: SessionHit;
  readonly when: string;
  readonly place: string;
  readonly excerpt: string;
  readonly marker: ReturnType<typeof sessionMarker>;
}

/**
 * One search over the active event's sessions, speakers and exhibitors, on the phone itself. The
 * query and the filters live in the address, so a reload or Back brings the same results.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-search',
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    SessionMarkerComponent,
    NgTemplateOutlet,
    ModalHeaderComponent,
    MarkedTextComponent,
    AttendingSwitchComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly indexes = inject(SearchIndexService);
  private readonly sessionDetail = inject(SessionModalService);
  private readonly details = inject(DetailsModalService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  readonly query = signal('');
  /** A schedule day as "yyyy-MM-dd", or empty for every day. */
  readonly day = signal('');
  readonly attendingOnly = signal(false);
  protected readonly showAll = signal<ReadonlySet<Group>>(new Set());
  protected readonly isMember = signal(this.user.isLoggedIn());
  private readonly statuses = signal<Record<string, SessionStatus>>({});
  private readonly conference = signal(this.conferences.activeConf);

  protected readonly index = computed(() => this.indexes.indexFor(this.conference()));
  protected readonly trimmed = computed(() => this.query().trim());
  protected readonly queryMost = QUERY_MOST;
  private readonly found = computed(() => this.index().search(this.trimmed()));
  protected readonly sessions = computed(() => {
    const day = this.day();
    const attendingOnly = this.attendingOnly();
    return this.found()
      .sessions.filter((hit) => !day || hit.day === day)
      .filter((hit) => !attendingOnly || this.statusOf(hit.item)?.attending === true);
  });
  /** Worked out for the rows on screen only: a short query can find thousands. */
  protected readonly sessionRows = computed(() =>
    this.shown('sessions', this.sessions()).map((hit) => this.sessionResult(hit)),
  );
  protected readonly speakers = computed(() => this.found().speakers);
  protected readonly exhibitors = computed(() => this.found().exhibitors);
  protected readonly total = computed(
    () => this.sessions().length + this.speakers().length + this.exhibitors().length,
  );
  protected readonly filtered = computed(() => !!this.day() || this.attendingOnly());
  /** What the live region reads out after each change of the results. */
  protected readonly announcement = computed(() => {
    if (!this.trimmed()) return '';
    const total = this.total();
    if (total === 0) return `No results for “${this.trimmed()}”`;
    return total === 1 ? '1 result' : `${total} results`;
  });

  private addressTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Leaving the screen: another screen's address must not be written over.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.addressTimer));
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.query.set(capped(params.get('q') ?? ''));
      this.day.set(params.get('day') ?? '');
      this.attendingOnly.set(params.get('attending') === '1');
    });
    this.conferences.onEventChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.conference.set(this.conferences.activeConf));
    void this.readStatuses();
    afterNextRender(() => {
      if (!this.query()) this.field().nativeElement.focus();
    });
  }

  protected onInput(event: Event): void {
    // The field's limit holds what is typed or pasted; a value set by a script is cut here.
    const field = event.target as HTMLInputElement;
    const query = capped(field.value);
    if (query !== field.value) field.value = query;
    this.query.set(query);
    this.showAll.set(new Set());
    // Written once typing pauses: rewriting the address costs each keystroke several milliseconds
    // on a slow phone, and nobody sees it change.
    clearTimeout(this.addressTimer);
    this.addressTimer = setTimeout(() => this.keepInAddress(), ADDRESS_PAUSE_MS);
  }

  protected chooseDay(day: string): void {
    this.day.set(day);
    this.keepInAddress();
  }

  protected setAttendingOnly(on: boolean): void {
    this.attendingOnly.set(on);
    this.keepInAddress();
  }

  protected clearFilters(): void {
    this.day.set('');
    this.attendingOnly.set(false);
    this.keepInAddress();
  }

  protected shown<T>(group: Group, rows: T[]): T[] {
    return this.showAll().has(group) ? rows : rows.slice(0, ROWS_SHOWN);
  }

  /** The speaker or exhibitor rows drawn for `group`: one template draws both groups. */
  protected shownProfiles(
    group: Group,
    rows: TextHit<Speaker | Exhibitor>[],
  ): TextHit<Speaker | Exhibitor>[] {
    return this.shown(group, rows);
  }

  protected showEvery(group: Group): void {
    this.showAll.update((groups) => new Set([...groups, group]));
  }

  /** Closing the detail shows at once what the member changed there. */
  protected openSession(session: Session): void {
    this.keepInAddress();
    void this.sessionDetail.open(session, () => void this.readStatuses());
  }

  protected openDetails(item: Speaker | Exhibitor): void {
    this.keepInAddress();
    void this.details.open(item);
  }

  protected excerptOf(hit: TextHit<unknown>): string {
    return excerpt(hit.text, hit.terms, EXCERPT_LENGTH);
  }

  protected goBack(): void {
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.router.navigateByUrl('/events');
  }

  /** Replaces the address without a navigation: typing must not wait for the router. */
  private keepInAddress(): void {
    clearTimeout(this.addressTimer);
    const query = this.query();
    const url = this.router
      .createUrlTree([], {
        relativeTo: this.route,
        queryParams: {
          q: query || null,
          day: this.day() || null,
          attending: this.attendingOnly() ? '1' : null,
        },
      })
      .toString();
    this.location.replaceState(url, '', history.state);
  }

  private async readStatuses(): Promise<void> {
    if (!this.user.isLoggedIn()) return;
    try {
      this.statuses.set(
        (await this.user.getUserAttendanceStatus(this.conferences.activeConf.key)) ?? {},
      );
    } catch (error) {
      logger.error('Unable to read the attended sessions', error);
    }
  }

  private statusOf(session: Session): SessionStatus | undefined {
    const statuses = this.statuses();
    return typeof session.id === 'string' && Object.hasOwn(statuses, session.id)
      ? statuses[session.id]
      : undefined;
  }

  private sessionResult(hit: SessionHit): SessionResult {
    const session = hit.item;
    const status = this.statusOf(session);
    const start = formatUtcTime(session.startDate);
    const end = session.end ? formatUtcTime(session.endDate) : '';
    return {
      hit,
      when: [hit.dayHeading, end ? `${start} – ${end}` : start].filter((part) => !!part).join(', '),
      place: [session.location, ...session.speakers.map((speaker) => speaker.name)]
        .filter((part) => !!part)
        .join(' · '),
      excerpt: excerpt(hit.text, hit.terms, EXCERPT_LENGTH),
      marker: sessionMarker(status?.attending === true, status?.checkedIn === true),
    };
  }
}
