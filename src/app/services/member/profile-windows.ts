// Loaded with the first sign-in or fallback read: the app's start never needs it.
import { Observable } from 'rxjs';
import type { BrowserWindow } from '../../platform/windows/browser-window';

export const POLL_MS = 100;
/** The hidden page gets this long to name the member before it is given up. */
export const FALLBACK_LIMIT_MS = 15_000;

/**
 * Closes the sign-in window once the website says the sign-in is done. Every finished page load
 * starts its own poll (the website redirects on the way); the first that sees the flag closes the
 * window, and all of them stop when the window closes, however it was closed.
 */
export function closeWhenSignedIn(browserWindow: BrowserWindow, loads: Observable<void>): void {
  const polls = new Set<ReturnType<typeof setInterval>>();
  let closing = false;
  const stopAll = () => {
    polls.forEach((poll) => clearInterval(poll));
    polls.clear();
  };
  loads.subscribe({
    next: () => {
      if (closing) return;
      const poll = setInterval(
        () =>
          browserWindow.executeScript({ code: 'window.shouldClose' }, (results) => {
            if (closing || !results?.[0]) return;
            closing = true;
            stopAll();
            browserWindow.close();
          }),
        POLL_MS,
      );
      polls.add(poll);
    },
    complete: stopAll,
  });
}

const hasClientId = (profile: unknown): boolean =>
  !!(profile as { exceedClientId?: unknown }).exceedClientId;

/**
 * Reads the page-global `profile` of a hidden website page: the first value that is set closes
 * the page and, when it names a member, is delivered once. The stream ends when the page is
 * closed, or after the time limit without delivering anything.
 */
export function readProfileFromPage(page: BrowserWindow): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    let done = false;
    const finish = (profile?: unknown) => {
      if (done) return;
      done = true;
      clearInterval(poll);
      clearTimeout(limit);
      page.close();
      if (profile !== undefined) subscriber.next(profile);
      subscriber.complete();
    };
    const poll = setInterval(
      () =>
        page.executeScript({ code: 'window.profile' }, (results) => {
          const profile = results?.[0];
          if (profile) finish(hasClientId(profile) ? profile : undefined);
        }),
      POLL_MS,
    );
    const limit = setTimeout(() => finish(), FALLBACK_LIMIT_MS);
    return () => {
      if (!done) {
        done = true;
        clearInterval(poll);
        clearTimeout(limit);
        page.close();
      }
    };
  });
}
