import { Injectable, inject, signal } from '@angular/core';
import type { Conference } from '../../models/events/conference';
import { Session } from '../../models/schedule/session';
import { Logger } from '../../util/logger';
import { ConferenceService } from '../../services/events/conference.service';
import type { MarkChange } from '../../services/member/session-marks';
import { UserService } from '../../services/member/user-service';
import { changeNotice, hasChanged } from './session-change';
import {
  type SeenSession,
  type SeenSessions,
  readSeenSessions,
  writeSeenSessions,
} from './seen-sessions-record';
import { type SessionSnapshot, sameSnapshot, snapshotOf } from './session-snapshot';

const logger = new Logger('moved-sessions.service', { active: false });
const NO_NOTICES: ReadonlyMap<string, string> = new Map();

interface ActiveNotices {
  readonly conferenceKey?: string;
  /** By session id. */
  readonly notices: ReadonlyMap<string, string>;
}

/**
 * Tells the member when a session they attend has moved or changed room since they last saw it.
 * What each attended session said is kept on the phone, beside the attending marks. Opening the
 * session's detail is seeing it: the notice then goes, and a later change gives a new one. After
 * two moves unseen, the notice names what the member last saw, not the time in between. It follows
 * the user store's mark changes: a new mark takes a snapshot, a removed one drops it, and a removal
 * the database refused puts the dropped snapshot back.
 */
@Injectable({ providedIn: 'root' })
export class MovedSessionsService {
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private record: SeenSessions = readSeenSessions();
  private readonly active = signal<ActiveNotices>({ notices: NO_NOTICES });
  /** The snapshots dropped with a removed mark in this run, by "{conferenceKey}/{sessionId}". */
  private readonly dropped = new Map<string, SeenSession>();

  constructor() {
    // A root service lives as long as the app: so do these subscriptions.
    this.conferences.onEventChange.subscribe(() => void this.observeActive());
    this.user.markChanges.subscribe((change) => this.follow(change));
    void this.observeActive();
  }

  /** The notices of the active conference's attended sessions, by session id. */
  notices(conferenceKey: string | undefined): ReadonlyMap<string, string> {
    const active = this.active();
    return conferenceKey !== undefined && active.conferenceKey === conferenceKey
      ? active.notices
      : NO_NOTICES;
  }

  notice(conferenceKey: string | undefined, sessionId: string): string | null {
    return this.notices(conferenceKey).get(sessionId) ?? null;
  }

  /**
   * What this phone last saw of the marked sessions of every event, by conference key: the record
   * that lets the reminders of an event go on while another one is active.
   */
  lastSeenMarked(): ReadonlyMap<string, readonly Session[]> {
    const events = new Map<string, Session[]>();
    for (const [conferenceKey, entries] of Object.entries(this.record)) {
      const sessions = Object.entries(entries)
        .filter(([, entry]) => entry.shown && entry.seen)
        .map(([id, entry]) => sessionOf(id, entry.seen as SessionSnapshot));
      if (sessions.length) events.set(conferenceKey, sessions);
    }
    return events;
  }

  /** How often the app has seen the session change: a calendar entry's sequence. */
  changeCount(conferenceKey: string, sessionId: string): number {
    return this.entry(conferenceKey, sessionId)?.changes ?? 0;
  }

  /** A new mark: what the session says now is what the member saw. */
  private remember(conferenceKey: string | undefined, session: Session): void {
    if (!conferenceKey || !session.id) return;
    const now = snapshotOf(session);
    this.update(conferenceKey, session.id, (entry) => ({
      changes: entry?.changes ?? 0,
      shown: now,
      seen: now,
    }));
  }

  /** The mark is gone: so is the snapshot, while the count stays. */
  private forget(conferenceKey: string, sessionId: string): void {
    const entry = this.entry(conferenceKey, sessionId);
    if (!entry) return;
    if (entry.shown) this.dropped.set(`${conferenceKey}/${sessionId}`, entry);
    this.update(conferenceKey, sessionId, () => ({ changes: entry.changes }));
  }

  /**
   * An attending mark set or removed. A mark put back after a refused removal gets the snapshot it
   * had, so a move the member has not seen is still told; another new mark of the active event
   * takes one now, and a mark of another event takes one when that event is next active.
   */
  private follow({ conferenceKey, sessionId, mark, set, origin }: MarkChange): void {
    if (mark !== 'attending') return;
    if (!set) {
      this.forget(conferenceKey, sessionId);
      return;
    }
    const id = `${conferenceKey}/${sessionId}`;
    const dropped = this.dropped.get(id);
    this.dropped.delete(id);
    const conference = this.conferences.activeConf;
    const session =
      conference.key === conferenceKey ? findSession(conference, sessionId) : undefined;
    if (origin === 'refused' && dropped?.shown) {
      this.update(conferenceKey, sessionId, (entry) => ({
        ...dropped,
        changes: Math.max(dropped.changes, entry?.changes ?? 0),
      }));
      const notice = session && changeNotice(dropped.shown, snapshotOf(session));
      if (notice) this.showNotice(conferenceKey, sessionId, notice);
      return;
    }
    if (session) this.remember(conferenceKey, session);
  }

  private showNotice(conferenceKey: string, sessionId: string, notice: string): void {
    const active = this.active();
    if (active.conferenceKey !== conferenceKey) return;
    this.active.set({ conferenceKey, notices: new Map(active.notices).set(sessionId, notice) });
  }

  /** The member opened the session as shown: those values are what they last saw. */
  acknowledge(conferenceKey: string | undefined, session: Session): void {
    if (!conferenceKey || !session.id || !this.entry(conferenceKey, session.id)?.shown) return;
    const shown = snapshotOf(session);
    this.update(conferenceKey, session.id, (entry) => ({
      changes: entry?.changes ?? 0,
      shown,
      seen: entry?.seen ?? shown,
    }));
  }

  /** Compares the active conference with what was kept of the member's attended sessions. */
  private async observeActive(): Promise<void> {
    const conference = this.conferences.activeConf;
    const key = conference.key;
    if (!key || !this.user.isLoggedIn()) return;
    let attended: string[];
    try {
      attended = await this.user.getAttendingSessions(key);
    } catch (error) {
      logger.error('Unable to read the attended sessions', error);
      return;
    }
    // A newer arrival observes for itself.
    if (this.conferences.activeConf === conference) this.observe(conference, attended);
  }

  /**
   * One walk over the schedule picks out the attended sessions; each is then one lookup. A mark
   * without a snapshot (made before, or on another phone) takes one silently. A session gone from
   * the schedule keeps its snapshot: it may come back.
   */
  private observe(conference: Conference, attended: readonly string[]): void {
    const key = conference.key as string;
    const wanted = new Set(attended);
    const live = new Map<string, Session>();
    for (const day of conference.schedule) {
      for (const session of day?.items ?? []) {
        if (session && wanted.has(session.id)) live.set(session.id, session);
      }
    }
    const entries = { ...this.entries(key) };
    const notices = new Map<string, string>();
    let changed = false;
    for (const [id, session] of live) {
      const now = snapshotOf(session);
      const entry = this.entry(key, id);
      if (!entry?.shown || !entry.seen) {
        entries[id] = { changes: entry?.changes ?? 0, shown: now, seen: now };
        changed = true;
        continue;
      }
      if (!sameSnapshot(entry.seen, now)) {
        const counted = hasChanged(entry.seen, now) ? 1 : 0;
        entries[id] = { ...entry, seen: now, changes: entry.changes + counted };
        changed = true;
      }
      const notice = changeNotice(entry.shown, now);
      if (notice) notices.set(id, notice);
    }
    if (changed) this.store({ ...this.record, [key]: entries });
    this.active.set({ conferenceKey: key, notices });
  }

  private entries(conferenceKey: string): Record<string, SeenSession> {
    return Object.hasOwn(this.record, conferenceKey) ? this.record[conferenceKey] : {};
  }

  private entry(conferenceKey: string, sessionId: string): SeenSession | undefined {
    const entries = this.entries(conferenceKey);
    return Object.hasOwn(entries, sessionId) ? entries[sessionId] : undefined;
  }

  /** Writes one entry; its notice goes, since the member has seen it or the mark has gone. */
  private update(
    conferenceKey: string,
    sessionId: string,
    change: (entry: SeenSession | undefined) => SeenSession,
  ): void {
    const entries = this.entries(conferenceKey);
    const entry = this.entry(conferenceKey, sessionId);
    this.store({ ...this.record, [conferenceKey]: { ...entries, [sessionId]: change(entry) } });
    const active = this.active();
    if (active.conferenceKey === conferenceKey && active.notices.has(sessionId)) {
      const notices = new Map(active.notices);
      notices.delete(sessionId);
      this.active.set({ conferenceKey, notices });
    }
  }

  private store(record: SeenSessions): void {
    this.record = record;
    writeSeenSessions(record);
  }
}

/** The last session of the schedule with that id, as the marks' reads take it. */
function findSession(conference: Conference, sessionId: string): Session | undefined {
  let found: Session | undefined;
  for (const day of conference.schedule) {
    for (const session of day?.items ?? []) if (session?.id === sessionId) found = session;
  }
  return found;
}

function sessionOf(id: string, snapshot: SessionSnapshot): Session {
  const { title, start, end, location } = snapshot;
  return new Session({ id, title, startDate: start, endDate: end, location });
}
