/**
 * Sets an unreadable stored text aside under `key`, so that it is never silently destroyed. A later
 * unreadable text never replaces an earlier copy: it goes under `key` followed by "." and the time
 * in milliseconds. Gives the key used, or null when local storage refused it too.
 */
function keepUnreadable(key: string, text: string): string | null {
  const earlier = localStorage.getItem(key);
  const target = earlier === null || earlier === text ? key : `${key}.${Date.now()}`;
  try {
    localStorage.setItem(target, text);
    return target;
  } catch {
    return null;
  }
}

/** What a reader made of a stored value. */
export interface StoredReading<T> {
  /** What could be read. */
  readonly value: T;
  /** The text of what could not be read, to be set aside. */
  readonly unreadable?: string;
  /** Stored in place of the old text once the unreadable part is safely set aside. */
  readonly replacement?: string;
}

/**
 * What a reader made of a stored value of which a part may be unreadable: the readable part is kept,
 * and stored alone once the `unreadable` part is set aside.
 */
export function partlyRead<T>(value: T, unreadable: unknown): StoredReading<T> {
  if (unreadable === undefined) return { value };
  return { value, unreadable: JSON.stringify(unreadable), replacement: JSON.stringify(value) };
}

export interface StoredReader<T> {
  /** Where unreadable text is set aside (see `keepUnreadable`). */
  readonly unreadableKey: string;
  /** The value when nothing is stored, or nothing stored could be read. */
  readonly empty: () => T;
  /**
   * Reads the parsed value (undefined for text that is not JSON); null when none of it can be
   * read, which sets the whole text aside.
   */
  readonly read: (stored: unknown, text: string) => StoredReading<T> | null;
  /** Told where unreadable text was set aside, or null when it could not be kept. */
  readonly report: (keptUnder: string | null) => void;
}

/** The JSON value stored under `key`; what cannot be read is set aside and reported, never fatal. */
export function readStored<T>(key: string, reader: StoredReader<T>): T {
  const text = localStorage.getItem(key);
  if (text === null) return reader.empty();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const reading = reader.read(stored, text) ?? { value: reader.empty(), unreadable: text };
  if (reading.unreadable === undefined) return reading.value;
  const keptUnder = keepUnreadable(reader.unreadableKey, reading.unreadable);
  reader.report(keptUnder);
  if (keptUnder !== null && reading.replacement !== undefined) {
    try {
      localStorage.setItem(key, reading.replacement);
    } catch {
      // The old text stays; its readable part is read again at the next start.
    }
  }
  return reading.value;
}
