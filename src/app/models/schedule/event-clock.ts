import { TZDate } from '@date-fns/tz';

// Stored session times are the event's own wall clock written as UTC texts: a 09:05 session is
// stored as "…T09:05:00.000Z" and every screen shows it in UTC. These helpers turn that wall clock
// into real moments (for reminders, calendars and "Now") and back.

/** The name when this phone knows it as an IANA time zone; anything else gives undefined. */
export function knownTimeZone(name: unknown): string | undefined {
  if (typeof name !== 'string' || !name.trim()) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name.trim() }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The phone's own IANA time zone. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The real moment of a stored wall-clock time: in the event's zone when it has one, else in the
 * phone's own zone (where the schedule's times are then read). Invalid stays invalid.
 */
export function eventMoment(wallClock: Date, timeZone?: string): Date {
  if (Number.isNaN(wallClock.getTime())) return new Date(Number.NaN);
  const fields = [
    wallClock.getUTCFullYear(),
    wallClock.getUTCMonth(),
    wallClock.getUTCDate(),
    wallClock.getUTCHours(),
    wallClock.getUTCMinutes(),
    wallClock.getUTCSeconds(),
    wallClock.getUTCMilliseconds(),
  ] as const;
  if (timeZone) return new Date(new TZDate(...fields, timeZone).getTime());
  return new Date(...fields);
}

/**
 * The event's wall clock at a real moment, written as stored times are (its UTC fields read the
 * wall clock), so it compares directly with a session's `startDate` and `endDate`.
 */
export function eventWallClock(moment: Date, timeZone?: string): Date {
  if (Number.isNaN(moment.getTime())) return new Date(Number.NaN);
  const local = timeZone ? new TZDate(moment.getTime(), timeZone) : moment;
  return new Date(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ),
  );
}

/** The zone's short name at a moment, as "CST" or "GMT+1". */
export function zoneAbbreviation(timeZone: string, moment: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
    .formatToParts(moment)
    .find((piece) => piece.type === 'timeZoneName');
  return part?.value ?? timeZone;
}
