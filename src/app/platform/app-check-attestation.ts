import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppCheckOptions } from 'firebase/app-check';
import { environment } from '../../environments/environment';
import type { WebAppCheck } from '../../environments/environment-record';
import { tokenExpiry } from '../services/database/kept-app-check-token';
import { fetchLocalAppCheckToken } from '../services/database/local-app-check-token';

export type AppCheckProvider = AppCheckOptions['provider'];

/** How the browser build attests itself; the phones use their own attestation whatever it says. */
export const WEB_APP_CHECK = new InjectionToken<WebAppCheck>('WEB_APP_CHECK', {
  providedIn: 'root',
  factory: () => environment.webAppCheck,
});

/** A token's life when the phone does not say (the shortest App Check allows). */
const FALLBACK_LIFETIME_MS = 30 * 60_000;

/**
 * Where the app's App Check tokens come from. In the native app the phone's attestation through
 * the App Check plugin: Play Integrity on Android, App Attest on iOS 14 and later (DeviceCheck
 * before). In a browser, its fallback: reCAPTCHA Enterprise with the deployment's site key, or the
 * local stack's token service; none in a browser build without a site key.
 */
@Injectable({ providedIn: 'root' })
export class AppCheckAttestation {
  private readonly web = inject(WEB_APP_CHECK);

  /** The provider for the Firebase client's App Check, for the app `appId`; null when there is none. */
  async provider(appId: string): Promise<AppCheckProvider | null> {
    if (Capacitor.isNativePlatform()) return this.nativeProvider();
    const web = this.web;
    if (!web) return null;
    const { CustomProvider, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
    if (web.provider === 'recaptcha-enterprise')
      return new ReCaptchaEnterpriseProvider(web.siteKey);
    return new CustomProvider({ getToken: () => fetchLocalAppCheckToken(web.tokenUrl, appId) });
  }

  private async nativeProvider(): Promise<AppCheckProvider> {
    const [{ CustomProvider }, { FirebaseAppCheck }] = await Promise.all([
      import('firebase/app-check'),
      import('@capacitor-firebase/app-check'),
    ]);
    // The native SDK refreshes its own token; the web client asks it for the current one.
    const started = FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
    return new CustomProvider({
      getToken: async () => {
        await started;
        const { token, expireTimeMillis } = await FirebaseAppCheck.getToken();
        return {
          token,
          expireTimeMillis:
            expireTimeMillis ?? tokenExpiry(token) ?? Date.now() + FALLBACK_LIFETIME_MS,
        };
      },
    });
  }
}
