import type { Conference } from '../../models/events/conference';
import type { Session } from '../../models/schedule/session';
import { SessionStatus } from '../../models/schedule/session-status';
import type { CacheService } from '../cache.service';
import type { ConnectionService } from '../database/connection.service';
import type { DatabaseService } from '../database/database.service';
import { Logger } from '../../util/logger';
import type { NotificationService } from '../app/notification.service';
import type { WriteOutbox } from '../database/write-outbox.service';
import { sessionTopic, subscribeTopic, unsubscribeTopic } from './attending-topic';

// Attendance is part of the user store, so its lines carry the store's tag.
const logger = new Logger('user-service', { active: false });

/** What attendance needs of the user store. */
export interface AttendanceMember {
  readonly clientId: string;
  getActiveConf(): Conference;
  trackPageView(name: string, parameters?: unknown): void;
}

/** What attendance reads and writes with. */
export interface AttendanceStore {
  readonly database: DatabaseService;
  readonly outbox: WriteOutbox;
  readonly connection: () => ConnectionService;
  readonly cache: CacheService;
}

/**
 * The member's personal schedule and session check-ins in the database, and the push topic that
 * starts and stops with each attending mark. Paths are built from the member code current at the call.
 *
 * Writes go through the outbox: they are shown at once and their promises settle when the database
 * has confirmed them. Reads show the waiting writes as done, and while the phone is offline they
 * give the marks last read from the database.
 */
export class SessionAttendance {
  constructor(
    private readonly member: AttendanceMember,
    private readonly store: AttendanceStore,
    private readonly notifications: NotificationService,
  ) {}

  async setIsAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    const result = await this.mark(
      `user-session-attending/${key}/${clientId}`,
      sessionId,
      this.timeOfWriting(),
    );
    logger.success('Attending set', result);
    this.member.trackPageView('session-attending', { id: sessionId });
    subscribeTopic(this.notifications, sessionTopic(key, sessionId));
  }

  /** Stops the push topic and removes the mark; a check-in of the session stays. */
  async removeAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    unsubscribeTopic(this.notifications, sessionTopic(key, sessionId));
    await this.mark(`user-session-attending/${key}/${clientId}`, sessionId, null);
  }

  async setIsCheckedIn(session: Session, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.mark(`user-session-checkedin/${key}/${clientId}`, session.id, this.timeOfWriting());
    this.member.trackPageView('session-checkedin', { id: session.id });
  }

  async removeCheckedIn(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.mark(`user-session-checkedin/${key}/${clientId}`, sessionId, null);
  }

  getAttendingSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-attending', conferenceKey);
  }

  getCheckedInSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-checkedin', conferenceKey);
  }

  /** The member's marks for every session of the active schedule; never fails. */
  async getUserAttendanceStatus(conferenceKey?: string): Promise<Record<string, SessionStatus>> {
    const key = conferenceKey ?? this.member.getActiveConf().key ?? '';
    const [attending, checkedIn] = await Promise.all([
      this.getAttendingSessions(key),
      this.getCheckedInSessions(key),
    ]);
    const statuses: Record<string, SessionStatus> = {};
    for (const day of this.member.getActiveConf().schedule) {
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
    const key = conferenceKey ?? this.member.getActiveConf().key;
    const clientId = this.member.clientId;
    if (!clientId || !key) return false;
    const node = `user-session-checkedin/${key}/${clientId}`;
    const path = `${node}/${session.id}`;
    const stored = await this.unlessOffline(this.store.database.read(path), () =>
      this.lastSeenKeys(node).includes(session.id) ? true : null,
    );
    const value = this.store.outbox.visible(path, stored);
    return value !== null && value !== undefined;
  }

  /**
   * Sets (a time) or removes (null) one mark, settling once the database has confirmed it; the marks
   * last read then include it, for reads while offline. A refused removal is not reported: the
   * screen shows the mark again, and that is all the member is told.
   */
  private async mark(node: string, sessionId: string, value: string | null): Promise<void> {
    const path = `${node}/${sessionId}`;
    const outbox = this.store.outbox;
    await (value === null ? outbox.remove(path, { quiet: true }) : outbox.set(path, value))
      .confirmed;
    const seen = this.store.cache.getArray<string>(lastSeenId(node));
    if (!seen) return;
    const others = seen.filter((key) => key !== sessionId);
    this.store.cache.cache(lastSeenId(node), value === null ? others : [...others, sessionId]);
  }

  /** ISO 8601 in UTC with milliseconds, by the database's clock. */
  private timeOfWriting(): string {
    return new Date(this.store.database.now()).toISOString();
  }

  /** Without a member code (or a conference) a write would land outside any member node: refuse it. */
  private memberAndConference(conferenceKey?: string): { clientId: string; key: string } {
    const clientId = this.member.clientId;
    if (!clientId) throw new Error('No member code is stored');
    const key = conferenceKey ?? this.member.getActiveConf().key;
    if (!key) throw new Error('No conference is active');
    return { clientId, key };
  }

  private async memberChildNames(tree: string, conferenceKey: string): Promise<string[]> {
    const clientId = this.member.clientId;
    if (!clientId || !conferenceKey) return [];
    const node = `${tree}/${conferenceKey}/${clientId}`;
    let stored: string[];
    try {
      stored = await this.unlessOffline(
        this.store.database.childKeys(node).then((keys) => {
          this.store.cache.cache(lastSeenId(node), keys);
          return keys;
        }),
        () => this.lastSeenKeys(node),
      );
    } catch {
      stored = [];
    }
    return this.store.outbox.visibleChildKeys(node, stored);
  }

  /**
   * The database's answer, or `fallback` once the phone counts as offline: its reads wait for a
   * connection. A connection lost during the run gives `fallback` at once: no answer comes before
   * the client is back, and meanwhile a screen would show the marks as not set.
   */
  private unlessOffline<T>(answer: Promise<T>, fallback: () => T): Promise<T> {
    const connection = this.store.connection();
    if (!connection.connected() && connection.losses() > 0) {
      answer.catch(() => undefined);
      return Promise.resolve(fallback());
    }
    return Promise.race([answer, connection.whenOffline().then(fallback)]);
  }

  private lastSeenKeys(node: string): string[] {
    return this.store.cache.getArray<string>(lastSeenId(node)) ?? [];
  }
}

/** The cache entry of a member node's child names as last read. */
const lastSeenId = (node: string) => `marks:${node}`;
