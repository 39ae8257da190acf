import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, map, of } from 'rxjs';
import { ContentItem } from '../../models/website/content-item';
import { CacheService } from '../cache.service';
import { ContentApiService, isSuccessStatus } from './content-api.service';
import type { ODataQuery } from './odata-query';

/** The website's named text blocks: the cached block first, then the website's. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly api = inject(ContentApiService);
  private readonly cache = inject(CacheService);

  /** The cached block at once (if any), then the fresh one or null when the website has none. */
  getContentByUrlName(name: string): Observable<ContentItem | null> {
    return defer(() => {
      const cached = this.getCachedBlock(name);
      const query = this.contentBlocks().filter(`UrlName eq '${name}'`);
      const fresh = this.api.usesNativeTransport()
        ? defer(() => from(this.executeNativeContentQuery(query, name)))
        : this.api.webItems(query).pipe(
            map((items) => {
              const block = items.length > 0 ? ContentItem.fromJS(items[0]) : null;
              this.cacheBlock(name, block);
              return block;
            }),
          );
      return cached ? concat(of(cached), fresh) : fresh;
    });
  }

  contentBlocks(): ODataQuery {
    return this.api.query('contentitems');
  }

  /** The native read of one block; any problem gives null, never a failure. */
  async executeNativeContentQuery(query: ODataQuery, name: string): Promise<ContentItem | null> {
    try {
      console.log('\u{1F680} Native HTTP Request (Content Block):', String(query));
      const answer = await this.api.nativeGet(query);
      console.log('\u{2705} Native HTTP Response (Content Block):', answer.status);
      if (!isSuccessStatus(answer.status)) {
        console.error('HTTP Error:', answer.status, answer.data);
        return null;
      }
      const items = this.api.nativeItems(answer.data);
      const block = items.length > 0 ? ContentItem.fromJS(items[0]) : null;
      this.cacheBlock(name, block);
      return block;
    } catch (error) {
      console.error('\u{274C} Native HTTP Error (Content Block):', error);
      return null;
    }
  }

  cacheBlock(name: string, block: ContentItem | null): void {
    if (block) this.cache.cache(this.getStorageId(name), block);
  }

  getCachedBlock(name: string): ContentItem | null {
    const stored = this.cache.getObject(this.getStorageId(name));
    return stored && !Array.isArray(stored) ? ContentItem.fromJS(stored) : null;
  }

  getStorageId(name: string): string {
    return `sf:content-item:${name}`;
  }
}
