import { LINK_TARGET_ATTRIBUTE, encodeLinkTarget } from '../../util/link-target';

/**
 * Moves every link's target from `href` to the data attribute of the app's click handler, which
 * opens it in the in-app browser instead of letting the web view leave the app. Done on an inert
 * copy that the browser parsed, so an `href` in any case and with any quoting is found.
 */
export function rewriteLinks(html: string): string {
  const inert = document.createElement('template');
  inert.innerHTML = html;
  for (const link of inert.content.querySelectorAll('a[href]')) {
    link.setAttribute(LINK_TARGET_ATTRIBUTE, encodeLinkTarget(link.getAttribute('href') ?? ''));
    link.setAttribute('href', '#');
  }
  return inert.innerHTML;
}
