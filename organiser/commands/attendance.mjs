// @ts-check
import { csvTable } from '../../src/app/util/csv.mjs';
import { checkinRows, checksCheckIns, sessionTotals } from '../attendance-report.mjs';
import { storedEvent } from '../event-key.mjs';
import { MEMBERS_HELP, MEMBERS_OPTION, memberNames } from '../members-file.mjs';
import { DATABASE_OPTION } from './command.mjs';

/**
 * These names are the CSV columns, the properties read from each row and part of the help text, so
 * renaming one changes all three.
 */
const HEADER = ['member', 'session', 'title', 'checked_in_at'];
/**
 * Used instead of HEADER when a members file is given: name and number stand right after member.
 */
const NAMED_HEADER = ['member', 'name', 'number', 'session', 'title', 'checked_in_at'];
/** Added for an event that holds check-ins to codes or windows. */
const CHECKS = ['verified', 'in_window'];

/** @type {import('./command.mjs').Command} */
export default {
  name: 'attendance',
  usage:
    'attendance --event <key> [--format csv|json] [--totals] [--members <file>] [--database <address>]',
  summary: 'every session and event check-in of an event',
  help: `One row per member and session (${HEADER.join(',')}); the event check-in has an
empty session. For an event with check-in codes or windows two more: verified, the member entered
the session's code (empty for a session without one); in_window, the check-in fell inside the
session's check-in window (empty without one). --totals adds the members per session (a second CSV
section, or "totals" in JSON).
${MEMBERS_HELP('name,number', 'after member')}`,
  options: {
    event: { type: 'string' },
    format: { type: 'string' },
    totals: { type: 'boolean' },
    ...MEMBERS_OPTION,
    ...DATABASE_OPTION,
  },
  positionals: 0,
  run: async ({ db, options, out }) => {
    const format = options['format'] ?? 'csv';
    if (format !== 'csv' && format !== 'json') throw new Error(`--format ${format}: csv or json`);
    // Without a members file this is falsy, and the rows and the header then stay in their short
    // form. It is read before the first database request.
    const members = await memberNames(options);
    const { key, event } = await storedEvent(db, options);
    // The codes and windows are kept in variables because they are needed twice: to check the
    // rows, and to decide whether the two check columns appear.
    const codes = await db.get(`session-codes/${key}`);
    const windows = await db.get(`session-windows/${key}`);
    const rows = checkinRows({
      conference: event,
      sessionCheckins: await db.get(`user-session-checkedin/${key}`),
      eventCheckins: await db.get(`conference-checkin/${key}`),
      codes,
      enteredCodes: await db.get(`session-checkin-codes/${key}`),
      windows,
    });
    const totals = options['totals'] ? sessionTotals(event, rows) : null;
    // The rows are rebuilt rather than extended so that name and number follow member in the JSON
    // too, which prints properties in the order they were set. A member who is not in the file
    // gets empty strings. Spreading false adds nothing, so rows without verified gain no check
    // fields.
    const named = members
      ? rows.map((row) => ({
          member: row.member,
          name: members.get(row.member)?.name ?? '',
          number: members.get(row.member)?.number ?? '',
          session: row.session,
          title: row.title,
          checked_in_at: row.checked_in_at,
          ...('verified' in row && { verified: row.verified, in_window: row.in_window }),
        }))
      : rows;
    if (format === 'json') {
      out(JSON.stringify(totals ? { checkins: named, totals } : { checkins: named }, null, 2));
      return;
    }
    // The header has 4 columns, or 6 with a members file, and two more when the event has codes or
    // windows: 8 at most.
    const header = [
      ...(members ? NAMED_HEADER : HEADER),
      ...(checksCheckIns(codes, windows) ? CHECKS : []),
    ];
    // A missing field becomes an empty cell, not the text "undefined", while a false in verified
    // or in_window is still printed as "false".
    out(
      csvTable(
        header,
        named.map((row) =>
          header.map((field) => String(row[/** @type {keyof typeof row} */ (field)] ?? '')),
        ),
      ),
    );
    if (totals)
      out(
        '\r\n' +
          csvTable(
            ['session', 'title', 'members'],
            totals.map((t) => [t.session, t.title, t.members]),
          ),
      );
  },
};
