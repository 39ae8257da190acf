import { Injectable } from '@angular/core';
import { Logger } from './app/logger';

const logger = new Logger('cache.service', { active: false });

/**
 * The last good answers of the website, kept in local storage so they show at once on the
 * next start and while offline. No expiry: an entry lives until its owner replaces or clears it.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  getId(id: string): string {
    return `cache:${id}`;
  }

  cache(id: string, value: unknown): void {
    try {
      localStorage.setItem(this.getId(id), JSON.stringify(value));
    } catch (error) {
      // Storage full or refused: the cache is only a convenience, the app goes on without it.
      logger.error(`could not cache ${id}`, error);
    }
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
