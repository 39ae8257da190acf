import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { LocalNotificationsPlugin } from './local-notifications';

const { schedule } = vi.hoisted(() => ({ schedule: vi.fn(async () => ({ notifications: [] })) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule } }));

describe('LocalNotificationsPlugin', () => {
  afterEach(() => vi.restoreAllMocks());

  // On Android an inexact notice with allowWhileIdle is set as the inexact waking alarm, one
  // without it as an alarm that waits for the next wake; neither needs the exact-alarm permission.
  it('schedules each notice inexact and waking the phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const at = new Date('2025-03-06T09:50:00.000Z');

    await TestBed.inject(LocalNotificationsPlugin).schedule([
      { id: 7, at, title: 'Closing Session', body: '10:00 AM', extra: { sessionId: 's5' } },
    ]);

    expect(schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 7,
          title: 'Closing Session',
          body: '10:00 AM',
          extra: { sessionId: 's5' },
          schedule: { at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });
});
