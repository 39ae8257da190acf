import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import { SessionStatus } from '../../models/schedule/session-status';
import { ConferenceService } from '../../services/events/conference.service';
import { LoadingService } from '../../services/app/loading.service';
import { ModalService } from '../../services/app/modal.service';
import { UserService } from '../../services/member/user-service';
import { setTimeZone } from '../../testing/time-zone';
import { MovedSessionsService } from '../../agenda/moved/moved-sessions.service';
import { SessionListComponent } from './session-list.component';

const NOW = new Date('2025-03-05T15:00:00.000Z');

const item = (
  id: string,
  day: string,
  start: string,
  end: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  title: `Talk ${id}`,
  description: `About **${id}**, and more.`,
  start,
  end,
  startDate: `${day}T${start}:00.000Z`,
  endDate: `${day}T${end}:00.000Z`,
  ...extra,
});

/** Three days stored out of order, each day's sessions too. */
function springConference(): Conference {
  return new Conference({
    key: '10',
    schedule: {
      '2025-03-06': { items: [item('s5', '2025-03-06', '10:00', '11:30')] },
      '2025-03-04': {
        items: [
          item('s2', '2025-03-04', '11:00', '12:00'),
          item('s1', '2025-03-04', '09:05', '10:00', { end: undefined }),
        ],
      },
      '2025-03-05': {
        items: [
          item('s4', '2025-03-05', '14:30', '15:30'),
          item('s3', '2025-03-05', '09:00', '09:45'),
        ],
      },
    },
  } as StoredConference);
}

describe('SessionListComponent', () => {
  let conferences: { activeConf: Conference; onEventChange: Subject<void> };
  let user: {
    isLoggedIn: ReturnType<typeof vi.fn>;
    getUserAttendanceStatus: ReturnType<typeof vi.fn>;
  };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let modals: { open: ReturnType<typeof vi.fn> };
  let movedNotices: ReturnType<typeof signal<ReadonlyMap<string, string>>>;
  // Today's day opens by the device's calendar date: these cases are set on a device in UTC.
  let restoreZone = () => {};

  beforeEach(() => {
    restoreZone = setTimeZone('UTC');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    conferences = { activeConf: springConference(), onEventChange: new Subject() };
    user = { isLoggedIn: vi.fn(() => false), getUserAttendanceStatus: vi.fn(async () => ({})) };
    // Nothing is on screen when the fill dismisses at once: the kit refuses.
    loading = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(() => Promise.reject(new Error('overlay does not exist'))),
    };
    modals = { open: vi.fn(async () => undefined) };
    movedNotices = signal(new Map());
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ConferenceService, useValue: conferences },
        { provide: UserService, useValue: user },
        { provide: LoadingService, useValue: loading },
        { provide: ModalService, useValue: modals },
        {
          provide: MovedSessionsService,
          useValue: { notices: (key?: string) => (key === '10' ? movedNotices() : new Map()) },
        },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  async function render() {
    const fixture = TestBed.createComponent(SessionListComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    const icons = (selector: string) =>
      [...element.querySelectorAll<HTMLElement & { name?: string }>(selector)].map(
        (icon) => icon.name,
      );
    const open = () =>
      [...element.querySelectorAll('.expand-wrapper')].map((wrapper) =>
        wrapper.classList.contains('expanded'),
      );
    return { fixture, element, texts, icons, open };
  }

  it('lists the days in date order with only today open, each day its sessions in time order', async () => {
    const { fixture, element, texts, icons, open } = await render();
    expect(texts('.day-heading')).toEqual([
      'Tuesday, March 4',
      'Wednesday, March 5',
      'Thursday, March 6',
    ]);
    expect(open()).toEqual([false, true, false]);
    expect(icons('.day-divider ion-icon')).toEqual(['chevron-down', 'chevron-up', 'chevron-down']);
    // A shut day shows nothing: its rows are drawn when it is first opened.
    expect(texts('.session-row .title')).toEqual(['Talk s3', 'Talk s4']);

    const dividers = element.querySelectorAll<HTMLElement>('.day-divider');
    dividers[0].click();
    dividers[2].click();
    await fixture.whenStable();
    expect(texts('.session-row .title')).toEqual([
      'Talk s1',
      'Talk s2',
      'Talk s3',
      'Talk s4',
      'Talk s5',
    ]);
    expect(texts('.session-row .start-time')).toEqual([
      '9:05 AM',
      '11:00 AM',
      '9:00 AM',
      '2:30 PM',
      '10:00 AM',
    ]);
    // s1 has no end text: its end time is left out although it has an end date.
    expect(texts('.session-row .end-time')).toEqual([
      '',
      '12:00 PM',
      '9:45 AM',
      '3:30 PM',
      '11:30 AM',
    ]);
    expect(texts('.session-row .summary')[0]).toBe('About s1, and more.');

    // Shut again, a day keeps its drawn rows hidden in the folded block.
    dividers[0].click();
    await fixture.whenStable();
    expect(open()).toEqual([false, true, true]);
    expect(texts('.session-row .title')).toHaveLength(5);
  });

  it('west of UTC opens the day whose heading shows the date after the local date', async () => {
    restoreZone();
    restoreZone = setTimeZone('America/Chicago');
    // 15:00 UTC on March 5 is 9:00 on March 5 in Chicago, where midnight UTC of March 6 still is March 5.
    const { texts, open } = await render();
    expect(texts('.day-heading')).toEqual([
      'Tuesday, March 4',
      'Wednesday, March 5',
      'Thursday, March 6',
    ]);
    expect(open()).toEqual([false, false, true]);
    expect(texts('.session-row .title')).toEqual(['Talk s5']);
  });

  it.each([
    ['a future event', '2025-02-20T12:00:00.000Z'],
    ['a finished event', '2025-04-02T12:00:00.000Z'],
  ])('opens the first day of %s, where no day is today', async (_case, now) => {
    vi.setSystemTime(new Date(now));
    const { texts, open } = await render();
    expect(open()).toEqual([true, false, false]);
    expect(texts('.session-row .title')).toEqual(['Talk s1', 'Talk s2']);
  });

  it("sorts the active conference's own lists in place", async () => {
    const days = conferences.activeConf.schedule;
    const { fixture } = await render();
    expect(fixture.componentInstance.days).toBe(days);
    expect(days.map((day) => day.items.map((session) => session.id))).toEqual([
      ['s1', 's2'],
      ['s3', 's4'],
      ['s5'],
    ]);
  });

  it('toggles a day and its chevron on each press', async () => {
    const { fixture, element, icons, open } = await render();
    const dividers = element.querySelectorAll<HTMLElement>('.day-divider');
    dividers[1].click();
    dividers[2].click();
    await fixture.whenStable();
    expect(open()).toEqual([false, false, true]);
    expect(icons('.day-divider ion-icon')).toEqual(['chevron-down', 'chevron-down', 'chevron-up']);
    dividers[1].click();
    await fixture.whenStable();
    expect(open()).toEqual([false, true, true]);
  });

  it.each([
    ['attending', new SessionStatus(true, false), ['mstar'], ['danger']],
    ['attending and checked in', new SessionStatus(true, true), ['checkmark-circle'], ['success']],
    ['checked in without attending', new SessionStatus(false, true), [], []],
    ['neither', new SessionStatus(false, false), [], []],
  ])('marks a session the member is %s', async (_case, status, names, colours) => {
    user.isLoggedIn.mockReturnValue(true);
    user.getUserAttendanceStatus.mockResolvedValue({ s3: status });
    const { element, icons } = await render();
    expect(user.getUserAttendanceStatus).toHaveBeenCalledWith('10');
    const row = element.querySelectorAll('.session-row')[0];
    expect(row.textContent).toContain('Talk s3');
    expect(icons('.session-row .marker')).toEqual(names);
    expect(
      [...row.querySelectorAll<HTMLElement & { color?: string }>('.marker')].map(
        (icon) => icon.color,
      ),
    ).toEqual(colours);
  });

  it('reads no attendance and shows no marker without a member code', async () => {
    const { icons } = await render();
    expect(user.getUserAttendanceStatus).not.toHaveBeenCalled();
    expect(icons('.session-row .marker')).toEqual([]);
  });

  it('shows the empty text until the attendance read has answered', async () => {
    user.isLoggedIn.mockReturnValue(true);
    let answer!: (statuses: Record<string, SessionStatus>) => void;
    user.getUserAttendanceStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { fixture, element, texts, icons } = await render();
    expect(element.querySelector('.no-sessions')?.textContent).toBe(
      ' No sessions found for this event. ',
    );

    // A change notice during the read fills at once, still without marks.
    conferences.onEventChange.next();
    await fixture.whenStable();
    expect(texts('.day-heading')).toHaveLength(3);
    expect(icons('.session-row .marker')).toEqual([]);

    answer({ s3: new SessionStatus(true, false) });
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(icons('.session-row .marker')).toEqual(['mstar']);
  });

  it('refills on a change of the active event: new days, open states reset, marks as read at creation', async () => {
    user.isLoggedIn.mockReturnValue(true);
    user.getUserAttendanceStatus.mockResolvedValue({
      s5: new SessionStatus(true, false),
      n2: new SessionStatus(true, true),
    });
    const { fixture, element, texts, icons, open } = await render();
    element.querySelectorAll<HTMLElement>('.day-divider')[0].click();
    await fixture.whenStable();
    expect(open()).toEqual([true, true, false]);

    conferences.activeConf = new Conference({
      key: '10',
      schedule: {
        '2025-03-05': { items: [item('n2', '2025-03-05', '13:00', '14:00')] },
        '2025-03-04': { items: [item('n1', '2025-03-04', '13:00', '14:00')] },
      },
    } as StoredConference);
    conferences.onEventChange.next();
    await fixture.whenStable();
    expect(texts('.day-heading')).toEqual(['Tuesday, March 4', 'Wednesday, March 5']);
    expect(open()).toEqual([false, true]);
    expect(icons('.session-row .marker')).toEqual(['checkmark-circle']);
    expect(user.getUserAttendanceStatus).toHaveBeenCalledTimes(1);
    expect(loading.present).toHaveBeenCalledTimes(2);
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty schedule', {}],
    ['no schedule', undefined],
  ])('shows only the empty text for %s', async (_case, schedule) => {
    conferences.activeConf = new Conference({ key: '10', schedule } as StoredConference);
    const { element } = await render();
    expect(element.querySelector('ion-content')?.textContent).toBe(
      ' No sessions found for this event. ',
    );
  });

  it.each([
    ['attending', new SessionStatus(true, false), ['mstar', 'mstar']],
    ['checked in', new SessionStatus(true, true), ['mstar', 'checkmark-circle']],
    ['no longer attending', new SessionStatus(false, false), ['mstar']],
  ])(
    'opens the detail of the pressed session; once it closes, the row shows it %s',
    async (_case, after, markers) => {
      user.isLoggedIn.mockReturnValue(true);
      const s3 = new SessionStatus(true, false);
      user.getUserAttendanceStatus.mockResolvedValueOnce({
        s3,
        s4: new SessionStatus(true, false),
      });
      const { fixture, element, icons } = await render();
      element.querySelectorAll<HTMLElement>('.session-row')[1].click();
      // The detail screen's code loads on the first press.
      await vi.waitFor(() => expect(modals.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
      const [screen, data, options] = modals.open.mock.calls[0];
      expect(screen).toBe((await import('./session/session')).SessionPage);
      expect(options).toEqual({ label: 'Session Details' });
      expect(data.session).toBe(conferences.activeConf.schedule[1].items[1]);

      // Another session's mark changed elsewhere meanwhile: only the closed one is refreshed.
      user.getUserAttendanceStatus.mockResolvedValueOnce({
        s3: new SessionStatus(false, false),
        s4: after,
      });
      data.onClose();
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(icons('.session-row .marker')).toEqual(markers);
      });
      expect(user.getUserAttendanceStatus).toHaveBeenLastCalledWith('10');
    },
  );

  it("shows a moved session's notice in its row's own text, and drops it once seen", async () => {
    user.isLoggedIn.mockReturnValue(true);
    user.getUserAttendanceStatus.mockResolvedValue({ s3: new SessionStatus(true, false) });
    const { fixture, element, texts } = await render();
    expect(texts('.moved-notice')).toEqual([]);

    movedNotices.set(new Map([['s3', 'Moved: was Tue 9:05 AM, Hall B']]));
    await fixture.whenStable();
    const row = element.querySelector('.session-row');
    expect(row?.querySelector('.title')?.textContent).toBe('Talk s3');
    expect(row?.querySelector('.moved-notice')?.textContent?.trim()).toBe(
      'Moved: was Tue 9:05 AM, Hall B',
    );

    movedNotices.set(new Map());
    await fixture.whenStable();
    expect(texts('.moved-notice')).toEqual([]);
  });

  it('stops listening for changes once removed', async () => {
    const { fixture } = await render();
    fixture.destroy();
    expect(conferences.onEventChange.observed).toBe(false);
  });

  describe('My Schedule', () => {
    const switchOf = (element: HTMLElement) =>
      element.querySelector<HTMLElement>('[role="switch"]');

    it('is offered only to a known member', async () => {
      const { element } = await render();
      expect(switchOf(element)).toBeNull();
    });

    it("shows only the member's own sessions, every day open, and everything again when off", async () => {
      user.isLoggedIn.mockReturnValue(true);
      user.getUserAttendanceStatus.mockResolvedValue({
        s1: new SessionStatus(true, false),
        s4: new SessionStatus(true, true),
        s5: new SessionStatus(false, true),
      });
      const { fixture, element, texts, icons } = await render();
      const mine = switchOf(element) as HTMLElement;
      expect(mine.textContent?.trim()).toBe('My Schedule');
      expect(mine.getAttribute('aria-checked')).toBe('false');

      mine.click();
      await fixture.whenStable();
      expect(mine.getAttribute('aria-checked')).toBe('true');
      // Days without a session of the member's go; the others open, not as toggles.
      expect(texts('.day-divider')).toEqual(['Tuesday, March 4', 'Wednesday, March 5']);
      expect(element.querySelectorAll('button.day-divider')).toHaveLength(0);
      expect(texts('.session-row .title')).toEqual(['Talk s1', 'Talk s4']);
      expect(icons('.session-row .marker')).toEqual(['mstar', 'checkmark-circle']);

      mine.click();
      await fixture.whenStable();
      expect(texts('.day-heading')).toHaveLength(3);
      expect(texts('.session-row .title')).toEqual(['Talk s3', 'Talk s4']);
    });

    it('says so when the member attends nothing', async () => {
      user.isLoggedIn.mockReturnValue(true);
      const { fixture, element, texts } = await render();
      switchOf(element)?.click();
      await fixture.whenStable();
      expect(texts('.no-sessions')).toEqual(['No sessions in your schedule.']);
    });
  });

  describe('while the event runs', () => {
    // The event's own stored dates are real instants around NOW.
    const running = (timeZone: string) =>
      new Conference({
        ...(springConference() as unknown as StoredConference),
        schedule: {
          '2025-03-06': { items: [item('s5', '2025-03-06', '10:00', '11:30')] },
          '2025-03-05': {
            items: [
              item('s4', '2025-03-05', '14:30', '15:30'),
              item('s3', '2025-03-05', '09:00', '09:45'),
            ],
          },
          '2025-03-04': { items: [item('s1', '2025-03-04', '09:05', '10:00')] },
        },
        timeZone,
        date: { start: '2025-03-04T00:00:00.000Z', end: '2025-03-07T00:00:00.000Z' },
      } as StoredConference);
    /** Each row's label, "" for none, in row order. */
    const labels = (element: HTMLElement) =>
      [...element.querySelectorAll('.session-row')].map(
        (row) =>
          `${row.querySelector('.title')?.textContent}: ${row.querySelector('.timing')?.textContent ?? ''}`,
      );
    let scrolledTo: Element[];

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(NOW);
      scrolledTo = [];
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolledTo.push(this);
      };
    });
    afterEach(() => {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });

    async function renderRunning(timeZone: string) {
      conferences.activeConf = running(timeZone);
      const rendered = render();
      await vi.advanceTimersByTimeAsync(0);
      return rendered;
    }

    it("labels the sessions under way and next by the event's clock, and moves them on the minute", async () => {
      // 15:00 UTC is 9:00 in Chicago.
      const { fixture, element, open } = await renderRunning('America/Chicago');
      expect(open()).toEqual([false, true, false]);
      expect(labels(element)).toEqual(['Talk s3: Now', 'Talk s4: Next']);
      expect(element.querySelector('.time-note')?.textContent).toBe(
        'Times are local to the event (CST)',
      );
      expect(scrolledTo).toEqual([element.querySelectorAll('.session-row')[0]]);

      await vi.advanceTimersByTimeAsync(44 * 60_000);
      await fixture.whenStable();
      expect(labels(element)).toEqual(['Talk s3: Now', 'Talk s4: Next']);
      await vi.advanceTimersByTimeAsync(60_000);
      await fixture.whenStable();
      expect(labels(element)).toEqual(['Talk s3: ', 'Talk s4: Next']);
      // The minutes do not scroll the member away from where he is.
      expect(scrolledTo).toHaveLength(1);

      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it("opens the day that is today by the event's clock, and the next session's day after the last", async () => {
      // 15:00 UTC is midnight into March 6 in Tokyo; the phone, in UTC, is still on March 5.
      const tokyo = await renderRunning('Asia/Tokyo');
      expect(tokyo.open()).toEqual([false, false, true]);
      expect(labels(tokyo.element)).toEqual(['Talk s5: Next']);
      tokyo.fixture.destroy();

      // 15:00 UTC is 16:00 in Paris, after March 5's last session.
      const paris = await renderRunning('Europe/Paris');
      expect(paris.open()).toEqual([false, true, true]);
      expect(labels(paris.element)).toEqual(['Talk s3: ', 'Talk s4: ', 'Talk s5: Next']);
      expect(scrolledTo.at(-1)?.textContent).toContain('Talk s5');
    });

    it('draws a long day a screenful at once, up to the row it scrolls to, and the rest after the paint', async () => {
      const pad = (n: number) => String(n).padStart(2, '0');
      // Sessions a minute apart from 8:00 on March 5.
      const longDay = (count: number) =>
        new Conference({
          ...(running('America/Chicago') as unknown as StoredConference),
          schedule: {
            '2025-03-05': {
              items: Array.from({ length: count }, (_, index) => {
                const minutes = 8 * 60 + index;
                const at = (offset: number) =>
                  `${pad(Math.floor((minutes + offset) / 60))}:${pad((minutes + offset) % 60)}`;
                return item(`L${index}`, '2025-03-05', at(0), at(1));
              }),
            },
          },
          timeZone: 'America/Chicago',
          date: { start: '2025-03-04T00:00:00.000Z', end: '2025-03-07T00:00:00.000Z' },
        } as StoredConference);
      conferences.activeConf = longDay(250);
      vi.setSystemTime(new Date('2025-03-05T17:10:30.000Z'));
      const { fixture, element } = await render();
      const rows = () => element.querySelectorAll('.session-row');
      // 11:10 in Chicago: the row of 11:10 (index 190) is under way; rows up to it and a
      // screenful past it are drawn at once, and it is scrolled to.
      expect(rows()).toHaveLength(230);
      expect(scrolledTo[0]?.querySelector('.title')?.textContent).toBe('Talk L190');
      expect(scrolledTo[0]?.querySelector('.timing')?.textContent).toBe('Now');

      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(20);
        await fixture.whenStable();
        expect(rows()).toHaveLength(250);
      });
      expect(rows()[249].querySelector('.title')?.textContent).toBe('Talk L249');

      // A refill keeps what was drawn: the member's place does not move away.
      conferences.activeConf = longDay(260);
      conferences.onEventChange.next();
      await fixture.whenStable();
      expect(rows().length).toBeGreaterThanOrEqual(250);
      fixture.destroy();
    });

    it('says nothing of the zone when the phone keeps the same clock', async () => {
      const { element } = await renderRunning('Europe/London');
      expect(element.querySelector('.time-note')).toBeNull();
      expect(labels(element)).toEqual(['Talk s3: ', 'Talk s4: Now']);
    });
  });
});
