import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, map, tap } from 'rxjs';
import type { MemberAttendance } from '../../models/events/attendee-tree';
import { Conference, type StoredConference } from '../../models/events/conference';
import { CacheService } from '../cache.service';
import { DatabaseService } from '../database/database.service';
import { DevModeService } from '../app/dev-mode.service';
import { FirstConferenceRead } from '../../start/first-conference-read';

const isRecord = (value: unknown): value is object => !!value && typeof value === 'object';

/** What the event lists show of a conference; the rest (schedules above all) is not kept. */
function listedFields(stored: StoredConference): StoredConference {
  const { key, title, summary, listed, date } = stored;
  return { key, title, summary, listed, date };
}

/** Live reads of the whole conference tree and of a member's attending marks. */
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
      return this.firstRead.before(path, this.database.list(path)).pipe(
        map((list) => list.filter(isRecord) as StoredConference[]),
        tap((list) => this.remember(path, list)),
      );
    }).pipe(map((list) => list.map((stored) => new Conference(stored))));
  }

  /**
   * The conference list as last delivered by the database (key, title, summary, listed and dates of
   * each, in key order), for screens to show until it answers; null when it never has.
   */
  lastSeenConferences(): StoredConference[] | null {
    const list = this.cache.getArray<unknown>(listCacheId(this.getConferencesRefPath()));
    return list && (list.filter(isRecord) as StoredConference[]);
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
