import { Injectable, inject } from '@angular/core';
import { FirebaseAnalyticsClient } from './firebase-analytics.service';
import { plainLine } from '../../util/logger';

/** The analytics object that a native analytics plugin may install in the web view. */
export interface PageAnalytics {
  trackView(name: string, parameters?: Record<string, unknown>): void;
  setUserId(id: string | null): void;
}

export type EventParameters = Record<string, string>;

const MIRROR_DELAY_MS = 4;

/** Usage events: to Firebase Analytics, mirrored to the native plugin's page-global object when present. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly firebase = inject(FirebaseAnalyticsClient);

  trackEvent(name: string, parameters?: EventParameters): void {
    this.firebase.logEvent(name, parameters);
    // Printed in every build: the event trail is what support asks for first.
    plainLine.log('tracking event', name, parameters);
    if (this.analyticsExists()) {
      setTimeout(() => {
        const page = this.getAnalytics();
        page?.trackView(`${name}_l`, parameters ?? {});
        page?.trackView(`${name}_b`);
      }, MIRROR_DELAY_MS);
    }
  }

  /** Null when the profile carries no client id. */
  setUserId(id: string | null): void {
    this.firebase.setUserId(id);
    this.getAnalytics()?.setUserId(id);
  }

  analyticsExists(): boolean {
    return !!this.getAnalytics();
  }

  /** The page-global object; read only, the app never creates it. */
  getAnalytics(): PageAnalytics | undefined {
    return (globalThis as { analytics?: PageAnalytics }).analytics;
  }
}
