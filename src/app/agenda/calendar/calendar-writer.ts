import type { CalendarEvent } from './calendar-event';
import { escapeText, joinLines } from './ical-lines';
import { iCalTimeZone } from './ical-time-zone';
import { utcValue, wallClockValue } from './ical-times';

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
