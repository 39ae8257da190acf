import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, joinLines } from './ical-lines';

const octets = (text: string) => new TextEncoder().encode(text).length;

describe('foldLine', () => {
  it.each([
    ['75 octets stay on one line', 'a'.repeat(75), ['a'.repeat(75)]],
    ['the 76th octet goes on after a blank', 'a'.repeat(76), ['a'.repeat(75), ' a']],
    [
      'a continuation holds the blank and 74 octets',
      'b'.repeat(75 + 74 + 1),
      ['b'.repeat(75), ` ${'b'.repeat(74)}`, ' b'],
    ],
    [
      'a two-octet letter that would pass 75 moves whole',
      `${'a'.repeat(74)}é`,
      ['a'.repeat(74), ' é'],
    ],
    ['a three-octet letter', `${'a'.repeat(73)}漢`, ['a'.repeat(73), ' 漢']],
    [
      'a four-octet emoji is not split in its surrogates',
      `${'a'.repeat(72)}🌱`,
      ['a'.repeat(72), ' 🌱'],
    ],
    ['one that fits exactly stays', `${'a'.repeat(73)}é`, [`${'a'.repeat(73)}é`]],
  ])('%s', (_case, line, physical) => {
    const folded = foldLine(line);
    expect(folded.split('\r\n')).toEqual(physical);
    // Unfolding (dropping CRLF and one blank) gives the line back.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('never passes 75 octets nor cuts a character, whatever the mix', () => {
    const line = `DESCRIPTION:${'Grüße aus Köln 漢字 🌱🌾 ; , \\ '.repeat(20)}`;
    const physical = foldLine(line).split('\r\n');
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const piece of physical) {
      expect(octets(piece)).toBeLessThanOrEqual(75);
      // Each physical line alone must be whole UTF-8: a cut character would fail to decode.
      expect(() => decoder.decode(new TextEncoder().encode(piece))).not.toThrow();
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    }
  });
});

describe('escapeText', () => {
  it.each([
    ['backslash first, so escapes are not escaped again', 'a\\b', 'a\\\\b'],
    ['semicolon and comma', 'Hall A; Room 2, east', 'Hall A\\; Room 2\\, east'],
    ['every kind of line break', 'one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['a colon and quotes stay as they are', 'Note: "bring boots"', 'Note: "bring boots"'],
    [
      'control characters are dropped, a tab stays',
      'a\u0000b\u0007c\u0008\td\u000be\u000cf\u001bg\u001fh\u007fi',
      'abc\tdefghi',
    ],
    ['a line break among them is still escaped', 'one\u0000\r\u0001\ntwo', 'one\\ntwo'],
  ])('%s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('joinLines', () => {
  it('ends every line, the last too, with CRLF', () => {
    expect(joinLines(['BEGIN:VCALENDAR', 'END:VCALENDAR'])).toBe(
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    );
  });
});
