import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import { get, getDatabase, ref } from 'firebase/database';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase } from '../stand-in/database-stand-in.mjs';
import { appCheckIssuer, generateSigningKey, startTokenService } from './token-service.mjs';

const SECRET = 'app-check-test-secret';
const APP = {
  appId: '1:100000000001:web:app',
  projectNumber: '100000000001',
  projectId: 'dgu-events',
};
/**
 * Same project as APP, so its tokens match on signature, issuer and audience, and the app id alone
 * sets them apart. The token service knows this app, but the database's appIds leave it out.
 */
const OTHER_APP = { ...APP, appId: '1:100000000001:web:other' };

/**
 * Assigned in beforeAll, so these are still undefined while the table of cases is built. That is
 * why its rows hold functions, called inside each test.
 */
let key: Awaited<ReturnType<typeof generateSigningKey>>;
let tokens: Awaited<ReturnType<typeof startTokenService>>;
let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  // Refused requests are expected here; the client would warn about each of them.
  setLogLevel('silent');
  // The order matters: the service publishes this key's public half, and the database needs the
  // service's JWKS address, which is known once the service listens.
  key = await generateSigningKey();
  tokens = await startTokenService({ apps: [APP, OTHER_APP], key });
  db = await startDatabase({
    namespace: 'dgu-events',
    seed: { conferences: { 10: { key: '10', title: 'Spring' } } },
    secret: SECRET,
    appCheck: { jwksUrl: tokens.jwksUrl, projectNumber: APP.projectNumber, appIds: [APP.appId] },
  });
});
afterAll(async () => {
  await db.stop();
  await tokens.stop();
});

const hour = 3600;
const now = () => Math.floor(Date.now() / 1000);

/** A token of App Check's form, signed with `signingKey`, with `claims` changed. */
async function forged(
  claims: { iss?: string; aud?: string[]; sub?: string; exp?: number } = {},
  signingKey = key,
): Promise<string> {
  // Issued two hours back so that an expired token stays consistent: with exp at now - 60, it was
  // issued at now - 7200, before it ran out. The default key is read at call time, after beforeAll
  // has set it.
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: signingKey.kid, typ: 'JWT' })
    .setIssuer(claims.iss ?? appCheckIssuer(APP.projectNumber))
    .setAudience(claims.aud ?? [`projects/${APP.projectNumber}`, `projects/${APP.projectId}`])
    .setSubject(claims.sub ?? APP.appId)
    .setIssuedAt(now() - 2 * hour)
    .setExpirationTime(claims.exp ?? now() + hour)
    .sign(signingKey.privateKey);
}

/** An unsecured token (`alg: none`) with claims a valid token would have. */
function unsecured(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: appCheckIssuer(APP.projectNumber),
    aud: [`projects/${APP.projectNumber}`],
    sub: APP.appId,
    exp: now() + hour,
  })}.`;
}

/**
 * Asks the running service, so the claims are the service's own. An app missing from its list
 * gives null, so the case of the other app id depends on OTHER_APP being registered there;
 * otherwise there would be no signed token to refuse.
 */
const issued = async (appId = APP.appId) => (await tokens.issue(appId))?.token ?? '';

/** Each token a request may carry, and whether the stand-in lets it through. */
const CASES: [string, boolean, () => Promise<string | undefined>][] = [
  ['a valid token from the token service', true, () => issued()],
  ['no token', false, async () => undefined],
  ['an expired token', false, () => forged({ exp: now() - 60 })],
  [
    'a token signed with another key',
    false,
    async () => forged({}, { ...(await generateSigningKey()), kid: key.kid }),
  ],
  ['a token for another project (audience)', false, () => forged({ aud: ['projects/999'] })],
  ['a token from another issuer', false, () => forged({ iss: appCheckIssuer('999') })],
  ['an unsecured token (alg: none)', false, async () => unsecured()],
  ['a token for another app id', false, () => issued(OTHER_APP.appId)],
];

describe('App Check on the stand-in', () => {
  describe('over REST', () => {
    it.each(CASES)('%s: let through: %s', async (_case, allowed, token) => {
      const given = await token();
      const headers: Record<string, string> = given ? { 'X-Firebase-AppCheck': given } : {};
      const byHeader = await fetch(`${db.restUrl}/conferences/10/title.json`, { headers });
      const byParameter = await fetch(
        `${db.restUrl}/conferences/10/title.json${given ? `?ac=${given}` : ''}`,
      );
      for (const response of [byHeader, byParameter]) {
        expect(response.status).toBe(allowed ? 200 : 401);
        expect(await response.json()).toEqual(allowed ? 'Spring' : { error: 'Permission denied' });
      }
    });

    it('lets an admin request with the secret through without a token, and refuses a wrong secret', async () => {
      const write = await fetch(`${db.restUrl}/conferences/11.json?auth=${SECRET}`, {
        method: 'PUT',
        body: JSON.stringify({ key: '11' }),
      });
      expect(write.status).toBe(200);
      expect((await fetch(`${db.restUrl}/conferences/11/key.json?auth=wrong`)).status).toBe(401);
    });

    it("answers a browser's preflight for the App Check header", async () => {
      // A browser sends this OPTIONS request by itself before a request with a custom header and
      // puts no token in it, so it has to be answered without one.
      const response = await fetch(`${db.restUrl}/conferences.json`, { method: 'OPTIONS' });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/X-Firebase-AppCheck/i);
    });
  });

  describe('over the WebSocket', () => {
    const opened: FirebaseApp[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
    });

    it.each(CASES)('through the real client, %s: let through: %s', async (name, allowed, token) => {
      const given = await token();
      const app = initializeApp({ databaseURL: db.url, appId: APP.appId }, `app-check-${name}`);
      opened.push(app);
      if (given) {
        // Set up before getDatabase, so the database client knows of App Check when it first
        // connects. Without a token it is not initialised at all.
        initializeAppCheck(app, {
          // The client takes a token's life from its provider, so a refused token is sent as it is.
          provider: new CustomProvider({
            getToken: async () => ({ token: given, expireTimeMillis: Date.now() + hour * 1000 }),
          }),
          isTokenAutoRefreshEnabled: false,
        });
      }
      const read = get(ref(getDatabase(app), 'conferences/10/title'));
      if (allowed) expect((await read).val()).toBe('Spring');
      else await expect(read).rejects.toThrow(/permission/i);
    });

    it('follows the tokens of appcheck requests on a connection: a refreshed one, a refused one, none', async () => {
      const socket = new WebSocket(
        `ws://127.0.0.1:${db.port}/.ws?v=5&ns=dgu-events&ac=${await forged({ exp: now() - 1 })}`,
      );
      const answers = new Map<number, string>();
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString());
        if (typeof message?.d?.r === 'number') answers.set(message.d.r, message.d.b.s);
      });
      // Sending throws while the socket is still connecting. The message handler is already
      // attached, so nothing that arrives right after opening is lost.
      await new Promise<void>((resolve) => socket.on('open', resolve));
      const steps: [string, Record<string, unknown>][] = [
        ['g', { p: '/conferences/10/title' }],
        ['appcheck', { token: await issued() }],
        ['g', { p: '/conferences/10/title' }],
        ['appcheck', { token: await forged({ aud: ['projects/999'] }) }],
        ['g', { p: '/conferences/10/title' }],
        ['appcheck', { token: await issued() }],
        ['unappeck', {}],
        ['g', { p: '/conferences/10/title' }],
      ];
      // Sent back to back without waiting for answers, so a read must not overtake the token check
      // before it: read 3 succeeds only if appcheck request 2 has taken effect.
      steps.forEach(([a, b], at) =>
        socket.send(JSON.stringify({ t: 'd', d: { r: at + 1, a, b } })),
      );
      await expect.poll(() => answers.size).toBe(steps.length);
      socket.close();
      // A Map keeps arrival order, so answers are sorted by request number to line up with the
      // steps. Request 4 is refused and read 5 with it: a bad token also displaces the good one
      // accepted at 2.
      expect([...answers.entries()].sort(([a], [b]) => a - b).map(([, status]) => status)).toEqual([
        'permission_denied',
        'ok',
        'ok',
        'invalid_token',
        'permission_denied',
        'ok',
        'ok',
        'permission_denied',
      ]);
    });
  });
});

describe('the token service', () => {
  it('issues tokens that name the app and its project, and serves the key that verifies them', async () => {
    const response = await fetch(tokens.tokenUrl, {
      method: 'POST',
      body: JSON.stringify({ appId: APP.appId }),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { token, expireTimeMillis } = await response.json();
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      iss: appCheckIssuer(APP.projectNumber),
      aud: [`projects/${APP.projectNumber}`, `projects/${APP.projectId}`],
      sub: APP.appId,
    });
    expect(claims.exp * 1000).toBe(expireTimeMillis);
    // The default lifetime is 3600 seconds, counted from a time rounded down to the second, so
    // slightly under 60 minutes remain; 50 leaves room for a slow run.
    expect(expireTimeMillis - Date.now()).toBeGreaterThan(50 * 60_000);
    const jwks = await (await fetch(tokens.jwksUrl)).json();
    expect(jwks.keys).toEqual([
      expect.objectContaining({ kid: key.kid, alg: 'RS256', kty: 'RSA' }),
    ]);
    expect(jwks.keys[0]).not.toHaveProperty('d');
  });

  // A body that cannot be parsed yields no app id to look up, so it ends in the same 403 as an
  // unknown app, not in a 400.
  it.each([
    ['an app it does not attest', JSON.stringify({ appId: '1:9:web:x' }), 403],
    ['a body that is not JSON', 'appId=1', 403],
  ])('refuses %s', async (_case, body, status) => {
    const response = await fetch(tokens.tokenUrl, { method: 'POST', body });
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
  });
});
