import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of } from 'rxjs';
import { Taxon } from '../../models/website/taxon';
import { CacheService } from '../cache.service';
import { ContentApiService, isSuccessStatus } from './content-api.service';
import type { ODataQuery } from './odata-query';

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
            map((items) => {
              const category = items.length > 0 ? Taxon.fromJS(items[0]) : null;
              this.cacheCategory(name, category);
              return category;
            }),
          );
    });
  }

  categories(): ODataQuery {
    return this.api.query('hierarchy-taxa');
  }

  async executeNativeQuery(query: ODataQuery, name: string): Promise<Taxon | null> {
    try {
      console.log('\u{1F680} Native HTTP Request:', String(query));
      const answer = await this.api.nativeGet(query);
      console.log('\u{2705} Native HTTP Response:', answer.status);
      if (!isSuccessStatus(answer.status)) {
        console.error('HTTP Error:', answer.status, answer.data);
        throw new Error(`HTTP ${answer.status}: ${JSON.stringify(answer.data)}`);
      }
      const items = this.api.nativeItems(answer.data);
      const category = items.length > 0 ? Taxon.fromJS(items[0]) : null;
      this.cacheCategory(name, category);
      return category;
    } catch (error) {
      console.error('\u{274C} Native HTTP Error:', error);
      throw error;
    }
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
