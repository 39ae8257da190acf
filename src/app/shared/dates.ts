import { tz } from '@date-fns/tz';
import { format, isValid } from 'date-fns';
import type { Instant } from '../models/schedule/date-range';
import type { Session } from '../models/schedule/session';

const UTC = tz('UTC');

// Date helpers shared by the event screens: schedule days and times are shown in UTC, the day match
// of "today" uses the device's own zone.

/** Formats a stored instant in UTC, so every device shows the same day and times; unreadable gives "". */
export function formatUtc(value: Instant | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return isValid(date) ? format(date, pattern, { in: UTC }) : '';
}

/**
 * The "h:mm a" time in UTC (9:05 AM), without the general formatter: a schedule shows two of these
 * per session, and the general one costs far more per call.
 */
export function formatUtcTime(value: Instant | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  const hours = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The session's weekday in UTC, as the session detail and the feedback line show it; "" without a readable start. */
export function sessionWeekday(session: Session): string {
  return formatUtc(session.startDate, 'EEEE');
}

/** Whether the day falls on today's calendar date in the device's own time zone. */
export function dateMatch(date: Instant | null | undefined, today: Date): boolean {
  if (date === null || date === undefined) return false;
  const day = new Date(date);
  return (
    day.getDate() === today.getDate() &&
    day.getMonth() === today.getMonth() &&
    day.getFullYear() === today.getFullYear()
  );
}
