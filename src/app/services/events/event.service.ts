import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, map, tap } from 'rxjs';
import type { MemberAttendance } from '../../models/events/attendee-tree';
import { Conference, type StoredConference } from '../../models/events/conference';
import { isRecord } from '../../models/plain-object';
import { CacheService } from '../cache.service';
import { DatabaseService } from '../database/database.service';
import { DevModeService } from '../app/dev-mode.service';
import { FirstConferenceRead } from '../../start/first-conference-read';
import { compareKeys } from '../database/key-order';
import { END_DATE_CHILD, notEndedFrom } from './not-ended';

/**
 * What the event lists show of a conference, and its time zone for the reminders of an event that
 * is not active; the rest (schedules above all) is not kept.
 */
function listedFields(stored: StoredConference): StoredConference {
  const { key, title, summary, listed, date, timeZone } = stored;
  return { key, title, summary, listed, date, ...(timeZone ? { timeZone } : {}) };
}

/** Whether a stored conference falls in the read of the events not ended from `start` on. */
function readFrom(stored: StoredConference, start: string): boolean {
  const end: unknown = (stored.date as { end?: unknown } | undefined)?.end;
  return typeof end === 'string' ? end >= start : isRecord(end);
}

/** Live reads of the conference tree and of a member's attending marks. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly database = inject(DatabaseService);
  private readonly devMode = inject(DevModeService);
  private readonly cache = inject(CacheService);
  private readonly firstRead = inject(FirstConferenceRead);

  /** Fires with the active conference after each of its arrivals. */
  readonly eventChanged = new Subject<Conference>();

  getConferencesRefPath(): string {
    return this.devMode.isInDevMode() ? `/conferences-${this.devMode.getRegion()}` : '/conferences';
  }

  getUsersSessionAttendingRefPath(): string {
    return this.devMode.isInDevMode()
      ? `/user-session-attending-${this.devMode.getRegion()}`
      : '/user-session-attending';
  }

  /**
   * All conferences in key order, again after every change; each takes its key from its own `key`
   * field. Every delivery is remembered for `lastSeenConferences`.
   */
  getEvents(): Observable<Conference[]> {
    // The path is worked out at subscription, so a development-mode switch applies to the next read.
    return defer(() => {
      const path = this.getConferencesRefPath();
      return this.database.list(path).pipe(
        map((list) => list.filter(isRecord) as StoredConference[]),
        tap((list) => this.remember(path, list)),
      );
    }).pipe(map((list) => list.map((stored) => new Conference(stored))));
  }

  /**
   * The conferences that may not have ended (all that have not, and perhaps some that just have),
   * in key order, again after every change: what `getEvents` gives for screens that show only
   * events not ended, without the years of past ones. The page's early read answers first.
   */
  getCurrentEvents(): Observable<Conference[]> {
    return defer(() => {
      const path = this.getConferencesRefPath();
      const start = notEndedFrom(Date.now());
      const live = this.database.listFrom(path, END_DATE_CHILD, start);
      return this.firstRead.before(path, live).pipe(
        map((list) => list.filter(isRecord) as StoredConference[]),
        tap((list) => this.rememberFrom(path, start, list)),
      );
    }).pipe(map((list) => list.map((stored) => new Conference(stored))));
  }

  /**
   * The conference list as last delivered by the database (key, title, summary, listed, dates and
   * time zone of each, in key order), for screens to show until it answers; null when it never has.
   */
  lastSeenConferences(): StoredConference[] | null {
    const list = this.cache.getArray<unknown>(listCacheId(this.getConferencesRefPath()));
    return list && list.filter(isRecord);
  }

  /** Remembers a conference tree read elsewhere, each record under its key in the tree. */
  rememberConferenceTree(tree: unknown): void {
    const records = isRecord(tree)
      ? Object.entries(tree)
          .filter((entry): entry is [string, StoredConference] => isRecord(entry[1]))
          .map(([key, stored]) => ({ ...stored, key }))
      : [];
    this.remember(this.getConferencesRefPath(), records);
  }

  private remember(path: string, list: StoredConference[]): void {
    this.cache.cache(listCacheId(path), list.map(listedFields));
  }

  /**
   * Takes a read of the events not ended from `start` into the remembered list: the past events it
   * did not read stay, for the event selection screen to show until its own read answers.
   */
  private rememberFrom(path: string, start: string, list: StoredConference[]): void {
    const read = new Set(list.map((stored) => stored.key));
    const remembered = this.cache.getArray<unknown>(listCacheId(path)) ?? [];
    const unread = (remembered.filter(isRecord) as StoredConference[]).filter(
      (stored) => !read.has(stored.key) && !readFrom(stored, start),
    );
    const merged = [...unread, ...list].sort((a, b) =>
      compareKeys(String(a.key ?? ''), String(b.key ?? '')),
    );
    this.remember(path, merged);
  }

  /**
   * One member's attending marks under one event (session id to time text), or null when there are
   * none. Only a member's own node can be read: the whole tree would list every member code.
   */
  getSessionsAttended(eventKey: string, clientId: string): Observable<MemberAttendance | null> {
    return defer(() =>
      this.database.value(`${this.getUsersSessionAttendingRefPath()}/${eventKey}/${clientId}`),
    ).pipe(map((node) => (isRecord(node) ? (node as MemberAttendance) : null)));
  }
}

/** Each conference tree (development mode reads another) has its own remembered list. */
const listCacheId = (path: string) => `conference-list:${path}`;
