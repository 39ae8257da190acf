import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { Conference } from '../../models/events/conference';
import type { Session } from '../../models/schedule/session';
import { LocalNotificationsPlugin, type TimedNotice } from '../../platform/local-notifications';
import { Overlays } from '../../platform/overlays/overlays';
import { Logger } from '../../util/logger';
import { ConferenceService } from '../../services/events/conference.service';
import { UserService } from '../../services/member/user-service';
import { offerReminders } from './reminder-offer';
import { type ReminderTarget, planReminders } from './reminder-plan';
import {
  type LeadMinutes,
  type ReminderSettings,
  readReminderSettings,
  saveReminderSettings,
} from './reminder-settings';

const logger = new Logger('reminders.service', { active: false });

export const REFUSED_MESSAGE = 'Reminders stay off: notifications are not allowed for DGU Events.';

/**
 * Reminders before the member's sessions of the active event. Every change (a start, the active
 * conference arriving or changing, a mark, the settings) plans them all again from the live
 * conference, so a session that moved is reminded at its new time. Off until the member turns
 * them on, and the phone's permission is asked only then.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly notices = inject(LocalNotificationsPlugin);
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly overlays = inject(Overlays);

  readonly settings = signal<ReminderSettings>(readReminderSettings());
  /** The session of each pressed reminder, its conference active by then: the app opens it. */
  readonly pressed = new Subject<Session>();
  /** The reminders last handed to the phone. */
  readonly scheduled = signal<readonly TimedNotice[]>([]);
  private started = false;
  /** Plans run one after the other, so an older plan never lands after a newer one. */
  private planned: Promise<void> = Promise.resolve();

  /** Once at start: follows the active conference and tells the session of a pressed reminder. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notices.onPress((extra) => void this.openTarget(extra));
    this.conferences.onEventChange.subscribe(() => void this.reschedule());
    void this.reschedule();
  }

  /** Plans again from the active conference and the member's marks; never fails. */
  reschedule(): Promise<void> {
    this.planned = this.planned
      .then(() => this.replace())
      .catch((error) => logger.error('Could not schedule the reminders', error));
    return this.planned;
  }

  /** After a mark is set or removed: the outbox already shows it, so the plan follows at once. */
  marksChanged(): Promise<void> {
    return this.reschedule();
  }

  /**
   * The offer after the member's first "I'll Attend", made once whatever the answer (and not at
   * all when reminders are on already). "Yes" turns them on with 10 minutes' notice.
   */
  async offerAfterFirstMark(): Promise<void> {
    const settings = this.settings();
    if (settings.offered) return;
    this.update({ offered: true });
    if (settings.enabled) return;
    try {
      if (await offerReminders(this.overlays)) await this.turnOn(10);
    } catch (error) {
      logger.error('Could not offer reminders', error);
    }
  }

  /**
   * Asks the phone's permission when it has not been given; without it reminders stay off and the
   * member is told. Gives whether they are on.
   */
  async turnOn(leadMinutes: LeadMinutes = this.settings().leadMinutes): Promise<boolean> {
    if (!(await this.permitted())) {
      await this.tellRefused();
      return false;
    }
    this.update({ enabled: true, leadMinutes });
    await this.reschedule();
    return true;
  }

  async turnOff(): Promise<void> {
    this.update({ enabled: false });
    await this.reschedule();
  }

  async setLeadMinutes(leadMinutes: LeadMinutes): Promise<void> {
    this.update({ leadMinutes });
    await this.reschedule();
  }

  private update(change: Partial<ReminderSettings>): void {
    this.settings.update((settings) => ({ ...settings, ...change }));
    saveReminderSettings(this.settings());
  }

  private async permitted(): Promise<boolean> {
    try {
      if ((await this.notices.permission()) === 'granted') return true;
      return (await this.notices.requestPermission()) === 'granted';
    } catch (error) {
      logger.error('Could not ask for the notification permission', error);
      return false;
    }
  }

  private async tellRefused(): Promise<void> {
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({
        message: REFUSED_MESSAGE,
        position: 'bottom',
        duration: 4000,
      });
      await toast.present();
    } catch (error) {
      logger.error('Could not say that notifications are not allowed', error);
    }
  }

  /** The app schedules no other notices: whatever is pending is an older plan. */
  private async replace(): Promise<void> {
    const plan = await this.plan();
    await this.notices.cancel(await this.notices.pendingIds());
    await this.notices.schedule(plan);
    this.scheduled.set(plan);
  }

  private async plan(): Promise<TimedNotice[]> {
    const { enabled, leadMinutes } = this.settings();
    const conference = this.conferences.activeConf;
    if (!enabled || !conference.key) return [];
    const attending = await this.user.getAttendingSessions(conference.key);
    return planReminders(conference, attending, leadMinutes, new Date());
  }

  /** The pressed reminder's session, its conference made active first when another one is. */
  private async openTarget(extra: unknown): Promise<void> {
    const target = readTarget(extra);
    if (!target) return;
    try {
      if (this.conferences.activeConf.key !== target.conferenceKey) {
        await this.conferences.setActive(target.conferenceKey);
      }
      const session = findSession(this.conferences.activeConf, target.sessionId);
      if (session) this.pressed.next(session);
    } catch (error) {
      logger.error('Could not open the reminded session', error);
    }
  }
}

function readTarget(extra: unknown): ReminderTarget | null {
  const { conferenceKey, sessionId } = (extra ?? {}) as Partial<Record<string, unknown>>;
  return typeof conferenceKey === 'string' && typeof sessionId === 'string'
    ? { conferenceKey, sessionId }
    : null;
}

function findSession(conference: Conference, sessionId: string): Session | undefined {
  for (const day of conference.schedule) {
    const session = day?.items?.find((item) => item?.id === sessionId);
    if (session) return session;
  }
  return undefined;
}
