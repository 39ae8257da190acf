import { truncate } from './truncate';

describe('truncate', () => {
  it.each([
    ['Hello big world', 9, 'Hello big...'],
    ['Hello big world', 14, 'Hello big...'],
    ['Hello big world', 15, 'Hello big world'],
    ['Hello big world', 40, 'Hello big world'],
    ['Hello big world', 4, '...'],
    ['Welcome!', 100, 'Welcome!'],
    ["the union's site", 100, "the union's site"],
    ["Zoë's café talk: Ørsted, Águeda & 100%", 100, "Zoë's café talk: Ørsted, Águeda & 100%"],
    ["Zoë's café talk: Ørsted, Águeda", 20, "Zoë's café talk:..."],
    ['Cafe\u0301 Growers', 100, 'Cafe\u0301 Growers'],
    ['Ελληνικά και 日本語', 100, 'Ελληνικά και 日本語'],
    ['Growers 🌱 unite — «now»', 100, 'Growers 🌱 unite — «now»'],
    ['<b>Café</b> and <em class="x">tea</em>, please', 100, 'Café and tea, please'],
    ['<p>One</p><p>Two</p>', 100, 'One Two'],
    ['  lead\n\nand_under  ', 100, 'lead and_under'],
    ['<img src=x onerror=alert(1)>', 100, ''],
    ['a < b and c > d', 100, 'a < b and c > d'],
    ['', 10, ''],
    [null, 10, ''],
    [undefined, 10, ''],
    [2025 as unknown as string, 10, '2025'],
  ])('%j with limit %i gives %j', (text, limit, expected) => {
    expect(truncate(text, limit)).toBe(expected);
  });

  it('counts the blank in front of a word', () => {
    // 'one two!' has the pieces 'one', ' two!': 8 characters fit exactly.
    expect(truncate('one two!', 8)).toBe('one two!');
    expect(truncate('one two!', 7)).toBe('one...');
  });
});
