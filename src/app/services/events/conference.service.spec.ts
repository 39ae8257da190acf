import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, throwError } from 'rxjs';
import { FakeDatabase } from '../../testing/fake-database';
import { WebWindow } from '../../platform/windows/web-window';
import { ConferenceService } from './conference.service';
import { DatabaseService } from '../database/database.service';
import { EventFileOrigins } from './event-file-origins';
import { EventService } from './event.service';
import { NotificationService } from '../app/notification.service';
import { STORAGE_KEY, UserService } from '../member/user-service';
import { useQuietFakeClock } from '../../testing/quiet-fake-clock';

const NOW = new Date('2030-06-15T12:00:00.000Z');

function start(db: FakeDatabase, stored?: Record<string, unknown>) {
  if (stored) localStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: NotificationService, useValue: { subscribe: vi.fn(), unsubscribe: vi.fn() } },
      { provide: WebWindow, useValue: { alert: vi.fn() } },
    ],
  });
  const user = TestBed.inject(UserService);
  const set = vi.spyOn(user, 'set');
  const conferences = TestBed.inject(ConferenceService);
  const changes = vi.fn();
  conferences.onEventChange.subscribe(changes);
  return { conferences, user, set, changes };
}

const storedRecord = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');

describe('ConferenceService', () => {
  useQuietFakeClock(NOW);

  it('tells where the event keeps its files, from the stored copy to each arrival', async () => {
    const db = new FakeDatabase({
      conferences: { c1: { title: 'Fair', resources: [{ href: 'https://live.test/a.pdf' }] } },
    });
    start(db, {
      'active-key': 'c1',
      'active-conf': { key: 'c1', resources: [{ href: 'https://saved.test/a.pdf' }] },
    });
    const origins = TestBed.inject(EventFileOrigins);
    expect([...origins.current]).toEqual(['https://saved.test']);

    await vi.advanceTimersByTimeAsync(120);
    expect([...origins.current]).toEqual(['https://live.test']);
  });

  it('starts empty without a stored key: no listener, no check-in', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'Fair' } } });
    const value = vi.spyOn(db, 'value');
    const { conferences } = start(db, { memberId: 'mid:7' });

    await vi.advanceTimersByTimeAsync(1000);

    expect(conferences.activeConf.isDirty()).toBe(true);
    expect(conferences.activeKey).toBeUndefined();
    expect(value).not.toHaveBeenCalled();
    expect(db.peek('conference-checkin')).toBeNull();
  });

  it('restores the stored copy, then follows the database record from 120 ms on', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'Fair 2030', listed: true } } });
    const { conferences, set, changes } = start(db, {
      memberId: 'mid:7',
      'active-key': 'c1',
      'active-conf': { key: 'c1', title: 'Fair (saved)' },
    });

    expect(conferences.activeConf.title).toBe('Fair (saved)');
    await vi.advanceTimersByTimeAsync(119);
    expect(db.watcherCount('/conferences/c1')).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(db.watcherCount('/conferences/c1')).toBe(1);
    expect(conferences.activeConf).toMatchObject({ key: 'c1', title: 'Fair 2030' });
    expect(set.mock.calls.map(([field]) => field)).toEqual(['active-conf', 'active-key']);
    expect(storedRecord()['active-conf']).toMatchObject({ key: 'c1', title: 'Fair 2030' });
    expect(db.peek('conference-checkin/c1/mid:7')).toBe(NOW.getTime() + 120);

    const eventChanged = vi.fn();
    TestBed.inject(EventService).eventChanged.subscribe(eventChanged);
    await vi.advanceTimersByTimeAsync(119);
    expect(changes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(eventChanged).toHaveBeenCalledWith(conferences.activeConf);
  });

  it('keeps the stale copy and logs when the stored key no longer exists', async () => {
    const db = new FakeDatabase({ conferences: { other: { title: 'Other' } } });
    const stored = {
      memberId: 'mid:7',
      'active-key': 'gone',
      'active-conf': { key: 'gone', title: 'Old' },
    };
    const { conferences, changes } = start(db, stored);

    await vi.advanceTimersByTimeAsync(1000);

    expect(conferences.activeConf.title).toBe('Old');
    expect(conferences.activeKey).toBe('gone');
    expect(storedRecord()).toEqual(stored);
    expect(db.peek('conference-checkin')).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('conference.service'),
      'Error finding that conference',
      'gone',
      expect.any(Error),
    );
  });

  it('answers setActive on arrival, or with "Cannot locate that Conference"', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'Fair' } } });
    const { conferences } = start(db);

    const found = conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(120);
    await expect(found).resolves.toBe(conferences.activeConf);

    const missing = conferences.setActive('nope');
    const failure = expect(missing).rejects.toThrow('Cannot locate that Conference');
    await vi.advanceTimersByTimeAsync(120);
    await failure;
    expect(conferences.activeKey).toBe('c1');
  });

  it('follows edits of the active conference, checking in again at each arrival', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'Fair' } } });
    const { conferences, changes } = start(db, { memberId: 'mid:7' });
    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(240);

    vi.setSystemTime(NOW.getTime() + 60_000);
    await db.set('conferences/c1/title', 'Fair, new hall');
    await vi.advanceTimersByTimeAsync(120);

    expect(conferences.activeConf.title).toBe('Fair, new hall');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(db.peek('conference-checkin/c1/mid:7')).toBe(NOW.getTime() + 60_000);
  });

  it('keeps one listener: re-activation and switching detach the earlier one', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'One' }, c2: { title: 'Two' } } });
    const { conferences, changes } = start(db);

    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(120);
    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(120);
    expect(db.watcherCount('conferences/c1')).toBe(1);

    void conferences.setActive('c2');
    await vi.advanceTimersByTimeAsync(240);
    changes.mockClear();
    await db.set('conferences/c1/title', 'One, edited');
    await vi.advanceTimersByTimeAsync(240);

    expect(db.watcherCount('conferences/c1')).toBe(0);
    expect(conferences.activeKey).toBe('c2');
    expect(conferences.activeConf.title).toBe('Two');
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    ['is not found', (_db: FakeDatabase) => 'nope'],
    [
      'is refused',
      (db: FakeDatabase) => {
        const value = db.value.bind(db);
        vi.spyOn(db, 'value').mockImplementation((path) =>
          path.endsWith('/c2') ? throwError(() => new Error('permission_denied')) : value(path),
        );
        return 'c2';
      },
    ],
    [
      'never answers',
      (db: FakeDatabase) => {
        const value = db.value.bind(db);
        vi.spyOn(db, 'value').mockImplementation((path) =>
          path.endsWith('/c2') ? NEVER : value(path),
        );
        return 'c2';
      },
    ],
  ])('keeps following the active conference while another key %s', async (_, arrange) => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'One' }, c2: { title: 'Two' } } });
    const { conferences, changes } = start(db, { memberId: 'mid:7' });
    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(240);

    const settled = vi.fn();
    conferences.setActive(arrange(db)).then(settled, settled);
    await vi.advanceTimersByTimeAsync(240);
    changes.mockClear();
    vi.setSystemTime(NOW.getTime() + 60_000);
    await db.set('conferences/c1/title', 'One, edited');
    await vi.advanceTimersByTimeAsync(240);

    expect(conferences.activeKey).toBe('c1');
    expect(conferences.activeConf.title).toBe('One, edited');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(db.peek('conference-checkin/c1/mid:7')).toBe(NOW.getTime() + 60_000);
    expect(db.watcherCount('conferences/c1')).toBe(1);
  });

  it('moves to the other conference once it answers, even late', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'One' }, c2: { title: 'Two' } } });
    const { conferences } = start(db);
    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(240);
    const later = new Subject<unknown>();
    const value = db.value.bind(db);
    vi.spyOn(db, 'value').mockImplementation((path) =>
      path.endsWith('/c2') ? later : value(path),
    );

    const second = conferences.setActive('c2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(conferences.activeKey).toBe('c1');
    later.next({ title: 'Two, at last' });

    expect(await second).toBe(conferences.activeConf);
    expect(conferences.activeConf).toMatchObject({ key: 'c2', title: 'Two, at last' });
    expect(db.watcherCount('conferences/c1')).toBe(0);
  });

  it('gives a caller overtaken by a newer choice the newer outcome', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'One' }, c2: { title: 'Two' } } });
    const { conferences } = start(db);

    const first = conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(50);
    const second = conferences.setActive('c2');
    await vi.advanceTimersByTimeAsync(120);

    expect((await first).title).toBe('Two');
    expect(await second).toBe(conferences.activeConf);
    expect(db.watcherCount('conferences/c1')).toBe(0);
  });

  it('stays pending and writes nothing while the database does not answer', async () => {
    const db = new FakeDatabase({ conferences: { c1: { title: 'One' } } });
    const { conferences } = start(db, { memberId: 'mid:7' });
    db.holdAnswers();
    const settled = vi.fn();
    conferences.setActive('c1').then(settled, settled);

    await vi.advanceTimersByTimeAsync(5000);

    expect(settled).not.toHaveBeenCalled();
    expect(conferences.activeConf.isDirty()).toBe(true);
    expect(db.peek('conference-checkin')).toBeNull();
  });

  it('reads the region tree in development mode', async () => {
    localStorage.setItem('inDevMode', '1');
    const db = new FakeDatabase({
      conferences: { c1: { title: 'Live' } },
      'conferences-dev': { c1: { title: 'Test' } },
    });
    const { conferences } = start(db);

    expect(conferences.getConferencesRefPath()).toBe('/conferences-dev');
    void conferences.setActive('c1');
    await vi.advanceTimersByTimeAsync(120);
    expect(conferences.activeConf.title).toBe('Test');
  });
});
