import type { Instant } from '../../models/schedule/date-range';
import type { Session } from '../../models/schedule/session';

/** By session id: the titles of the other attended sessions that overlap it in time. */
export type ClashTable = ReadonlyMap<string, readonly string[]>;

export const NO_CLASHES: ClashTable = new Map();

interface Span {
  readonly session: Session;
  readonly start: number;
  readonly end: number;
}

/**
 * Which attended sessions overlap in time, by their live times (so a moved session clashes where it
 * is now). Sessions that only touch, one ending as the other starts, do not clash; a session without
 * a readable start or end, or one that ends before it starts, clashes with nothing.
 */
export function clashTable(attended: readonly Session[]): ClashTable {
  const spans = attended
    .map(spanOf)
    .filter((span): span is Span => span !== null)
    .sort((a, b) => a.start - b.start);
  const table = new Map<string, string[]>();
  const add = (session: Session, other: Session) => {
    const titles = table.get(session.id) ?? [];
    table.set(session.id, [...titles, other.title ?? '']);
  };
  // Sorted by start, each span is compared only with the later ones that start before it ends.
  for (let i = 0; i < spans.length; i++) {
    for (let j = i + 1; j < spans.length && spans[j].start < spans[i].end; j++) {
      if (spans[i].session.id === spans[j].session.id) continue;
      add(spans[i].session, spans[j].session);
      add(spans[j].session, spans[i].session);
    }
  }
  return table.size ? table : NO_CLASHES;
}

/** The attended sessions that `session` would overlap, earliest first: what marking it clashes with. */
export function clashesOf(session: Session, attended: readonly Session[]): Session[] {
  const span = spanOf(session);
  if (!span) return [];
  return attended
    .map(spanOf)
    .filter(
      (other): other is Span =>
        other !== null &&
        other.session.id !== session.id &&
        other.start < span.end &&
        span.start < other.end,
    )
    .sort((a, b) => a.start - b.start)
    .map((other) => other.session);
}

/** "Clashes with Soil Health", "Clashes with Soil Health and Orchards". */
export function clashText(titles: readonly string[] | undefined): string | null {
  if (!titles?.length) return null;
  const named = titles.map((title) => title || 'another session');
  const list =
    named.length === 1 ? named[0] : `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
  return `Clashes with ${list}`;
}

function spanOf(session: Session | null | undefined): Span | null {
  if (!session?.id) return null;
  const start = timeOf(session.startDate);
  const end = timeOf(session.endDate);
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return null;
  return { session, start, end };
}

function timeOf(value: Instant | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value) return new Date(value).getTime();
  return Number.NaN;
}
