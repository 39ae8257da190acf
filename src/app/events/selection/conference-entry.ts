import { format } from 'date-fns';
import type { StoredConference } from '../../models/events/conference';
import { isSwitchOn } from '../../util/switch-text';

/** A conference as the database delivered it, with what the selection screen adds. */
export type ConferenceEntry = StoredConference & {
  $key: string;
  key: string;
  dateRange: string;
  selected: boolean;
};

export interface ConferenceGroups {
  now: ConferenceEntry[];
  soon: ConferenceEntry[];
  over: ConferenceEntry[];
  listed_count: number;
}

const instant = (value: unknown) =>
  typeof value === 'string' || value instanceof Date ? new Date(value) : new Date(Number.NaN);
const readable = (date: Date) => !Number.isNaN(date.getTime());

/** "Tue Mar 4th - Thu 6th 2025", in local time; a missing or unreadable date leaves its side empty. */
export function selectionDateRange(start: Date, end: Date): string {
  const startText = readable(start) ? format(start, 'eee MMM do') : '';
  const endText = readable(end) ? format(end, 'eee do yyyy') : '';
  return `${startText} - ${endText}`;
}

/** Whether the local-storage switch "list-all" asks for unlisted conferences too. */
export function listsAll(text: string | null): boolean {
  return isSwitchOn(text);
}

/**
 * Sorts the conference tree into running, future and past events, in the tree's key order. The
 * comparisons are strict: a conference whose start or end is exactly `now`, or whose dates cannot
 * be read, is counted but falls into no group.
 */
export function groupConferences(
  tree: unknown,
  now: number,
  activeKey: string | undefined,
  listAll: boolean,
): ConferenceGroups {
  const groups: ConferenceGroups = { now: [], soon: [], over: [], listed_count: 0 };
  if (!tree || typeof tree !== 'object') return groups;

  for (const [key, value] of Object.entries(tree)) {
    if (!value || typeof value !== 'object') continue;
    const stored = value as StoredConference;
    const start = instant(stored.date?.start);
    const end = instant(stored.date?.end);
    const entry: ConferenceEntry = {
      ...stored,
      $key: key,
      key,
      dateRange: selectionDateRange(start, end),
      selected: key === activeKey,
    };
    if (!(stored.listed === true || listAll)) continue;
    if (now > start.getTime() && now < end.getTime()) {
      groups.now.push(entry);
    } else if (now > end.getTime()) {
      groups.over.push(entry);
    } else if (now < start.getTime()) {
      groups.soon.push(entry);
    }
    groups.listed_count++;
  }
  return groups;
}
