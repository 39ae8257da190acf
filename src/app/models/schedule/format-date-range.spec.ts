import { setTimeZone } from '../../testing/time-zone';
import { formatDateRange } from './format-date-range';

describe('formatDateRange', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2030, 5, 15, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  const local = (year: number, month: number, day: number, hour = 10) =>
    new Date(year, month - 1, day, hour);

  it.each([
    ['same day, this year', local(2030, 3, 4, 9), local(2030, 3, 4, 17), 'March 4'],
    ['same day, other year', local(2031, 3, 4, 9), local(2031, 3, 4, 17), 'March 4, 2031'],
    ['same month, this year', local(2030, 3, 4), local(2030, 3, 6), 'March 4 - 6'],
    ['two months, this year', local(2030, 2, 28), local(2030, 3, 2), 'February 28 - March 2'],
    ['same month, other year', local(2029, 3, 4), local(2029, 3, 6), 'March 4 - 6, 2029'],
    [
      'two months, other year',
      local(2031, 2, 28),
      local(2031, 3, 2),
      'February 28 - March 2, 2031',
    ],
    [
      'year boundary',
      local(2030, 12, 30),
      local(2031, 1, 2),
      'December 30, 2030 - January 2, 2031',
    ],
    ['null end, this year', local(2030, 7, 1), null, 'July 1'],
    ['null end, other year', local(2031, 7, 1), null, 'July 1, 2031'],
    ['unreadable end', local(2031, 7, 1), new Date(Number.NaN), 'July 1, 2031'],
    ['unreadable start', new Date(Number.NaN), local(2030, 7, 1), ''],
  ])('%s', (_name, start, end, text) => {
    expect(formatDateRange(start, end)).toBe(text);
  });

  it('compares days and years in local time, not UTC', () => {
    // Chicago is six hours behind UTC in early March and at the turn of the year.
    const restore = setTimeZone('America/Chicago');
    try {
      const utc = (iso: string) => new Date(iso);
      // 23:30 and 00:30 local: two local days on one UTC date.
      expect(formatDateRange(utc('2030-03-05T05:30:00Z'), utc('2030-03-05T06:30:00Z'))).toBe(
        'March 4 - 5',
      );
      // 14:00 and 20:00 local: one local day on two UTC dates.
      expect(formatDateRange(utc('2030-03-04T20:00:00Z'), utc('2030-03-05T02:00:00Z'))).toBe(
        'March 4',
      );
      // New Year's Eve at 21:00 local is still this year, although UTC is in the next.
      expect(formatDateRange(utc('2031-01-01T03:00:00Z'), null)).toBe('December 31');
    } finally {
      restore();
    }
  });
});
