import { Injectable, inject } from '@angular/core';
import type { BrowserWindow } from './browser-window';
import { InAppBrowserPlugin } from './in-app-browser';
import { WebPageWindow } from './web-page-window';

/**
 * A page that is loaded but never shown: a hidden window of the in-app browser on a phone, a
 * hidden frame in a desktop browser (the website is on the app's origin, so its page can be read).
 */
@Injectable({ providedIn: 'root' })
export class HiddenPage {
  private readonly inAppBrowser = inject(InAppBrowserPlugin);

  open(url: string): BrowserWindow {
    if (this.inAppBrowser.isAvailable()) {
      return this.inAppBrowser.open(url, '_blank', 'hidden=yes');
    }
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.title = 'Website page read in the background';
    frame.setAttribute('aria-hidden', 'true');
    frame.src = url;
    document.body.append(frame);
    return WebPageWindow.frame(frame);
  }
}
