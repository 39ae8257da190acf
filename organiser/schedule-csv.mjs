// @ts-check
import { parseCsv } from './csv.mjs';
import { scheduleSessions } from './conference-record.mjs';

export const SCHEDULE_HEADER = ['day', 'start', 'end', 'title', 'location', 'speakers', 'credits'];

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** @param {string} text */
function isDay(text) {
  const match = DAY.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** "9:05 AM", as the schedule shows a session's start and end. */
function clockText(/** @type {string} */ time) {
  const [hours, minutes] = time.split(':').map(Number);
  return `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/**
 * Reads a schedule CSV into the stored map form (day key YYYY-MM-DD to `{ items }`). Times are the
 * event's wall clock, stored as UTC because the schedule shows them in UTC. A session keeps the id,
 * description and other stored fields of the current session with the same title, so that the
 * members' marks stay with it; new titles get new ids. Throws with one "line N: ..." per bad row.
 * @param {string} text
 * @param {{ schedule?: unknown, speakers?: unknown }} current the stored conference as it is now
 */
export function readScheduleCsv(text, current) {
  const rows = parseCsv(text);
  const [header, ...body] = rows;
  if (!header || header.fields.map((field) => field.trim()).join(',') !== SCHEDULE_HEADER.join(','))
    throw new Error(`line 1: the header must be ${SCHEDULE_HEADER.join(',')}`);

  const existing = new Map(
    scheduleSessions(current.schedule).map(({ session }) => [session.title, session]),
  );
  const speakerRecords = Array.isArray(current.speakers) ? current.speakers : [];
  const usedIds = new Set(scheduleSessions(current.schedule).map(({ session }) => session.id));
  let nextId = 1;
  const newId = () => {
    while (usedIds.has(`s${nextId}`)) nextId++;
    usedIds.add(`s${nextId}`);
    return `s${nextId}`;
  };

  const problems = [];
  /** @type {Map<string, number>} */
  const titles = new Map();
  /** @type {Record<string, { items: Record<string, unknown>[] }>} */
  const schedule = {};
  for (const { line, fields } of body) {
    if (fields.length !== SCHEDULE_HEADER.length) {
      problems.push(`line ${line}: ${fields.length} fields, not ${SCHEDULE_HEADER.length}`);
      continue;
    }
    const [day, start, end, title, location, speakers, credits] = fields.map((f) => f.trim());
    const rowProblems = [];
    if (!isDay(day)) rowProblems.push(`day ${day} is not a date (YYYY-MM-DD)`);
    if (!TIME.test(start)) rowProblems.push(`start ${start} is not a time`);
    if (!TIME.test(end)) rowProblems.push(`end ${end} is not a time`);
    if (TIME.test(start) && TIME.test(end) && end < start)
      rowProblems.push(`end ${end} is before start ${start}`);
    if (!title) rowProblems.push('title is missing');
    else if (titles.has(title))
      rowProblems.push(`title "${title}" is already on line ${titles.get(title)}`);
    if (credits && !(/^\d+(\.\d+)?$/.test(credits) && Number.isFinite(Number(credits))))
      rowProblems.push(`credits ${credits} is not a number`);
    if (rowProblems.length) {
      problems.push(...rowProblems.map((problem) => `line ${line}: ${problem}`));
      continue;
    }
    titles.set(title, line);

    const before = existing.get(title);
    const names = speakers
      .split(';')
      .map((name) => name.trim())
      .filter(Boolean);
    /** @type {Record<string, unknown>} */
    const session = {
      ...before,
      id: typeof before?.id === 'string' ? before.id : newId(),
      title,
      start: clockText(start),
      end: clockText(end),
      startDate: `${day}T${start}:00.000Z`,
      endDate: `${day}T${end}:00.000Z`,
      location,
      speakers: names.map(
        (name) => speakerRecords.find((speaker) => speaker && speaker.name === name) ?? { name },
      ),
    };
    if (credits) session['credits'] = Number(credits);
    else delete session['credits'];
    if (session['description'] === undefined) session['description'] = '';
    (schedule[day] ??= { items: [] }).items.push(session);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  for (const day of Object.values(schedule))
    day.items.sort((a, b) => String(a['startDate']).localeCompare(String(b['startDate'])));
  return schedule;
}
