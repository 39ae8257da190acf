import { describe, expect, it } from 'vitest';
import { keyOrderWarning } from './event-order.mjs';

const NOW = Date.parse('2027-01-01T00:00:00.000Z');
const on = (start: string) => ({
  date: { start: `${start}T09:00:00.000Z`, end: `${start}T17:00:00.000Z` },
});
const stored = {
  5: on('2026-06-01'), // over: its key does not matter
  10: on('2027-02-01'),
  20: on('2027-04-01'),
  21: on('2027-05-01'),
  spring: on('2027-06-01'),
};

describe('event key order', () => {
  it.each([
    ['15', '2027-03-01', null],
    ['30', '2027-03-01', 'after event 20, which starts later (2027-04-01)', 'The key "11" would'],
    ['3', '2027-03-01', 'before event 10, which starts earlier (2027-02-01)', 'The key "11" would'],
    ['22', '2027-04-15', 'after event 21, which starts later (2027-05-01)', 'No whole-number key'],
    ['summer', '2027-07-01', null],
    ['autumn', '2027-07-01', 'before event spring, which starts earlier', 'No whole-number key'],
    ['2', '2026-01-01', null],
  ])('an event %s starting %s: %s', (key, start, wrong, suggestion = '') => {
    const warning = keyOrderWarning(key, on(start), stored, NOW);
    if (wrong === null) expect(warning).toBeNull();
    else {
      expect(warning).toContain(`would be listed ${wrong}`);
      expect(warning).toContain(suggestion);
    }
  });
});
