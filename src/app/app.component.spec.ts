import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Overlays } from './platform/overlays/overlays';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemindersService } from './agenda/reminders/reminders.service';
import { AppComponent } from './app.component';
import { SessionModalService } from './events/sessions/session/session-modal.service';
import { NoticesModalService } from './events/notices/notices-modal.service';
import type { Session } from './models/schedule/session';
import { DevicePlatform } from './platform/device-platform';
import { SplashScreenPlugin } from './platform/splash-screen';
import { NotificationService } from './services/app/notification.service';
import { DatabaseService } from './services/database/database.service';
import { OUTBOX_KEY } from './services/database/write-outbox.service';
import { FakeDatabase } from './testing/fake-database';

describe('AppComponent start-up', () => {
  let ready: () => void;
  let backButton: () => Promise<void> | void;
  const modals = { getTop: vi.fn() };
  const splash = { hide: vi.fn(async () => undefined) };
  const reminders = { start: vi.fn(), pressed: new Subject<Session>() };
  const sessionModal = { open: vi.fn(async (_: Session) => undefined) };
  const notifications = {
    initialize: vi.fn(async () => undefined),
    subscribe: vi.fn(async () => ({ message: 'Subscribed' })),
    pressedNotice: new Subject<{ conference?: string }>(),
  };
  const noticesModal = { openPushed: vi.fn(async (_key?: string) => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    // Each test's app subscribes afresh.
    reminders.pressed = new Subject<Session>();
    notifications.pressedNotice = new Subject();
    const platform = {
      ready: () => new Promise<void>((resolve) => (ready = resolve)),
      onBackButton: (handler: () => Promise<void>) => (backButton = handler),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DevicePlatform, useValue: platform },
        { provide: SplashScreenPlugin, useValue: splash },
        { provide: NotificationService, useValue: notifications },
        { provide: RemindersService, useValue: reminders },
        { provide: SessionModalService, useValue: sessionModal },
        { provide: NoticesModalService, useValue: noticesModal },
        { provide: Overlays, useValue: { modals: async () => modals } },
        { provide: DatabaseService, useValue: new FakeDatabase() },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  const create = () => TestBed.runInInjectionContext(() => new AppComponent());

  it('hides the splash screen and starts push registration and the reminders only once the platform is ready', async () => {
    create();
    expect(splash.hide).not.toHaveBeenCalled();
    expect(notifications.initialize).not.toHaveBeenCalled();
    ready();
    await Promise.resolve();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
    // Their code loads first.
    expect(reminders.start).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reminders.start).toHaveBeenCalledTimes(1));
  });

  it("opens a pressed reminder's session, and goes on after a detail that could not open", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    create();
    ready();
    await vi.waitFor(() => expect(reminders.start).toHaveBeenCalledTimes(1));
    const first = { id: 's1' } as Session;
    const second = { id: 's2' } as Session;
    sessionModal.open.mockRejectedValueOnce(new Error('no overlay'));
    reminders.pressed.next(first);
    reminders.pressed.next(second);
    expect(sessionModal.open.mock.calls).toEqual([[first], [second]]);
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        expect.any(String),
        'Could not open the reminded session',
        expect.any(Error),
      ),
    );
  });

  it("opens a pressed notice's event notices", async () => {
    create();
    ready();
    await Promise.resolve();
    notifications.pressedNotice.next({ conference: '10' });
    await vi.waitFor(() => expect(noticesModal.openPushed).toHaveBeenCalledExactlyOnceWith('10'));
  });

  it('starts the push topic of an attend that the last run kept, once the database has it', async () => {
    const mark = 'user-session-attending/K/mid:7/s1';
    localStorage.setItem(
      OUTBOX_KEY,
      JSON.stringify([{ id: 'a', path: mark, value: '2030-06-15T12:34:56.789Z' }]),
    );
    const db = new FakeDatabase();
    TestBed.overrideProvider(DatabaseService, { useValue: db });
    create();
    await vi.waitFor(() => expect(notifications.subscribe).toHaveBeenCalledExactlyOnceWith('K-s1'));
    expect(db.peek(mark)).toBe('2030-06-15T12:34:56.789Z');
  });

  it('closes the topmost modal on the back button, and does nothing without one', async () => {
    create();
    const dismiss = vi.fn(async () => true);
    modals.getTop.mockResolvedValueOnce({ dismiss }).mockResolvedValueOnce(undefined);
    await backButton();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await expect(backButton()).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('logs and swallows an error while asking for the topmost modal', async () => {
    create();
    modals.getTop.mockRejectedValueOnce(new Error('no overlay'));
    await expect(backButton()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Caught Back button error', 'no overlay');
  });
});
