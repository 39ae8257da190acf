import { EnvironmentInjector, type Provider, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, tap, throwError } from 'rxjs';
import { MemberProfile } from '../../models/member/member-profile';
import { FakeDatabase } from '../../testing/fake-database';
import { Session } from '../../models/schedule/session';
import { Overlays } from '../../platform/overlays/overlays';
import { WebWindow } from '../../platform/windows/web-window';
import { WEB_LOCKS } from '../../platform/web-locks';
import { FakeLocks } from '../../testing/fake-locks';
import { ConnectionService } from '../database/connection.service';
import { DatabaseService } from '../database/database.service';
import { OUTBOX_KEY, WriteOutbox } from '../database/write-outbox.service';
import type { MarkChange } from './session-marks';
import { NotificationService } from '../app/notification.service';
import { ProfileService } from './profile.service';
import { STORAGE_KEY, UserService } from './user-service';
import { useQuietFakeClock } from '../../testing/quiet-fake-clock';

const NOW = new Date('2030-06-15T12:34:56.789Z');

const activeConf = {
  key: 'K',
  schedule: [
    { date: '2030-06-15T00:00:00.000Z', items: [{ id: 's1', title: 'first' }, { id: 's2' }] },
    { date: '2030-06-16T00:00:00.000Z' },
    { date: '2030-06-17T00:00:00.000Z', items: [{ id: 's1', title: 'second' }, { id: 's3' }] },
  ],
};

/** A fresh start of the store over `stored` (nothing stored when absent). */
function setup(
  stored?: Record<string, unknown> | string,
  db = new FakeDatabase(),
  profiles = new Subject<MemberProfile>(),
  signIns = new Subject<MemberProfile | null>(),
  providers: Provider[] = [],
) {
  TestBed.resetTestingModule();
  if (stored === undefined) localStorage.removeItem(STORAGE_KEY);
  else
    localStorage.setItem(STORAGE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const notifications = {
    subscribe: vi.fn().mockResolvedValue({ message: 'Subscribed' }),
    unsubscribe: vi.fn().mockResolvedValue({ message: 'Unsubscribed' }),
  };
  const alert = vi.fn();
  const dialog = { present: async () => undefined };
  /** The messages of the dialogs shown, such as a refused write's. */
  const shown: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: NotificationService, useValue: notifications },
      { provide: WebWindow, useValue: { alert } },
      {
        provide: ProfileService,
        // As the real one does, every delivered profile is announced before its subscriber gets it.
        useValue: {
          getProfile: () => profiles.pipe(tap((profile) => signIns.next(profile))),
          onSigninUpdate: signIns,
        },
      },
      {
        provide: Overlays,
        useValue: {
          alerts: async () => ({
            create: async (options: { message?: string }) => {
              shown.push(options.message ?? '');
              return dialog;
            },
          }),
        },
      },
      ...providers,
    ],
  });
  return { user: TestBed.inject(UserService), db, notifications, alert, profiles, signIns, shown };
}

const storedRecord = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');

describe('UserService', () => {
  useQuietFakeClock(NOW);
  afterEach(() => {
    delete (globalThis as { analytics?: unknown }).analytics;
  });

  describe('stored record', () => {
    it('comes up with defaults, writes nothing while loading, and registers itself on the page', () => {
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.25);
      const { user } = setup();

      expect(user.get('fbId')).toBe('drevon');
      expect(user.get('uid')).toBe('dgbe-0.25');
      expect(user.get('_sessions')).toEqual({});
      expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
      expect(document.user).toBe(user);
    });

    it('draws a new uid at each start until one is saved, and keeps extra stored fields on save', () => {
      vi.spyOn(Math, 'random')
        .mockReturnValueOnce(0.1)
        .mockReturnValueOnce(0.2)
        .mockReturnValueOnce(0.3);
      expect(setup().user.get('uid')).toBe('dgbe-0.1');
      expect(setup().user.get('uid')).toBe('dgbe-0.2');

      const { user } = setup({ uid: 'dgbe-0.5', extra: { kept: [1, 2] } });
      user.set('active-key', 'K');

      expect(storedRecord()).toEqual({
        _sessions: {},
        fbId: 'drevon',
        uid: 'dgbe-0.5',
        extra: { kept: [1, 2] },
        'active-key': 'K',
      });
    });

    it.each([
      ['absent', undefined, null],
      ['false', false, null],
      ['empty text', '', null],
      ['zero', 0, null],
      ['a text', 'mid:1', 'mid:1'],
    ])('get gives %s as %j', (_name, value, expected) => {
      const { user } = setup(value === undefined ? {} : { memberId: value });
      expect(user.get('memberId')).toBe(expected);
    });
  });

  describe('member code', () => {
    it.each([
      ['mid:12.34 [a]', 'mid:12-34--a-'],
      ['mid:<b>', 'mid:-b-'],
      ['mid:1/../x', 'mid:1----x'],
      ['mid:a#b$c', 'mid:a-b-c'],
      ['mid:a\u0000b\u001fc\u007f', 'mid:a-b-c-'],
      ['mid:Ok_9-é:', 'mid:Ok_9-é:'],
    ])('cleans %j to %j when stored and read back', (code, clean) => {
      const { user } = setup();
      user.clientId = code;

      expect(user.clientId).toBe(clean);
      expect(storedRecord().memberId).toBe(clean);
      expect(user.isLoggedIn()).toBe(true);
    });

    it('cleans a member code stored uncleaned by an earlier version', () => {
      expect(setup({ memberId: 'mid:1.2' }).user.clientId).toBe('mid:1-2');
    });

    it.each([
      ['an object', { code: 'mid:1' }],
      ['a list', ['mid:1']],
      ['true', true],
    ])('names no member when the stored code is %s', (_name, stored) => {
      const { user } = setup({ memberId: stored });
      expect(user.clientId).toBe('');
      expect(user.isLoggedIn()).toBe(false);
    });

    it('forgets the member code on clearMemberId', () => {
      const { user } = setup({ memberId: 'mid:7' });
      user.clearMemberId();

      expect(storedRecord().memberId).toBe(false);
      expect(user.isLoggedIn()).toBe(false);
      expect(user.clientId).toBe('');
    });
  });

  describe('website profile', () => {
    const profile = (data: unknown) => MemberProfile.fromJS(data);

    it('takes the member code from every delivered profile with a client id, cleaned, over a badge code', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { user, profiles } = setup({ memberId: 'mid:badge-7' });

      profiles.next(profile({ exceedClientId: '12.34/x' }));
      expect(user.clientId).toBe('mid:12-34-x');
      expect(storedRecord().memberId).toBe('mid:12-34-x');
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('user-service'),
        'Logging in user 12.34/x for events via website',
      );

      profiles.next(profile({ exceedClientId: '55' }));
      expect(user.clientId).toBe('mid:55');
    });

    it('names the member once for each profile of its own read: one save, one log line', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { user, profiles } = setup({ memberId: 'mid:badge-7' });
      const save = vi.spyOn(Storage.prototype, 'setItem');

      profiles.next(profile({ exceedClientId: '55' }));
      profiles.next(profile({ exceedClientId: '56' }));

      expect(user.clientId).toBe('mid:56');
      expect(save.mock.calls.map(([key]) => key)).toEqual([STORAGE_KEY, STORAGE_KEY]);
      expect(log.mock.calls.map(([, line]) => line)).toEqual([
        'Logging in user 55 for events via website',
        'Logging in user 56 for events via website',
      ]);
    });

    it('takes the member code from a sign-in made anywhere, and keeps it when a sign-out update comes', () => {
      const { user, signIns } = setup({ memberId: 'mid:badge-7' });

      signIns.next(profile({ exceedClientId: '88' }));
      expect(user.clientId).toBe('mid:88');
      signIns.next(null);
      expect(user.clientId).toBe('mid:88');
    });

    it.each([
      ['an object', { id: '88' }],
      ["a list holding another member's id", ['7']],
      ['a flag', true],
      ['a text too long for a member code', 'x'.repeat(197)],
    ])(
      'refuses a client id that is %s with one logged line, writing nothing',
      (_, exceedClientId) => {
        const { user, profiles } = setup({ memberId: 'mid:badge-7' });
        const before = localStorage.getItem(STORAGE_KEY);

        profiles.next(profile({ exceedClientId }));

        expect(user.clientId).toBe('mid:badge-7');
        expect(localStorage.getItem(STORAGE_KEY)).toBe(before);
        expect(vi.mocked(console.error).mock.calls).toEqual([
          [
            expect.stringContaining('user-service'),
            expect.stringContaining('member id from the website is not used'),
            expect.any(String),
          ],
        ]);
      },
    );

    it.each([
      ['no profile', null],
      ['a profile without client id', profile({ firstName: 'Ann' })],
      ['an empty client id', profile({ exceedClientId: '' })],
    ])('leaves the member code unchanged for %s', (_, given) => {
      const { user } = setup({ memberId: 'mid:badge-7' });

      user.setMemberFromProfile(given);

      expect(user.clientId).toBe('mid:badge-7');
    });
  });

  describe('active event', () => {
    it('finds the last session with an id in the stored schedule, or null', () => {
      const { user } = setup({ 'active-conf': activeConf });

      expect(user.getSessionById('s1')?.title).toBe('second');
      expect(user.getSessionById('S1')).toBeNull();
      expect(setup().user.getSessionById('s1')).toBeNull();
    });

    it('builds a new conference each time, sharing the stored day list', () => {
      const { user } = setup({ 'active-conf': activeConf });
      const first = user.getActiveConf();

      expect(first.key).toBe('K');
      expect(user.getActiveConf()).not.toBe(first);
      expect(user.getActiveConf().schedule).toBe(first.schedule);
      expect(setup().user.getActiveConf().isDirty()).toBe(true);
    });
  });

  describe('conference check-in', () => {
    it.each([
      ['the active key', { 'active-key': 'K', memberId: 'mid:7' }, 'conference-checkin/K/mid:7'],
      ['no active key', { memberId: 'mid:7' }, 'conference-checkin/unknown/mid:7'],
    ])('writes the time under %s', async (_name, stored, path) => {
      const trackView = vi.fn();
      (globalThis as { analytics?: unknown }).analytics = { trackView };
      const { user, db } = setup(stored);

      await user.checkMemberIn();

      expect(db.peek(path)).toBe(NOW.getTime());
      vi.advanceTimersByTime(4);
      expect(trackView).toHaveBeenCalledWith('login-user-checkedin');
    });

    it('does nothing without a member code', async () => {
      const { user, db } = setup({ 'active-key': 'K' });
      const set = vi.spyOn(db, 'set');

      await expect(user.checkMemberIn()).resolves.toBeUndefined();
      expect(set).not.toHaveBeenCalled();
    });

    it('fails with the database error and tracks nothing', async () => {
      const trackView = vi.fn();
      (globalThis as { analytics?: unknown }).analytics = { trackView };
      const { user, db } = setup({ memberId: 'mid:7' });
      const denied = new Error('denied');
      db.failNextWrite(denied);

      await expect(user.checkMemberIn()).rejects.toMatchObject({
        name: 'WriteRefused',
        reason: denied,
      });
      vi.advanceTimersByTime(10);
      expect(trackView).not.toHaveBeenCalled();
    });
  });

  describe("the database's clock", () => {
    const DAYS_BEHIND = 3 * 24 * 60 * 60 * 1000;
    const databaseTime = new Date(NOW.getTime() - DAYS_BEHIND);
    const member = { memberId: 'mid:7', 'active-key': 'K', 'active-conf': activeConf };

    // The phone's clock reads NOW, days ahead of the database's.
    it.each([
      [
        'the conference check-in',
        (user: UserService) => user.checkMemberIn(),
        'conference-checkin/K/mid:7',
        databaseTime.getTime(),
      ],
      [
        'an attend',
        (user: UserService) => user.setIsAttending('s1'),
        'user-session-attending/K/mid:7/s1',
        databaseTime.toISOString(),
      ],
      [
        'a session check-in',
        (user: UserService) => user.setIsCheckedIn(new Session({ id: 's1' })),
        'user-session-checkedin/K/mid:7/s1',
        databaseTime.toISOString(),
      ],
    ])("stamps %s with the database's time", async (_name, write, path, stamp) => {
      const { user, db } = setup(member);
      db.setServerTimeOffset(-DAYS_BEHIND);

      await write(user);
      expect(db.peek(path)).toBe(stamp);
    });
  });

  describe('refused writes', () => {
    const DENIED = 'This could not be saved: the event database does not accept this change.';
    const member = { memberId: 'mid:7', 'active-key': 'K', 'active-conf': activeConf };

    // The check-in runs in the background and a deletion's screen shows the mark again: neither
    // says more. What the member asked for and does not get is reported.
    it.each([
      ['the conference check-in', false, (user: UserService) => user.checkMemberIn()],
      ['a stop attending', false, (user: UserService) => user.removeAttending('s1')],
      ['an undone check-in', false, (user: UserService) => user.removeCheckedIn('s1')],
      ['an attend', true, (user: UserService) => user.setIsAttending('s1')],
      [
        'a session check-in',
        true,
        (user: UserService) => user.setIsCheckedIn(new Session({ id: 's1' })),
      ],
    ])(
      '%s refused: shown to the member %s, told to its caller',
      async (_name, shownToMember, write) => {
        const { user, db, shown } = setup(member);
        db.failNextWrite();

        await expect(write(user)).rejects.toMatchObject({ name: 'WriteRefused' });
        await vi.runAllTimersAsync();
        expect(shown).toEqual(shownToMember ? [DENIED] : []);
      },
    );
  });

  describe('usage hooks', () => {
    it('passes the page name alone, 4 ms later, and actions at once', () => {
      const analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
      (globalThis as { analytics?: unknown }).analytics = analytics;
      const { user } = setup();

      user.trackPageView('feedback', { id: 's1' });
      user.trackAction('cat', 'act', 'lab', 3);
      expect(analytics.trackEvent).toHaveBeenCalledWith('cat', 'act', 'lab', 3);
      vi.advanceTimersByTime(3);
      expect(analytics.trackView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(analytics.trackView).toHaveBeenCalledExactlyOnceWith('feedback');
    });

    it('does nothing without the page-global object', () => {
      const { user } = setup();
      const timers = vi.getTimerCount();
      expect(() => {
        user.trackPageView('feedback');
        user.trackAction('a', 'b', 'c', 1);
      }).not.toThrow();
      expect(vi.getTimerCount()).toBe(timers);

      // Nothing is left waiting for an object that turns up before the 4 ms are over.
      const analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
      (globalThis as { analytics?: unknown }).analytics = analytics;
      vi.runAllTimers();
      expect(analytics.trackView).not.toHaveBeenCalled();
    });
  });

  describe('attendance and check-in', () => {
    const member = { memberId: 'mid:7', 'active-conf': activeConf };
    const iso = NOW.toISOString();

    it('marks attending under the active or given conference, then subscribes the topic', async () => {
      const { user, db, notifications } = setup(member);
      notifications.subscribe.mockImplementation(async () => {
        expect(db.peek('user-session-attending/K/mid:7/s1')).toBe(iso);
        return { message: 'Subscribed' };
      });

      await user.setIsAttending('s1');
      await user.setIsAttending('s9', 'OTHER');

      expect(iso).toHaveLength(24);
      expect(db.peek('user-session-attending/OTHER/mid:7/s9')).toBe(iso);
      expect(notifications.subscribe.mock.calls).toEqual([['K-s1'], ['OTHER-s9']]);
    });

    it('makes no topic call when the attending write fails', async () => {
      const { user, db, notifications } = setup(member);
      db.failNextWrite(new Error('offline rules'));

      await expect(user.setIsAttending('s1')).rejects.toThrow(
        'This could not be saved: offline rules',
      );
      await vi.runAllTimersAsync();
      expect(notifications.subscribe).not.toHaveBeenCalled();
    });

    it('stops attending, unsubscribing the topic and keeping the check-in', async () => {
      const db = new FakeDatabase({
        'user-session-attending': { K: { 'mid:7': { s1: iso, s2: iso } } },
        'user-session-checkedin': { K: { 'mid:7': { s1: iso } } },
      });
      const { user, notifications } = setup(member, db);

      await user.removeAttending('s1');

      expect(notifications.unsubscribe).toHaveBeenCalledExactlyOnceWith('K-s1');
      expect(db.peek('user-session-attending/K/mid:7')).toEqual({ s2: iso });
      expect(db.peek('user-session-checkedin/K/mid:7/s1')).toBe(iso);
    });

    it('checks in with the session record and removes the check-in by id', async () => {
      const { user, db } = setup(member);
      const session = user.getSessionById('s2') as Session;

      await user.setIsCheckedIn(session);
      expect(db.peek('user-session-checkedin/K/mid:7/s2')).toBe(iso);
      expect(await user.isSessionCheckedIn(session)).toBe(true);
      expect(await user.isSessionCheckedIn(session, 'OTHER')).toBe(false);

      await user.removeCheckedIn('s2');
      expect(db.peek('user-session-checkedin')).toBeNull();
      expect(await user.isSessionCheckedIn(session)).toBe(false);
    });

    it.each([
      ['setIsAttending', (user: UserService) => user.setIsAttending('s1')],
      ['removeAttending', (user: UserService) => user.removeAttending('s1')],
      ['setIsCheckedIn', (user: UserService) => user.setIsCheckedIn(new Session({ id: 's1' }))],
      ['removeCheckedIn', (user: UserService) => user.removeCheckedIn('s1')],
    ])('%s without a member code rejects and touches nothing', async (_name, operation) => {
      const { user, db, notifications } = setup({ 'active-conf': activeConf, memberId: false });
      const set = vi.spyOn(db, 'set');
      const remove = vi.spyOn(db, 'remove');

      await expect(operation(user)).rejects.toThrow('No member code is stored');
      expect(
        [set, remove, notifications.subscribe, notifications.unsubscribe].map(
          (spy) => spy.mock.calls.length,
        ),
      ).toEqual([0, 0, 0, 0]);
    });

    it('gives the status of every session of the active schedule', async () => {
      const db = new FakeDatabase({
        'user-session-attending': { K: { 'mid:7': { s1: iso, gone: iso } } },
        'user-session-checkedin': { K: { 'mid:7': { s1: iso, s3: iso } } },
      });
      const { user } = setup(member, db);

      const status = await user.getUserAttendanceStatus();

      expect(Object.keys(status)).toEqual(['s1', 's2', 's3']);
      expect(status['s1']).toEqual({ attending: true, checkedIn: true });
      expect(status['s2']).toEqual({ attending: false, checkedIn: false });
      expect(status['s3']).toEqual({ attending: false, checkedIn: true });
      expect(await user.getAttendingSessions('K')).toEqual(['gone', 's1']);
    });

    it.each([
      ['no member code', { 'active-conf': activeConf }, false],
      ['an unreadable database', member, true],
    ])('reads every session as unmarked with %s', async (_name, stored, fails) => {
      const { user, db } = setup(stored);
      const childKeys = vi.spyOn(db, 'childKeys');
      if (fails) childKeys.mockRejectedValue(new Error('offline'));

      const status = await user.getUserAttendanceStatus();

      expect(Object.values(status).every((s) => !s.attending && !s.checkedIn)).toBe(true);
      expect(Object.keys(status)).toHaveLength(3);
      expect(childKeys).toHaveBeenCalledTimes(fails ? 2 : 0);
    });

    describe('offline', () => {
      const statusOf = async (user: UserService, session: string) => {
        const reading = user.getUserAttendanceStatus();
        // Reads wait for a connection; after 2 s without one the phone counts as offline.
        await vi.advanceTimersByTimeAsync(2000);
        const status = (await reading)[session];
        return [status.attending, status.checkedIn];
      };

      it('shows the marks last read and the writes still waiting, also after a restart', async () => {
        const db = new FakeDatabase({
          'user-session-attending': { K: { 'mid:7': { s1: iso, s3: iso } } },
        });
        const { user } = setup(member, db);
        expect(await statusOf(user, 's1')).toEqual([true, false]);

        db.holdAnswers();
        void user.setIsCheckedIn(user.getSessionById('s1') as Session);
        void user.setIsAttending('s2');
        void user.removeAttending('s3');
        expect(await statusOf(user, 's1')).toEqual([true, true]);
        expect(await statusOf(user, 's2')).toEqual([true, false]);
        expect(await statusOf(user, 's3')).toEqual([false, false]);

        const offline = new FakeDatabase();
        offline.holdAnswers();
        const restarted = setup(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}'), offline);
        expect(await statusOf(restarted.user, 's1')).toEqual([true, true]);
        const checkedIn = restarted.user.isSessionCheckedIn(new Session({ id: 's1' }), 'K');
        await vi.advanceTimersByTimeAsync(2000);
        expect(await checkedIn).toBe(true);
      });

      it('gives the marks last read at once when the connection went during the run', async () => {
        const db = new FakeDatabase({
          'user-session-attending': { K: { 'mid:7': { s1: iso } } },
          'user-session-checkedin': { K: { 'mid:7': { s3: iso } } },
        });
        const { user } = setup(member, db);
        await user.getUserAttendanceStatus();
        db.holdAnswers();
        let s1: { attending: boolean; checkedIn: boolean } | undefined;
        let s3CheckedIn: boolean | undefined;
        void user.getUserAttendanceStatus().then((status) => (s1 = status['s1']));
        void user.isSessionCheckedIn(new Session({ id: 's3' })).then((yes) => (s3CheckedIn = yes));
        await vi.advanceTimersByTimeAsync(0);
        expect([s1?.attending, s1?.checkedIn, s3CheckedIn]).toEqual([true, false, true]);
      });

      it('a check-in read offline gives the marks last read, with the confirmed writes since', async () => {
        const db = new FakeDatabase({
          'user-session-checkedin': { K: { 'mid:7': { s3: iso, s1: iso } } },
        });
        const { user } = setup(member, db);
        await user.getUserAttendanceStatus();
        await user.setIsCheckedIn(new Session({ id: 's2' }));
        await user.removeCheckedIn('s1');
        db.holdAnswers();
        const reads = ['s1', 's2', 's3', 'x'].map((id) =>
          user.isSessionCheckedIn(new Session({ id })),
        );
        await vi.advanceTimersByTimeAsync(2000);
        expect(await Promise.all(reads)).toEqual([false, true, true, false]);
      });
    });

    it('answers removeSession with a notice and changes nothing', async () => {
      const db = new FakeDatabase({ 'user-session-attending': { K: { 'mid:7': { s1: iso } } } });
      const { user, alert } = setup(member, db);

      await user.removeSession('s1');

      expect(alert).toHaveBeenCalledWith('This feature is no longer supported');
      expect(db.peek('user-session-attending/K/mid:7/s1')).toBe(iso);
    });
  });

  describe('the stream of mark changes', () => {
    const member = { memberId: 'mid:7', 'active-conf': activeConf };
    const attendingAt = (sessionId: string, code = 'mid:7') =>
      `user-session-attending/K/${code}/${sessionId}`;
    const change = (sessionId: string, set: boolean, origin: MarkChange['origin']) => ({
      conferenceKey: 'K',
      sessionId,
      mark: 'attending',
      set,
      origin,
    });
    /** Every change the store publishes from now on. */
    const follow = (user: UserService) => {
      const changes: MarkChange[] = [];
      user.markChanges.subscribe((published) => changes.push(published));
      return changes;
    };

    it('publishes each mark made here at once, before the database has it', async () => {
      const { user, db } = setup(member);
      const changes = follow(user);
      db.holdAnswers();
      void user.setIsAttending('s1');
      void user.setIsCheckedIn(new Session({ id: 's1' }), 'OTHER');
      void user.removeCheckedIn('s2');
      void user.removeAttending('s3');
      expect(changes).toEqual([
        change('s1', true, 'made'),
        { conferenceKey: 'OTHER', sessionId: 's1', mark: 'checkedIn', set: true, origin: 'made' },
        { conferenceKey: 'K', sessionId: 's2', mark: 'checkedIn', set: false, origin: 'made' },
        change('s3', false, 'made'),
      ]);
      db.releaseAnswers();
      await vi.runAllTimersAsync();
      expect(changes).toHaveLength(4);
    });

    it.each([
      ['an attend', true, (user: UserService) => user.setIsAttending('s1')],
      ['a stop', false, (user: UserService) => user.removeAttending('s1')],
    ])('puts %s the database refused back', async (_name, set, write) => {
      const { user, db } = setup(member);
      const changes = follow(user);
      db.failNextWrite();
      await expect(write(user)).rejects.toMatchObject({ name: 'WriteRefused' });
      expect(changes).toEqual([change('s1', set, 'made'), change('s1', !set, 'refused')]);
    });

    it('puts nothing back when a later write of the mark waits', async () => {
      const { user, db } = setup(member);
      const changes = follow(user);
      db.failNextWrite();
      db.holdAnswers();
      const refused = user.setIsAttending('s1');
      void user.removeAttending('s1');
      db.releaseAnswers();
      await expect(refused).rejects.toMatchObject({ name: 'WriteRefused' });
      expect(changes).toEqual([change('s1', true, 'made'), change('s1', false, 'made')]);
    });

    it("publishes the member's marks an earlier run kept, the last write of each, when sent again", async () => {
      localStorage.setItem(
        OUTBOX_KEY,
        JSON.stringify([
          { id: 'a', path: attendingAt('s1'), value: 't' },
          { id: 'b', path: attendingAt('s1'), value: null },
          { id: 'c', path: attendingAt('s2'), value: 't' },
          { id: 'd', path: attendingAt('s4', 'mid:8'), value: 't' },
          { id: 'e', path: 'conference-checkin/K/mid:7', value: 1 },
        ]),
      );
      // With locks, as in a browser, the kept writes are taken over a moment after the start.
      const { user } = setup(member, undefined, undefined, undefined, [
        { provide: WEB_LOCKS, useValue: new FakeLocks().tab() },
      ]);
      const changes = follow(user);
      await vi.advanceTimersByTimeAsync(0);
      expect(changes).toEqual([change('s1', false, 'replayed'), change('s2', true, 'replayed')]);
    });

    it('puts a replayed mark back when the database refuses it', async () => {
      localStorage.setItem(
        OUTBOX_KEY,
        JSON.stringify([{ id: 'a', path: attendingAt('s1'), value: 't' }]),
      );
      const db = new FakeDatabase();
      db.failNextWrite();
      const { user } = setup(member, db, undefined, undefined, [
        { provide: WEB_LOCKS, useValue: new FakeLocks().tab() },
      ]);
      const changes = follow(user);
      await vi.runAllTimersAsync();
      expect(changes).toEqual([change('s1', true, 'replayed'), change('s1', false, 'refused')]);
    });

    it('publishes the marks a closed tab left, once this tab takes them over', async () => {
      const locks = new FakeLocks();
      const closingLocks = locks.tab();
      const offline = new FakeDatabase();
      offline.holdAnswers();
      const closing = createEnvironmentInjector(
        [
          { provide: DatabaseService, useValue: offline },
          { provide: WEB_LOCKS, useValue: closingLocks },
          ConnectionService,
          WriteOutbox,
        ],
        TestBed.inject(EnvironmentInjector),
      );
      await vi.advanceTimersByTimeAsync(0);
      closing.get(WriteOutbox).remove(attendingAt('s3'));
      await vi.advanceTimersByTimeAsync(0);

      const db = new FakeDatabase({ 'user-session-attending': { K: { 'mid:7': { s3: 't' } } } });
      const { user } = setup(member, db, undefined, undefined, [
        { provide: WEB_LOCKS, useValue: locks.tab() },
      ]);
      const changes = follow(user);
      await vi.advanceTimersByTimeAsync(0);
      expect(changes).toEqual([]);

      closingLocks.close();
      closing.destroy();
      await vi.runAllTimersAsync();
      expect(changes).toEqual([change('s3', false, 'taken over')]);
      expect(db.peek('user-session-attending')).toBeNull();
    });
  });

  describe('topic rebuild', () => {
    const conferences = {
      E: {
        key: 'E',
        listed: true,
        date: { start: '2030-06-14T00:00:00Z', end: '2030-06-16T00:00:00Z' },
        schedule: { '2030-06-14': { items: [{ id: 's1' }, { id: 's2' }, { id: 's3' }] } },
      },
    };

    it('issues all unsubscribes before the subscribes, finds a node whose name was cleaned, and replaces an earlier rebuild', async () => {
      const db = new FakeDatabase({
        conferences,
        'user-session-attending': { E: { 'mid:12-34': { s1: 'x', s2: 'x' } } },
      });
      const { user, notifications } = setup({}, db);
      const calls: string[] = [];
      notifications.unsubscribe.mockImplementation(async (topic: string) => {
        calls.push(`unsubscribe ${topic}`);
        throw new Error('no messaging');
      });
      notifications.subscribe.mockImplementation(async (topic: string) => {
        calls.push(`subscribe ${topic}`);
        return { message: 'Subscribed' };
      });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

      user.buildNotificationSubscriptions('12.34');
      await Promise.resolve();
      expect(calls).toEqual([
        'unsubscribe E-s3',
        'subscribe E-s1',
        'subscribe E-s2',
        'subscribe E',
      ]);
      expect(console.error).toHaveBeenCalledWith(
        'Unsubscribe failed for topic (push-E-s3)',
        expect.any(Error),
      );
      expect(log).toHaveBeenCalledWith('User subscribed to topic (push-E)', {
        message: 'Subscribed',
      });

      user.buildNotificationSubscriptions('12.34');
      calls.length = 0;
      await db.remove('user-session-attending/E/mid:12-34/s1');
      expect(calls).toEqual([
        'unsubscribe E-s1',
        'unsubscribe E-s3',
        'subscribe E-s2',
        'subscribe E',
      ]);
    });

    it("logs a failed read of the member's node and rebuilds when the conference list comes again", async () => {
      const db = new FakeDatabase({
        conferences,
        'user-session-attending': { E: { 'mid:7': { s1: 'x' } } },
      });
      const denied = new Error('PERMISSION_DENIED');
      vi.spyOn(db, 'value').mockReturnValueOnce(throwError(() => denied));
      const { user, notifications } = setup({}, db);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      user.buildNotificationSubscriptions('7');
      await Promise.resolve();
      expect(notifications.subscribe).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('user-service'),
        'The member topics could not be worked out',
        denied,
      );

      await db.set('conferences/E/title', 'Renamed');
      expect(notifications.subscribe.mock.calls.map(([topic]) => topic)).toEqual(['E-s1', 'E']);
    });

    it('reads only the events not ended: a past event never reaches it', async () => {
      const db = new FakeDatabase({
        conferences: {
          ...conferences,
          P: { key: 'P', listed: true, date: { start: '2020-06-14', end: '2020-06-16' } },
        },
        'user-session-attending': { E: { 'mid:7': { s1: 'x' } }, P: { 'mid:7': { s1: 'x' } } },
      });
      const read = db.listFrom.bind(db);
      const delivered: unknown[] = [];
      vi.spyOn(db, 'listFrom').mockImplementation((path, child, start) =>
        read(path, child, start).pipe(tap((list) => delivered.push(...list))),
      );
      const whole = vi.spyOn(db, 'list');
      const { user, notifications } = setup({}, db);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      user.buildNotificationSubscriptions('7');
      await Promise.resolve();
      expect(notifications.subscribe.mock.calls.map(([topic]) => topic)).toEqual(['E-s1', 'E']);
      expect(delivered).toEqual([conferences.E]);
      expect(whole).not.toHaveBeenCalledWith('/conferences');
    });

    it('logs a failed read of the conference list and rebuilds with the next profile', async () => {
      const db = new FakeDatabase({
        conferences,
        'user-session-attending': { E: { 'mid:7': { s1: 'x' } } },
      });
      const denied = new Error('PERMISSION_DENIED');
      vi.spyOn(db, 'listFrom').mockReturnValueOnce(throwError(() => denied));
      const { user, notifications } = setup({}, db);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      user.buildNotificationSubscriptions('7');
      await Promise.resolve();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('user-service'),
        'The conference list for the member topics could not be read',
        denied,
      );

      user.buildNotificationSubscriptions('7');
      await Promise.resolve();
      expect(notifications.subscribe.mock.calls.map(([topic]) => topic)).toEqual(['E-s1', 'E']);
    });

    it.each([
      ["a list holding another member's id", ['7']],
      ['an object', { id: '7' }],
    ])('starts no rebuild for a member number that is %s', async (_, memberNumber) => {
      const db = new FakeDatabase({
        conferences,
        'user-session-attending': { E: { 'mid:7': { s1: 'x' } } },
      });
      const value = vi.spyOn(db, 'value');
      const { user, notifications } = setup({}, db);

      user.buildNotificationSubscriptions(memberNumber as unknown as string);
      await Promise.resolve();

      expect(value).not.toHaveBeenCalled();
      expect(notifications.subscribe).not.toHaveBeenCalled();
      expect(notifications.unsubscribe).not.toHaveBeenCalled();
    });

    it("watches only the member's own node: another member's marks issue no calls", async () => {
      const db = new FakeDatabase({
        conferences,
        'user-session-attending': { E: { 'mid:7': { s1: 'x' } } },
      });
      const value = vi.spyOn(db, 'value');
      const { user, notifications } = setup({}, db);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      user.buildNotificationSubscriptions('7');
      await Promise.resolve();
      expect(notifications.subscribe.mock.calls.map(([topic]) => topic)).toEqual(['E-s1', 'E']);
      expect(value.mock.calls.map(([path]) => path)).toEqual(['/user-session-attending/E/mid:7']);

      notifications.subscribe.mockClear();
      notifications.unsubscribe.mockClear();
      await db.set('user-session-attending/E/mid:8/s2', 'x');
      expect(notifications.subscribe).not.toHaveBeenCalled();
      expect(notifications.unsubscribe).not.toHaveBeenCalled();
    });
  });
});
