/*
 * Checks how the database answers ordered and filtered reads, first over REST, then with raw
 * protocol messages, and last through the Firebase client's live query. All tests share one
 * server, seeded with EVENTS and running the small rule set below. The two routes differ where an
 * index is missing: REST refuses with 400, while the protocol sends everything with a warning. The
 * live query test changes the shared data and has to put it back.
 */
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  getDatabase,
  onValue,
  orderByChild,
  query,
  ref,
  startAt,
  type DataSnapshot,
} from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase } from './database-stand-in.mjs';

const SECRET = 'stand-in-query-secret';
/**
 * The end dates are ISO strings and sort as text, so a 2019 date comes before "2025" and a 2030
 * date after it. soon and 12 share one date to force a tie, and undated has no value to sort by,
 * which places it before every string.
 */
const EVENTS = {
  old: { title: 'Old', date: { end: '2019-06-01T17:00:00.000Z' } },
  soon: { title: 'Soon', date: { end: '2030-06-01T17:00:00.000Z' } },
  later: { title: 'Later', date: { end: '2031-06-01T17:00:00.000Z' } },
  undated: { title: 'Undated' },
  12: { title: 'Twelve', date: { end: '2030-06-01T17:00:00.000Z' } },
};
// An index on a named tree and one through a wildcard rule, as the app's rules declare them.
const RULES = {
  rules: {
    '.read': true,
    events: { '.indexOn': ['date/end'] },
    $tree: { $group: { '.indexOn': 'rank' } },
  },
};

let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  setLogLevel('error');
  db = await startDatabase({
    namespace: 'dgu-events',
    secret: SECRET,
    rules: RULES,
    seed: { events: EVENTS, teams: { north: { a: { rank: 1 }, b: { rank: 3 } } } },
  });
});
afterAll(() => db.stop());

const pick = (...keys: (keyof typeof EVENTS)[]) =>
  Object.fromEntries(keys.map((key) => [String(key), EVENTS[key]]));

describe('database stand-in: queries', () => {
  describe('REST', () => {
    // The index for teams/north comes from $tree and $group, while teams itself stops at $tree,
    // which declares none, hence the 400. By key, 12 sorts before the names and undated after
    // "ső", so neither falls in the range that starts at later. By date, undated is lower than any
    // string: endAt keeps it and startAt drops it. 2025-01 without quotes is not JSON.
    it.each<[string, string, number, unknown]>([
      ['events', 'orderBy="date/end"&startAt="2025"', 200, pick('soon', 'later', 12)],
      ['events', 'orderBy="date/end"&endAt="2025"', 200, pick('undated', 'old')],
      ['events', 'orderBy="date/end"&equalTo="2030-06-01T17:00:00.000Z"', 200, pick('soon', 12)],
      // Ties in the child's order go by key: whole-number keys first.
      ['events', 'orderBy="date/end"&startAt="2025"&limitToFirst=1', 200, pick(12)],
      ['events', 'orderBy="date/end"&limitToLast=1', 200, pick('later')],
      ['events', 'orderBy="$key"&startAt="later"&endAt="ső"', 200, pick('later', 'old', 'soon')],
      ['teams/north', 'orderBy="rank"&startAt=2', 200, { b: { rank: 3 } }],
      [
        'events',
        'orderBy=date/end&startAt="2025"',
        400,
        { error: 'orderBy must be a valid JSON encoded path' },
      ],
      [
        'events',
        'startAt="2025"',
        400,
        { error: 'orderBy must be defined when other query parameters are defined' },
      ],
      [
        'events',
        'orderBy="date/end"&startAt=2025-01',
        400,
        { error: 'Constraint index field must be a JSON primitive' },
      ],
      [
        'events',
        'orderBy="title"&startAt="A"',
        400,
        { error: 'Index not defined, add ".indexOn": "title", for path "/events", to the rules' },
      ],
      [
        'teams',
        'orderBy="rank"&startAt=2',
        400,
        { error: 'Index not defined, add ".indexOn": "rank", for path "/teams", to the rules' },
      ],
      // A shallow read names the children, with a leaf's value and true for a node below.
      [
        'events',
        'shallow=true',
        200,
        { 12: true, later: true, old: true, soon: true, undated: true },
      ],
      ['events/old', 'shallow=true', 200, { title: 'Old', date: true }],
      ['events/old/title', 'shallow=true', 200, 'Old'],
      ['events/gone', 'shallow=true', 200, null],
      [
        'events',
        'shallow=true&orderBy="$key"',
        400,
        { error: 'Mixing shallow with other query parameters is not allowed' },
      ],
    ])('GET /%s.json?%s answers %i %j', async (path, search, status, body) => {
      const response = await fetch(`${db.restUrl}/${path}.json?${search}`);
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual(body);
    });
  });

  describe('the client protocol', () => {
    /** The first data message and the answer to a listen with query `q`, on a raw connection. */
    async function listen(q: Record<string, unknown>) {
      const socket = new WebSocket(`ws://127.0.0.1:${db.port}/.ws?v=5&ns=dgu-events`);
      const seen: { data?: Record<string, unknown>; answer?: Record<string, unknown> } = {};
      const done = new Promise<void>((resolve) => {
        socket.on('message', (text) => {
          // Each message is parsed on its own. The server splits text over 16384 characters into a
          // count and several frames, which this helper does not join, so the seeded events have
          // to stay small.
          const message = JSON.parse(text.toString());
          if (message.d?.a === 'd') seen.data = message.d.b;
          if (message.d?.r === 1) seen.answer = message.d.b;
          if (seen.data && seen.answer) resolve();
        });
      });
      await new Promise<void>((resolve) => socket.on('open', () => resolve()));
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/events', q, t: 7 } } }));
      await done;
      socket.close();
      return seen;
    }

    it('sends only what an indexed query keeps, tagged for that query', async () => {
      const { data, answer } = await listen({ i: 'date/end', sp: '2025', sin: true });
      // The request named /events, but the path comes back without its slash. 7 is the tag from
      // the request, which ties the data to this query.
      expect(data).toEqual({ p: 'events', d: pick('soon', 'later', 12), t: 7 });
      expect(answer).toEqual({ s: 'ok', d: {} });
    });

    it('sends everything under the path for an unindexed query, with the warning', async () => {
      const { data, answer } = await listen({ i: 'title', sp: 'M', sin: true });
      // The title Later sorts before M and so lies outside the query, yet it is sent too:
      // filtering is left to the client.
      expect(data?.['d']).toEqual(EVENTS);
      expect(answer).toEqual({ s: 'ok', d: { w: ['no_index'] } });
    });

    it('a live query follows children into and out of its range', async () => {
      const app = initializeApp({ databaseURL: db.url }, 'stand-in-queries');
      const live = query(
        ref(getDatabase(app), 'events'),
        orderByChild('date/end'),
        startAt('2025'),
      );
      const deliveries: string[][] = [];
      const keys = (snap: DataSnapshot) => {
        const found: string[] = [];
        // forEach runs in the query's order, which a plain object would not keep for the key 12 in
        // general. void drops the number push returns, since the callback's return value can stop
        // the loop.
        snap.forEach((child) => void found.push(child.key as string));
        return found;
      };
      // Waits for at least this many deliveries. Each change is awaited before the next is made,
      // so the two cannot merge into one delivery.
      const next = (count: number) =>
        expect.poll(() => deliveries.length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
      const unsubscribe = onValue(live, (snap) => deliveries.push(keys(snap)));
      // The rules grant no writing, so the changes go in with the admin secret.
      const admin = (path: string, value: unknown) =>
        fetch(`${db.restUrl}/events/${path}.json?auth=${SECRET}`, {
          method: 'PUT',
          body: JSON.stringify(value),
        });
      try {
        await next(1);
        expect(deliveries.at(-1)).toEqual(['12', 'soon', 'later']);
        await admin('old/date/end', '2032-01-01T00:00:00.000Z');
        await next(2);
        expect(deliveries.at(-1)).toEqual(['12', 'soon', 'later', 'old']);
        await admin('soon/date/end', '2020-01-01T00:00:00.000Z');
        await next(3);
        expect(deliveries.at(-1)).toEqual(['12', 'later', 'old']);
      } finally {
        unsubscribe();
        await deleteApp(app);
        // Whole events are written back, so the shared data matches EVENTS again even when an
        // expectation above failed.
        await admin('old', EVENTS.old);
        await admin('soon', EVENTS.soon);
      }
    });
  });
});
