import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Overlays } from '../../platform/overlays/overlays';
import { DevicePlatform } from '../../platform/device-platform';
import { MessagingPlugin } from '../../platform/messaging-plugin';
import { PushNotice, PushPlugin } from '../../platform/push-plugin';
import { readStored } from '../unreadable-record';
import { Logger, plainLine } from '../../util/logger';

export interface TopicResult {
  message: string;
}

declare global {
  // Reachable from the web view's inspector when push trouble is looked into on a phone.
  var push: NotificationService;
}

const STORAGE_KEY = 'subscriptions';
/**
 * Where an unreadable saved map is kept before the next save replaces it. A later unreadable text
 * never replaces an earlier copy: it goes under this key followed by "." and the time in milliseconds.
 */
export const UNREADABLE_KEY = `${STORAGE_KEY}.unreadable`;
const TOPIC_PREFIX = 'push-';
const DEFAULT_HEADER = 'DGU Event Notice';

const logger = new Logger('notification.service', { active: false });

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Push registration and the messaging topics of events ("{eventKey}") and sessions
 * ("{eventKey}-{sessionId}"). Outside the native app no plugin is called; the saved topic map
 * is kept all the same.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly platform = inject(DevicePlatform);
  private readonly pushPlugin = inject(PushPlugin);
  private readonly messaging = inject(MessagingPlugin);
  private readonly overlays = inject(Overlays);

  /** Topics (without the prefix) this phone subscribed to; a Map keeps topic names away from object keys. */
  readonly subscriptions: Map<string, true> = this.loadSubscriptions();
  /** Each pressed organisers' notice, with the key of its event. */
  readonly pressedNotice = new Subject<{ conference?: string }>();
  nativeToken?: string;
  firebaseToken?: string;

  constructor() {
    globalThis.push = this;
  }

  async initialize(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await this.registerPush();
    } catch (error) {
      logger.error('Error registering for notifications', error);
    }
  }

  async registerPush(): Promise<void> {
    // Listening first, so a token that arrives right after register() is not missed.
    this.pushPlugin.onRegistration((token) => {
      logger.log('Push registration success, token:', token.value);
      this.nativeToken = token.value;
      void this.onNativeRegistrationComplete();
    });
    this.pushPlugin.onRegistrationError((error) =>
      plainLine.error('Error registering for notifications', error),
    );
    this.pushPlugin.onNotificationReceived((notice) => this.onNotificationReceived(notice));
    this.pushPlugin.onNotificationAction((action) => {
      logger.log('Push notification action performed', action);
      this.onNotificationPressed(action.notification);
    });

    const permission = await this.pushPlugin.requestPermissions();
    plainLine.log('Push notification permission status', permission, JSON.stringify(permission));
    if (permission.receive === 'granted') {
      await this.pushPlugin.register();
    }
  }

  async onNativeRegistrationComplete(): Promise<void> {
    try {
      const { token } = await this.messaging.getToken();
      this.firebaseToken = token;
      plainLine.logPrivately('registered for firebase notifications', token);
    } catch (error) {
      logger.error('Error getting the firebase token', error);
    }
  }

  /** A notice that arrives while the app is open; the data record's texts win over the notice's own. */
  onNotificationReceived(notice: PushNotice): void {
    plainLine.log('Received notification', notice);
    const data = (notice.data ?? {}) as Record<string, unknown>;
    void this.presentAlert(text(data['title']) ?? notice.title, text(data['body']) ?? notice.body);
  }

  /** A pressed organisers' notice tells its event (when it names one): the app opens its notices. */
  onNotificationPressed(notice: PushNotice): void {
    const data = (notice?.data ?? {}) as Record<string, unknown>;
    if (text(data['notice'])) this.pressedNotice.next({ conference: text(data['conference']) });
  }

  async presentAlert(header?: string, message?: string): Promise<void> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: header || DEFAULT_HEADER,
        message: message ?? '',
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      logger.error('Could not show the notice', error);
    }
  }

  async subscribe(topic: string): Promise<TopicResult> {
    if (!this.platform.isNative()) {
      this.subscriptions.set(topic, true);
      this.saveSubscriptions();
      return { message: 'Local Device subscription faked' };
    }
    await this.pushPlugin.register();
    await this.messaging.subscribeTo(TOPIC_PREFIX + topic);
    this.subscriptions.set(topic, true);
    this.saveSubscriptions();
    return { message: 'Subscribed' };
  }

  async unsubscribe(topic: string): Promise<TopicResult> {
    if (!this.platform.isNative()) {
      this.subscriptions.delete(topic);
      this.saveSubscriptions();
      return { message: 'Faked it for Device' };
    }
    await this.messaging.unsubscribeFrom(TOPIC_PREFIX + topic);
    this.subscriptions.delete(topic);
    this.saveSubscriptions();
    return { message: 'Unsubscribed' };
  }

  isSubscribed(topic: string): boolean {
    return this.subscriptions.has(topic);
  }

  saveSubscriptions(): void {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(this.subscriptions)));
    } catch (error) {
      // The topic call itself went through; only the phone's note of it waits for the next save.
      logger.error('Could not keep the topic subscriptions', error);
    }
  }

  /** A map with some unreadable topics keeps the readable ones; the whole text is set aside. */
  loadSubscriptions(): Map<string, true> {
    return readStored(STORAGE_KEY, {
      unreadableKey: UNREADABLE_KEY,
      empty: () => new Map<string, true>(),
      read: (stored, text) => {
        if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
        const subscriptions = new Map<string, true>();
        let readable = true;
        for (const [topic, subscribed] of Object.entries(stored)) {
          if (subscribed === true) subscriptions.set(topic, true);
          else readable = false;
        }
        return { value: subscriptions, unreadable: readable ? undefined : text };
      },
      report: (keptUnder) =>
        logger.error(
          keptUnder
            ? `Stored subscriptions could not all be read; going on with the readable ones, the text is kept under "${keptUnder}"`
            : 'Stored subscriptions could not all be read, nor kept',
        ),
    });
  }
}
