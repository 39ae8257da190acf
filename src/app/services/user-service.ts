import { Injectable, inject, signal } from '@angular/core';
import { type Observable, type Subscription, combineLatest, map, of, switchMap, tap } from 'rxjs';
import type { AttendeeTree } from '../models/attendee-tree';
import { Conference, type StoredConference } from '../models/conference';
import { toClientId } from '../models/member-code';
import type { MemberProfile } from '../models/member-profile';
import type { Session } from '../models/session';
import { SessionStatus } from '../models/session-status';
import { WebWindow } from '../platform/web-window';
import { DatabaseService } from './database.service';
import { EventService } from './event.service';
import { Logger } from './logger';
import { currentEventTopics, memberTopicCalls } from './member-topics';
import { NotificationService } from './notification.service';
import { ProfileService } from './profile.service';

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
const TRACK_VIEW_DELAY_MS = 4;

const logger = new Logger('user-service', false);

const pageAnalytics = () => (globalThis as { analytics?: PageAnalytics }).analytics;

/** The person using the app: member code, the active event as last loaded, attendance and check-ins. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly database = inject(DatabaseService);
  private readonly events = inject(EventService);
  private readonly notifications = inject(NotificationService);
  private readonly window = inject(WebWindow);
  private readonly profiles = inject(ProfileService);
  private readonly data: Record<string, unknown>;
  private topicRebuild?: Subscription;
  /** Mirrors the stored member code, so screens that show member-only controls follow its changes. */
  private readonly memberId = signal<unknown>(undefined);

  constructor() {
    this.data = { _sessions: {}, fbId: 'drevon', uid: `dgbe-${Math.random()}`, ...this.load() };
    this.memberId.set(this.data['memberId']);
    document.user = this;
    // For the app's whole life: the website profile names the member, the cached one at once, and
    // so does every later sign-in, wherever it was started.
    this.refreshProfile().subscribe();
    this.profiles.onSigninUpdate.subscribe((profile) => this.setMemberFromProfile(profile));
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
    const memberId = this.memberId();
    return memberId ? toClientId(String(memberId)) : '';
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
   * id goes through the same cleaning as every member code; no profile leaves the code as it is.
   */
  setMemberFromProfile(profile: MemberProfile | null | undefined): void {
    const exceedClientId = profile?.exceedClientId;
    if (!exceedClientId) return;
    this.clientId = `mid:${exceedClientId}`;
    logger.log(`Logging in user ${exceedClientId} for events via website`);
  }

  refreshProfile(): Observable<MemberProfile> {
    return this.profiles.getProfile().pipe(tap((profile) => this.setMemberFromProfile(profile)));
  }

  getActiveConf(): Conference {
    const stored = this.data['active-conf'];
    return new Conference(
      stored && typeof stored === 'object' ? (stored as StoredConference) : null,
    );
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

  /** Writes the conference check-in time; without a member code it does nothing. */
  async checkMemberIn(): Promise<void> {
    const clientId = this.clientId;
    if (!clientId) return;
    const activeKey = (this.get('active-key') as string | null) || 'unknown';
    await this.database.set(`conference-checkin/${activeKey}/${clientId}`, Date.now());
    this.trackPageView('login-user-checkedin');
  }

  /** The parameters are not passed on: the page-global object takes the name alone. */
  trackPageView(name: string, _parameters?: unknown): void {
    if (!pageAnalytics()) return;
    setTimeout(() => pageAnalytics()?.trackView(name), TRACK_VIEW_DELAY_MS);
  }

  trackAction(category: string, action: string, label: string, value: unknown): void {
    pageAnalytics()?.trackEvent(category, action, label, value);
  }

  async setIsAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    const result = await this.database.set(
      `user-session-attending/${key}/${clientId}/${sessionId}`,
      new Date().toISOString(),
    );
    logger.success('Attending set', result);
    this.trackPageView('session-attending', { id: sessionId });
    this.notifications.subscribe(`${key}-${sessionId}`).then(
      (answer) => logger.log('Push Subscribe', JSON.stringify(answer)),
      (error) => logger.error('Push Subscribe', error),
    );
  }

  /** Stops the push topic and removes the mark; a check-in of the session stays. */
  async removeAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    this.notifications.unsubscribe(`${key}-${sessionId}`).then(
      (answer) => logger.log('Push Unsubscribe', answer),
      (error) => logger.error('Push Unsubscribe', error),
    );
    await this.database.remove(`user-session-attending/${key}/${clientId}/${sessionId}`);
  }

  async setIsCheckedIn(session: Session, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.database.set(
      `user-session-checkedin/${key}/${clientId}/${session.id}`,
      new Date().toISOString(),
    );
    this.trackPageView('session-checkedin', { id: session.id });
  }

  async removeCheckedIn(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.database.remove(`user-session-checkedin/${key}/${clientId}/${sessionId}`);
  }

  getAttendingSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-attending', conferenceKey);
  }

  getCheckedInSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-checkedin', conferenceKey);
  }

  /** The member's marks for every session of the active schedule; never fails. */
  async getUserAttendanceStatus(conferenceKey?: string): Promise<Record<string, SessionStatus>> {
    const key = conferenceKey ?? this.getActiveConf().key ?? '';
    const [attending, checkedIn] = await Promise.all([
      this.getAttendingSessions(key),
      this.getCheckedInSessions(key),
    ]);
    const statuses: Record<string, SessionStatus> = {};
    for (const day of this.getActiveConf().schedule) {
      for (const session of day?.items ?? []) {
        if (!session) continue;
        statuses[session.id] = new SessionStatus(
          attending.includes(session.id),
          checkedIn.includes(session.id),
        );
      }
    }
    return statuses;
  }

  async isSessionCheckedIn(session: Session, conferenceKey?: string): Promise<boolean> {
    const key = conferenceKey ?? this.getActiveConf().key;
    const clientId = this.clientId;
    if (!clientId || !key) return false;
    const value = await this.database.read(
      `user-session-checkedin/${key}/${clientId}/${session.id}`,
    );
    return value !== null && value !== undefined;
  }

  async removeSession(_sessionId: string, _conferenceKey?: string): Promise<void> {
    this.window.alert('This feature is no longer supported');
  }

  /**
   * Keeps the phone's push topics in line with the member's attendance in the current events, for
   * as long as the app runs. Only the member's own node under each current event is watched, so
   * other members' marks neither reach the phone nor re-issue the calls. A new call replaces the
   * running rebuild, so repeated profile updates never pile up watches.
   */
  buildNotificationSubscriptions(memberNumber: string): void {
    const memberNode = toClientId(`mid:${memberNumber}`);
    this.topicRebuild?.unsubscribe();
    this.topicRebuild = this.events
      .getEvents()
      .pipe(
        switchMap((conferences) => {
          const current = currentEventTopics(conferences, Date.now());
          const nodes = current.map(({ key }) => this.events.getSessionsAttended(key, memberNode));
          return (nodes.length > 0 ? combineLatest(nodes) : of([])).pipe(
            map((attended) => {
              const tree: AttendeeTree = {};
              current.forEach(({ key }, index) => {
                const node = attended[index];
                if (node) tree[key] = { [memberNode]: node };
              });
              return memberTopicCalls(current, tree, memberNode);
            }),
          );
        }),
      )
      .subscribe(({ unsubscribe, subscribe }) => {
        for (const topic of unsubscribe) {
          this.notifications.unsubscribe(topic).then(
            (answer) => console.log(`User unsubscribed from topic (push-${topic})`, answer),
            (error) => console.error(`Unsubscribe failed for topic (push-${topic})`, error),
          );
        }
        for (const topic of subscribe) {
          this.notifications.subscribe(topic).then(
            (answer) => console.log(`User subscribed to topic (push-${topic})`, answer),
            (error) => console.error(`Subscription failed for topic (push-${topic})`, error),
          );
        }
      });
  }

  /** Without a member code (or a conference) a write would land outside any member node: refuse it. */
  private memberAndConference(conferenceKey?: string): { clientId: string; key: string } {
    const clientId = this.clientId;
    if (!clientId) throw new Error('No member code is stored');
    const key = conferenceKey ?? this.getActiveConf().key;
    if (!key) throw new Error('No conference is active');
    return { clientId, key };
  }

  private async memberChildNames(tree: string, conferenceKey: string): Promise<string[]> {
    const clientId = this.clientId;
    if (!clientId || !conferenceKey) return [];
    try {
      return await this.database.childKeys(`${tree}/${conferenceKey}/${clientId}`);
    } catch {
      return [];
    }
  }

  private load(): Record<string, unknown> {
    const text = localStorage.getItem(STORAGE_KEY);
    if (text === null) return {};
    try {
      const stored: unknown = JSON.parse(text);
      if (stored && typeof stored === 'object' && !Array.isArray(stored))
        return stored as Record<string, unknown>;
    } catch {
      // Kept below like any other unreadable record.
    }
    this.keepUnreadable(text);
    return {};
  }

  private keepUnreadable(text: string): void {
    const earlier = localStorage.getItem(UNREADABLE_KEY);
    const key =
      earlier === null || earlier === text ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${Date.now()}`;
    try {
      localStorage.setItem(key, text);
      logger.error(
        `The stored user record could not be read; starting afresh, the old text is kept under "${key}"`,
      );
    } catch (error) {
      logger.error('The stored user record could not be read, nor kept', error);
    }
  }
}
