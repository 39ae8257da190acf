import { TestBed } from '@angular/core/testing';
import { from, switchMap } from 'rxjs';
import { FakeDatabase } from '../../testing/fake-database';
import { SWITCH_TEXTS } from '../../testing/switch-texts';
import { DatabaseService } from '../database/database.service';
import { EventService } from './event.service';
import { EARLY_CONFERENCE_READ } from '../../start/first-conference-read';

describe('EventService', () => {
  let db: FakeDatabase;

  function service(): EventService {
    TestBed.configureTestingModule({ providers: [{ provide: DatabaseService, useValue: db }] });
    return TestBed.inject(EventService);
  }

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function paths(inDevMode: string | null, devtype: string | null): string[] {
    if (inDevMode !== null) localStorage.setItem('inDevMode', inDevMode);
    if (devtype !== null) localStorage.setItem('devtype', devtype);
    db = new FakeDatabase();
    const events = service();
    return [events.getConferencesRefPath(), events.getUsersSessionAttendingRefPath()];
  }

  it.each(SWITCH_TEXTS)('inDevMode=%j reads the development trees: %s', (inDevMode, on) => {
    expect(paths(inDevMode, null)).toEqual(
      on
        ? ['/conferences-dev', '/user-session-attending-dev']
        : ['/conferences', '/user-session-attending'],
    );
  });

  it.each([
    [null, 'west', '/conferences', '/user-session-attending'],
    ['1', 'west', '/conferences-west', '/user-session-attending-west'],
    ['1', '../../x', '/conferences-dev', '/user-session-attending-dev'],
    ['1', 'a/b', '/conferences-dev', '/user-session-attending-dev'],
    ['0', 'west', '/conferences', '/user-session-attending'],
  ])('inDevMode=%s devtype=%s reads %s and %s', (inDevMode, devtype, conferences, attending) => {
    expect(paths(inDevMode, devtype)).toEqual([conferences, attending]);
  });

  it('lists conferences in key order, built as records, again after each change', async () => {
    db = new FakeDatabase({
      conferences: {
        b: { key: 'b', title: 'B' },
        '10': { key: '10', title: 'Ten' },
        '9': { key: '9', title: 'Nine', listed: true },
      },
    });
    const lists: string[][] = [];
    service()
      .getEvents()
      .subscribe((list) =>
        lists.push(
          list.map((conference) => `${conference.key}:${conference.title}:${conference.listed}`),
        ),
      );

    await db.set('conferences/a', { key: 'a', title: 'A' });

    expect(lists).toEqual([
      ['9:Nine:true', '10:Ten:false', 'b:B:false'],
      ['9:Nine:true', '10:Ten:false', 'a:A:false', 'b:B:false'],
    ]);
  });

  it("lists the page's early read of the events not ended until the live list arrives", async () => {
    db = new FakeDatabase({
      conferences: { a: { key: 'a', title: 'Live', date: { end: '2999-01-01T00:00:00Z' } } },
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EARLY_CONFERENCE_READ,
          useValue: {
            path: '/conferences',
            children: Promise.resolve([{ key: 'a', title: 'Early' }, 'not a record']),
          },
        },
      ],
    });
    const deliver = db.list.bind(db);
    const deliverFrom = db.listFrom.bind(db);
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    db.list = (path: string) => from(arrived).pipe(switchMap(() => deliver(path)));
    db.listFrom = (path: string, child: string, start: string) =>
      from(arrived).pipe(switchMap(() => deliverFrom(path, child, start)));
    const titles: string[][] = [];
    const events = service();
    events
      .getCurrentEvents()
      .subscribe((list) => titles.push(list.map((conference) => conference.title)));

    await new Promise((resolve) => setTimeout(resolve));
    expect(titles).toEqual([['Early']]);
    arrive();
    await new Promise((resolve) => setTimeout(resolve));
    expect(titles).toEqual([['Early'], ['Live']]);
  });

  it('remembers the list of each tree as delivered, or as read by the selection, without schedules', async () => {
    const spring = {
      key: '10',
      title: 'Spring',
      summary: '**Now**',
      listed: true,
      date: { start: '2025-03-04T08:00:00Z', end: '2025-03-06T18:00:00Z' },
      hero: 'h.svg',
      schedule: { '2025-03-04': { items: [{ id: 's1' }] } },
    };
    db = new FakeDatabase({ conferences: { 10: spring, 2: { title: 'No key field' } } });
    const events = service();
    expect(events.lastSeenConferences()).toBeNull();

    const subscription = events.getEvents().subscribe();
    const { hero: _hero, schedule: _schedule, ...listed } = spring;
    expect(events.lastSeenConferences()).toEqual([{ title: 'No key field' }, listed]);
    await db.set('conferences/10/title', 'Spring, renamed');
    expect(events.lastSeenConferences()?.[1].title).toBe('Spring, renamed');
    subscription.unsubscribe();

    events.rememberConferenceTree({ 2: { title: 'No key field' }, 7: 'not a record' });
    expect(events.lastSeenConferences()).toEqual([{ key: '2', title: 'No key field' }]);

    localStorage.setItem('inDevMode', '1');
    expect(events.lastSeenConferences()).toBeNull();
  });

  it('reads the region tree in development mode', () => {
    localStorage.setItem('inDevMode', '1');
    db = new FakeDatabase({
      conferences: { a: { key: 'a' } },
      'conferences-dev': { d: { key: 'd' } },
    });
    const keys: unknown[] = [];
    service()
      .getEvents()
      .subscribe((list) => keys.push(list.map((conference) => conference.key)));
    expect(keys).toEqual([['d']]);
  });

  it("gives an empty list for an empty tree, and null for a member without marks, then the member's own node", async () => {
    db = new FakeDatabase();
    const lists: unknown[] = [];
    const nodes: unknown[] = [];
    const events = service();
    events.getEvents().subscribe((list) => lists.push(list));
    events.getSessionsAttended('E', 'mid:1').subscribe((node) => nodes.push(node));

    await db.set('user-session-attending/E/mid:2/s9', '2030-01-01T00:00:00.000Z');
    await db.set('user-session-attending/E/mid:1/s1', '2030-01-01T00:00:00.000Z');

    expect(lists).toEqual([[]]);
    expect(nodes).toEqual([null, { s1: '2030-01-01T00:00:00.000Z' }]);
  });

  describe('the events not ended', () => {
    const NOW = Date.parse('2026-06-10T12:00:00.000Z');
    beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // End texts around the moment, in the forms a date-time text may take.
    const STORED: Record<string, unknown> = {
      past: { key: 'past', listed: true, date: { end: '2025-06-10T12:00:00.000Z' } },
      justEnded: { key: 'justEnded', listed: true, date: { end: '2026-06-10T11:59:59.000Z' } },
      laterToday: { key: 'laterToday', listed: true, date: { end: '2026-06-10T12:00:01Z' } },
      farWest: { key: 'farWest', listed: true, date: { end: '2026-06-10T00:30:00-12:00' } },
      farEast: { key: 'farEast', listed: true, date: { end: '2026-06-11T02:30:00+14:00' } },
      endedEast: { key: 'endedEast', listed: true, date: { end: '2026-06-11T01:00:00+14:00' } },
      dayOnly: { key: 'dayOnly', listed: true, date: { end: '2026-06-11' } },
      nextYear: { key: 'nextYear', listed: false, date: { end: '2027-01-01T00:00:00.000Z' } },
      undated: { key: 'undated', listed: true },
      7: { key: '7', listed: true, date: { end: '2026-07-01T00:00:00.000Z' } },
    };
    const notEnded = (list: { key?: string; date: { end: Date } }[]) =>
      list.filter((conference) => conference.date.end.getTime() > NOW).map((c) => c.key);

    it('hold every event that has not ended, as the whole list does, and no older ones', () => {
      db = new FakeDatabase({ conferences: STORED });
      const events = service();
      const whole: string[][] = [];
      const current: (string | undefined)[][] = [];
      events.getEvents().subscribe((list) => whole.push(notEnded(list) as string[]));
      events.getCurrentEvents().subscribe((list) => {
        current.push(list.map((conference) => conference.key));
      });

      expect(whole).toEqual([['7', 'dayOnly', 'farEast', 'farWest', 'laterToday', 'nextYear']]);
      // In key order; the two that ended within the last hours come along, the year-old one not.
      expect(current).toEqual([
        ['7', 'dayOnly', 'endedEast', 'farEast', 'farWest', 'justEnded', 'laterToday', 'nextYear'],
      ]);
    });

    it('follow changes: an event moved into the past goes, a new one comes', async () => {
      db = new FakeDatabase({ conferences: STORED });
      const keys: (string | undefined)[][] = [];
      service()
        .getCurrentEvents()
        .subscribe((list) => keys.push(notEnded(list)));
      await db.set('conferences/7/date/end', '2020-01-01T00:00:00.000Z');
      await db.set('conferences/new', { key: 'new', date: { end: '2026-12-01T00:00:00Z' } });
      expect(keys.at(-1)).toEqual([
        'dayOnly',
        'farEast',
        'farWest',
        'laterToday',
        'new',
        'nextYear',
      ]);
    });

    it('keep the remembered past events of the selection screen, and drop a deleted current one', async () => {
      db = new FakeDatabase({ conferences: STORED });
      const events = service();
      events.rememberConferenceTree({
        ...STORED,
        gone: { key: 'gone', title: 'Deleted since', date: { end: '2026-08-01T00:00:00.000Z' } },
      });
      const subscription = events.getCurrentEvents().subscribe();
      expect(events.lastSeenConferences()?.map((stored) => stored.key)).toEqual([
        '7',
        'dayOnly',
        'endedEast',
        'farEast',
        'farWest',
        'justEnded',
        'laterToday',
        'nextYear',
        'past',
        'undated',
      ]);
      await db.set('conferences/laterToday/title', 'Renamed');
      expect(
        events.lastSeenConferences()?.find((stored) => stored.key === 'laterToday')?.title,
      ).toBe('Renamed');
      subscription.unsubscribe();
    });
  });
});
