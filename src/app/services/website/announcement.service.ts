import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, map, of, switchMap } from 'rxjs';
import { Announcement } from '../../models/website/announcement';
import { AnnouncementAction } from '../../models/website/announcement-action';
import { CacheService } from '../cache.service';
import { ContentApiService, isContentId, isSuccessStatus } from './content-api.service';
import { Logger } from '../app/logger';
import type { ODataQuery } from './odata-query';

const logger = new Logger('announcement.service', { active: false });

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
            map((items) => {
              const announcement = items.length > 0 ? Announcement.fromJS(items[0]) : null;
              this.cacheAnnouncement(announcement);
              return announcement;
            }),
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
            map((items) => {
              const actions = items.map(AnnouncementAction.fromJS);
              this.cacheItems(actions, id);
              return actions;
            }),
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
  async executeNativeAnnouncementQuery(query: ODataQuery): Promise<Announcement | null> {
    try {
      console.log('\u{1F680} Native HTTP Request (Announcement):', String(query));
      const answer = await this.content.nativeGet(query);
      console.log('\u{2705} Native HTTP Response (Announcement):', answer.status);
      if (!isSuccessStatus(answer.status)) {
        console.error('HTTP Error:', answer.status, answer.data);
        return null;
      }
      const items = this.content.nativeItems(answer.data);
      if (items.length === 0) return null;
      const announcement = Announcement.fromJS(items[0]);
      this.cacheAnnouncement(announcement);
      return announcement;
    } catch (error) {
      console.error('\u{274C} Native HTTP Error (Announcement):', error);
      return null;
    }
  }

  /** The native read of one announcement's links; any problem gives an empty list. */
  async executeNativeActionItemsQuery(
    query: ODataQuery,
    id: string,
  ): Promise<AnnouncementAction[]> {
    try {
      console.log('\u{1F680} Native HTTP Request (Action Items):', String(query));
      const answer = await this.content.nativeGet(query);
      console.log('\u{2705} Native HTTP Response (Action Items):', answer.status);
      if (!isSuccessStatus(answer.status)) {
        console.error('HTTP Error:', answer.status, answer.data);
        return [];
      }
      const actions = this.content.nativeItems(answer.data).map(AnnouncementAction.fromJS);
      this.cacheItems(actions, id);
      return actions;
    } catch (error) {
      console.error('\u{274C} Native HTTP Error (Action Items):', error);
      return [];
    }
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
