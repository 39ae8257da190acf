import { DOCUMENT, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstPaint } from './first-paint';

/** The longest the outline waits for the first screen to show itself once its navigation ended. */
export const START_SHELL_TIMEOUT_MS = 3000;

/**
 * index.html paints a picture of the start page (`#app-shell`) while the app's code loads. The kit
 * shows a page only once all its components have drawn themselves, and then says so with
 * `ionViewDidEnter`: the outline goes in that same frame, so the first paint of content is the
 * screen itself (its events as last seen included). A failed first navigation removes it at once,
 * and a screen that never says so after a while, so it can never cover the app. The frame after it
 * is the first paint that the website's fresh content waits for (`FirstPaint`).
 */
export function removeStartShellOnFirstScreen(): void {
  const document = inject(DOCUMENT);
  const firstPaint = inject(FirstPaint);
  firstPaint.hold();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(timer);
    document.removeEventListener('ionViewDidEnter', remove, true);
    document.getElementById('app-shell')?.remove();
    // A task posted from a frame's callbacks runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => firstPaint.release()));
  };
  // The kit's page events do not bubble: heard on their way down.
  document.addEventListener('ionViewDidEnter', remove, true);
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
    .subscribe((event) => {
      if (event instanceof NavigationEnd) timer = setTimeout(remove, START_SHELL_TIMEOUT_MS);
      else remove();
    });
}
