// @ts-check
import { TZDate } from '@date-fns/tz';
import { isDateText, scheduleSessions } from './conference-record.mjs';

/** @typedef {{ opens: number, closes: number }} CheckInWindow */

const MINUTE = 60_000;
/** A window longer than a day either side is a typing error, not a check-in policy. */
const MOST_MINUTES = 24 * 60;

/** @param {unknown} value */
const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * What is wrong with a conference's `checkInWindow`; empty when it is absent or sound. The window
 * turns wall-clock times into instants, so it needs the event's zone.
 * @param {Record<string, unknown>} conference
 * @returns {string[]}
 */
export function checkInWindowProblems(conference) {
  const window = conference['checkInWindow'];
  if (window === undefined) return [];
  if (!isRecord(window)) return ['checkInWindow is not { "before": minutes, "after": minutes }'];
  const problems = [];
  for (const side of ['before', 'after']) {
    const minutes = /** @type {Record<string, unknown>} */ (window)[side];
    if (
      typeof minutes !== 'number' ||
      !Number.isFinite(minutes) ||
      minutes < 0 ||
      minutes > MOST_MINUTES
    )
      problems.push(
        `checkInWindow.${side} ${JSON.stringify(minutes)} is not a number of minutes from 0 to ${MOST_MINUTES}`,
      );
  }
  if (conference['timeZone'] === undefined)
    problems.push('checkInWindow needs the event\'s timeZone (such as "America/Chicago")');
  return problems;
}

/**
 * The instant of a stored session time, which holds the event's wall clock written as UTC, read on
 * the clock of `timeZone`. A time that the clock skips (a spring-forward gap) falls an hour later.
 * @param {string} text
 * @param {string} timeZone
 */
export function wallClockInstant(text, timeZone) {
  const wall = new Date(text);
  return new TZDate(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
    timeZone,
  ).getTime();
}

/**
 * The check-in window of every session of an event with `checkInWindow` and `timeZone`, by id;
 * null for an event without them. Sessions without readable times get none: the rules then leave
 * their check-in open, as before.
 * @param {Record<string, unknown>} conference
 * @returns {Record<string, CheckInWindow> | null}
 */
export function sessionWindows(conference) {
  const window = /** @type {{ before: number, after: number } | undefined} */ (
    conference['checkInWindow']
  );
  const timeZone = conference['timeZone'];
  if (!window || typeof timeZone !== 'string') return null;
  /** @type {Record<string, CheckInWindow>} */
  const windows = {};
  for (const { session } of scheduleSessions(conference['schedule'])) {
    if (typeof session.id !== 'string' || !isDateText(session.startDate)) continue;
    if (!isDateText(session.endDate)) continue;
    windows[session.id] = {
      opens:
        wallClockInstant(/** @type {string} */ (session.startDate), timeZone) -
        window.before * MINUTE,
      closes:
        wallClockInstant(/** @type {string} */ (session.endDate), timeZone) + window.after * MINUTE,
    };
  }
  return windows;
}
