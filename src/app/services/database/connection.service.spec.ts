import { TestBed } from '@angular/core/testing';
import { FakeDatabase } from '../../testing/fake-database';
import { ConnectionService, OFFLINE_AFTER_MS } from './connection.service';
import { DatabaseService } from './database.service';

function start(db: FakeDatabase) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DatabaseService, useValue: db }] });
  return TestBed.inject(ConnectionService);
}

describe('ConnectionService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as offline only after 2 s without a connection, and online again at once', async () => {
    const db = new FakeDatabase();
    const connection = start(db);
    expect(connection.connected()).toBe(true);

    db.holdAnswers();
    let offline = false;
    void connection.whenOffline().then(() => (offline = true));
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS - 1);
    expect([connection.connected(), connection.offline(), offline]).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([connection.offline(), offline]).toEqual([true, true]);
    await expect(connection.whenOffline()).resolves.toBeUndefined();

    db.releaseAnswers();
    expect([connection.connected(), connection.offline()]).toEqual([true, false]);
    expect(connection.losses()).toBe(1);
  });

  it('is offline 2 s after start when the first connection never comes', async () => {
    const db = new FakeDatabase();
    db.holdAnswers();
    const connection = start(db);
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS);
    expect(connection.offline()).toBe(true);
    expect(connection.losses()).toBe(0);
  });

  it('does not count a gap shorter than 2 s', async () => {
    const db = new FakeDatabase();
    const connection = start(db);
    db.holdAnswers();
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS - 500);
    db.releaseAnswers();
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS);
    expect(connection.offline()).toBe(false);
  });
});
