import { afterEach, describe, expect, it } from 'vitest';
import { setTimeZone } from '../testing/time-zone';
import { checkInText } from './check-in-time';

describe('checkInText', () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    [
      "by the event's zone, wherever the phone is",
      'Asia/Tokyo',
      'America/Chicago',
      'Tuesday, March 4, 2025 at 8:05 AM',
    ],
    [
      "by the event's zone on a phone in UTC",
      'UTC',
      'America/Chicago',
      'Tuesday, March 4, 2025 at 8:05 AM',
    ],
    [
      "by the phone's clock for an event without a zone",
      'Europe/Berlin',
      undefined,
      'Tuesday, March 4, 2025 at 3:05 PM',
    ],
  ])('%s', (_case, phone, eventZone, shown) => {
    restore = setTimeZone(phone);
    expect(checkInText('2025-03-04T14:05:00.000Z', eventZone)).toBe(shown);
  });

  it('shows nothing for an unreadable time', () => {
    expect(checkInText('yesterday', 'America/Chicago')).toBe('');
  });
});
