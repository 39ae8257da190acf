// Markup that a plain summary may still hold: the shortened text shows only its words.
const TAG = /<\/?[a-zA-Z!][^>]*>/g;

/**
 * Shortens a plain summary to at most `limit` characters at a word boundary, with "..." when
 * something was cut. Tags are dropped and runs of white space become one blank; the words keep
 * their punctuation ("the union's site"). The result is text, never markup.
 */
export function truncate(text: string | null | undefined, limit: number): string {
  // Stored data is not checked for type: a number still gives its digits.
  const normalised = String(text ?? '')
    .replace(TAG, ' ')
    .replace(/\s+/g, ' ')
    // A removed tag leaves a blank, which must not stand before the punctuation after it.
    .replace(/ ([.,;:!?)])/g, '$1')
    .trim();
  // Each piece after the first starts with its blank, so a word is kept or dropped whole.
  const pieces = normalised.split(/(?= )/);
  let kept = '';
  for (const piece of pieces) {
    if (kept.length + piece.length > limit) {
      break;
    }
    kept += piece;
  }
  return kept.length < normalised.length ? `${kept}...` : kept;
}
