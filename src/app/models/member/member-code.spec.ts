import { describe, expect, it } from 'vitest';
import { MEMBER_CODE_MAX_LENGTH, toClientId, websiteMemberCode } from './member-code';

describe('toClientId', () => {
  it.each([
    ['a no-break space', 'mid:12\u00a0345', 'mid:12-345'],
    ['a line separator', 'mid:12\u2028345', 'mid:12-345'],
    ['a paragraph separator', 'mid:12\u2029345', 'mid:12-345'],
    ['an ideographic space', 'mid:12\u3000345', 'mid:12-345'],
    ['an en quad and a narrow no-break space', 'mid:1\u20002\u202f3', 'mid:1-2-3'],
    ['a byte order mark', 'mid:12\ufeff345', 'mid:12-345'],
    ['a blank, brackets and a dot', 'mid:12.34 [a]', 'mid:12-34--a-'],
    ['nothing in letters of other scripts', 'mid:Ök_9-é:日本', 'mid:Ök_9-é:日本'],
  ])('cleans %s: %j becomes %j', (_, code, clean) => {
    expect(toClientId(code)).toBe(clean);
  });
});

describe('websiteMemberCode', () => {
  const longest = 'x'.repeat(MEMBER_CODE_MAX_LENGTH - 'mid:'.length);

  it.each([
    ['a text', '12.34', 'mid:12.34'],
    ['a number', 1001, 'mid:1001'],
    ['a text that fills the badge limit', longest, `mid:${longest}`],
    ['a text one longer', `${longest}x`, undefined],
    ['an object', { id: 1 }, undefined],
    ["a list holding another member's id", ['7'], undefined],
    ['a flag', true, undefined],
    ['nothing', null, undefined],
  ])('gives %s as %j', (_, memberId, code) => {
    expect(websiteMemberCode(memberId)).toBe(code);
  });
});
