import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays/overlays';
import { FakeDatabase } from '../../testing/fake-database';
import { FakeLocks } from '../../testing/fake-locks';
import { WEB_LOCKS, type WebLocks } from '../../platform/web-locks';
import type { NotificationService } from '../app/notification.service';
import { DatabaseService } from '../database/database.service';
import { OUTBOX_KEY, WriteOutbox } from '../database/write-outbox.service';
import { followReplayedAttending } from './attending-topic';

const ATTENDING = 'user-session-attending/K/mid:7';
const TIME = '2030-06-15T12:34:56.789Z';

/** A start whose outbox finds `kept` from an earlier run, over `db`. */
function start(
  kept: { path: string; value: unknown }[],
  db = new FakeDatabase(),
  locks: WebLocks | null = null,
) {
  localStorage.setItem(
    OUTBOX_KEY,
    JSON.stringify(kept.map((entry, i) => ({ id: `earlier-${i}`, ...entry }))),
  );
  const overlays = {
    alerts: async () => ({ create: async () => ({ present: async () => undefined }) }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: Overlays, useValue: overlays },
      { provide: WEB_LOCKS, useValue: locks },
    ],
  });
  const outbox = TestBed.inject(WriteOutbox);
  const calls: string[] = [];
  const notifications = {
    subscribe: vi.fn(async (topic: string) => void calls.push(`subscribe ${topic}`)),
    unsubscribe: vi.fn(async (topic: string) => void calls.push(`unsubscribe ${topic}`)),
  };
  followReplayedAttending(outbox, notifications as unknown as NotificationService);
  return { outbox, db, calls };
}

const settled = () => vi.advanceTimersByTimeAsync(0);

describe('followReplayedAttending', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("starts or stops each kept mark's topic once the database has the mark, and no other", async () => {
    const db = new FakeDatabase({ 'user-session-attending': { K: { 'mid:7': { s2: TIME } } } });
    db.holdAnswers();
    const { calls } = start(
      [
        { path: `${ATTENDING}/s1`, value: TIME },
        { path: 'user-session-checkedin/K/mid:7/s1', value: TIME },
        { path: `${ATTENDING}/s2`, value: null },
        { path: 'conference-checkin/K/mid:7', value: 1 },
      ],
      db,
    );
    await settled();
    expect(calls).toEqual([]);

    db.releaseAnswers();
    await settled();
    expect(calls).toEqual(['subscribe K-s1', 'unsubscribe K-s2']);
    expect(db.peek(ATTENDING)).toEqual({ s1: TIME });
  });

  it('follows a kept mark that the browser build hands over only once its lock is granted', async () => {
    const { calls } = start(
      [{ path: `${ATTENDING}/s1`, value: TIME }],
      new FakeDatabase(),
      new FakeLocks().tab(),
    );
    expect(calls).toEqual([]);

    await settled();
    expect(calls).toEqual(['subscribe K-s1']);
  });

  it.each([
    ['an attend then a stop', [TIME, null], ['unsubscribe K-s1']],
    ['a stop then an attend', [null, TIME], ['subscribe K-s1']],
  ])('follows the later of two kept writes of one mark: %s', async (_case, values, expected) => {
    const { calls } = start(values.map((value) => ({ path: `${ATTENDING}/s1`, value })));
    await settled();
    expect(calls).toEqual(expected);
  });

  it('leaves the topic alone when the database refuses the mark', async () => {
    const db = new FakeDatabase();
    db.failNextWrite();
    const { calls, outbox } = start([{ path: `${ATTENDING}/s1`, value: TIME }], db);
    await settled();
    expect(calls).toEqual([]);
    expect(outbox.pending()).toEqual([]);
  });

  it('leaves the topic to a write of the same mark made since the start', async () => {
    const db = new FakeDatabase();
    let answerReplay!: () => void;
    const set = db.set.bind(db);
    vi.spyOn(db, 'set').mockImplementationOnce((path, value) => {
      void set(path, value);
      return new Promise((resolve) => (answerReplay = resolve));
    });
    const { calls, outbox } = start([{ path: `${ATTENDING}/s1`, value: TIME }], db);
    // The member stops attending before the database has answered the kept attend.
    db.holdAnswers();
    outbox.remove(`${ATTENDING}/s1`);

    answerReplay();
    await settled();
    expect(calls).toEqual([]);
    db.releaseAnswers();
    await settled();
    expect(calls).toEqual([]);
    expect(db.peek(ATTENDING)).toBeNull();
  });
});
