import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays/overlays';
import { WEB_LOCKS } from '../../platform/web-locks';
import { FakeDatabase } from '../../testing/fake-database';
import { FakeLocks } from '../../testing/fake-locks';
import { limitLocalStorage } from '../../testing/full-storage';
import { CacheService } from '../cache.service';
import { ConnectionService } from './connection.service';
import { DatabaseService } from './database.service';
import {
  NOT_KEPT_TEXT,
  OUTBOX_KEY,
  type OutboxEntry,
  WriteOutbox,
  WriteRefused,
  WAITING_TEXT,
  refusalSentence,
} from './write-outbox.service';
import { useQuietFakeClock } from '../../testing/quiet-fake-clock';
import { printedInShippedBuild } from '../../testing/shipped-build';

const NOW = new Date('2025-03-05T15:00:00.000Z');
const MARK = 'user-session-attending/10/mid:7';
const DENIED = 'This could not be saved: the event database does not accept this change.';

/** A start of the app over `db`, with whatever the outbox kept in local storage. */
function start(db = new FakeDatabase()) {
  TestBed.resetTestingModule();
  const alerts: string[] = [];
  const overlays = {
    alerts: async () => ({
      create: async (options: { message: string }) => ({
        present: async () => void alerts.push(options.message),
      }),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: Overlays, useValue: overlays },
    ],
  });
  return { outbox: TestBed.inject(WriteOutbox), db, alerts };
}

const kept = (): OutboxEntry[] => JSON.parse(localStorage.getItem(OUTBOX_KEY) ?? '[]');
const keep = (entries: unknown) => localStorage.setItem(OUTBOX_KEY, JSON.stringify(entries));
const settled = () => vi.advanceTimersByTimeAsync(0);

describe('WriteOutbox', () => {
  useQuietFakeClock(NOW);

  describe('keeping writes until the database confirms them', () => {
    it('applies a write at once, keeps it while offline and lets it go once confirmed', async () => {
      const { outbox, db } = start();
      db.holdAnswers();
      const write = outbox.set(`${MARK}/s1`, 't1');
      let confirmed = false;
      void write.confirmed.then(() => (confirmed = true));

      expect(db.peek(`${MARK}/s1`)).toBe('t1');
      expect(kept()).toEqual([
        { id: write.entry.id, path: `${MARK}/s1`, value: 't1', tab: expect.any(String) },
      ]);
      expect(outbox.pending()).toHaveLength(1);
      await settled();
      expect(confirmed).toBe(false);

      db.releaseAnswers();
      await settled();
      expect(confirmed).toBe(true);
      expect(outbox.pending()).toEqual([]);
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
    });

    it('hands what was still waiting to the database at the next start, in order, each once', async () => {
      const first = start();
      first.db.holdAnswers();
      first.outbox.set(`${MARK}/s1`, 'attend');
      first.outbox.remove(`${MARK}/s1`);
      first.outbox.set(`${MARK}/s1`, 'attend again');
      first.outbox.set(`${MARK}/s2`, 'other');
      const { key } = await first.outbox.add('feedback/10', { feedback: 'Fine' });
      expect(kept().map((entry) => entry.path)).toEqual([
        `${MARK}/s1`,
        `${MARK}/s1`,
        `${MARK}/s1`,
        `${MARK}/s2`,
        `feedback/10/${key}`,
      ]);

      // The app ends before any answer; the next start talks to the database afresh.
      const fresh = new FakeDatabase();
      const set = vi.spyOn(fresh, 'set');
      const remove = vi.spyOn(fresh, 'remove');
      const next = start(fresh);
      await settled();

      expect(set.mock.calls.map(([path]) => path)).toEqual([
        `${MARK}/s1`,
        `${MARK}/s1`,
        `${MARK}/s2`,
        `feedback/10/${key}`,
      ]);
      expect(remove).toHaveBeenCalledTimes(1);
      expect(fresh.peek(MARK)).toEqual({ s1: 'attend again', s2: 'other' });
      expect(fresh.peek('feedback/10')).toEqual({ [key]: { feedback: 'Fine' } });
      expect(next.outbox.pending()).toEqual([]);
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
    });

    it("replays sets and removals as one sequence in the order made, then the new run's writes", async () => {
      const first = start();
      first.db.holdAnswers();
      const made: [string, unknown][] = [];
      for (const id of ['s1', 's2', 's3', 's4', 's5']) {
        const tree =
          id === 's2' || id === 's4' ? 'user-session-checkedin' : 'user-session-attending';
        made.push([`${tree}/10/mid:7/${id}`, `at ${id}`], [`${tree}/10/mid:7/${id}`, null]);
      }
      for (const [path, value] of made)
        void (value === null ? first.outbox.remove(path) : first.outbox.set(path, value));

      const fresh = new FakeDatabase();
      const reached: [string, unknown][] = [];
      const set = fresh.set.bind(fresh);
      const remove = fresh.remove.bind(fresh);
      vi.spyOn(fresh, 'set').mockImplementation((path, value) => {
        reached.push([path, value]);
        return set(path, value);
      });
      vi.spyOn(fresh, 'remove').mockImplementation((path) => {
        reached.push([path, null]);
        return remove(path);
      });
      const next = start(fresh);
      next.outbox.set(`${MARK}/s1`, 'this run');
      await settled();

      expect(reached).toEqual([...made, [`${MARK}/s1`, 'this run']]);
      expect(fresh.peek('user-session-checkedin')).toBeNull();
      expect(fresh.peek('user-session-attending')).toEqual({ 10: { 'mid:7': { s1: 'this run' } } });
    });

    it('keeps a new write apart from one kept by an earlier run at the same clock reading', async () => {
      start().db.holdAnswers();
      TestBed.inject(WriteOutbox).set(`${MARK}/s1`, 'earlier run');

      // The kept write lands; the new one gets no answer.
      const fresh = new FakeDatabase();
      const set = fresh.set.bind(fresh);
      vi.spyOn(fresh, 'set').mockImplementation((path, value) =>
        path.endsWith('/s2') ? new Promise(() => undefined) : set(path, value),
      );
      const { outbox } = start(fresh);
      const write = outbox.set(`${MARK}/s2`, 'this run');
      let confirmed = false;
      void write.confirmed.then(() => (confirmed = true));
      await settled();

      expect(confirmed).toBe(false);
      expect(outbox.pending().map((entry) => entry.path)).toEqual([`${MARK}/s2`]);
      expect(kept().map((entry) => entry.path)).toEqual([`${MARK}/s2`]);
    });

    it('gives a new child its generated key before keeping it, also offline', async () => {
      const { outbox, db } = start();
      db.holdAnswers();
      const newKey = vi.spyOn(db, 'newKey');
      const write = await outbox.add('feedback/10', { feedback: 'Fine' });

      expect(newKey).toHaveBeenCalledWith('feedback/10');
      expect(write.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(kept()).toEqual([
        {
          id: write.entry.id,
          path: `feedback/10/${write.key}`,
          value: { feedback: 'Fine' },
          once: true,
          tab: expect.any(String),
        },
      ]);
    });
  });

  describe('refused writes', () => {
    it.each([
      [new Error('PERMISSION_DENIED: Permission denied'), DENIED],
      [Object.assign(new Error('x'), { code: 'PERMISSION_DENIED' }), 'This could not be saved: x'],
      [
        new Error('INVALID_DATA: the value is too long'),
        'This could not be saved: the value is too long',
      ],
      ['Disk full', 'This could not be saved: Disk full'],
    ])('say %s as "%s"', (reason, sentence) => {
      expect(refusalSentence(reason)).toBe(sentence);
    });

    it('are reported in words a member understands and leave the outbox', async () => {
      const { outbox, db, alerts } = start();
      db.failNextWrite();
      const write = outbox.set(`${MARK}/s1`, 't1');

      await expect(write.confirmed).rejects.toBeInstanceOf(WriteRefused);
      await expect(write.confirmed).rejects.toThrow(DENIED);
      await settled();
      expect(alerts).toEqual([DENIED]);
      expect(outbox.pending()).toEqual([]);
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
      expect(db.peek(MARK)).toBeNull();
    });

    it('name only their tree in the shipped build: the path holds the member code', async () => {
      const { outbox, db } = start();
      db.failNextWrite();

      const printed = await printedInShippedBuild(async () => {
        await outbox.set(`${MARK}/s1`, 't1').confirmed.catch(() => undefined);
        await settled();
      });

      expect(printed).toContain('The database refused a write under user-session-attending');
      expect(printed).not.toContain('mid:7');
    });

    it('a refused replay is reported too, with nobody waiting for it', async () => {
      keep([{ id: 'a', path: `${MARK}/s1`, value: 't1' }]);
      const db = new FakeDatabase();
      db.failNextWrite();
      const { outbox, alerts } = start(db);
      await settled();

      expect(alerts).toEqual([DENIED]);
      expect(outbox.pending()).toEqual([]);
    });

    it('are not reported for a quiet write, live or replayed, though its caller hears of it', async () => {
      const first = start();
      first.db.failNextWrite();
      const live = first.outbox.remove(`${MARK}/s1`, { quiet: true });
      await expect(live.confirmed).rejects.toThrow(DENIED);

      first.db.holdAnswers();
      const waiting = first.outbox.set(`${MARK}/s2`, 't2', { quiet: true });
      expect(kept()).toEqual([
        {
          id: waiting.entry.id,
          path: `${MARK}/s2`,
          value: 't2',
          quiet: true,
          tab: expect.any(String),
        },
      ]);
      await settled();
      expect(first.alerts).toEqual([]);

      const db = new FakeDatabase();
      db.failNextWrite();
      const next = start(db);
      await settled();
      expect(next.alerts).toEqual([]);
      expect(next.outbox.pending()).toEqual([]);
    });

    describe('a once-only record the rules refuse to write a second time', () => {
      /** A database whose next set waits until `answer` is called. */
      function answerLater(db: FakeDatabase) {
        let answer!: (error?: Error) => void;
        vi.spyOn(db, 'set').mockImplementationOnce(
          () =>
            new Promise<void>((resolve, reject) => {
              answer = (error) => (error ? reject(error) : resolve());
            }),
        );
        return (error?: Error) => answer(error);
      }
      const denied = () => new Error('PERMISSION_DENIED: Permission denied');

      it('counts as delivered when it was handed over in an earlier run', async () => {
        keep([{ id: 'a', path: 'feedback/10/-OAbcdefghijklmnopqr', value: { x: 1 }, once: true }]);
        const db = new FakeDatabase();
        db.failNextWrite(denied());
        const { outbox, alerts } = start(db);
        await settled();

        expect(alerts).toEqual([]);
        expect(outbox.pending()).toEqual([]);
      });

      it.each([
        ['counts as delivered after a lost connection', true, []],
        ['is reported when the connection held', false, [DENIED]],
      ])('%s', async (_case, lost, reported) => {
        const { outbox, db, alerts } = start();
        TestBed.inject(ConnectionService);
        const answer = answerLater(db);
        const write = await outbox.add('feedback/10', { x: 1 });
        if (lost) {
          db.holdAnswers();
          db.releaseAnswers();
        }
        answer(denied());
        await settled();

        expect(alerts).toEqual(reported);
        expect(outbox.pending()).toEqual([]);
        await (lost
          ? expect(write.confirmed).resolves.toBeUndefined()
          : expect(write.confirmed).rejects.toThrow(DENIED));
      });
    });
  });

  describe('what the screens see', () => {
    it.each([
      ['a mark set below', [['s2', 'set', 't2']], { s1: 't1', s2: 't2' }],
      ['a mark removed below', [['s1', 'remove']], null],
      [
        'a remove then a set',
        [
          ['s1', 'remove'],
          ['s1', 'set', 't3'],
        ],
        { s1: 't3' },
      ],
      ['the node replaced', [['', 'set', { s9: 't9' }]], { s9: 't9' }],
      ['a write elsewhere', [['../mid:8/s1', 'set', 'x']], { s1: 't1' }],
    ] as const)('overlays %s', (_case, writes, expected) => {
      const { outbox, db } = start();
      db.holdAnswers();
      for (const [below, kind, value] of writes) {
        const path = below.startsWith('../')
          ? `user-session-attending/10/${below.slice(3)}`
          : `${MARK}${below ? `/${below}` : ''}`;
        if (kind === 'set') outbox.set(path, value);
        else outbox.remove(path);
      }

      expect(outbox.visible(MARK, { s1: 't1' })).toEqual(expected);
      expect(outbox.visibleChildKeys(MARK, ['s1'])).toEqual(Object.keys(expected ?? {}));
    });

    it('overlays a write above the path read, and keys named like object members', () => {
      const { outbox } = start();
      outbox.set('user-session-attending/10', { 'mid:7': { s1: 't1' } });
      outbox.set(`${MARK}/__proto__`, 't2');

      expect(outbox.visible(`${MARK}/s1`, null)).toBe('t1');
      expect(outbox.visibleChildKeys(MARK, [])).toEqual(['s1', '__proto__']);
    });
  });

  describe('outcome', () => {
    it('is "sent" when the database confirms in time', async () => {
      const { outbox } = start();
      await expect(outbox.outcome(outbox.set(`${MARK}/s1`, 't1'))).resolves.toBe('sent');
    });

    it.each([
      ['while the phone is offline', true, 0],
      ['when no answer comes within 2 s', false, 2000],
    ])('is "waiting" %s', async (_case, offline, wait) => {
      const { outbox, db } = start();
      TestBed.inject(ConnectionService);
      if (offline) {
        db.holdAnswers();
        await vi.advanceTimersByTimeAsync(2000);
      } else {
        vi.spyOn(db, 'set').mockReturnValueOnce(new Promise(() => undefined));
      }
      let outcome = '';
      void outbox.outcome(outbox.set(`${MARK}/s1`, 't1')).then((value) => (outcome = value));
      await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
      expect(outcome).toBe(wait ? '' : 'waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('waiting');
    });

    it('fails with the refusal when the database refuses in time', async () => {
      const { outbox, db } = start();
      db.failNextWrite();
      await expect(outbox.outcome(outbox.set(`${MARK}/s1`, 't1'))).rejects.toThrow(DENIED);
    });
  });

  describe('when local storage is full', () => {
    it('drops cached website content, largest first, before it keeps a write only in memory', async () => {
      const { outbox, db } = start();
      db.holdAnswers();
      const cache = TestBed.inject(CacheService);
      cache.cache('sf:deals', 'd'.repeat(900));
      cache.cache('sf:profile', 'p'.repeat(300));
      limitLocalStorage(1300);

      const first = outbox.set(`${MARK}/s1`, 't1');
      expect(kept().map((entry) => entry.id)).toEqual([first.entry.id]);
      expect(localStorage.getItem('cache:sf:deals')).toBeNull();
      expect(localStorage.getItem('cache:sf:profile')).not.toBeNull();
      expect(outbox.waitingText([first.entry])).toBe(WAITING_TEXT);

      const second = outbox.set(`${MARK}/s2`, 'x'.repeat(1200));
      expect(localStorage.getItem('cache:sf:profile')).toBeNull();
      expect(kept().map((entry) => entry.id)).toEqual([first.entry.id]);
      expect(outbox.waitingText([first.entry])).toBe(WAITING_TEXT);
      expect(outbox.waitingText([first.entry, second.entry])).toBe(NOT_KEPT_TEXT);
      expect(outbox.pending().map((entry) => entry.id)).toEqual([first.entry.id, second.entry.id]);
      expect(outbox.visibleChildKeys(MARK, [])).toEqual(['s1', 's2']);

      // Sent from memory all the same; once the first has gone there is room to keep the second.
      db.releaseAnswers();
      await settled();
      expect(db.peek(`${MARK}/s2`)).toHaveLength(1200);
      expect(outbox.pending()).toEqual([]);
      await expect(second.confirmed).resolves.toBeUndefined();
    });

    it('keeps a write in memory that finds no room, and keeps it on the phone once there is', () => {
      const { outbox, db } = start();
      db.holdAnswers();
      limitLocalStorage(150);
      const big = outbox.set(`${MARK}/s1`, 'x'.repeat(200));
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
      expect(outbox.waitingText([big.entry])).toBe(NOT_KEPT_TEXT);

      vi.mocked(Storage.prototype.setItem).mockRestore();
      const small = outbox.set(`${MARK}/s2`, 't2');

      expect(kept().map((entry) => entry.id)).toEqual([big.entry.id, small.entry.id]);
      expect(outbox.waitingText([big.entry, small.entry])).toBe(WAITING_TEXT);
    });
  });

  describe('browser tabs sharing the kept list', () => {
    let locks: FakeLocks;
    let tabs: (() => void)[];
    const overlays = {
      alerts: async () => ({ create: async () => ({ present: async () => {} }) }),
    };

    /** A tab of the app with a database client of its own; `close` ends it without a word. */
    function openTab(db = new FakeDatabase()) {
      const tabLocks = locks.tab();
      const injector = createEnvironmentInjector(
        [
          { provide: DatabaseService, useValue: db },
          { provide: WEB_LOCKS, useValue: tabLocks },
          { provide: Overlays, useValue: overlays },
          ConnectionService,
          WriteOutbox,
        ],
        TestBed.inject(EnvironmentInjector),
      );
      const sent: string[] = [];
      const set = db.set.bind(db);
      vi.spyOn(db, 'set').mockImplementation((path, value) => {
        sent.push(path);
        return set(path, value);
      });
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        db.holdAnswers();
        tabLocks.close();
        injector.destroy();
      };
      tabs.push(close);
      return { outbox: injector.get(WriteOutbox), db, sent, close };
    }
    /** What the browser tells the other tabs after a change of the kept list. */
    const storageEvent = () =>
      dispatchEvent(new StorageEvent('storage', { key: OUTBOX_KEY, storageArea: localStorage }));
    const settledAll = async () => {
      for (let round = 0; round < 5; round++) await settled();
    };
    const offline = () => {
      const db = new FakeDatabase();
      db.holdAnswers();
      return db;
    };

    beforeEach(() => {
      TestBed.resetTestingModule();
      locks = new FakeLocks();
      tabs = [];
    });
    afterEach(() => tabs.forEach((close) => close()));

    it('each tab adds its writes to what the others kept, and takes away only its own', async () => {
      const first = openTab(offline());
      const second = openTab();
      await settledAll();
      const mark = first.outbox.set(`${MARK}/s1`, 't1');
      await settledAll();
      const feedback = await second.outbox.add('feedback/10', { feedback: 'Fine' });
      await settledAll();
      second.db.holdAnswers();
      const other = second.outbox.set(`${MARK}/s2`, 't2');
      await settledAll();
      expect(kept().map((entry) => entry.id)).toEqual([mark.entry.id, other.entry.id]);

      storageEvent();
      await settledAll();
      expect(first.outbox.pending().map((entry) => entry.id)).toEqual([
        mark.entry.id,
        other.entry.id,
      ]);
      second.db.releaseAnswers();
      await settledAll();
      storageEvent();
      await settledAll();
      expect(kept().map((entry) => entry.id)).toEqual([mark.entry.id]);
      expect(first.outbox.pending().map((entry) => entry.id)).toEqual([mark.entry.id]);
      expect(second.outbox.pending().map((entry) => entry.id)).toEqual([mark.entry.id]);
      expect(second.outbox.visible(`${MARK}/s1`, null)).toBe('t1');
      expect(feedback.key).toBeTruthy();
    });

    it('puts back its own writes when another tab wrote over them', async () => {
      const first = openTab(offline());
      const write = first.outbox.set(`${MARK}/s1`, 't1');
      await settledAll();
      // Another tab that read the list before that write keeps its own list over it.
      keep([{ id: 'other', path: `${MARK}/s2`, value: 't2', tab: 'elsewhere' }]);
      storageEvent();
      await settledAll();

      expect(kept().map((entry) => entry.id)).toEqual(['other', write.entry.id]);
    });

    it('a tab that closes with writes waiting leaves them to one other tab, which sends each once', async () => {
      const closing = openTab(offline());
      const second = openTab();
      const third = openTab();
      await settledAll();
      const mark = closing.outbox.set(`${MARK}/s1`, 't1');
      const feedback = await closing.outbox.add('feedback/10', { feedback: 'Fine' });
      await settledAll();
      storageEvent();
      await settledAll();
      expect(second.sent).toEqual([]);
      expect(third.sent).toEqual([]);

      closing.close();
      await settledAll();

      expect([...second.sent, ...third.sent]).toEqual([
        mark.entry.path,
        `feedback/10/${feedback.key}`,
      ]);
      expect(second.db.peek(MARK) ?? third.db.peek(MARK)).toEqual({ s1: 't1' });
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
      storageEvent();
      await settledAll();
      expect(second.outbox.pending()).toEqual([]);
      expect(third.outbox.pending()).toEqual([]);
    });

    it('a tab that starts leaves the writes of a tab that runs to that tab', async () => {
      const running = openTab(offline());
      await settledAll();
      const write = running.outbox.set(`${MARK}/s1`, 't1');
      await settledAll();

      const starting = openTab();
      await settledAll();
      expect(starting.sent).toEqual([]);
      expect(starting.outbox.pending().map((entry) => entry.id)).toEqual([write.entry.id]);

      running.db.releaseAnswers();
      await settledAll();
      storageEvent();
      await settledAll();
      expect(running.sent).toEqual([`${MARK}/s1`]);
      expect(starting.sent).toEqual([]);
      expect(starting.outbox.pending()).toEqual([]);
    });

    describe('writes of one path from two tabs reach the database in the order they were made', () => {
      /** What each tab's database client was handed, in order, across the tabs. */
      function handed(tabs: Record<string, FakeDatabase>) {
        const log: string[] = [];
        for (const [name, db] of Object.entries(tabs)) {
          // `set` is a spy of the tab already: this one goes around it.
          const set = vi.mocked(db.set).getMockImplementation() ?? db.set.bind(db);
          const remove = db.remove.bind(db);
          vi.mocked(db.set).mockImplementation((path, value) => {
            log.push(`${name} set ${path}`);
            return set(path, value);
          });
          vi.spyOn(db, 'remove').mockImplementation((path) => {
            log.push(`${name} remove ${path}`);
            return remove(path);
          });
        }
        return log;
      }

      /** Tab 1 attends while the database is away; tab 2 sees it and stops attending. */
      async function attendThenStopElsewhere() {
        const first = openTab(offline());
        const second = openTab();
        const log = handed({ first: first.db, second: second.db });
        await settledAll();
        first.outbox.set(`${MARK}/s1`, 't1');
        await settledAll();
        storageEvent();
        await settledAll();
        expect(second.outbox.visible(`${MARK}/s1`, null)).toBe('t1');
        const removal = second.outbox.remove(`${MARK}/s1`);
        await settledAll();
        // Tab 2's client would send at once and land first: it waits for tab 1's write.
        expect(log).toEqual([`first set ${MARK}/s1`]);
        expect(second.outbox.visible(`${MARK}/s1`, 't1')).toBeNull();
        return { first, second, log, removal };
      }

      it('tab 1 still open: the removal goes once the attend has landed', async () => {
        const { first, second, log, removal } = await attendThenStopElsewhere();
        first.db.releaseAnswers();
        await settledAll();
        storageEvent();
        await settledAll();
        expect(log).toEqual([`first set ${MARK}/s1`, `second remove ${MARK}/s1`]);
        await expect(removal.confirmed).resolves.toBeUndefined();
        expect(second.outbox.pending()).toEqual([]);
        expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
      });

      it('tab 1 closed: tab 2 sends its attend first, then the removal', async () => {
        const { first, second, log, removal } = await attendThenStopElsewhere();
        first.close();
        await settledAll();
        expect(log).toEqual([
          `first set ${MARK}/s1`,
          `second set ${MARK}/s1`,
          `second remove ${MARK}/s1`,
        ]);
        await expect(removal.confirmed).resolves.toBeUndefined();
        expect(second.db.peek(MARK)).toBeNull();
        expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
      });

      it('writes of other paths are not held back', async () => {
        const first = openTab(offline());
        const second = openTab();
        const log = handed({ first: first.db, second: second.db });
        await settledAll();
        first.outbox.set(`${MARK}/s1`, 't1');
        await settledAll();
        second.outbox.set(`${MARK}/s2`, 't2');
        second.outbox.set('user-session-attending/10', null);
        await settledAll();
        // The second path is above the waiting write: it waits too.
        expect(log).toEqual([`first set ${MARK}/s1`, `second set ${MARK}/s2`]);
      });
    });

    it('the writes an earlier run or version kept are sent by one tab only, before its new ones', async () => {
      keep([
        { id: 'a', path: `${MARK}/s1`, value: 't1' },
        { id: 'b', path: `${MARK}/s1`, value: null, tab: 'ended-run' },
      ]);
      const first = openTab();
      const second = openTab();
      const removals: string[] = [];
      const remove = first.db.remove.bind(first.db);
      vi.spyOn(first.db, 'remove').mockImplementation((path) => {
        removals.push(path);
        return remove(path);
      });
      const later = first.outbox.set(`${MARK}/s1`, 'this run');
      await settledAll();

      expect(first.sent).toEqual([`${MARK}/s1`, `${MARK}/s1`]);
      expect(removals).toEqual([`${MARK}/s1`]);
      expect(first.db.peek(MARK)).toEqual({ s1: 'this run' });
      expect(second.sent).toEqual([]);
      await expect(later.confirmed).resolves.toBeUndefined();
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
    });
  });
});
