/**
 * Texts a local-storage switch ("inDevMode", "list-all") may hold, each with whether it turns the
 * switch on: only a non-zero whole number written plainly does; null is a key never set.
 */
export const SWITCH_TEXTS: readonly (readonly [text: string | null, on: boolean])[] = [
  ['1', true],
  ['2', true],
  ['-1', true],
  ['007', true],
  ['0', false],
  ['-0', false],
  ['00', false],
  ['', false],
  ['yes', false],
  ['1abc', false],
  ['1.5', false],
  [' 2', false],
  ['2 ', false],
  ['+1', false],
  [null, false],
];
