import type { Session } from '../../models/schedule/session';
import { parseInstant } from '../../models/schedule/date-range';
import { markdownToText } from '../../shared/rich-text/markdown';
import { type CalendarEvent, writeCalendar } from './calendar-writer';

export interface SessionCalendarOptions {
  readonly conferenceKey: string;
  /** The event's IANA zone, when it has one. */
  readonly timeZone?: string;
  /** The website's host name, which makes the events' UIDs unique beyond this app. */
  readonly host: string;
  readonly stamp: Date;
  /** The SEQUENCE of a session's event. */
  readonly sequenceOf: (sessionId: string) => number;
}

const PRODUCT_ID = '-//Drevon Growers Union//DGU Events//EN';

/** A session as a calendar event, or null when it has no readable start to place it at. */
export function sessionEvent(
  session: Session,
  options: SessionCalendarOptions,
): CalendarEvent | null {
  // A schedule restored from the local copy holds its times as ISO texts.
  const start = parseInstant(session.startDate);
  if (Number.isNaN(start.getTime())) return null;
  const end = parseInstant(session.endDate);
  const description = markdownToText(session.description);
  return {
    uid: `${options.conferenceKey}-${session.id}@${options.host}`,
    sequence: options.sequenceOf(session.id),
    summary: String(session.title ?? ''),
    location: session.location ? String(session.location) : undefined,
    description: description || undefined,
    start,
    end: end.getTime() >= start.getTime() ? end : undefined,
  };
}

/** The sessions' calendar file, earliest first; null when none of them can be placed. */
export function sessionCalendar(
  sessions: readonly Session[],
  options: SessionCalendarOptions,
): string | null {
  const events = sessions
    .map((session) => sessionEvent(session, options))
    .filter((event) => event !== null)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  if (!events.length) return null;
  return writeCalendar(events, {
    productId: PRODUCT_ID,
    stamp: options.stamp,
    timeZone: options.timeZone,
  });
}
