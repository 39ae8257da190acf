import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, map } from 'rxjs';
import type { MemberAttendance } from '../models/attendee-tree';
import { Conference, type StoredConference } from '../models/conference';
import { DatabaseService } from './database.service';
import { DevModeService } from './dev-mode.service';
import { FirstConferenceRead } from './first-conference-read';

const isRecord = (value: unknown): value is object => !!value && typeof value === 'object';

/** Live reads of the whole conference tree and of a member's attending marks. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly database = inject(DatabaseService);
  private readonly devMode = inject(DevModeService);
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

  /** All conferences in key order, again after every change; each takes its key from its own `key` field. */
  getEvents(): Observable<Conference[]> {
    // The path is worked out at subscription, so a development-mode switch applies to the next read.
    return defer(() => {
      const path = this.getConferencesRefPath();
      return this.firstRead.before(path, this.database.list(path));
    }).pipe(
      map((list) =>
        list.filter(isRecord).map((stored) => new Conference(stored as StoredConference)),
      ),
    );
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
