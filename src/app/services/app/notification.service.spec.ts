import { limitLocalStorage } from '../../testing/full-storage';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays/overlays';
import { DevicePlatform } from '../../platform/device-platform';
import { MessagingPlugin } from '../../platform/messaging-plugin';
import { PushNotice, PushPlugin } from '../../platform/push-plugin';
import { printedInShippedBuild } from '../../testing/shipped-build';
import { NotificationService } from './notification.service';

type Listener = (value: never) => void;

function setUp({ native = true, permission = 'granted' } = {}) {
  const listeners: Record<string, Listener> = {};
  const pushPlugin = {
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => undefined),
    onRegistration: vi.fn((listener: Listener) => (listeners['registration'] = listener)),
    onRegistrationError: vi.fn((listener: Listener) => (listeners['registrationError'] = listener)),
    onNotificationReceived: vi.fn(
      (listener: Listener) => (listeners['pushNotificationReceived'] = listener),
    ),
    onNotificationAction: vi.fn(
      (listener: Listener) => (listeners['pushNotificationActionPerformed'] = listener),
    ),
  };
  const messaging = {
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    subscribeTo: vi.fn(async () => ({ message: 'ok' })),
    unsubscribeFrom: vi.fn(async () => ({ message: 'ok' })),
  };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: object) => alert) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DevicePlatform,
        useValue: { isNative: () => native, isIos: () => false, isAndroid: () => native },
      },
      { provide: PushPlugin, useValue: pushPlugin },
      { provide: MessagingPlugin, useValue: messaging },
      { provide: Overlays, useValue: { alerts: async () => alerts } },
    ],
  });
  return {
    service: TestBed.inject(NotificationService),
    pushPlugin,
    messaging,
    alerts,
    alert,
    listeners,
  };
}

const saved = () => JSON.parse(localStorage.getItem('subscriptions') ?? 'null');
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('NotificationService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('registers itself as the page-global push', () => {
    const { service } = setUp();

    expect(globalThis.push).toBe(service);
  });

  describe('topics', () => {
    it.each([
      { native: true, subscribed: 'Subscribed', unsubscribed: 'Unsubscribed' },
      {
        native: false,
        subscribed: 'Local Device subscription faked',
        unsubscribed: 'Faked it for Device',
      },
    ])(
      'native=$native answers "$subscribed" / "$unsubscribed" and keeps the saved map',
      async ({ native, subscribed, unsubscribed }) => {
        localStorage.setItem('subscriptions', '{"E":true}');
        const { service, messaging, pushPlugin } = setUp({ native });

        expect(await service.subscribe('E-s1')).toEqual({ message: subscribed });
        expect(saved()).toEqual({ E: true, 'E-s1': true });
        expect(service.isSubscribed('E-s1')).toBe(true);

        expect(await service.unsubscribe('E')).toEqual({ message: unsubscribed });
        expect(saved()).toEqual({ 'E-s1': true });

        expect(await service.unsubscribe('not-there')).toEqual({ message: unsubscribed });
        expect(saved()).toEqual({ 'E-s1': true });

        if (native) {
          expect(pushPlugin.register).toHaveBeenCalledTimes(1);
          expect(messaging.subscribeTo).toHaveBeenCalledExactlyOnceWith('push-E-s1');
          expect(messaging.unsubscribeFrom.mock.calls).toEqual([['push-E'], ['push-not-there']]);
        } else {
          expect(pushPlugin.register).not.toHaveBeenCalled();
          expect(messaging.subscribeTo).not.toHaveBeenCalled();
          expect(messaging.unsubscribeFrom).not.toHaveBeenCalled();
        }
      },
    );

    it.each([
      { failing: 'register', call: 'subscribe' },
      { failing: 'subscribeTo', call: 'subscribe' },
      { failing: 'unsubscribeFrom', call: 'unsubscribe' },
    ] as const)(
      'a failing $failing fails $call and leaves the map unchanged',
      async ({ failing, call }) => {
        localStorage.setItem('subscriptions', '{"E":true}');
        const { service, pushPlugin, messaging } = setUp();
        const plugins = { ...pushPlugin, ...messaging } as Record<
          typeof failing,
          ReturnType<typeof vi.fn>
        >;
        plugins[failing].mockRejectedValue(new Error('offline'));

        await expect(service[call]('E')).rejects.toThrow('offline');

        expect(saved()).toEqual({ E: true });
        expect(service.isSubscribed('E')).toBe(true);
      },
    );

    it.each([true, false])(
      'native=%s: with local storage full a topic call still answers, and the topic counts',
      async (native) => {
        const { service, messaging } = setUp({ native });
        limitLocalStorage(0);

        await expect(service.subscribe('E-s1')).resolves.toEqual({ message: expect.any(String) });
        expect(service.isSubscribed('E-s1')).toBe(true);
        await expect(service.unsubscribe('E-s1')).resolves.toEqual({ message: expect.any(String) });
        expect(service.isSubscribed('E-s1')).toBe(false);
        expect(messaging.subscribeTo).toHaveBeenCalledTimes(native ? 1 : 0);
      },
    );

    it('treats topic names that look like object members as plain topics', async () => {
      const { service } = setUp({ native: false });

      expect(service.isSubscribed('constructor')).toBe(false);
      await service.subscribe('__proto__');

      expect(saved()).toEqual(JSON.parse('{"__proto__":true}'));
      expect(service.isSubscribed('__proto__')).toBe(true);
    });
  });

  describe('registration', () => {
    it('does nothing outside the native app', async () => {
      const { service, pushPlugin } = setUp({ native: false });

      await service.initialize();

      expect(pushPlugin.requestPermissions).not.toHaveBeenCalled();
    });

    it.each([
      { permission: 'granted', registers: 1 },
      { permission: 'denied', registers: 0 },
    ])(
      'permission $permission: registers $registers time(s) and installs all four listeners',
      async ({ permission, registers }) => {
        const { service, pushPlugin, listeners } = setUp({ permission });

        await service.initialize();

        expect(pushPlugin.register).toHaveBeenCalledTimes(registers);
        expect(Object.keys(listeners).sort()).toEqual([
          'pushNotificationActionPerformed',
          'pushNotificationReceived',
          'registration',
          'registrationError',
        ]);
      },
    );

    it('keeps both tokens once the platform reports them', async () => {
      const { service, listeners } = setUp();
      await service.initialize();

      listeners['registration']({ value: 'apns-token' } as never);
      await flush();

      expect(service.nativeToken).toBe('apns-token');
      expect(service.firebaseToken).toBe('fcm-token');
    });

    it('keeps both tokens off the console in the shipped build', async () => {
      const { service, listeners } = setUp();

      const printed = await printedInShippedBuild(async () => {
        await service.initialize();
        listeners['registration']({ value: 'apns-token' } as never);
        await flush();
      });

      expect(service.firebaseToken).toBe('fcm-token');
      expect(printed).toContain('registered for firebase notifications');
      expect(printed).not.toMatch(/apns-token|fcm-token/);
    });

    it('a failing permission request ends in the log, not in an unhandled error', async () => {
      const { service, pushPlugin } = setUp();
      pushPlugin.requestPermissions.mockRejectedValue(new Error('no plugin'));

      await expect(service.initialize()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('notices', () => {
    it.each([
      {
        notice: { title: 'Own', body: 'own body', data: { title: 'Data', body: 'data body' } },
        header: 'Data',
        message: 'data body',
      },
      {
        notice: { title: 'Own', body: 'own body', data: { title: '', body: '' } },
        header: 'Own',
        message: 'own body',
      },
      { notice: { title: 'Own', body: 'own body', data: {} }, header: 'Own', message: 'own body' },
      {
        notice: { body: 'only a body', data: {} },
        header: 'DGU Event Notice',
        message: 'only a body',
      },
      { notice: { title: '', data: { body: 'b' } }, header: 'DGU Event Notice', message: 'b' },
    ])('shows $header / $message', async ({ notice, header, message }) => {
      const { service, alerts, alert } = setUp();

      service.onNotificationReceived({ id: '1', ...notice } as PushNotice);
      await flush();

      expect(alerts.create).toHaveBeenCalledExactlyOnceWith({ header, message, buttons: ['OK'] });
      expect(alert.present).toHaveBeenCalled();
    });

    it('gives one dialog per notice', async () => {
      const { service, alerts, listeners } = setUp();
      await service.initialize();

      listeners['pushNotificationReceived']({ id: '1', title: 'A', data: {} } as never);
      listeners['pushNotificationReceived']({ id: '2', title: 'B', data: {} } as never);
      await flush();

      expect(
        alerts.create.mock.calls.map(([options]) => (options as { header: string }).header),
      ).toEqual(['A', 'B']);
    });
  });

  describe('a pressed notice', () => {
    it.each([
      ["an organisers' notice tells its event", { notice: 'n1', conference: '10' }, ['10']],
      ['a notice without an event tells none', { notice: 'n1' }, [undefined]],
      ['another notice tells nothing', { title: 'Reminder' }, []],
    ])('%s', async (_, data, opened) => {
      const { service, listeners } = setUp();
      const pressed: (string | undefined)[] = [];
      service.pressedNotice.subscribe(({ conference }) => pressed.push(conference));
      await service.initialize();

      listeners['pushNotificationActionPerformed']({
        actionId: 'tap',
        notification: { id: '1', data },
      } as never);
      expect(pressed).toEqual(opened);
    });
  });
});
