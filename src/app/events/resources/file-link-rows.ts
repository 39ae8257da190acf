import { Signal, computed, inject } from '@angular/core';
import { AnalyticsService, EventParameters } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { sortByText } from '../../shared/sort-by-text';

/** How one list of files reads its entries. */
export interface FileLinkFields<T> {
  /** The text the rows are sorted by. */
  sortText: (entry: T) => string | undefined;
  /** What the "open_file" event says about the entry. */
  eventParameters: (entry: T) => EventParameters;
}

/**
 * What the file and map lists share: their rows sorted by one text, and a press that is counted as
 * "open_file" and then opens the entry's address in the system browser. Made by a list as it is
 * created, so that it can take the services it needs.
 */
export class FileLinkRows<T extends { href?: string }> {
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  readonly sorted: Signal<T[]>;

  constructor(
    entries: Signal<T[]>,
    private readonly fields: FileLinkFields<T>,
  ) {
    this.sorted = computed(() => sortByText(entries(), fields.sortText));
  }

  open(entry: T): void {
    this.analytics.trackEvent('open_file', this.fields.eventParameters(entry));
    if (entry.href) {
      this.browser.openExternal(entry.href);
    }
  }
}
