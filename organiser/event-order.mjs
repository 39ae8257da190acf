// @ts-check
import { compareKeys, keyNumber } from './stored-keys.mjs';

/** @param {unknown} event */
const startOf = (event) => {
  const date = /** @type {{ date?: { start?: unknown, end?: unknown } } | null} */ (event)?.date;
  return {
    start: typeof date?.start === 'string' ? Date.parse(date.start) : NaN,
    end: typeof date?.end === 'string' ? Date.parse(date.end) : NaN,
  };
};

const day = (/** @type {number} */ time) => new Date(time).toISOString().slice(0, 10);

/**
 * The event selection lists events in the database's key order. A warning when the event under
 * `key` would stand out of date order among the events still to come, naming a whole-number key
 * that would not; null when its place is right.
 * @param {string} key
 * @param {unknown} record the event to publish
 * @param {unknown} conferences every stored event by key
 * @param {number} now
 * @returns {string | null}
 */
export function keyOrderWarning(key, record, conferences, now) {
  const own = startOf(record);
  if (!(own.start >= now || own.end >= now)) return null;
  const others = Object.entries(conferences && typeof conferences === 'object' ? conferences : {})
    .filter(([other]) => other !== key)
    .map(([other, event]) => ({ key: other, ...startOf(event) }));
  const coming = others.filter((event) => event.start >= now || event.end >= now);
  const before = coming
    .filter((event) => event.start < own.start)
    .sort((a, b) => compareKeys(a.key, b.key));
  const after = coming
    .filter((event) => event.start > own.start)
    .sort((a, b) => compareKeys(a.key, b.key));
  const listedAfter = before.filter((event) => compareKeys(event.key, key) > 0).at(-1);
  const listedBefore = after.find((event) => compareKeys(event.key, key) < 0);
  const wrong = listedAfter
    ? `before event ${listedAfter.key}, which starts earlier (${day(listedAfter.start)})`
    : listedBefore
      ? `after event ${listedBefore.key}, which starts later (${day(listedBefore.start)})`
      : null;
  if (!wrong) return null;

  const used = new Set(others.map((event) => event.key));
  const low = before.at(-1)?.key;
  const high = after[0]?.key;
  const lowNumber = low === undefined ? 0 : keyNumber(low);
  const highNumber = high === undefined ? Infinity : (keyNumber(high) ?? Infinity);
  let suggestion = null;
  if (lowNumber !== null)
    for (let n = lowNumber + 1; n < Math.min(highNumber, 2147483648); n++)
      if (!used.has(String(n))) {
        suggestion = String(n);
        break;
      }
  return `warning: event ${key} (starts ${day(own.start)}) would be listed ${wrong}: the event selection lists events by key, not by date. ${
    suggestion
      ? `The key "${suggestion}" would list it in date order.`
      : "No whole-number key would list it in date order without changing another event's key."
  }`;
}
