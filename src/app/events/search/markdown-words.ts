import { decodeHTML } from 'entities';

// The words of a Markdown text as a reader sees them. Thousands of descriptions go through this
// when the index is built, so it strips the syntax with a few patterns instead of rendering HTML,
// and skips each pattern whose mark is not in the text at all.
const HTML_TAG = /<\/?[a-zA-Z!][^>]*>/g;
const LINK = /!?\[([^\]]*)\]\([^)]*\)/g;
const REFERENCE_LINK = /!?\[([^\]]*)\]\[[^\]]*\]/g;
const DEFINITION = /^ {0,3}\[[^\]]+\]:.*$/gm;
const LINE_MARK = /^[ \t]{0,3}(?:#{1,6}|>|[-+*]|\d+[.)])[ \t]+/gm;
const INLINE_MARK = /[*_~`]+/g;

/** Link texts stay, their targets go; tags, emphasis and list marks go; references are decoded. */
export function markdownWords(text: string | null | undefined): string {
  if (!text) return '';
  let words = String(text);
  const bracket = words.includes('[');
  if (bracket) words = words.replace(DEFINITION, ' ');
  if (words.includes('<')) words = words.replace(HTML_TAG, ' ');
  if (bracket) words = words.replace(LINK, '$1').replace(REFERENCE_LINK, '$1');
  words = words.replace(LINE_MARK, '').replace(INLINE_MARK, '');
  // Every reference a browser reads in text, as the rendered description shows it.
  if (words.includes('&')) words = decodeHTML(words);
  return (
    words
      .replace(/\s+/g, ' ')
      // A removed tag leaves a blank, which must not stand before the punctuation after it.
      .replace(/ ([.,;:!?)])/g, '$1')
      .trim()
  );
}

// Marks after which the reader sees other words than the Markdown spells: links and references,
// tags, character references, numbered list marks, and emphasis joining the parts of a word.
const HIDES_WORDS = /[[<&]|^[ \t]{0,3}\d+[.)]|[\p{L}\p{N}][*_~`]+[\p{L}\p{N}]/mu;

/**
 * The text to take a Markdown text's words from. Most descriptions hold no mark that changes their
 * words (emphasis and headings only stand between them), and are read as they are: thousands of
 * them go through here when the index is built.
 */
export function markdownIndexText(text: string | null | undefined): string {
  if (!text) return '';
  const source = String(text);
  return HIDES_WORDS.test(source) ? markdownWords(source) : source;
}
