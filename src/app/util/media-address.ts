import { Logger } from './logger';
import { websiteUrl } from './website-address';

const logger = new Logger('media-address', { active: false });

/** Origins (scheme, host and port) that the pictures and media of a rich text may come from. */
export type MediaOrigins = ReadonlySet<string>;

const HTML = 'http://www.w3.org/1999/xhtml';

// A picture from elsewhere is a tracker that loads at every start: each address is noted once.
const reported = new Set<string>();

// Plain width, height or density descriptors; anything else could hide a further address.
const DESCRIPTORS = /^(\s*[0-9.eE+-]+[wxh])*\s*$/;
// A reference to another document inside an SVG attribute, such as fill="url(https://…)".
const OUTSIDE_REFERENCE = /url\(\s*['"]?\s*[^\s'"#)]/i;

/**
 * Keeps the pictures and media of one element only when they come from `origins`, with addresses
 * made absolute on the website (a path means a file of the website, not of the app). An element
 * that is itself a picture from elsewhere goes; a picture behind or before one (`poster`,
 * `background`) loses only that attribute.
 */
export function keepOwnMedia(element: Element, origins: MediaOrigins): void {
  for (const name of ['poster', 'background']) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    const address = value.trim() ? ownAddress(value, origins) : undefined;
    if (address) element.setAttribute(name, address);
    else element.removeAttribute(name);
  }
  const foreign = element.namespaceURI !== HTML;
  const sources = foreign && element.localName !== 'a' ? ['src', 'href', 'xlink:href'] : ['src'];
  for (const name of sources) {
    const value = element.getAttribute(name);
    // An SVG reference to a part of the same drawing loads nothing.
    if (value === null || (foreign && value.trim().startsWith('#'))) continue;
    // Made absolute, an empty address would load the website's home page.
    if (!value.trim()) {
      element.removeAttribute(name);
      continue;
    }
    const address = ownAddress(value, origins);
    if (!address) {
      element.remove();
      return;
    }
    element.setAttribute(name, address);
  }
  const srcset = element.getAttribute('srcset');
  if (srcset !== null) {
    const kept = ownSrcset(srcset, origins);
    if (kept === undefined) {
      element.remove();
      return;
    }
    element.setAttribute('srcset', kept);
  }
  if (foreign) {
    for (const { name, value } of [...element.attributes]) {
      if (OUTSIDE_REFERENCE.test(value)) element.removeAttribute(name);
    }
  }
}

/** The address made absolute, when it is on one of `origins`; else undefined, noted once. */
function ownAddress(value: string, origins: MediaOrigins): string | undefined {
  const url = websiteUrl(value);
  if (url && origins.has(url.origin)) return url.href;
  if (!reported.has(value)) {
    reported.add(value);
    logger.error('dropped a picture from another site', JSON.stringify(value));
  }
  return undefined;
}

/** The srcset with absolute addresses, or undefined when one candidate is not ours. */
function ownSrcset(srcset: string, origins: MediaOrigins): string | undefined {
  const kept: string[] = [];
  for (const { address, descriptors } of srcsetCandidates(srcset)) {
    const own = DESCRIPTORS.test(descriptors) ? ownAddress(address, origins) : undefined;
    if (!own) return undefined;
    kept.push(descriptors ? `${own} ${descriptors}` : own);
  }
  return kept.join(', ');
}

/**
 * The candidates of a srcset as a browser splits it: an address runs to the next blank (trailing
 * commas dropped), its descriptors to the next comma.
 */
function srcsetCandidates(srcset: string): { address: string; descriptors: string }[] {
  const candidates: { address: string; descriptors: string }[] = [];
  let rest = srcset;
  for (;;) {
    const start = /^[\s,]*(\S+)/.exec(rest);
    if (!start) return candidates;
    rest = rest.slice(start[0].length);
    let address = start[1];
    let descriptors = '';
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      const end = rest.indexOf(',');
      descriptors = (end < 0 ? rest : rest.slice(0, end)).trim();
      rest = end < 0 ? '' : rest.slice(end + 1);
    }
    candidates.push({ address, descriptors });
  }
}
