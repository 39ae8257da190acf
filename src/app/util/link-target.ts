import { websiteUrl } from './website-address';

/** The data attribute that carries a rich-text link's target to the delegated click handler. */
export const LINK_TARGET_ATTRIBUTE = 'data-external-link';

// Every character that could end the attribute or start a character reference, and "%" itself so
// that decoding gives back exactly the target.
const MARKUP_CHARACTERS = /[%&"'<>\u0000-\u001F]/g;
const ESCAPE = /%([0-9A-Fa-f]{2})/g;

// Web pages, mail, phone calls and text messages, the maps app (the overview's "geo:" and "maps:"),
// file servers. Script, data, file and every other scheme are never opened.
const OPENABLE_SCHEMES = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
  'maps:',
  'ftp:',
]);

/** The target in a form that survives any later decoding of character references unchanged. */
export function encodeLinkTarget(target: string): string {
  return target.replace(
    MARKUP_CHARACTERS,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

export function decodeLinkTarget(value: string): string {
  return value.replace(ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The address to hand to a browser, or undefined when it must not be opened. The scheme is read
 * as a browser reads it (blanks, tabs and control characters included). An address without one is
 * a page of the website: it comes back in full, so that what opens is what was checked.
 */
export function openableAddress(address: unknown): string | undefined {
  // Stored data is not checked for type.
  if (typeof address !== 'string' || !address.trim()) {
    return undefined;
  }
  const absolute = parseAddress(address);
  const url = absolute ?? websiteUrl(address);
  if (!url || !OPENABLE_SCHEMES.has(url.protocol)) {
    return undefined;
  }
  return absolute ? address : url.href;
}

function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
