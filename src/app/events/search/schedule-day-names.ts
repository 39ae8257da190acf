import type { Instant } from '../../models/schedule/date-range';
import { MONTHS } from '../../models/schedule/format-date-range';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A schedule day's key and names, read in UTC as the schedule shows them. */
export interface ScheduleDayNames {
  /** "2025-03-04" */
  readonly key: string;
  /** "Tuesday, March 4", the schedule's day heading. */
  readonly heading: string;
  /** "Tue, Mar 4", for a filter. */
  readonly label: string;
}

/**
 * Named from the date's UTC fields, not with the general formatter: its first use with a time
 * zone loads the zone data, which on a slow phone cost more than building the rest of the index.
 * Unreadable dates give empty names.
 */
export function scheduleDayNames(value: Instant | null | undefined): ScheduleDayNames {
  const date = value instanceof Date ? value : new Date(value ?? '');
  if (value === null || value === undefined || value === '' || Number.isNaN(date.getTime())) {
    return { key: '', heading: '', label: '' };
  }
  const weekday = WEEKDAYS[date.getUTCDay()];
  const month = MONTHS[date.getUTCMonth()];
  const day = date.getUTCDate();
  const pad = (part: number) => String(part).padStart(2, '0');
  return {
    key: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(day)}`,
    heading: `${weekday}, ${month} ${day}`,
    label: `${weekday.slice(0, 3)}, ${month.slice(0, 3)} ${day}`,
  };
}
