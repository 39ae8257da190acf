import type { Instant } from '../../models/schedule/date-range';
import type { Session } from '../../models/schedule/session';

/** What a session said at one moment: its times as ISO texts ("" when it had none readable). */
export interface SessionSnapshot {
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly location: string;
}

/** The live session as a snapshot; a restored local copy holds its instants as texts. */
export function snapshotOf(session: Pick<Session, 'title' | 'startDate' | 'endDate' | 'location'>) {
  return {
    title: session.title ?? '',
    start: instantText(session.startDate),
    end: instantText(session.endDate),
    location: session.location ?? '',
  } satisfies SessionSnapshot;
}

export function isSnapshot(value: unknown): value is SessionSnapshot {
  if (!value || typeof value !== 'object') return false;
  const { title, start, end, location } = value as Record<string, unknown>;
  return [title, start, end, location].every((field) => typeof field === 'string');
}

/** Equal texts in every field. */
export function sameSnapshot(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return a.title === b.title && a.start === b.start && a.end === b.end && a.location === b.location;
}

function instantText(value: Instant | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}
