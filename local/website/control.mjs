// @ts-check
import { timingSafeEqual } from 'node:crypto';

/** Where the tests reach the emulator's controls: on its own port only, never through the app's origin. */
export const controlRoot = '/_emulator/';

// Room for the oversized content that the browser tests hand the app.
const bodyLimit = 8 * 1024 * 1024;

/**
 * What a run of the emulator can change while it runs: the content API's entity sets, and whether
 * the website answers at all.
 * @typedef {{ content: Record<string, Record<string, unknown>[]>, reachable: boolean }} LiveSite
 */

/**
 * @param {string} given
 * @param {string} secret
 */
function sameSecret(given, secret) {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** @param {import('node:http').IncomingMessage} request */
async function readJson(request) {
  let body = '';
  for await (const chunk of request) {
    body += chunk;
    if (body.length > bodyLimit)
      throw Object.assign(new Error('The body is too large'), { status: 413 });
  }
  try {
    return JSON.parse(body);
  } catch {
    throw Object.assign(new Error('The body is not JSON'), { status: 400 });
  }
}

/**
 * Controls for tests, with the admin secret in `?auth=` (as the database stand-in's REST API):
 * - PUT {controlRoot}content/{entity set} with a JSON list: that set's records from now on;
 * - DELETE {controlRoot}content: every set back to the site data the emulator started with;
 * - PUT {controlRoot}reachable with true or false: false drops every website request unanswered,
 *   as an unreachable website does, until true.
 * @param {LiveSite} live
 * @param {Record<string, Record<string, unknown>[]>} seeded
 * @param {string} secret
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function controlRoutes(live, seeded, secret) {
  /** @param {(context: import('../website-emulator.mjs').RouteContext) => Promise<void> | void} handle */
  const guarded =
    (handle) => async (/** @type {import('../website-emulator.mjs').RouteContext} */ context) => {
      const auth = context.url.searchParams.get('auth');
      if (auth === null || !sameSecret(auth, secret))
        return context.respond(401, 'The admin secret is missing or wrong', 'text/plain');
      await handle(context);
    };
  const done = (/** @type {import('../website-emulator.mjs').Respond} */ respond) =>
    respond(204, '', 'text/plain');
  return [
    {
      prefix: `${controlRoot}content/`,
      method: 'PUT',
      handle: guarded(async ({ request, rest, respond }) => {
        const records = await readJson(request);
        if (!rest || !Array.isArray(records))
          return respond(400, 'PUT an entity set name with a JSON list of records', 'text/plain');
        live.content = { ...live.content, [rest]: records };
        done(respond);
      }),
    },
    {
      path: `${controlRoot}content`,
      method: 'DELETE',
      handle: guarded(({ respond }) => {
        live.content = { ...seeded };
        done(respond);
      }),
    },
    {
      path: `${controlRoot}reachable`,
      method: 'PUT',
      handle: guarded(async ({ request, respond }) => {
        const reachable = await readJson(request);
        if (typeof reachable !== 'boolean') return respond(400, 'PUT true or false', 'text/plain');
        live.reachable = reachable;
        done(respond);
      }),
    },
  ];
}
