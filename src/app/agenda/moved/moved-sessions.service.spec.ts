import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import type { Session, StoredSession } from '../../models/schedule/session';
import { ConferenceService } from '../../services/events/conference.service';
import type { MarkChange, MarkOrigin } from '../../services/member/session-marks';
import { UserService } from '../../services/member/user-service';
import { MovedSessionsService } from './moved-sessions.service';
import { SEEN_SESSIONS_KEY, SEEN_SESSIONS_UNREADABLE_KEY } from './seen-sessions-record';

const keynote: StoredSession = {
  id: 's1',
  title: 'Opening Keynote',
  startDate: '2025-03-04T09:05:00.000Z',
  endDate: '2025-03-04T10:00:00.000Z',
  location: 'Hall B',
};
const panel: StoredSession = {
  id: 's4',
  title: 'Pest Control Panel',
  startDate: '2025-03-05T14:30:00.000Z',
  endDate: '2025-03-05T15:30:00.000Z',
  location: 'Hall A',
};

const conference = (sessions: StoredSession[], key = '10') =>
  new Conference({
    key,
    schedule: { '2025-03-04': { items: sessions } },
  } as StoredConference);

const sessionOf = (found: Conference, id: string) =>
  found.schedule.flatMap((day) => day.items).find((session) => session.id === id) as Session;

describe('MovedSessionsService', () => {
  let conferences: { activeConf: Conference; onEventChange: Subject<void> };
  let user: {
    isLoggedIn: () => boolean;
    getAttendingSessions: ReturnType<typeof vi.fn>;
    markChanges: Subject<MarkChange>;
  };
  let attended: string[];
  /** The user store publishes a change of an attending mark of the Spring Conference. */
  const mark = (sessionId: string, set: boolean, origin: MarkOrigin = 'made') =>
    user.markChanges.next({ conferenceKey: '10', sessionId, mark: 'attending', set, origin });

  beforeEach(() => {
    localStorage.clear();
    attended = ['s1'];
    conferences = { activeConf: conference([keynote, panel]), onEventChange: new Subject() };
    user = {
      isLoggedIn: () => true,
      getAttendingSessions: vi.fn(async () => attended),
      markChanges: new Subject(),
    };
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  async function start(): Promise<MovedSessionsService> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ConferenceService, useValue: conferences },
        { provide: UserService, useValue: user },
      ],
    });
    const service = TestBed.inject(MovedSessionsService);
    await settled();
    return service;
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve));

  /** The active conference arrives again with these sessions. */
  async function arrive(sessions: StoredSession[], key = '10'): Promise<void> {
    conferences.activeConf = conference(sessions, key);
    conferences.onEventChange.next();
    await settled();
  }

  const stored = () => JSON.parse(localStorage.getItem(SEEN_SESSIONS_KEY) ?? 'null');

  it('takes a silent snapshot of a mark that has none, then tells of each move until seen', async () => {
    const moved = await start();
    expect(user.getAttendingSessions).toHaveBeenCalledWith('10');
    expect(moved.notice('10', 's1')).toBeNull();
    expect(stored()['10']['s1'].shown).toEqual({
      title: 'Opening Keynote',
      start: '2025-03-04T09:05:00.000Z',
      end: '2025-03-04T10:00:00.000Z',
      location: 'Hall B',
    });
    expect(moved.changeCount('10', 's1')).toBe(0);

    const later = { ...keynote, startDate: '2025-03-04T11:00:00.000Z', location: 'Hall C' };
    await arrive([later, panel]);
    expect(moved.notice('10', 's1')).toBe('Moved: was Tue 9:05 AM, Hall B');
    expect(moved.notice('10', 's4')).toBeNull();
    expect(moved.changeCount('10', 's1')).toBe(1);

    // The same values again are no new change; a second move still names what the member saw.
    await arrive([later, panel]);
    expect(moved.changeCount('10', 's1')).toBe(1);
    await arrive([{ ...later, startDate: '2025-03-04T13:00:00.000Z' }, panel]);
    expect(moved.notice('10', 's1')).toBe('Moved: was Tue 9:05 AM, Hall B');
    expect(moved.changeCount('10', 's1')).toBe(2);

    moved.acknowledge('10', sessionOf(conferences.activeConf, 's1'));
    expect(moved.notice('10', 's1')).toBeNull();
    expect(moved.changeCount('10', 's1')).toBe(2);
    await arrive([{ ...later, startDate: '2025-03-04T13:00:00.000Z' }, panel]);
    expect(moved.notice('10', 's1')).toBeNull();

    await arrive([{ ...later, startDate: '2025-03-04T13:00:00.000Z', location: 'Hall D' }, panel]);
    expect(moved.notice('10', 's1')).toBe('Room changed: was Hall C');
    expect(moved.changeCount('10', 's1')).toBe(3);
  });

  it('counts a new title as a change without a notice', async () => {
    const moved = await start();
    await arrive([{ ...keynote, title: 'Keynote' }, panel]);
    expect(moved.notice('10', 's1')).toBeNull();
    expect(moved.changeCount('10', 's1')).toBe(1);
  });

  it('keeps the snapshot of a session gone from the schedule, for when it comes back', async () => {
    const moved = await start();
    await arrive([panel]);
    expect(moved.notice('10', 's1')).toBeNull();
    expect(stored()['10']['s1'].shown.location).toBe('Hall B');
    await arrive([{ ...keynote, location: 'Hall C' }, panel]);
    expect(moved.notice('10', 's1')).toBe('Room changed: was Hall B');
  });

  it('keeps each conference apart and says nothing of another one', async () => {
    const moved = await start();
    await arrive([{ ...keynote, location: 'Hall C' }], '20');
    expect(moved.notice('20', 's1')).toBeNull();
    expect(moved.notice('10', 's1')).toBeNull();
    await arrive([{ ...keynote, location: 'Hall C' }]);
    expect(moved.notice('10', 's1')).toBe('Room changed: was Hall B');
    expect(moved.notice('20', 's1')).toBeNull();
  });

  it('keeps a new mark as it is shown, drops it with the mark and keeps the count', async () => {
    attended = [];
    const moved = await start();
    mark('s4', true);
    attended = ['s4'];
    await arrive([keynote, { ...panel, location: 'Hall C' }]);
    expect(moved.notice('10', 's4')).toBe('Room changed: was Hall A');
    expect(moved.changeCount('10', 's4')).toBe(1);

    mark('s4', false);
    expect(moved.notice('10', 's4')).toBeNull();
    expect(stored()['10']['s4']).toEqual({ changes: 1 });
    // Marked again elsewhere: a fresh snapshot, silently, and the count goes on from where it was.
    await arrive([keynote, { ...panel, location: 'Hall D' }]);
    expect(moved.notice('10', 's4')).toBeNull();
    await arrive([keynote, { ...panel, location: 'Hall E' }]);
    expect(moved.notice('10', 's4')).toBe('Room changed: was Hall D');
    expect(moved.changeCount('10', 's4')).toBe(2);
  });

  it('puts the snapshot back when the database refuses the removal, with its notice', async () => {
    const moved = await start();
    await arrive([{ ...keynote, location: 'Hall C' }, panel]);
    const kept = stored()['10']['s1'];
    mark('s1', false);
    expect(stored()['10']['s1']).toEqual({ changes: 1 });

    mark('s1', true, 'refused');
    expect(stored()['10']['s1']).toEqual(kept);
    expect(moved.notice('10', 's1')).toBe('Room changed: was Hall B');
  });

  it.each<[string, MarkOrigin]>([
    ['a replayed mark', 'replayed'],
    ['a mark taken over from a closed tab', 'taken over'],
    ['a refused removal without a snapshot dropped in this run', 'refused'],
  ])('%s of the active event takes a snapshot now', async (_name, origin) => {
    attended = [];
    await start();
    mark('s4', true, origin);
    expect(stored()['10']['s4'].shown).toMatchObject({ location: 'Hall A' });
  });

  it('takes no snapshot of a check-in, nor of a mark of another event', async () => {
    attended = [];
    await start();
    user.markChanges.next({
      conferenceKey: '10',
      sessionId: 's4',
      mark: 'checkedIn',
      set: true,
      origin: 'made',
    });
    user.markChanges.next({
      conferenceKey: '20',
      sessionId: 's4',
      mark: 'attending',
      set: true,
      origin: 'made',
    });
    expect(stored()).toBeNull();
  });

  it('goes on after a restart with what it kept', async () => {
    await start();
    TestBed.resetTestingModule();
    conferences.activeConf = conference([{ ...keynote, location: 'Hall C' }, panel]);
    const moved = await start();
    expect(moved.notice('10', 's1')).toBe('Room changed: was Hall B');
    expect(moved.changeCount('10', 's1')).toBe(1);
  });

  it('reads no marks and keeps nothing without a member code', async () => {
    user.isLoggedIn = () => false;
    await start();
    expect(user.getAttendingSessions).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  describe('unreadable stored text', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.mocked(console.error).mockRestore());

    it('sets text that is no record aside and starts afresh', async () => {
      localStorage.setItem(SEEN_SESSIONS_KEY, '{"10": {"s1"');
      const moved = await start();
      expect(localStorage.getItem(SEEN_SESSIONS_UNREADABLE_KEY)).toBe('{"10": {"s1"');
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('seen-sessions'),
        expect.stringContaining(`set aside under "${SEEN_SESSIONS_UNREADABLE_KEY}"`),
      );
      expect(moved.notice('10', 's1')).toBeNull();
      expect(stored()['10']['s1'].shown.location).toBe('Hall B');
    });

    it('sets the unreadable entries aside and goes on with the readable ones', async () => {
      const kept = {
        shown: { ...keynote, start: keynote.startDate, end: keynote.endDate, location: 'Hall Z' },
        seen: { ...keynote, start: keynote.startDate, end: keynote.endDate, location: 'Hall Z' },
        changes: 4,
      };
      const unreadable = { s4: { shown: { title: 7 }, changes: 1 }, s5: { changes: -1 } };
      localStorage.setItem(
        SEEN_SESSIONS_KEY,
        JSON.stringify({ '10': { s1: kept, ...unreadable }, '11': 'lost' }),
      );
      attended = ['s1', 's4'];
      const moved = await start();
      expect(JSON.parse(localStorage.getItem(SEEN_SESSIONS_UNREADABLE_KEY) ?? '')).toEqual({
        '10': unreadable,
        '11': 'lost',
      });
      expect(moved.notice('10', 's1')).toBe('Room changed: was Hall Z');
      expect(moved.changeCount('10', 's1')).toBe(5);
      expect(moved.notice('10', 's4')).toBeNull();
      expect(moved.changeCount('10', 's4')).toBe(0);
    });
  });
});
