import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { Deal } from '../../models/website/deal';
import { Taxon } from '../../models/website/taxon';
import { DevicePlatform } from '../../platform/device-platform';
import { NativeHttp } from '../../platform/native-http';
import { BrowserService } from '../app/browser.service';
import { CategoryService } from './category.service';
import { DealsService } from './deals.service';
import { ProfileService } from '../member/profile.service';
import { printedInShippedBuild } from '../../testing/shipped-build';

const site = environment.sitefinity.baseUrl;
const categoryId = '4c79451b-b71e-4e25-8a80-9b1f467f9fd8';
const address =
  `${site}/api/default/abenitydeals?$filter=Category%2Fany(c%3Ac%20eq%20${categoryId})` +
  '%20and%20Enabled%20eq%20true&$expand=DealImageLarge,DealImageSmall';
const redirect = `${site}/my-member-deals/member-deals-redirect`;

const seed = {
  Id: 'a1d6e1c4-0b7e-4a8a-9a57-8f2b7d7e0c11',
  Title: 'Seed',
  DealImageLarge: [{ Url: '/images/seed.svg' }],
  DealImageSmall: [{ Url: '/images/seed-small.svg' }],
};
const fuel = { Id: 'b2d6e1c4-0b7e-4a8a-9a57-8f2b7d7e0c22', Title: 'Fuel' };
const stored = () => localStorage.getItem('cache:sf:deals');

describe('DealsService', () => {
  let native: boolean;
  let category: Observable<Taxon | null>;
  const nativeGet = vi.fn();
  const open = vi.fn();
  const getProfile = vi.fn(() => of());

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    native = false;
    category = of(Taxon.fromJS({ Id: categoryId, UrlName: 'mobile-app' }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DevicePlatform, useValue: { isNative: () => native } },
        { provide: NativeHttp, useValue: { get: nativeGet } },
        { provide: CategoryService, useValue: { getCategoryByUrlName: () => category } },
        { provide: BrowserService, useValue: { open } },
        { provide: ProfileService, useValue: { getProfile } },
      ],
    });
  });
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** Every list the stream delivers, as titles, and how it ended. */
  function read() {
    const lists: Deal[][] = [];
    const ended = { error: undefined as unknown, complete: false };
    TestBed.inject(DealsService)
      .getDeals()
      .subscribe({
        next: (deals) => lists.push(deals),
        error: (error) => (ended.error = error),
        complete: () => (ended.complete = true),
      });
    return { lists, ended, titles: () => lists.map((deals) => deals.map((d) => d.Title)) };
  }

  const answer = (items: unknown[]) =>
    TestBed.inject(HttpTestingController)
      .expectOne(address)
      .flush(JSON.stringify({ value: items }), {
        headers: { 'Content-Type': 'application/json; odata.metadata=minimal' },
      });

  describe('cache rules', () => {
    it('delivers the cached deals at once, images included, then caches the fresh list', () => {
      localStorage.setItem('cache:sf:deals', JSON.stringify([Deal.fromJS(seed)]));
      const { lists, titles } = read();
      // Before any answer: the cached deal, with its image.
      expect(titles()).toEqual([['Seed']]);
      expect(lists[0][0].getImage()).toBe(`${site}/images/seed.svg`);
      expect(lists[0][0].DealImageSmall?.Url).toBe('/images/seed-small.svg');

      answer([fuel, seed]);
      expect(titles()).toEqual([['Seed'], ['Fuel', 'Seed']]);
      expect(JSON.parse(stored() ?? '[]').map((d: Deal) => d.Title)).toEqual(['Fuel', 'Seed']);
    });

    it('never lets an empty list replace the cached deals', () => {
      localStorage.setItem('cache:sf:deals', JSON.stringify([Deal.fromJS(seed)]));
      const before = stored();
      const { titles, ended } = read();
      answer([]);
      expect(titles()).toEqual([['Seed'], []]);
      expect(ended.complete).toBe(true);
      expect(stored()).toBe(before);
    });

    it.each([
      ['nothing cached', null],
      ['an empty cached list', '[]'],
      ['an unreadable entry', '{not json'],
    ])('with %s delivers only the fresh list', (_, entry) => {
      if (entry !== null) localStorage.setItem('cache:sf:deals', entry);
      const { titles } = read();
      expect(titles()).toEqual([]);
      answer([seed]);
      expect(titles()).toEqual([['Seed']]);
    });

    it('without the category delivers an empty list and asks for no deals', () => {
      category = of(null);
      localStorage.setItem('cache:sf:deals', JSON.stringify([Deal.fromJS(seed)]));
      const { titles } = read();
      expect(titles()).toEqual([['Seed'], []]);
      expect(stored()).not.toBeNull();
    });

    it('a failed category read ends the stream after the cached deals', () => {
      category = throwError(() => new Error('HTTP 500'));
      localStorage.setItem('cache:sf:deals', JSON.stringify([Deal.fromJS(seed)]));
      const { titles, ended } = read();
      expect(titles()).toEqual([['Seed']]);
      expect((ended.error as Error).message).toBe('HTTP 500');
    });

    it('keeps the deals off the console in the shipped build', async () => {
      const printed = await printedInShippedBuild(() => {
        const { titles } = read();
        answer([seed, fuel]);
        expect(titles()).toEqual([['Seed', 'Fuel']]);
      });

      expect(printed).toContain('getDeals response');
      expect(printed).not.toMatch(/Seed|Fuel/);
    });

    it('a category id that is no GUID is never written into the filter', () => {
      category = of(Taxon.fromJS({ Id: `${categoryId}) or (true` }));
      const { titles } = read();
      expect(titles()).toEqual([[]]);
    });
  });

  describe('native transport', () => {
    beforeEach(() => (native = true));

    it('sends the deals query with one "?" and the JSON headers', async () => {
      nativeGet.mockResolvedValue({ status: 200, data: { value: [seed, fuel] } });
      const { titles } = read();
      await vi.waitFor(() => expect(titles()).toEqual([['Seed', 'Fuel']]));
      expect(nativeGet).toHaveBeenCalledExactlyOnceWith(address, {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      expect(nativeGet.mock.calls[0][0]).not.toContain('??');
      expect(stored()).not.toBeNull();
    });

    it.each([
      ['an error status', () => Promise.resolve({ status: 503, data: 'down' })],
      ['a request that throws', () => Promise.reject(new Error('offline'))],
      ['an empty answer', () => Promise.resolve({ status: 200, data: { value: [] } })],
    ])('gives an empty list for %s, keeping the cache', async (_, send) => {
      nativeGet.mockImplementation(send);
      localStorage.setItem('cache:sf:deals', JSON.stringify([Deal.fromJS(seed)]));
      const before = stored();
      const { titles, ended } = read();
      await vi.waitFor(() => expect(ended.complete).toBe(true));
      expect(titles()).toEqual([['Seed'], []]);
      expect(stored()).toBe(before);
    });
  });

  describe('deals pages', () => {
    it.each([
      [
        'a deep link with its own query and fragment',
        'perks/offer?tier=gold&ref=app#top',
        `${redirect}?DeepLink=perks%2Foffer%3Ftier%3Dgold%26ref%3Dapp%23top`,
      ],
      ['no deep link', undefined, redirect],
    ])('openDeal with %s', (_, AbenityLink, url) => {
      TestBed.inject(DealsService).openDeal(Deal.fromJS({ AbenityLink }));
      expect(open).toHaveBeenCalledExactlyOnceWith(url, {}, expect.any(Function), true);
    });

    it('openDeals opens the page without a deep link; closing it reads the profile again', () => {
      const profiles = new Subject<never>();
      getProfile.mockReturnValue(profiles);
      TestBed.inject(DealsService).openDeals();
      expect(open).toHaveBeenCalledExactlyOnceWith(redirect, {}, expect.any(Function), true);
      expect(getProfile).not.toHaveBeenCalled();
      open.mock.calls[0][2]();
      expect(getProfile).toHaveBeenCalledOnce();
      expect(profiles.observed).toBe(true);
    });
  });
});
