import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/device-platform';
import { InAppBrowserPlugin, InAppBrowserWindow } from '../../platform/windows/in-app-browser';
import { SystemBrowser } from '../../platform/windows/system-browser';
import { Overlays } from '../../platform/overlays/overlays';
import { WebPageWindow } from '../../platform/windows/web-page-window';
import { WebWindow } from '../../platform/windows/web-window';
import { openableAddress } from '../../util/link-target';
import { Logger } from '../../util/logger';

const logger = new Logger('browser.service', { active: false });

/** Option names and values of the in-app browser plugin, in the order the caller wants them sent. */
export type BrowserOptions = Record<string, string | boolean>;

/** The in-app browser window, or in a desktop browser the new page (null when a popup blocker refused it). */
export type BrowserWindowHandle = InAppBrowserWindow | WebPageWindow | null;

const DEFAULTS: Record<string, string> = {
  animated: 'yes',
  transition: 'curl',
  zoom: 'no',
  location: 'no',
};
/** A caller's `hidden` entry asks for a hidden window unless it is empty or says no. */
function asksHidden(value: string | boolean | undefined): boolean {
  return (
    value !== undefined &&
    value !== false &&
    !['', 'false', 'no'].includes(String(value).trim().toLowerCase())
  );
}

/** Opens website pages in the in-app browser, and other addresses in the system browser. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly platform = inject(DevicePlatform);
  private readonly inAppBrowser = inject(InAppBrowserPlugin);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly webWindow = inject(WebWindow);
  private readonly overlays = inject(Overlays);

  /** The plugin's features text: caller options first, then the defaults the caller left out. */
  private features(options: BrowserOptions, hiddenUntilLoaded: boolean): string {
    const features = new Map(Object.entries(options).map(([name, value]) => [name, String(value)]));
    for (const [name, value] of Object.entries(DEFAULTS)) {
      if (!features.has(name)) {
        features.set(name, value);
      }
    }
    features.set('toolbar', 'yes');
    features.set('hidden', hiddenUntilLoaded || asksHidden(options['hidden']) ? 'yes' : 'no');
    if (this.platform.isIos()) {
      features.set('usewkwebview', 'yes');
    }
    return [...features].map(([name, value]) => `${name}=${value}`).join(',');
  }

  /**
   * Opens `url` in the in-app browser. An address the gate refuses opens nothing, and `onExit`
   * runs at once, as there is no window to wait for.
   */
  open(
    url: string,
    options: BrowserOptions = {},
    onExit?: () => void,
    hiddenUntilLoaded?: boolean,
  ): BrowserWindowHandle {
    const address = this.gate(url);
    if (address === undefined) {
      if (onExit) {
        queueMicrotask(onExit);
      }
      return null;
    }
    // iOS shows the window at once: a hidden window there never reliably becomes visible.
    const staysHidden = hiddenUntilLoaded === true && !this.platform.isIos();
    const features = this.features(options, staysHidden);
    logger.log(`opening url '${address}' within app`, features);

    if (!this.inAppBrowser.isAvailable()) {
      return this.openFallback(address, onExit);
    }
    const browserWindow = this.inAppBrowser.open(address, '_blank', features);
    browserWindow.addEventListener('loadstart', () =>
      browserWindow.insertCSS({ code: 'html:100vh;' }),
    );
    if (onExit) {
      browserWindow.addEventListener('exit', () => onExit());
    }
    if (staysHidden) {
      this.showWhenLoaded(browserWindow);
    }
    return browserWindow;
  }

  /** Hands `url` to the phone's system browser; a refusal or failure only reaches the debug log. */
  openExternal(url: string): void {
    const address = this.gate(url);
    if (address === undefined) {
      return;
    }
    Promise.resolve()
      .then(() => this.systemBrowser.open(address, '_system', 'popover'))
      .catch((error) => logger.error(`could not open ${address}`, error));
  }

  /**
   * Addresses come from the database and the content system: a "javascript:" one would run with
   * the app's origin. Only the schemes of `openableAddress` pass; an address without a scheme
   * becomes a page of the website.
   */
  private gate(url: unknown): string | undefined {
    const address = openableAddress(url);
    if (address === undefined) {
      logger.error('refused to open the address', String(JSON.stringify(url)));
    }
    return address;
  }

  private showWhenLoaded(browserWindow: InAppBrowserWindow): void {
    const overlay = this.overlays
      .loadings()
      .then((loadings) =>
        loadings.create({ message: 'Loading...', translucent: true, backdropDismiss: true }),
      );
    void overlay
      .then((loading) => loading.present())
      .catch((error) => logger.error('loading overlay failed', error));
    browserWindow.addEventListener('loadstop', () => {
      browserWindow.show();
      // The page may finish before the overlay exists: dismiss it whenever it arrives.
      void overlay.then((loading) => loading.dismiss()).catch(() => undefined);
    });
  }

  /**
   * No native in-app browser (desktop development): a new page, whose handle gives the same
   * notices as the in-app browser for the app's own origin, where the website is served.
   */
  private openFallback(url: string, onExit?: () => void): WebPageWindow | null {
    const page = this.webWindow.open(url, '_system');
    if (!page) {
      if (onExit) {
        // Blocked by the browser: there is no window to wait for, so the caller's flow ends now.
        logger.error(`the browser refused to open ${url}`);
        queueMicrotask(onExit);
      }
      return null;
    }
    const browserWindow = WebPageWindow.popup(page);
    if (onExit) {
      browserWindow.addEventListener('exit', () => onExit());
    }
    return browserWindow;
  }
}
