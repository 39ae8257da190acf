import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { child, get, getDatabase, ref, remove, set, type Database } from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase } from './database-stand-in.mjs';
import { writeAcrossAnOutage } from './stand-in-outage';

const SECRET = 'stand-in-test-secret';
const MEMBER = 'mid:1001';
const ISO = '2025-03-05T08:00:00.000Z';

let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  // Refused writes are expected here; the client would warn about each of them.
  setLogLevel('error');
  db = await startDatabase({
    port: 0,
    namespace: 'dgu-events',
    seed: { conferences: { 10: { key: '10', title: 'Spring' } } },
    secret: SECRET,
  });
});
afterAll(() => db.stop());

const rest = (path: string, admin = false) =>
  `${db.restUrl}/${path}.json${admin ? `?auth=${SECRET}` : ''}`;
const restGet = async (path: string) => (await fetch(rest(path, true))).json();

let apps = 0;
/** A client of our own per test, so that no test sees another's cache or connection. */
function client(): { app: FirebaseApp; database: Database } {
  const app = initializeApp({ databaseURL: db.url }, `stand-in-test-${++apps}`);
  return { app, database: getDatabase(app) };
}

describe('database stand-in', () => {
  const opened: FirebaseApp[] = [];
  const open = () => {
    const made = client();
    opened.push(made.app);
    return made.database;
  };
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
  });

  describe('bad paths', () => {
    it.each([
      ['GET', '/x.y.json'],
      ['GET', '/a%24b.json'],
      ['GET', '/a%5Bb.json'],
      ['GET', '/a%5Db.json'],
      ['GET', '/a%23b.json'],
      ['GET', '/a%01b.json'],
      ['GET', '/a%7Fb.json'],
      ['GET', '/a%E0%A4%A.json'],
      ['PUT', `/user-session-attending/10/${MEMBER}/a.b.json`],
      ['DELETE', '/conferences/x$y.json'],
    ])('%s %s answers 400 with an error body, and the stand-in lives on', async (method, path) => {
      const response = await fetch(`${db.restUrl}${path}?auth=${SECRET}`, {
        method,
        body: method === 'PUT' ? JSON.stringify(ISO) : undefined,
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: expect.stringMatching(/^Invalid path/) });
      expect(await restGet('conferences/10/title')).toBe('Spring');
    });

    it('answers a client message with a bad path with an error instead of falling over', async () => {
      const socket = new WebSocket(`ws://127.0.0.1:${db.port}/.ws?v=5&ns=dgu-events`);
      const answers: { r?: number; b?: { s?: string } }[] = [];
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString());
        if (message?.d?.r) answers.push(message.d);
      });
      await new Promise<void>((resolve) => socket.on('open', resolve));
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/x.y', d: 1 } } }));
      socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: '/a$b', h: '' } } }));
      socket.send(
        JSON.stringify({ t: 'd', d: { r: 3, a: 'g', b: { p: '/conferences/10/title' } } }),
      );
      await expect.poll(() => answers.length).toBe(3);
      socket.close();
      expect(answers.map((answer) => [answer.r, answer.b?.s])).toEqual([
        [1, 'invalid_path'],
        [2, 'invalid_path'],
        [3, 'ok'],
      ]);
    });
  });

  describe('keys named like members of every object', () => {
    // Not "hasOwnProperty": the database client itself calls that member of every value it receives.
    it.each(['__proto__', 'constructor', 'toString'])(
      'a member mark under the session key "%s" is written, read, listed and removed like any other',
      async (key) => {
        const database = open();
        const node = ref(database, `user-session-attending/10/${MEMBER}`);
        await set(child(node, 's1'), ISO);
        await set(child(node, key), ISO);

        const keys: string[] = [];
        (await get(node)).forEach((entry) => void keys.push(entry.key as string));
        expect(keys.sort()).toEqual([key, 's1'].sort());
        expect((await get(child(node, key))).val()).toBe(ISO);
        expect(Object.keys(await restGet(`user-session-attending/10/${MEMBER}`)).sort()).toEqual(
          [key, 's1'].sort(),
        );

        await remove(child(node, key));
        expect(await restGet(`user-session-attending/10/${MEMBER}`)).toEqual({ s1: ISO });
        await remove(child(node, 's1'));
      },
    );

    it('keeps the rules working for such keys: a refused write stays refused', async () => {
      const database = open();
      await expect(set(ref(database, 'conferences/constructor'), { title: 'x' })).rejects.toThrow(
        /permission_denied/i,
      );
      const checkIn = ref(database, 'conference-checkin/__proto__/mid:2');
      // The rules look the conference up by its key: an object's prototype is no conference.
      await expect(set(checkIn, 1741161600000)).rejects.toThrow(/permission_denied/i);
      await fetch(rest('conferences/__proto__', true), {
        method: 'PUT',
        body: JSON.stringify({ key: '__proto__', title: 'Odd' }),
      });
      await expect(set(checkIn, 'soon')).rejects.toThrow(/permission_denied/i);
      await set(checkIn, 1741161600000);
      expect(await restGet('conference-checkin/__proto__')).toEqual({ 'mid:2': 1741161600000 });
      expect(await restGet('conferences/constructor')).toBeNull();
      await fetch(rest('conference-checkin/__proto__', true), { method: 'DELETE' });
      await fetch(rest('conferences/__proto__', true), { method: 'DELETE' });
    });

    it('stores and returns them through REST, past the rules and through them', async () => {
      const body = '{"constructor":2,"b":3,"__proto__":{"a":1}}';
      expect((await fetch(rest('x', true), { method: 'PUT', body })).status).toBe(200);
      // In the database's key order.
      expect(await (await fetch(rest('x', true))).text()).toBe(
        '{"__proto__":{"a":1},"b":3,"constructor":2}',
      );
      const mark = await fetch(rest(`user-session-checkedin/10/${MEMBER}/constructor`), {
        method: 'PUT',
        body: JSON.stringify(ISO),
      });
      expect(mark.status).toBe(200);
      expect(await restGet(`user-session-checkedin/10/${MEMBER}`)).toEqual({ constructor: ISO });
      await fetch(rest('x', true), { method: 'DELETE' });
      await fetch(rest('user-session-checkedin', true), { method: 'DELETE' });
    });
  });

  describe('going away and coming back', () => {
    it('refuses connections while away; the client reconnects on the same port and its write lands', async () => {
      await writeAcrossAnOutage(db, open(), 500, () => db.comeBack());
    }, 60_000);

    it('a restart keeps the data and the client finds the new server on the same port', async () => {
      await writeAcrossAnOutage(db, open(), 500, () => db.restart());
      expect(await restGet('conferences/10/title')).toBe('Spring');
    }, 60_000);
  });
});
