/*
 * Checks the request that fetchLocalAppCheckToken sends and which answers it accepts. A fake fetch
 * function is passed in as the third argument, so no token service has to run.
 */
import { fetchLocalAppCheckToken } from './local-app-check-token';

const URL = 'http://127.0.0.1:9003/token';
const APP = '1:dgu-events:web:local';

describe("the local stack's App Check provider", () => {
  it("asks the token service for the app's token with a plain-text body (no preflight) and hands it over", async () => {
    const fetchFn = vi.fn(async () => Response.json({ token: 'abc', expireTimeMillis: 42 }));
    expect(await fetchLocalAppCheckToken(URL, APP, fetchFn)).toEqual({
      token: 'abc',
      expireTimeMillis: 42,
    });
    // The exact match also shows that no headers are set: fetch then labels a string body as plain
    // text.
    expect(fetchFn).toHaveBeenCalledWith(URL, {
      method: 'POST',
      body: JSON.stringify({ appId: APP }),
    });
  });

  it('asks nothing while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetchFn = vi.fn<typeof fetch>();
    await expect(fetchLocalAppCheckToken(URL, APP, fetchFn)).rejects.toThrow(/Offline/);
    expect(fetchFn).not.toHaveBeenCalled();
    // Without this the browser would still look offline to the tests below, which would reject
    // before asking.
    vi.restoreAllMocks();
  });

  it.each([
    ['a refusal', () => Response.json({ error: 'not attested' }, { status: 403 }), /answered 403/],
    ['an answer without a token', () => Response.json({ expireTimeMillis: 1 }), /without a token/],
    ['an empty token', () => Response.json({ token: '', expireTimeMillis: 1 }), /without a token/],
    ['an answer without a lifetime', () => Response.json({ token: 'abc' }), /without a token/],
    ['null', () => Response.json(null), /without a token/],
  ])('rejects %s, so that the client tries again later', async (_case, answer, message) => {
    // The 403 fails on its status; the other answers have status 200 and fail on their content,
    // null included, which is read as an empty object.
    await expect(fetchLocalAppCheckToken(URL, APP, async () => answer())).rejects.toThrow(message);
  });
});
