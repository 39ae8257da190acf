import { InjectionToken } from '@angular/core';

/** What the app uses of the browser's Web Locks, which every tab of the app's origin shares. */
export interface WebLocks {
  /** Runs `work` once the lock `name` is free, and holds the lock until what `work` gives settles. */
  request<T>(name: string, work: () => T): Promise<T>;
  /** The locks held and asked for now, by every tab. */
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** The browser's Web Locks; null where the web view has none (older ones, or an insecure origin). */
export const WEB_LOCKS = new InjectionToken<WebLocks | null>('WEB_LOCKS', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.locks ?? null,
});
