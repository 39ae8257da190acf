/** A point in time as records hold it: an instant, or its ISO 8601 text in a restored local copy. */
export type Instant = Date | string;

/** Parses a stored date-time text; anything missing or unreadable gives an invalid date. */
export function parseInstant(stored: unknown): Date {
  if (stored instanceof Date) return new Date(stored.getTime());
  if (typeof stored === 'string' && stored) return new Date(stored);
  return new Date(Number.NaN);
}

export interface StoredDateRange {
  start?: string | Date | null;
  end?: string | Date | null;
}

export class DateRange {
  readonly start: Date;
  readonly end: Date;

  constructor(stored?: StoredDateRange | null) {
    this.start = parseInstant(stored?.start);
    this.end = parseInstant(stored?.end);
  }
}
