import { afterEach, describe, expect, it } from 'vitest';
import { setTimeZone } from '../testing/time-zone';
import { formatUtc, formatUtcTime } from './utc-format';

describe('UTC formatting', () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['2025-03-05T09:05:00.000Z', '9:05 AM'],
    ['2025-03-05T00:00:00.000Z', '12:00 AM'],
    ['2025-03-05T12:30:00.000Z', '12:30 PM'],
    ['2025-03-05T23:59:00.000Z', '11:59 PM'],
  ])('%s reads %s on a device west of UTC', (iso, expected) => {
    restore = setTimeZone('America/Chicago');
    expect(formatUtcTime(iso)).toBe(expected);
    expect(formatUtcTime(new Date(iso))).toBe(expected);
  });

  it("gives the general formatter's text for every minute of a day", () => {
    const start = Date.parse('2025-03-05T00:00:00.000Z');
    for (let minute = 0; minute < 24 * 60; minute++) {
      const date = new Date(start + minute * 60_000);
      expect(formatUtcTime(date)).toBe(formatUtc(date, 'h:mm a'));
    }
  });

  it.each([[undefined], [null], [''], ['soon'], [new Date(Number.NaN)]])(
    'gives "" for the unreadable %j',
    (value) => {
      expect(formatUtcTime(value)).toBe('');
      expect(formatUtc(value, 'EEEE')).toBe('');
    },
  );

  it('formats headings in UTC', () => {
    restore = setTimeZone('America/Chicago');
    expect(formatUtc('2025-03-05T00:00:00.000Z', 'EEEE, MMMM d')).toBe('Wednesday, March 5');
  });
});
