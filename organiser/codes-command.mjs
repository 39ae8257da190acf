// @ts-check
import { writeFile } from 'node:fs/promises';
import { scheduleSessions } from './conference-record.mjs';
import { doorSignsPage } from './door-signs.mjs';
import { planCodes } from './session-codes.mjs';

/** @type {import('./options.mjs').CommandShape & { help: string }} */
export const CODES_COMMAND = {
  name: 'codes',
  usage: 'codes --event <key> [--renew] [--signs <file>] [--dry-run] [--database <address>]',
  summary: 'check-in codes for the sessions that ask for one, and their door signs',
  flags: ['renew', 'dry-run'],
  values: ['event', 'signs', 'database'],
  positionals: 0,
  help: `Gives every session with "checkInCode": true that has no code yet a code of 6 capitals and
digits (no 0, O, 1, I or L), keeps the codes it has (--renew replaces them all) and removes the
codes of sessions that no longer ask for one. Members type the code shown in the room, or scan its
QR code, to check in there. Prints each session's code; --signs <file> writes a printable HTML page
with one door sign per session (title, room, day and time, the code and its QR code). --dry-run
writes nothing, neither to the database nor the file.`,
};

/**
 * @param {import('./database-target.mjs').DatabaseTarget} db
 * @param {string[]} _positionals
 * @param {Record<string, string | boolean>} options
 * @param {{ out: (text: string) => void }} io
 */
export async function codes(db, _positionals, options, io) {
  const key = options['event'];
  if (typeof key !== 'string' || !key) throw new Error('--event <key> is required');
  const conference = /** @type {Record<string, unknown> | null} */ (
    await db.get(`conferences/${key}`)
  );
  if (!conference || typeof conference !== 'object')
    throw new Error(`event ${key} is not in the database`);
  const plan = planCodes(conference['schedule'], await db.get(`session-codes/${key}`), {
    renew: options['renew'] === true,
  });
  const titles = new Map(
    scheduleSessions(conference['schedule']).map(({ session }) => [session.id, session.title]),
  );
  const ids = Object.keys(plan.codes);
  if (!ids.length)
    io.out(`no session of event ${key} asks for a check-in code ("checkInCode": true)`);
  for (const id of ids)
    io.out(`${plan.codes[id]}  ${titles.get(id)} (${id})${plan.made.includes(id) ? ' (new)' : ''}`);
  for (const id of plan.dropped) io.out(`removed: the code of ${id}, which asks for none now`);

  if (options['dry-run']) {
    io.out(`dry run: nothing written to ${db.describe}`);
    return;
  }
  if (plan.made.length || plan.dropped.length)
    await db.set(`session-codes/${key}`, ids.length ? plan.codes : null);
  io.out(
    `${ids.length} code(s) for event ${key} in ${db.describe}: ${plan.made.length} new, ${ids.length - plan.made.length} kept`,
  );
  const signs = options['signs'];
  if (typeof signs === 'string') {
    try {
      await writeFile(signs, await doorSignsPage(conference, plan.codes));
    } catch (error) {
      throw new Error(`cannot write ${signs}: ${/** @type {Error} */ (error).message}`);
    }
    io.out(`door signs for ${ids.length} session(s) written to ${signs}`);
  }
}
