import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ScheduleOptions } from '@capacitor/local-notifications';

/** One notification to show at a set moment; `extra` comes back with a press on it. */
export interface TimedNotice {
  /** A 32-bit whole number, unique among the app's pending notices. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly extra: Record<string, string>;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

/**
 * The phone's local notifications. In a browser the plugin shows them through the page's
 * Notification API while the page is open; a browser without that API gets "denied" and the
 * other calls do nothing there, so the web build never fails or asks.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPlugin {
  private supported(): boolean {
    return Capacitor.isNativePlatform() || 'Notification' in globalThis;
  }

  async permission(): Promise<NoticePermission> {
    if (!this.supported()) return 'denied';
    return toPermission((await LocalNotifications.checkPermissions()).display);
  }

  /** The phone's permission dialog, when the member has not answered it yet. */
  async requestPermission(): Promise<NoticePermission> {
    if (!this.supported()) return 'denied';
    return toPermission((await LocalNotifications.requestPermissions()).display);
  }

  /** Each replaces a pending notice of its id. */
  async schedule(notices: readonly TimedNotice[]): Promise<void> {
    if (!this.supported() || notices.length === 0) return;
    // A notice replaces a pending one of the same id, as the phones do it; the browser's plugin
    // would keep both, so its earlier one goes first.
    if (!Capacitor.isNativePlatform()) await this.cancel(notices.map((notice) => notice.id));
    await LocalNotifications.schedule(scheduleOptions(notices));
  }

  /** The ids of the notices still to come. */
  async pendingIds(): Promise<number[]> {
    if (!this.supported()) return [];
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((notice) => notice.id);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!this.supported() || ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /** Runs `listener` with the notice's `extra` when the member presses one. */
  onPress(listener: (extra: unknown) => void): void {
    if (!this.supported()) return;
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.extra),
    );
  }
}

/**
 * Inexact, and waking the phone: on Android `allowWhileIdle` without an exact notification takes the
 * inexact waking alarm (`RTC_WAKEUP`), which needs no exact-alarm permission, so a reminder comes
 * with the screen off instead of at the next wake, after the session has started.
 */
export function scheduleOptions(notices: readonly TimedNotice[]): ScheduleOptions {
  return {
    notifications: notices.map((notice) => ({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      extra: notice.extra,
      schedule: { at: notice.at, allowWhileIdle: true },
      isExactNotification: false,
    })),
  };
}

function toPermission(state: string): NoticePermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}
