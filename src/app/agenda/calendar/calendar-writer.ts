// An iCalendar file writer (RFC 5545): the events, their date-time values and the time zone block.
import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';
import { escapeText, joinLines } from './ical-lines';

/** One event of a calendar file, its times as the event's wall clock (read from the UTC fields). */
export interface CalendarEvent {
  /** The same for every file of the same session, so that a calendar updates instead of adding. */
  readonly uid: string;
  /** Raised with each change, so that a calendar takes the newer file. */
  readonly sequence: number;
  readonly summary: string;
  readonly location?: string;
  /** Plain text. */
  readonly description?: string;
  readonly start: Date;
  /** Absent when unknown: the event then lasts an hour. At the start: an instant. */
  readonly end?: Date;
}

/** A zone as a calendar file names and defines it. */
interface ICalTimeZone {
  /** The library's own name for the zone: an alias such as "US/Central" is written as its zone. */
  readonly tzid: string;
  /** The VTIMEZONE block, line by line. */
  readonly lines: string[];
}

/** The zone's VTIMEZONE block, or undefined when the library has none for it. */
function iCalTimeZone(zone: string): ICalTimeZone | undefined {
  // Asked first: the library complains on the console about a name it does not know.
  if (!(tzlib_get_timezones() as string[]).includes(zone)) return undefined;
  const [block, tzidLine] = tzlib_get_ical_block(zone) as string[];
  const tzid = tzidLine?.replace(/^TZID=/, '');
  if (!block || !tzid) return undefined;
  return { tzid, lines: block.split(/\r\n|\n/).filter((line) => line !== '') };
}

// Date-time values (RFC 5545, section 3.3.5).

function digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/**
 * A wall-clock time as "YYYYMMDDTHHMMSS", read from the UTC fields as the app stores session
 * times: the phone's own zone never enters.
 */
function wallClockValue(wallClock: Date): string {
  return (
    digits(wallClock.getUTCFullYear(), 4) +
    digits(wallClock.getUTCMonth() + 1, 2) +
    digits(wallClock.getUTCDate(), 2) +
    'T' +
    digits(wallClock.getUTCHours(), 2) +
    digits(wallClock.getUTCMinutes(), 2) +
    digits(wallClock.getUTCSeconds(), 2)
  );
}

/** A real moment in UTC, as "YYYYMMDDTHHMMSSZ". */
function utcValue(moment: Date): string {
  return `${wallClockValue(moment)}Z`;
}

export interface CalendarFileOptions {
  /** The PRODID: who wrote the file. */
  readonly productId: string;
  /** When the file is written: every event's DTSTAMP. */
  readonly stamp: Date;
  /**
   * The IANA zone of the events' wall clocks. Without one (or one the zone library lacks) the
   * times float: calendars show them at the same wall-clock time wherever the phone is.
   */
  readonly timeZone?: string;
}

const UNKNOWN_END_DURATION = 'PT1H';

function endLine(event: CalendarEvent, time: (name: string, wallClock: Date) => string): string {
  if (!event.end) return `DURATION:${UNKNOWN_END_DURATION}`;
  // A session that ends as it starts is an instant, not an event without an end.
  if (event.end.getTime() === event.start.getTime()) return 'DURATION:PT0S';
  return time('DTEND', event.end);
}

/** An iCalendar file (RFC 5545) that publishes the events. */
export function writeCalendar(
  events: readonly CalendarEvent[],
  options: CalendarFileOptions,
): string {
  const zone = options.timeZone ? iCalTimeZone(options.timeZone) : undefined;
  const time = (name: string, wallClock: Date) =>
    zone
      ? `${name};TZID=${zone.tzid}:${wallClockValue(wallClock)}`
      : `${name}:${wallClockValue(wallClock)}`;
  const stamp = utcValue(options.stamp);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${options.productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(zone?.lines ?? []),
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uid)}`,
      `DTSTAMP:${stamp}`,
      `SEQUENCE:${event.sequence}`,
      time('DTSTART', event.start),
      endLine(event, time),
      `SUMMARY:${escapeText(event.summary)}`,
    );
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return joinLines(lines);
}
