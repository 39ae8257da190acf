import { Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable, filter, switchMap, take } from 'rxjs';

/**
 * Whether the first screen has been painted (and the page has had a moment to load the database's
 * client). Until then the website's fresh content and its pictures wait, so that they do not
 * compete with the app's own start-up work: what the first screen shows of the website comes from
 * the cache. Open unless start-up holds it.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private readonly state = signal(true);
  private readonly changes = new BehaviorSubject(true);
  /** True once the first screen is on display. */
  readonly painted = this.state.asReadonly();

  hold(): void {
    this.set(false);
  }

  release(): void {
    this.set(true);
  }

  /** `source`, subscribed to once the first screen is on display: at once, after that. */
  after<T>(source: Observable<T>): Observable<T> {
    return this.changes.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => source),
    );
  }

  private set(painted: boolean): void {
    this.state.set(painted);
    this.changes.next(painted);
  }
}
