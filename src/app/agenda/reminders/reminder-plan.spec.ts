import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import type { StoredSession } from '../../models/schedule/session';
import { setTimeZone } from '../../testing/time-zone';
import { MOST_REMINDERS, planReminders, reminderId } from './reminder-plan';

const session = (id: string, start: string, more: Partial<StoredSession> = {}): StoredSession => ({
  id,
  title: `Session ${id}`,
  startDate: `${start}:00.000Z`,
  endDate: `${start.slice(0, 11)}23:00:00.000Z`,
  location: 'Hall A',
  ...more,
});

/** A conference as the database sends it: days by key, sessions with wall-clock texts. */
const conference = (items: StoredSession[], more: Partial<StoredConference> = {}) =>
  new Conference({ key: 'K', title: 'Spring', schedule: { '2025-03-05': { items } }, ...more });

/** A wall-clock text read in the phone's own zone, as the schedule's times are without a zone. */
const phoneMoment = (wallClock: string) => {
  const utc = new Date(`${wallClock}:00.000Z`);
  return new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
  );
};

const minutes = (count: number) => count * 60_000;

describe('planReminders', () => {
  // The phone far from UTC and from the events' zones: a time read in the wrong zone shows.
  let restoreZone: () => void;
  beforeEach(() => (restoreZone = setTimeZone('Asia/Tokyo')));
  afterEach(() => restoreZone());

  it.each([5, 10, 15, 30])('reminds %i minutes before the start by the phone clock', (lead) => {
    const plan = planReminders(
      conference([session('s1', '2025-03-05T09:05')]),
      ['s1'],
      lead,
      phoneMoment('2025-03-05T08:00'),
    );
    expect(plan.map((notice) => notice.at.getTime())).toEqual([
      phoneMoment('2025-03-05T09:05').getTime() - minutes(lead),
    ]);
  });

  it.each([
    // Far from any test machine's zone: 09:05 in Auckland (summer, +13) is 20:05 UTC the day before.
    ['Pacific/Auckland', '2025-03-05T09:05', '2025-03-04T19:55:00.000Z'],
    // Either side of Chicago's change to summer time on 9 March 2025: 6 then 5 hours behind UTC.
    ['America/Chicago', '2025-03-08T09:05', '2025-03-08T14:55:00.000Z'],
    ['America/Chicago', '2025-03-10T09:05', '2025-03-10T13:55:00.000Z'],
  ])('in the event zone %s, a %s session is reminded at %s', (timeZone, start, expected) => {
    const plan = planReminders(
      conference([session('s1', start)], { timeZone }),
      ['s1'],
      10,
      new Date('2025-03-01T00:00:00.000Z'),
    );
    expect(plan.map((notice) => notice.at.toISOString())).toEqual([expected]);
  });

  it('names the session, says its time as the schedule shows it and its room, and where to go', () => {
    const plan = planReminders(
      conference([
        session('s1', '2025-03-05T09:05', { endDate: '2025-03-05T09:45:00.000Z' }),
        session('s2', '2025-03-05T14:30', { location: '', endDate: undefined, title: 'Panel' }),
      ]),
      ['s1', 's2'],
      10,
      phoneMoment('2025-03-05T08:00'),
    );
    expect(plan.map(({ id, title, body, extra }) => ({ id, title, body, extra }))).toEqual([
      {
        id: reminderId('K', 's1'),
        title: 'Session s1',
        body: '9:05 AM to 9:45 AM, Hall A',
        extra: { conferenceKey: 'K', sessionId: 's1' },
      },
      {
        id: reminderId('K', 's2'),
        title: 'Panel',
        body: '2:30 PM',
        extra: { conferenceKey: 'K', sessionId: 's2' },
      },
    ]);
  });

  it('keeps only marked sessions still to come whose reminder is still ahead', () => {
    const items = [
      session('ended', '2025-03-05T07:00'),
      session('under-way', '2025-03-05T09:55'),
      // Starts in 5 minutes: its 10-minute reminder has passed and is not sent late.
      session('too-late', '2025-03-05T10:05'),
      session('ahead', '2025-03-05T10:11'),
      session('not-marked', '2025-03-05T11:00'),
      session('no-time', '2025-03-05T12:00', { startDate: 'soon' }),
    ];
    const plan = planReminders(
      conference(items),
      ['ended', 'under-way', 'too-late', 'ahead', 'no-time', 'unknown'],
      10,
      phoneMoment('2025-03-05T10:00'),
    );
    expect(plan.map((notice) => notice.extra['sessionId'])).toEqual(['ahead']);
  });

  it('gives the soonest 60 of more marks, soonest first', () => {
    const starts = Array.from({ length: 70 }, (_, index) => {
      const minute = 69 - index;
      return session(
        `s${minute}`,
        `2025-03-05T${String(10 + Math.floor(minute / 60))}:${String(minute % 60).padStart(2, '0')}`,
      );
    });
    const plan = planReminders(
      conference(starts),
      starts.map((item) => item.id as string),
      5,
      phoneMoment('2025-03-05T08:00'),
    );
    expect(plan).toHaveLength(MOST_REMINDERS);
    expect(plan.map((notice) => notice.extra['sessionId'])).toEqual(
      Array.from({ length: 60 }, (_, minute) => `s${minute}`),
    );
  });

  it('follows a session that moved: the same reminder, at the new time', () => {
    const now = phoneMoment('2025-03-05T08:00');
    const before = planReminders(conference([session('s1', '2025-03-05T09:05')]), ['s1'], 10, now);
    const after = planReminders(
      conference([session('s1', '2025-03-05T11:30', { location: 'Hall B' })]),
      ['s1'],
      10,
      now,
    );
    expect(after[0].id).toBe(before[0].id);
    expect(after[0].at.getTime()).toBe(phoneMoment('2025-03-05T11:20').getTime());
    expect(after[0].body).toBe('11:30 AM to 11:00 PM, Hall B');
  });

  it('reads the restored local copy, whose times are ISO texts', () => {
    const restored = new Conference({
      key: 'K',
      schedule: [{ date: '2025-03-05T00:00:00.000Z', items: [session('s1', '2025-03-05T09:05')] }],
    });
    const plan = planReminders(restored, ['s1'], 10, phoneMoment('2025-03-05T08:00'));
    expect(plan.map((notice) => notice.at.getTime())).toEqual([
      phoneMoment('2025-03-05T08:55').getTime(),
    ]);
  });

  it('plans nothing for the empty conference', () => {
    expect(planReminders(new Conference(), ['s1'], 10, new Date(0))).toEqual([]);
  });
});

describe('reminderId', () => {
  it('is a stable positive 32-bit integer, different for the same session of another event', () => {
    const id = reminderId('K', 's1');
    expect(reminderId('K', 's1')).toBe(id);
    expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    expect(reminderId('L', 's1')).not.toBe(id);
    expect(reminderId('K', 's2')).not.toBe(id);
  });
});
