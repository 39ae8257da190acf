// Plain functions without the framework, so that the page's early read can send the last token
// before the app has loaded.

/** Where the last App Check token is kept between starts. */
export const KEPT_APP_CHECK_TOKEN_KEY = 'dgu.appCheckToken';

/** A token is used only while it has at least this long to live, so that it does not lapse in flight. */
const LIFETIME_MARGIN_MS = 60_000;

interface KeptToken {
  readonly appId: string;
  readonly token: string;
  readonly expireTimeMillis: number;
}

/** The expiry (milliseconds) that an App Check token, a JWT, carries; undefined for an unreadable one. */
export function tokenExpiry(token: string): number | undefined {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp: unknown = JSON.parse(json).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps `token` of the app `appId` for the next start; a token without a readable expiry is not kept. */
export function keepAppCheckToken(storage: Storage, appId: string, token: string): void {
  const expireTimeMillis = tokenExpiry(token);
  if (expireTimeMillis === undefined) return;
  const kept: KeptToken = { appId, token, expireTimeMillis };
  try {
    storage.setItem(KEPT_APP_CHECK_TOKEN_KEY, JSON.stringify(kept));
  } catch {
    // A full or blocked storage only costs the next start its head start.
  }
}

/** The kept token of `appId` while it still has time to live at `now`; undefined otherwise. */
export function keptAppCheckToken(
  storage: Storage,
  appId: string,
  now: number,
): string | undefined {
  let kept: Partial<KeptToken>;
  try {
    kept = JSON.parse(storage.getItem(KEPT_APP_CHECK_TOKEN_KEY) ?? 'null') ?? {};
  } catch {
    return undefined;
  }
  const { token, expireTimeMillis } = kept;
  if (kept.appId !== appId || typeof token !== 'string' || typeof expireTimeMillis !== 'number')
    return undefined;
  return expireTimeMillis - LIFETIME_MARGIN_MS > now ? token : undefined;
}
