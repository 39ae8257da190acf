import { describe, expect, it } from 'vitest';
import { markdownIndexText, markdownWords } from './markdown-words';
import { indexWords } from './word-index';

describe('markdownWords', () => {
  it.each([
    ['emphasis', 'About **Opening _Keynote_**.', 'About Opening Keynote.'],
    [
      'a link keeps its text only',
      'See [the guide](https://example.org/x "Guide").',
      'See the guide.',
    ],
    [
      'an image keeps its description only',
      '![Hall map](/maps/hall.svg) inside',
      'Hall map inside',
    ],
    [
      'a reference link and its definition',
      'Read [the notes][n].\n\n[n]: https://x.org',
      'Read the notes.',
    ],
    ['raw HTML tags', 'With <em class="lead">care</em>, <br/>and more', 'With care, and more'],
    ['headings, quotes and list marks', '# Plan\n> quoted\n- one\n2. two', 'Plan quoted one two'],
    [
      'character references',
      'Soil &amp; water &#233;t&eacute; &#x41; &Oslash;rsted&hellip; &mdash; &nosuch;',
      'Soil & water été A Ørsted… — &nosuch;',
    ],
    ['brackets that make no link stay', 'A [draft] plan & more', 'A [draft] plan & more'],
    ['inline code keeps its words', 'Use `drip lines`', 'Use drip lines'],
    ['blank lines collapse', 'one\n\n\ntwo', 'one two'],
    ['nothing', undefined, ''],
  ])('%s', (_case, text, words) => {
    expect(markdownWords(text)).toBe(words);
  });
});

describe('markdownIndexText', () => {
  // Read as it stands or through markdownWords, a text must give the index the same words.
  it.each([
    ['plain text', 'Soil and water, with questions.'],
    ['emphasis between words', 'About **session 12**: _practical_ advice'],
    ['headings, quotes and bullets', '# Plan\n> quoted\n- one\n* two'],
    ['a numbered list mark', '1. Pruning\n2) Grafting'],
    ['emphasis inside a word', 'snake_case and **soil**s'],
    ['a link', 'See [the orchard guide](https://example.org/strawberry)'],
    ['a tag', 'With <em class="lead">care</em>'],
    ['a character reference', 'Soil &amp; water &#233;t&#233;'],
    ['accented words', 'Café **Pélerin**'],
    ['nothing', undefined],
  ])('%s', (_case, text) => {
    expect(indexWords(markdownIndexText(text))).toEqual(indexWords(markdownWords(text)));
  });
});
