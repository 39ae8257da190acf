import { Injectable, inject } from '@angular/core';
import type { StoredConference } from '../models/events/conference';
import { CacheService } from '../services/cache.service';
import { ConnectionService } from '../services/database/connection.service';
import { DatabaseService } from '../services/database/database.service';
import { WriteOutbox } from '../services/database/write-outbox.service';
import { EventService } from '../services/events/event.service';
import { UserService, eventCheckinCacheId } from '../services/member/user-service';
import {
  type EventAttendance,
  type StoredAttendance,
  buildAttendanceRecord,
} from './attendance-record';

const lastReadCacheId = (clientId: string) => `attendance:${clientId}`;

export interface AttendanceRead {
  readonly events: EventAttendance[];
  /** True when the database could not be read and the record is the one last read. */
  readonly lastSeen: boolean;
}

/**
 * The member's attendance across the events: the member's own check-in nodes only, one per event,
 * with what was last read kept for reading offline and the outbox's waiting check-ins added.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceRecordService {
  private readonly database = inject(DatabaseService);
  private readonly events = inject(EventService);
  private readonly cache = inject(CacheService);
  private readonly connection = inject(ConnectionService);
  private readonly outbox = inject(WriteOutbox);
  private readonly user = inject(UserService);

  async read(): Promise<AttendanceRead> {
    const clientId = this.user.clientId;
    if (!clientId) return { events: [], lastSeen: false };
    const lastRead = this.cache.getObject<StoredAttendance['events']>(lastReadCacheId(clientId));
    let events = lastRead ?? {};
    let lastSeen = false;
    const fresh = await this.unlessOffline(this.readEvents(clientId));
    if (fresh) {
      events = fresh;
      this.cache.cache(lastReadCacheId(clientId), fresh);
    } else {
      lastSeen = true;
    }
    const stored: StoredAttendance = {
      events,
      eventCheckins:
        this.cache.getObject<Record<string, number>>(eventCheckinCacheId(clientId)) ?? {},
    };
    const active = this.user.get('active-conf') as StoredConference | null;
    return {
      events: buildAttendanceRecord(stored, this.outbox.pending(), clientId, (key) =>
        active?.key === key ? active : null,
      ),
      lastSeen,
    };
  }

  private async readEvents(clientId: string): Promise<StoredAttendance['events']> {
    const tree = await this.database.read(this.events.getConferencesRefPath());
    const conferences = tree && typeof tree === 'object' ? Object.entries(tree) : [];
    const read = await Promise.all(
      conferences.map(async ([key, conference]) => {
        const checkins = await this.database.read(`user-session-checkedin/${key}/${clientId}`);
        return [key, { conference: conference as StoredConference | null, checkins }] as const;
      }),
    );
    return Object.fromEntries(read);
  }

  /** The database's answer, or null once the phone counts as offline (its reads wait meanwhile). */
  private unlessOffline<T>(answer: Promise<T>): Promise<T | null> {
    answer.catch(() => undefined);
    const guarded = answer.catch(() => null);
    if (!this.connection.connected() && this.connection.losses() > 0) return Promise.resolve(null);
    return Promise.race([guarded, this.connection.whenOffline().then(() => null)]);
  }
}
