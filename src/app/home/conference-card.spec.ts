import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference } from '../models/events/conference';
import { setTimeZone } from '../testing/time-zone';
import { ConferenceCard } from './conference-card';

const NOW = new Date('2025-03-05T15:00:00.000Z');
const running = { start: '2025-03-04T08:00:00.000Z', end: '2025-03-06T18:00:00.000Z' };
const later = { start: '2025-03-20T08:00:00.000Z', end: '2025-03-21T17:00:00.000Z' };

function card(key: string | undefined, date: { start: string; end: string }): ConferenceCard {
  return new ConferenceCard(new Conference({ key, title: 'Expo', date }));
}

describe('ConferenceCard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['4', running, '/assets/images/texture/dark-crystal2.jpg'],
    ['4', later, '/assets/images/texture/light-crystal2.jpg'],
    ['3', running, '/assets/images/texture/dark-crystal.jpg'],
    ['10', later, '/assets/images/texture/light-crystal2.jpg'],
    ['5', later, '/assets/images/texture/light-crystal3.jpg'],
    ['spring', running, ''],
    [undefined, later, ''],
  ])('key %s picks its texture by the key modulo 3', (key, date, background) => {
    expect(card(key, date).getBackground()).toBe(background);
  });

  it('reads "Happening Now" while the event runs, else its date range in local time', () => {
    const restore = setTimeZone('UTC');
    try {
      expect(card('1', running).getTime()).toBe('Happening Now');
      expect(card('1', later).getTime()).toBe('March 20 - 21');
      setTimeZone('Asia/Tokyo');
      // 17:00 UTC on March 21 is already March 22 in Tokyo.
      expect(card('1', later).getTime()).toBe('March 20 - 22');
    } finally {
      restore();
    }
  });

  it('is ongoing at both ends of the event and not after it', () => {
    const expo = card('1', later);
    vi.setSystemTime(new Date(later.start));
    expect(expo.isOngoing).toBe(true);
    vi.setSystemTime(new Date(later.end));
    expect(expo.isOngoing).toBe(true);
    vi.setSystemTime(new Date(new Date(later.end).getTime() + 1));
    expect(expo.isOngoing).toBe(false);
  });
});
