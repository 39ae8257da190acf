import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { LINK_TARGET_ATTRIBUTE, decodeLinkTarget } from '../../util/link-target';
import { BrowserService } from './browser.service';

declare global {
  // Opens links of rich text; the app's own click handling calls it.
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

/**
 * One click handler for every rich-text link: it reads the target from the link's data attribute,
 * so no script is ever built from a target. It listens in the capture phase, ahead of the row that
 * holds the link, so a press on a link opens only the link.
 */
export function installLinkClicks(document: Document): void {
  document.addEventListener(
    'click',
    (event) => {
      const link =
        event.target instanceof Element ? event.target.closest(`[${LINK_TARGET_ATTRIBUTE}]`) : null;
      if (!link) {
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      globalThis.externalLink(decodeLinkTarget(link.getAttribute(LINK_TARGET_ATTRIBUTE) ?? ''));
    },
    true,
  );
}

/** Installs `externalLink` and the rich-text link handling while the application starts. */
export function provideExternalLink(): EnvironmentProviders {
  return provideAppInitializer(() => {
    installExternalLink(inject(BrowserService));
    installLinkClicks(inject(DOCUMENT));
  });
}
