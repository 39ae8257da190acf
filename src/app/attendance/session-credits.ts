// No session grants more: a larger figure is a stored mistake, and would swamp the total (1e308
// rounds to "Infinity" when shown).
const MOST_CREDITS = 1_000_000;

/** A session's stored credits when they can count: a finite number of zero or more. */
export function readableCredits(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 && value <= MOST_CREDITS ? value : undefined;
}
