import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// A form could post what the member types to any site, and its controls without it can still be
// drawn as a sign-in; a style block restyles the whole app, not only its own text; a frame or a
// plug-in brings a page of its own; an open dialog is drawn over the app, on top of everything.
const FORBID_TAGS = [
  'dialog',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'iframe',
  'object',
  'embed',
];
// A style attribute can place the text over the whole app (fixed, on top of everything); a class
// lends it the app's and the kit's own styles ("ion-page" covers its box, others hide or move it).
const FORBID_ATTR = ['style', 'class'];
// Its entries would be left behind as loose words.
const ADD_FORBID_CONTENTS = ['select'];

let contentSanitiser: Purifier | undefined;

/**
 * A sanitiser of its own with the app's rules for HTML from the database or the content system,
 * so that hooks added to it change nobody else's.
 */
export function createSanitiser(): Purifier {
  const purifier = DOMPurify(window);
  purifier.setConfig({ FORBID_TAGS, FORBID_ATTR, ADD_FORBID_CONTENTS });
  return purifier;
}

/** HTML of the content system, ready to be inserted. */
export function sanitiseHtml(html: string): string {
  contentSanitiser ??= createSanitiser();
  return contentSanitiser.sanitize(html);
}
