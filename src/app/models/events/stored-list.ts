/**
 * The elements of a stored list in stored order. The database may deliver a list with gaps as a
 * map from index to element, so both forms are read; empty slots are skipped.
 */
export function storedList<T>(stored: unknown): T[] {
  const elements = Array.isArray(stored)
    ? stored
    : stored && typeof stored === 'object'
      ? Object.values(stored)
      : [];
  return elements.filter((element): element is T => element !== null && element !== undefined);
}
