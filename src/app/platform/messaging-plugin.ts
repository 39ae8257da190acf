import { Injectable } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';

/** Firebase Cloud Messaging topics and token. Native app only: every call rejects on the web. */
@Injectable({ providedIn: 'root' })
export class MessagingPlugin {
  getToken(): Promise<{ token: string }> {
    return FCM.getToken();
  }

  subscribeTo(topic: string): Promise<{ message: string }> {
    return FCM.subscribeTo({ topic });
  }

  unsubscribeFrom(topic: string): Promise<{ message: string }> {
    return FCM.unsubscribeFrom({ topic });
  }
}
