import type { StoredConference } from '../models/events/conference';
import type { StoredSession } from '../models/schedule/session';
import { storedList } from '../models/events/stored-list';
import { isRecord } from '../models/plain-object';
import { knownTimeZone } from '../models/schedule/event-clock';
import { storedDays } from '../models/schedule/stored-days';
import { readableCredits } from './session-credits';

/** What the record is built from, as last read from the database (kept for offline use). */
export interface StoredAttendance {
  /** Per event key: the event as stored, and the member's session check-ins (session id to time). */
  readonly events: Record<string, { conference: StoredConference | null; checkins: unknown }>;
  /** Per event key: the event check-in time this phone wrote, in milliseconds. */
  readonly eventCheckins: Record<string, number>;
}

/** A write still in the outbox, at its database path. */
export interface WaitingWrite {
  readonly path: string;
  readonly value: unknown;
}

export interface AttendedSession {
  readonly id: string;
  /** Absent for a session the event no longer holds: it is shown by its stored id. */
  readonly title?: string;
  readonly day?: string;
  readonly start?: string;
  readonly end?: string;
  readonly location?: string;
  readonly credits?: number;
  readonly hours: number;
  readonly checkedInAt: string;
  readonly waiting: boolean;
  /**
   * Checked in with the room's code: the session asks for one, and the database, which takes such a
   * check-in only with the right code, has it.
   */
  readonly verified: boolean;
}

export interface EventAttendance {
  readonly key: string;
  readonly title: string;
  readonly starts?: string;
  readonly creditsLabel?: string;
  /** The event's own zone, whose clock its check-in time is shown by. */
  readonly timeZone?: string;
  readonly eventCheckIn: { readonly at: string; readonly waiting: boolean } | null;
  readonly sessions: readonly AttendedSession[];
  readonly totals: {
    readonly sessions: number;
    readonly hours: number;
    readonly credits?: number;
    /** The sessions verified by their code; only for an event where any session asks for one. */
    readonly verified?: number;
  };
}

/** Every stored session of a schedule, in either stored form (a map of days or a list of days). */
export function storedSessions(schedule: unknown): StoredSession[] {
  return storedDays(schedule).flatMap(([, day]) => storedList<unknown>(day.items).filter(isRecord));
}

// The active event in memory holds instants, a stored record date-time texts.
const timeOf = (value: unknown) =>
  typeof value === 'string'
    ? Date.parse(value)
    : value instanceof Date
      ? value.getTime()
      : Number.NaN;

function hoursOf(session: StoredSession | undefined): number {
  const minutes = (timeOf(session?.endDate) - timeOf(session?.startDate)) / 60000;
  return Number.isFinite(minutes) && minutes > 0 ? minutes / 60 : 0;
}

/** The day of a session as the schedule shows it (UTC), e.g. "Wednesday, March 5". */
function dayOf(session: StoredSession): string | undefined {
  const time = timeOf(session.startDate);
  if (Number.isNaN(time)) return undefined;
  return new Date(time).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * The member's record per event, newest event first, sessions in schedule time. The outbox's
 * waiting check-ins of `clientId` are added (marked waiting) and its waiting undos taken away.
 * `fallback` gives event records for waiting check-ins at events or sessions not read yet (the
 * active event).
 */
export function buildAttendanceRecord(
  stored: StoredAttendance,
  waiting: readonly WaitingWrite[],
  clientId: string,
  fallback: (key: string) => StoredConference | null,
): EventAttendance[] {
  const checkins = new Map<string, Map<string, { at: string; waiting: boolean }>>();
  const eventCheckins = new Map<string, { at: string; waiting: boolean }>();
  for (const [key, { checkins: node }] of Object.entries(stored.events)) {
    const marks = new Map<string, { at: string; waiting: boolean }>();
    if (isRecord(node))
      for (const [id, at] of Object.entries(node))
        marks.set(id, { at: String(at), waiting: false });
    checkins.set(key, marks);
  }
  for (const [key, at] of Object.entries(stored.eventCheckins))
    if (typeof at === 'number')
      eventCheckins.set(key, { at: new Date(at).toISOString(), waiting: false });

  for (const { path, value } of waiting) {
    const [tree, key, member, session] = path.split('/');
    if (member !== clientId || !key) continue;
    if (tree === 'user-session-checkedin' && session) {
      const marks = checkins.get(key) ?? new Map();
      // The app writes a check-in as the time's ISO text, and null to take it back.
      if (value === null) marks.delete(session);
      else if (typeof value === 'string') marks.set(session, { at: value, waiting: true });
      checkins.set(key, marks);
    } else if (tree === 'conference-checkin' && typeof value === 'number') {
      eventCheckins.set(key, { at: new Date(value).toISOString(), waiting: true });
    }
  }

  const keys = new Set([...checkins.keys(), ...eventCheckins.keys()]);
  const events = [...keys].flatMap((key): EventAttendance[] => {
    const marks = checkins.get(key) ?? new Map<string, { at: string; waiting: boolean }>();
    const eventCheckIn = eventCheckins.get(key) ?? null;
    if (!marks.size && !eventCheckIn) return [];
    const conference = stored.events[key]?.conference ?? fallback(key);
    // The record keeps only the sessions checked in at when it was read: one checked in since is
    // found in the fallback's schedule.
    const byId = new Map(
      [...storedSessions(fallback(key)?.schedule), ...storedSessions(conference?.schedule)].map(
        (s) => [s.id, s],
      ),
    );
    const sessions = [...marks].map(([id, mark]): AttendedSession => {
      const session = byId.get(id);
      const credits = readableCredits(session?.credits);
      return {
        id,
        ...(session && {
          title: session.title ?? '',
          day: dayOf(session),
          start: session.start,
          end: session.end,
          location: session.location,
        }),
        credits,
        hours: hoursOf(session),
        checkedInAt: mark.at,
        waiting: mark.waiting,
        verified: session?.checkInCode === true && !mark.waiting,
      };
    });
    sessions.sort(
      (a, b) =>
        (timeOf(byId.get(a.id)?.startDate) || Infinity) -
          (timeOf(byId.get(b.id)?.startDate) || Infinity) ||
        a.checkedInAt.localeCompare(b.checkedInAt),
    );
    const withCredits = sessions.filter((s) => s.credits !== undefined);
    const asksCode = [...byId.values()].some((session) => session.checkInCode === true);
    return [
      {
        key,
        title: conference?.title || key,
        starts: typeof conference?.date?.start === 'string' ? conference.date.start : undefined,
        creditsLabel: conference?.creditsLabel || undefined,
        timeZone: knownTimeZone(conference?.timeZone),
        eventCheckIn,
        sessions,
        totals: {
          sessions: sessions.length,
          hours: sessions.reduce((sum, s) => sum + s.hours, 0),
          credits: withCredits.length
            ? withCredits.reduce((sum, s) => sum + (s.credits ?? 0), 0)
            : undefined,
          ...(asksCode && { verified: sessions.filter((s) => s.verified).length }),
        },
      },
    ];
  });
  return events.sort((a, b) => (timeOf(b.starts) || 0) - (timeOf(a.starts) || 0));
}

/** "Verified: 2 of 3 sessions", for an event where any session asks for its code; else null. */
export function verifiedText(event: EventAttendance): string | null {
  const { verified, sessions } = event.totals;
  if (verified === undefined) return null;
  return `Verified: ${verified} of ${sessions} ${sessions === 1 ? 'session' : 'sessions'}`;
}

/** Hours with at most two decimals, e.g. 1.75 or 2. */
export const hoursText = (hours: number) => String(Math.round(hours * 100) / 100);
