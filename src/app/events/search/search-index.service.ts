import { Injectable } from '@angular/core';
import type { Conference } from '../../models/events/conference';
import { EventSearchIndex } from './event-search-index';

/** The name of the performance entry that times each build of the index. */
export const INDEX_BUILD_MEASURE = 'search index build';

/**
 * One index for the active event, built when the search first needs it. A change of event brings
 * a new conference record, and with it a new index.
 */
@Injectable({ providedIn: 'root' })
export class SearchIndexService {
  private built?: { conference: Conference; index: EventSearchIndex };

  indexFor(conference: Conference): EventSearchIndex {
    if (this.built?.conference !== conference) {
      const start = performance.now();
      this.built = { conference, index: new EventSearchIndex(conference) };
      performance.measure(INDEX_BUILD_MEASURE, { start, end: performance.now() });
    }
    return this.built.index;
  }
}
