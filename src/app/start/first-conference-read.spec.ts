import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { FirstPaint } from './first-paint';
import { EARLY_CONFERENCE_READ, FirstConferenceRead } from './first-conference-read';

describe('FirstConferenceRead', () => {
  let live: Subject<unknown[]>;
  let answer: (children: unknown[] | undefined) => void;
  /** How many subscribers the live list has now. */
  let listening: number;

  const liveList = new Observable<unknown[]>((subscriber) => {
    listening++;
    const inner = live.subscribe(subscriber);
    return () => {
      listening--;
      inner.unsubscribe();
    };
  });

  function handOver({ path = '/conferences', shown = true } = {}) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EARLY_CONFERENCE_READ,
          useValue: {
            path: '/conferences',
            children: new Promise<unknown[] | undefined>((resolve) => (answer = resolve)),
          },
        },
      ],
    });
    if (!shown) TestBed.inject(FirstPaint).hold();
    const read = TestBed.inject(FirstConferenceRead);
    const seen: unknown[][] = [];
    const subscription = read.before(path, liveList).subscribe((list) => seen.push(list));
    return { read, seen, subscription };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    live = new Subject();
    listening = 0;
  });

  it('delivers the early answer first, then only the live values', async () => {
    const { read, seen } = handOver();
    answer(['early']);
    await settle();
    live.next(['live 1']);
    live.next(['live 2']);
    expect(seen).toEqual([['early'], ['live 1'], ['live 2']]);

    // Once the live listener has spoken, a new list starts from it alone.
    const later: unknown[][] = [];
    read.before('/conferences', live).subscribe((list) => later.push(list));
    live.next(['live 3']);
    expect(later).toEqual([['live 3']]);
  });

  it.each([
    ['comes after the live value', ['early'], true],
    ['failed', undefined, false],
  ])('leaves the early answer out when it %s', async (_, early, liveFirst) => {
    const { seen } = handOver();
    await settle();
    if (liveFirst) live.next(['live']);
    answer(early);
    await settle();
    if (!liveFirst) live.next(['live']);
    expect(seen).toEqual([['live']]);
  });

  it('listens live once the first screen is shown, or at once when the early read failed', async () => {
    const first = handOver({ shown: false });
    answer(['early']);
    await settle();
    expect(listening).toBe(0);
    TestBed.inject(FirstPaint).release();
    await settle();
    expect(listening).toBe(1);
    first.subscription.unsubscribe();

    TestBed.resetTestingModule();
    handOver({ shown: false });
    answer(undefined);
    await settle();
    expect(listening).toBe(1);
  });

  it('is not used for another tree, and without an early read', async () => {
    const { seen } = handOver({ path: '/conferences-dev', shown: false });
    answer(['early']);
    live.next(['dev']);
    expect(seen).toEqual([['dev']]);

    TestBed.resetTestingModule();
    const alone: unknown[][] = [];
    TestBed.inject(FirstConferenceRead)
      .before('/conferences', live)
      .subscribe((list) => alone.push(list));
    live.next(['live']);
    expect(alone).toEqual([['live']]);
  });

  it('listens live once, and stops when the list is let go', async () => {
    const { subscription } = handOver();
    answer(['early']);
    await settle();
    expect(listening).toBe(1);
    subscription.unsubscribe();
    expect(listening).toBe(0);
  });
});
