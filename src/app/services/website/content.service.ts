import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, map, of, tap } from 'rxjs';
import { ContentItem } from '../../models/website/content-item';
import { CacheService } from '../cache.service';
import { ContentApiService } from './content-api.service';
import type { ODataQuery } from './odata-query';

const firstBlock = (items: unknown[]): ContentItem | null =>
  items.length > 0 ? ContentItem.fromJS(items[0]) : null;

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
            map(firstBlock),
            tap((block) => this.cacheBlock(name, block)),
          );
      return cached ? concat(of(cached), fresh) : fresh;
    });
  }

  contentBlocks(): ODataQuery {
    return this.api.query('contentitems');
  }

  /** The native read of one block; any problem gives null, never a failure. */
  executeNativeContentQuery(query: ODataQuery, name: string): Promise<ContentItem | null> {
    return this.api.nativeRead(query, {
      label: 'Content Block',
      build: firstBlock,
      keep: (block) => this.cacheBlock(name, block),
      orElse: null,
    });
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
