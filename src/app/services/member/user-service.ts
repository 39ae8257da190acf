import { Injectable, Injector, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { Conference } from '../../models/events/conference';
import { toClientId, websiteMemberCode } from '../../models/member/member-code';
import type { MemberProfile } from '../../models/member/member-profile';
import type { Session } from '../../models/schedule/session';
import type { SessionStatus } from '../../models/schedule/session-status';
import { WebWindow } from '../../platform/windows/web-window';
import { DatabaseService } from '../database/database.service';
import { Logger } from '../../util/logger';
import { MemberTopicRebuildService } from './member-topic-rebuild.service';
import { NotificationService } from '../app/notification.service';
import { CacheService } from '../cache.service';
import { ConnectionService } from '../database/connection.service';
import { ProfileService } from './profile.service';
import { type MarkChange, SessionMarks } from './session-marks';
import { WriteOutbox } from '../database/write-outbox.service';
import { readStored } from '../unreadable-record';

declare global {
  interface Document {
    // Reachable from scripts on the page.
    user?: UserService;
  }
}

/** The native analytics plugin's page-global object, when the host installed one. */
interface PageAnalytics {
  trackView(name: string): void;
  trackEvent(category: string, action: string, label: string, value: unknown): void;
}

export const STORAGE_KEY = 'user-storage-v2.5';
/**
 * Where an unreadable stored record is kept. A later unreadable text never replaces an earlier
 * copy: it goes under this key followed by "." and the time in milliseconds.
 */
export const UNREADABLE_KEY = `${STORAGE_KEY}.unreadable`;
/** The cache entry of the event check-in times this phone wrote for a member (event key to ms). */
export const eventCheckinCacheId = (clientId: string) => `event-checkins:${clientId}`;
const TRACK_VIEW_DELAY_MS = 4;

const logger = new Logger('user-service', { active: false });

const pageAnalytics = () => (globalThis as { analytics?: PageAnalytics }).analytics;

/**
 * The person using the app: member code and the active event as last loaded, kept in local storage.
 * The session marks and the topic rebuild are handed to their own classes behind the same
 * operations.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly database = inject(DatabaseService);
  private readonly window = inject(WebWindow);
  private readonly profiles = inject(ProfileService);
  private readonly outbox = inject(WriteOutbox);
  private readonly injector = inject(Injector);
  private readonly marks = new SessionMarks(
    this,
    {
      database: this.database,
      outbox: this.outbox,
      cache: inject(CacheService),
      // Followed from the first read on, not from the store's creation at start-up.
      connection: () => this.injector.get(ConnectionService),
    },
    inject(NotificationService),
  );
  private readonly topicRebuild = inject(MemberTopicRebuildService);
  /** Each change of the member's attending and check-in marks, once, whatever its origin. */
  readonly markChanges: Observable<MarkChange> = this.marks.changes;
  private readonly data: Record<string, unknown>;
  /** Mirrors the stored member code, so screens that show member-only controls follow its changes. */
  private readonly memberId = signal<unknown>(undefined);

  constructor() {
    this.data = { _sessions: {}, fbId: 'drevon', uid: `dgbe-${Math.random()}`, ...this.load() };
    this.memberId.set(this.data['memberId']);
    this.marks.followReplays();
    document.user = this;
    // For the app's whole life: the website profile names the member, the cached one at once, and
    // so does every later sign-in, wherever it was started. Every delivered profile passes through
    // `onSigninUpdate`, this store's own ones too, so that is where the member is named.
    this.profiles.onSigninUpdate.subscribe((profile) => this.setMemberFromProfile(profile));
    this.refreshProfile().subscribe();
  }

  get(field: string): unknown {
    return this.data[field] || null;
  }

  set(field: string, value: unknown): void {
    this.data[field] = value;
    if (field === 'memberId') this.memberId.set(value);
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(this.data));
    } catch (error) {
      logger.error('Could not save the user record', error);
    }
  }

  get clientId(): string {
    // Stored by this app as a text (a number in early records); anything else names no member.
    const memberId = this.memberId();
    const stored = typeof memberId === 'string' || typeof memberId === 'number' ? memberId : '';
    return stored ? toClientId(String(stored)) : '';
  }

  set clientId(memberCode: string) {
    this.set('memberId', toClientId(memberCode));
  }

  isLoggedIn(): boolean {
    return this.clientId !== '';
  }

  clearMemberId(): void {
    this.set('memberId', false);
  }

  /**
   * A website profile with a client id names the member for events, replacing a badge code. The
   * id goes through the same cleaning as every member code; no profile leaves the code as it is,
   * and so does an id that could not be a member code, like a bad badge code.
   */
  setMemberFromProfile(profile: MemberProfile | null | undefined): void {
    // The profile's fields are taken from the website's JSON as they are: the id can be anything.
    const exceedClientId: unknown = profile?.exceedClientId;
    if (exceedClientId === undefined || exceedClientId === null || exceedClientId === '') return;
    const memberCode = websiteMemberCode(exceedClientId);
    if (memberCode === undefined) {
      logger.error(
        'The member id from the website is not used: it is no text or number that fits a member code',
        String(JSON.stringify(exceedClientId)).slice(0, 40),
      );
      return;
    }
    this.clientId = memberCode;
    // A member code comes from a text or a number only: this always logs.
    if (typeof exceedClientId === 'string' || typeof exceedClientId === 'number')
      logger.log(`Logging in user ${exceedClientId} for events via website`);
  }

  /**
   * The profile read; each profile it delivers has named the member before it arrives, through the
   * store's own listener to `onSigninUpdate`.
   */
  refreshProfile(): Observable<MemberProfile> {
    return this.profiles.getProfile();
  }

  getActiveConf(): Conference {
    const stored = this.data['active-conf'];
    return new Conference(stored && typeof stored === 'object' ? stored : null);
  }

  /** The last session of the active schedule with that id. */
  getSessionById(sessionId: string): Session | null {
    let found: Session | null = null;
    for (const day of this.getActiveConf().schedule) {
      for (const session of day?.items ?? []) {
        if (session?.id === sessionId) found = session;
      }
    }
    return found;
  }

  /**
   * Writes the conference check-in time; without a member code it does nothing. It happens in the
   * background, so a refusal is not shown to the member; the caller hears of it.
   */
  async checkMemberIn(): Promise<void> {
    const clientId = this.clientId;
    if (!clientId) return;
    const activeKey = (this.get('active-key') as string | null) || 'unknown';
    const path = `conference-checkin/${activeKey}/${clientId}`;
    const time = this.database.now();
    await this.outbox.set(path, time, { quiet: true }).confirmed;
    this.rememberEventCheckin(activeKey, clientId, time);
    this.trackPageView('login-user-checkedin');
  }

  /** Kept on the phone for the member's attendance record: the rules let nobody read it back. */
  private rememberEventCheckin(key: string, clientId: string, time: number): void {
    const cache = this.injector.get(CacheService);
    const id = eventCheckinCacheId(clientId);
    cache.cache(id, { ...cache.getObject<Record<string, number>>(id), [key]: time });
  }

  /** The parameters are not passed on: the page-global object takes the name alone. */
  trackPageView(name: string, _parameters?: unknown): void {
    if (!pageAnalytics()) return;
    setTimeout(() => pageAnalytics()?.trackView(name), TRACK_VIEW_DELAY_MS);
  }

  trackAction(category: string, action: string, label: string, value: unknown): void {
    pageAnalytics()?.trackEvent(category, action, label, value);
  }

  setIsAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    return this.marks.setIsAttending(sessionId, conferenceKey);
  }

  removeAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    return this.marks.removeAttending(sessionId, conferenceKey);
  }

  setIsCheckedIn(session: Session, conferenceKey?: string): Promise<void> {
    return this.marks.setIsCheckedIn(session, conferenceKey);
  }

  removeCheckedIn(sessionId: string, conferenceKey?: string): Promise<void> {
    return this.marks.removeCheckedIn(sessionId, conferenceKey);
  }

  getAttendingSessions(conferenceKey: string): Promise<string[]> {
    return this.marks.getAttendingSessions(conferenceKey);
  }

  getCheckedInSessions(conferenceKey: string): Promise<string[]> {
    return this.marks.getCheckedInSessions(conferenceKey);
  }

  getUserAttendanceStatus(conferenceKey?: string): Promise<Record<string, SessionStatus>> {
    return this.marks.getUserAttendanceStatus(conferenceKey);
  }

  isSessionCheckedIn(session: Session, conferenceKey?: string): Promise<boolean> {
    return this.marks.isSessionCheckedIn(session, conferenceKey);
  }

  /** What to say of the session's marks waiting on the phone while offline; null otherwise. */
  waitingNote(
    conferenceKey: string | undefined,
    sessionId: string,
    alsoAt: readonly string[] = [],
  ): string | null {
    return this.marks.waitingNote(conferenceKey, sessionId, alsoAt);
  }

  async removeSession(_sessionId: string, _conferenceKey?: string): Promise<void> {
    this.window.alert('This feature is no longer supported');
  }

  buildNotificationSubscriptions(memberNumber: string): void {
    this.topicRebuild.start(memberNumber);
  }

  private load(): Record<string, unknown> {
    return readStored<Record<string, unknown>>(STORAGE_KEY, {
      unreadableKey: UNREADABLE_KEY,
      empty: () => ({}),
      read: (stored) =>
        stored && typeof stored === 'object' && !Array.isArray(stored)
          ? { value: stored as Record<string, unknown> }
          : null,
      report: (keptUnder) =>
        logger.error(
          keptUnder
            ? `The stored user record could not be read; starting afresh, the old text is kept under "${keptUnder}"`
            : 'The stored user record could not be read, nor kept',
        ),
    });
  }
}
