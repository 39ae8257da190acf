import { Logger } from '../../util/logger';
import { partlyRead, readStored } from '../unreadable-record';

/** The notices this phone has shown in the list, by conference key: read state stays on the phone. */
export const READ_NOTICES_KEY = 'notices-read';
/**
 * Where unreadable entries are kept. A later unreadable text never replaces an earlier copy: it
 * goes under this key followed by "." and the time in milliseconds.
 */
export const READ_NOTICES_UNREADABLE_KEY = `${READ_NOTICES_KEY}.unreadable`;

const logger = new Logger('read-notices', { active: false });

/** By conference key: the ids of the notices seen. */
export type ReadNotices = Record<string, readonly string[]>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The stored record; an unreadable entry is set aside, the readable ones go on. */
export function readReadNotices(): ReadNotices {
  return readStored<ReadNotices>(READ_NOTICES_KEY, {
    unreadableKey: READ_NOTICES_UNREADABLE_KEY,
    empty: () => ({}),
    read: (stored) => {
      if (!isRecord(stored)) return null;
      const readable: Record<string, string[]> = {};
      const unreadable: Record<string, unknown> = {};
      for (const [key, ids] of Object.entries(stored)) {
        if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) readable[key] = ids;
        else unreadable[key] = ids;
      }
      return partlyRead(readable, Object.keys(unreadable).length ? unreadable : undefined);
    },
    report: (keptUnder) =>
      logger.error(
        keptUnder
          ? `Stored read notices could not all be read; going on with the readable ones, the text is kept under "${keptUnder}"`
          : 'Stored read notices could not all be read, nor kept',
      ),
  });
}

export function writeReadNotices(record: ReadNotices): void {
  try {
    localStorage.setItem(READ_NOTICES_KEY, JSON.stringify(record));
  } catch (error) {
    // The list was seen all the same; only the count comes back at the next start.
    logger.error('Could not keep the read notices', error);
  }
}
