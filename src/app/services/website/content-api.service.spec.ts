import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/device-platform';
import { NativeHttp } from '../../platform/native-http';
import { ContentApiService } from './content-api.service';

const address = `${environment.sitefinity.baseUrl}/api/default/deals`;
const offline = new Error('offline');

describe('ContentApiService nativeRead', () => {
  const nativeGet = vi.fn();
  const log = vi.fn();
  const error = vi.fn();

  beforeEach(() => {
    vi.resetAllMocks();
    vi.spyOn(console, 'log').mockImplementation(log);
    vi.spyOn(console, 'error').mockImplementation(error);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        { provide: DevicePlatform, useValue: { isNative: () => true } },
        { provide: NativeHttp, useValue: { get: nativeGet } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** Reads the deals query; the items are built into their titles and kept in `kept`. */
  function read(orElse?: string[], label?: string) {
    const api = TestBed.inject(ContentApiService);
    const kept: string[][] = [];
    const result = api.nativeRead(api.query('deals'), {
      label,
      build: (items) => items.map((item) => (item as { Title: string }).Title),
      keep: (titles) => kept.push(titles),
      orElse,
    });
    return { result, kept };
  }

  it.each([
    ['a "value" list', { value: [{ Title: 'Seed' }, { Title: 'Fuel' }] }, ['Seed', 'Fuel']],
    ['a bare list', [{ Title: 'Seed' }], ['Seed']],
    ['one bare item', { Title: 'Seed' }, ['Seed']],
    ['no body', null, []],
  ])(
    'builds and keeps the items of %s, writing the request and the status',
    async (_, data, titles) => {
      nativeGet.mockResolvedValue({ status: 200, data });
      const { result, kept } = read([], 'Deals');

      await expect(result).resolves.toEqual(titles);
      expect(kept).toEqual([titles]);
      expect(nativeGet).toHaveBeenCalledExactlyOnceWith(address, {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      expect(log.mock.calls).toEqual([
        ['\u{1F680} Native HTTP Request (Deals):', address],
        ['\u{2705} Native HTTP Response (Deals):', 200],
      ]);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      name: 'an error status gives the fallback',
      send: () => Promise.resolve({ status: 503, data: 'down' }),
      orElse: [],
      errors: [['HTTP Error:', 503, 'down']],
    },
    {
      name: 'an error status without a fallback fails',
      send: () => Promise.resolve({ status: 503, data: 'down' }),
      fails: 'HTTP 503: "down"',
      errors: [
        ['HTTP Error:', 503, 'down'],
        ['\u{274C} Native HTTP Error:', expect.any(Error)],
      ],
    },
    {
      name: 'a request that throws gives the fallback',
      send: () => Promise.reject(offline),
      orElse: [],
      errors: [['\u{274C} Native HTTP Error:', offline]],
    },
    {
      name: 'a request that throws fails without a fallback',
      send: () => Promise.reject(offline),
      fails: 'offline',
      errors: [['\u{274C} Native HTTP Error:', offline]],
    },
  ])('$name, keeping nothing', async ({ send, orElse, fails, errors }) => {
    nativeGet.mockImplementation(send);
    const { result, kept } = read(orElse);

    if (fails) await expect(result).rejects.toThrow(fails);
    else await expect(result).resolves.toBe(orElse);
    expect(kept).toEqual([]);
    expect(error.mock.calls).toEqual(errors);
  });
});
