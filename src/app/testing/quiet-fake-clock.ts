import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Every test of the enclosing block starts on fake timers at `now`, with empty local storage and
 * the console's error lines kept quiet (the code under test reports the failures the tests cause);
 * timers and spies are restored after each test.
 */
export function useQuietFakeClock(now: Date): void {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
