// @ts-check
import { csvTable } from '../../src/app/util/csv.mjs';
import { storedEvent } from '../event-key.mjs';
import { FEEDBACK_HEADER, feedbackRows } from '../feedback-report.mjs';
import { MEMBERS_HELP, MEMBERS_OPTION, memberNames } from '../members-file.mjs';
import { DATABASE_OPTION } from './command.mjs';

/** @type {import('./command.mjs').Command} */
export default {
  name: 'feedback',
  usage: 'feedback --event <key> [--members <file>] [--database <address>]',
  summary: 'every feedback record of an event, as CSV',
  help: `One row per feedback record, oldest first: ${FEEDBACK_HEADER.join(',')}. name is what
the sender typed. ${MEMBERS_HELP('member_name,member_number', 'after member')}`,
  options: { event: { type: 'string' }, ...MEMBERS_OPTION, ...DATABASE_OPTION },
  positionals: 0,
  run: async ({ db, options, out }) => {
    const members = await memberNames(options);
    // Only the key is needed, but the lookup also refuses an event that is not in the database.
    const { key } = await storedEvent(db, options);
    const rows = feedbackRows(await db.get(`feedback/${key}`));
    if (!members) {
      out(csvTable(FEEDBACK_HEADER, rows));
      return;
    }
    // This is the position just after the member column. Rows are arrays in the order of
    // FEEDBACK_HEADER, so the same cut fits the header and every row: with member at index 1, at
    // is 2 and the two new columns become 2 and 3.
    const at = FEEDBACK_HEADER.indexOf('member') + 1;
    const header = [
      ...FEEDBACK_HEADER.slice(0, at),
      'member_name',
      'member_number',
      ...FEEDBACK_HEADER.slice(at),
    ];
    out(
      csvTable(
        header,
        rows.map((row) => {
          const member = members.get(String(row[at - 1]));
          // A sender who is not in the members file gets two empty cells, so the later cells stay
          // under their own headings.
          return [...row.slice(0, at), member?.name ?? '', member?.number ?? '', ...row.slice(at)];
        }),
      ),
    );
  },
};
