import type { Conference } from '../../models/events/conference';
import type { Instant } from '../../models/schedule/date-range';
import { eventWallClock } from '../../models/schedule/event-clock';
import type { DayBlock } from './schedule-rows';

export type SessionTiming = 'Now' | 'Next';

/** A row's place in time as the event's wall clock reads it, worked out once per fill. */
export interface TimedRow {
  readonly key: string;
  readonly dayKey: string;
  readonly start: number;
  /** NaN without a readable end: such a session is never under way, but can be next. */
  readonly end: number;
}

export interface Timings {
  /** The label of each row that carries one, by row key. */
  readonly labels: ReadonlyMap<string, SessionTiming>;
  /** The first labelled row in the order the schedule shows them. */
  readonly first?: TimedRow;
}

export const NO_TIMINGS: Timings = { labels: new Map() };

/** The rows with a readable start, in the order the schedule shows them. */
export function timedRows(blocks: readonly DayBlock[]): TimedRow[] {
  const rows: TimedRow[] = [];
  for (const block of blocks) {
    for (const row of block.rows) {
      const start = timeOf(row.session.startDate);
      if (!Number.isNaN(start)) {
        rows.push({
          key: row.trackKey,
          dayKey: block.key,
          start,
          end: timeOf(row.session.endDate),
        });
      }
    }
  }
  return rows;
}

/** The event's wall clock at `moment` while the event runs (by its stored dates), else undefined. */
export function runningWallClock(conference: Conference, moment: Date): Date | undefined {
  const time = moment.getTime();
  if (!(time >= conference.date.start.getTime() && time <= conference.date.end.getTime())) {
    return undefined;
  }
  return eventWallClock(moment, conference.timeZone);
}

/**
 * "Now" for the sessions under way at the wall clock, "Next" for those starting soonest after it
 * (all of them when several start together). One pass over the rows, so it can run every minute.
 */
export function sessionTimings(rows: readonly TimedRow[], wallClock: Date | undefined): Timings {
  if (!wallClock) return NO_TIMINGS;
  const now = wallClock.getTime();
  let nextStart = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (row.start > now && row.start < nextStart) nextStart = row.start;
  }
  const labels = new Map<string, SessionTiming>();
  let first: TimedRow | undefined;
  for (const row of rows) {
    const label =
      row.start <= now && now < row.end ? 'Now' : row.start === nextStart ? 'Next' : null;
    if (!label) continue;
    labels.set(row.key, label);
    first ??= row;
  }
  return labels.size ? { labels, first } : NO_TIMINGS;
}

/** Whether two results label the same rows alike: a tick that changes nothing redraws nothing. */
export function sameTimings(a: Timings, b: Timings): boolean {
  if (a.labels.size !== b.labels.size) return false;
  for (const [key, label] of a.labels) if (b.labels.get(key) !== label) return false;
  return true;
}

/** The schedule day that holds the wall clock's date (days are midnight UTC of their date). */
export function isWallClockDay(dayDate: Instant | null | undefined, wallClock: Date): boolean {
  const day = timeOf(dayDate);
  if (Number.isNaN(day)) return false;
  const date = new Date(day);
  return (
    date.getUTCFullYear() === wallClock.getUTCFullYear() &&
    date.getUTCMonth() === wallClock.getUTCMonth() &&
    date.getUTCDate() === wallClock.getUTCDate()
  );
}

function timeOf(value: Instant | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value) return new Date(value).getTime();
  return Number.NaN;
}
