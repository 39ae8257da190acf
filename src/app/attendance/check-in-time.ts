import { eventWallClock } from '../models/schedule/event-clock';
import { formatUtc, formatUtcTime } from '../shared/dates';

/**
 * An event check-in (a real moment) by the event's own clock, in the form the record shows its
 * sessions: "Tuesday, March 4, 2025 at 8:05 AM". Without a zone the event's clock is the phone's,
 * where its schedule is read then too.
 */
export function checkInText(at: string, timeZone?: string): string {
  const wallClock = eventWallClock(new Date(at), timeZone);
  if (Number.isNaN(wallClock.getTime())) return '';
  return `${formatUtc(wallClock, 'EEEE, MMMM d, yyyy')} at ${formatUtcTime(wallClock)}`;
}
