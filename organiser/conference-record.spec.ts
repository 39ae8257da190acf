import { describe, expect, it } from 'vitest';
import { checkinRows, membersPerSession, sessionTotals } from './attendance-report.mjs';
import { conferenceProblems } from './conference-record.mjs';
import { feedbackRows } from './feedback-report.mjs';
import { describeDiff, diffSessions } from './session-diff.mjs';

const session = (id: string, title: string, extra: object = {}) => ({
  id,
  title,
  start: '9:00 AM',
  end: '9:45 AM',
  startDate: '2026-03-05T09:00:00.000Z',
  endDate: '2026-03-05T09:45:00.000Z',
  location: 'Main Hall',
  ...extra,
});
const conference = (extra: object = {}) => ({
  key: '12',
  title: 'Spring Field Day',
  date: { start: '2026-03-05T08:00:00.000Z', end: '2026-03-06T17:00:00.000Z' },
  schedule: { '2026-03-05': { items: [session('a', 'Soil'), session('b', 'Orchards')] } },
  ...extra,
});

describe('conference JSON validation', () => {
  it('accepts a stored conference in either schedule form', () => {
    expect(conferenceProblems(conference(), '12')).toEqual([]);
    const list = conference({
      schedule: [{ date: '2026-03-05T00:00:00.000Z', items: [session('a', 'Soil')] }],
    });
    expect(conferenceProblems(list, '12')).toEqual([]);
  });

  it.each([
    ['the key differs', conference(), '13', 'key is "12", not the event key "13"'],
    ['no title', conference({ title: '' }), '12', 'title is missing'],
    [
      'an unreadable date',
      conference({ date: { start: 'soon', end: '2026-03-06' } }),
      '12',
      'date.start "soon" is not a date',
    ],
    ['a missing date', conference({ date: { end: '2026-03-06' } }), '12', 'date.start is missing'],
    [
      'a session without its start',
      conference({
        schedule: { '2026-03-05': { items: [session('a', 'Soil', { startDate: undefined })] } },
      }),
      '12',
      'schedule.2026-03-05.items.0: startDate is missing',
    ],
    [
      'a day key that is no date',
      conference({ schedule: { tuesday: { items: [] } } }),
      '12',
      'schedule.tuesday: day "tuesday" is not a date',
    ],
    [
      'a repeated id',
      conference({
        schedule: {
          '2026-03-05': { items: [session('a', 'Soil')] },
          '2026-03-06': { items: [session('a', 'Again')] },
        },
      }),
      '12',
      'schedule.2026-03-06.items.0: id "a" is already used at schedule.2026-03-05.items.0',
    ],
    [
      'an id the database refuses',
      conference({ schedule: { '2026-03-05': { items: [session('a.b', 'Soil')] } } }),
      '12',
      'schedule.2026-03-05.items.0: id "a.b" is not a legal key',
    ],
    [
      'a control character in an id',
      conference({ schedule: { '2026-03-05': { items: [session('a\u0001', 'Soil')] } } }),
      '12',
      'schedule.2026-03-05.items.0: id "a\\u0001" is not a legal key',
    ],
    [
      'an illegal key anywhere',
      conference({ contact: { e$mail: 'x' } }),
      '12',
      'contact.e$mail: the key is not legal in the database',
    ],
    [
      'an unreadable session time',
      conference({
        schedule: { '2026-03-05': { items: [session('a', 'Soil', { endDate: '25:99' })] } },
      }),
      '12',
      'schedule.2026-03-05.items.0: endDate "25:99" is not a date',
    ],
    [
      'an end before the start',
      conference({
        schedule: {
          '2026-03-05': { items: [session('a', 'Soil', { endDate: '2026-03-05T08:00:00.000Z' })] },
        },
      }),
      '12',
      'schedule.2026-03-05.items.0: endDate is before startDate',
    ],
    [
      'credits that are no number',
      conference({
        schedule: { '2026-03-05': { items: [session('a', 'Soil', { credits: '1' })] } },
      }),
      '12',
      'schedule.2026-03-05.items.0: credits "1" must be a number of zero or more',
    ],
  ])('refuses %s', (_case, record, key, problem) => {
    expect(conferenceProblems(record, key)).toContain(problem);
  });

  it('refuses a credits label that is no text', () => {
    expect(conferenceProblems(conference({ creditsLabel: 2 }), '12')).toEqual([
      'creditsLabel is not a text',
    ]);
    expect(conferenceProblems(conference({ creditsLabel: 'CE hours' }), '12')).toEqual([]);
  });

  it('refuses a time zone that is no zone name', () => {
    expect(conferenceProblems(conference({ timeZone: 'America/Chicago' }), '12')).toEqual([]);
    for (const timeZone of ['Central', '', 3]) {
      expect(conferenceProblems(conference({ timeZone }), '12')).toEqual([
        `timeZone ${JSON.stringify(timeZone)} is not a time zone name such as "America/Chicago"`,
      ]);
    }
  });

  it('refuses what is not an object', () => {
    expect(conferenceProblems([1], '12')).toEqual(['the event is not a JSON object']);
  });
});

describe('session diff', () => {
  it('matches sessions by id and names them by title', () => {
    const before = {
      d: { items: [session('a', 'Soil'), session('b', 'Orchards'), session('c', 'Same')] },
    };
    const after = {
      d: {
        items: [
          session('a', 'Soil', { start: '10:00 AM', startDate: '2026-03-05T10:00:00.000Z' }),
          session('c', 'Same'),
          session('n', 'Bees'),
        ],
      },
    };
    const diff = diffSessions(before, after);
    expect(describeDiff(diff)).toEqual([
      'added: Bees (2026-03-05 9:00 AM, Main Hall)',
      'changed: Soil: start 9:00 AM -> 10:00 AM; startDate 2026-03-05T09:00:00.000Z -> 2026-03-05T10:00:00.000Z',
      'removed: Orchards',
    ]);
  });

  it('reports a new event as all added and an unchanged one as unchanged', () => {
    const schedule = conference().schedule;
    expect(describeDiff(diffSessions(undefined, schedule))).toEqual([
      'added: Soil (2026-03-05 9:00 AM, Main Hall)',
      'added: Orchards (2026-03-05 9:00 AM, Main Hall)',
    ]);
    expect(describeDiff(diffSessions(schedule, structuredClone(schedule)))).toEqual([
      'sessions unchanged',
    ]);
  });
});

describe('attendance report', () => {
  const stored = {
    conference: conference(),
    sessionCheckins: {
      'mid:2002': { a: '2026-03-05T09:05:00.000Z' },
      'mid:1001': { gone: '2026-03-05T09:30:00.000Z', a: '2026-03-05T09:01:00.000Z' },
    },
    eventCheckins: { 'mid:1001': Date.parse('2026-03-05T08:10:00.000Z') },
  };

  it('gives one row per member and session, the event check-in first with an empty session', () => {
    expect(checkinRows(stored)).toEqual([
      { member: 'mid:1001', session: '', title: '', checked_in_at: '2026-03-05T08:10:00.000Z' },
      {
        member: 'mid:1001',
        session: 'a',
        title: 'Soil',
        checked_in_at: '2026-03-05T09:01:00.000Z',
      },
      { member: 'mid:1001', session: 'gone', title: '', checked_in_at: '2026-03-05T09:30:00.000Z' },
      {
        member: 'mid:2002',
        session: 'a',
        title: 'Soil',
        checked_in_at: '2026-03-05T09:05:00.000Z',
      },
    ]);
  });

  it('counts members per session in schedule order, sessions no longer scheduled after', () => {
    expect(sessionTotals(stored.conference, checkinRows(stored))).toEqual([
      { session: 'a', title: 'Soil', members: 2 },
      { session: 'b', title: 'Orchards', members: 0 },
      { session: 'gone', title: '', members: 1 },
    ]);
  });

  it('counts a member once per session whether attending, checked in or both', () => {
    const counts = membersPerSession(
      { 'mid:1': { a: 't', b: 't' }, 'mid:2': { a: 't' } },
      { 'mid:1': { a: 't' }, 'mid:3': { b: 't' } },
    );
    expect(Object.fromEntries(counts)).toEqual({ a: 2, b: 2 });
  });

  it('reads nothing stored as no rows', () => {
    expect(checkinRows({ conference: null, sessionCheckins: null, eventCheckins: null })).toEqual(
      [],
    );
    expect(feedbackRows(null)).toEqual([]);
  });
});
