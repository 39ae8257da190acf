import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { Deal } from '../models/website/deal';
import { AnalyticsService } from '../services/app/analytics.service';
import { DealsService } from '../services/website/deals.service';
import { printedInShippedBuild } from '../testing/shipped-build';
import { FeaturedMemberDealsComponent } from './featured-member-deals.component';

describe('FeaturedMemberDealsComponent', () => {
  let deliveries: Subject<Deal[]>;
  const trackEvent = vi.fn();
  const openDeal = vi.fn();
  const openDeals = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    deliveries = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DealsService, useValue: { getDeals: () => deliveries, openDeal, openDeals } },
        { provide: AnalyticsService, useValue: { trackEvent } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(FeaturedMemberDealsComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      element,
      deliver: async (deals: object[]) => {
        deliveries.next(deals.map(Deal.fromJS));
        await fixture.whenStable();
      },
      tiles: () =>
        [...element.querySelectorAll('button.tile')].map(
          (tile) => tile.querySelector('img')?.getAttribute('src') ?? tile.textContent?.trim(),
        ),
    };
  }

  it('shows four placeholders, then one tile per deal in order with its picture or title', async () => {
    const { element, deliver, tiles } = await render();
    expect(element.querySelectorAll('.placeholder')).toHaveLength(4);
    expect(element.querySelector('.more')?.textContent?.trim()).toBe('See More');

    await deliver([
      { Title: 'Seed', DealImageLarge: [{ Url: '/images/seed.svg' }] },
      { Title: 'Fuel' },
      { Title: 'Harrow', DealImageSmall: [{ Url: 'https://cdn.example/harrow.svg' }] },
    ]);
    expect(element.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(tiles()).toEqual([
      `${environment.sitefinity.baseUrl}/images/seed.svg`,
      'Fuel',
      'https://cdn.example/harrow.svg',
    ]);
    expect(element.querySelector('img')?.alt).toBe('Seed');

    // The cached list is replaced by the fresh one, even by an empty one.
    await deliver([]);
    expect(tiles()).toEqual([]);
    expect(element.querySelector('.more button')).not.toBeNull();
  });

  it('keeps the deals off the console in the shipped build', async () => {
    const { deliver, tiles } = await render();

    const printed = await printedInShippedBuild(() => deliver([{ Title: 'Seed' }]));

    expect(tiles()).toEqual(['Seed']);
    expect(printed).toBe('loadDeals');
  });

  it('keeps the placeholders when the deals cannot be read', async () => {
    const { element } = await render();
    deliveries.error(new Error('offline'));
    expect(element.querySelectorAll('.placeholder')).toHaveLength(4);
  });

  it('a tile logs the deal and opens it; "See More" logs the home screen and opens all deals', async () => {
    const { element, deliver } = await render();
    await deliver([{ Title: 'Fuel', AbenityLink: 'perks/fuel' }]);
    element.querySelector<HTMLElement>('button.tile')?.click();
    expect(trackEvent).toHaveBeenCalledWith('open_deal', { deal: 'Fuel' });
    expect(openDeal).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ AbenityLink: 'perks/fuel' }),
    );

    element.querySelector<HTMLElement>('.more button')?.click();
    expect(trackEvent).toHaveBeenLastCalledWith('open_deals', { source: 'home' });
    expect(openDeals).toHaveBeenCalledOnce();
  });
});
