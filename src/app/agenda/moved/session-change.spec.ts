import { describe, expect, it } from 'vitest';
import { Session, type StoredSession } from '../../models/schedule/session';
import { changeNotice, hasChanged } from './session-change';
import { type SessionSnapshot, snapshotOf } from './session-snapshot';

const shown: SessionSnapshot = {
  title: 'Opening Keynote',
  start: '2025-03-04T09:05:00.000Z',
  end: '2025-03-04T10:00:00.000Z',
  location: 'Hall B',
};

/** The live session as the schedule holds it, built from its stored record. */
const live = (changes: StoredSession = {}) =>
  snapshotOf(
    new Session({
      id: 's1',
      title: shown.title,
      startDate: shown.start,
      endDate: shown.end,
      location: shown.location,
      ...changes,
    }),
  );

describe('a session against what the member last saw', () => {
  it.each<[string, SessionSnapshot, SessionSnapshot, string | null, boolean]>([
    ['nothing changed', shown, live(), null, false],
    [
      'the time moved',
      shown,
      live({ startDate: '2025-03-05T14:30:00.000Z', endDate: '2025-03-05T15:30:00.000Z' }),
      'Moved: was Tue 9:05 AM, Hall B',
      true,
    ],
    [
      'only the end moved',
      shown,
      live({ endDate: '2025-03-04T10:30:00.000Z' }),
      'Moved: was Tue 9:05 AM, Hall B',
      true,
    ],
    [
      'the time and the room changed: the old room goes with the old time',
      shown,
      live({ startDate: '2025-03-04T13:00:00.000Z', location: 'Hall C' }),
      'Moved: was Tue 9:05 AM, Hall B',
      true,
    ],
    [
      'the time moved, no room was given',
      { ...shown, location: '', start: '2025-03-06T14:30:00.000Z' },
      live({ location: undefined }),
      'Moved: was Thu 2:30 PM',
      true,
    ],
    ['the room changed', shown, live({ location: 'Hall C' }), 'Room changed: was Hall B', true],
    [
      'the room was taken away',
      shown,
      live({ location: undefined }),
      'Room changed: was Hall B',
      true,
    ],
    ['a room given where none was', { ...shown, location: '' }, live(), null, true],
    ['only the title changed', shown, live({ title: 'Keynote' }), null, true],
    [
      'the same moments written another way',
      { ...shown, start: '2025-03-04T09:05:00Z', end: '2025-03-04T11:00:00+01:00' },
      live(),
      null,
      false,
    ],
    [
      'unreadable stored times say nothing of a move',
      { ...shown, start: 'soon', end: '' },
      live({ startDate: '2025-03-05T14:30:00.000Z' }),
      null,
      false,
    ],
    [
      'unreadable stored times, the room changed',
      { ...shown, start: 'soon', end: 'later' },
      live({ location: 'Hall C' }),
      'Room changed: was Hall B',
      true,
    ],
    [
      'an unreadable start, the end moved',
      { ...shown, start: 'soon' },
      live({ endDate: '2025-03-04T10:30:00.000Z' }),
      'Moved: was Hall B',
      true,
    ],
    [
      'live times gone unreadable',
      shown,
      live({ startDate: 'later', endDate: undefined }),
      null,
      false,
    ],
  ])('%s', (_case, before, now, notice, changed) => {
    expect(changeNotice(before, now)).toBe(notice);
    expect(hasChanged(before, now)).toBe(changed);
  });

  it('keeps the times of a restored local copy and of live records alike', () => {
    const restored = {
      title: 'Opening Keynote',
      startDate: '2025-03-04T09:05:00.000Z',
      endDate: new Date('2025-03-04T10:00:00.000Z'),
      location: 'Hall B',
    } as unknown as Session;
    expect(snapshotOf(restored)).toEqual(shown);
    expect(snapshotOf(new Session({ id: 's9' }))).toEqual({
      title: '',
      start: '',
      end: '',
      location: '',
    });
  });
});
