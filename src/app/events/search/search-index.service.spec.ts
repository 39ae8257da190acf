import { describe, expect, it } from 'vitest';
import { Conference } from '../../models/events/conference';
import { INDEX_BUILD_MEASURE, SearchIndexService } from './search-index.service';

describe('SearchIndexService', () => {
  it('builds the index once per event record, and anew for the next one, timing each build', () => {
    const service = new SearchIndexService();
    const spring = new Conference({ key: '10' });
    const builds = () => performance.getEntriesByName(INDEX_BUILD_MEASURE).length;
    const before = builds();
    const first = service.indexFor(spring);
    expect(service.indexFor(spring)).toBe(first);
    expect(builds()).toBe(before + 1);
    const next = service.indexFor(new Conference({ key: '11' }));
    expect(next).not.toBe(first);
    expect(builds()).toBe(before + 2);
  });
});
