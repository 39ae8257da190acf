import { Injectable, inject } from '@angular/core';
import type { StoredConference } from '../models/events/conference';
import { AttendedEventsService } from './attended-events.service';
import { CacheService } from '../services/cache.service';
import { ConnectionService } from '../services/database/connection.service';
import { WriteOutbox } from '../services/database/write-outbox.service';
import { EventService } from '../services/events/event.service';
import { UserService, eventCheckinCacheId } from '../services/member/user-service';
import {
  type EventAttendance,
  type StoredAttendance,
  buildAttendanceRecord,
} from './attendance-record';

const lastReadCacheId = (clientId: string) => `attendance:${clientId}`;

/** A check-in (of a session or of an event) of this member, as the record shows it waiting. */
function isMemberMark(path: string, clientId: string): boolean {
  const [tree, , member] = path.split('/');
  return (
    member === clientId && (tree === 'user-session-checkedin' || tree === 'conference-checkin')
  );
}

export interface AttendanceRead {
  readonly events: EventAttendance[];
  /** True when the database could not be read and the record is the one last read. */
  readonly lastSeen: boolean;
  /** The outbox entries shown as waiting: once they are sent, the record is read again. */
  readonly waitingIds: readonly string[];
}

/**
 * The member's attendance across the events: the member's own check-in nodes, one per event, and
 * what the record shows of the events checked in at, kept for reading offline, with the outbox's
 * waiting check-ins added.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceRecordService {
  private readonly events = inject(EventService);
  private readonly cache = inject(CacheService);
  private readonly connection = inject(ConnectionService);
  private readonly outbox = inject(WriteOutbox);
  private readonly user = inject(UserService);
  private readonly attended = inject(AttendedEventsService);

  async read(): Promise<AttendanceRead> {
    const clientId = this.user.clientId;
    if (!clientId) return { events: [], lastSeen: false, waitingIds: [] };
    const lastRead = this.cache.getObject<StoredAttendance['events']>(lastReadCacheId(clientId));
    const eventCheckins =
      this.cache.getObject<Record<string, number>>(eventCheckinCacheId(clientId)) ?? {};
    let events = lastRead ?? {};
    let lastSeen = false;
    const fresh = await this.unlessOffline(
      this.attended.read(this.events.getConferencesRefPath(), clientId, Object.keys(eventCheckins)),
    );
    if (fresh) {
      events = fresh;
      this.cache.cache(lastReadCacheId(clientId), fresh);
    } else {
      lastSeen = true;
    }
    const stored: StoredAttendance = { events, eventCheckins };
    const active = this.user.get('active-conf') as StoredConference | null;
    const pending = this.outbox.pending();
    return {
      events: buildAttendanceRecord(stored, pending, clientId, (key) =>
        active?.key === key ? active : null,
      ),
      lastSeen,
      waitingIds: pending.filter((entry) => isMemberMark(entry.path, clientId)).map((e) => e.id),
    };
  }

  /** The database's answer, or null once the phone counts as offline (its reads wait meanwhile). */
  private unlessOffline<T>(answer: Promise<T>): Promise<T | null> {
    answer.catch(() => undefined);
    const guarded = answer.catch(() => null);
    if (!this.connection.connected() && this.connection.losses() > 0) return Promise.resolve(null);
    return Promise.race([guarded, this.connection.whenOffline().then(() => null)]);
  }
}
