// A plain function, so that the page's early read on the local stack can ask for a token before
// the app has loaded.

/** A token as an App Check provider hands it over. */
export interface AppCheckTokenAnswer {
  readonly token: string;
  readonly expireTimeMillis: number;
}

/**
 * A fresh App Check token for `appId` from the local stack's token service at `tokenUrl`. The body
 * goes as plain text, which keeps the request free of a CORS preflight. Rejects when the service
 * refuses or answers something else than a token, and at once while the browser is offline: the
 * client asks again when it connects.
 */
export async function fetchLocalAppCheckToken(
  tokenUrl: string,
  appId: string,
  fetchFn: typeof fetch = fetch,
): Promise<AppCheckTokenAnswer> {
  if (globalThis.navigator?.onLine === false) throw new Error('Offline: no App Check token now');
  const response = await fetchFn(tokenUrl, { method: 'POST', body: JSON.stringify({ appId }) });
  if (!response.ok) throw new Error(`The App Check token service answered ${response.status}`);
  const answer: unknown = await response.json();
  const { token, expireTimeMillis } = (answer ?? {}) as Partial<AppCheckTokenAnswer>;
  if (typeof token !== 'string' || !token || typeof expireTimeMillis !== 'number')
    throw new Error('The App Check token service answered without a token');
  return { token, expireTimeMillis };
}
