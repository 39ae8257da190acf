/** A JSON object (not an array, not null), or nothing. */
export function plainObject(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Any object, lists included: a stored node whose children can be listed. The database may deliver
 * a map whose keys are small whole numbers as a list, so both forms count.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** Copies the named keys that `source` has, as they are; keys it lacks stay absent. */
export function copyFields<T extends object>(
  target: T,
  source: Record<string, unknown>,
  names: readonly (keyof T & string)[],
): void {
  for (const name of names) {
    if (name in source) (target as Record<string, unknown>)[name] = source[name];
  }
}

/** A date-time from a present, non-empty ISO text; an unreadable text counts as absent. */
export function parseDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
