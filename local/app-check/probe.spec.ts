/*
 * Tries to read and change member records on the local stack without an App Check token, over REST
 * and through the Firebase client, and expects refusals; a client with tokens then performs the
 * app's own writes and reads on the same stack. The refusals come first, so the later checks start
 * from data those attempts left unchanged. A second stack with App Check off shows what the rules
 * decide alone. The last test compares the stack's apps with the settings of the local build.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import {
  get,
  getDatabase,
  onValue,
  push,
  ref,
  remove,
  set,
  type Database,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchLocalAppCheckToken } from '../../src/app/services/database/local-app-check-token';
import { readChildValues } from '../../src/app/services/database/rest-read';
import { localStackSettings } from '../../src/environments/local-stack';
import { LOCAL_APPS, startStack, TOKEN_SERVICE_PORT_OFFSET } from '../stack/stack.mjs';

// What someone with a plain HTTP client and no secret would try on the member records.
const CONF = '2';
const MEMBER = 'mid:1001';
const ISO = '2025-03-05T08:00:00.000Z';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  setLogLevel('silent');
  stack = await startStack({ dbPort: 0, sitePort: 0, secret: 'probe-secret' });
});
afterAll(() => stack.stop());

const opened: FirebaseApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
});

/** The real client, with the app's custom provider on the local stack's tokens when `withToken`. */
function client(withToken: boolean): Database {
  const { appId } = LOCAL_APPS.production;
  // The list's length keeps names apart while several apps are open: the client without tokens
  // becomes probe-0, the one with tokens probe-1.
  const app = initializeApp({ databaseURL: stack.production.url, appId }, `probe-${opened.length}`);
  opened.push(app);
  if (withToken) {
    initializeAppCheck(app, {
      provider: new CustomProvider({
        getToken: () => fetchLocalAppCheckToken(stack.tokens.tokenUrl, appId),
      }),
      isTokenAutoRefreshEnabled: true,
    });
  }
  return getDatabase(app);
}

const PATHS: [string, unknown][] = [
  [`user-session-attending/${CONF}/${MEMBER}`, { s1: ISO }],
  [`user-session-attending/${CONF}/${MEMBER}/s1`, ISO],
  [`user-session-checkedin/${CONF}/${MEMBER}`, { s1: ISO }],
  [`user-session-checkedin/${CONF}/${MEMBER}/s1`, ISO],
  [`conference-checkin/${CONF}/${MEMBER}`, Date.now()],
  [`conference-checkin/${CONF}`, { [MEMBER]: Date.now() }],
];
const METHODS = ['GET', 'PUT', 'PATCH', 'DELETE'];

describe('the probe of the member records, against the enforcing local stack', () => {
  it('refuses every read, write and delete without a token; every app path works with one', async () => {
    const rest = stack.production.restUrl;
    const restCalls = PATHS.flatMap(([path, value]) =>
      METHODS.map(async (method) => {
        // GET and DELETE map to undefined and go out without a body; fetch throws on a GET that
        // has one.
        const body = { GET: undefined, DELETE: undefined, PUT: value, PATCH: { s1: ISO } }[method];
        const response = await fetch(`${rest}/${path}.json`, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return `${method} ${path}: ${response.status} ${JSON.stringify(await response.json())}`;
      }),
    );
    const refused = (path: string) => `${path}: 401 {"error":"Permission denied"}`;
    // The calls run in parallel, but Promise.all returns results in the order of its input, so 6
    // paths times 4 methods line up with the 24 expected lines. Each line names its method and
    // path, so a mismatch shows which call got through.
    expect(await Promise.all(restCalls)).toEqual(
      PATHS.flatMap(([path]) => METHODS.map((method) => refused(`${method} ${path}`))),
    );

    const bare = client(false);
    const member = `user-session-attending/${CONF}/${MEMBER}`;
    const socketRequests = [
      get(ref(bare, member)),
      set(ref(bare, `${member}/s1`), ISO),
      remove(ref(bare, `user-session-checkedin/${CONF}/${MEMBER}/s1`)),
      set(ref(bare, `conference-checkin/${CONF}/${MEMBER}`), Date.now()),
    ];
    // A write's promise settles on the server's answer, not on the client's local change, so a
    // rejection here is the server's refusal.
    for (const request of socketRequests) await expect(request).rejects.toThrow(/permission/i);

    // The app, with its tokens: attend, check in, feedback, the early read, the live list.
    const app = client(true);
    await set(ref(app, `${member}/s1`), ISO);
    await set(ref(app, `user-session-checkedin/${CONF}/${MEMBER}/s1`), ISO);
    await set(ref(app, `conference-checkin/${CONF}/${MEMBER}`), Date.now());
    await push(ref(app, `feedback/${CONF}`), {
      name: 'Ada',
      email: 'ada@example.org',
      feedback: 'Good',
      created: ISO,
      topic: 'session',
      member: MEMBER,
    });
    expect((await get(ref(app, member))).val()).toMatchObject({ s1: ISO });
    // Reads with the admin secret, so the result shows what the server stored and not what the
    // writing client has cached.
    const admin = async (path: string) =>
      (await fetch(`${rest}/${path}.json?auth=${stack.secret}`)).json();
    expect(await admin(`user-session-checkedin/${CONF}/${MEMBER}`)).toMatchObject({ s1: ISO });
    // Holds only while the push above is the sole feedback stored for this conference; another
    // push in this stack would break the count.
    expect(Object.keys(await admin(`feedback/${CONF}`))).toHaveLength(1);

    const { appId } = LOCAL_APPS.production;
    const { token } = await fetchLocalAppCheckToken(stack.tokens.tokenUrl, appId);
    const early = await readChildValues(stack.production.url, 'conferences', {
      from: { child: 'date/end', start: '2000-01-01' },
      appCheckToken: token,
    });
    expect(early).toContainEqual(expect.objectContaining({ key: CONF }));
    // This helper reports a refused read as undefined and does not reject, so callers have to
    // check for it.
    expect(await readChildValues(stack.production.url, 'conferences')).toBeUndefined();

    // The first snapshot settles the promise and later ones have no effect. A refused listener
    // calls the third argument, so the test fails at once instead of waiting for its timeout. The
    // listener stays attached until afterEach deletes the app.
    const live = await new Promise<unknown>((resolve, reject) =>
      onValue(ref(app, 'conferences'), (snap) => resolve(snap.val()), reject),
    );
    expect(live).toHaveProperty(CONF);
  });
});

describe('the local stack with App Check off', () => {
  it('leaves a request without a token to the rules alone', async () => {
    const open = await startStack({ dbPort: 0, sitePort: 0, appCheck: false });
    try {
      const base = `${open.production.restUrl}/user-session-attending/${CONF}/${MEMBER}`;
      expect((await fetch(`${base}.json`)).status).toBe(200);
      // The rules still apply with App Check off: the member record above is readable, the
      // feedback list is not.
      expect((await fetch(`${open.production.restUrl}/feedback.json`)).status).toBe(401);
    } finally {
      await open.stop();
    }
  });
});

describe("the stack's apps", () => {
  it("are the local build's web apps, and the build asks the stack's token service", () => {
    const { firebase, firebaseDev, localAppCheckTokenUrl } = localStackSettings;
    // The stack and the build each hold these ids. Tokens are checked against app id and project
    // number, so a change on one side alone would show up as refused requests.
    expect([LOCAL_APPS.production, LOCAL_APPS.test]).toEqual(
      [firebase, firebaseDev].map((project) => ({
        appId: project.appId,
        projectNumber: project.messagingSenderId,
        projectId: project.projectId,
      })),
    );
    expect(localAppCheckTokenUrl).toBe(
      `http://127.0.0.1:${9000 + TOKEN_SERVICE_PORT_OFFSET}/token`,
    );
  });
});
