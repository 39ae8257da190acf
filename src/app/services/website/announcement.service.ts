import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, map, of, switchMap, tap } from 'rxjs';
import { Announcement } from '../../models/website/announcement';
import { AnnouncementAction } from '../../models/website/announcement-action';
import { CacheService } from '../cache.service';
import { ContentApiService, isContentId } from './content-api.service';
import { Logger } from '../../util/logger';
import type { ODataQuery } from './odata-query';

const logger = new Logger('announcement.service', { active: false });

const firstAnnouncement = (items: unknown[]): Announcement | null =>
  items.length > 0 ? Announcement.fromJS(items[0]) : null;
const actionsOf = (items: unknown[]): AnnouncementAction[] => items.map(AnnouncementAction.fromJS);

/** The website's top announcement and its action links, each the cached copy first. */
@Injectable({ providedIn: 'root' })
export class AnnouncementService {
  private readonly content = inject(ContentApiService);
  private readonly cache = inject(CacheService);

  /**
   * Each announcement with its action links: delivered again whenever its list arrives. A newer
   * announcement ends the read of the older one's links.
   */
  getAnnouncmentWithActions(): Observable<Announcement | null> {
    return this.getAnnouncement().pipe(
      switchMap((announcement) => {
        if (!announcement?.Id) return of(announcement);
        return this.getActionItems(announcement.Id).pipe(
          map((actions) => {
            announcement.ActionItems = actions ?? [];
            return announcement;
          }),
        );
      }),
    );
  }

  /** The cached top announcement at once (if any), then the website's, or null when it has none. */
  getAnnouncement(): Observable<Announcement | null> {
    return defer(() => {
      const query = this.announcements().expand('Image').orderby('Priority desc').top(1);
      const cached = this.getCachedAnnouncment();
      const fresh = this.content.usesNativeTransport()
        ? defer(() => from(this.executeNativeAnnouncementQuery(query)))
        : this.content.webItems(query).pipe(
            map(firstAnnouncement),
            tap((announcement) => this.cacheAnnouncement(announcement)),
          );
      return cached ? concat(of(cached), fresh) : fresh;
    });
  }

  /** The cached links of announcement `id` at once (if any), then the website's. */
  getActionItems(id: string): Observable<AnnouncementAction[]> {
    return defer(() => {
      // The id goes unquoted into the filter: anything but a GUID would change the query.
      if (!isContentId(id)) {
        logger.error('the announcement has no usable id', JSON.stringify(id));
        return of([]);
      }
      const query = this.actionItems().filter(`ParentId eq ${id}`);
      const cached = this.getCachedItems(id);
      const fresh = this.content.usesNativeTransport()
        ? defer(() => from(this.executeNativeActionItemsQuery(query, id)))
        : this.content.webItems(query).pipe(
            map(actionsOf),
            tap((actions) => this.cacheItems(actions, id)),
          );
      return cached ? concat(of(cached), fresh) : fresh;
    });
  }

  api(): ODataQuery {
    return this.content.query('');
  }

  announcements(): ODataQuery {
    return this.content.query('announcements');
  }

  actionItems(): ODataQuery {
    return this.content.query('announcementactions');
  }

  /** The native read of the top announcement; any problem gives null, never a failure. */
  executeNativeAnnouncementQuery(query: ODataQuery): Promise<Announcement | null> {
    return this.content.nativeRead(query, {
      label: 'Announcement',
      build: firstAnnouncement,
      keep: (announcement) => this.cacheAnnouncement(announcement),
      orElse: null,
    });
  }

  /** The native read of one announcement's links; any problem gives an empty list. */
  executeNativeActionItemsQuery(query: ODataQuery, id: string): Promise<AnnouncementAction[]> {
    return this.content.nativeRead(query, {
      label: 'Action Items',
      build: actionsOf,
      keep: (actions) => this.cacheItems(actions, id),
      orElse: [],
    });
  }

  /** Kept without its links, which have entries of their own. */
  cacheAnnouncement(announcement: Announcement | null): void {
    if (!announcement) return;
    const { ActionItems: _links, ...record } = announcement;
    this.cache.cache(this.getStorageId(), record);
  }

  getCachedAnnouncment(): Announcement | null {
    const stored = this.cache.getObject(this.getStorageId());
    return stored && !Array.isArray(stored) ? Announcement.fromJS(stored) : null;
  }

  /** Only a list with links is kept. */
  cacheItems(actions: AnnouncementAction[], id: string): void {
    if (actions.length > 0) this.cache.cache(this.getStorageId(id), actions);
  }

  getCachedItems(id: string): AnnouncementAction[] | null {
    return this.cache.getArray(this.getStorageId(id), AnnouncementAction.fromJS);
  }

  getStorageId(id?: string): string {
    return id ? `sf:announcement:${id}` : 'sf:announcement';
  }
}
