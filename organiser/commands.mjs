// @ts-check
import { readFile } from 'node:fs/promises';
import { checkinRows, membersPerSession, sessionTotals } from './attendance-report.mjs';
import { conferenceProblems, scheduleSessions } from './conference-record.mjs';
import { csvTable } from './csv.mjs';
import { FEEDBACK_HEADER, feedbackRows } from './feedback-report.mjs';
import { readScheduleCsv } from './schedule-csv.mjs';
import { describeDiff, diffSessions } from './session-diff.mjs';
import { NOTICE_COMMAND, notice } from './notice-command.mjs';

/**
 * @typedef {import('./database-target.mjs').DatabaseTarget} DatabaseTarget
 * @typedef {{ out: (text: string) => void }} Output
 * @typedef {Record<string, string | boolean>} Options
 */

const TARGET_HELP = `Database: the local stack's stand-in at 127.0.0.1 on DGU_DB_PORT (default 9000), namespace
"dgu-events", with the admin secret in DGU_DB_SECRET; or --database https://<project>.firebaseio.com
with the service account file in GOOGLE_APPLICATION_CREDENTIALS.`;

/** @type {Record<string, import('./options.mjs').CommandShape & { help: string }>} */
export const COMMANDS = {
  publish: {
    name: 'publish',
    usage: 'publish <file> --event <key> [--dry-run] [--force] [--database <address>]',
    summary: 'publish an event (JSON) or its schedule (CSV), showing what changes',
    flags: ['dry-run', 'force'],
    values: ['event', 'database'],
    positionals: 1,
    help: `<file> is either a JSON file in the stored conference format, whose key must be the event
key, or a CSV schedule with the header day,start,end,title,location,speakers,credits (day
YYYY-MM-DD, start and end HH:MM on the event's clock, speakers separated by ";", credits optional),
which replaces the schedule of the stored event; a session keeps its id by its title.
Prints the sessions added, changed and removed; nothing is written with --dry-run or when any row
is bad. A session that members attend or checked in at is removed only with --force.`,
  },
  attendance: {
    name: 'attendance',
    usage: 'attendance --event <key> [--format csv|json] [--totals] [--database <address>]',
    summary: 'every session and event check-in of an event',
    flags: ['totals'],
    values: ['event', 'format', 'database'],
    positionals: 0,
    help: `One row per member and session (member,session,title,checked_in_at); the event check-in has an
empty session. --totals adds the members per session (a second CSV section, or "totals" in JSON).`,
  },
  feedback: {
    name: 'feedback',
    usage: 'feedback --event <key> [--database <address>]',
    summary: 'every feedback record of an event, as CSV',
    flags: [],
    values: ['event', 'database'],
    positionals: 0,
    help: `One row per feedback record, oldest first: ${FEEDBACK_HEADER.join(',')}.`,
  },
  notice: NOTICE_COMMAND,
};

/** @param {string} name */
export function commandHelp(name) {
  const command = COMMANDS[name];
  return `usage: npm run organiser -- ${command.usage}\n\n${command.summary}.\n\n${command.help}\n\n${TARGET_HELP}\n`;
}

/** @param {Options} options */
function eventKey(options) {
  const key = options['event'];
  if (typeof key !== 'string' || !key) throw new Error('--event <key> is required');
  return key;
}

/**
 * @param {DatabaseTarget} db
 * @param {string[]} positionals
 * @param {Options} options
 * @param {Output} io
 */
async function publish(db, [file], options, io) {
  const key = eventKey(options);
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${file}: ${/** @type {Error} */ (error).message}`);
  }
  const current = /** @type {Record<string, unknown> | null} */ (
    await db.get(`conferences/${key}`)
  );
  let record;
  if (/\.csv$/i.test(file)) {
    if (!current) throw new Error(`event ${key} is not in the database: publish its JSON first`);
    record = { ...current, schedule: readScheduleCsv(text, current) };
  } else {
    try {
      record = JSON.parse(text);
    } catch (error) {
      throw new Error(`${file} is not JSON: ${/** @type {Error} */ (error).message}`);
    }
  }
  const problems = conferenceProblems(record, key);
  if (problems.length) throw new Error(problems.join('\n'));

  const diff = diffSessions(current?.['schedule'], record.schedule);
  for (const line of describeDiff(diff)) io.out(line);

  const attendees = membersPerSession(
    await db.get(`user-session-attending/${key}`),
    await db.get(`user-session-checkedin/${key}`),
  );
  const attended = diff.removed.filter((session) => attendees.get(String(session.id)));
  const refusals = attended.map(
    (s) => `session "${s.title}" (${s.id}) is attended by ${attendees.get(String(s.id))} member(s)`,
  );
  if (refusals.length && !options['force'])
    throw new Error(`${refusals.join('\n')}\nnothing written: publish with --force to remove it`);

  if (options['dry-run']) {
    io.out(`dry run: nothing written to ${db.describe}`);
    return;
  }
  await db.set(`conferences/${key}`, record);
  io.out(
    `published event ${key} (${scheduleSessions(record.schedule).length} sessions) to ${db.describe}`,
  );
}

/**
 * @param {DatabaseTarget} db
 * @param {string[]} _positionals
 * @param {Options} options
 * @param {Output} io
 */
async function attendance(db, _positionals, options, io) {
  const key = eventKey(options);
  const format = options['format'] ?? 'csv';
  if (format !== 'csv' && format !== 'json') throw new Error(`--format ${format}: csv or json`);
  const conference = await db.get(`conferences/${key}`);
  if (!conference) throw new Error(`event ${key} is not in the database`);
  const rows = checkinRows({
    conference,
    sessionCheckins: await db.get(`user-session-checkedin/${key}`),
    eventCheckins: await db.get(`conference-checkin/${key}`),
  });
  const totals = options['totals'] ? sessionTotals(conference, rows) : null;
  if (format === 'json') {
    io.out(
      JSON.stringify(totals ? { checkins: rows, totals } : { checkins: rows }, null, 2) + '\n',
    );
    return;
  }
  const header = ['member', 'session', 'title', 'checked_in_at'];
  io.out(
    csvTable(
      header,
      rows.map((row) => header.map((field) => row[/** @type {keyof typeof row} */ (field)])),
    ),
  );
  if (totals)
    io.out(
      '\n' +
        csvTable(
          ['session', 'title', 'members'],
          totals.map((t) => [t.session, t.title, t.members]),
        ),
    );
}

/**
 * @param {DatabaseTarget} db
 * @param {string[]} _positionals
 * @param {Options} options
 * @param {Output} io
 */
async function feedback(db, _positionals, options, io) {
  const key = eventKey(options);
  io.out(csvTable(FEEDBACK_HEADER, feedbackRows(await db.get(`feedback/${key}`))));
}

export const RUN = { publish, attendance, feedback, notice };
