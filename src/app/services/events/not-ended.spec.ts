import { notEndedFrom } from './not-ended';

describe('notEndedFrom', () => {
  it.each([
    ['2026-06-10T15:00:00.000Z', '2026-06-10T03:00:00.000Z'],
    // Within one hour the start stays, so the reads of one hour are one query.
    ['2026-06-10T15:59:59.999Z', '2026-06-10T03:00:00.000Z'],
    ['2026-01-01T05:30:00.000Z', '2025-12-31T17:00:00.000Z'],
  ])('at %s reads from %s', (now, start) => {
    expect(notEndedFrom(Date.parse(now))).toBe(start);
  });

  it.each([
    // Ends a minute from now, written in the furthest offsets either way, or as a date alone.
    '2026-06-10T03:59:00-12:00',
    '2026-06-11T05:59:00+14:00',
    '2026-06-10T15:59:00Z',
    '2026-06-11',
  ])('keeps %s, which has not ended at 15:58', (end) => {
    const now = Date.parse('2026-06-10T15:58:00.000Z');
    expect(Date.parse(end)).toBeGreaterThan(now);
    expect(end >= notEndedFrom(now)).toBe(true);
  });
});
