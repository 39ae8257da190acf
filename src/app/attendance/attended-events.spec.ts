import { TestBed } from '@angular/core/testing';
import { DatabaseService } from '../services/database/database.service';
import { FakeDatabase } from '../testing/fake-database';
import {
  closeStandInClients,
  putAsAdmin,
  standInDatabaseProviders,
} from '../testing/stand-in-database';
import { AttendedEventsService, sessionPlacesPathOf } from './attended-events.service';

const MEMBER = 'mid:1001';
const shown = (id: string, hour: number, extra: object = {}) => ({
  id,
  title: `Session ${id}`,
  start: `${hour}:00 AM`,
  end: `${hour}:45 AM`,
  startDate: `2025-03-04T0${hour}:00:00.000Z`,
  endDate: `2025-03-04T0${hour}:45:00.000Z`,
  location: 'Hall A',
  ...extra,
});
// What the record does not show, and must not be read.
const unshown = { description: 'Long **text**', speakers: [{ name: 'Ann' }] };
const item = (id: string, hour: number, extra: object = {}) => ({
  ...shown(id, hour, extra),
  ...unshown,
});
const event = (key: string, title: string, items: object[], extra: object = {}) => ({
  key,
  title,
  summary: 'Not shown',
  listed: true,
  date: { start: '2025-03-04T08:00:00.000Z', end: '2025-03-05T17:00:00.000Z' },
  schedule: { '2025-03-04': { items } },
  speakers: [{ name: 'Ann' }],
  ...extra,
});

const conferences = {
  // Published by the tool: each session found at its place.
  10: event('10', 'Spring', [item('a', 8), item('b', 9, { credits: 1.5, checkInCode: true })], {
    creditsLabel: 'CE hours',
    timeZone: 'America/Chicago',
  }),
  // Sessions reordered by hand after publishing: the places are stale.
  3: event('3', 'Moved by hand', [item('y', 9), item('x', 8)]),
  // Added by hand: no places at all.
  4: event('4', 'Added by hand', [item('h', 8)]),
  // Checked in at on this phone only (the event check-in), no session check-ins.
  5: event('5', 'Door only', [item('d', 8)]),
  // No check-in: only its key and the member's empty node are read.
  6: event('6', 'Not attended', [item('n', 8)]),
};
const places = {
  10: { a: '2025-03-04/items/0', b: '2025-03-04/items/1' },
  3: { x: '2025-03-04/items/0', y: '2025-03-04/items/1' },
  5: { d: '2025-03-04/items/0' },
  6: { n: '2025-03-04/items/0' },
};
const checkedin = {
  10: { [MEMBER]: { b: '2025-03-04T09:01:00.000Z' }, 'mid:2': { a: '2025-03-04T08:01:00.000Z' } },
  3: { [MEMBER]: { x: '2025-03-04T08:02:00.000Z' } },
  4: { [MEMBER]: { h: '2025-03-04T08:03:00.000Z' } },
  // At an event deleted by hand: no key lists it.
  99: { [MEMBER]: { z: '2025-03-04T08:04:00.000Z' } },
};

const fields = {
  date: conferences[10].date,
};
const expected = {
  3: {
    conference: {
      key: '3',
      title: 'Moved by hand',
      ...fields,
      schedule: [{ items: [shown('x', 8)] }],
    },
    checkins: checkedin[3][MEMBER],
  },
  4: {
    conference: {
      key: '4',
      title: 'Added by hand',
      ...fields,
      schedule: [{ items: [shown('h', 8)] }],
    },
    checkins: checkedin[4][MEMBER],
  },
  5: {
    conference: { key: '5', title: 'Door only', ...fields, schedule: [{ items: [] }] },
    checkins: null,
  },
  10: {
    conference: {
      key: '10',
      title: 'Spring',
      ...fields,
      creditsLabel: 'CE hours',
      timeZone: 'America/Chicago',
      schedule: [{ items: [shown('b', 9, { credits: 1.5, checkInCode: true })] }],
    },
    checkins: checkedin[10][MEMBER],
  },
};

describe('AttendedEventsService', () => {
  it('finds the session places beside "/conferences", with the region of development mode', () => {
    expect(sessionPlacesPathOf('/conferences')).toBe('/conference-session-places');
    expect(sessionPlacesPathOf('/conferences-dev')).toBe('/conference-session-places-dev');
  });

  describe('with the fake database', () => {
    let database: FakeDatabase;
    beforeEach(() => {
      database = new FakeDatabase({
        conferences,
        'conference-session-places': places,
        'user-session-checkedin': checkedin,
      });
      TestBed.configureTestingModule({
        providers: [{ provide: DatabaseService, useValue: database }],
      });
    });

    it('keeps the shown fields of the events checked in at, found at their places or not', async () => {
      const reads = vi.spyOn(database, 'read');
      const events = await TestBed.inject(AttendedEventsService).read('/conferences', MEMBER, [
        '5',
      ]);
      expect(events).toEqual(expected);

      const paths = reads.mock.calls.map(([path]) => path);
      // Of an event not attended, only the member's own node; no record is read whole.
      expect(paths.filter((path) => path.includes('/6'))).toEqual([
        `user-session-checkedin/6/${MEMBER}`,
      ]);
      expect(paths.filter((path) => /^\/conferences\/[^/]+$/.test(path))).toEqual([]);
      // The schedule whole only where the places do not lead to the sessions.
      expect(paths.filter((path) => path.endsWith('/schedule')).sort()).toEqual([
        '/conferences/3/schedule',
        '/conferences/4/schedule',
      ]);
      expect(paths.some((path) => /description|speakers|summary/.test(path))).toBe(false);
    });
  });

  describe('against the database stand-in', () => {
    afterAll(closeStandInClients);

    it('reads the same as with the fake database', async () => {
      TestBed.configureTestingModule({
        providers: standInDatabaseProviders(),
      });
      // A region of its own; the member's check-ins carry no region.
      const region = `a${Date.now().toString(36)}`;
      const member = `mid:${region}`;
      await putAsAdmin(`conferences-${region}`, conferences);
      await putAsAdmin(`conference-session-places-${region}`, places);
      for (const [key, node] of Object.entries(checkedin))
        await putAsAdmin(`user-session-checkedin/${key}/${member}`, node[MEMBER]);

      const events = await TestBed.inject(AttendedEventsService).read(
        `/conferences-${region}`,
        member,
        ['5'],
      );
      expect(events).toEqual(expected);
    });
  });
});
