import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { Conference } from '../../models/events/conference';
import type { Session } from '../../models/schedule/session';
import { LocalNotificationsPlugin, type TimedNotice } from '../../platform/local-notifications';
import { Overlays } from '../../platform/overlays/overlays';
import { Logger } from '../../util/logger';
import { ConferenceService } from '../../services/events/conference.service';
import { EventService } from '../../services/events/event.service';
import type { MarkChange } from '../../services/member/session-marks';
import { UserService } from '../../services/member/user-service';
import { knownTimeZone } from '../../models/schedule/event-clock';
import { MovedSessionsService } from '../moved/moved-sessions.service';
import { offerReminders } from './reminder-offer';
import { type ReminderEvent, type ReminderTarget, planEveryEvent } from './reminder-plan';
import {
  type LeadMinutes,
  type ReminderSettings,
  readReminderSettings,
  saveReminderSettings,
} from './reminder-settings';

const logger = new Logger('reminders.service', { active: false });

/** Where notifications are allowed again once refused. */
export const WHERE_TO_ALLOW = "To allow them, open your phone's settings for DGU Events.";
export const REFUSED_MESSAGE = `Reminders stay off: notifications are not allowed for DGU Events. ${WHERE_TO_ALLOW}`;

/**
 * Reminders before the member's sessions of every event that has not ended. Every change (a start,
 * the active conference arriving or changing, a change of an attending mark, the settings) plans
 * them all again: the active event from the live conference, so a session that moved is reminded
 * at its new time, and the others from what the phone last saw of their marked sessions. Off until
 * the member turns them on, and the phone's permission is asked only then.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly notices = inject(LocalNotificationsPlugin);
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly events = inject(EventService);
  private readonly moved = inject(MovedSessionsService);
  private readonly overlays = inject(Overlays);

  readonly settings = signal<ReminderSettings>(readReminderSettings());
  /** The session of each pressed reminder, its conference active by then: the app opens it. */
  readonly pressed = new Subject<Session>();
  /** The reminders last handed to the phone. */
  readonly scheduled = signal<readonly TimedNotice[]>([]);
  /** The phone answered that notifications are not allowed for the app. */
  readonly notAllowed = signal(false);
  private started = false;
  /** Plans run one after the other, so an older plan never lands after a newer one. */
  private planned: Promise<void> = Promise.resolve();

  /**
   * Once at start: follows the active conference and the attending marks, and tells the session of
   * a pressed reminder.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notices.onPress((extra) => void this.openTarget(extra));
    this.conferences.onEventChange.subscribe(() => void this.reschedule());
    this.user.markChanges.subscribe((change) => this.follow(change));
    void this.reschedule();
  }

  /** Plans again from the active conference and the member's marks; never fails. */
  reschedule(): Promise<void> {
    this.planned = this.planned
      .then(() => this.replace())
      .catch((error) => logger.error('Could not schedule the reminders', error));
    return this.planned;
  }

  /**
   * A change of an attending mark: the outbox already shows it, so the plan follows at once. The
   * member's own first "I'll Attend" brings the offer.
   */
  private follow(change: MarkChange): void {
    if (change.mark !== 'attending') return;
    void this.reschedule();
    if (change.set && change.origin === 'made') void this.offerAfterFirstMark();
  }

  /** Whether the phone says notifications are not allowed, for the settings to tell; never fails. */
  async checkPermission(): Promise<void> {
    try {
      this.notAllowed.set((await this.notices.permission()) === 'denied');
    } catch (error) {
      logger.error('Could not read the notification permission', error);
    }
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
    let granted = false;
    try {
      granted =
        (await this.notices.permission()) === 'granted' ||
        (await this.notices.requestPermission()) === 'granted';
    } catch (error) {
      logger.error('Could not ask for the notification permission', error);
    }
    this.notAllowed.set(!granted);
    return granted;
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

  /**
   * The app schedules no other notices: a pending one the plan no longer has is cancelled, and
   * each planned one replaces its earlier notice of the same session.
   */
  private async replace(): Promise<void> {
    const plan = await this.plan();
    const planned = new Set(plan.map((notice) => notice.id));
    const pending = await this.notices.pendingIds();
    await this.notices.cancel(pending.filter((id) => !planned.has(id)));
    await this.notices.schedule(plan);
    this.scheduled.set(plan);
  }

  /** Each event's marks are read from the member's own node: no tree of every member is read. */
  private async plan(): Promise<TimedNotice[]> {
    const { enabled, leadMinutes } = this.settings();
    if (!enabled) return [];
    const now = new Date();
    const events = this.eventsToPlan(now);
    const marked = await Promise.all(
      events.map(async (event) => ({
        event,
        attending: await this.user.getAttendingSessions(event.key as string),
      })),
    );
    return planEveryEvent(marked, leadMinutes, now);
  }

  /**
   * The active event, live, and every other event with a marked session still to come, from what
   * the phone last saw of those sessions and the event's time zone in the remembered list.
   */
  private eventsToPlan(now: Date): ReminderEvent[] {
    const active = this.conferences.activeConf;
    const events: ReminderEvent[] = active.key ? [active] : [];
    const listed = new Map(
      (this.events.lastSeenConferences() ?? []).map((stored) => [stored.key, stored]),
    );
    for (const [key, sessions] of this.moved.lastSeenMarked()) {
      if (key === active.key) continue;
      const timeZone = knownTimeZone(listed.get(key)?.timeZone);
      const event: ReminderEvent = { key, timeZone, schedule: [{ items: sessions }] };
      // An event whose sessions have all begun is not read again.
      if (planEveryEvent([{ event, attending: sessions.map(({ id }) => id) }], 0, now).length)
        events.push(event);
    }
    return events;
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
