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

  it('compares days in local time, not UTC', () => {
    // 23:30 and 00:30 local fall on two local days even where they share a UTC date, and vice versa.
    expect(formatDateRange(local(2030, 3, 4, 23), local(2030, 3, 5, 0))).toBe('March 4 - 5');
    expect(formatDateRange(local(2030, 3, 4, 0), local(2030, 3, 4, 23))).toBe('March 4');
  });
});
