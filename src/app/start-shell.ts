import { DOCUMENT, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstPaint } from './services/first-paint';

/** At most this long after the first paint, the website's content goes out even if the page is busy. */
const IDLE_WAIT_MS = 1500;

// iOS web views have no idle callbacks: there the content goes out right after the paint.
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else run();
}

/**
 * index.html paints a picture of the start page (`#app-shell`) while the app's code loads. It goes
 * once the first screen has been drawn, two frames later so that the screen kit's components have
 * shown themselves; a failed first navigation removes it too, so it can never cover the app. The
 * website's fresh content waits for that moment and the next idle time (`FirstPaint`), so it does
 * not hold up the database's client, which the first screen's events need.
 */
export function removeStartShellOnFirstScreen(): void {
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const firstPaint = inject(FirstPaint);
  firstPaint.hold();
  inject(Router)
    .events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError,
      ),
      take(1),
    )
    .subscribe(() => {
      afterNextRender(
        () =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              document.getElementById('app-shell')?.remove();
              // After the paint, and once the page is idle: the database's client loads first.
              setTimeout(() => whenIdle(() => firstPaint.release()));
            }),
          ),
        { injector },
      );
    });
}
