import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['a plain address', 'https://x.test/hero.jpg', 'url("https://x.test/hero.jpg")'],
    [
      'a blank and parentheses',
      'https://x.test/my hero(1).jpg',
      'url("https://x.test/my hero(1).jpg")',
    ],
    ['a single quote', "https://x.test/it's.jpg", 'url("https://x.test/it\'s.jpg")'],
    ['a double quote', 'https://x.test/say"hi".jpg', 'url("https://x.test/say\\"hi\\".jpg")'],
    ['a backslash', 'https://x.test/a\\b.jpg', 'url("https://x.test/a\\\\b.jpg")'],
    ['line breaks', 'https://x.test/a\nb\r\fc.jpg', 'url("https://x.test/a\\a b\\d \\c c.jpg")'],
    [
      'a quote that would end the value',
      'x.jpg"); background: red; ("',
      'url("x.jpg\\"); background: red; (\\"")',
    ],
  ])('quotes and escapes %s', (_, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it.each([
    ['https://x.test/my hero(1).jpg'],
    ['https://x.test/say"hi".jpg'],
    ["https://x.test/it's.jpg"],
    ['https://x.test/a\nb.jpg'],
  ])('gives a value a style declaration accepts for %j', (address) => {
    const element = document.createElement('div');
    element.style.backgroundImage = cssUrl(address);
    expect(element.style.backgroundImage).not.toBe('');
  });
});
