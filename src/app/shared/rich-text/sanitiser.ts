import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// A form could post what the member types to any site; a style block restyles the whole app, not
// only its own text.
const FORBID_TAGS = ['form', 'style'];

let contentSanitiser: Purifier | undefined;

/**
 * A sanitiser of its own with the app's rules for HTML from the database or the content system,
 * so that hooks added to it change nobody else's.
 */
export function createSanitiser(): Purifier {
  const purifier = DOMPurify(window);
  purifier.setConfig({ FORBID_TAGS });
  return purifier;
}

/** HTML of the content system, ready to be inserted. */
export function sanitiseHtml(html: string): string {
  contentSanitiser ??= createSanitiser();
  return contentSanitiser.sanitize(html);
}
