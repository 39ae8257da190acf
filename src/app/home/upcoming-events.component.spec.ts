import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Subject, config as rxjsConfig } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference, StoredConference } from '../models/events/conference';
import { Router } from '@angular/router';
import { ConferenceService } from '../services/events/conference.service';
import { EventService } from '../services/events/event.service';
import { UpcomingEventsComponent } from './upcoming-events.component';

const NOW = new Date('2025-03-05T15:00:00.000Z');

function conference(key: string, start: string, end: string, listed = true): Conference {
  return new Conference({
    key,
    title: `Event ${key}`,
    listed,
    date: { start, end },
  } as StoredConference);
}

describe('UpcomingEventsComponent', () => {
  let events: Subject<Conference[]>;
  let setActive: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let remembered: StoredConference[] | null;

  beforeEach(() => {
    remembered = null;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    events = new Subject();
    setActive = vi.fn();
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: EventService,
          useValue: { getCurrentEvents: () => events, lastSeenConferences: () => remembered },
        },
        { provide: ConferenceService, useValue: { setActive } },
        { provide: Router, useValue: { navigate } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(UpcomingEventsComponent);
    const emitted: boolean[] = [];
    fixture.componentInstance.hasEvents.subscribe((value) => emitted.push(value));
    await fixture.whenStable();
    return { fixture, emitted, element: fixture.nativeElement as HTMLElement };
  }

  it('keeps the two earliest listed events that have not ended, in start order', () => {
    const component = TestBed.runInInjectionContext(() => new UpcomingEventsComponent());
    const cards = component.transformConferences([
      conference('2', '2025-04-28T08:00:00Z', '2025-05-02T17:00:00Z'),
      conference('3', '2025-03-20T08:00:00Z', '2025-03-21T17:00:00Z'),
      conference('4', '2025-03-10T08:00:00Z', '2025-03-11T17:00:00Z', false),
      conference('1', '2025-01-14T08:00:00Z', '2025-01-15T17:00:00Z'),
      conference('10', '2025-03-04T08:00:00Z', '2025-03-06T18:00:00Z'),
      conference('11', '2025-03-10T08:00:00Z', ''),
    ]);
    expect(cards.map((card) => card.key)).toEqual(['10', '3']);
  });

  it('keeps the list order for equal starts', () => {
    const component = TestBed.runInInjectionContext(() => new UpcomingEventsComponent());
    const start = '2025-03-20T08:00:00Z';
    const cards = component.transformConferences([
      conference('7', start, '2025-03-21T08:00:00Z'),
      conference('5', start, '2025-03-22T08:00:00Z'),
      conference('6', start, '2025-03-23T08:00:00Z'),
    ]);
    expect(cards.map((card) => card.key)).toEqual(['7', '5']);
  });

  it('shows two placeholders until the list arrives, then the cards', async () => {
    const { fixture, emitted, element } = await render();
    expect(element.querySelectorAll('.event-card.placeholder')).toHaveLength(2);
    expect(emitted).toEqual([]);

    events.next([conference('10', '2025-03-04T08:00:00Z', '2025-03-06T18:00:00Z')]);
    await fixture.whenStable();
    const titles = [...element.querySelectorAll('.card-title')].map((title) =>
      title.textContent?.trim(),
    );
    expect(titles).toEqual(['Event 10']);
    expect(element.querySelector('button.event-card')?.classList).toContain('ongoing');
    expect(emitted).toEqual([true]);
  });

  describe('without an answer from the database', () => {
    const LINE = 'The events cannot be loaded without a connection. Trying again…';
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));

    it('says so after 5 seconds under the placeholders, until the events arrive', async () => {
      const { fixture, element } = await render();
      const line = () => element.querySelector('.unanswered')?.textContent?.trim();

      await vi.advanceTimersByTimeAsync(4999);
      await fixture.whenStable();
      expect(line()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await fixture.whenStable();
      expect(line()).toBe(LINE);
      expect(element.querySelectorAll('.event-card.placeholder')).toHaveLength(2);

      events.next([conference('10', '2025-03-04T08:00:00Z', '2025-03-06T18:00:00Z')]);
      await fixture.whenStable();
      expect(line()).toBeUndefined();
      expect(element.querySelectorAll('button.event-card')).toHaveLength(1);
    });

    it('stays silent while the events as last seen are shown', async () => {
      remembered = [
        {
          key: '3',
          title: 'Remembered',
          listed: true,
          date: { start: '2025-03-20T08:00:00Z', end: '2025-03-21T17:00:00Z' },
        },
      ];
      const { fixture, element } = await render();
      await vi.advanceTimersByTimeAsync(60_000);
      await fixture.whenStable();
      expect(element.textContent).not.toContain(LINE);
    });
  });

  it('draws the events as last seen on its first drawing, then follows the live list', async () => {
    remembered = [
      {
        key: '3',
        title: 'Remembered',
        listed: true,
        date: { start: '2025-03-20T08:00:00Z', end: '2025-03-21T17:00:00Z' },
      },
      {
        key: '1',
        title: 'Over',
        listed: true,
        date: { start: '2025-01-14T08:00:00Z', end: '2025-01-15T17:00:00Z' },
      },
    ];
    const { fixture, emitted, element } = await render();
    const titles = () =>
      [...element.querySelectorAll('.card-title')].map((title) => title.textContent?.trim());
    expect(element.querySelectorAll('.event-card.placeholder')).toHaveLength(0);
    expect(titles()).toEqual(['Remembered']);
    expect(emitted).toEqual([true]);

    events.next([conference('1', '2025-01-14T08:00:00Z', '2025-01-15T17:00:00Z')]);
    await fixture.whenStable();
    expect(titles()).toEqual([]);
    expect(element.textContent).toContain('There are no upcoming events.');
    expect(emitted).toEqual([true, false]);
  });

  it('logs a refused read and keeps the placeholders', async () => {
    const unhandled = vi.fn();
    const previous = rxjsConfig.onUnhandledError;
    rxjsConfig.onUnhandledError = unhandled;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { fixture, emitted, element } = await render();

      events.error(new Error('permission_denied'));
      await fixture.whenStable();

      expect(unhandled).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('upcoming-events.component'),
        expect.any(String),
        expect.objectContaining({ message: 'permission_denied' }),
      );
      expect(element.querySelectorAll('.event-card.placeholder')).toHaveLength(2);
      expect(element.textContent).not.toContain('There are no upcoming events.');
      expect(emitted).toEqual([]);
    } finally {
      rxjsConfig.onUnhandledError = previous;
      error.mockRestore();
    }
  });

  it('says so when no event is upcoming', async () => {
    const { fixture, emitted, element } = await render();
    events.next([conference('1', '2025-01-14T08:00:00Z', '2025-01-15T17:00:00Z')]);
    await fixture.whenStable();
    expect(element.textContent).toContain('There are no upcoming events.');
    expect(element.querySelectorAll('.event-card')).toHaveLength(0);
    expect(emitted).toEqual([false]);
  });

  it('a press makes the event active, then opens its screens', async () => {
    let activate!: () => void;
    setActive.mockReturnValue(new Promise<void>((resolve) => (activate = resolve)));
    const { fixture, element } = await render();
    events.next([conference('10', '2025-03-04T08:00:00Z', '2025-03-06T18:00:00Z')]);
    await fixture.whenStable();

    (element.querySelector('button.event-card') as HTMLElement).click();
    expect(setActive).toHaveBeenCalledExactlyOnceWith('10');
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();

    activate();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledExactlyOnceWith(['/events']));
  });

  it('a press on an event that cannot be loaded goes nowhere', async () => {
    setActive.mockRejectedValue(new Error('Cannot locate that Conference'));
    const component = TestBed.runInInjectionContext(() => new UpcomingEventsComponent());
    component.selectEvent(
      component.transformConferences([
        conference('3', '2025-03-20T08:00:00Z', '2025-03-21T17:00:00Z'),
      ])[0],
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigate).not.toHaveBeenCalled();
  });
});
