// @ts-check
import { writeFile } from 'node:fs/promises';
import { scheduleSessions } from '../conference-record.mjs';
import { doorSignsPage } from '../door-signs.mjs';
import { storedEvent } from '../event-key.mjs';
import { planCodes } from '../session-codes.mjs';
import { DATABASE_OPTION } from './command.mjs';

/** @type {import('./command.mjs').Command} */
export default {
  name: 'codes',
  usage: 'codes --event <key> [--renew] [--signs <file>] [--dry-run] [--database <address>]',
  summary: 'check-in codes for the sessions that ask for one, and their door signs',
  help: `Gives every session with "checkInCode": true that has no code yet a code of 6 capitals and
digits (no 0, O, 1, I or L), keeps the codes it has (--renew replaces them all) and removes the
codes of sessions that no longer ask for one. Members type the code shown in the room, or scan its
QR code, to check in there. Prints each session's code; --signs <file> writes a printable HTML page
with one door sign per session (title, room, day and time, the code and its QR code). --dry-run
writes nothing, neither to the database nor the file.`,
  options: {
    event: { type: 'string' },
    renew: { type: 'boolean' },
    signs: { type: 'string' },
    'dry-run': { type: 'boolean' },
    ...DATABASE_OPTION,
  },
  positionals: 0,
  run: async ({ db, options, out }) => {
    const { key, event } = await storedEvent(db, options);
    // The plan holds the full set of codes by session id, and the ids of those newly made and
    // those dropped. Everything printed and written below comes from it.
    const plan = planCodes(event['schedule'], await db.get(`session-codes/${key}`), {
      renew: options['renew'] === true,
    });
    const titles = new Map(
      scheduleSessions(event['schedule']).map(({ session }) => [session.id, session.title]),
    );
    const ids = Object.keys(plan.codes);
    // There is no return here: an event whose sessions have all stopped asking may still have
    // stored codes to report and remove.
    if (!ids.length)
      out(`no session of event ${key} asks for a check-in code ("checkInCode": true)`);
    // A line reads like "K7M4QX  Soil Health (s1) (new)", where the last mark is only for codes
    // made in this run.
    for (const id of ids)
      out(`${plan.codes[id]}  ${titles.get(id)} (${id})${plan.made.includes(id) ? ' (new)' : ''}`);
    for (const id of plan.dropped) out(`removed: the code of ${id}, which asks for none now`);

    // Leaving here skips both the database write and the signs file.
    if (options['dry-run']) {
      out(`dry run: nothing written to ${db.describe}`);
      return;
    }
    // Nothing is written when the codes are unchanged. Otherwise the whole set is replaced, so
    // plan.codes must contain the kept codes as well; null removes the entry once no session asks
    // for a code.
    if (plan.made.length || plan.dropped.length)
      await db.set(`session-codes/${key}`, ids.length ? plan.codes : null);
    // With 5 codes of which 2 were made now, this reports 2 new and 3 kept.
    out(
      `${ids.length} code(s) for event ${key} in ${db.describe}: ${plan.made.length} new, ${ids.length - plan.made.length} kept`,
    );
    const signs = options['signs'];
    // The signs come after the database write, so they show codes that are already stored. They
    // are also written when no code changed, which lets an organiser print them again without
    // --renew.
    if (typeof signs === 'string') {
      try {
        await writeFile(signs, await doorSignsPage(event, plan.codes));
      } catch (error) {
        throw new Error(`cannot write ${signs}: ${/** @type {Error} */ (error).message}`);
      }
      out(`door signs for ${ids.length} session(s) written to ${signs}`);
    }
  },
};
