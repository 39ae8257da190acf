import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import { Session } from '../../models/schedule/session';
import {
  LocalNotificationsPlugin,
  type NoticePermission,
  type TimedNotice,
} from '../../platform/local-notifications';
import { Overlays } from '../../platform/overlays/overlays';
import { ConferenceService } from '../../services/events/conference.service';
import { EventService } from '../../services/events/event.service';
import type { MarkChange, MarkOrigin } from '../../services/member/session-marks';
import { UserService } from '../../services/member/user-service';
import { MovedSessionsService } from '../moved/moved-sessions.service';
import { useQuietFakeClock } from '../../testing/quiet-fake-clock';
import { MOST_REMINDERS, reminderId } from './reminder-plan';
import { REMINDER_SETTINGS_KEY, type ReminderSettings } from './reminder-settings';
import { REFUSED_MESSAGE, RemindersService } from './reminders.service';

const NOW = new Date('2025-03-05T06:00:00.000Z');

const spring = (firstStart = '2025-03-05T09:00:00.000Z') =>
  new Conference({
    key: 'K',
    title: 'Spring',
    timeZone: 'UTC',
    schedule: {
      '2025-03-05': {
        items: [
          { id: 's1', title: 'Irrigation Today', startDate: firstStart },
          { id: 's2', title: 'Pest Control Panel', startDate: '2025-03-05T14:30:00.000Z' },
        ],
      },
    },
  });

/** The phone's notifications: what is pending, the permission and its dialog, the press listener. */
class FakeNotices {
  readonly pending = new Map<number, TimedNotice>();
  permissionState: NoticePermission = 'prompt';
  /** What the member answers in the permission dialog. */
  answer: NoticePermission = 'granted';
  readonly requests = vi.fn();
  press?: (extra: unknown) => void;

  async permission() {
    return this.permissionState;
  }
  async requestPermission() {
    this.requests();
    this.permissionState = this.answer;
    return this.answer;
  }
  async schedule(notices: readonly TimedNotice[]) {
    for (const notice of notices) this.pending.set(notice.id, notice);
  }
  async pendingIds() {
    return [...this.pending.keys()];
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.pending.delete(id);
  }
  onPress(listener: (extra: unknown) => void) {
    this.press = listener;
  }
  /** What is pending, as "session at ISO time". */
  plan() {
    return [...this.pending.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((notice) => `${notice.extra['sessionId']} ${notice.at.toISOString()}`);
  }
}

/** The autumn event, not active: what the phone last saw of its marked sessions, 10:00 in Chicago. */
const autumnSeen = () =>
  new Map([
    [
      'W',
      [
        new Session({ id: 'a1', title: 'Harvest Talk', startDate: '2025-03-06T10:00:00.000Z' }),
        new Session({ id: 'a2', title: 'Begun', startDate: '2025-03-04T10:00:00.000Z' }),
      ],
    ],
  ]);

function setUp(settings?: Partial<ReminderSettings>) {
  if (settings) localStorage.setItem(REMINDER_SETTINGS_KEY, JSON.stringify(settings));
  const notices = new FakeNotices();
  const attending = ['s1', 's2'];
  /** The member's marks of each other event than "K". */
  const marks: Record<string, string[]> = { W: ['a1', 'a2'] };
  const markChanges = new Subject<MarkChange>();
  let seen = new Map<string, Session[]>();
  const listed: StoredConference[] = [{ key: 'W', timeZone: 'America/Chicago' }];
  const user = {
    markChanges,
    getAttendingSessions: vi.fn(async (key: string) =>
      key === 'K' ? attending : (marks[key] ?? []),
    ),
  };
  const conferences = {
    activeConf: new Conference(),
    onEventChange: new Subject<void>(),
    setActive: vi.fn(async (_key: string) => {
      conferences.activeConf = spring();
      return conferences.activeConf;
    }),
  };
  /** Each dialog as "header [buttons]", and the permission requests made before it was answered. */
  const dialogs: string[] = [];
  let alertButton = 'Not now';
  type Button = { text: string; handler?: () => void };
  const alerts = {
    create: vi.fn(async ({ header, buttons }: { header: string; buttons: Button[] }) => {
      dialogs.push(`${header} [${buttons.map((button) => button.text).join(', ')}]`);
      expect(notices.requests).not.toHaveBeenCalled();
      return {
        present: async () => buttons.find((button) => button.text === alertButton)?.handler?.(),
        onDidDismiss: async () => ({}),
      };
    }),
  };
  const toasts: string[] = [];
  const toastController = {
    create: async ({ message }: { message: string }) => {
      toasts.push(message);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LocalNotificationsPlugin, useValue: notices },
      { provide: ConferenceService, useValue: conferences },
      { provide: UserService, useValue: user },
      { provide: MovedSessionsService, useValue: { lastSeenMarked: () => seen } },
      { provide: EventService, useValue: { lastSeenConferences: () => listed } },
      {
        provide: Overlays,
        useValue: { alerts: async () => alerts, toasts: async () => toastController },
      },
    ],
  });
  const reminders = TestBed.inject(RemindersService);
  /** The sessions of pressed reminders, as the app is told them to open. */
  const opened: Session[] = [];
  reminders.pressed.subscribe((session) => opened.push(session));
  /** The active conference arrives (or changes) as the conference service tells it. */
  const arrive = async () => {
    conferences.activeConf = spring();
    conferences.onEventChange.next();
    await reminders.reschedule();
  };
  const stored = () => JSON.parse(localStorage.getItem(REMINDER_SETTINGS_KEY) ?? 'null');
  /** The user store publishes a change of an attending mark of "K"; the plan that follows lands. */
  const markChanged = async (sessionId: string, set: boolean, origin: MarkOrigin = 'made') => {
    markChanges.next({ conferenceKey: 'K', sessionId, mark: 'attending', set, origin });
    await reminders.reschedule();
  };
  return {
    reminders,
    notices,
    attending,
    marks,
    user,
    markChanged,
    seeAutumn: () => (seen = autumnSeen()),
    see: (sessions: Map<string, Session[]>) => (seen = sessions),
    listed,
    conferences,
    dialogs,
    toasts,
    opened,
    arrive,
    stored,
    answerAlert: (text: string) => (alertButton = text),
  };
}

describe('RemindersService', () => {
  useQuietFakeClock(NOW);

  it('schedules once the active conference arrives, and follows its changes', async () => {
    const { reminders, notices, arrive, conferences } = setUp({ enabled: true, leadMinutes: 10 });
    reminders.start();
    await reminders.reschedule();
    expect(notices.plan()).toEqual([]);
    await arrive();
    expect(notices.plan()).toEqual(['s1 2025-03-05T08:50:00.000Z', 's2 2025-03-05T14:20:00.000Z']);
    // The live record moves s1 to the afternoon: its one reminder moves with it.
    conferences.activeConf = spring('2025-03-05T16:00:00.000Z');
    conferences.onEventChange.next();
    await reminders.reschedule();
    expect(notices.plan()).toEqual(['s2 2025-03-05T14:20:00.000Z', 's1 2025-03-05T15:50:00.000Z']);
    expect(reminders.scheduled()).toHaveLength(2);
  });

  it('cancels the reminder of a mark that goes, and adds one for a new mark', async () => {
    const { reminders, notices, attending, arrive, markChanged } = setUp({ enabled: true });
    reminders.start();
    await arrive();
    attending.splice(attending.indexOf('s1'), 1);
    await markChanged('s1', false);
    expect([...notices.pending.keys()]).toEqual([reminderId('K', 's2')]);
    // The database refused the removal: the mark, and so its reminder, are back.
    attending.push('s1');
    await markChanged('s1', true, 'refused');
    expect(notices.plan()).toEqual(['s1 2025-03-05T08:50:00.000Z', 's2 2025-03-05T14:20:00.000Z']);
  });

  it('follows no check-in', async () => {
    const { reminders, user, arrive } = setUp({ enabled: true });
    reminders.start();
    await arrive();
    user.getAttendingSessions.mockClear();
    user.markChanges.next({
      conferenceKey: 'K',
      sessionId: 's1',
      mark: 'checkedIn',
      set: true,
      origin: 'made',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(user.getAttendingSessions).not.toHaveBeenCalled();
  });

  describe('every event with marks, not only the active one', () => {
    it('keeps the reminders of an event while another is active, in its own zone', async () => {
      const { reminders, notices, arrive, seeAutumn, conferences, user } = setUp({ enabled: true });
      seeAutumn();
      reminders.start();
      await arrive();
      // 10:00 in Chicago on 6 March is 16:00 UTC; the session that has begun is left out.
      const autumn = 'a1 2025-03-06T15:50:00.000Z';
      expect(notices.plan()).toEqual([
        's1 2025-03-05T08:50:00.000Z',
        's2 2025-03-05T14:20:00.000Z',
        autumn,
      ]);

      // Another event becomes active: the spring event's marks were seen as well.
      conferences.activeConf = new Conference({ key: 'X', schedule: {} });
      conferences.onEventChange.next();
      await reminders.reschedule();
      expect(notices.plan()).toEqual([autumn]);
      expect(user.getAttendingSessions).not.toHaveBeenCalledWith('');
    });

    it('reads no marks of an event whose kept sessions have all begun', async () => {
      const { reminders, user, arrive, seeAutumn, marks } = setUp({ enabled: true });
      seeAutumn();
      marks['W'] = [];
      reminders.start();
      await arrive();
      expect(user.getAttendingSessions).toHaveBeenCalledWith('W');
      user.getAttendingSessions.mockClear();
      vi.setSystemTime(new Date('2025-03-07T00:00:00.000Z'));
      await reminders.reschedule();
      expect(user.getAttendingSessions.mock.calls).toEqual([['K']]);
    });

    it('drops the reminder of a mark removed elsewhere, and cancels only what is no longer planned', async () => {
      const { reminders, notices, arrive, seeAutumn, marks } = setUp({ enabled: true });
      seeAutumn();
      reminders.start();
      await arrive();
      const cancel = vi.spyOn(notices, 'cancel');
      marks['W'] = [];
      await reminders.reschedule();
      expect(cancel.mock.calls).toEqual([[[reminderId('W', 'a1')]]]);
      expect(notices.plan()).toEqual([
        's1 2025-03-05T08:50:00.000Z',
        's2 2025-03-05T14:20:00.000Z',
      ]);
    });

    it(`schedules the soonest ${MOST_REMINDERS} of all events together`, async () => {
      const { reminders, notices, attending, marks, conferences, see, listed } = setUp({
        enabled: true,
      });
      // Both events by the phone's clock, so that their sessions interleave hour by hour.
      listed.splice(0);
      const hourly = (key: string, first: number) =>
        Array.from({ length: 40 }, (_, i) => ({
          id: `${key}${i}`,
          startDate: new Date(Date.UTC(2025, 2, 6, 0) + (first + 2 * i) * 3_600_000).toISOString(),
        }));
      conferences.activeConf = new Conference({
        key: 'K',
        schedule: { '2025-03-06': { items: hourly('k', 0) } },
      });
      attending.splice(0, 2, ...hourly('k', 0).map(({ id }) => id));
      marks['W'] = hourly('w', 1).map(({ id }) => id);
      // What the phone last saw of the other event's 40 marked sessions, each an hour after one.
      see(new Map([['W', hourly('w', 1).map((stored) => new Session(stored))]]));
      reminders.start();
      await reminders.reschedule();
      const plan = notices.plan().map((line) => line.split(' ')[0]);
      expect(plan).toHaveLength(MOST_REMINDERS);
      expect(plan.slice(0, 4)).toEqual(['k0', 'w0', 'k1', 'w1']);
      expect(plan.at(-1)).toBe('w29');
    });
  });

  it('cancels everything when turned off, schedules again when turned on, moves with the lead time', async () => {
    const { reminders, notices, arrive, stored } = setUp({ enabled: true });
    notices.permissionState = 'granted';
    reminders.start();
    await arrive();
    await reminders.turnOff();
    expect(notices.pending.size).toBe(0);
    expect(stored()).toMatchObject({ enabled: false });
    // Turned off, a new conference or mark schedules nothing.
    await arrive();
    expect(notices.pending.size).toBe(0);
    expect(await reminders.turnOn()).toBe(true);
    expect(notices.requests).not.toHaveBeenCalled();
    await reminders.setLeadMinutes(30);
    expect(notices.plan()).toEqual(['s1 2025-03-05T08:30:00.000Z', 's2 2025-03-05T14:00:00.000Z']);
    expect(stored()).toEqual({ enabled: true, leadMinutes: 30, offered: false });
  });

  it('plans nothing while they are off, as they are before the member turns them on', async () => {
    const { reminders, notices, arrive } = setUp();
    reminders.start();
    await arrive();
    expect(notices.pending.size).toBe(0);
    expect(notices.requests).not.toHaveBeenCalled();
  });

  describe('the offer after the first attend', () => {
    it('"Not now": no permission asked, still off, never offered again', async () => {
      const { reminders, notices, dialogs, stored } = setUp();
      await reminders.offerAfterFirstMark();
      await reminders.offerAfterFirstMark();
      expect(dialogs).toEqual(['Remind me 10 minutes before my sessions [Not now, Yes]']);
      expect(notices.requests).not.toHaveBeenCalled();
      expect(stored()).toEqual({ enabled: false, leadMinutes: 10, offered: true });
    });

    it('"Yes": the permission dialog only then, reminders on 10 minutes ahead, never offered again', async () => {
      const { reminders, notices, dialogs, arrive, answerAlert, stored } = setUp({
        leadMinutes: 30,
      });
      reminders.start();
      await arrive();
      answerAlert('Yes');
      await reminders.offerAfterFirstMark();
      expect(notices.requests).toHaveBeenCalledOnce();
      expect(stored()).toEqual({ enabled: true, leadMinutes: 10, offered: true });
      expect(notices.plan()).toEqual([
        's1 2025-03-05T08:50:00.000Z',
        's2 2025-03-05T14:20:00.000Z',
      ]);
      await reminders.offerAfterFirstMark();
      expect(dialogs).toHaveLength(1);
    });

    it("follows the member's own first mark, not one replayed or taken over", async () => {
      const { reminders, dialogs, arrive, markChanged } = setUp();
      reminders.start();
      await arrive();
      await markChanged('s1', true, 'replayed');
      await markChanged('s1', true, 'taken over');
      await markChanged('s1', false);
      expect(dialogs).toEqual([]);
      await markChanged('s1', true);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    });

    it('"Yes" but the phone refuses: they stay off and the member is told where to allow them', async () => {
      const { reminders, notices, toasts, arrive, answerAlert, stored } = setUp();
      notices.answer = 'denied';
      reminders.start();
      await arrive();
      answerAlert('Yes');
      await reminders.offerAfterFirstMark();
      expect(stored()).toEqual({ enabled: false, leadMinutes: 10, offered: true });
      expect(notices.pending.size).toBe(0);
      expect(toasts).toEqual([REFUSED_MESSAGE]);
      expect(REFUSED_MESSAGE).toContain("your phone's settings for DGU Events");
      expect(reminders.notAllowed()).toBe(true);
    });

    it('is not made when reminders are on already', async () => {
      const { reminders, dialogs, stored } = setUp({ enabled: true });
      await reminders.offerAfterFirstMark();
      expect(dialogs).toEqual([]);
      expect(stored()).toMatchObject({ enabled: true, offered: true });
    });
  });

  describe('a press on a reminder', () => {
    it('tells the session to open', async () => {
      const { reminders, notices, arrive, opened, conferences } = setUp({ enabled: true });
      reminders.start();
      await arrive();
      notices.press?.({ conferenceKey: 'K', sessionId: 's2' });
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(opened).toEqual([expect.objectContaining({ id: 's2', title: 'Pest Control Panel' })]);
      expect(conferences.setActive).not.toHaveBeenCalled();
    });

    it('makes its conference active first when another one is', async () => {
      const { reminders, notices, opened, conferences } = setUp({ enabled: true });
      reminders.start();
      notices.press?.({ conferenceKey: 'K', sessionId: 's1' });
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(conferences.setActive).toHaveBeenCalledWith('K');
      expect(opened).toEqual([expect.objectContaining({ id: 's1' })]);
    });

    it('ignores a notice that names no session', async () => {
      const { reminders, notices, opened, conferences } = setUp({ enabled: true });
      reminders.start();
      notices.press?.({ other: 1 });
      notices.press?.(undefined);
      await Promise.resolve();
      expect(conferences.setActive).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    });
  });
});
