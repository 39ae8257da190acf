import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays/overlays';
import { DevicePlatform } from '../../platform/device-platform';
import { InAppBrowserEvent, InAppBrowserPlugin } from '../../platform/windows/in-app-browser';
import { SystemBrowser } from '../../platform/windows/system-browser';
import { WebPageWindow } from '../../platform/windows/web-page-window';
import { WebWindow } from '../../platform/windows/web-window';
import { environment } from '../../../environments/environment';
import { LINK_ADDRESSES } from '../../testing/link-addresses';
import { BrowserOptions, BrowserService } from './browser.service';

const ANDROID_DEFAULTS = 'animated=yes,transition=curl,zoom=no,location=no,toolbar=yes,hidden=no';

function fakeBrowserWindow() {
  const listeners = new Map<InAppBrowserEvent, ((event: unknown) => void)[]>();
  return {
    listeners,
    addEventListener: vi.fn((type: InAppBrowserEvent, callback: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), callback]);
    }),
    emit: (type: InAppBrowserEvent) =>
      listeners.get(type)?.forEach((callback) => callback({ type })),
    insertCSS: vi.fn(),
    executeScript: vi.fn(),
    show: vi.fn(),
    close: vi.fn(),
  };
}

function setUp({
  ios = false,
  plugin = true,
  page = { closed: false } as { closed: boolean } | null,
} = {}) {
  const browserWindow = fakeBrowserWindow();
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const fakes = {
    inAppBrowser: {
      isAvailable: () => plugin,
      open: vi.fn((_url: string, _target: string, _features: string) => browserWindow),
    },
    systemBrowser: {
      open: vi.fn(async (_url: string, _name: string, _style: string) => undefined),
    },
    webWindow: { open: vi.fn((_url: string, _target: string) => page), alert: vi.fn() },
    loading: { create: vi.fn(async () => overlay) },
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DevicePlatform,
        useValue: { isIos: () => ios, isAndroid: () => !ios, isNative: () => plugin },
      },
      { provide: InAppBrowserPlugin, useValue: fakes.inAppBrowser },
      { provide: SystemBrowser, useValue: fakes.systemBrowser },
      { provide: WebWindow, useValue: fakes.webWindow },
      { provide: Overlays, useValue: { loadings: async () => fakes.loading } },
    ],
  });
  return { browser: TestBed.inject(BrowserService), browserWindow, overlay, ...fakes };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('BrowserService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('features text', () => {
    it.each([
      {
        case: 'Android, no options',
        ios: false,
        options: undefined,
        hidden: undefined,
        text: ANDROID_DEFAULTS,
      },
      {
        case: 'iOS, no options',
        ios: true,
        options: undefined,
        hidden: undefined,
        text: `${ANDROID_DEFAULTS},usewkwebview=yes`,
      },
      {
        case: 'sign-in window, hidden until loaded',
        ios: false,
        options: { hardwareback: 'no' },
        hidden: true,
        text: 'hardwareback=no,animated=yes,transition=curl,zoom=no,location=no,toolbar=yes,hidden=yes',
      },
      {
        case: 'caller values kept in caller order, toolbar forced',
        ios: false,
        options: { zoom: 'yes', toolbar: 'no', clearcache: 'yes' },
        hidden: undefined,
        text: 'zoom=yes,toolbar=yes,clearcache=yes,animated=yes,transition=curl,location=no,hidden=no',
      },
      {
        case: 'hidden until loaded is ignored on iOS',
        ios: true,
        options: {},
        hidden: true,
        text: `${ANDROID_DEFAULTS},usewkwebview=yes`,
      },
      {
        case: 'only exactly true hides',
        ios: false,
        options: {},
        hidden: 'yes' as unknown as boolean,
        text: ANDROID_DEFAULTS,
      },
      {
        case: 'caller asks for hidden',
        ios: false,
        options: { hidden: 'yes' },
        hidden: undefined,
        text: 'hidden=yes,animated=yes,transition=curl,zoom=no,location=no,toolbar=yes',
      },
      ...['', 'no', 'false', false].map((value) => ({
        case: `caller hidden ${JSON.stringify(value)} stays visible`,
        ios: false,
        options: { hidden: value },
        hidden: undefined,
        text: 'hidden=no,animated=yes,transition=curl,zoom=no,location=no,toolbar=yes',
      })),
    ])('$case', ({ ios, options, hidden, text }) => {
      const { browser, inAppBrowser } = setUp({ ios });

      browser.open(
        'https://site.test/page',
        options as BrowserOptions | undefined,
        undefined,
        hidden,
      );

      expect(inAppBrowser.open).toHaveBeenCalledExactlyOnceWith(
        'https://site.test/page',
        '_blank',
        text,
      );
    });
  });

  describe('in-app browser', () => {
    it('injects the style on every page start and registers no exit callback by default', () => {
      const { browser, browserWindow, loading } = setUp();

      expect(browser.open('https://site.test/')).toBe(browserWindow);
      browserWindow.emit('loadstart');
      browserWindow.emit('loadstart');

      expect(browserWindow.insertCSS.mock.calls).toEqual([
        [{ code: 'html:100vh;' }],
        [{ code: 'html:100vh;' }],
      ]);
      expect(browserWindow.listeners.has('exit')).toBe(false);
      expect(loading.create).not.toHaveBeenCalled();
    });

    it('runs onExit when the window closes', () => {
      const { browser, browserWindow } = setUp();
      const onExit = vi.fn();

      browser.open('https://site.test/', {}, onExit);
      browserWindow.emit('exit');

      expect(onExit).toHaveBeenCalledTimes(1);
    });

    it('keeps a hidden window under "Loading..." until the first page has loaded', async () => {
      const { browser, browserWindow, loading, overlay } = setUp();

      browser.open('https://site.test/app/login', { hardwareback: 'no' }, undefined, true);
      await flush();

      expect(loading.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Loading...',
        translucent: true,
        backdropDismiss: true,
      });
      expect(overlay.present).toHaveBeenCalled();
      expect(browserWindow.show).not.toHaveBeenCalled();

      browserWindow.emit('loadstop');
      await flush();

      expect(browserWindow.show).toHaveBeenCalledTimes(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    });

    it('dismisses the overlay even when the page loaded before the overlay existed', async () => {
      const { browser, browserWindow, loading, overlay } = setUp();
      let created!: (value: typeof overlay) => void;
      loading.create.mockReturnValue(new Promise((resolve) => (created = resolve)));

      browser.open('https://site.test/', {}, undefined, true);
      browserWindow.emit('loadstop');
      created(overlay);
      await flush();

      expect(overlay.dismiss).toHaveBeenCalled();
    });

    it('shows no overlay on iOS even when asked to stay hidden', () => {
      const { browser, loading } = setUp({ ios: true });

      browser.open('https://site.test/', {}, undefined, true);

      expect(loading.create).not.toHaveBeenCalled();
    });
  });

  describe('without the in-app browser', () => {
    it('opens a new page and runs onExit at the first 300 ms check after it closed', () => {
      vi.useFakeTimers();
      const page = { closed: false };
      const { browser, webWindow } = setUp({ plugin: false, page });
      const onExit = vi.fn();

      expect(browser.open('https://site.test/', {}, onExit)).toBeInstanceOf(WebPageWindow);
      expect(webWindow.open).toHaveBeenCalledWith('https://site.test/', '_system');
      vi.advanceTimersByTime(900);
      expect(onExit).not.toHaveBeenCalled();

      page.closed = true;
      vi.advanceTimersByTime(299);
      expect(onExit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onExit).toHaveBeenCalledTimes(1);

      vi.advanceTimersByTime(3000);
      expect(onExit).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts no check without onExit', () => {
      vi.useFakeTimers();
      const { browser } = setUp({ plugin: false });

      browser.open('https://site.test/');

      expect(vi.getTimerCount()).toBe(0);
    });

    it('ends the flow at once when a popup blocker refuses the page', async () => {
      vi.useFakeTimers();
      const { browser } = setUp({ plugin: false, page: null });
      const onExit = vi.fn();

      expect(browser.open('https://site.test/', {}, onExit)).toBeNull();
      await Promise.resolve();

      expect(onExit).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('address gate', () => {
    const site = environment.sitefinity.baseUrl;

    // What reaches the browser for each address; undefined: nothing is opened.
    const addresses: (readonly [string, unknown, string | undefined])[] = [
      ...LINK_ADDRESSES,
      [
        'script behind a no-break space, which is no scheme',
        '\u00A0javascript:alert(1)',
        `${site}/%C2%A0javascript:alert(1)`,
      ],
      ['a number from the database', 42, undefined],
      ['nothing', undefined, undefined],
    ];

    describe.each([
      {
        way: 'openExternal',
        press: (browser: BrowserService, url: string) => browser.openExternal(url),
        opened: (fakes: ReturnType<typeof setUp>) =>
          fakes.systemBrowser.open.mock.calls.map(([url]) => url),
      },
      {
        way: 'open',
        press: (browser: BrowserService, url: string) => browser.open(url, {}),
        opened: (fakes: ReturnType<typeof setUp>) =>
          fakes.inAppBrowser.open.mock.calls.map(([url]) => url),
      },
      {
        way: 'open without the in-app browser',
        plugin: false,
        press: (browser: BrowserService, url: string) => browser.open(url),
        opened: (fakes: ReturnType<typeof setUp>) =>
          fakes.webWindow.open.mock.calls.map(([url]) => url),
      },
    ])('$way', ({ plugin, press, opened }) => {
      it.each(addresses)('%s', async (_, address, reaches) => {
        const fakes = setUp({ plugin });

        press(fakes.browser, address as string);
        await flush();

        expect(opened(fakes)).toEqual(reaches === undefined ? [] : [reaches]);
        if (reaches === undefined) {
          expect(console.error).toHaveBeenCalledWith(
            expect.stringContaining('browser.service'),
            expect.stringContaining('refused to open'),
            String(JSON.stringify(address)),
          );
        }
      });
    });

    it('opens no window for a refused address and ends the caller flow at once', async () => {
      const { browser, inAppBrowser, loading } = setUp();
      const onExit = vi.fn();

      expect(browser.open('javascript:alert(1)', {}, onExit, true)).toBeNull();
      await flush();

      expect(inAppBrowser.open).not.toHaveBeenCalled();
      expect(loading.create).not.toHaveBeenCalled();
      expect(onExit).toHaveBeenCalledTimes(1);
    });
  });

  describe('openExternal', () => {
    it('hands the address to the system browser as a popover', () => {
      const { browser, systemBrowser } = setUp();

      browser.openExternal('https://maps.test/');

      return flush().then(() =>
        expect(systemBrowser.open).toHaveBeenCalledWith('https://maps.test/', '_system', 'popover'),
      );
    });

    it.each([
      { case: 'rejects', open: () => Promise.reject(new Error('no browser')) },
      {
        case: 'throws',
        open: () => {
          throw new Error('no plugin');
        },
      },
    ])('swallows a plugin that $case', async ({ open }) => {
      const { browser, systemBrowser } = setUp();
      systemBrowser.open.mockImplementation(open);

      expect(() => browser.openExternal('https://maps.test/')).not.toThrow();
      await flush();

      expect(console.error).toHaveBeenCalled();
    });
  });
});
