import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { environment, FirebaseSettings } from '../../../environments/environment';
import { nextTask } from '../../start/next-task';
import { Logger } from '../../util/logger';
import { AppCheckService } from './app-check.service';

/** The Firebase project chosen at start-up: production, or the test project in development mode. */
export const FIREBASE_SETTINGS = new InjectionToken<FirebaseSettings>('FIREBASE_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.firebase,
});

/** The local stack's build keeps the database client on WebSockets; a deployment keeps its defaults. */
export const DATABASE_WEBSOCKETS_ONLY = new InjectionToken<boolean>('DATABASE_WEBSOCKETS_ONLY', {
  providedIn: 'root',
  factory: () => environment.databaseWebSocketsOnly,
});

export const FIREBASE_APP_NAME = 'dgb-events';

/**
 * The Firebase app, initialised on first use with App Check on. The client libraries are loaded on
 * demand so that they stay off the path to the first paint.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAppService {
  private readonly settings = inject(FIREBASE_SETTINGS);
  private readonly webSocketsOnly = inject(DATABASE_WEBSOCKETS_ONLY);
  private readonly appCheck = inject(AppCheckService);
  private readonly logger = new Logger('FirebaseAppService');
  private appPromise?: Promise<FirebaseApp>;
  private databasePromise?: Promise<Database>;

  app(): Promise<FirebaseApp> {
    this.appPromise ??= import('firebase/app').then(async ({ getApps, initializeApp }) => {
      const existing = getApps().find((app) => app.name === FIREBASE_APP_NAME);
      if (existing) return existing;
      const app = initializeApp(this.settings, FIREBASE_APP_NAME);
      // Before the database client is made, so that its first connection carries a token.
      await this.appCheck
        .activate(app)
        .catch((error) => this.logger.error('App Check could not start', error));
      return app;
    });
    return this.appPromise;
  }

  /** The App Check token for a REST request of this app; undefined without one. */
  async appCheckToken(): Promise<string | undefined> {
    await this.app();
    return this.appCheck.token();
  }

  database(): Promise<Database> {
    // The client's set-up and its first listeners are tasks of their own: at start-up they run
    // just after the first screen, when a long task would hold up the first press.
    this.databasePromise ??= Promise.all([
      this.app(),
      import('firebase/app'),
      import('firebase/database'),
    ]).then(async ([app, { setLogLevel }, { getDatabase, forceWebSockets }]) => {
      await nextTask();
      // The client's own warnings name the paths it failed on, and member nodes carry the
      // member's code: the shipped build keeps them off the phone's console.
      if (environment.production) setLogLevel('error');
      // Before the first connection: the choice of transport is made once, for every client.
      if (this.webSocketsOnly) forceWebSockets();
      const database = getDatabase(app, this.settings.databaseURL);
      await nextTask();
      return database;
    });
    return this.databasePromise;
  }
}
