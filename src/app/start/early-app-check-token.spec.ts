import { localStackSettings } from '../../environments/local-stack';
import type { WebAppCheck } from '../../environments/environment-record';
import { keepAppCheckToken } from '../services/database/kept-app-check-token';
import { earlyAppCheckToken } from './early-app-check-token';

const firebase = localStackSettings.firebase;
const NOW = Date.UTC(2027, 0, 3, 12);
const LOCAL: WebAppCheck = {
  provider: 'local-token-service',
  tokenUrl: 'http://127.0.0.1:9003/token',
};
const RECAPTCHA: WebAppCheck = { provider: 'recaptcha-enterprise', siteKey: 'site-key' };
const token = (exp: number) =>
  `h.${btoa(JSON.stringify({ exp: Math.floor(exp / 1000) })).replace(/=+$/, '')}.s`;

describe("the early read's App Check token", () => {
  beforeEach(() => localStorage.clear());
  const early = (webAppCheck: WebAppCheck, native: boolean, fetchFn: typeof fetch) =>
    earlyAppCheckToken(firebase, webAppCheck, { native, storage: localStorage, now: NOW, fetchFn });

  it('a repeat start sends the kept token at once, on every platform, without asking for one', async () => {
    const kept = token(NOW + 3_600_000);
    keepAppCheckToken(localStorage, firebase.appId, kept);
    const fetchFn = vi.fn<typeof fetch>();
    for (const [webAppCheck, native] of [
      [LOCAL, false],
      [RECAPTCHA, false],
      [null, true],
    ] as const)
      expect(await early(webAppCheck, native, fetchFn)).toEqual({ token: kept });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("a first start on the local stack waits for the token service's token and keeps it", async () => {
    const fresh = token(NOW + 3_600_000);
    const fetchFn = vi.fn(async () =>
      Response.json({ token: fresh, expireTimeMillis: NOW + 3_600_000 }),
    );
    expect(await early(LOCAL, false, fetchFn)).toEqual({ token: fresh });
    expect(await early(LOCAL, false, fetchFn)).toEqual({ token: fresh });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('a kept token about to lapse is not sent: the start asks for a fresh one', async () => {
    keepAppCheckToken(localStorage, firebase.appId, token(NOW + 30_000));
    const fresh = token(NOW + 3_600_000);
    const fetchFn = vi.fn(async () =>
      Response.json({ token: fresh, expireTimeMillis: NOW + 3_600_000 }),
    );
    expect(await early(LOCAL, false, fetchFn)).toEqual({ token: fresh });
  });

  it.each([
    ['the local token service is down', LOCAL, false],
    ['the phone attests through the app', null, true],
    ['the browser attests through reCAPTCHA', RECAPTCHA, false],
  ] as const)(
    'a first start leaves the early read out when %s',
    async (_case, webAppCheck, native) => {
      const fetchFn = vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      });
      expect(await early(webAppCheck, native, fetchFn)).toBeNull();
    },
  );

  it('a browser build without App Check reads without a token', async () => {
    expect(await early(null, false, vi.fn<typeof fetch>())).toEqual({ token: undefined });
  });
});
