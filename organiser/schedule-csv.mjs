// @ts-check
import { parseCsv } from './csv.mjs';
import { scheduleSessions } from './conference-record.mjs';
import { isLegalKey } from './stored-keys.mjs';

export const SCHEDULE_HEADER = ['day', 'start', 'end', 'title', 'location', 'speakers', 'credits'];

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** @param {string} text */
function isDay(text) {
  if (!DAY.test(text)) return false;
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** "9:05 AM", as the schedule shows a session's start and end. */
function clockText(/** @type {string} */ time) {
  const [hours, minutes] = time.split(':').map(Number);
  return `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/** The UTC day of a stored date-time text (the schedule's clock), or null. */
function dayOf(/** @type {unknown} */ text) {
  const time = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? null : new Date(time).toISOString().slice(0, 10);
}

/**
 * @typedef {{ line: number, id: string, day: string, start: string, end: string, title: string,
 *   location: string, speakers: string, credits: string }} ScheduleRow
 * @typedef {import('./conference-record.mjs').StoredSession} StoredSession
 */

/**
 * Reads a schedule CSV into the stored map form (day key YYYY-MM-DD to `{ items }`). Times are the
 * event's wall clock, stored as UTC because the schedule shows them in UTC. A row keeps the id,
 * description and other stored fields of the session it matches, so that the members' marks stay
 * with it: by the optional `id` column, else by day, title and start, by day and title, or by a
 * title that only one session has. Other rows get new ids. Throws with one "line N: ..." per bad
 * row.
 * @param {string} text
 * @param {{ schedule?: unknown, speakers?: unknown, date?: unknown }} current the stored event
 */
export function readScheduleCsv(text, current) {
  const [header, ...body] = parseCsv(text);
  const columns = header?.fields.map((field) => field.trim()) ?? [];
  const withId = columns.length === SCHEDULE_HEADER.length + 1 && columns.at(-1) === 'id';
  if (
    columns.slice(0, SCHEDULE_HEADER.length).join(',') !== SCHEDULE_HEADER.join(',') ||
    (columns.length !== SCHEDULE_HEADER.length && !withId)
  )
    throw new Error(
      `line 1: the header must be ${SCHEDULE_HEADER.join(',')} (and ,id at the end if the rows name their ids)`,
    );

  const { rows, problems } = checkRows(body, columns.length, eventDays(current.date));
  if (problems.length) throw new Error(problems.join('\n'));

  const stored = scheduleSessions(current.schedule)
    .map(({ session }) => session)
    .filter((session) => typeof session.id === 'string');
  const matches = matchSessions(rows, stored);
  const usedIds = new Set([...stored.map((s) => String(s.id)), ...rows.map((row) => row.id)]);
  let nextId = 1;
  const newId = () => {
    while (usedIds.has(`s${nextId}`)) nextId++;
    usedIds.add(`s${nextId}`);
    return `s${nextId}`;
  };

  const speakerRecords = Array.isArray(current.speakers) ? current.speakers : [];
  /** @type {Record<string, { items: Record<string, unknown>[] }>} */
  const schedule = {};
  for (const row of rows) {
    const before = matches.get(row);
    const names = row.speakers
      .split(';')
      .map((name) => name.trim())
      .filter(Boolean);
    /** @type {Record<string, unknown>} */
    const session = {
      ...before,
      id: before ? before.id : row.id || newId(),
      title: row.title,
      start: clockText(row.start),
      end: clockText(row.end),
      startDate: `${row.day}T${row.start}:00.000Z`,
      endDate: `${row.day}T${row.end}:00.000Z`,
      location: row.location,
      speakers: names.map(
        (name) => speakerRecords.find((speaker) => speaker && speaker.name === name) ?? { name },
      ),
    };
    // The database keeps no empty list: leave it out, so that what is read back is what was sent.
    if (!names.length) delete session['speakers'];
    if (row.credits) session['credits'] = Number(row.credits);
    else delete session['credits'];
    if (session['description'] === undefined) session['description'] = '';
    (schedule[row.day] ??= { items: [] }).items.push(session);
  }
  for (const day of Object.values(schedule))
    day.items.sort((a, b) => String(a['startDate']).localeCompare(String(b['startDate'])));
  return schedule;
}

/** The event's first and last day on the schedule's clock, when its dates are readable. */
function eventDays(/** @type {unknown} */ date) {
  const range = /** @type {{ start?: unknown, end?: unknown } | null | undefined} */ (date);
  const first = dayOf(range?.start);
  const last = dayOf(range?.end);
  return first && last ? { first, last } : null;
}

/**
 * @param {{ line: number, fields: string[] }[]} body
 * @param {number} width
 * @param {{ first: string, last: string } | null} days
 */
function checkRows(body, width, days) {
  /** @type {string[]} */
  const problems = [];
  /** @type {ScheduleRow[]} */
  const rows = [];
  /** @type {Map<string, number>} */
  const slots = new Map();
  /** @type {Map<string, number>} */
  const ids = new Map();
  for (const { line, fields } of body) {
    if (fields.length !== width) {
      problems.push(`line ${line}: ${fields.length} fields, not ${width}`);
      continue;
    }
    const [day, start, end, title, location, speakers, credits, id = ''] = fields.map((f) =>
      f.trim(),
    );
    const rowProblems = [];
    if (!day) rowProblems.push('day is missing');
    else if (!isDay(day)) rowProblems.push(`day ${day} is not a date (YYYY-MM-DD)`);
    else if (days && (day < days.first || day > days.last))
      rowProblems.push(`${day} is outside the event's dates (${days.first} to ${days.last})`);
    for (const [name, time] of [
      ['start', start],
      ['end', end],
    ])
      if (!time) rowProblems.push(`${name} is missing`);
      else if (!TIME.test(time)) rowProblems.push(`${name} ${time} is not a time (HH:MM, 24-hour)`);
    if (TIME.test(start) && TIME.test(end) && end <= start)
      rowProblems.push(`end ${end} is not after start ${start}`);
    if (!title) rowProblems.push('title is missing');
    if (credits && !(/^\d+(\.\d+)?$/.test(credits) && Number.isFinite(Number(credits))))
      rowProblems.push(`credits ${credits} must be a number of zero or more`);
    if (id && !isLegalKey(id)) rowProblems.push(`id ${JSON.stringify(id)} is not a legal key`);
    else if (id && ids.has(id)) rowProblems.push(`id "${id}" is already on line ${ids.get(id)}`);
    const slot = JSON.stringify([day, start, title]);
    if (title && slots.has(slot))
      rowProblems.push(`"${title}" at ${start} on ${day} is already on line ${slots.get(slot)}`);
    if (rowProblems.length) {
      problems.push(...rowProblems.map((problem) => `line ${line}: ${problem}`));
      continue;
    }
    slots.set(slot, line);
    if (id) ids.set(id, line);
    rows.push({ line, id, day, start, end, title, location, speakers, credits });
  }
  return { rows, problems };
}

/**
 * The stored session each row continues, if any.
 * @param {ScheduleRow[]} rows
 * @param {StoredSession[]} stored
 * @returns {Map<ScheduleRow, StoredSession>}
 */
function matchSessions(rows, stored) {
  /** @type {Map<ScheduleRow, StoredSession>} */
  const matches = new Map();
  const left = new Set(stored);
  /** @param {ScheduleRow} row @param {StoredSession | undefined} session */
  const match = (row, session) => {
    if (!session) return;
    matches.set(row, session);
    left.delete(session);
  };
  /** @param {(row: ScheduleRow, session: StoredSession) => boolean} same */
  const pass = (same) => {
    for (const row of rows)
      if (!matches.has(row) && !row.id)
        match(
          row,
          [...left].find((session) => same(row, session)),
        );
  };
  for (const row of rows)
    if (row.id)
      match(
        row,
        [...left].find((session) => session.id === row.id),
      );
  pass((row, s) => s.title === row.title && s.startDate === `${row.day}T${row.start}:00.000Z`);
  pass((row, s) => s.title === row.title && dayOf(s.startDate) === row.day);
  // A session moved to another day keeps its id when no other session has its title.
  const count = (/** @type {unknown[]} */ titles, /** @type {string} */ title) =>
    titles.filter((t) => t === title).length;
  const titlesLeft = [...left].map((s) => s.title);
  const rowTitlesLeft = rows.filter((row) => !matches.has(row) && !row.id).map((row) => row.title);
  pass(
    (row, s) =>
      s.title === row.title &&
      count(titlesLeft, row.title) === 1 &&
      count(rowTitlesLeft, row.title) === 1,
  );
  return matches;
}
