import { TestBed } from '@angular/core/testing';
import { setLogLevel } from 'firebase/app';
import { filter, firstValueFrom as firstValue } from 'rxjs';
import { inject as provided } from 'vitest';
import { printedInShippedBuild } from '../../testing/shipped-build';
import {
  closeStandInClients,
  putAsAdmin,
  standInRestUrl,
  standInSettingsProvider,
} from '../../testing/stand-in-database';
import { FirebaseAppService } from './firebase-app.service';
import { FirebaseDatabaseService } from './firebase-database.service';

async function adminGet(path: string): Promise<unknown> {
  return (await fetch(standInRestUrl(path))).json();
}

let trees = 0;
/** A fresh tree under a name the rules let clients read, so tests do not see each other's data. */
const freshTree = () => `conferences-t${++trees}${Date.now().toString(36)}`;

const iso = '2026-03-04T10:20:30.456Z';
const feedback = {
  name: 'Ann Grower',
  email: 'ann@example.org',
  feedback: 'Great soil talk',
  created: iso,
  topic: 'General',
  schedule: null,
  session: null,
  rating: null,
  member: 'mid:42',
};

describe('FirebaseDatabaseService against the database stand-in', () => {
  let db: FirebaseDatabaseService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [standInSettingsProvider()],
    });
    db = TestBed.inject(FirebaseDatabaseService);
  });

  // Refused writes are expected here; the client would warn about each of them. Its logger exists
  // only once the database module has loaded.
  beforeAll(async () => {
    await import('firebase/database');
    setLogLevel('error');
  });

  afterAll(closeStandInClients);

  describe('reading', () => {
    it('delivers children in key order: whole numbers numerically, then text keys', async () => {
      const tree = freshTree();
      await putAsAdmin(tree, { b: 'bee', 10: 'ten', a: 'ay', 2: 'two', 3: 'three' });

      expect(await db.childKeys(tree)).toEqual(['2', '3', '10', 'a', 'b']);
      expect(await firstValue(db.list(tree))).toEqual(['two', 'three', 'ten', 'ay', 'bee']);
      expect(await firstValue(db.list('conferences'))).toEqual([
        { key: '2', title: 'Two' },
        { key: '3', title: 'Three' },
        { key: '10', title: 'Ten' },
      ]);
    });

    it.each([
      { stored: { 0: 'a', 1: 'b', 2: 'c' }, delivered: ['a', 'b', 'c'] },
      { stored: { 1: 'x', 2: 'y' }, delivered: [undefined, 'x', 'y'] },
      { stored: { 0: 'a', 7: 'b' }, delivered: { 0: 'a', 7: 'b' } },
      { stored: { 0: 'a', x: 'b' }, delivered: { 0: 'a', x: 'b' } },
    ])('a map $stored arrives as $delivered', async ({ stored, delivered }) => {
      const tree = freshTree();
      await putAsAdmin(tree, stored);

      expect(await db.read(tree)).toEqual(delivered);
      expect(await firstValue(db.value(tree))).toEqual(delivered);
    });

    it('gives null, an empty list and no keys for a path that holds nothing', async () => {
      const tree = freshTree();

      expect(await db.read(tree)).toBeNull();
      expect(await db.childKeys(tree)).toEqual([]);
      expect(await firstValue(db.value(tree))).toBeNull();
      expect(await firstValue(db.list(tree))).toEqual([]);
    });

    it('reads one value once, and the child keys of a member node', async () => {
      await putAsAdmin('user-session-checkedin/2/mid:7', { s2: iso, s1: iso });

      expect(await db.read('conferences/10/title')).toBe('Ten');
      expect(await db.read('user-session-checkedin/2/mid:7/s1')).toBe(iso);
      expect(await db.childKeys('user-session-checkedin/2/mid:7')).toEqual(['s1', 's2']);
    });

    it('shows a write made elsewhere in the live value and list streams', async () => {
      const tree = freshTree();
      await putAsAdmin(tree, { a: 1 });
      const values: unknown[] = [];
      const lists: unknown[][] = [];
      const subscriptions = [
        db.value(tree).subscribe((v) => values.push(v)),
        db.list(tree).subscribe((l) => lists.push(l)),
      ];
      try {
        await vi.waitFor(() => expect(lists).toEqual([[1]]));

        await putAsAdmin(`${tree}/b`, 2);

        await vi.waitFor(() => {
          expect(values.at(-1)).toEqual({ a: 1, b: 2 });
          expect(lists.at(-1)).toEqual([1, 2]);
        });
      } finally {
        subscriptions.forEach((s) => s.unsubscribe());
      }
    });
  });

  describe('writing', () => {
    it('sets and removes a member mark', async () => {
      const path = 'user-session-attending/3/mid:set-remove/d1s4';

      await db.set(path, iso);
      expect(await adminGet(path)).toBe(iso);

      await db.remove(path);
      expect(await adminGet(path)).toBeNull();
    });

    it('adds pushed records under keys that sort in the order of creation', async () => {
      const keys: string[] = [];
      for (const text of ['first', 'second', 'third'])
        keys.push(await db.push('feedback/2', { ...feedback, feedback: text }));

      expect([...keys].sort()).toEqual(keys);
      const stored = (await adminGet('feedback/2')) as Record<
        string,
        { feedback: string; schedule?: unknown }
      >;
      expect(keys.map((key) => stored[key].feedback)).toEqual(['first', 'second', 'third']);
      expect('schedule' in stored[keys[0]]).toBe(false);
    });

    it("keeps the client's warning about a refused member write off the shipped build's console", async () => {
      setLogLevel('warn');
      const printed = await printedInShippedBuild(async () => {
        const shipped = TestBed.inject(FirebaseDatabaseService);
        await expect(shipped.set('conferences/2/mid:4242', 'x')).rejects.toThrow(
          /permission.denied/i,
        );
      });
      setLogLevel('error');

      expect(printed).not.toContain('mid:4242');
    });

    it('rejects a client write to the conference tree and leaves it unchanged', async () => {
      await expect(db.set('conferences/2/title', 'Hacked')).rejects.toThrow(/permission.denied/i);

      expect(await adminGet('conferences/2/title')).toBe('Two');
      expect(await db.read('conferences/2/title')).toBe('Two');
    });
  });

  describe("the database's clock", () => {
    const DAYS_AHEAD = 3 * 24 * 60 * 60 * 1000;

    it("gives the database's time on a phone whose clock is days ahead", async () => {
      const { goOffline, goOnline } = await import('firebase/database');
      await firstValue(db.connected().pipe(filter(Boolean)));
      const client = await TestBed.inject(FirebaseAppService).database();
      const reconnect = async () => {
        goOffline(client);
        goOnline(client);
        await firstValue(db.connected().pipe(filter(Boolean)));
      };
      const before = Date.now();
      try {
        // Only this side's clock: the stand-in runs in a process of its own.
        vi.useFakeTimers({ toFake: ['Date'], now: before + DAYS_AHEAD });
        await reconnect();
        await vi.waitFor(() => expect(db.now() - before).toBeLessThan(60_000));
        expect(Date.now() - before).toBeGreaterThanOrEqual(DAYS_AHEAD);
        expect(db.now()).toBeGreaterThanOrEqual(before);
      } finally {
        vi.useRealTimers();
        await reconnect();
      }
    });
  });

  describe('database rules for clients', () => {
    it.each([
      ['conferences', true],
      ['conferences-dev', true],
      ['conference-summaries', true],
      ['conference-summaries-dev', true],
      ['conference-session-places', true],
      // A member's own marks only: the whole tree, or one event's, would list every member code.
      ['user-session-attending/2/mid:7', true],
      ['user-session-attending/2', false],
      ['user-session-attending', false],
      ['user-session-attending-dev/2/mid:7', true],
      ['user-session-attending-dev/2', false],
      ['user-session-attending-dev', false],
      ['user-session-checkedin/2/mid:7', true],
      ['user-session-checkedin/2', false],
      ['conference-checkin/2', false],
      ['feedback/2', false],
      // The organisers' notices are for every phone.
      ['notices/2', true],
      ['/', false],
      ['some-other-tree', false],
    ])('reading %s is allowed: %s', async (path, allowed) => {
      const read = db.read(path);
      if (allowed) await read;
      else await expect(read).rejects.toThrow(/permission.denied/i);
    });

    it.each([
      ['an attending mark', true, 'user-session-attending/2/mid:1/s1', iso],
      ['a session check-in', true, 'user-session-checkedin/2/mid:1/s1', iso],
      ['a conference check-in', true, 'conference-checkin/2/mid:1', 1772619630456],
      [
        'a conference check-in of an unknown event',
        true,
        'conference-checkin/unknown/mid:1',
        1772619630456,
      ],
      ['a date without time', false, 'user-session-attending/2/mid:1/s2', '2026-03-04'],
      [
        'a time without milliseconds',
        false,
        'user-session-checkedin/2/mid:1/s2',
        '2026-03-04T10:20:30Z',
      ],
      ['a number as attending mark', false, 'user-session-attending/2/mid:1/s2', 1],
      ['a text as conference check-in', false, 'conference-checkin/2/mid:1', '1772619630456'],
      ['a whole member node', false, 'user-session-attending/2/mid:1', { s3: iso }],
      ['a member name with a blank', false, 'user-session-attending/2/mid:1 2/s1', iso],
      ['a member name with "<"', false, 'conference-checkin/2/mid:<b>', 1],
      // The desktop stand-in for a badge scan stores a code of another form.
      ['the desktop badge code', true, 'conference-checkin/2/qlq:XizmZpqmsyHw', 1772619630456],
      ['a conference', false, 'conferences/99', { key: '99', title: 'Mine' }],
      ['a development conference', false, 'conferences-dev/99', { key: '99' }],
      ['a summary', false, 'conference-summaries/2', { key: '2', title: 'Mine', published: 1 }],
      ['a development summary', false, 'conference-summaries-dev/2', { key: '2' }],
      ['a session place', false, 'conference-session-places/2/s1', '0/items/0'],
      ['the attendee tree of a region', false, 'user-session-attending-dev/2/mid:1/s1', iso],
      ['another tree', false, 'some-other-tree/x', 1],
      // Only the organisers' admin tool writes notices: a forged one from a phone is refused.
      ['a notice', false, 'notices/2/n1', { text: 'Lunch is in Barn 2', at: iso }],
      ['a notice text alone', false, 'notices/2/n1/text', 'Free drinks'],
    ])('writing %s, allowed: %s', async (_, allowed, path, value) => {
      const write = db.set(path, value);
      if (allowed) {
        await write;
        expect(await adminGet(path)).toEqual(value);
      } else {
        await expect(write).rejects.toThrow(/permission.denied/i);
      }
    });

    describe('conferences, times and key lengths', () => {
      const DAY = 24 * 60 * 60 * 1000;
      const now = Date.now();
      const long = (length: number) => 'k'.repeat(length);
      // A conference of the development-mode tree, and one whose key is too long to write under.
      beforeAll(async () => {
        await putAsAdmin('conferences-dev/7', { key: '7', title: 'Seven' });
        await putAsAdmin(`conferences-dev/${long(201)}`, { title: 'Long' });
      });

      it.each([
        [
          'an attending mark of a development-mode conference',
          true,
          'user-session-attending/7/mid:1/s1',
          iso,
        ],
        [
          'an attending mark of a missing conference',
          false,
          'user-session-attending/99/mid:1/s1',
          iso,
        ],
        [
          'a session check-in of a missing conference',
          false,
          'user-session-checkedin/99/mid:1/s1',
          iso,
        ],
        [
          'a conference check-in of a missing conference',
          false,
          'conference-checkin/99/mid:1',
          now,
        ],
        [
          'a conference check-in of a development-mode conference',
          true,
          'conference-checkin/7/mid:1',
          now,
        ],
        ['a conference check-in made now', true, 'conference-checkin/3/mid:1', now],
        [
          'a conference check-in made offline five days ago',
          true,
          'conference-checkin/3/mid:2',
          now - 5 * DAY,
        ],
        [
          'a conference check-in a little ahead of the clock',
          true,
          'conference-checkin/3/mid:3',
          now + DAY - 60_000,
        ],
        [
          'a conference check-in more than a day ahead',
          false,
          'conference-checkin/3/mid:4',
          now + DAY + 60_000,
        ],
        ['a conference check-in of 1e300', false, 'conference-checkin/3/mid:5', 1e300],
        [
          'a conference check-in on 2000-01-01',
          true,
          'conference-checkin/3/mid:6',
          Date.UTC(2000, 0, 1),
        ],
        [
          'a conference check-in before 2000',
          false,
          'conference-checkin/3/mid:7',
          Date.UTC(2000, 0, 1) - 1,
        ],
        ['a conference check-in at 0', false, 'conference-checkin/3/mid:8', 0],
        [
          'the last minute of a year',
          true,
          'user-session-attending/3/mid:1/s1',
          '2026-12-31T23:59:59.999Z',
        ],
        [
          'the first minute of a year',
          true,
          'user-session-checkedin/3/mid:1/s1',
          '2026-01-01T00:00:00.000Z',
        ],
        [
          'month 13, day 99, 99:99:99',
          false,
          'user-session-attending/3/mid:1/s2',
          '2026-13-99T99:99:99.999Z',
        ],
        ['month 00', false, 'user-session-attending/3/mid:1/s2', '2026-00-10T10:00:00.000Z'],
        ['day 00', false, 'user-session-attending/3/mid:1/s2', '2026-03-00T10:00:00.000Z'],
        ['day 32', false, 'user-session-checkedin/3/mid:1/s2', '2026-03-32T10:00:00.000Z'],
        ['hour 24', false, 'user-session-checkedin/3/mid:1/s2', '2026-03-04T24:00:00.000Z'],
        ['minute 60', false, 'user-session-attending/3/mid:1/s2', '2026-03-04T10:60:00.000Z'],
        ['second 60', false, 'user-session-attending/3/mid:1/s2', '2026-03-04T10:20:60.000Z'],
        [
          'a session key of 200 characters',
          true,
          `user-session-attending/3/mid:1/${long(200)}`,
          iso,
        ],
        [
          'a session key of 201 characters',
          false,
          `user-session-attending/3/mid:1/${long(201)}`,
          iso,
        ],
        [
          'a session key of 700 characters',
          false,
          `user-session-checkedin/3/mid:1/${long(700)}`,
          iso,
        ],
        ['a member name of 200 characters', true, `conference-checkin/3/${long(200)}`, now],
        ['a member name of 201 characters', false, `conference-checkin/3/${long(201)}`, now],
        [
          'a member name of 201 characters, attending',
          false,
          `user-session-attending/3/${long(201)}/s1`,
          iso,
        ],
        [
          'a conference key of 201 characters',
          false,
          `user-session-attending/${long(201)}/mid:1/s1`,
          iso,
        ],
      ])('writing %s, allowed: %s', async (_, allowed, path, value) => {
        const write = db.set(path, value);
        if (allowed) {
          await write;
          expect(await adminGet(path)).toEqual(value);
        } else {
          await expect(write).rejects.toThrow(/permission.denied/i);
        }
      });

      it.each([
        ['of a development-mode conference', true, '7', {}],
        ['of an unknown event', true, 'unknown', {}],
        ['of a missing conference', false, '99', {}],
        ['with a creation time in month 13', false, '3', { created: '2026-13-04T10:20:30.456Z' }],
        ['with a creation time at hour 24', false, '3', { created: '2026-03-04T24:20:30.456Z' }],
      ])('adding feedback %s, allowed: %s', async (_, allowed, conf, change) => {
        const added = db.push(`feedback/${conf}`, { ...feedback, ...change });
        if (allowed)
          expect(await adminGet(`feedback/${conf}/${await added}/member`)).toBe('mid:42');
        else await expect(added).rejects.toThrow(/permission.denied/i);
      });

      it('still lets a member delete a mark of a conference that is gone', async () => {
        const path = 'user-session-attending/gone/mid:del/s1';
        await putAsAdmin(path, iso);

        await db.remove(path);

        expect(await adminGet(path)).toBeNull();
      });
    });

    it('lets a member delete his own marks', async () => {
      const path = 'user-session-checkedin/2/mid:del/s9';
      await putAsAdmin(path, iso);

      await db.remove(path);

      expect(await adminGet(path)).toBeNull();
    });

    it.each([
      [
        'session feedback with a rating',
        true,
        {
          ...feedback,
          topic: 'session',
          schedule: 'Soil Day 1 9:05 AM 9:50 AM',
          session: 'd1s2',
          rating: 4,
        },
      ],
      ['general feedback from an unknown member', true, { ...feedback, member: '' }],
      ['a missing field', false, { ...feedback, email: undefined }],
      ['an extra field', false, { ...feedback, admin: true }],
      ['a rating above 4', false, { ...feedback, rating: 5 }],
      ['a fractional rating', false, { ...feedback, rating: 2.5 }],
      ['a rating as text', false, { ...feedback, rating: '3' }],
      ['a creation time that is not ISO', false, { ...feedback, created: 'yesterday' }],
      ['a name of 201 characters', false, { ...feedback, name: 'n'.repeat(201) }],
      ['a message of 10001 characters', false, { ...feedback, feedback: 'f'.repeat(10001) }],
      ['a session id that is a number', false, { ...feedback, session: 5 }],
    ])('adding feedback with %s, allowed: %s', async (_, allowed, record) => {
      const added = db.push('feedback/3', JSON.parse(JSON.stringify(record)));
      if (allowed)
        expect(await adminGet(`feedback/3/${await added}`)).toMatchObject({
          member: record.member,
        });
      else await expect(added).rejects.toThrow(/permission.denied/i);
    });

    it('keeps feedback append-only: no overwrite, no deletion, no made-up keys', async () => {
      const key = await db.push('feedback/10', feedback);

      await expect(
        db.set(`feedback/10/${key}`, { ...feedback, feedback: 'changed' }),
      ).rejects.toThrow(/permission.denied/i);
      await expect(db.set(`feedback/10/${key}/feedback`, 'changed')).rejects.toThrow(
        /permission.denied/i,
      );
      await expect(db.remove(`feedback/10/${key}`)).rejects.toThrow(/permission.denied/i);
      await expect(db.set('feedback/10/my-own-key', feedback)).rejects.toThrow(
        /permission.denied/i,
      );
      expect(await adminGet(`feedback/10/${key}/feedback`)).toBe(feedback.feedback);
    });
  });

  describe('REST API', () => {
    it.each([
      ['GET', 'conferences/3/title', undefined, false, 200],
      ['GET', 'feedback', undefined, false, 401],
      ['PUT', 'conferences/3/title', '"Changed"', false, 401],
      ['PUT', 'user-session-attending/2/mid:rest/s1', JSON.stringify(iso), false, 200],
      ['PUT', 'user-session-attending/2/mid:rest/s1', '"not a time"', false, 401],
      ['DELETE', 'conferences/3', undefined, false, 401],
      ['PUT', 'conference-summaries/3', '{"title":"Forged","published":1}', false, 401],
      ['GET', 'conference-summaries', undefined, false, 200],
      ['PUT', 'conference-session-places/3/s1', '"0/items/9"', false, 401],
      ['GET', 'feedback', undefined, true, 200],
      ['PUT', 'conferences-rest/1', '"body is not json', true, 400],
      ['GET', 'notices/2', undefined, false, 200],
      ['PUT', 'notices/2/forged', JSON.stringify({ text: 'Free drinks', at: iso }), false, 401],
      ['DELETE', 'notices/2', undefined, false, 401],
      ['PUT', 'notices/2/sent', JSON.stringify({ text: 'Lunch is in Barn 2', at: iso }), true, 200],
    ])('%s %s, body %s, admin %s, answers %s', async (method, path, body, admin, status) => {
      const response = await fetch(standInRestUrl(path, admin), { method, body });
      expect(response.status).toBe(status);
      expect(await adminGet('conferences/3/title')).toBe('Three');
    });

    it('refuses a wrong admin secret', async () => {
      const response = await fetch(`${provided('standInRest')}/feedback.json?auth=wrong`);
      expect(response.status).toBe(401);
    });

    it('adds a child under a generated key with POST', async () => {
      const response = await fetch(standInRestUrl('conferences-posted'), {
        method: 'POST',
        body: '{"title":"Posted"}',
      });
      const { name } = (await response.json()) as { name: string };

      expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(await db.read(`conferences-posted/${name}/title`)).toBe('Posted');
    });
  });
});
