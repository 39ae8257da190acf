import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeZone } from '../testing/time-zone';
import { dateMatch, formatUtc, formatUtcTime } from './dates';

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

// The runner is Node: its time zone follows TZ as soon as it is assigned.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('dateMatch', () => {
  const zone = env['TZ'];

  afterEach(() => {
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  it.each([
    ['a date on the same day', new Date('2025-03-05T08:00:00.000Z'), true],
    ['an ISO text on the same day', '2025-03-05T23:59:00.000Z', true],
    ['the next day', '2025-03-06T00:00:00.000Z', false],
    ['the same day a year earlier', '2024-03-05T12:00:00.000Z', false],
    ['an unreadable date', 'later', false],
    ['no date', undefined, false],
  ])('in UTC: %s', (_case, date, expected) => {
    env['TZ'] = 'UTC';
    expect(dateMatch(date, new Date('2025-03-05T15:00:00.000Z'))).toBe(expected);
  });

  describe('west of UTC', () => {
    beforeEach(() => {
      env['TZ'] = 'America/Chicago';
    });

    it('takes the device zone at run time', () => {
      const today = new Date('2025-03-05T15:00:00.000Z');
      // 02:00 UTC on March 5 is the evening of March 4 in Chicago (UTC-6 in early March).
      expect(dateMatch('2025-03-05T02:00:00.000Z', today)).toBe(false);

      env['TZ'] = 'UTC';
      expect(dateMatch('2025-03-05T02:00:00.000Z', today)).toBe(true);
    });

    it('puts a day stored as midnight UTC on the calendar date before it', () => {
      const today = new Date('2025-03-05T15:00:00.000Z');
      expect(dateMatch('2025-03-05', today)).toBe(false);
      expect(dateMatch(new Date('2025-03-06'), today)).toBe(true);
    });

    it('opens by the local evening date, not the UTC date', () => {
      // 03:00 UTC on March 6 is still the evening of March 5 in Chicago.
      const today = new Date('2025-03-06T03:00:00.000Z');
      expect(dateMatch('2025-03-05T18:00:00.000Z', today)).toBe(true);
      expect(dateMatch('2025-03-06T18:00:00.000Z', today)).toBe(false);
    });
  });
});
