import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, filter, from, merge, of, share, switchMap, take, takeUntil, tap } from 'rxjs';
import { FirstPaint } from './first-paint';

/** A read of a conference tree that the page started before the app had loaded. */
export interface EarlyRead {
  readonly path: string;
  /** The tree's children in key order; undefined when the read failed. */
  readonly children: Promise<unknown[] | undefined>;
}

export const EARLY_CONFERENCE_READ = new InjectionToken<EarlyRead | null>('EARLY_CONFERENCE_READ', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * Hands the page's early read of the conference tree to the first lists, until the live listener
 * has delivered: from then on only live values count, and the early answer is let go. While the
 * early read can still answer, the live listener (and with it the database client's code) waits
 * until the first screen is on display.
 */
@Injectable({ providedIn: 'root' })
export class FirstConferenceRead {
  private early = inject(EARLY_CONFERENCE_READ);
  private readonly firstPaint = inject(FirstPaint);

  /** `live`, preceded by the early answer if that comes first; `live` alone for any other path. */
  before(path: string, live: Observable<unknown[]>): Observable<unknown[]> {
    const early = this.early;
    if (!early || early.path !== path) return live;
    const painted = this.firstPaint.after(of(true));
    const failed = from(early.children).pipe(filter((children) => children === undefined));
    // The first of the two; a read that answered ends `failed` without a value.
    const shared = merge(painted, failed).pipe(
      take(1),
      switchMap(() => live),
      tap(() => (this.early = null)),
      share(),
    );
    const answer = from(early.children).pipe(
      filter((children): children is unknown[] => children !== undefined),
      takeUntil(shared),
    );
    return merge(answer, shared);
  }
}
