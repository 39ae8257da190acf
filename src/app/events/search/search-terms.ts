/** Words are runs of letters and digits. */
export const WORD = /[\p{L}\p{N}]+/gu;
/** Any character beyond plain ASCII. */
export const NOT_ASCII = /[^\u0000-\u007f]/;

/** Lower case without accents: "Pélerin" and "pelerin" are one word to the search. */
export function foldTerm(term: string): string {
  // Most text is plain ASCII, which has no accents to take off.
  if (!NOT_ASCII.test(term)) return term.toLowerCase();
  return term.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** One typo forgiven in words of four letters or more; shorter words must be typed as they are. */
export function typoAllowance(term: string): number | false {
  return term.length >= 4 ? 1 : false;
}

// Words found in nearly every description that tell nothing about it. Each would cost the index as
// much as a word that finds something, so they are neither indexed nor searched. Words that can be
// a name or a place on their own ("a" of "Hall A", "will", "it") are not among them.
const STOP_WORDS = new Set([
  'an',
  'and',
  'are',
  'as',
  'at',
  'by',
  'for',
  'from',
  'in',
  'into',
  'is',
  'of',
  'on',
  'or',
  'than',
  'that',
  'the',
  'their',
  'then',
  'there',
  'these',
  'they',
  'this',
  'to',
  'was',
  'were',
  'with',
]);

/** Whether a folded word is one the index leaves out. */
export function isStopWord(term: string): boolean {
  // None is longer than five letters: most words are passed without a look-up.
  return term.length <= 5 && STOP_WORDS.has(term);
}

/** Whether a folded word being typed may be the start of a left-out word ("fo" of "for"). */
export function mayBecomeStopWord(term: string): boolean {
  if (!term) return false;
  for (const stopWord of STOP_WORDS) if (stopWord.startsWith(term)) return true;
  return false;
}
