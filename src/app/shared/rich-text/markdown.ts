import { Marked } from 'marked';
import { rewriteLinks } from './link-rewrite';
import { sanitiseRichText } from './link-sanitiser';
import type { MediaOrigins } from '../../util/media-address';

// Our own instance, so that nobody else's settings change what this renders.
const markdown = new Marked();

// A tag that the cut left without its end: the parser would swallow the ellipsis into it.
const UNFINISHED_TAG = /<[a-zA-Z/!][^>]*$/;
// What may stand after the last kept word: blanks, and elements opened with nothing in them yet.
const TRAILING_EMPTY = /(?:\s|<[a-zA-Z][^>]*>)+$/;
const TAG = /<[^>]*>/g;

/**
 * Markdown as sanitised HTML, optionally shortened to about `limit` characters (tags counted).
 * Links carry their target in a data attribute for the app's click handler, which opens it in the
 * in-app browser instead of letting the web view leave the app. Pictures and media show only from
 * the website and from `mediaOrigins` (where the event keeps its files).
 */
export function renderMarkdown(
  text: string | null | undefined,
  limit?: number,
  mediaOrigins?: MediaOrigins,
): string {
  if (!text) {
    return '';
  }
  // Stored data is not checked for type: a number still renders as text.
  let html = rewriteLinks(markdown.parse(String(text), { async: false }));
  if (limit && limit > 0) {
    html = shorten(html, limit);
  }
  // After the shortening too: its decoding turns escaped text back into markup.
  return sanitiseRichText(html, mediaOrigins);
}

/**
 * Markdown reduced to its words: no emphasis marks, no link syntax (a link keeps its text), no
 * markup; runs of white space become one blank.
 */
export function markdownToText(text: string | null | undefined): string {
  if (!text) return '';
  const html = markdown.parse(String(text), { async: false });
  // A document of its own, never shown: nothing in it loads or runs.
  const words = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return words.replace(/\s+/g, ' ').trim();
}

function shorten(html: string, limit: number): string {
  const decoded = decodeReferences(html);
  if (decoded.length <= limit) {
    return decoded;
  }
  const head = decoded.slice(0, limit - 1);
  const space = head.lastIndexOf(' ');
  const kept = (space >= 0 ? head.slice(0, space) : head.slice(0, -1))
    .replace(UNFINISHED_TAG, '')
    .replace(TRAILING_EMPTY, '');
  // The ellipsis follows the last word; with no word left (a long link cut away) it would stand alone.
  return kept.replace(TAG, '').trim() ? `${kept}&hellip;` : '';
}

/** Replaces character references by their characters and leaves every tag as text. */
function decodeReferences(html: string): string {
  const area = document.createElement('textarea');
  area.innerHTML = html;
  return area.value;
}
