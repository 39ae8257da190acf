import type { Instant } from '../../models/schedule/date-range';
import type { ScheduleDay } from '../../models/schedule/schedule-day';
import type { Session } from '../../models/schedule/session';

/**
 * Orders two stored instants: texts of one form as texts (ISO texts order like their instants),
 * otherwise as instants. Unreadable values count as equal to anything.
 */
export function compareInstants(
  a: Instant | null | undefined,
  b: Instant | null | undefined,
): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const aTime = toTime(a);
  const bTime = toTime(b);
  return aTime < bTime ? -1 : aTime > bTime ? 1 : 0;
}

/** Lower-cased titles by character code, so results do not depend on the phone's language. */
export function compareTitles(a: string | null | undefined, b: string | null | undefined): number {
  if (typeof a !== 'string' || typeof b !== 'string') return 0;
  const aLower = a.toLowerCase();
  const bLower = b.toLowerCase();
  return aLower < bLower ? -1 : aLower > bLower ? 1 : 0;
}

export function compareSessions(a: Session, b: Session): number {
  return (
    compareInstants(a?.startDate, b?.startDate) ||
    compareInstants(a?.endDate, b?.endDate) ||
    compareTitles(a?.title, b?.title)
  );
}

/** Sorts in place: other screens walking the same schedule afterwards see this order. */
export function sortDays(days: ScheduleDay[]): ScheduleDay[] {
  return days.sort((a, b) => compareInstants(a?.date, b?.date));
}

/** Sorts the day's own list in place. */
export function sortSessions(sessions: Session[]): Session[] {
  return sessions.sort(compareSessions);
}

function toTime(value: Instant | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value) return new Date(value).getTime();
  return Number.NaN;
}
