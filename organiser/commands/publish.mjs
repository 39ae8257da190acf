// @ts-check
import { membersPerSession } from '../attendance-report.mjs';
import { checkInWindowProblems, sessionWindows } from '../check-in-windows.mjs';
import { conferenceProblems, scheduleSessions } from '../conference-record.mjs';
import { eventKey, storedEvent } from '../event-key.mjs';
import { keyOrderWarning } from '../event-order.mjs';
import { writePublished } from '../published-summary.mjs';
import { readScheduleCsv } from '../schedule-csv.mjs';
import { codesAsked } from '../session-codes.mjs';
import { describeDiff, diffSessions } from '../session-diff.mjs';
import { readTextFile } from '../text-file.mjs';
import { DATABASE_OPTION } from './command.mjs';

/** @type {import('./command.mjs').Command} */
export default {
  name: 'publish',
  usage: 'publish <file> --event <key> [--dry-run] [--force] [--database <address>]',
  summary: 'publish an event (JSON) or its schedule (CSV), showing what changes',
  help: `<file> is either a JSON file in the stored conference format, whose key must be the event
key (npm run organiser -- template prints one), or a CSV schedule with the header
day,start,end,title,location,speakers,credits and optionally ,id (day YYYY-MM-DD within the event's
dates, start and end HH:MM on the event's clock, speakers separated by ";", credits optional),
which replaces the schedule of the stored event. A row keeps the id of the session it continues:
by its id, else by its day and title (a title alone when only one session has it).
Prints the sessions added, changed and removed; nothing is written with --dry-run or when any row
is bad. A session that members attend or checked in at is removed only with --force.`,
  options: {
    event: { type: 'string' },
    'dry-run': { type: 'boolean' },
    force: { type: 'boolean' },
    ...DATABASE_OPTION,
  },
  positionals: 1,
  run: async ({ db, positionals: [file], options, out, warn }) => {
    // The key is checked before the file is read, so a call without --event fails at once.
    const key = eventKey(options);
    const text = await readTextFile(file);
    const isSchedule = /\.csv$/i.test(file);
    let record;
    /** @type {Record<string, unknown> | null} */
    let current = null;
    // A schedule needs the stored event at once, for the fields the CSV does not carry, and
    // storedEvent refuses an event that does not exist. A JSON file is complete in itself, so its
    // stored version is read only after the checks.
    if (isSchedule) {
      current = (await storedEvent(db, options)).event;
      record = { ...current, schedule: readScheduleCsv(text, current) };
    } else {
      try {
        record = JSON.parse(text);
      } catch (error) {
        throw new Error(`${file} is not JSON: ${/** @type {Error} */ (error).message}`);
      }
    }
    const problems = conferenceProblems(record, key);
    // The window checks run only on a record that has passed the general ones, so they can count
    // on its basic form.
    if (!problems.length) problems.push(...checkInWindowProblems(record));
    if (problems.length) throw new Error(problems.join('\n'));
    // Null here means that the event is new: the whole schedule then counts as added, and the dry
    // run says the event would be created.
    if (!isSchedule)
      current = /** @type {Record<string, unknown> | null} */ (await db.get(`conferences/${key}`));

    const diff = diffSessions(current?.['schedule'], record.schedule);
    for (const line of describeDiff(diff)) out(line);

    const attendees = membersPerSession(
      await db.get(`user-session-attending/${key}`),
      await db.get(`user-session-checkedin/${key}`),
    );
    // Removed sessions that members attend or checked in at hold up the publication. The ids are
    // turned into strings to match the keys of the counts.
    const attended = diff.removed.filter((session) => attendees.get(String(session.id)));
    const refusals = attended.map(
      (s) =>
        `session "${s.title}" (${s.id}) is attended by ${attendees.get(String(s.id))} member(s)`,
    );
    // With --force the same sessions are removed without an error; the list of changes above has
    // already named them.
    if (refusals.length && !options['force'])
      throw new Error(`${refusals.join('\n')}\nnothing written: publish with --force to remove it`);

    // This compares the event with all the stored ones and only warns. It comes before the dry-run
    // exit, so a dry run shows the warning too.
    const order = keyOrderWarning(key, record, await db.get('conferences'), Date.now());
    if (order) warn(order);

    const sessions = scheduleSessions(record.schedule).length;
    if (options['dry-run']) {
      out(
        current
          ? `dry run: nothing written to ${db.describe}`
          : `dry run: event ${key} "${record.title}" with ${sessions} sessions would be created; nothing written to ${db.describe}`,
      );
      return;
    }
    // The event is written first and the check-in rules after it, since they are derived from the
    // same record. If the second step fails, the event is already published, and publishing again
    // repeats both.
    await writePublished(db, key, record);
    out(`published event ${key} (${sessions} sessions) to ${db.describe}`);
    await publishCheckInRules(db, key, record, out);
  },
};

/**
 * The check-in windows of the event as published, those of sessions that went removed with them,
 * and the codes of sessions that no longer ask for one: the rules enforce what is stored here.
 * @param {import('../database-target.mjs').DatabaseTarget} db
 * @param {string} key
 * @param {Record<string, unknown>} record
 * @param {(text: string) => void} out
 */
async function publishCheckInRules(db, key, record, out) {
  const windows = sessionWindows(record);
  // An event without windows causes a write only if old ones are still stored; setting null then
  // removes them. An event that never had any gets neither a write nor a message.
  if (windows || (await db.get(`session-windows/${key}`)) !== null) {
    await db.set(`session-windows/${key}`, windows);
    out(
      windows
        ? `check-in windows of ${Object.keys(windows).length} session(s) written`
        : 'check-in windows removed: the event has no checkInWindow',
    );
  }
  // Say s1 asks for a code and has one, s2 asks and has none, and s3 has one but no longer asks:
  // s1 is kept, s2 is lacking and s3 is dropped.
  const { kept, lacking, dropped } = codesAsked(
    record['schedule'],
    await db.get(`session-codes/${key}`),
  );
  // The entry is replaced by the kept codes alone, or removed with null when none are left.
  // Without dropped codes it is not touched.
  if (dropped.length) {
    await db.set(`session-codes/${key}`, Object.keys(kept).length ? kept : null);
    out(`check-in codes removed of ${dropped.length} session(s) that ask for none now`);
  }
  // Publishing makes no codes itself; it only points to the command that does.
  if (lacking.length)
    out(
      `${lacking.length} session(s) ask for a check-in code and have none: run codes --event ${key}`,
    );
}
