/*
 * Checks which sessions clashTable and clashesOf pair up and how clashText words the titles.
 * Sessions are built from clock times on one day, so each case reads as a small timetable. The
 * table is keyed by id but lists titles, which is why the helper gives both the same value.
 */
import { Session } from '../../models/schedule/session';
import { clashTable, clashText, clashesOf } from './clash-table';

const session = (id: string, start: string, end?: string) =>
  new Session({
    id,
    title: id,
    startDate: `2025-03-04T${start}:00.000Z`,
    endDate: end ? `2025-03-04T${end}:00.000Z` : undefined,
  });

/**
 * Turns the map into a plain object for comparing; a result without clashes becomes {}.
 */
const table = (...sessions: Session[]) => Object.fromEntries(clashTable(sessions));

describe('clashTable', () => {
  // A clash is entered under both sessions. The comparison is strict, so a start at 10:00 does not
  // clash with an end at 10:00, and a session without a usable end is left out before any
  // comparing.
  it.each([
    [
      'overlapping',
      [session('a', '09:00', '10:00'), session('b', '09:30', '10:30')],
      { a: ['b'], b: ['a'] },
    ],
    ['touching', [session('a', '09:00', '10:00'), session('b', '10:00', '11:00')], {}],
    [
      'the same start',
      [session('a', '09:00', '09:30'), session('b', '09:00', '10:00')],
      { a: ['b'], b: ['a'] },
    ],
    [
      'one inside the other',
      [session('a', '09:00', '12:00'), session('b', '10:00', '10:30')],
      { a: ['b'], b: ['a'] },
    ],
    ['apart', [session('a', '09:00', '10:00'), session('b', '11:00', '12:00')], {}],
    ['without an end', [session('a', '09:00'), session('b', '09:00', '10:00')], {}],
    [
      'ending before it starts',
      [session('a', '10:00', '09:00'), session('b', '09:00', '10:00')],
      {},
    ],
  ])('%s sessions', (_, sessions, expected) => {
    expect(table(...sessions)).toEqual(expected);
  });

  it('names every session a long one overlaps, and the chain does not join the ends', () => {
    const long = session('long', '09:00', '12:00');
    // 8:30–9:15 and 11:45–13:00 each overlap 9:00–12:00 but not one another, so neither lists the
    // other.
    expect(
      table(session('early', '08:30', '09:15'), long, session('late', '11:45', '13:00')),
    ).toEqual({ early: ['long'], long: ['early', 'late'], late: ['long'] });
  });

  it('follows a moved session: it clashes where it is now, not where it was', () => {
    const soil = session('soil', '09:00', '10:00');
    const orchards = session('orchards', '11:00', '12:00');
    expect(table(soil, orchards)).toEqual({});
    const moved = session('orchards', '09:30', '10:30');
    // The table is worked out anew from the sessions passed in, so nothing of the 11:00 slot
    // remains.
    expect(table(soil, moved)).toEqual({ soil: ['orchards'], orchards: ['soil'] });
  });

  it('reads the ISO texts of a restored local copy', () => {
    const restored = {
      id: 'r',
      title: 'r',
      startDate: '2025-03-04T09:00:00.000Z',
      endDate: '2025-03-04T10:00:00.000Z',
    };
    expect(table(restored as unknown as Session, session('b', '09:45', '11:00'))).toEqual({
      r: ['b'],
      b: ['r'],
    });
  });
});

describe('clashesOf', () => {
  it('gives the attended sessions a new mark overlaps, earliest first, never itself', () => {
    // The attended list holds the marked session too, which would overlap itself if it were not
    // skipped by id. The later session comes first in the list, so the expected order shows the
    // sorting.
    const marking = session('new', '09:30', '11:00');
    const attended = [
      session('later', '10:30', '11:30'),
      session('new', '09:30', '11:00'),
      session('earlier', '09:00', '10:00'),
      session('touching', '11:00', '12:00'),
    ];
    expect(clashesOf(marking, attended).map((s) => s.id)).toEqual(['earlier', 'later']);
  });
});

describe('clashText', () => {
  // An empty title still counts as a clash and is worded as "another session"; without titles
  // there is no text.
  it.each([
    [undefined, null],
    [[], null],
    [['Soil Health'], 'Clashes with Soil Health'],
    [['Soil Health', 'Orchards'], 'Clashes with Soil Health and Orchards'],
    [['A', 'B', ''], 'Clashes with A, B and another session'],
  ])('%j gives %j', (titles, text) => {
    expect(clashText(titles)).toBe(text);
  });
});
