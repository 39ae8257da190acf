import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { Announcement } from '../../models/website/announcement';
import { DevicePlatform } from '../../platform/device-platform';
import { NativeHttp } from '../../platform/native-http';
import { AnnouncementService } from './announcement.service';

const root = `${environment.sitefinity.baseUrl}/api/default/`;
const topAddress = `${root}announcements?$expand=Image&$orderby=Priority desc&$top=1`;
const older = 'c1ef16b8-d563-4745-84f8-88314089ec7f';
const newer = '18843b9e-044e-46ba-9880-545f29d3e54b';
const actionsAddress = (id: string) => `${root}announcementactions?$filter=ParentId%20eq%20${id}`;
const json = { headers: { 'Content-Type': 'application/json; odata.metadata=minimal' } };

const announcement = (Id: string, Title: string) => ({ Id, Title, Priority: 10 });
const action = (Label: string) => ({ Id: `${Label}-id`, Label, Url: 'https://example.org/' });

describe('AnnouncementService', () => {
  let native: boolean;
  const nativeGet = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    native = false;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DevicePlatform, useValue: { isNative: () => native } },
        { provide: NativeHttp, useValue: { get: nativeGet } },
      ],
    });
  });
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const http = () => TestBed.inject(HttpTestingController);
  const cache = (id: string, value: unknown) =>
    localStorage.setItem(`cache:${id}`, JSON.stringify(value));

  /** Each delivery as "title: labels", taken when it arrives (the record is changed later). */
  function watch() {
    const seen: string[] = [];
    const ended = { error: undefined as unknown };
    TestBed.inject(AnnouncementService)
      .getAnnouncmentWithActions()
      .subscribe({
        next: (shown) =>
          seen.push(
            shown
              ? `${shown.Title}: ${(shown.ActionItems ?? []).map((a) => a.Label).join(', ')}`
              : 'none',
          ),
        error: (error) => (ended.error = error),
      });
    return { seen, ended };
  }

  describe('with both caches filled', () => {
    beforeEach(() => {
      cache('sf:announcement', announcement(older, 'Cached'));
      cache(`sf:announcement:${older}`, [action('cached A')]);
      cache(`sf:announcement:${newer}`, [action('cached B')]);
    });

    it('delivers up to four times: cached, its fresh links, the fresh one with cached then fresh links', () => {
      const { seen } = watch();
      expect(seen).toEqual(['Cached: cached A']);

      http()
        .expectOne(actionsAddress(older))
        .flush(JSON.stringify({ value: [action('fresh A2'), action('fresh A1')] }), json);
      http()
        .expectOne(topAddress)
        .flush(JSON.stringify({ value: [announcement(newer, 'Fresh')] }), json);
      http()
        .expectOne(actionsAddress(newer))
        .flush(JSON.stringify({ value: [action('fresh B')] }), json);

      expect(seen).toEqual([
        'Cached: cached A',
        // Delivered order, not priority.
        'Cached: fresh A2, fresh A1',
        'Fresh: cached B',
        'Fresh: fresh B',
      ]);
      // The announcement is kept without its links; each list under its own entry.
      expect(JSON.parse(localStorage.getItem('cache:sf:announcement') ?? '')).toEqual(
        announcement(newer, 'Fresh'),
      );
      expect(localStorage.getItem(`cache:sf:announcement:${older}`)).toContain('fresh A2');
    });

    it('a newer announcement cancels the link read of the older one', () => {
      const { seen } = watch();
      const olderLinks = http().expectOne(actionsAddress(older));
      http()
        .expectOne(topAddress)
        .flush(JSON.stringify({ value: [announcement(newer, 'Fresh')] }), json);
      expect(olderLinks.cancelled).toBe(true);
      http()
        .expectOne(actionsAddress(newer))
        .flush(JSON.stringify({ value: [] }), json);

      expect(seen).toEqual(['Cached: cached A', 'Fresh: cached B', 'Fresh: ']);
      // An empty list is never cached over the links that were there.
      expect(localStorage.getItem(`cache:sf:announcement:${newer}`)).toContain('cached B');
    });

    it('keeps the cached announcement when the website has none', () => {
      const { seen } = watch();
      http()
        .expectOne(actionsAddress(older))
        .flush(JSON.stringify({ value: [] }), json);
      http()
        .expectOne(topAddress)
        .flush(JSON.stringify({ value: [] }), json);
      expect(seen).toEqual(['Cached: cached A', 'Cached: ', 'none']);
      expect(localStorage.getItem('cache:sf:announcement')).toContain('Cached');
    });

    it('a failed web read ends the stream after what was delivered', () => {
      const { seen, ended } = watch();
      http().expectOne(topAddress).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(seen).toEqual(['Cached: cached A']);
      expect(ended.error).toBeDefined();
      expect(http().expectOne(actionsAddress(older)).cancelled).toBe(true);
    });
  });

  it('with nothing cached and no announcement, delivers one absent value', () => {
    const { seen } = watch();
    http()
      .expectOne(topAddress)
      .flush(JSON.stringify({ value: [] }), json);
    expect(seen).toEqual(['none']);
    expect(localStorage.length).toBe(0);
  });

  describe('native transport', () => {
    beforeEach(() => (native = true));

    it('reads the top announcement and its links, each with the JSON headers', async () => {
      nativeGet.mockImplementation(async (url: string) =>
        url === topAddress
          ? { status: 200, data: { value: [announcement(newer, 'Fresh')] } }
          : { status: 200, data: { value: [action('one'), action('two')] } },
      );
      const { seen } = watch();
      await vi.waitFor(() => expect(seen).toEqual(['Fresh: one, two']));
      expect(nativeGet.mock.calls.map(([url]) => url)).toEqual([topAddress, actionsAddress(newer)]);
      expect(localStorage.getItem(`cache:sf:announcement:${newer}`)).toContain('two');
    });

    it.each([
      ['an error status', () => Promise.resolve({ status: 500, data: 'oops' })],
      ['a request that throws', () => Promise.reject(new Error('offline'))],
    ])('gives absent for %s, after the cached announcement', async (_, send) => {
      cache('sf:announcement', announcement(older, 'Cached'));
      nativeGet.mockImplementation(send);
      const { seen } = watch();
      await vi.waitFor(() => expect(seen).toEqual(['Cached: ', 'none']));
      expect(localStorage.getItem('cache:sf:announcement')).toContain('Cached');
    });
  });

  it('reads a cached announcement back with its image, and an unreadable entry as none', () => {
    const service = TestBed.inject(AnnouncementService);
    const stored = Announcement.fromJS({
      ...announcement(older, 'Cached'),
      Image: { Url: '/images/a.svg', Width: 1200, Height: 500 },
    });
    service.cacheAnnouncement(stored);
    expect(service.getCachedAnnouncment()).toEqual(stored);
    localStorage.setItem('cache:sf:announcement', '[1, 2]');
    expect(service.getCachedAnnouncment()).toBeNull();
    localStorage.setItem('cache:sf:announcement', '{oops');
    expect(service.getCachedAnnouncment()).toBeNull();
  });
});
