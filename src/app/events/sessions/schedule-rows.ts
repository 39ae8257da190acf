import type { Instant } from '../../models/schedule/date-range';
import type { ScheduleDay } from '../../models/schedule/schedule-day';
import type { Session } from '../../models/schedule/session';
import { markdownWords } from '../search/markdown-words';
import { truncate } from '../../shared/rich-text/truncate';
import { formatUtc, formatUtcTime } from '../../shared/dates';

const SUMMARY_LIMIT = 100;

export type SessionMarker = 'mstar' | 'checkmark-circle';

/** What one session row shows, worked out once per fill so that drawing it computes nothing. */
export interface SessionRow {
  readonly session: Session;
  readonly trackKey: string;
  readonly startTime: string;
  /** Empty when the session has no end text. */
  readonly endTime: string;
  readonly title: string;
  readonly summary: string;
  readonly marker: SessionMarker | null;
}

export interface DayBlock {
  readonly day: ScheduleDay;
  readonly key: string;
  readonly heading: string;
  readonly rows: SessionRow[];
}

/** A day's entry in the open/shut map: its date as text, so equal dates share one entry. */
export function dayKey(date: Instant | null | undefined): string {
  return date instanceof Date ? String(date.getTime()) : String(date);
}

/** Attending and checked in shows the check mark; attending alone the star; a check-in alone nothing. */
export function sessionMarker(attending: boolean, checkedIn: boolean): SessionMarker | null {
  if (!attending) return null;
  return checkedIn ? 'checkmark-circle' : 'mstar';
}

export function buildDayBlock(
  day: ScheduleDay,
  sessions: Session[],
  markerOf: (session: Session) => SessionMarker | null,
): DayBlock {
  const key = dayKey(day.date);
  return {
    day,
    key,
    heading: formatUtc(day.date, 'EEEE, MMMM d'),
    rows: sessions
      .filter((session) => !!session)
      .map((session, index) => ({
        session,
        trackKey: `${key}/${session.id ?? ''}/${index}`,
        startTime: formatUtcTime(session.startDate),
        endTime: session.end ? formatUtcTime(session.endDate) : '',
        title: session.title ?? '',
        // The description is Markdown: the row shows its words.
        summary: truncate(markdownWords(session.description), SUMMARY_LIMIT),
        marker: markerOf(session),
      })),
  };
}
