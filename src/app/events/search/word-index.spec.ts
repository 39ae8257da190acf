/*
 * Checks WordIndex.search through the ids it returns, which are the records' places in the list
 * given to the constructor. One table fixes which misspellings still find a record, the other the
 * order when exact, begun and misspelled words compete. The first table shares one index, since
 * searching changes nothing in it, while each ranking case builds its own from its records.
 */
import { describe, expect, it } from 'vitest';
import { WordIndex } from './word-index';

/**
 * With these boosts a misspelled title outscores an exact description word: "soil" against "Soul"
 * is 0.45 * 4 / 5 = 0.36, times 3 makes 1.08, against 1 for "soil" in a text. The ranking cases
 * therefore hold only because the count of typos is compared before the score.
 */
const BOOSTS = { title: 3, text: 1 };
const ids = (index: WordIndex, query: string) => [...index.search(query).ids];

describe('WordIndex', () => {
  describe('forgives one typo in words of four letters or more', () => {
    const index = new WordIndex(
      [
        { title: 'Greta Lund', text: 'Soil and water' },
        { title: 'Jonas Pike', text: 'Orchards' },
        { title: 'Anna Olsen', text: 'Bees' },
        { title: 'Ben Hall', text: 'Hat making' },
      ],
      BOOSTS,
    );

    it.each([
      ['a changed letter', 'Greta Lond', [0]],
      ['a changed letter in the last of two words', 'Jonas Pyke', [1]],
      ['a dropped letter', 'Grta', [0]],
      ['a dropped letter', 'Olsn', [2]],
      ['an added letter', 'Beees', [2]],
      ['four letters, one changed', 'Hsll', [3]],
      ['three letters, one changed: typed as they are', 'Bex', []],
      ['three letters, one dropped: typed as they are', 'Het', []],
      ['two typos in one word', 'Grrta Lnd', []],
    ])('%s: "%s"', (_case, query, expected) => {
      // The order counts in this comparison too, and an empty array means that some word of the
      // query matched nothing.
      expect(ids(index, query)).toEqual(expected);
    });
  });

  describe('ranks words as typed or begun above words within a typo', () => {
    it.each([
      [
        'an exact title above a typo in a description',
        [
          { title: 'Pruning', text: 'Soul food' },
          { title: 'Soil', text: '' },
        ],
        'soil',
        [1, 0],
      ],
      [
        'an exact description word above a typo in a title',
        [
          { title: 'Soul kitchen', text: '' },
          { title: 'Pruning', text: 'soil' },
        ],
        'soil',
        [1, 0],
      ],
      [
        'a begun description word above a typo in a title',
        [
          { title: 'Soul kitchen', text: '' },
          { title: 'Pruning', text: 'soils' },
        ],
        'soil',
        [1, 0],
      ],
      [
        'fewer typos first, over two words',
        [
          { title: 'Soul kitchen', text: 'wader' },
          { title: 'Pruning', text: 'soil wader' },
          { title: 'Pruning', text: 'soil water' },
        ],
        'soil water',
        [2, 1, 0],
      ],
    ])('%s', (_case, records, query, expected) => {
      expect(ids(new WordIndex(records, BOOSTS), query)).toEqual(expected);
    });
  });
});
