/** Lower case without accents: "Pélerin" and "pelerin" are one word to the search. */
export function foldTerm(term: string): string {
  return term.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** One typo forgiven in words of five letters or more; shorter words must be typed as they are. */
export function typoAllowance(term: string): number | false {
  return term.length >= 5 ? 1 : false;
}
