import { describe, expect, it } from 'vitest';
import { formatUtc } from '../../shared/dates';
import { scheduleDayNames } from './schedule-day-names';

describe('scheduleDayNames', () => {
  it('names every day of a leap year as the schedule formats it, in UTC', () => {
    for (let day = 0; day < 366; day++) {
      // Late in the UTC day: a local-time reading would be a day off in most zones.
      const date = new Date(Date.UTC(2028, 0, 1 + day, 23, 30));
      expect(scheduleDayNames(date)).toEqual({
        key: formatUtc(date, 'yyyy-MM-dd'),
        heading: formatUtc(date, 'EEEE, MMMM d'),
        label: formatUtc(date, 'EEE, MMM d'),
      });
    }
  });

  it.each([
    ['an ISO text', '2025-03-04T00:00:00.000Z', 'Tuesday, March 4'],
    ['an unreadable text', 'soon', ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_case, value, heading) => {
    expect(scheduleDayNames(value).heading).toBe(heading);
  });
});
