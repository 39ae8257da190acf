import type { Instant } from '../models/date-range';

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
