import type { StoredSession } from './session';

/** One day of a stored schedule: its sessions, as a list or as a map from index to session. */
export interface StoredDay {
  items?: StoredSession[] | Record<string, StoredSession | null> | null;
}

/**
 * The days of a stored schedule with the keys they are stored under, in either stored form: a
 * map from each day's instant to the day, or a list of days (a restored local copy, or a day map
 * the database delivered as a list). Empty slots are skipped.
 */
export function storedDays(schedule: unknown): [key: string, day: StoredDay][] {
  if (!schedule || typeof schedule !== 'object') return [];
  return Object.entries(schedule as Record<string, StoredDay | null | undefined>).filter(
    (entry): entry is [string, StoredDay] => entry[1] !== null && entry[1] !== undefined,
  );
}
