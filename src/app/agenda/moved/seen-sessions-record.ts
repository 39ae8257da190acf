import { plainObject } from '../../models/plain-object';
import { Logger } from '../../util/logger';
import { partlyRead, readStored } from '../../services/unreadable-record';
import { type SessionSnapshot, isSnapshot } from './session-snapshot';

/** Kept beside the attending marks, which stay in the database as they are. */
export const SEEN_SESSIONS_KEY = 'attended-sessions-seen';
/**
 * Where unreadable entries are kept. A later unreadable text never replaces an earlier copy: it
 * goes under this key followed by "." and the time in milliseconds.
 */
export const SEEN_SESSIONS_UNREADABLE_KEY = `${SEEN_SESSIONS_KEY}.unreadable`;

const logger = new Logger('seen-sessions', { active: false });

/** One attended session as this phone saw it. */
export interface SeenSession {
  /** What the member last saw: taken at the mark, taken again when its detail is opened. */
  readonly shown?: SessionSnapshot;
  /** The live values the app saw last, so that each change is counted once. */
  readonly seen?: SessionSnapshot;
  /** Changes the app has seen; kept when the mark goes, so a calendar's sequence never falls. */
  readonly changes: number;
}

/** By conference key, then session id. */
export type SeenSessions = Record<string, Record<string, SeenSession>>;

function isSeenSession(value: unknown): value is SeenSession {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { shown, seen, changes } = value as Record<string, unknown>;
  const snapshots =
    shown === undefined && seen === undefined ? true : isSnapshot(shown) && isSnapshot(seen);
  return snapshots && Number.isSafeInteger(changes) && (changes as number) >= 0;
}

/** The stored record; unreadable entries are set aside and the readable ones go on. */
export function readSeenSessions(): SeenSessions {
  return readStored<SeenSessions>(SEEN_SESSIONS_KEY, {
    unreadableKey: SEEN_SESSIONS_UNREADABLE_KEY,
    empty: () => ({}),
    read: (stored) => {
      const conferences = plainObject(stored);
      if (!conferences) return null;
      const readable: SeenSessions = {};
      const unreadable: Record<string, unknown> = {};
      for (const [conferenceKey, node] of Object.entries(conferences)) {
        const sessions = plainObject(node);
        if (!sessions) {
          unreadable[conferenceKey] = node;
          continue;
        }
        for (const [sessionId, entry] of Object.entries(sessions)) {
          const target = isSeenSession(entry) ? readable : unreadable;
          target[conferenceKey] = { ...(target[conferenceKey] as object), [sessionId]: entry };
        }
      }
      return partlyRead(readable, Object.keys(unreadable).length ? unreadable : undefined);
    },
    report: (keptUnder) =>
      logger.error(
        keptUnder
          ? `Unreadable records of attended sessions were set aside under "${keptUnder}"`
          : 'Unreadable records of attended sessions could not be set aside',
      ),
  });
}

export function writeSeenSessions(record: SeenSessions): void {
  try {
    localStorage.setItem(SEEN_SESSIONS_KEY, JSON.stringify(record));
  } catch (error) {
    // Kept in memory for this run; the next start takes fresh snapshots of what it lacks.
    logger.error('Could not keep the records of attended sessions', error);
  }
}
