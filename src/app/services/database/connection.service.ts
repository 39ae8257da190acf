import { Injectable, inject, signal } from '@angular/core';
import { DatabaseService } from './database.service';

/** How long the client may be without a connection before the app counts itself offline. */
export const OFFLINE_AFTER_MS = 2000;

/**
 * The database client's connection, as the app tells it to the member. A short gap (the first
 * connection at start, a reconnection) does not count: the phone is offline only once the client
 * has been without a connection for about 2 seconds.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  /** The client's own state; false until its first connection. */
  readonly connected = signal(false);
  /** True after about 2 s without a connection, false again as soon as the client connects. */
  readonly offline = signal(false);
  /** How often a connection was lost; a write handed over before a loss may have landed. */
  readonly losses = signal(0);

  private timer?: ReturnType<typeof setTimeout>;
  private waiting: (() => void)[] = [];

  constructor() {
    this.countDown();
    // Followed for the life of the app.
    inject(DatabaseService)
      .connected()
      .subscribe((connected) => this.follow(connected));
  }

  /** Resolves once the phone counts as offline; at once when it does already. */
  whenOffline(): Promise<void> {
    if (this.offline()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private follow(connected: boolean): void {
    if (connected === this.connected()) return;
    this.connected.set(connected);
    if (connected) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.offline.set(false);
    } else {
      this.losses.update((count) => count + 1);
      this.countDown();
    }
  }

  private countDown(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.offline.set(true);
      this.waiting.splice(0).forEach((resolve) => resolve());
    }, OFFLINE_AFTER_MS);
  }
}
