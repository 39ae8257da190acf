/*
 * Checks which marked session is offered as the next one at a given reading of the event's clock.
 * Sessions are built as wall-clock texts, the event's dates as real moments, and each test turns a
 * clock reading into a moment before asking. The expected answers cover the choice between
 * sessions, the event's zone, a moved session and the cases that give nothing.
 */
import { Conference } from '../../models/events/conference';
import { eventMoment } from '../../models/schedule/event-clock';
import { nextAttendedSession } from './next-session';

// Fourteen hours ahead of UTC all year: a phone zone that leaks into the event's clock picks
// another session.
const ZONE = 'Pacific/Kiritimati';

/**
 * The "Z" only marks a clock reading here, not UTC. Without an end, both end fields are left out
 * altogether.
 */
const session = (id: string, start: string, end?: string) => ({
  id,
  title: id,
  startDate: `${start}:00.000Z`,
  ...(end ? { end: end.slice(11), endDate: `${end}:00.000Z` } : {}),
});

/** Two days on the event's own clock; the stored event dates are real moments. */
function event(sessions = SESSIONS): Conference {
  // Only the event's dates go through the zone: 08:00 on 4 March becomes 18:00 UTC on 3 March. The
  // later day is written first, so the order of writing is not the order of time.
  return new Conference({
    key: '10',
    timeZone: ZONE,
    date: {
      start: eventMoment(new Date('2025-03-04T08:00:00.000Z'), ZONE).toISOString(),
      end: eventMoment(new Date('2025-03-06T02:00:00.000Z'), ZONE).toISOString(),
    },
    schedule: {
      '2025-03-05': { items: sessions.filter((s) => s.startDate.startsWith('2025-03-05')) },
      '2025-03-04': { items: sessions.filter((s) => s.startDate.startsWith('2025-03-04')) },
    },
  });
}

/**
 * The social belongs to 4 March by its start, though it ends on the 5th.
 */
const SESSIONS = [
  session('opening', '2025-03-04T09:00', '2025-03-04T10:00'),
  session('soil', '2025-03-04T10:30', '2025-03-04T11:30'),
  session('unmarked', '2025-03-04T12:00', '2025-03-04T13:00'),
  session('late-social', '2025-03-04T23:30', '2025-03-05T00:30'),
  session('no-end', '2025-03-05T08:00'),
  session('orchards', '2025-03-05T09:00', '2025-03-05T10:00'),
];
const MARKED = ['opening', 'soil', 'late-social', 'no-end', 'orchards'];

/** The real moment at which the event's wall clock reads `wallClock`. */
const at = (wallClock: string) => eventMoment(new Date(`${wallClock}:00.000Z`), ZONE);

describe('nextAttendedSession', () => {
  // Ends are exclusive: at 10:00 the opening is over, so the soil session at 10:30 is next.
  it.each([
    ['before the first session: the first', '2025-03-04T08:30', 'opening', false],
    ['during a session: that one, under way', '2025-03-04T09:15', 'opening', true],
    ['as one ends: the next, not the ended one', '2025-03-04T10:00', 'soil', false],
    ['an unmarked session is passed over', '2025-03-04T11:45', 'late-social', false],
    ['across midnight: still under way after it', '2025-03-05T00:10', 'late-social', true],
    ['none left today: the next day’s first', '2025-03-05T00:30', 'no-end', false],
    ['a session without an end is done once started', '2025-03-05T08:10', 'orchards', false],
  ])('%s', (_, wallClock, id, underway) => {
    expect(nextAttendedSession(event(), MARKED, at(wallClock))).toEqual({
      session: expect.objectContaining({ id }),
      underway,
    });
  });

  it('reads the clock in the event’s zone, not the phone’s', () => {
    // 09:15 on the event's clock is 19:15 UTC the day before.
    const moment = at('2025-03-04T09:15');
    expect(moment.toISOString()).toBe('2025-03-03T19:15:00.000Z');
    expect(nextAttendedSession(event(), MARKED, moment)?.session.id).toBe('opening');
  });

  // At 10:45 the soil session is under way and wins over the opening, now at 11:00. By 11:35 soil
  // has ended.
  it('follows a moved session to its new time', () => {
    const moved = SESSIONS.map((s) =>
      s.id === 'opening' ? session('opening', '2025-03-04T11:00', '2025-03-04T12:00') : s,
    );
    expect(nextAttendedSession(event(moved), MARKED, at('2025-03-04T10:45'))).toEqual({
      session: expect.objectContaining({ id: 'soil' }),
      underway: true,
    });
    expect(nextAttendedSession(event(moved), MARKED, at('2025-03-04T11:35'))?.session.id).toBe(
      'opening',
    );
  });

  // At 10:00 on 5 March the last session has just ended while the event runs on until 02:00; 7
  // March lies after the event itself.
  it.each([
    ['no marks', [], '2025-03-04T09:15'],
    ['all marked sessions over', MARKED, '2025-03-05T10:00'],
    ['the event not running', MARKED, '2025-03-07T09:00'],
  ])('gives nothing with %s', (_, marked, wallClock) => {
    expect(nextAttendedSession(event(), marked, at(wallClock))).toBeUndefined();
  });
});
