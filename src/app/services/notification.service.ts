import { Injectable } from '@angular/core';

export interface TopicResult {
  message: string;
}

/** Push registration and topic subscriptions (being written: see the services work in progress). */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  subscribe(topic: string): Promise<TopicResult> {
    return Promise.reject(new Error(`not ready: ${topic}`));
  }

  unsubscribe(topic: string): Promise<TopicResult> {
    return Promise.reject(new Error(`not ready: ${topic}`));
  }
}
