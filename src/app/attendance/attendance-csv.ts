// Loaded when the member asks for the file, with the CSV library.
import { csvTable } from '../util/csv.mjs';
import { type EventAttendance, hoursText } from './attendance-record';

export const CSV_HEADER = [
  'event',
  'event_title',
  'session',
  'title',
  'day',
  'start',
  'end',
  'location',
  'hours',
  'credits',
  'checked_in_at',
  'waiting',
];

/** One row per session check-in and one per event check-in (with an empty session). */
export function attendanceCsv(events: readonly EventAttendance[]): string {
  const rows = events.flatMap((event) => [
    ...(event.eventCheckIn
      ? [
          [
            event.key,
            event.title,
            '',
            '',
            '',
            '',
            '',
            '',
            '',
            '',
            event.eventCheckIn.at,
            String(event.eventCheckIn.waiting),
          ],
        ]
      : []),
    ...event.sessions.map((s) => [
      event.key,
      event.title,
      s.id,
      s.title ?? '',
      s.day ?? '',
      s.start ?? '',
      s.end ?? '',
      s.location ?? '',
      hoursText(s.hours),
      s.credits,
      s.checkedInAt,
      String(s.waiting),
    ]),
  ]);
  return csvTable(CSV_HEADER, rows);
}
