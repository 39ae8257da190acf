// @ts-check
// What the benchmarks look for on screen, taken from the local stack's seed for `now`.
import { generateSeed } from '../local/seed.mjs';

/**
 * @typedef {{ key: string, title: string, listed: boolean, date: { start: string, end: string }, schedule?: unknown }} SeededEvent
 */

/**
 * The home screen's first card is the earliest listed event that has not ended (placeholder cards
 * have no title, so its title on screen means the events have arrived and been drawn); the last
 * past event is a listed one that has ended, which the event selection lists among the past ones.
 * @param {Date} now
 * @param {string} origin
 */
export function seededEvents(now, origin) {
  const seeded = /** @type {SeededEvent[]} */ (
    Object.values(generateSeed({ now, site: origin }).production.conferences)
  );
  const firstEvent = /** @type {SeededEvent} */ (
    seeded
      .filter((conference) => conference.listed && Date.parse(conference.date.end) > now.getTime())
      .sort((a, b) => Date.parse(a.date.start) - Date.parse(b.date.start))[0]
  );
  const lastPastEvent = /** @type {SeededEvent} */ (
    seeded.find(
      (conference) => conference.listed && Date.parse(conference.date.end) < now.getTime(),
    )
  );
  return { firstEvent, lastPastEvent };
}
