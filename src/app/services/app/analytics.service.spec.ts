import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AnalyticsService, PageAnalytics } from './analytics.service';
import { FIREBASE_ANALYTICS_MODULE, FirebaseAnalyticsModule } from './firebase-analytics.service';
import { FIREBASE_SETTINGS, FirebaseAppService } from '../database/firebase-app.service';

const flush = () => new Promise((resolve) => setTimeout(resolve));

function setUp(measurementId: string, { supported = true, appFails = false } = {}) {
  const app = { name: 'dgb-events' };
  const handle = { analytics: true };
  const module = {
    isSupported: vi.fn(async () => supported),
    initializeAnalytics: vi.fn(() => handle),
    logEvent: vi.fn(),
    setUserId: vi.fn(),
  };
  const firebase = {
    app: vi.fn(() => (appFails ? Promise.reject(new Error('no app')) : Promise.resolve(app))),
  };
  const load = vi.fn(async () => module as unknown as FirebaseAnalyticsModule);
  TestBed.configureTestingModule({
    providers: [
      { provide: FIREBASE_SETTINGS, useValue: { ...environment.firebase, measurementId } },
      { provide: FirebaseAppService, useValue: firebase },
      { provide: FIREBASE_ANALYTICS_MODULE, useValue: load },
    ],
  });
  return { service: TestBed.inject(AnalyticsService), module, firebase, load, app, handle };
}

describe('AnalyticsService', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    delete (globalThis as { analytics?: PageAnalytics }).analytics;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('Firebase Analytics', () => {
    it('loads nothing without a measurement id and only writes the debug line', async () => {
      const { service, firebase, load } = setUp('');

      service.trackEvent('open_deals', { source: 'home' });
      service.setUserId('42');
      await flush();

      expect(load).not.toHaveBeenCalled();
      expect(firebase.app).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('tracking event', 'open_deals', { source: 'home' });
    });

    it('with a measurement id, starts the client once without automatic page views and sends each call', async () => {
      const { service, module, load, app, handle } = setUp('G-TEST');

      service.trackEvent('open_deals', { source: 'home' });
      service.trackEvent('logout');
      service.setUserId('42');
      await flush();

      expect(load).toHaveBeenCalledTimes(1);
      expect(module.initializeAnalytics).toHaveBeenCalledExactlyOnceWith(app, {
        config: { send_page_view: false },
      });
      expect(module.logEvent.mock.calls).toEqual([
        [handle, 'open_deals', { source: 'home' }],
        [handle, 'logout', undefined],
      ]);
      expect(module.setUserId).toHaveBeenCalledWith(handle, '42');
    });

    it.each([
      { case: 'the web view does not support analytics', options: { supported: false } },
      { case: 'the Firebase app fails', options: { appFails: true } },
    ])('drops events quietly when $case', async ({ options }) => {
      const { service, module } = setUp('G-TEST', options);

      expect(() => service.trackEvent('open_deals', { source: 'home' })).not.toThrow();
      await flush();

      expect(module.logEvent).not.toHaveBeenCalled();
    });
  });

  describe('page-global mirror', () => {
    it.each([
      { name: 'open_deals', parameters: { source: 'home' }, mirrored: { source: 'home' } },
      { name: 'login_close', parameters: undefined, mirrored: {} },
    ])(
      'mirrors $name 4 ms later as _l with parameters, then _b without',
      ({ name, parameters, mirrored }) => {
        vi.useFakeTimers();
        const page = { trackView: vi.fn(), setUserId: vi.fn() };
        (globalThis as { analytics?: PageAnalytics }).analytics = page;
        const { service } = setUp('');

        service.trackEvent(name, parameters);
        vi.advanceTimersByTime(3);
        expect(page.trackView).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);

        expect(page.trackView.mock.calls).toEqual([[`${name}_l`, mirrored], [`${name}_b`]]);
      },
    );

    it('without the object schedules no mirror', () => {
      vi.useFakeTimers();
      const { service } = setUp('');

      service.trackEvent('open_deals', { source: 'home' });

      expect(service.analyticsExists()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('passes the user id on to the object', () => {
      const page = { trackView: vi.fn(), setUserId: vi.fn() };
      (globalThis as { analytics?: PageAnalytics }).analytics = page;
      const { service } = setUp('');

      service.setUserId('42');

      expect(page.setUserId).toHaveBeenCalledExactlyOnceWith('42');
    });
  });
});
