import { describe, expect, it } from 'vitest';
import { ScheduleDay } from '../../models/schedule/schedule-day';
import { Session } from '../../models/schedule/session';
import { sortDays, sortSessions } from './schedule-order';

const session = (id: string, startDate: string, endDate: string, title?: string) =>
  new Session({ id, startDate, endDate, title });
/** The restored local copy: plain records with ISO texts. */
const restored = (id: string, startDate: string, endDate: string, title?: string) =>
  ({ id, startDate, endDate, title }) as unknown as Session;

describe('schedule order', () => {
  it.each([
    ['instants', session],
    ['ISO texts', restored],
  ])('orders sessions by start, then end, then title regardless of case (%s)', (_form, make) => {
    const sessions = [
      make('late', '2025-03-05T14:00:00.000Z', '2025-03-05T15:00:00.000Z', 'Aardvarks'),
      make('long', '2025-03-05T09:00:00.000Z', '2025-03-05T11:00:00.000Z', 'Aardvarks'),
      make('B', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'Bees'),
      make('a', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'apples'),
    ];
    const list = sessions;
    expect(sortSessions(list)).toBe(list);
    expect(list.map((item) => item.id)).toEqual(['a', 'B', 'long', 'late']);
  });

  it('counts a pair it cannot compare as equal, keeping their order', () => {
    const list = [
      session('untitled', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z'),
      session('titled', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'Alpha'),
      session('same', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'ALPHA'),
      session('titled-too', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'alpha'),
    ];
    sortSessions(list);
    expect(list.map((item) => item.id)).toEqual(['untitled', 'titled', 'same', 'titled-too']);
  });

  it('compares titles by character code, not by the language', () => {
    const list = [
      session('e-acute', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'éclair'),
      session('f', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z', 'fig'),
    ];
    sortSessions(list);
    expect(list.map((item) => item.id)).toEqual(['f', 'e-acute']);
  });

  it.each([
    ['instants', (text: string) => new Date(text)],
    ['ISO texts', (text: string) => text],
  ])('orders days in place by date (%s)', (_form, make) => {
    const days = ['2025-03-06', '2025-03-04T00:00:00.000Z', '2025-03-05'].map(
      (date) => new ScheduleDay(make(date), []),
    );
    const third = days[0];
    expect(sortDays(days)).toBe(days);
    expect(days[2]).toBe(third);
    expect(days.map((day) => new Date(day.date).getUTCDate())).toEqual([4, 5, 6]);
  });

  it.each([0, 1, 2])('leaves a day with an unreadable date where it is (at %i)', (at) => {
    const days = [new ScheduleDay('2025-03-06', []), new ScheduleDay('2025-03-04', [])];
    const unreadable = new ScheduleDay(new Date(Number.NaN), []);
    days.splice(at, 0, unreadable);

    sortDays(days);

    expect(days).toHaveLength(3);
    expect(days.indexOf(unreadable)).toBe(at);
  });
});
