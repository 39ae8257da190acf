import { WORD, foldTerm } from './search-terms';

/** A piece of a shown text; `marked` pieces are words that the search matched. */
export interface TextPiece {
  readonly text: string;
  readonly marked: boolean;
}

/** Cuts the text into pieces, marking every word whose folded form is one of the matched terms. */
export function highlight(text: string, terms: ReadonlySet<string>): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const found of text.matchAll(WORD)) {
    if (!terms.has(foldTerm(found[0]))) continue;
    if (found.index > last) pieces.push({ text: text.slice(last, found.index), marked: false });
    pieces.push({ text: found[0], marked: true });
    last = found.index + found[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), marked: false });
  return pieces;
}

/**
 * About `length` characters of a long text around its first matched word, cut at blanks, with an
 * ellipsis where text was left out.
 */
export function excerpt(text: string, terms: ReadonlySet<string>, length: number): string {
  if (text.length <= length) return text;
  let first = 0;
  for (const found of text.matchAll(WORD)) {
    if (terms.has(foldTerm(found[0]))) {
      first = found.index;
      break;
    }
  }
  let start = Math.max(0, first - Math.floor(length / 3));
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  let end = Math.min(text.length, start + length);
  if (end < text.length)
    end = text.lastIndexOf(' ', end) > start ? text.lastIndexOf(' ', end) : end;
  return `${start > 0 ? '… ' : ''}${text.slice(start, end)}${end < text.length ? ' …' : ''}`;
}
