import { describe, expect, it } from 'vitest';
import { markdownWords } from './markdown-words';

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
      'Soil &amp; water &#233;t&eacute; &#x41;',
      'Soil & water ét&eacute; A',
    ],
    ['brackets that make no link stay', 'A [draft] plan & more', 'A [draft] plan & more'],
    ['inline code keeps its words', 'Use `drip lines`', 'Use drip lines'],
    ['blank lines collapse', 'one\n\n\ntwo', 'one two'],
    ['nothing', undefined, ''],
  ])('%s', (_case, text, words) => {
    expect(markdownWords(text)).toBe(words);
  });
});
