import { truncate } from './truncate';

describe('truncate', () => {
  it.each([
    ['Hello big world', 9, 'Hello big...'],
    ['Hello big world', 14, 'Hello big...'],
    ['Hello big world', 15, 'Hello big world'],
    ['Hello big world', 40, 'Hello big world'],
    ['Hello big world', 4, '...'],
    ['Welcome!', 100, 'Welcome '],
    ['Café & Bakery, Inc.', 100, 'Café Bakery Inc '],
    ['Café Growers', 100, 'Café Growers'],
    ['Café Growers', 4, 'Café...'],
    ['Cafe\u0301 Growers', 100, 'Cafe\u0301 Growers'],
    ['Ελληνικά και 日本語', 100, 'Ελληνικά και 日本語'],
    ['Straße ٣ and ½ acre', 100, 'Straße ٣ and ½ acre'],
    ['𝐀gro 2030', 100, '𝐀gro 2030'],
    ['Growers 🌱 unite — «now»', 100, 'Growers unite now '],
    ['<b>Café</b>', 100, ' b Café b '],
    ['  lead\n\nand_under  ', 100, ' lead and_under '],
    ['<img src=x onerror=alert(1)>', 100, ' img src x onerror alert 1 '],
    ['', 10, ''],
    [null, 10, ''],
    [undefined, 10, ''],
    [2025 as unknown as string, 10, '2025'],
  ])('%j with limit %i gives %j', (text, limit, expected) => {
    expect(truncate(text, limit)).toBe(expected);
  });

  it('counts the blank in front of a word, and keeps a lone trailing blank when it fits', () => {
    // 'one two ' has the pieces 'one', ' two', ' ': 8 characters fit exactly.
    expect(truncate('one two!', 8)).toBe('one two ');
    expect(truncate('one two!', 7)).toBe('one two...');
  });
});
