/** A notice as the organisers store it at notices/{conference}/{id}. */
export interface StoredNotice {
  text?: unknown;
  /** ISO 8601 time of sending. */
  at?: unknown;
  /** The session whose attendees it is for; absent for the whole event. */
  session?: unknown;
}

/** The most a notice shows: what the database rules allow. */
export const NOTICE_TEXT_LIMIT = 500;

/** One notice of the organisers to an event's members, or to one session's attendees. */
export interface Notice {
  readonly id: string;
  readonly text: string;
  /** Invalid when the stored time cannot be read: such a notice is listed last, without a time. */
  readonly at: Date;
  readonly sessionId?: string;
}

/**
 * The notice stored under `id`, or null when it has no text to show. A `session` that is no text
 * is dropped with the notice: shown to everyone, it could reach members it was not meant for.
 */
export function readNotice(id: string, stored: unknown): Notice | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const { text, at, session } = stored as StoredNotice;
  if (typeof text !== 'string' || !text.trim()) return null;
  if (session !== undefined && (typeof session !== 'string' || !session)) return null;
  const shown = text.trim();
  return {
    id,
    text: shown.length > NOTICE_TEXT_LIMIT ? `${shown.slice(0, NOTICE_TEXT_LIMIT - 1)}…` : shown,
    at: new Date(typeof at === 'string' && at ? at : Number.NaN),
    ...(session === undefined ? {} : { sessionId: session }),
  };
}

/** An event's notices as stored (a map by id, or a list), the readable ones, newest first. */
export function readNotices(stored: unknown): Notice[] {
  if (!stored || typeof stored !== 'object') return [];
  const notices: Notice[] = [];
  for (const [id, value] of Object.entries(stored)) {
    const notice = readNotice(id, value);
    if (notice) notices.push(notice);
  }
  return notices.sort(newestFirst);
}

function newestFirst(a: Notice, b: Notice): number {
  const [timeA, timeB] = [a.at.getTime(), b.at.getTime()];
  if (Number.isNaN(timeA) !== Number.isNaN(timeB)) return Number.isNaN(timeA) ? 1 : -1;
  return timeB - timeA || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}
