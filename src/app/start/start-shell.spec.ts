import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  type Event,
} from '@angular/router';
import { Subject } from 'rxjs';
import { FirstPaint } from './first-paint';
import { START_SHELL_TIMEOUT_MS, removeStartShellOnFirstScreen } from './start-shell';

describe('removeStartShellOnFirstScreen', () => {
  let events: Subject<Event>;
  let firstPaint: FirstPaint;
  const shown = () => firstPaint.painted();

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app-shell"></div><div class="ion-page"><p>page</p></div>';
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    TestBed.runInInjectionContext(() => removeStartShellOnFirstScreen());
    firstPaint = TestBed.inject(FirstPaint);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const shell = () => document.getElementById('app-shell');
  const enter = () =>
    document.querySelector('.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));

  it('goes when the first page has shown itself, even though the event does not bubble', async () => {
    events.next(new NavigationEnd(1, '/', '/'));
    expect(shell()).not.toBeNull();
    expect(shown()).toBe(false);
    enter();
    expect(shell()).toBeNull();
    await vi.runAllTimersAsync();
    expect(shown()).toBe(true);
  });

  it.each([
    ['cancelled', new NavigationCancel(1, '/', 'guard')],
    ['failed', new NavigationError(1, '/', new Error('no chunk'))],
  ])('goes at once when the first navigation %s', async (_, event) => {
    events.next(event);
    expect(shell()).toBeNull();
    await vi.runAllTimersAsync();
    expect(shown()).toBe(true);
  });

  it('goes after a while when the screen never says it has shown itself', async () => {
    events.next(new NavigationEnd(1, '/', '/'));
    await vi.advanceTimersByTimeAsync(START_SHELL_TIMEOUT_MS - 1);
    expect(shell()).not.toBeNull();
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell()).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBe(true);
  });
});
