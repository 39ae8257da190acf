import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Analytics } from 'firebase/analytics';
import { FIREBASE_SETTINGS, FirebaseAppService } from '../database/firebase-app.service';
import { Logger } from '../../util/logger';

const logger = new Logger('firebase-analytics.service', { active: false });

export type FirebaseAnalyticsModule = Pick<
  typeof import('firebase/analytics'),
  'isSupported' | 'initializeAnalytics' | 'logEvent' | 'setUserId'
>;

/** Loads the analytics client; a separate bundle, fetched only when a measurement stream is configured. */
export const FIREBASE_ANALYTICS_MODULE = new InjectionToken<() => Promise<FirebaseAnalyticsModule>>(
  'FIREBASE_ANALYTICS_MODULE',
  { providedIn: 'root', factory: () => () => import('firebase/analytics') },
);

interface Client {
  module: FirebaseAnalyticsModule;
  analytics: Analytics;
}

/**
 * Firebase Analytics on the app's Firebase app. Without a measurement id (the local stack) nothing
 * is loaded and every call is a no-op; calls never wait for the client and never fail.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsClient {
  private readonly settings = inject(FIREBASE_SETTINGS);
  private readonly firebase = inject(FirebaseAppService);
  private readonly loadModule = inject(FIREBASE_ANALYTICS_MODULE);
  private client?: Promise<Client | null>;

  logEvent(name: string, parameters?: Record<string, unknown>): void {
    this.whenReady((client) => client.module.logEvent(client.analytics, name, parameters));
  }

  setUserId(id: string | null): void {
    this.whenReady((client) => client.module.setUserId(client.analytics, id));
  }

  private whenReady(call: (client: Client) => void): void {
    if (!this.settings.measurementId) {
      return;
    }
    this.client ??= this.load();
    void this.client
      .then((client) => client && call(client))
      .catch((error) => logger.error('analytics call failed', error));
  }

  private async load(): Promise<Client | null> {
    try {
      const [app, module] = await Promise.all([this.firebase.app(), this.loadModule()]);
      if (!(await module.isSupported())) {
        logger.log('analytics is not supported in this web view');
        return null;
      }
      // The app reports its own page views; the automatic one would count every start twice.
      const analytics = module.initializeAnalytics(app, { config: { send_page_view: false } });
      return { module, analytics };
    } catch (error) {
      logger.error('analytics could not start', error);
      return null;
    }
  }
}
