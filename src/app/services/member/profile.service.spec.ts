import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { MemberProfile } from '../../models/member/member-profile';
import { HiddenPage } from '../../platform/windows/hidden-page';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays/overlays';
import { AnalyticsService } from '../app/analytics.service';
import { BrowserService } from '../app/browser.service';
import { CacheService } from '../cache.service';
import { FirstPaint } from '../../start/first-paint';
import { ProfileService } from './profile.service';

const baseUrl = environment.sitefinity.baseUrl;
const profileAddress = `${baseUrl}/apic/profile`;
const failure = { status: 500, statusText: 'Server Error' };

/** The in-app browser answers a script some time after it was run. */
const ANSWER_MS = 10;

/** A window whose page-globals are `page`: a script reads `window.{name}`. */
function fakeWindow(page: Record<string, unknown> = {}) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const emit = (type: string) => listeners.get(type)?.forEach((callback) => callback({ type }));
  let open = true;
  return {
    page,
    emit,
    addEventListener: vi.fn((type: string, callback: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), callback]);
    }),
    executeScript: vi.fn((details: { code: string }, callback?: (result: unknown[]) => void) => {
      const result = page[details.code.replace(/^window\./, '')];
      setTimeout(() => callback?.([result]), ANSWER_MS);
    }),
    close: vi.fn(() => {
      if (!open) return;
      open = false;
      emit('exit');
    }),
  };
}
type FakeWindow = ReturnType<typeof fakeWindow>;

function fakeOverlay() {
  let dismissed: () => void = () => undefined;
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    remove: vi.fn(),
    onDidDismiss: () => didDismiss,
    tapBackdrop: () => dismissed(),
  };
}
type FakeOverlay = ReturnType<typeof fakeOverlay>;

/** The sign-in windows and the hidden pages load their watchers on first use. */
const settle = () => vi.dynamicImportSettled();

function setup() {
  TestBed.resetTestingModule();
  const windows: FakeWindow[] = [];
  const browser = {
    // As the browser service does: the close handler runs when the window goes.
    open: vi.fn((_url: string, _options?: object, onExit?: () => void, _hidden?: boolean) => {
      const window = fakeWindow();
      if (onExit) window.addEventListener('exit', () => onExit());
      windows.push(window);
      return window;
    }),
  };
  const hiddenPages: FakeWindow[] = [];
  const hiddenPage = {
    open: vi.fn((_url: string) => {
      const page = fakeWindow();
      hiddenPages.push(page);
      return page;
    }),
  };
  const overlays: FakeOverlay[] = [];
  const loadings = {
    create: vi.fn(async (_options: object) => {
      const overlay = fakeOverlay();
      overlays.push(overlay);
      return overlay;
    }),
  };
  const analytics = { trackEvent: vi.fn(), setUserId: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkStatus, useValue: { connected: () => NEVER } },
      { provide: BrowserService, useValue: browser },
      { provide: HiddenPage, useValue: hiddenPage },
      { provide: Overlays, useValue: { loadings: async () => loadings } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Router, useValue: router },
    ],
  });
  return {
    service: TestBed.inject(ProfileService),
    http: TestBed.inject(HttpTestingController),
    cache: TestBed.inject(CacheService),
    browser,
    windows,
    hiddenPage,
    hiddenPages,
    loadings,
    overlays,
    analytics,
    router,
  };
}

describe('ProfileService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  it('gives the cached profile at once and asks the website only once the first screen is painted', () => {
    const { cache, http, service } = setup();
    cache.cache('sf:profile', { firstName: 'Ada', lastName: 'Reed' });
    const firstPaint = TestBed.inject(FirstPaint);
    firstPaint.hold();
    const delivered: (string | undefined)[] = [];

    service.getProfile().subscribe((profile: MemberProfile) => delivered.push(profile.firstName));
    expect(delivered).toEqual(['Ada']);
    http.expectNone(profileAddress);

    firstPaint.release();
    http.expectOne(profileAddress).flush({ firstName: 'Ada', lastName: 'Reed', email: 'a@b.c' });
    expect(delivered).toEqual(['Ada', 'Ada']);
  });

  it('puts every profile, cached and fresh, through the delivery steps in order before its reader gets it', async () => {
    const { cache, http, service, overlays, analytics } = setup();
    cache.cache('sf:profile', { firstName: 'Ada', exceedClientId: '1' });
    await service.showLoading();
    const steps: string[] = [];
    overlays[0].dismiss.mockImplementation(async () => {
      steps.push('overlay down');
      return true;
    });
    const store = cache.cache.bind(cache);
    vi.spyOn(cache, 'cache').mockImplementation((id, value) => {
      steps.push(`stored ${(value as MemberProfile).firstName}`);
      store(id, value);
    });
    service.onSigninUpdate.subscribe((profile) => steps.push(`announced ${profile?.firstName}`));
    analytics.setUserId.mockImplementation((id) => steps.push(`user id ${id}`));
    analytics.trackEvent.mockImplementation((name) => steps.push(name));

    service.getProfile().subscribe((profile) => steps.push(`delivered ${profile.firstName}`));
    // Without a client id the analytics user is set to none.
    http.expectOne(profileAddress).flush({ firstName: 'Bea' });

    expect(steps).toEqual([
      'overlay down',
      'stored Ada',
      'announced Ada',
      'user id 1',
      'login_success',
      'delivered Ada',
      'stored Bea',
      'announced Bea',
      'user id null',
      'login_success',
      'delivered Bea',
    ]);
    expect(service.getCachedProfile()?.firstName).toBe('Bea');
  });

  describe('profile request', () => {
    it.each([
      ['one failure', [failure, { status: 200, statusText: 'OK' }], ['Cy'], 0],
      ['two failures', [failure, failure], [], 1],
    ])(
      'after %s: asked again at once, then the hidden page only when that fails too',
      async (_, answers, delivered, hiddenPagesOpened) => {
        const { http, service, hiddenPage } = setup();
        const names: (string | undefined)[] = [];
        service.getProfile().subscribe((profile) => names.push(profile.firstName));

        for (const answer of answers) {
          http.expectOne(profileAddress).flush({ firstName: 'Cy' }, answer);
        }
        http.expectNone(profileAddress);
        await settle();

        expect(names).toEqual(delivered);
        expect(hiddenPage.open.mock.calls).toEqual(
          hiddenPagesOpened ? [[`${baseUrl}/app/profile`]] : [],
        );
        expect(
          vi
            .mocked(console.log)
            .mock.calls.filter(
              ([line]) => line === 'attempting to get profile via fallback window',
            ),
        ).toHaveLength(hiddenPagesOpened);
      },
    );

    it.each([
      ['names the member', { exceedClientId: '9', firstName: 'Cy' }, 100 + ANSWER_MS, ['Cy']],
      ['knows no member', { firstName: 'Cy' }, 100 + ANSWER_MS, []],
      ['never says', undefined, 15_000, []],
    ])(
      'reads the hidden page every 100 ms and closes it once it %s, or after 15 s',
      async (_, profile, closesAt, delivered) => {
        const { http, service, hiddenPages } = setup();
        const names: (string | undefined)[] = [];
        let ended = false;
        service.getProfile().subscribe({
          next: (read) => names.push(read.firstName),
          complete: () => (ended = true),
        });
        http.expectOne(profileAddress).flush(null, failure);
        http.expectOne(profileAddress).flush(null, failure);
        await settle();
        const page = hiddenPages[0];
        page.page['profile'] = profile;

        vi.advanceTimersByTime(closesAt - 1);
        expect(page.close).not.toHaveBeenCalled();
        expect(page.executeScript).toHaveBeenCalledTimes(Math.floor((closesAt - 1) / 100));
        vi.advanceTimersByTime(1);
        expect(page.close).toHaveBeenCalledOnce();
        expect(page.executeScript).toHaveBeenLastCalledWith(
          { code: 'window.profile' },
          expect.any(Function),
        );
        expect(names).toEqual(delivered);
        expect(ended).toBe(true);

        const reads = page.executeScript.mock.calls.length;
        vi.advanceTimersByTime(1000);
        expect(page.executeScript).toHaveBeenCalledTimes(reads);
      },
    );

    it.each([
      ['sign-out', ({ service }: ReturnType<typeof setup>) => service.logout()],
      [
        'the profile page closing',
        ({ service, windows }: ReturnType<typeof setup>) => {
          service.launchProfilePage();
          windows.at(-1)?.close();
        },
      ],
    ])('remembers a successful answer until %s', (_, forget) => {
      const fixture = setup();
      const { http, service } = fixture;
      const flags: boolean[] = [];

      // A failed answer is not remembered: the next read asks again.
      service.isSignedIn().subscribe({ error: () => flags.push(false) });
      http.expectOne(profileAddress).flush(null, failure);
      http.expectOne(profileAddress).flush(null, failure);
      service.getProfile().subscribe();
      http.expectOne(profileAddress).flush({ exceedClientId: '1' });
      service.getProfile().subscribe();
      service.isSignedIn().subscribe((signedIn) => flags.push(signedIn));
      http.expectNone(profileAddress);
      expect(flags).toEqual([false, true]);

      forget(fixture);
      service.getProfile().subscribe();
      http.expectOne(profileAddress).flush({ exceedClientId: '1' });
    });
  });

  describe('sign-in window', () => {
    const closedLines = () =>
      vi
        .mocked(console.log)
        .mock.calls.filter(([line]) => line === 'Login window closed.  Updating...');

    it('polls the page every 100 ms from each finished load and closes the window at the first flag', async () => {
      const { http, service, browser, windows } = setup();

      service.launchLoginPage();
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(
        `${baseUrl}/app/login`,
        { hardwareback: 'no' },
        service.handleWindowClose,
        true,
      );
      const window = windows[0];
      // A load before the watcher has arrived starts its poll all the same.
      window.emit('loadstop');
      await settle();
      vi.advanceTimersByTime(100);
      expect(window.executeScript).toHaveBeenCalledExactlyOnceWith(
        { code: 'window.shouldClose' },
        expect.any(Function),
      );

      // A redirect: a second poll beside the first.
      window.emit('loadstop');
      vi.advanceTimersByTime(100);
      expect(window.executeScript).toHaveBeenCalledTimes(3);
      expect(window.close).not.toHaveBeenCalled();

      // Both polls read the flag before either answer is back: the window is closed once.
      window.page['shouldClose'] = true;
      vi.advanceTimersByTime(100 + ANSWER_MS);
      expect(window.executeScript).toHaveBeenCalledTimes(5);
      expect(window.close).toHaveBeenCalledOnce();
      expect(closedLines()).toHaveLength(1);
      http.expectOne(profileAddress).flush({ exceedClientId: '1' });

      const polls = window.executeScript.mock.calls.length;
      vi.advanceTimersByTime(1000);
      expect(window.executeScript).toHaveBeenCalledTimes(polls);
    });

    it('closed by hand: the polls stop, "Signing you in..." shows, and goes when the profile comes', async () => {
      const { http, service, windows, loadings, overlays, analytics } = setup();
      service.launchLoginPage();
      const window = windows[0];
      window.emit('loadstop');
      await settle();
      vi.advanceTimersByTime(100);

      window.close();
      await settle();
      expect(closedLines()).toHaveLength(1);
      expect(analytics.trackEvent).toHaveBeenCalledWith('login_close');
      expect(loadings.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Signing you in...',
        translucent: true,
        backdropDismiss: true,
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays[0].present).toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(window.executeScript).toHaveBeenCalledOnce();

      http.expectOne(profileAddress).flush({ exceedClientId: '1' });
      expect(overlays[0].dismiss).toHaveBeenCalledOnce();
    });
  });

  describe('"Signing you in..." overlay', () => {
    it('is made once however often it is asked for, and never shown when the profile came first', async () => {
      const { service, loadings, overlays } = setup();
      let made: () => void = () => undefined;
      const making = new Promise<void>((resolve) => (made = resolve));
      loadings.create.mockImplementationOnce(async () => {
        await making;
        const overlay = fakeOverlay();
        overlays.push(overlay);
        return overlay;
      });

      const showing = service.showLoading();
      void service.showLoading();
      await vi.advanceTimersByTimeAsync(0);
      await service.dismissLoading();
      made();
      await showing;

      expect(loadings.create).toHaveBeenCalledOnce();
      expect(overlays[0].present).not.toHaveBeenCalled();
      expect(overlays[0].remove).toHaveBeenCalledOnce();
      // The next sign-in shows its own.
      await service.showLoading();
      expect(overlays[1].present).toHaveBeenCalledOnce();
    });

    it('ends with a tap on its backdrop, and the next sign-in shows its own', async () => {
      const { service, loadings, overlays } = setup();
      await service.showLoading();
      overlays[0].tapBackdrop();
      await vi.advanceTimersByTimeAsync(0);

      await service.showLoading();

      expect(loadings.create).toHaveBeenCalledTimes(2);
      expect(overlays[1].present).toHaveBeenCalledOnce();
    });
  });

  it("signs out at once, goes home, and closes the website's sign-out window once its page has loaded", () => {
    const { cache, http, service, browser, windows, analytics, router } = setup();
    service.getProfile().subscribe();
    http.expectOne(profileAddress).flush({ exceedClientId: '1' });
    const updates: (MemberProfile | null)[] = [];
    service.onSigninUpdate.subscribe((update) => updates.push(update));

    service.logout();

    expect(browser.open).toHaveBeenCalledExactlyOnceWith(
      environment.links.logout,
      { back: 'yes', clearcache: 'yes', clearsessioncache: 'yes', cleardata: 'yes' },
      service.clearProfile,
    );
    expect(updates).toEqual([null]);
    expect(cache.getObject('sf:profile')).toBeNull();
    expect(analytics.trackEvent).toHaveBeenLastCalledWith('logout');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/');
    const window = windows[0];
    expect(window.close).not.toHaveBeenCalled();

    window.emit('loadstop');
    expect(window.close).toHaveBeenCalledOnce();
    expect(updates).toEqual([null, null]);
  });
});
