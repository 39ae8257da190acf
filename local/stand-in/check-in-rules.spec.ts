/*
 * Starts one database with the default rules and seeded sessions, then tries check-ins, codes and
 * reads as a client without admin rights. The write tests run twice, through the Firebase client
 * and over REST, behind a common function that tells whether a write was taken. Each of them calls
 * fresh() first to get a writer and an unused member id; clean-up after the test uses that same
 * id. Where stored data is checked, it is read back with the admin secret.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { get, getDatabase, ref, remove, set, type Database } from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase } from './database-stand-in.mjs';

// The check-in window and the room's code, as the rules hold a client to them.
const SECRET = 'check-in-rules-secret';
const HOUR = 3_600_000;
/**
 * The window tests write this same time whether they expect success or refusal, so the outcome
 * depends on the session and not on the value.
 */
const ISO = '2026-05-04T15:00:00.000Z';
const CODE = 'K7PQ2X';

let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  setLogLevel('error');
  const now = Date.now();
  // Seed data does not pass through the rules, which is how mid:9 can hold a check-in for a
  // session that closed an hour ago. A session named coded has a code and no window, open-coded
  // and late-coded have both, and plain, used below, has neither. Every boundary is at least an
  // hour from now, so a slow run does not cross one.
  db = await startDatabase({
    namespace: 'dgu-events',
    secret: SECRET,
    seed: {
      conferences: { 10: { key: '10', title: 'Windows and codes' }, 20: { key: '20' } },
      'session-windows': {
        10: {
          open: { opens: now - HOUR, closes: now + HOUR },
          early: { opens: now + HOUR, closes: now + 2 * HOUR },
          late: { opens: now - 2 * HOUR, closes: now - HOUR },
          'open-coded': { opens: now - HOUR, closes: now + HOUR },
          'late-coded': { opens: now - 2 * HOUR, closes: now - HOUR },
        },
      },
      'session-codes': { 10: { coded: CODE, 'open-coded': CODE, 'late-coded': CODE } },
      'user-session-checkedin': { 10: { 'mid:9': { late: ISO } } },
    },
  });
});
afterAll(() => db.stop());

const rest = (path: string, admin = false) =>
  `${db.restUrl}/${path}.json${admin ? `?auth=${SECRET}` : ''}`;
const restPut = async (path: string, value: unknown) =>
  (await fetch(rest(path), { method: 'PUT', body: JSON.stringify(value) })).status;
const adminGet = async (path: string) => (await fetch(rest(path, true))).json();
const adminDelete = (path: string) => fetch(rest(path, true), { method: 'DELETE' });

let apps = 0;
const opened: FirebaseApp[] = [];
function client(): Database {
  const app = initializeApp({ databaseURL: db.url }, `check-in-rules-${++apps}`);
  opened.push(app);
  return getDatabase(app);
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
});

/** A write through the real client or over REST: whether the database took it. */
type Writer = (path: string, value: unknown) => Promise<boolean>;
/**
 * Factories instead of ready writers, because this table is read while tests are being collected,
 * before beforeAll has set db.
 */
const WRITERS: [string, () => Writer][] = [
  [
    'the client',
    () => {
      const database = client();
      return (path, value) =>
        (value === null ? remove(ref(database, path)) : set(ref(database, path), value)).then(
          () => true,
          (error: Error) => {
            // Only a refusal by the rules counts as false; any other error fails this expectation
            // and with it the test.
            expect(error.message).toMatch(/permission_denied/i);
            return false;
          },
        );
    },
  ],
  ['REST', () => async (path, value) => (await restPut(path, value)) === 200],
];

const checkIn = (member: string, session: string, conf = '10') =>
  `user-session-checkedin/${conf}/${member}/${session}`;
const codeOf = (member: string, session: string) => `session-checkin-codes/10/${member}/${session}`;

describe.each(WRITERS)('check-in rules through %s', (_name, makeWriter) => {
  let member = 0;
  let write: Writer;
  let who: string;
  beforeAll(() => void (member += 100));
  afterEach(async () => {
    await adminDelete(`user-session-checkedin/10/${who}`);
    // Needs admin rights, since the rules let no client remove an entered code.
    await adminDelete(`session-checkin-codes/10/${who}`);
  });
  const fresh = () => {
    write = makeWriter();
    // apps is shared by both writers and never reset, so ids do not repeat. If a client test runs
    // first, makeWriter raises it to 1 and this line to 2, giving mid:102.
    who = `mid:${member + ++apps}`;
  };

  it.each([
    ['in the window', 'open', true],
    ['before the window', 'early', false],
    ['after the window', 'late', false],
    ['of a session without a window or code', 'plain', true],
  ])('a check-in %s: taken %s', async (_case, session, taken) => {
    fresh();
    expect(await write(checkIn(who, session), ISO)).toBe(taken);
    expect(await adminGet(checkIn(who, session))).toBe(taken ? ISO : null);
  });

  it('an event without windows or codes takes check-ins as before, and still refuses bad ones', async () => {
    fresh();
    expect(await write(checkIn(who, 'any', '20'), ISO)).toBe(true);
    expect(await write(checkIn(who, 'other', '20'), 'soon')).toBe(false);
    expect(await write(checkIn(who, 'any', '20'), null)).toBe(true);
  });

  it.each([
    ['missing', null, false],
    ['wrong', 'ABCDEF', false],
    ['right', CODE, true],
  ])('a session that asks a code, with the code %s', async (_case, code, taken) => {
    fresh();
    if (code) expect(await write(codeOf(who, 'coded'), code)).toBe(taken);
    expect(await adminGet(codeOf(who, 'coded'))).toBe(taken ? CODE : null);
    expect(await write(checkIn(who, 'coded'), ISO)).toBe(taken);
  });

  it('the code of one member lets no other member check in', async () => {
    fresh();
    expect(await write(codeOf(who, 'coded'), CODE)).toBe(true);
    // The code is stored under the member who entered it, so the other member's path holds none.
    expect(await write(checkIn(`${who}-other`, 'coded'), ISO)).toBe(false);
  });

  it('both at once: the right code is no good outside the window, and the window none without the code', async () => {
    fresh();
    expect(await write(checkIn(who, 'open-coded'), ISO)).toBe(false);
    expect(await write(codeOf(who, 'open-coded'), CODE)).toBe(true);
    expect(await write(checkIn(who, 'open-coded'), ISO)).toBe(true);
    // A code is accepted even after the window has closed; only the check-in itself is bound to
    // the window.
    expect(await write(codeOf(who, 'late-coded'), CODE)).toBe(true);
    expect(await write(checkIn(who, 'late-coded'), ISO)).toBe(false);
  });

  it('an undo is taken outside the window; an entered code is not taken back by a client', async () => {
    fresh();
    expect(await write(checkIn('mid:9', 'late'), null)).toBe(true);
    expect(await adminGet(checkIn('mid:9', 'late'))).toBeNull();
    expect(await write(codeOf(who, 'coded'), CODE)).toBe(true);
    expect(await write(codeOf(who, 'coded'), null)).toBe(false);
    expect(await adminGet(codeOf(who, 'coded'))).toBe(CODE);
  });

  // Codes and windows are each tried at the value itself and at its parent. Had a window write got
  // through, a closes of 9e15 would put the present inside the late window, and the last check-in
  // would succeed.
  it.each([
    ['session-codes/10/coded', 'ZZZZZZ'],
    ['session-codes/10', { coded: 'ZZZZZZ' }],
    ['session-windows/10/late', { opens: 0, closes: 9e15 }],
    ['session-windows/10/late/closes', 9e15],
  ])('a client cannot write %s', async (path, value) => {
    fresh();
    expect(await write(path, value)).toBe(false);
    expect(await adminGet('session-codes/10/coded')).toBe(CODE);
    expect(await write(checkIn(who, 'late'), ISO)).toBe(false);
  });
});

describe('reading the codes', () => {
  it.each([
    'session-codes',
    'session-codes/10',
    'session-codes/10/coded',
    'session-checkin-codes/10',
  ])('no client reads %s, over REST or through the client', async (path) => {
    expect((await fetch(rest(path))).status).toBe(401);
    await expect(get(ref(client(), path))).rejects.toThrow(/permission.denied/i);
  });

  it("an event's windows are readable, so the app can say when check-in opens", async () => {
    const windows = (await (await fetch(rest('session-windows/10'))).json()) as Record<
      string,
      { opens: number }
    >;
    expect(Object.keys(windows)).toContain('early');
    expect((await get(ref(client(), 'session-windows/10/early'))).val()).toEqual(windows['early']);
  });
});
