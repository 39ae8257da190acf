import { Injectable } from '@angular/core';
import {
  ActionPerformed,
  PushNotifications,
  PushNotificationSchema,
  Token,
} from '@capacitor/push-notifications';

export type PushNotice = PushNotificationSchema;

/** The native push notification plugin. It has no web implementation: call it only in the native app. */
@Injectable({ providedIn: 'root' })
export class PushPlugin {
  requestPermissions(): Promise<{ receive: string }> {
    return PushNotifications.requestPermissions();
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  onRegistration(listener: (token: Token) => void): void {
    void PushNotifications.addListener('registration', listener);
  }

  onRegistrationError(listener: (error: unknown) => void): void {
    void PushNotifications.addListener('registrationError', listener);
  }

  onNotificationReceived(listener: (notice: PushNotice) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', listener);
  }

  onNotificationAction(listener: (action: ActionPerformed) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', listener);
  }
}
