import { Injectable, inject } from '@angular/core';
import type { StoredConference } from '../models/events/conference';
import { isRecord } from '../models/plain-object';
import type { StoredSession } from '../models/schedule/session';
import { DatabaseService } from '../services/database/database.service';
import { storedSessions, type StoredAttendance } from './attendance-record';

/** What the record shows of an event, and of each session checked in at. */
const EVENT_FIELDS = ['title', 'date', 'creditsLabel', 'timeZone'] as const;
const SESSION_FIELDS = [
  'id',
  'title',
  'start',
  'end',
  'startDate',
  'endDate',
  'location',
  'credits',
  // Whether the session asks the room's code: its check-in then counts as verified.
  'checkInCode',
] as const;
// "{day}/items/{index}" below the schedule, as the organisers' tool writes it.
const PLACE = /^[^./#$[\]]+\/items\/[^./#$[\]]+$/;

/**
 * Where the organisers' tool notes each session's place in its schedule, by session id
 * ("/conferences" gives "/conference-session-places").
 */
export function sessionPlacesPathOf(conferencesPath: string): string {
  return conferencesPath.replace(/^\/?conferences/, '/conference-session-places');
}

/** The stored fields among `fields`, under their names; missing ones stay absent. */
function present(fields: readonly string[], values: unknown[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  fields.forEach((field, index) => {
    if (values[index] !== null && values[index] !== undefined) record[field] = values[index];
  });
  return record;
}

/**
 * The events a member checked in at, with only what the attendance record shows of them: the
 * member's own check-in node under every event, and of the events with check-ins (or `alsoKeys`,
 * those checked in at on this phone) their title, dates, credits label and zone, and the
 * checked-in sessions' fields. Nothing is read of the other events but their keys.
 */
@Injectable({ providedIn: 'root' })
export class AttendedEventsService {
  private readonly database = inject(DatabaseService);

  async read(
    conferencesPath: string,
    clientId: string,
    alsoKeys: readonly string[],
  ): Promise<StoredAttendance['events']> {
    const keys = await this.database.childNames(conferencesPath);
    const nodes = await Promise.all(
      keys.map((key) => this.database.read(`user-session-checkedin/${key}/${clientId}`)),
    );
    const also = new Set(alsoKeys);
    const attended = keys
      .map((key, index) => ({ key, checkins: nodes[index] }))
      .filter(({ key, checkins }) => isRecord(checkins) || also.has(key));
    const conferences = await Promise.all(
      attended.map(({ key, checkins }) =>
        this.event(conferencesPath, key, isRecord(checkins) ? Object.keys(checkins) : []),
      ),
    );
    return Object.fromEntries(
      attended.map(({ key, checkins }, index) => [
        key,
        { conference: conferences[index], checkins },
      ]),
    );
  }

  /** The event's shown fields, with its checked-in sessions as the one day of its schedule. */
  private async event(path: string, key: string, ids: string[]): Promise<StoredConference | null> {
    const base = `${path}/${key}`;
    const placesPath = `${sessionPlacesPathOf(path)}/${key}`;
    const [fields, places] = await Promise.all([
      Promise.all(EVENT_FIELDS.map((field) => this.database.read(`${base}/${field}`))),
      Promise.all(ids.map((id) => this.database.read(`${placesPath}/${id}`).catch(() => null))),
    ]);
    const found = await Promise.all(ids.map((id, index) => this.session(base, id, places[index])));
    let sessions = found.filter((session): session is StoredSession => !!session);
    // A session without a place, or not at it (the schedule changed by hand): the schedule is read.
    if (sessions.length < ids.length) {
      const wanted = new Set(ids);
      sessions = storedSessions(await this.database.read(`${base}/schedule`))
        .filter((session) => wanted.has(String(session.id)))
        .map((session) =>
          present(
            SESSION_FIELDS,
            SESSION_FIELDS.map((f) => session[f]),
          ),
        );
    }
    const conference = present(EVENT_FIELDS, fields);
    if (!Object.keys(conference).length && !sessions.length) return null;
    return { key, ...conference, schedule: [{ items: sessions }] };
  }

  private async session(base: string, id: string, place: unknown): Promise<StoredSession | null> {
    if (typeof place !== 'string' || !PLACE.test(place)) return null;
    const values = await Promise.all(
      SESSION_FIELDS.map((field) => this.database.read(`${base}/schedule/${place}/${field}`)),
    );
    return values[0] === id ? present(SESSION_FIELDS, values) : null;
  }
}
