import { Injectable, inject } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { Conference, type StoredConference } from '../../models/events/conference';
import { DatabaseService } from '../database/database.service';
import { EventFileOrigins } from './event-file-origins';
import { EventService } from './event.service';
import { Logger } from '../../util/logger';
import { UserService } from '../member/user-service';

// Gives a screen that waits for setActive time to move before the change notice reaches the others.
const SETTLE_MS = 120;

const logger = new Logger('conference.service', { active: false });

interface Waiter {
  resolve(conference: Conference): void;
  reject(error: unknown): void;
}

/** The active conference: chosen here, followed live in the database, kept in the user store. */
@Injectable({ providedIn: 'root' })
export class ConferenceService {
  private readonly database = inject(DatabaseService);
  private readonly events = inject(EventService);
  private readonly user = inject(UserService);
  private readonly fileOrigins = inject(EventFileOrigins);

  activeConf: Conference;
  activeKey?: string;
  /** Fires 120 ms after each arrival of the active conference's record. */
  readonly onEventChange = new Subject<void>();

  /** The active conference's listener, and the key it listens to. */
  private listener?: Subscription;
  private listenedKey?: string;
  /** The latest choice's listener until its first answer. */
  private pending?: Subscription;
  private attachTimer?: ReturnType<typeof setTimeout>;
  /** Callers of setActive still waiting for the first answer of the latest choice. */
  private waiters: Waiter[] = [];

  constructor() {
    this.activeKey = (this.user.get('active-key') as string | null) ?? undefined;
    this.activeConf = this.user.getActiveConf();
    this.fileOrigins.follow(this.activeConf);
    const key = this.activeKey;
    if (key) {
      this.setActive(key).catch((error) =>
        logger.error('Error finding that conference', key, error),
      );
    }
  }

  getConferencesRefPath(): string {
    return this.events.getConferencesRefPath();
  }

  /**
   * Makes the conference active once its record arrives. Only one conference is followed: once the
   * new one has arrived the earlier listener is detached, so an edit of the old one cannot make it
   * active again; until then (not found, refused, no answer) the active one is still followed.
   * A caller still waiting when a newer choice is made gets the outcome of that newer choice.
   */
  setActive(key: string): Promise<Conference> {
    this.pending?.unsubscribe();
    this.pending = undefined;
    clearTimeout(this.attachTimer);
    // The same conference again: its earlier listener goes now, so each change is handled once.
    if (key === this.listenedKey) this.follow(undefined);
    const path = `${this.getConferencesRefPath()}/${key}`;
    const result = new Promise<Conference>((resolve, reject) =>
      this.waiters.push({ resolve, reject }),
    );

    this.attachTimer = setTimeout(() => {
      let answered = false;
      // Holds the listener from the start: a stream may answer before subscribe() returns.
      const listener = new Subscription();
      const answer = (found: boolean, settle: (waiter: Waiter) => void) => {
        if (answered) return;
        answered = true;
        if (this.pending === listener) this.pending = undefined;
        if (found) this.follow(listener, key);
        else listener.unsubscribe();
        const waiters = this.waiters;
        this.waiters = [];
        waiters.forEach(settle);
      };
      this.pending = listener;
      listener.add(
        this.database.value(path).subscribe({
          next: (record) => {
            if (record && typeof record === 'object') {
              this.arrive(key, record);
              answer(true, (waiter) => waiter.resolve(this.activeConf));
            } else {
              answer(false, (waiter) => waiter.reject(new Error('Cannot locate that Conference')));
            }
          },
          error: (error) => answer(false, (waiter) => waiter.reject(error)),
        }),
      );
    }, SETTLE_MS);
    return result;
  }

  private follow(listener: Subscription | undefined, key?: string): void {
    if (this.listener !== listener) this.listener?.unsubscribe();
    this.listener = listener;
    this.listenedKey = listener ? key : undefined;
  }

  private arrive(key: string, record: StoredConference): void {
    this.activeKey = key;
    this.activeConf = new Conference({ ...record, key });
    this.fileOrigins.follow(this.activeConf);
    this.user.set('active-conf', this.activeConf);
    this.user.set('active-key', key);
    setTimeout(() => {
      this.events.eventChanged.next(this.activeConf);
      this.onEventChange.next();
    }, SETTLE_MS);
    this.user.checkMemberIn().catch((error) => logger.error('Conference check-in failed', error));
  }
}
