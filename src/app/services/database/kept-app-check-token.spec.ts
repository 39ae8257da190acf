/*
 * Checks how an App Check token is kept between starts: keepAppCheckToken writes a record to
 * localStorage, and keptAppCheckToken hands the token back for the same app while enough life is
 * left. The clock is passed in as a number, so the tests move time by adding to NOW instead of
 * waiting. Tokens are built here with a real base64url payload, because the expiry is read out of
 * the token itself.
 */
import {
  KEPT_APP_CHECK_TOKEN_KEY,
  keepAppCheckToken,
  keptAppCheckToken,
  tokenExpiry,
} from './kept-app-check-token';

const NOW = Date.UTC(2027, 0, 3, 12);
const APP = '1:dgu-events:web:local';
/** A token of JWT form that lives until `exp` (seconds); the signature is not read here. */
const jwt = (claims: object) =>
  `eyJhbGciOiJSUzI1NiJ9.${btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.sig`;
/**
 * The expiry is in whole seconds, hence the division. The note makes the base64 of the payload
 * contain both "+" and "/", so tokenExpiry has to turn "-" and "_" back before it decodes.
 */
const livingUntil = (ms: number) => jwt({ exp: Math.floor(ms / 1000), sub: APP, note: '~~~???' });

describe('the App Check token kept across starts', () => {
  // The tests share one storage key, so a record left by an earlier test would change the next
  // result.
  beforeEach(() => localStorage.clear());

  it('is used at the next start while it lives, and not in its last minute or after', () => {
    const token = livingUntil(NOW + 30 * 60_000);
    keepAppCheckToken(localStorage, APP, token);
    expect(keptAppCheckToken(localStorage, APP, NOW)).toBe(token);
    // Two minutes are left here, more than the margin of 60 seconds; at 29.5 minutes only 30
    // seconds are left, which is too few.
    expect(keptAppCheckToken(localStorage, APP, NOW + 28 * 60_000)).toBe(token);
    expect(keptAppCheckToken(localStorage, APP, NOW + 29.5 * 60_000)).toBeUndefined();
    expect(keptAppCheckToken(localStorage, APP, NOW + 31 * 60_000)).toBeUndefined();
  });

  it("is not another project's: the development mode's app gets none of the production app's", () => {
    keepAppCheckToken(localStorage, APP, livingUntil(NOW + 3_600_000));
    expect(keptAppCheckToken(localStorage, '1:dgu-events-test:web:local', NOW)).toBeUndefined();
  });

  it('a newer token replaces the kept one', () => {
    // This first token has run out by NOW + 120000, so the last check passes only if the second
    // write replaced it.
    keepAppCheckToken(localStorage, APP, livingUntil(NOW + 60_000));
    const newer = livingUntil(NOW + 3_600_000);
    keepAppCheckToken(localStorage, APP, newer);
    expect(keptAppCheckToken(localStorage, APP, NOW + 120_000)).toBe(newer);
  });

  it.each([
    ['not JSON', '{"token'],
    ['null', 'null'],
    ['without an expiry', JSON.stringify({ appId: APP, token: 't' })],
    ['with a text expiry', JSON.stringify({ appId: APP, token: 't', expireTimeMillis: 'soon' })],
  ])('an unreadable kept record (%s) gives no token and no error', (_case, stored) => {
    // Written straight to the storage, since keepAppCheckToken would not produce such records.
    localStorage.setItem(KEPT_APP_CHECK_TOKEN_KEY, stored);
    expect(keptAppCheckToken(localStorage, APP, NOW)).toBeUndefined();
  });

  it.each([
    ['not a JWT', 'opaque-token'],
    ['a JWT without an expiry', jwt({ sub: APP })],
    ['a JWT with a text expiry', jwt({ exp: 'later' })],
  ])('a token whose life cannot be read (%s) is not kept', (_case, token) => {
    expect(tokenExpiry(token)).toBeUndefined();
    keepAppCheckToken(localStorage, APP, token);
    expect(localStorage.getItem(KEPT_APP_CHECK_TOKEN_KEY)).toBeNull();
  });

  it('a storage that refuses the write costs only the head start', () => {
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // The token has a readable expiry, so the call gets as far as setItem.
    expect(() => keepAppCheckToken(full, APP, livingUntil(NOW + 3_600_000))).not.toThrow();
  });
});
