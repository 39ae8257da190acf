import { DateRange } from '../../models/schedule/date-range';
import { eventTimeNote } from './event-time-note';

const WINTER = { start: '2025-01-14T14:00:00.000Z', end: '2025-01-15T23:00:00.000Z' };
const SUMMER = { start: '2025-07-14T14:00:00.000Z', end: '2025-07-15T23:00:00.000Z' };
// Chicago's clocks go forward on the morning of March 9, 2025.
const ACROSS_THE_CHANGE = { start: '2025-03-08T14:00:00.000Z', end: '2025-03-10T23:00:00.000Z' };
const UNREADABLE = {};

describe('the note over event times', () => {
  it.each([
    ['no event zone', undefined, 'Asia/Tokyo', WINTER, null],
    ['the same zone', 'America/Chicago', 'America/Chicago', WINTER, null],
    ['another name for the same clock', 'America/Winnipeg', 'America/Chicago', SUMMER, null],
    ['another zone', 'America/Chicago', 'Asia/Tokyo', WINTER, 'Times are local to the event (CST)'],
    [
      'another zone in summer',
      'America/Chicago',
      'UTC',
      SUMMER,
      'Times are local to the event (CDT)',
    ],
    // Regina keeps standard time all year: the same clock as Chicago's in winter only.
    ['a zone that agrees in winter', 'America/Regina', 'America/Chicago', WINTER, null],
    [
      'that zone in summer',
      'America/Regina',
      'America/Chicago',
      SUMMER,
      'Times are local to the event (CST)',
    ],
    [
      'a zone that parts at the change',
      'America/Regina',
      'America/Chicago',
      ACROSS_THE_CHANGE,
      'Times are local to the event (CST)',
    ],
    [
      'unreadable dates, judged today',
      'Asia/Tokyo',
      'America/Chicago',
      UNREADABLE,
      'Times are local to the event (GMT+9)',
    ],
  ])('%s: %s on a phone in %s', (_case, timeZone, phoneZone, date, note) => {
    const conference = { timeZone, date: new DateRange(date) };
    expect(eventTimeNote(conference, phoneZone, new Date('2025-05-01T12:00:00.000Z'))).toBe(note);
  });

  it('names the zone as it reads at the event, not today', () => {
    const conference = { timeZone: 'Europe/Paris', date: new DateRange(SUMMER) };
    expect(eventTimeNote(conference, 'UTC', new Date('2025-01-01T12:00:00.000Z'))).toBe(
      'Times are local to the event (GMT+2)',
    );
  });
});
