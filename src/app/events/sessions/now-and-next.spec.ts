import { Conference, type StoredConference } from '../../models/events/conference';
import { eventMoment } from '../../models/schedule/event-clock';
import { buildDayBlock } from './schedule-rows';
import { sortDays, sortSessions } from './schedule-order';
import { runningWallClock, sessionTimings, timedRows } from './now-and-next';

// Fourteen hours ahead of UTC all year: far from every zone the tests run in, so a phone zone
// that leaks into the event's clock moves every label.
const ZONE = 'Pacific/Kiritimati';

const session = (id: string, day: string, start: string, end?: string) => ({
  id,
  title: id,
  startDate: `${day}T${start}:00.000Z`,
  ...(end ? { end, endDate: `${day}T${end}:00.000Z` } : {}),
});

/** Two days, the event's own wall clock; its stored dates are real instants. */
function event(timeZone?: string): Conference {
  return new Conference({
    key: '10',
    timeZone,
    date: {
      start: eventMoment(new Date('2025-03-04T08:00:00.000Z'), ZONE).toISOString(),
      end: eventMoment(new Date('2025-03-05T18:00:00.000Z'), ZONE).toISOString(),
    },
    schedule: {
      '2025-03-05': {
        items: [
          session('no-end', '2025-03-05', '11:00'),
          session('e', '2025-03-05', '09:00', '10:00'),
          session('f', '2025-03-05', '09:00', '09:30'),
        ],
      },
      '2025-03-04': {
        items: [
          session('d', '2025-03-04', '11:30', '12:30'),
          session('b', '2025-03-04', '10:30', '12:00'),
          session('c', '2025-03-04', '10:30', '11:00'),
          session('a', '2025-03-04', '09:00', '10:00'),
        ],
      },
    },
  } as StoredConference);
}

/** The labels at the event's wall-clock time `at` ("2025-03-04T09:00"), by title, in row order. */
function labelsAt(conference: Conference, at: string) {
  const blocks = sortDays(conference.schedule).map((day) =>
    buildDayBlock(day, sortSessions(day.items), () => null),
  );
  const rows = timedRows(blocks);
  const moment = eventMoment(new Date(`${at}:00.000Z`), ZONE);
  const timings = sessionTimings(rows, runningWallClock(conference, moment));
  const titleOf = (key: string) =>
    blocks.flatMap((block) => block.rows).find((row) => row.trackKey === key)?.title;
  return {
    labels: Object.fromEntries([...timings.labels].map(([key, label]) => [titleOf(key), label])),
    first: timings.first && titleOf(timings.first.key),
  };
}

describe('Now and Next', () => {
  it.each([
    ['before the event starts', '2025-03-04T07:59', {}, undefined],
    ['before the first session', '2025-03-04T08:30', { a: 'Next' }, 'a'],
    ['at a start', '2025-03-04T09:00', { a: 'Now', c: 'Next', b: 'Next' }, 'a'],
    ['between sessions, two starting together', '2025-03-04T10:15', { c: 'Next', b: 'Next' }, 'c'],
    [
      'during overlapping sessions',
      '2025-03-04T11:45',
      { b: 'Now', d: 'Now', f: 'Next', e: 'Next' },
      'b',
    ],
    [
      'at an end, which is no longer under way',
      '2025-03-04T12:00',
      { d: 'Now', f: 'Next', e: 'Next' },
      'd',
    ],
    ["after the day's last session", '2025-03-04T20:00', { f: 'Next', e: 'Next' }, 'f'],
    ['before a session without an end', '2025-03-05T10:30', { 'no-end': 'Next' }, 'no-end'],
    ['after the last session, the event still running', '2025-03-05T11:01', {}, undefined],
    ['after the event', '2025-03-05T18:01', {}, undefined],
  ])('%s (%s)', (_case, at, labels, first) => {
    expect(labelsAt(event(ZONE), at)).toEqual({ labels, first });
  });

  it("reads a zoneless event's times in the phone's zone", () => {
    const conference = event();
    const wallClock = runningWallClock(conference, new Date('2025-03-04T12:00:00.000Z'));
    const local = new Date('2025-03-04T12:00:00.000Z');
    expect(wallClock?.getUTCHours()).toBe(local.getHours());
    expect(wallClock?.getUTCDate()).toBe(local.getDate());
  });
});
