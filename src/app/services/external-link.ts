import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { BrowserService } from './browser.service';

declare global {
  // Called by the press handlers of links inside rich text.
  var externalLink: (url: string) => boolean;
}

/** Installs the page-global `externalLink`: opens the address in the in-app browser and gives false. */
export function installExternalLink(browser: BrowserService): void {
  globalThis.externalLink = (url: string) => {
    browser.open(url, {});
    // False keeps the link's own navigation from also moving the web view.
    return false;
  };
}

/** Installs `externalLink` while the application starts. */
export function provideExternalLink(): EnvironmentProviders {
  return provideAppInitializer(() => installExternalLink(inject(BrowserService)));
}
