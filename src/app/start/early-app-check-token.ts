import type { FirebaseSettings, WebAppCheck } from '../../environments/environment-record';
import { keepAppCheckToken, keptAppCheckToken } from '../services/database/kept-app-check-token';
import { fetchLocalAppCheckToken } from '../services/database/local-app-check-token';

/** The App Check token that the page's early read sends; undefined: the build sends none. */
export interface EarlyToken {
  readonly token: string | undefined;
}

/**
 * The token for the page's early read, before the app has loaded: the one kept from an earlier
 * start while it lives, so that a repeat start does not wait; on the local stack a fresh one from
 * its token service (only a first start waits for it). Null where a first token needs the app's own
 * provider (the phone's attestation, reCAPTCHA): the early read is left out and the live client,
 * which gets that token, answers.
 */
export async function earlyAppCheckToken(
  firebase: FirebaseSettings,
  webAppCheck: WebAppCheck,
  {
    native,
    storage,
    now,
    fetchFn = fetch,
  }: {
    native: boolean;
    storage: Storage;
    now: number;
    fetchFn?: typeof fetch;
  },
): Promise<EarlyToken | null> {
  if (!native && !webAppCheck) return { token: undefined };
  const kept = keptAppCheckToken(storage, firebase.appId, now);
  if (kept) return { token: kept };
  if (native || webAppCheck?.provider !== 'local-token-service') return null;
  try {
    const { token } = await fetchLocalAppCheckToken(webAppCheck.tokenUrl, firebase.appId, fetchFn);
    keepAppCheckToken(storage, firebase.appId, token);
    return { token };
  } catch {
    return null;
  }
}
