import { DOCUMENT, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** Resolves once the first screen is on display, for work that should not hold it up. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markAsShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.markAsShown = resolve));

  markShown(): void {
    this.markAsShown();
  }
}

/**
 * index.html paints a picture of the start page (`#app-shell`) while the app's code loads. It goes
 * once the first screen has been drawn, two frames later so that the screen kit's components have
 * shown themselves; a failed first navigation removes it too, so it can never cover the app.
 */
export function removeStartShellOnFirstScreen(): void {
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const firstScreen = inject(FirstScreen);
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
              firstScreen.markShown();
            }),
          ),
        { injector },
      );
    });
}
