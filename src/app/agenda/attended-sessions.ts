import type { Conference } from '../models/events/conference';
import type { Session } from '../models/schedule/session';

/** The sessions of the conference's schedule that the member attends, in schedule order. */
export function attendedSessions(conference: Conference, attended: Iterable<string>): Session[] {
  const wanted = new Set(attended);
  // A record restored from an old local copy may lack its schedule.
  if (!wanted.size || !Array.isArray(conference.schedule)) return [];
  const sessions: Session[] = [];
  for (const day of conference.schedule) {
    for (const session of day?.items ?? []) {
      if (session && wanted.has(session.id)) sessions.push(session);
    }
  }
  return sessions;
}
