import { Injectable, inject, signal } from '@angular/core';
import { type Observable, combineLatest, from, map, of, startWith, tap } from 'rxjs';
import { type Notice, readNotices } from '../../models/events/notice';
import { Logger } from '../../util/logger';
import { CacheService } from '../cache.service';
import { DatabaseService } from '../database/database.service';
import { UserService } from '../member/user-service';
import { type ReadNotices, readReadNotices, writeReadNotices } from './read-notices-record';

const logger = new Logger('notices.service', { active: false });

/** The cache entry of an event's notices as last read: what the list shows offline. */
export const noticesCacheId = (conferenceKey: string) => `notices:${conferenceKey}`;

/**
 * The organisers' notices of an event for this member: those for the whole event and those for the
 * sessions she attends. What was last read comes at once (also offline), then the live list.
 * Which ones she has seen is kept on the phone.
 */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly database = inject(DatabaseService);
  private readonly cache = inject(CacheService);
  private readonly user = inject(UserService);
  private readonly read = signal<ReadNotices>(readReadNotices());

  /** Newest first, again after every change. */
  notices(conferenceKey: string): Observable<Notice[]> {
    const id = noticesCacheId(conferenceKey);
    const cached = this.cache.getObject(id);
    const live = this.database
      .value(`notices/${conferenceKey}`)
      .pipe(tap((stored) => this.cache.cache(id, stored)));
    const stored = cached === null ? live : live.pipe(startWith(cached));
    return combineLatest([stored.pipe(map(readNotices)), this.attended(conferenceKey)]).pipe(
      map(([notices, attended]) =>
        notices.filter((notice) => !notice.sessionId || attended.has(notice.sessionId)),
      ),
    );
  }

  /** How many of `notices` the member has not seen in the list; follows `markSeen`. */
  unreadCount(conferenceKey: string, notices: readonly Notice[]): number {
    const seen = new Set(this.seenIds(conferenceKey));
    return notices.filter((notice) => !seen.has(notice.id)).length;
  }

  isUnread(conferenceKey: string, notice: Notice): boolean {
    return !this.seenIds(conferenceKey).includes(notice.id);
  }

  /** The list showed them: they count as read. Ids of notices since removed are let go. */
  markSeen(conferenceKey: string, notices: readonly Notice[]): void {
    const ids = notices.map((notice) => notice.id);
    const seen = this.seenIds(conferenceKey);
    if (ids.length === seen.length && ids.every((id) => seen.includes(id))) return;
    const record = { ...this.read(), [conferenceKey]: ids };
    this.read.set(record);
    writeReadNotices(record);
  }

  private seenIds(conferenceKey: string): readonly string[] {
    const record = this.read();
    return Object.hasOwn(record, conferenceKey) ? record[conferenceKey] : [];
  }

  /** The member's attended sessions; a failed read hides the session notices, not the others. */
  private attended(conferenceKey: string): Observable<ReadonlySet<string>> {
    if (!this.user.isLoggedIn()) return of(new Set<string>());
    return from(
      this.user.getAttendingSessions(conferenceKey).then(
        (ids) => new Set(ids),
        (error) => {
          logger.error('Unable to read the attended sessions', error);
          return new Set<string>();
        },
      ),
    );
  }
}
