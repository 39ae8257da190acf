// @ts-check
import { scheduleSessions } from './conference-record.mjs';

/**
 * @typedef {import('./database-target.mjs').DatabaseTarget} DatabaseTarget
 */

/** What the app's event lists show of an event: its summary holds these and the stamp. */
const LISTED_FIELDS = ['key', 'title', 'summary', 'listed', 'date'];

/**
 * The event's summary for the lists: its listed fields and the stamp written into the record.
 * @param {Record<string, unknown>} record
 * @param {number} published
 */
export function conferenceSummary(record, published) {
  /** @type {Record<string, unknown>} */
  const summary = {};
  for (const field of LISTED_FIELDS)
    if (record[field] !== undefined) summary[field] = record[field];
  return { ...summary, published };
}

/**
 * Where each session is below the event's `schedule` ("{day}/items/{index}"), by session id, so
 * that the app can read the few sessions a member checked in at without the whole schedule.
 * @param {unknown} schedule
 */
export function sessionPlaces(schedule) {
  /** @type {Record<string, string>} */
  const places = {};
  for (const { at, session } of scheduleSessions(schedule))
    if (typeof session.id === 'string')
      places[session.id] = at.slice('schedule.'.length).replaceAll('.', '/');
  return places;
}

/**
 * Writes the event with a new `published` stamp, then its summary and session places beside it.
 * A summary whose stamp is not the record's is not believed by the app, so a failure between the
 * writes, or a later change by hand that drops the stamp, still lists the event from its own fields.
 * @param {DatabaseTarget} db
 * @param {string} key
 * @param {Record<string, unknown>} record
 * @param {number} [now]
 */
export async function writePublished(db, key, record, now = Date.now()) {
  await db.set(`conferences/${key}`, { ...record, published: now });
  await db.set(`conference-summaries/${key}`, conferenceSummary(record, now));
  await db.set(`conference-session-places/${key}`, sessionPlaces(record['schedule']));
}
