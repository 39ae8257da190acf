import { TestBed } from '@angular/core/testing';
import { limitLocalStorage } from '../testing/full-storage';
import { CACHE_ENTRY_LIMIT, CACHE_TOTAL_LIMIT, CacheService } from './cache.service';

const tag = (plain: unknown) => ({ built: plain });

describe('CacheService', () => {
  let cache: CacheService;

  beforeEach(() => {
    localStorage.clear();
    cache = TestBed.inject(CacheService);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { stored: '{"a":1}', object: { a: 1 }, array: null },
    { stored: '[1,2]', object: [1, 2], array: [1, 2] },
    { stored: 'null', object: null, array: null },
    { stored: '"text"', object: null, array: null },
    { stored: '7', object: null, array: null },
    { stored: '{not json', object: null, array: null },
    { stored: undefined, object: null, array: null },
  ])('entry $stored reads as object $object and as array $array', ({ stored, object, array }) => {
    if (stored !== undefined) localStorage.setItem('cache:sf:x', stored);

    expect(cache.getObject('sf:x')).toEqual(object);
    expect(cache.getArray('sf:x')).toEqual(array);
  });

  it('applies build to each element of a cached list, in stored order', () => {
    cache.cache('sf:deals', [{ Title: 'b' }, { Title: 'a' }]);

    expect(localStorage.getItem('cache:sf:deals')).toBe('[{"Title":"b"},{"Title":"a"}]');
    expect(cache.getArray('sf:deals', tag)).toEqual([
      { built: { Title: 'b' } },
      { built: { Title: 'a' } },
    ]);
  });

  it.each([
    { stored: '{"a":1}', built: { built: { a: 1 } } },
    { stored: 'null', built: { built: null } },
    { stored: '{broken', built: null },
    { stored: '[]', built: { built: [] } },
  ])('getObject hands $stored to build as $built', ({ stored, built }) => {
    localStorage.setItem('cache:sf:profile', stored);

    expect(cache.getObject('sf:profile', tag)).toEqual(built);
  });

  it('clear removes only its own entry', () => {
    cache.cache('sf:profile', { id: 1 });
    cache.cache('sf:deals', []);
    localStorage.setItem('sf:profile', 'not a cache entry');

    cache.clear('sf:profile');

    expect(localStorage.getItem('cache:sf:profile')).toBeNull();
    expect(localStorage.getItem('cache:sf:deals')).toBe('[]');
    expect(localStorage.getItem('sf:profile')).toBe('not a cache entry');
  });

  it('survives a refused write without throwing', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => cache.cache('sf:deals', [1])).not.toThrow();
  });

  describe('room', () => {
    /** A cached text of about `size` characters, key included. */
    const text = (id: string, size: number) => 'x'.repeat(size - `cache:${id}`.length - 2);
    const cachedIds = () =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('cache:'))
        .sort();

    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('keeps no answer larger than one entry may be, and leaves the earlier copy', () => {
      cache.cache('sf:content-item:big', 'small');
      cache.cache('sf:content-item:big', text('sf:content-item:big', CACHE_ENTRY_LIMIT + 1));

      expect(cache.getObject('sf:content-item:big')).toBeNull();
      expect(localStorage.getItem('cache:sf:content-item:big')).toBe('"small"');
      cache.cache('sf:content-item:big', text('sf:content-item:big', CACHE_ENTRY_LIMIT));
      expect(localStorage.getItem('cache:sf:content-item:big')).toHaveLength(
        CACHE_ENTRY_LIMIT - 'cache:sf:content-item:big'.length,
      );
    });

    it('stays within its budget: the largest other entries make room, other records stay', () => {
      localStorage.setItem('user-storage-v2.5', 'y'.repeat(CACHE_ENTRY_LIMIT));
      const sizes = { a: 160, b: 170, c: 150, d: 160, e: 165, f: 155 };
      for (const [id, thousands] of Object.entries(sizes))
        cache.cache(id, text(id, thousands * 1000));
      // Its own earlier copy does not count against a new one.
      cache.cache('a', text('a', 165_000));
      expect(cachedIds()).toEqual([
        'cache:a',
        'cache:b',
        'cache:c',
        'cache:d',
        'cache:e',
        'cache:f',
      ]);

      cache.cache('new', text('new', CACHE_TOTAL_LIMIT - 965_000 + 1));

      expect(cachedIds()).toEqual([
        'cache:a',
        'cache:c',
        'cache:d',
        'cache:e',
        'cache:f',
        'cache:new',
      ]);
      expect(localStorage.getItem('user-storage-v2.5')).toHaveLength(CACHE_ENTRY_LIMIT);
    });

    it('drops the largest entries when storage is full, until the new one fits', () => {
      cache.cache('small', text('small', 100));
      cache.cache('large', text('large', 3000));
      cache.cache('middle', text('middle', 2000));
      localStorage.setItem('write-outbox', 'w'.repeat(1000));
      limitLocalStorage(6500);

      cache.cache('new', text('new', 2500));

      expect(cachedIds()).toEqual(['cache:middle', 'cache:new', 'cache:small']);
      expect(localStorage.getItem('write-outbox')).toHaveLength(1000);
    });

    it('gives up quietly when even an empty cache leaves no room', () => {
      cache.cache('old', text('old', 500));
      limitLocalStorage(300);

      expect(() => cache.cache('new', text('new', 400))).not.toThrow();
      expect(cachedIds()).toEqual([]);
    });

    it('drops its largest entry on request, and says when none is left', () => {
      localStorage.setItem('list-all', 'z'.repeat(5000));
      cache.cache('one', text('one', 200));
      cache.cache('two', text('two', 300));

      expect(cache.dropLargest()).toBe(true);
      expect(cachedIds()).toEqual(['cache:one']);
      expect(cache.dropLargest()).toBe(true);
      expect(cache.dropLargest()).toBe(false);
      expect(localStorage.getItem('list-all')).toHaveLength(5000);
    });
  });
});
