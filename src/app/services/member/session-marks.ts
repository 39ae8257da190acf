import { Observable, Subject } from 'rxjs';
import type { Conference } from '../../models/events/conference';
import type { Session } from '../../models/schedule/session';
import { SessionStatus } from '../../models/schedule/session-status';
import type { CacheService } from '../cache.service';
import type { ConnectionService } from '../database/connection.service';
import type { DatabaseService } from '../database/database.service';
import { Logger } from '../../util/logger';
import type { NotificationService } from '../app/notification.service';
import {
  type OutboxWrite,
  type ReplaySource,
  type WriteOutbox,
  WriteRefused,
} from '../database/write-outbox.service';
import { sessionTopic, subscribeTopic, unsubscribeTopic } from './attending-topic';

// The marks are part of the user store, so their lines carry the store's tag.
const logger = new Logger('user-service', { active: false });

const TREES = { attending: 'user-session-attending', checkedIn: 'user-session-checkedin' } as const;

/** The two marks a member puts on a session. */
export type MarkName = keyof typeof TREES;

/**
 * Where a change of a mark comes from: a call of this store ("made"), a write kept by an earlier run
 * and sent again at the start ("replayed"), one the database refused, so the mark is back as it was
 * ("refused"), or one a closed tab left and this tab sends ("taken over").
 */
export type MarkOrigin = 'made' | 'replayed' | 'refused' | 'taken over';

/** One mark set or removed, as the member sees it from now on. */
export interface MarkChange {
  readonly conferenceKey: string;
  readonly sessionId: string;
  readonly mark: MarkName;
  readonly set: boolean;
  readonly origin: MarkOrigin;
}

/** What the marks need of the user store. */
export interface MarksMember {
  readonly clientId: string;
  getActiveConf(): Conference;
  trackPageView(name: string, parameters?: unknown): void;
}

/** What the marks are read and written with. */
export interface MarksStore {
  readonly database: DatabaseService;
  readonly outbox: WriteOutbox;
  readonly connection: () => ConnectionService;
  readonly cache: CacheService;
}

/**
 * The member's marks on sessions in the database: attending (the personal schedule) and checked in,
 * and the push topic that starts and stops with each attending mark. Paths are built from the
 * member code current at the call.
 *
 * Writes go through the outbox: they are shown at once and their promises settle when the database
 * has confirmed them. Reads show the waiting writes as done, and while the phone is offline they
 * give the marks last read from the database. Every change of a mark, whatever its origin, is
 * published once on `changes`, at the moment the member sees it.
 */
export class SessionMarks {
  private readonly published = new Subject<MarkChange>();
  readonly changes: Observable<MarkChange> = this.published.asObservable();
  /** The latest write of each mark's path from this tab, by outbox entry id, until it settles. */
  private readonly latest = new Map<string, string>();

  constructor(
    private readonly member: MarksMember,
    private readonly store: MarksStore,
    private readonly notifications: NotificationService,
  ) {}

  /** Once the member is known: the kept marks this tab sends again are changes too. */
  followReplays(): void {
    this.store.outbox.onReplay((batch, source) => this.followReplay(batch, source));
  }

  async setIsAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    const result = await this.mark('attending', key, clientId, sessionId, this.timeOfWriting());
    logger.success('Attending set', result);
    this.member.trackPageView('session-attending', { id: sessionId });
    subscribeTopic(this.notifications, sessionTopic(key, sessionId));
  }

  /** Stops the push topic and removes the mark; a check-in of the session stays. */
  async removeAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    unsubscribeTopic(this.notifications, sessionTopic(key, sessionId));
    await this.mark('attending', key, clientId, sessionId, null);
  }

  async setIsCheckedIn(session: Session, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.mark('checkedIn', key, clientId, session.id, this.timeOfWriting());
    this.member.trackPageView('session-checkedin', { id: session.id });
  }

  async removeCheckedIn(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.mark('checkedIn', key, clientId, sessionId, null);
  }

  getAttendingSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames(TREES.attending, conferenceKey);
  }

  getCheckedInSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames(TREES.checkedIn, conferenceKey);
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
    const node = `${TREES.checkedIn}/${key}/${clientId}`;
    const path = `${node}/${session.id}`;
    const stored = await this.unlessOffline(this.store.database.read(path), () =>
      this.lastSeenKeys(node).includes(session.id) ? true : null,
    );
    const value = this.store.outbox.visible(path, stored);
    return value !== null && value !== undefined;
  }

  /**
   * What to say of the session's marks (and the writes at `alsoAt` that go with them) waiting on
   * the phone while there is no connection; null when online or nothing waits. Read inside a
   * computed signal, it follows both.
   */
  waitingNote(
    conferenceKey: string | undefined,
    sessionId: string,
    alsoAt: readonly string[] = [],
  ): string | null {
    if (this.store.connection().connected()) return null;
    const clientId = this.member.clientId;
    if (!clientId || !conferenceKey) return null;
    const paths = [
      ...Object.values(TREES).map((tree) => `${tree}/${conferenceKey}/${clientId}/${sessionId}`),
      ...alsoAt,
    ];
    const entries = this.store.outbox.pending().filter((entry) => paths.includes(entry.path));
    return entries.length ? this.store.outbox.waitingText(entries) : null;
  }

  /**
   * Sets (a time) or removes (null) one mark, settling once the database has confirmed it; the marks
   * last read then include it, for reads while offline. A refused removal is not reported: the
   * screen shows the mark again, and that is all the member is told.
   */
  private async mark(
    mark: MarkName,
    conferenceKey: string,
    clientId: string,
    sessionId: string,
    value: string | null,
  ): Promise<void> {
    const node = `${TREES[mark]}/${conferenceKey}/${clientId}`;
    const path = `${node}/${sessionId}`;
    const outbox = this.store.outbox;
    const write = value === null ? outbox.remove(path, { quiet: true }) : outbox.set(path, value);
    const change = { conferenceKey, sessionId, mark, set: value !== null };
    this.latest.set(path, write.entry.id);
    this.published.next({ ...change, origin: 'made' });
    try {
      await write.confirmed;
    } catch (error) {
      this.putBack(write, change);
      throw error;
    } finally {
      if (this.latest.get(path) === write.entry.id) this.latest.delete(path);
    }
    const seen = this.store.cache.getArray<string>(lastSeenId(node));
    if (!seen) return;
    const others = seen.filter((key) => key !== sessionId);
    this.store.cache.cache(lastSeenId(node), value === null ? others : [...others, sessionId]);
  }

  /** A refused write leaves the mark as it was, unless a later write of it was made or waits. */
  private putBack(write: OutboxWrite, change: Omit<MarkChange, 'origin'>): void {
    const path = write.entry.path;
    if (this.latest.get(path) !== write.entry.id) return;
    if (this.store.outbox.pending().some((entry) => entry.path === path)) return;
    this.published.next({ ...change, set: !change.set, origin: 'refused' });
  }

  /**
   * The member's kept marks that this tab sends again count as changes now: the last write of each
   * mark in the batch, unless a later one waits behind it.
   */
  private followReplay(batch: readonly OutboxWrite[], source: ReplaySource): void {
    const origin: MarkOrigin = source === 'closed tab' ? 'taken over' : 'replayed';
    const pending = this.store.outbox.pending();
    batch.forEach((write, index) => {
      const change = this.markAt(write.entry.path, write.entry.value);
      if (!change) return;
      const path = write.entry.path;
      if (batch.slice(index + 1).some((later) => later.entry.path === path)) return;
      const at = pending.findIndex((entry) => entry.id === write.entry.id);
      if (at >= 0 && pending.slice(at + 1).some((later) => later.path === path)) return;
      this.latest.set(path, write.entry.id);
      this.published.next({ ...change, origin });
      write.confirmed
        .catch((error: unknown) => {
          if (error instanceof WriteRefused) this.putBack(write, change);
        })
        .finally(() => {
          if (this.latest.get(path) === write.entry.id) this.latest.delete(path);
        });
    });
  }

  /** The change a write of `path` makes to one of the current member's marks; null for others. */
  private markAt(path: string, value: unknown): Omit<MarkChange, 'origin'> | null {
    const [tree, conferenceKey, member, sessionId, ...below] = path.split('/');
    const mark = (Object.keys(TREES) as MarkName[]).find((name) => TREES[name] === tree);
    if (!mark || !conferenceKey || !sessionId || below.length) return null;
    if (!member || member !== this.member.clientId) return null;
    return { conferenceKey, sessionId, mark, set: value !== null };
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
