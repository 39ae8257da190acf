// @ts-check
import { findIllegalKey, isLegalKey } from './stored-keys.mjs';

/**
 * @typedef {{ id?: unknown, title?: unknown, start?: unknown, end?: unknown, startDate?: unknown,
 *   endDate?: unknown, location?: unknown, credits?: unknown } & Record<string, unknown>} StoredSession
 */

/** @param {unknown} value */
const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether the text names an IANA time zone (the app passes over one it does not know). */
function isTimeZone(/** @type {unknown} */ name) {
  if (typeof name !== 'string' || !name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** @param {unknown} text */
export const isDateText = (text) => typeof text === 'string' && !Number.isNaN(Date.parse(text));

/** "date.start is missing" or "date.start "soon" is not a date", or nothing for a readable date. */
function dateProblems(/** @type {string} */ name, /** @type {unknown} */ value) {
  if (value === undefined || value === null || value === '') return [`${name} is missing`];
  return isDateText(value) ? [] : [`${name} ${JSON.stringify(value)} is not a date`];
}

/**
 * Every session of a stored schedule, in either stored form (a map from day key to day, or a list
 * of days), with where it sits for messages.
 * @param {unknown} schedule
 * @returns {{ at: string, session: StoredSession }[]}
 */
export function scheduleSessions(schedule) {
  if (schedule === null || typeof schedule !== 'object') return [];
  return Object.entries(schedule).flatMap(([dayKey, day]) => {
    const items = isRecord(day) ? day['items'] : undefined;
    if (items === null || typeof items !== 'object') return [];
    return Object.entries(/** @type {object} */ (items)).map(([index, session]) => ({
      at: `schedule.${dayKey}.items.${index}`,
      session: isRecord(session) ? /** @type {StoredSession} */ (session) : {},
    }));
  });
}

/**
 * What keeps a record from being published under `eventKey`: the empty list when nothing does.
 * @param {unknown} record
 * @param {string} eventKey
 * @returns {string[]}
 */
export function conferenceProblems(record, eventKey) {
  if (!isRecord(record)) return ['the event is not a JSON object'];
  const conference = /** @type {Record<string, unknown>} */ (record);
  const problems = [];
  if (!isLegalKey(eventKey))
    problems.push(`event key ${JSON.stringify(eventKey)} is not a legal key`);
  if (conference['key'] !== eventKey)
    problems.push(`key is ${JSON.stringify(conference['key'])}, not the event key "${eventKey}"`);
  if (typeof conference['title'] !== 'string' || !conference['title'])
    problems.push('title is missing');
  const date = isRecord(conference['date'])
    ? /** @type {Record<string, unknown>} */ (conference['date'])
    : {};
  for (const end of ['start', 'end']) problems.push(...dateProblems(`date.${end}`, date[end]));
  if (conference['creditsLabel'] !== undefined && typeof conference['creditsLabel'] !== 'string')
    problems.push('creditsLabel is not a text');
  if (conference['timeZone'] !== undefined && !isTimeZone(conference['timeZone']))
    problems.push(
      `timeZone ${JSON.stringify(conference['timeZone'])} is not a time zone name such as "America/Chicago"`,
    );
  const illegal = findIllegalKey(record);
  if (illegal) problems.push(`${illegal}: the key is not legal in the database`);
  problems.push(...scheduleProblems(conference['schedule']));
  return problems;
}

/** @param {unknown} schedule */
function scheduleProblems(schedule) {
  if (schedule === undefined || schedule === null) return [];
  if (typeof schedule !== 'object') return ['schedule is neither a map of days nor a list of days'];
  const problems = [];
  for (const [dayKey, day] of Object.entries(schedule)) {
    const dayDate = Array.isArray(schedule) && isRecord(day) ? day['date'] : dayKey;
    if (!isDateText(dayDate))
      problems.push(`schedule.${dayKey}: day ${JSON.stringify(dayDate)} is not a date`);
  }
  /** @type {Map<string, string>} */
  const seen = new Map();
  for (const { at, session } of scheduleSessions(schedule)) {
    const { id } = session;
    if (typeof id !== 'string' || !isLegalKey(id)) {
      problems.push(`${at}: id ${JSON.stringify(id)} is not a legal key`);
    } else if (seen.has(id)) {
      problems.push(`${at}: id "${id}" is already used at ${seen.get(id)}`);
    } else {
      seen.set(id, at);
    }
    if (typeof session.title !== 'string' || !session.title)
      problems.push(`${at}: title is missing`);
    for (const field of ['startDate', 'endDate'])
      problems.push(...dateProblems(field, session[field]).map((problem) => `${at}: ${problem}`));
    if (
      isDateText(session.startDate) &&
      isDateText(session.endDate) &&
      Date.parse(/** @type {string} */ (session.endDate)) <
        Date.parse(/** @type {string} */ (session.startDate))
    )
      problems.push(`${at}: endDate is before startDate`);
    if (
      session.credits !== undefined &&
      !(
        typeof session.credits === 'number' &&
        Number.isFinite(session.credits) &&
        session.credits >= 0
      )
    )
      problems.push(
        `${at}: credits ${JSON.stringify(session.credits)} must be a number of zero or more`,
      );
  }
  return problems;
}
