// @ts-check
import { randomInt } from 'node:crypto';
import { scheduleSessions } from './conference-record.mjs';

/** Capitals and digits that cannot be misread for one another: no 0/O, no 1/I/L. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** A new code from a cryptographic source: the code is what stands between a script and a check-in. */
export function newCode() {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** @param {unknown} code */
export const isCode = (code) =>
  typeof code === 'string' &&
  code.length === CODE_LENGTH &&
  [...code].every((character) => CODE_ALPHABET.includes(character));

/**
 * The stored codes set against the sessions that ask for one: those kept, the sessions asking
 * without a code, and the codes of sessions that ask for none now (or went), which the rules would
 * still ask for.
 * @param {unknown} schedule
 * @param {unknown} stored the event's `session-codes` node
 */
export function codesAsked(schedule, stored) {
  const before = /** @type {Record<string, unknown>} */ (
    stored !== null && typeof stored === 'object' ? stored : {}
  );
  /** @type {Record<string, string>} */
  const kept = {};
  /** @type {string[]} */
  const lacking = [];
  for (const { session } of scheduleSessions(schedule)) {
    if (session['checkInCode'] !== true || typeof session.id !== 'string') continue;
    const code = before[session.id];
    if (isCode(code)) kept[session.id] = /** @type {string} */ (code);
    else lacking.push(session.id);
  }
  const dropped = Object.keys(before).filter((id) => !Object.hasOwn(kept, id));
  return { kept, lacking, dropped: dropped.filter((id) => !lacking.includes(id)) };
}

/**
 * The codes an event should hold: one for every session with `checkInCode`, the stored one kept
 * unless `renew`, none for the others.
 * @param {unknown} schedule
 * @param {unknown} stored the event's `session-codes` node
 * @param {{ renew?: boolean }} [options]
 * @returns {{ codes: Record<string, string>, made: string[], dropped: string[] }}
 */
export function planCodes(schedule, stored, { renew = false } = {}) {
  const { kept, lacking, dropped } = codesAsked(schedule, stored);
  const asking = [...Object.keys(kept), ...lacking];
  const made = renew ? asking : lacking;
  /** @type {Record<string, string>} */
  const codes = {};
  for (const id of asking) codes[id] = made.includes(id) ? newCode() : kept[id];
  return { codes, made, dropped };
}
