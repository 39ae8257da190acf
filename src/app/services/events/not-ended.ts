// A plain function without the framework, so that the page can ask for the same events before the
// app has loaded.

/** The child of a stored conference by which the events that have not ended are read. */
export const END_DATE_CHILD = 'date/end';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The lowest stored end-date text of a conference that may not have ended at `now`. The texts are
 * ISO 8601 date-times in any UTC offset (-12 to +14 hours), and the database orders them as texts,
 * by their local time: an event that ends after `now` has a local end time later than twelve hours
 * before it. The screens still decide on the instant, so a few events that just ended may be read.
 * Whole hours, so that the reads made within one hour are one query for the database client.
 */
export function notEndedFrom(now: number): string {
  return new Date(Math.floor((now - 12 * HOUR_MS) / HOUR_MS) * HOUR_MS).toISOString();
}
