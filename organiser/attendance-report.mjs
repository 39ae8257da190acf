// @ts-check
import { scheduleSessions } from './conference-record.mjs';

/**
 * `verified` is whether the member entered the session's code, `in_window` whether the check-in's
 * time falls inside the session's window; null where the session has no code or no window, and on
 * the event check-in. Both come only for an event with codes or windows, so that the report of any
 * other event stays as it was.
 * @typedef {{ member: string, session: string, title: string, checked_in_at: string,
 *   verified?: boolean | null, in_window?: boolean | null }} CheckinRow
 */

/** @param {unknown} value */
const entries = (value) =>
  value !== null && typeof value === 'object' ? Object.entries(value) : [];

/**
 * @param {unknown} node
 * @param {string} key
 * @returns {unknown}
 */
const child = (node, key) =>
  node !== null && typeof node === 'object' && Object.hasOwn(node, key)
    ? /** @type {Record<string, unknown>} */ (node)[key]
    : undefined;

/**
 * @param {unknown} code the session's code
 * @param {unknown} entered what the member entered
 */
const verified = (code, entered) => (typeof code === 'string' ? entered === code : null);

/**
 * @param {unknown} window the session's `{ opens, closes }`
 * @param {unknown} at the check-in's stored time
 */
function inWindow(window, at) {
  const opens = child(window, 'opens');
  const closes = child(window, 'closes');
  if (typeof opens !== 'number' || typeof closes !== 'number') return null;
  const time = typeof at === 'string' ? Date.parse(at) : NaN;
  return time >= opens && time <= closes;
}

/**
 * Whether an event's check-ins are held to codes or windows, and its report says how each fared.
 * @param {unknown} codes the event's `session-codes`
 * @param {unknown} windows the event's `session-windows`
 */
export const checksCheckIns = (codes, windows) =>
  entries(codes).length > 0 || entries(windows).length > 0;

/**
 * One row per member and session check-in, and one per event check-in (with an empty session),
 * by member, the event check-in first, then by time. A session the schedule no longer holds keeps
 * its stored id and gets an empty title.
 * @param {{ conference: unknown, sessionCheckins: unknown, eventCheckins: unknown, codes?: unknown,
 *   enteredCodes?: unknown, windows?: unknown }} stored
 * @returns {CheckinRow[]}
 */
export function checkinRows({
  conference,
  sessionCheckins,
  eventCheckins,
  codes,
  enteredCodes,
  windows,
}) {
  const schedule = /** @type {{ schedule?: unknown } | null} */ (conference)?.schedule;
  const titles = new Map(
    scheduleSessions(schedule).map(({ session }) => [session.id, session.title]),
  );
  const checked = checksCheckIns(codes, windows);
  /** @type {CheckinRow[]} */
  const rows = [];
  for (const [member, at] of entries(eventCheckins)) {
    const time = typeof at === 'number' ? new Date(at) : null;
    rows.push({
      member,
      session: '',
      title: '',
      checked_in_at: time && !Number.isNaN(time.getTime()) ? time.toISOString() : String(at),
      ...(checked && { verified: null, in_window: null }),
    });
  }
  for (const [member, sessions] of entries(sessionCheckins))
    for (const [session, at] of entries(sessions))
      rows.push({
        member,
        session,
        title: String(titles.get(session) ?? ''),
        checked_in_at: String(at),
        ...(checked && {
          verified: verified(child(codes, session), child(child(enteredCodes, member), session)),
          in_window: inWindow(child(windows, session), at),
        }),
      });
  return rows.sort(
    (a, b) =>
      a.member.localeCompare(b.member) ||
      Number(a.session !== '') - Number(b.session !== '') ||
      a.checked_in_at.localeCompare(b.checked_in_at),
  );
}

/**
 * Members checked in per session, in schedule order, then sessions no longer in the schedule.
 * @param {unknown} conference
 * @param {CheckinRow[]} rows
 */
export function sessionTotals(conference, rows) {
  const schedule = /** @type {{ schedule?: unknown } | null} */ (conference)?.schedule;
  /** @type {Map<string, { session: string, title: string, members: number }>} */
  const totals = new Map(
    scheduleSessions(schedule).map(({ session }) => [
      String(session.id),
      { session: String(session.id), title: String(session.title ?? ''), members: 0 },
    ]),
  );
  for (const row of rows) {
    if (!row.session) continue;
    const total = totals.get(row.session) ?? { session: row.session, title: '', members: 0 };
    total.members++;
    totals.set(row.session, total);
  }
  return [...totals.values()];
}

/**
 * Members with an attending mark or a check-in per session id: what removing that session takes away.
 * @param {unknown} attending
 * @param {unknown} checkedIn
 */
export function membersPerSession(attending, checkedIn) {
  /** @type {Map<string, Set<string>>} */
  const members = new Map();
  for (const tree of [attending, checkedIn])
    for (const [member, sessions] of entries(tree))
      for (const [session] of entries(sessions)) {
        const set = members.get(session) ?? new Set();
        set.add(member);
        members.set(session, set);
      }
  return new Map([...members].map(([session, set]) => [session, set.size]));
}
