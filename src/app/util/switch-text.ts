/**
 * Whether a local-storage switch is on: a non-zero whole number written plainly ("1", "-2"). Texts
 * that merely begin with a number ("1abc", "1.5", " 2") leave it off.
 */
export function isSwitchOn(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^-?\d+$/.test(text) && Number(text) !== 0;
}
