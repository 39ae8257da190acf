import { eventWallClock } from '../../../../models/schedule/event-clock';
import { formatUtcTime } from '../../../../shared/dates';

/** When a session takes check-ins, as real instants in milliseconds (`session-windows`). */
export interface CheckInWindow {
  readonly opens: number;
  readonly closes: number;
}

/** A stored window, or null for anything else: then the database holds the session to none. */
export function readWindow(stored: unknown): CheckInWindow | null {
  if (!stored || typeof stored !== 'object') return null;
  const { opens, closes } = stored as Record<string, unknown>;
  return typeof opens === 'number' && typeof closes === 'number' ? { opens, closes } : null;
}

/**
 * What to say under the check-in buttons at `now`, or null while check-in is open: the time it opens
 * or closed, on the event's clock as the schedule shows times.
 */
export function closedLine(
  window: CheckInWindow | null,
  now: number,
  timeZone?: string,
): string | null {
  if (!window) return null;
  const time = (at: number) => formatUtcTime(eventWallClock(new Date(at), timeZone));
  if (now < window.opens) return `Check-in opens at ${time(window.opens)}`;
  if (now > window.closes) return `Check-in closed at ${time(window.closes)}`;
  return null;
}

/** Milliseconds until what `closedLine` says next changes; null once the window has closed. */
export function untilChange(window: CheckInWindow | null, now: number): number | null {
  if (!window) return null;
  if (now < window.opens) return window.opens - now;
  if (now <= window.closes) return window.closes - now + 1;
  return null;
}
