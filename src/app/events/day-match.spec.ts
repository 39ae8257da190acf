import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateMatch } from './day-match';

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
      // 15:00 UTC is 9:00 in Chicago (UTC-6 in early March).
      expect(new Date('2025-03-05T15:00:00.000Z').getHours()).toBe(9);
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
