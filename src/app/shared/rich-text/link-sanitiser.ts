import { type DOMPurify as Purifier } from 'dompurify';
import { LINK_TARGET_ATTRIBUTE, decodeLinkTarget, openableAddress } from '../../util/link-target';
import { rewriteLinks } from './link-rewrite';
import { type MediaOrigins, keepOwnMedia } from '../../util/media-address';
import { createSanitiser } from './sanitiser';
import { websiteOrigin } from '../../util/website-address';

// Apart from the markdown renderer: text blocks on the start page need the sanitiser, not the
// renderer, whose set-up alone is a long task on a slow phone.

// Our own instance, so that nobody else's hooks change what this lets through.
let purifier: Purifier | undefined;
// Where the text being sanitised may show pictures from; set for the length of one run.
let mediaOrigins: MediaOrigins = new Set();

/**
 * The sanitiser of rich text and text blocks, with the checks of the app's link targets and of
 * where pictures come from.
 */
function linkSanitiser(): Purifier {
  if (!purifier) {
    purifier = createSanitiser();
    // The sanitiser checks href and src, but not a data attribute: check the link target here.
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (
        data.attrName === LINK_TARGET_ATTRIBUTE &&
        openableAddress(decodeLinkTarget(data.attrValue)) === undefined
      ) {
        data.keepAttr = false;
      }
    });
    // A refused link keeps only its content: its bare "#" would reload the app through the page's
    // base address.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (
        node instanceof Element &&
        node.localName === 'a' &&
        node.getAttribute('href') === '#' &&
        !node.hasAttribute(LINK_TARGET_ATTRIBUTE)
      ) {
        // Moved after the link, where the sanitiser visits them still.
        node.after(...node.childNodes);
        node.remove();
      }
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element) keepOwnMedia(node, mediaOrigins);
    });
  }
  return purifier;
}

/**
 * Rich text with rewritten links, sanitised; its pictures and media are kept only from the
 * website and from `origins`.
 */
export function sanitiseRichText(html: string, origins: MediaOrigins = new Set()): string {
  mediaOrigins = new Set([websiteOrigin(), ...origins]);
  try {
    return linkSanitiser().sanitize(html);
  } finally {
    mediaOrigins = new Set();
  }
}

/**
 * Untrusted HTML of the website's text blocks, through the same sanitiser as rich text. Its links
 * are rewritten like rich-text links first (on an inert copy), so they open through the app's
 * click handling and unsafe targets become plain text. Pictures show only from the website.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  return sanitiseRichText(rewriteLinks(String(html)));
}
