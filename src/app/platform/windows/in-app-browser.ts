import { Injectable } from '@angular/core';
import type { BrowserWindow } from './browser-window';

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** A window of the native in-app browser. */
export interface InAppBrowserWindow extends BrowserWindow {
  addEventListener(type: InAppBrowserEvent, callback: (event: unknown) => void): void;
  insertCSS(details: { code: string }, callback?: () => void): void;
  show(): void;
}

interface CordovaWithInAppBrowser {
  InAppBrowser?: { open(url: string, target: string, features: string): InAppBrowserWindow };
}

/**
 * The Cordova in-app browser plugin. The native shell injects it as `cordova.InAppBrowser`;
 * in a desktop browser it is absent and callers fall back to a new browser window.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserPlugin {
  private plugin() {
    return (globalThis as { cordova?: CordovaWithInAppBrowser }).cordova?.InAppBrowser;
  }

  isAvailable(): boolean {
    return !!this.plugin();
  }

  open(url: string, target: string, features: string): InAppBrowserWindow {
    const plugin = this.plugin();
    if (!plugin) {
      throw new Error('The in-app browser is not available on this platform');
    }
    return plugin.open(url, target, features);
  }
}
