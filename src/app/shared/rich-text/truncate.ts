/**
 * Shortens a plain summary to at most `limit` characters at a word boundary.
 * Everything but letters (with their accents), digits and underscore, in any script, collapses to
 * one blank first, which also makes the result safe to insert as markup.
 */
export function truncate(text: string | null | undefined, limit: number): string {
  // Stored data is not checked for type: a number still gives its digits.
  const normalised = String(text ?? '').replace(/[^\p{L}\p{M}\p{N}_]+/gu, ' ');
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
