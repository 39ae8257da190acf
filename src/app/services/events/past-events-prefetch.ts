import { Injectable, inject } from '@angular/core';
import { Logger } from '../../util/logger';
import { ConferenceSummariesService } from './conference-summaries.service';
import { EventService } from './event.service';

/** How long after start the list is read, so that it never competes with the first screen. */
export const PREFETCH_DELAY_MS = 5000;
/** A list read within this time is recent enough: at most one background read a day. */
export const PREFETCH_EVERY_MS = 24 * 60 * 60 * 1000;
/** When the whole event list was last read in the background, in ms. */
export const PREFETCH_STORAGE_KEY = 'event-list-read-at';

const logger = new Logger('past-events-prefetch', { active: false });

function lastRead(): number {
  try {
    return Number(localStorage.getItem(PREFETCH_STORAGE_KEY)) || 0;
  } catch {
    return 0;
  }
}

function noteRead(at: number): void {
  try {
    localStorage.setItem(PREFETCH_STORAGE_KEY, String(at));
  } catch {
    // Without room the list is simply read again at the next start.
  }
}

/**
 * The start-up read covers only the events that have not ended. A member who opens the event
 * selection for the first time in a hall without reception still expects the past events, so the
 * list as the selection reads it (a few fields of each event) is read once the app has started,
 * at most once a day, and remembered beside the rest.
 */
@Injectable({ providedIn: 'root' })
export class PastEventsPrefetch {
  private readonly summaries = inject(ConferenceSummariesService);
  private readonly events = inject(EventService);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    setTimeout(() => void this.readIfDue(), PREFETCH_DELAY_MS);
  }

  private async readIfDue(): Promise<void> {
    const now = Date.now();
    if (now - lastRead() < PREFETCH_EVERY_MS) return;
    try {
      const tree = await this.summaries.read(this.events.getConferencesRefPath());
      this.events.rememberConferenceTree(tree);
      noteRead(now);
    } catch (error) {
      // Offline: the next start tries again.
      logger.log('Could not read the event list in the background', error);
    }
  }
}
