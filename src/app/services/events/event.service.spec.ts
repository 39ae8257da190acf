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

  it("lists the page's early read of the tree until the live list arrives", async () => {
    db = new FakeDatabase({ conferences: { a: { key: 'a', title: 'Live' } } });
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
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    db.list = (path: string) => from(arrived).pipe(switchMap(() => deliver(path)));
    const titles: string[][] = [];
    const events = service();
    events.getEvents().subscribe((list) => titles.push(list.map((conference) => conference.title)));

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
});
