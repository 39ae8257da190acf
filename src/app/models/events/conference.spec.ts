import { Conference } from './conference';
import { Exhibitor } from './exhibitor';
import { ScheduleDay } from '../schedule/schedule-day';
import { Session } from '../schedule/session';
import { Speaker } from './speaker';

describe('Conference', () => {
  it('builds the empty conference from nothing, with unreadable dates', () => {
    const empty = new Conference();

    expect(empty.isDirty()).toBe(true);
    expect(empty).toMatchObject({
      title: '',
      summary: '',
      listed: false,
      key: undefined,
      hero: undefined,
      schedule: [],
      speakers: [],
    });
    expect(empty.contact).toEqual({ phone: '', twitter: '', hashTag: '', email: '' });
    expect(empty.location.address).toMatchObject({
      city: '',
      state: '',
      street: '',
      postal: '',
      street2: undefined,
    });
    expect(Number.isNaN(empty.date.start.getTime())).toBe(true);
    expect(Number.isNaN(empty.date.end.getTime())).toBe(true);
    expect(new Conference(null)).toEqual(empty);
  });

  it('copies stored fields, replacing false-like values by defaults', () => {
    const conf = new Conference({
      key: '7',
      title: 'Spring Meeting',
      listed: true,
      hero: '',
      date: { start: '2031-03-04T15:00:00Z', end: '2031-03-06T20:00:00Z' },
      contact: { email: 'a@b.org', phone: null },
      location: {
        name: 'Hall',
        geo: { latitude: 0, longitude: -71.5 },
        address: { city: 'Ashby' },
      },
    });

    expect(conf.isDirty()).toBe(false);
    expect(conf).toMatchObject({
      key: '7',
      title: 'Spring Meeting',
      listed: true,
      hero: undefined,
    });
    expect(conf.date.start.toISOString()).toBe('2031-03-04T15:00:00.000Z');
    expect(conf.contact).toEqual({ phone: '', twitter: '', hashTag: '', email: 'a@b.org' });
    expect(conf.location.geo.latitude).toBeUndefined();
    expect(conf.location.geo.longitude).toBe(-71.5);
    expect(conf.location.address.city).toBe('Ashby');
  });

  it('keeps speakers and exhibitors as distinct types; only speakers carry other', () => {
    const conf = new Conference({
      speakers: [{ name: 'Ann', other: { href: 'https://x.test', label: 'Blog' } }, { name: 'Bo' }],
      exhibitors: [{ name: 'Seeds Inc', other: { href: 'h', label: 'l' } } as never],
    });

    expect(conf.speakers.map((s) => s instanceof Speaker)).toEqual([true, true]);
    expect(conf.speakers[0].other).toEqual({ href: 'https://x.test', label: 'Blog' });
    expect(conf.speakers[1].other).toBeUndefined();
    expect(conf.exhibitors[0]).toBeInstanceOf(Exhibitor);
    expect(conf.exhibitors[0]).not.toBeInstanceOf(Speaker);
    expect((conf.exhibitors[0] as { other?: unknown }).other).toBeUndefined();
  });

  it('reads lists that the database delivered as index maps, skipping empty slots', () => {
    const conf = new Conference({
      resources: { 0: { title: 'A' }, 5: { title: 'B' } } as never,
      maps: [{ label: 'M', href: 'm.pdf' }, null] as never,
    });

    expect(conf.resources.map((r) => r.title)).toEqual(['A', 'B']);
    expect(conf.maps).toEqual([{ label: 'M', href: 'm.pdf' }]);
  });

  describe('schedule rule', () => {
    it('builds a day map in key order, dated by the key, with sessions built', () => {
      const conf = new Conference({
        schedule: {
          '2031-03-04': {
            items: [
              { id: 's1', title: 'Soil', start: '9:00 AM', startDate: '2031-03-04T14:00:00Z' },
            ],
          },
          '2031-03-05': {},
        },
      });

      expect(conf.schedule.map((day) => (day.date as Date).toISOString())).toEqual([
        '2031-03-04T00:00:00.000Z',
        '2031-03-05T00:00:00.000Z',
      ]);
      expect(conf.schedule[0]).toBeInstanceOf(ScheduleDay);
      const session = conf.schedule[0].items[0];
      expect(session).toBeInstanceOf(Session);
      expect(session).toMatchObject({
        id: 's1',
        title: 'Soil',
        start: '9:00 AM',
        end: undefined,
        location: undefined,
        speakers: [],
      });
      expect((session.startDate as Date).toISOString()).toBe('2031-03-04T14:00:00.000Z');
      expect(Number.isNaN((session.endDate as Date).getTime())).toBe(true);
      expect(conf.schedule[1].items).toEqual([]);
    });

    it('keeps a non-empty list element for element, ISO texts included', () => {
      const stored = [
        {
          date: '2031-03-04T00:00:00.000Z',
          items: [{ id: 's1', startDate: '2031-03-04T14:00:00.000Z' }],
        },
        { date: '2031-03-05T00:00:00.000Z' },
      ];
      const conf = new Conference({ schedule: stored });

      expect(conf.schedule).toBe(stored);
      expect(conf.schedule[0].date).toBe('2031-03-04T00:00:00.000Z');
      expect(conf.schedule[0].items[0]).not.toBeInstanceOf(Session);
    });

    it.each([
      ['missing', undefined],
      ['an empty list', []],
      ['an empty map', {}],
      ['a text', 'nonsense'],
    ])('gives no days for %s', (_name, schedule) => {
      expect(new Conference({ schedule }).schedule).toEqual([]);
    });

    it('builds session speakers only from a non-empty list', () => {
      const conf = new Conference({
        schedule: {
          '2031-03-04': {
            items: [
              { id: 'a', speakers: [{ name: 'Ann' }] },
              { id: 'b', speakers: [] },
              { id: 'c' },
            ],
          },
        },
      });

      const [a, b, c] = conf.schedule[0].items;
      expect(a.speakers[0]).toBeInstanceOf(Speaker);
      expect(b.speakers).toEqual([]);
      expect(c.speakers).toEqual([]);
    });
  });

  it('rebuilds from its own JSON form and from itself, sharing the day list with itself', () => {
    const conf = new Conference({
      key: 'K',
      date: { start: '2031-03-04T15:00:00Z', end: '2031-03-06T20:00:00Z' },
      schedule: { '2031-03-04': { items: [{ id: 's1' }] } },
    });

    const restored = new Conference(JSON.parse(JSON.stringify(conf)));
    expect(restored.date.end.toISOString()).toBe('2031-03-06T20:00:00.000Z');
    expect(restored.schedule[0].date).toBe('2031-03-04T00:00:00.000Z');
    expect(restored.schedule[0].items[0].id).toBe('s1');
    expect(new Conference(conf).schedule).toBe(conf.schedule);
  });
});

describe('Conference time zone', () => {
  it.each([
    ['America/Chicago', 'America/Chicago'],
    ['Nowhere/Land', undefined],
    [null, undefined],
  ])('keeps the stored zone %j as %j', (timeZone, expected) => {
    const conf = new Conference({ key: '7', timeZone });
    expect(conf.timeZone).toBe(expected);
    expect(new Conference(JSON.parse(JSON.stringify(conf))).timeZone).toBe(expected);
  });
});
