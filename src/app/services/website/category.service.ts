import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, tap } from 'rxjs';
import { Taxon } from '../../models/website/taxon';
import { CacheService } from '../cache.service';
import { ContentApiService } from './content-api.service';
import type { ODataQuery } from './odata-query';

const firstCategory = (items: unknown[]): Taxon | null =>
  items.length > 0 ? Taxon.fromJS(items[0]) : null;

/** Categories of the website's taxonomy. Once found, a category is never asked for again. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly api = inject(ContentApiService);
  private readonly cache = inject(CacheService);

  /** The cached category alone, or else the website's (null when it has none); failures end the stream. */
  getCategoryByUrlName(name: string): Observable<Taxon | null> {
    return defer(() => {
      const cached = this.getCachedCategory(name);
      if (cached) return of(cached);
      const query = this.categories().filter(`UrlName eq '${name}'`);
      return this.api.usesNativeTransport()
        ? from(this.executeNativeQuery(query, name))
        : this.api.webItems(query).pipe(
            map(firstCategory),
            tap((category) => this.cacheCategory(name, category)),
          );
    });
  }

  categories(): ODataQuery {
    return this.api.query('hierarchy-taxa');
  }

  /** The native read of one category; an error status or a failed request fails it. */
  executeNativeQuery(query: ODataQuery, name: string): Promise<Taxon | null> {
    return this.api.nativeRead(query, {
      build: firstCategory,
      keep: (category) => this.cacheCategory(name, category),
    });
  }

  cacheCategory(name: string, category: Taxon | null): void {
    if (category) this.cache.cache(this.getStorageId(name), category);
  }

  getCachedCategory(name: string): Taxon | null {
    const stored = this.cache.getObject(this.getStorageId(name));
    return stored && !Array.isArray(stored) ? Taxon.fromJS(stored) : null;
  }

  getStorageId(name: string): string {
    return `sf:hierarchy-taxa:${name}`;
  }
}
