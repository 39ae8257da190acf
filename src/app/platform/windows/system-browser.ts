import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The phone's system browser. On the web the plugin itself falls back to `window.open`. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(
    url: string,
    windowName: string,
    presentationStyle: 'popover' | 'fullscreen',
  ): Promise<void> {
    return Browser.open({ url, windowName, presentationStyle });
  }
}
