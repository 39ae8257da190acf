import { Injectable, inject } from '@angular/core';
import { Observable, concat, defer, from, map, of, switchMap, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Deal } from '../../models/website/deal';
import { Taxon } from '../../models/website/taxon';
import { BrowserService } from '../app/browser.service';
import { CacheService } from '../cache.service';
import { CategoryService } from './category.service';
import { ContentApiService, isContentId } from './content-api.service';
import { Logger, plainLine } from '../../util/logger';
import type { ODataQuery } from './odata-query';
import { ProfileService } from '../member/profile.service';

const logger = new Logger('deals.service', { active: false });

/** The member deals tagged for the app, and the website's page that hands a member on to them. */
@Injectable({ providedIn: 'root' })
export class DealsService {
  private readonly api = inject(ContentApiService);
  private readonly cache = inject(CacheService);
  private readonly categories = inject(CategoryService);
  private readonly browser = inject(BrowserService);
  private readonly profiles = inject(ProfileService);

  readonly baseUrl = `${environment.sitefinity.baseUrl}/my-member-deals/member-deals-redirect`;
  readonly storageId = 'sf:deals';

  /** The cached deals at once (when there are some), then the website's list. */
  getDeals(): Observable<Deal[]> {
    return defer(() => {
      const cached = this.getCachedDeals();
      const fresh = this.categories
        .getCategoryByUrlName(environment.sitefinity.filterCategory)
        .pipe(
          switchMap((category) => this.dealsOf(category)),
          tap((deals) => this.cacheDeals(deals)),
        );
      return cached && cached.length > 0 ? concat(of(cached), fresh) : fresh;
    });
  }

  private dealsOf(category: Taxon | null): Observable<Deal[]> {
    plainLine.log('category', category);
    if (!category) {
      plainLine.log('Could not find mobile app category');
      return of([]);
    }
    // The id is written into the filter unquoted: anything but a GUID would change the query.
    if (!isContentId(category.Id)) {
      logger.error('the deals category has no usable id', JSON.stringify(category.Id));
      return of([]);
    }
    const query = this.deals()
      .filter(`Category/any(c:c eq ${category.Id}) and Enabled eq true`)
      .expand('DealImageLarge,DealImageSmall');
    plainLine.log('query', String(query));
    if (this.api.usesNativeTransport()) {
      return defer(() => from(this.executeNativeDealsQuery(query)));
    }
    return this.api.webItems(query).pipe(
      tap((items) => plainLine.logPrivately('getDeals response', items)),
      map((items) => items.map(Deal.fromJS)),
    );
  }

  /** The deals hand-over page without a deal: all of the member's deals. */
  openDeals(): void {
    this.openRedirect(this.baseUrl);
  }

  /** The hand-over page at one deal; without a deep link, the page of all deals. */
  openDeal(deal: Deal): void {
    const link = deal.AbenityLink;
    // Encoded, so that a link holding "&" or "#" reaches the page whole.
    this.openRedirect(
      typeof link === 'string' && link
        ? `${this.baseUrl}?DeepLink=${encodeURIComponent(link)}`
        : this.baseUrl,
    );
  }

  deals(): ODataQuery {
    return this.api.query('abenitydeals');
  }

  /**
   * The native read of the deals; any problem gives an empty list, never a failure. The address
   * keeps its one "?": a doubled one would turn "$filter" into an unknown custom option, which an
   * OData service ignores, so every deal would come back.
   */
  executeNativeDealsQuery(query: ODataQuery): Promise<Deal[]> {
    return this.api.nativeRead(query, {
      label: 'Deals',
      build: (items) => items.map(Deal.fromJS),
      orElse: [],
    });
  }

  /** An empty list never replaces the cached one: the last deals seen stay for the next start. */
  cacheDeals(deals: Deal[]): void {
    if (deals.length > 0) this.cache.cache(this.storageId, deals);
  }

  getCachedDeals(): Deal[] | null {
    return this.cache.getArray(this.storageId, Deal.fromJS);
  }

  /** Closing the window reads the profile again: the member may have signed in or out there. */
  private openRedirect(url: string): void {
    this.browser.open(
      url,
      {},
      () =>
        this.profiles.getProfile().subscribe({
          error: (error) => logger.error('could not read the profile', error),
        }),
      true,
    );
  }
}
