import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import { AppCheckAttestation } from '../../platform/app-check-attestation';
import { Logger } from '../../util/logger';
import { keepAppCheckToken } from './kept-app-check-token';

/**
 * App Check for the Firebase app: the database client then sends a token with its connection and
 * a fresh one before each lapses. Each new token is kept for the next start's early read.
 */
@Injectable({ providedIn: 'root' })
export class AppCheckService {
  private readonly attestation = inject(AppCheckAttestation);
  private readonly logger = new Logger('AppCheckService');
  private current?: () => Promise<string | undefined>;

  /** Turns App Check on for `app`, before its database client is made; once per app. */
  async activate(app: FirebaseApp, storage: Storage = localStorage): Promise<void> {
    const provider = await this.attestation.provider(app.options.appId ?? '');
    if (!provider) {
      this.logger.log('No App Check provider in this build: database requests carry no token');
      return;
    }
    const { getToken, initializeAppCheck, onTokenChanged } = await import('firebase/app-check');
    const appCheck = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
    onTokenChanged(appCheck, ({ token }) =>
      keepAppCheckToken(storage, app.options.appId ?? '', token),
    );
    this.current = () =>
      getToken(appCheck).then(
        ({ token }) => token,
        () => undefined,
      );
  }

  /**
   * The token for a REST request (the client's own, while it lives); undefined where App Check is
   * off or no token can be had, and the request goes without one.
   */
  async token(): Promise<string | undefined> {
    return this.current?.();
  }
}
