import { DOCUMENT, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstPaint } from './services/first-paint';

/**
 * index.html paints a picture of the start page (`#app-shell`) while the app's code loads. It goes
 * once the first screen has been drawn, two frames later so that the screen kit's components have
 * shown themselves; a failed first navigation removes it too, so it can never cover the app. That
 * moment is the first paint that the website's fresh content waits for (`FirstPaint`).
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
              // A task posted from a frame's callbacks runs once that frame has been painted.
              setTimeout(() => firstPaint.release());
            }),
          ),
        { injector },
      );
    });
}
