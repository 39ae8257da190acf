import { TestBed } from '@angular/core/testing';
import { CacheService } from './cache.service';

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
});
