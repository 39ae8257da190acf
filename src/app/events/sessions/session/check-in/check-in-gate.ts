import { DestroyRef, computed, inject, signal } from '@angular/core';
import { CacheService } from '../../../../services/cache.service';
import { ConnectionService } from '../../../../services/database/connection.service';
import { DatabaseService } from '../../../../services/database/database.service';
import { Logger } from '../../../../util/logger';
import { type CheckInWindow, closedLine, readWindow, untilChange } from './check-in-window';

const logger = new Logger('session/session', { active: false });

/**
 * Whether one session takes check-ins now, by its window in the database and the database's clock:
 * the database refuses a check-in outside it, so the screen says so before the member tries. The
 * event's windows are kept on the phone for the next time it is offline. Made in a screen's
 * injection context; `follow` names the session.
 */
export class CheckInGate {
  private readonly database = inject(DatabaseService);
  private readonly connection = inject(ConnectionService);
  private readonly cache = inject(CacheService);
  private readonly window = signal<CheckInWindow | null>(null);
  private readonly now = signal(0);
  private timeZone?: string;
  private timer?: ReturnType<typeof setTimeout>;

  /** "Check-in opens at 9:50 AM" or "Check-in closed at 11:15 AM"; null while check-in is open. */
  readonly closed = computed(() => closedLine(this.window(), this.now(), this.timeZone));

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  follow(conferenceKey: string | undefined, sessionId: string, timeZone?: string): void {
    this.timeZone = timeZone;
    if (!conferenceKey || !sessionId) return;
    const cacheId = `check-in-windows:${conferenceKey}`;
    const lastSeen = () => this.cache.getObject(cacheId);
    const read = this.database.read(`session-windows/${conferenceKey}`).then((windows) => {
      this.cache.cache(cacheId, windows ?? {});
      return windows;
    });
    void Promise.race([read, this.connection.whenOffline().then(lastSeen)])
      .catch((error: unknown) => {
        logger.error('Could not read the check-in windows', error);
        return lastSeen();
      })
      .then((windows) => {
        const stored =
          windows && typeof windows === 'object' && Object.hasOwn(windows, sessionId)
            ? (windows as Record<string, unknown>)[sessionId]
            : null;
        this.window.set(readWindow(stored));
        this.tick();
      });
  }

  /** Follows the clock to the window's next edge. */
  private tick(): void {
    clearTimeout(this.timer);
    const now = this.database.now();
    this.now.set(now);
    const wait = untilChange(this.window(), now);
    // Timers fire late on a phone asleep, never early: the next tick reads the clock again.
    if (wait !== null) this.timer = setTimeout(() => this.tick(), Math.min(wait, 2 ** 31 - 1));
  }
}
