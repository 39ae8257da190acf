/**
 * A sorted copy, by the phone's collation rather than code points. The sort is stable, so entries that
 * compare equal keep their stored order; a missing text sorts as the empty text.
 */
export function sortByText<T>(
  items: readonly T[],
  text: (item: T) => string | null | undefined,
): T[] {
  return [...items].sort((a, b) => (text(a) ?? '').localeCompare(text(b) ?? ''));
}
