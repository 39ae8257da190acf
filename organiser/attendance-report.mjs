// @ts-check
import { scheduleSessions } from './conference-record.mjs';

/**
 * @typedef {{ member: string, session: string, title: string, checked_in_at: string }} CheckinRow
 */

/** @param {unknown} value */
const entries = (value) =>
  value !== null && typeof value === 'object' ? Object.entries(value) : [];

/**
 * One row per member and session check-in, and one per event check-in (with an empty session),
 * by member, the event check-in first, then by time. A session the schedule no longer holds keeps
 * its stored id and gets an empty title.
 * @param {{ conference: unknown, sessionCheckins: unknown, eventCheckins: unknown }} stored
 * @returns {CheckinRow[]}
 */
export function checkinRows({ conference, sessionCheckins, eventCheckins }) {
  const schedule = /** @type {{ schedule?: unknown } | null} */ (conference)?.schedule;
  const titles = new Map(
    scheduleSessions(schedule).map(({ session }) => [session.id, session.title]),
  );
  /** @type {CheckinRow[]} */
  const rows = [];
  for (const [member, at] of entries(eventCheckins)) {
    const time = typeof at === 'number' ? new Date(at) : null;
    rows.push({
      member,
      session: '',
      title: '',
      checked_in_at: time && !Number.isNaN(time.getTime()) ? time.toISOString() : String(at),
    });
  }
  for (const [member, sessions] of entries(sessionCheckins))
    for (const [session, at] of entries(sessions))
      rows.push({
        member,
        session,
        title: String(titles.get(session) ?? ''),
        checked_in_at: String(at),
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
