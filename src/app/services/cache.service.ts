import { Injectable } from '@angular/core';
import { Logger } from '../util/logger';
import { isStorageFull } from './storage-full';

const logger = new Logger('cache.service', { active: false });

const PREFIX = 'cache:';
/** Characters (key and text) one entry may take; a larger answer is not kept. */
export const CACHE_ENTRY_LIMIT = 200_000;
/** Characters all entries may take together, a fifth or less of what a browser gives a site. */
export const CACHE_TOTAL_LIMIT = 1_000_000;

/**
 * The last good answers of the website, kept in local storage so they show at once on the
 * next start and while offline. No expiry: an entry lives until its owner replaces or clears it,
 * or until room is needed: the entries stay within a budget, and the largest go first when it is
 * short or storage is full.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  getId(id: string): string {
    return `${PREFIX}${id}`;
  }

  cache(id: string, value: unknown): void {
    const key = this.getId(id);
    const text = String(JSON.stringify(value));
    const size = key.length + text.length;
    if (size > CACHE_ENTRY_LIMIT) {
      // The earlier copy, if any, stays. Not an error: the answer is still shown, only not kept.
      logger.log(`${id} is too large to cache (${size} characters)`);
      return;
    }
    // Ends at the latest when no other entry is left, as one entry is within the budget.
    while (this.cachedSize(key) + size > CACHE_TOTAL_LIMIT) this.dropLargest(key);
    for (;;) {
      try {
        localStorage.setItem(key, text);
        return;
      } catch (error) {
        if (isStorageFull(error) && this.dropLargest(key)) continue;
        // The cache is only a convenience: the app goes on without it.
        logger.error(`could not cache ${id}`, error);
        return;
      }
    }
  }

  /**
   * Removes the largest entry (other than `keep`, a local-storage key) to make room; false when
   * there is none left to remove.
   */
  dropLargest(keep?: string): boolean {
    const largest = this.entries()
      .filter((entry) => entry.key !== keep)
      .reduce<{ key: string; size: number } | null>(
        (found, entry) => (found && found.size >= entry.size ? found : entry),
        null,
      );
    if (!largest) return false;
    localStorage.removeItem(largest.key);
    logger.log(`dropped ${largest.key.slice(PREFIX.length)} to make room`);
    return true;
  }

  /** The stored record (a list or the JSON value null count as one), rebuilt by `build` when given. */
  getObject<T = unknown>(id: string, build?: (plain: unknown) => T): T | null {
    const stored = this.read(id);
    if (stored === undefined || typeof stored !== 'object') {
      return null;
    }
    return build ? build(stored) : (stored as T | null);
  }

  /** The stored list with `build` applied to each element; null when the entry is not a list. */
  getArray<T = unknown>(id: string, build?: (plain: unknown) => T): T[] | null {
    const stored = this.read(id);
    if (!Array.isArray(stored)) {
      return null;
    }
    return build ? stored.map((element) => build(element)) : (stored as T[]);
  }

  clear(id: string): void {
    localStorage.removeItem(this.getId(id));
  }

  /** The characters the entries other than `except` take. */
  private cachedSize(except: string): number {
    return this.entries()
      .filter((entry) => entry.key !== except)
      .reduce((total, entry) => total + entry.size, 0);
  }

  private entries(): { key: string; size: number }[] {
    const entries: { key: string; size: number }[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX))
        entries.push({ key, size: key.length + (localStorage.getItem(key)?.length ?? 0) });
    }
    return entries;
  }

  /** The parsed entry, or undefined when it is missing or not valid JSON. */
  private read(id: string): unknown {
    const text = localStorage.getItem(this.getId(id));
    if (text === null) {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      logger.error(`unreadable cache entry ${id}`);
      return undefined;
    }
  }
}
