import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { child, get, getDatabase, ref, remove, set, type Database } from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { framePieces, startDatabase } from './database-stand-in.mjs';
import { rawRequest } from '../raw-request';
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

    it.each([
      'http://[/conferences.json',
      '//[/conferences.json',
      'http://a:99999/conferences.json',
    ])(
      'a request for %s, which no URL parser reads, answers 400 and the stand-in lives on',
      async (target) => {
        expect(await rawRequest(db.port, target)).toMatch(/^HTTP\/1\.1 400 /);
        expect(await restGet('conferences/10/title')).toBe('Spring');
      },
    );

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

  describe('malformed client messages', () => {
    type Answer = { closed: number } | { status: string };

    /** Sends raw frames on a connection of its own; gives how the stand-in answered request 1. */
    async function answerTo(frames: (string | Buffer)[]): Promise<Answer> {
      const socket = new WebSocket(`ws://127.0.0.1:${db.port}/.ws?v=5&ns=dgu-events`);
      socket.on('error', () => undefined);
      const answer = new Promise<Answer>((resolve) => {
        socket.on('close', (code) => resolve({ closed: code }));
        socket.on('message', (data) => {
          const message = JSON.parse(data.toString());
          if (message?.d?.r === 1) resolve({ status: message.d.b.s });
        });
      });
      await new Promise<void>((resolve) => socket.on('open', resolve));
      for (const frame of frames)
        // A Buffer goes as a text frame as it stands, so its bytes need not be UTF-8.
        socket.send(frame, { binary: false });
      const result = await answer;
      socket.close();
      return result;
    }

    const request = (d: unknown) => JSON.stringify({ t: 'd', d });
    const g = (b: unknown) => request({ r: 1, a: 'g', b });
    const closed = { closed: 1008 };

    it.each<[string, (string | Buffer)[], Answer]>([
      ['text that is not JSON', ['{"t":"d",'], closed],
      ['a JSON string', ['"hello"'], closed],
      ['null', ['null'], closed],
      ['an array', ['[{"t":"d"}]'], closed],
      ['an object without a type', ['{}'], closed],
      ['an unknown message type', ['{"t":"x","d":{}}'], closed],
      ['a data message without data', ['{"t":"d"}'], closed],
      ['a data message with null data', ['{"t":"d","d":null}'], closed],
      ['a data message with text for data', ['{"t":"d","d":"g"}'], closed],
      ['a request without a number', [request({ a: 'g', b: { p: '/' } })], closed],
      ['a request number as text', [request({ r: '1', a: 'g', b: { p: '/' } })], closed],
      ['a request number with a fraction', [request({ r: 1.5, a: 'g', b: { p: '/' } })], closed],
      ['a request without an action', [request({ r: 1, b: { p: '/' } })], closed],
      ['an action that is a number', [request({ r: 1, a: 7, b: { p: '/' } })], closed],
      ['an unknown action', [request({ r: 1, a: 'zz', b: {} })], closed],
      ['an action named like an object member', [request({ r: 1, a: 'toString', b: {} })], closed],
      ['a read without a body', [request({ r: 1, a: 'g' })], closed],
      ['a read with null for a body', [g(null)], closed],
      ['a read without a path', [g({})], closed],
      ['a path that is a number', [g({ p: 5 })], closed],
      ['a path that is an object', [g({ p: { toString: 1 } })], closed],
      [
        'a listen with text for its query',
        [request({ r: 1, a: 'q', b: { p: '/', q: 'x' } })],
        closed,
      ],
      [
        'a listen with a number for its hash',
        [request({ r: 1, a: 'q', b: { p: '/', h: 5 } })],
        closed,
      ],
      ['a write without data', [request({ r: 1, a: 'p', b: { p: '/x' } })], closed],
      ['a sign-in without a credential', [request({ r: 1, a: 'auth', b: {} })], closed],
      ['stats that are not an object', [request({ r: 1, a: 's', b: { c: null } })], closed],
      ['parts that join to no JSON', ['2', '{"t":"d","d":', '{"r":1'], closed],
      ['a text frame that is not UTF-8', [Buffer.from([0x7b, 0xff, 0xfe, 0x7d])], { closed: 1007 }],
      [
        'an update that is no object',
        [request({ r: 1, a: 'm', b: { p: '/x', d: 5 } })],
        { status: 'invalid_data' },
      ],
    ])(
      '%s: %j answers %j, and the stand-in serves the next client',
      async (_case, frames, expected) => {
        expect(await answerTo(frames)).toEqual(expected);
        const database = open();
        const node = ref(database, `user-session-attending/10/${MEMBER}`);
        await set(child(node, 's1'), ISO);
        expect((await get(node)).val()).toEqual({ s1: ISO });
        await remove(child(node, 's1'));
      },
    );

    it('closes a connection whose parts add up to more than 32 MiB before they are all there', async () => {
      const part = 'x'.repeat(17 * 2 ** 20);
      expect(await answerTo(['3', part, part])).toEqual(closed);
    });
  });

  describe('messages longer than a frame', () => {
    // Each padding moves the frame boundaries by one code unit against the characters' halves.
    it.each([0, 1, 2, 3])(
      'reads back long astral texts after %i characters of padding, equal, through the client',
      async (padding) => {
        const texts = {
          emoji: `${'x'.repeat(padding)}${'😀'.repeat(20_000)}`,
          mixed: `${'y'.repeat(padding)}${'a🌱é𝐀漢'.repeat(9_000)}`,
        };
        const path = `conferences/long${padding}`;
        const put = await fetch(rest(path, true), { method: 'PUT', body: JSON.stringify(texts) });
        expect(put.ok).toBe(true);
        const snapshot = await get(ref(open(), path));
        expect(snapshot.val()).toEqual(texts);
      },
    );

    it('cuts frames of at most 16,384 code units, each of whole characters', () => {
      for (const text of ['😀'.repeat(20_000), `x${'😀'.repeat(20_000)}`, 'a'.repeat(40_000)]) {
        const pieces = framePieces(text);
        expect(pieces.join('')).toBe(text);
        for (const piece of pieces) {
          expect(piece.length).toBeLessThanOrEqual(16_384);
          expect(piece).toBe(Buffer.from(piece, 'utf8').toString('utf8'));
        }
      }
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
