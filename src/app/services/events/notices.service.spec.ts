import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../database/database.service';
import { UserService } from '../member/user-service';
import { FakeDatabase } from '../../testing/fake-database';
import { NoticesService, noticesCacheId } from './notices.service';
import { READ_NOTICES_KEY, READ_NOTICES_UNREADABLE_KEY } from './read-notices-record';

const lunch = { text: 'Lunch is served in Barn 2', at: '2025-03-04T11:30:00.000Z' };
const late = { text: 'Starts 10 minutes late', at: '2025-03-04T12:00:00.000Z', session: 's1' };
const other = { text: 'Moved to Hall C', at: '2025-03-04T12:30:00.000Z', session: 's9' };

describe('NoticesService', () => {
  let database: FakeDatabase;
  let user: { isLoggedIn: () => boolean; getAttendingSessions: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    database = new FakeDatabase({ notices: { 10: { n1: lunch, n2: late, n3: other } } });
    user = { isLoggedIn: () => true, getAttendingSessions: vi.fn(async () => ['s1']) };
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  function start(): NoticesService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DatabaseService, useValue: database },
        { provide: UserService, useValue: user },
      ],
    });
    return TestBed.inject(NoticesService);
  }

  const texts = (notices: { text: string }[]) => notices.map((notice) => notice.text);

  it("gives the event's notices and those of attended sessions, newest first", async () => {
    const notices = await firstValueFrom(start().notices('10'));
    expect(texts(notices)).toEqual([late.text, lunch.text]);
    expect(user.getAttendingSessions).toHaveBeenCalledWith('10');
  });

  it('gives no session notices without a member, and when the marks cannot be read', async () => {
    user.isLoggedIn = () => false;
    expect(texts(await firstValueFrom(start().notices('10')))).toEqual([lunch.text]);
    TestBed.resetTestingModule();
    user.isLoggedIn = () => true;
    user.getAttendingSessions.mockRejectedValue(new Error('offline'));
    expect(texts(await firstValueFrom(start().notices('10')))).toEqual([lunch.text]);
  });

  it('gives the notices last read at once, then the live ones, and keeps those for next time', async () => {
    localStorage.setItem(`cache:${noticesCacheId('10')}`, JSON.stringify({ old: lunch }));
    database.holdAnswers();
    const service = start();
    const first = firstValueFrom(service.notices('10'));
    const second = firstValueFrom(service.notices('10').pipe(skip(1)));
    expect(texts(await first)).toEqual([lunch.text]);
    database.releaseAnswers();
    expect(texts(await second)).toEqual([late.text, lunch.text]);
    expect(Object.keys(JSON.parse(localStorage.getItem(`cache:${noticesCacheId('10')}`)!))).toEqual(
      ['n1', 'n2', 'n3'],
    );
  });

  it('counts the unread until the list has shown them, and keeps that on the phone', async () => {
    const service = start();
    const notices = await firstValueFrom(service.notices('10'));
    expect(service.unreadCount('10', notices)).toBe(2);
    service.markSeen('10', notices);
    expect(service.unreadCount('10', notices)).toBe(0);
    expect(JSON.parse(localStorage.getItem(READ_NOTICES_KEY)!)).toEqual({ 10: ['n2', 'n1'] });

    await database.set('notices/10/n4', {
      text: 'Coffee in the foyer',
      at: '2025-03-04T13:00:00Z',
    });
    TestBed.resetTestingModule();
    const again = start();
    const now = await firstValueFrom(again.notices('10'));
    expect(again.unreadCount('10', now)).toBe(1);
    expect(again.isUnread('10', now[0])).toBe(true);
  });

  it('sets an unreadable read record aside and counts those notices as unread', async () => {
    localStorage.setItem(READ_NOTICES_KEY, JSON.stringify({ 10: 'n1', 11: ['a'] }));
    const service = start();
    const notices = await firstValueFrom(service.notices('10'));
    expect(service.unreadCount('10', notices)).toBe(2);
    expect(JSON.parse(localStorage.getItem(READ_NOTICES_UNREADABLE_KEY)!)).toEqual({ 10: 'n1' });
    expect(JSON.parse(localStorage.getItem(READ_NOTICES_KEY)!)).toEqual({ 11: ['a'] });
  });
});
