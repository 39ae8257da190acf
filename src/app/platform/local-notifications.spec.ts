import { scheduleOptions } from './local-notifications';

describe('scheduleOptions', () => {
  // On Android an inexact notice with allowWhileIdle is set as the inexact waking alarm, one
  // without it as an alarm that waits for the next wake; neither needs the exact-alarm permission.
  it('asks for each notice inexact and waking the phone', () => {
    const at = new Date('2025-03-06T09:50:00.000Z');
    expect(
      scheduleOptions([
        { id: 7, at, title: 'Closing Session', body: '10:00 AM', extra: { sessionId: 's5' } },
      ]),
    ).toEqual({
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
