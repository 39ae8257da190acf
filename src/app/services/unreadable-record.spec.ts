import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { MessagingPlugin } from '../platform/messaging-plugin';
import { Overlays } from '../platform/overlays/overlays';
import { PushPlugin } from '../platform/push-plugin';
import { WebWindow } from '../platform/windows/web-window';
import { FakeDatabase } from '../testing/fake-database';
import { useQuietFakeClock } from '../testing/quiet-fake-clock';
import {
  NotificationService,
  UNREADABLE_KEY as SUBSCRIPTIONS_UNREADABLE_KEY,
} from './app/notification.service';
import { DatabaseService } from './database/database.service';
import { OUTBOX_KEY, OUTBOX_UNREADABLE_KEY, WriteOutbox } from './database/write-outbox.service';
import { ProfileService } from './member/profile.service';
import {
  STORAGE_KEY,
  UNREADABLE_KEY as USER_UNREADABLE_KEY,
  UserService,
} from './member/user-service';

const NOW = new Date('2030-06-15T12:34:56.789Z');
const MARK = 'user-session-attending/10/mid:7';

/** A store started over what local storage holds: what it read, one save of its own, what that saved. */
interface Started {
  read: unknown;
  save(): Promise<void>;
  saved(): unknown;
}

const overlays = {
  alerts: async () => ({ create: async () => ({ present: async () => undefined }) }),
};

const stores = {
  'user store': {
    key: STORAGE_KEY,
    unreadableKey: USER_UNREADABLE_KEY,
    start(): Started {
      TestBed.configureTestingModule({
        providers: [
          { provide: DatabaseService, useValue: new FakeDatabase() },
          { provide: NotificationService, useValue: {} },
          { provide: WebWindow, useValue: { alert: vi.fn() } },
          {
            provide: ProfileService,
            useValue: { getProfile: () => new Subject(), onSigninUpdate: new Subject() },
          },
          { provide: Overlays, useValue: overlays },
        ],
      });
      const user = TestBed.inject(UserService);
      // Whatever could not be read, the defaults are there.
      expect(user.get('fbId')).toBe('drevon');
      return {
        read: user.clientId,
        save: async () => void (user.clientId = 'mid:2'),
        saved: () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null')?.memberId,
      };
    },
  },
  notifications: {
    key: 'subscriptions',
    unreadableKey: SUBSCRIPTIONS_UNREADABLE_KEY,
    start(): Started {
      TestBed.configureTestingModule({
        providers: [
          { provide: DevicePlatform, useValue: { isNative: () => false } },
          { provide: PushPlugin, useValue: {} },
          { provide: MessagingPlugin, useValue: {} },
          { provide: Overlays, useValue: overlays },
        ],
      });
      const service = TestBed.inject(NotificationService);
      return {
        read: [...service.subscriptions.keys()],
        save: () => service.subscribe('G').then(() => undefined),
        saved: () => JSON.parse(localStorage.getItem('subscriptions') ?? 'null'),
      };
    },
  },
  outbox: {
    key: OUTBOX_KEY,
    unreadableKey: OUTBOX_UNREADABLE_KEY,
    start(): Started {
      const db = new FakeDatabase();
      TestBed.configureTestingModule({
        providers: [
          { provide: DatabaseService, useValue: db },
          { provide: Overlays, useValue: overlays },
        ],
      });
      const outbox = TestBed.inject(WriteOutbox);
      return {
        read: outbox.pending().map((entry) => entry.path),
        save: async () => {
          outbox.set(`${MARK}/s9`, 't9');
          await vi.advanceTimersByTimeAsync(0);
        },
        saved: () => db.peek(MARK),
      };
    },
  },
};

const good = { id: 'g', path: `${MARK}/s1`, value: 't1' };
const bad = [
  { id: 'b1', path: '', value: 1 },
  { id: 'b2', path: `${MARK}/s2` },
  { path: `${MARK}/s3`, value: 1 },
  'text',
  { id: 'b5', path: `${MARK}/s5`, value: 1, once: 'yes' },
];

interface Case {
  store: keyof typeof stores;
  stored: string;
  /** A copy set aside by an earlier start. */
  earlier?: string;
  /** What is set aside, when not the whole stored text. */
  setAside?: string;
  read: unknown;
  saved: unknown;
}

describe('unreadable stored records', () => {
  useQuietFakeClock(NOW);
  beforeEach(() => TestBed.resetTestingModule());

  it.each<Case>([
    { store: 'user store', stored: '{"memberId": "mid:1"', read: '', saved: 'mid:2' },
    { store: 'user store', stored: '[1,2]', read: '', saved: 'mid:2' },
    { store: 'user store', stored: '"text"', read: '', saved: 'mid:2' },
    { store: 'user store', stored: 'null', read: '', saved: 'mid:2' },
    { store: 'user store', stored: 'later{', earlier: 'earlier{', read: '', saved: 'mid:2' },
    { store: 'notifications', stored: '{not json', read: [], saved: { G: true } },
    { store: 'notifications', stored: '[1,2]', read: [], saved: { G: true } },
    { store: 'notifications', stored: 'null', read: [], saved: { G: true } },
    { store: 'notifications', stored: '"E"', read: [], saved: { G: true } },
    // The readable topics stay; the whole text goes aside.
    {
      store: 'notifications',
      stored: '{"E":true,"F":"yes"}',
      read: ['E'],
      saved: { E: true, G: true },
    },
    { store: 'notifications', stored: 'later{', earlier: 'earlier{', read: [], saved: { G: true } },
    { store: 'outbox', stored: '[{"id":"a"', read: [], saved: { s9: 't9' } },
    { store: 'outbox', stored: '{"id":"a"}', read: [], saved: { s9: 't9' } },
    { store: 'outbox', stored: '"text"', read: [], saved: { s9: 't9' } },
    { store: 'outbox', stored: 'null', read: [], saved: { s9: 't9' } },
    // Only the entries that cannot be read go aside; the others are sent.
    {
      store: 'outbox',
      stored: JSON.stringify([bad[0], good, ...bad.slice(1)]),
      earlier: 'earlier',
      setAside: JSON.stringify(bad),
      read: [good.path],
      saved: { s1: 't1', s9: 't9' },
    },
  ])(
    '$store over $stored: sets it aside, goes on with what it could read, and saves as usual',
    async ({ store, stored, earlier, setAside = stored, read, saved }) => {
      const { key, unreadableKey, start } = stores[store];
      if (earlier) localStorage.setItem(unreadableKey, earlier);
      localStorage.setItem(key, stored);
      const keptUnder = earlier ? `${unreadableKey}.${NOW.getTime()}` : unreadableKey;

      const started = start();

      expect(started.read).toEqual(read);
      expect(console.error).toHaveBeenCalled();
      expect(localStorage.getItem(keptUnder)).toBe(setAside);
      // An earlier copy is never replaced, and the next save leaves the copies alone.
      await started.save();
      expect(started.saved()).toEqual(saved);
      expect(localStorage.getItem(keptUnder)).toBe(setAside);
      if (earlier) expect(localStorage.getItem(unreadableKey)).toBe(earlier);
    },
  );
});
