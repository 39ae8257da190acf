import { Injectable, inject } from '@angular/core';
import type { StoredConference } from '../../models/events/conference';
import { plainObject } from '../../models/plain-object';
import { DatabaseService } from '../database/database.service';

/** The fields of a conference that the event lists show: all a summary holds beside its stamp. */
export const LISTED_FIELDS = ['key', 'title', 'summary', 'listed', 'date'] as const;

/**
 * Where the organisers' tool keeps a small summary of each conference: the listed fields and the
 * `published` stamp it also wrote into the record ("/conferences" gives "/conference-summaries").
 */
export function summariesPathOf(conferencesPath: string): string {
  return conferencesPath.replace(/^\/?conferences/, '/conference-summaries');
}

/**
 * The conference tree as the event lists need it, without the schedules, speakers and exhibitors:
 * the tree's keys (a shallow read), the summaries in one read, and the stamp of each record to tell
 * whether its summary still holds. A record without a summary, or whose stamp is not its summary's
 * (added or changed by hand, or by an older tool), is read field by field; a summary whose record
 * is gone is left out.
 */
@Injectable({ providedIn: 'root' })
export class ConferenceSummariesService {
  private readonly database = inject(DatabaseService);

  /** Each conference of the tree at `path` with its listed fields, in key order. Fails offline. */
  async read(path: string): Promise<Record<string, StoredConference>> {
    const [keys, summaries] = await Promise.all([
      this.database.childNames(path),
      // A database whose rules do not know the summaries yet lists every event from its fields.
      this.database.read(summariesPathOf(path)).catch(() => null),
    ]);
    const stored = plainObject(summaries) ?? {};
    const records = await Promise.all(
      keys.map((key) => this.listed(`${path}/${key}`, stored[key])),
    );
    const tree: Record<string, StoredConference> = {};
    keys.forEach((key, index) => {
      const record = records[index];
      if (record) tree[key] = record;
    });
    return tree;
  }

  private async listed(path: string, summary: unknown): Promise<StoredConference | null> {
    const found = plainObject(summary);
    if (found && found['published'] !== undefined) {
      const stamp = await this.database.read(`${path}/published`);
      if (stamp === found['published']) return pick(found);
    }
    const fields = await Promise.all(
      LISTED_FIELDS.map((field) => this.database.read(`${path}/${field}`)),
    );
    // Every field missing: the record went between the two reads.
    if (fields.every((value) => value === null)) return null;
    return pick(Object.fromEntries(LISTED_FIELDS.map((field, index) => [field, fields[index]])));
  }
}

/** The listed fields that are stored; a missing one stays absent, as in a record read whole. */
function pick(source: Record<string, unknown>): StoredConference {
  const picked: Record<string, unknown> = {};
  for (const field of LISTED_FIELDS)
    if (source[field] !== null && source[field] !== undefined) picked[field] = source[field];
  return picked;
}
