import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDatabase } from '../../testing/fake-database';
import { DatabaseService } from '../database/database.service';
import { EventService } from './event.service';
import {
  PREFETCH_DELAY_MS,
  PREFETCH_EVERY_MS,
  PREFETCH_STORAGE_KEY,
  PastEventsPrefetch,
} from './past-events-prefetch';

const past = {
  key: '1',
  title: 'Winter Forum 2024',
  listed: true,
  date: { start: '2024-01-10T08:00:00.000Z', end: '2024-01-11T17:00:00.000Z' },
  schedule: { '2024-01-10': { items: [{ id: 'a', title: 'Not kept' }] } },
};

describe('PastEventsPrefetch', () => {
  let database: FakeDatabase;
  const start = () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DatabaseService, useValue: database }],
    });
    TestBed.inject(PastEventsPrefetch).start();
    return TestBed.inject(EventService);
  };

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: Date.parse('2027-01-04T09:00:00.000Z') });
    database = new FakeDatabase({ conferences: { 1: past } });
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('remembers the past events a while after start, without their schedules', async () => {
    const events = start();
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS - 1);
    expect(events.lastSeenConferences()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(events.lastSeenConferences()).toEqual([
      { key: '1', title: past.title, listed: true, date: past.date },
    ]);
    expect(localStorage.getItem(PREFETCH_STORAGE_KEY)).toBe(String(Date.now()));
  });

  it.each([
    ['read less than a day ago: no read', PREFETCH_EVERY_MS - 60_000, 0],
    ['read a day ago: read again', PREFETCH_EVERY_MS, 1],
  ])('%s', async (_, age, reads) => {
    localStorage.setItem(PREFETCH_STORAGE_KEY, String(Date.now() + PREFETCH_DELAY_MS - age));
    const childNames = vi.spyOn(database, 'childNames');
    start();
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
    expect(childNames).toHaveBeenCalledTimes(reads);
  });

  it('offline it keeps what was remembered and tries again at the next start', async () => {
    vi.spyOn(database, 'childNames').mockRejectedValue(new Error('offline'));
    const events = start();
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
    expect(events.lastSeenConferences()).toBeNull();
    expect(localStorage.getItem(PREFETCH_STORAGE_KEY)).toBeNull();
  });
});
