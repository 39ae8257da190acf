// @ts-check
import http from 'node:http';
import { siteAccounts } from './website/accounts.mjs';
import { contentApiRoutes } from './website/content-api.mjs';
import { controlRoot, controlRoutes } from './website/control.mjs';
import { dealsRoutes } from './website/deals.mjs';
import { fileRoutes } from './website/files.mjs';
import { imageRoutes } from './website/images.mjs';
import { pageRoutes } from './website/pages.mjs';
import { profileRoutes } from './website/profile.mjs';
import { signInRoutes } from './website/sign-in.mjs';
import { defaultSiteData } from './website/site-data.mjs';
import { listenLocally } from './listen-locally.mjs';

/**
 * @typedef {(status: number, body: string | Buffer, type: string,
 *   headers?: Record<string, string>) => void} Respond
 * @typedef {{ request: http.IncomingMessage, response: http.ServerResponse, url: URL, rest: string,
 *   respond: Respond }} RouteContext
 * @typedef {{ path?: string, prefix?: string, method?: string,
 *   handle: (context: RouteContext) => unknown }} Route
 */

/**
 * The organisation's website as the app sees it. Each concern (pages, sign-in, content API, ...) gives
 * a list of routes: `{ path }` for an exact address or `{ prefix }` for a folder, with `method` GET
 * unless given. Accounts and sessions live as long as the routes, one run of the emulator.
 * @param {import('./website/site-data.mjs').SiteData} site
 * @param {{ content?: Record<string, Record<string, unknown>[]> }} [live] where the content API
 *   reads its entity sets; the site data's own by default
 * @returns {Route[]}
 */
export function websiteRoutes(site, live = site) {
  const accounts = siteAccounts(site.members);
  return [
    ...pageRoutes(site),
    ...signInRoutes(site, accounts),
    ...profileRoutes(site, accounts),
    ...dealsRoutes(site, accounts),
    ...contentApiRoutes(live),
    ...imageRoutes(),
    ...fileRoutes(),
  ];
}

/**
 * @param {Route[]} routes
 * @param {string} method
 * @param {string} pathname
 */
function findRoute(routes, method, pathname) {
  for (const route of routes) {
    if (
      (route.method ?? 'GET') !== method &&
      !(method === 'HEAD' && (route.method ?? 'GET') === 'GET')
    )
      continue;
    if (route.path === pathname) return { route, rest: '' };
    if (route.prefix && pathname.startsWith(route.prefix))
      return { route, rest: pathname.slice(route.prefix.length) };
  }
  return null;
}

/**
 * Starts the emulator. With `secret`, tests can change its content and take it off the network
 * while it runs (`./website/control.mjs`).
 * @param {{ port?: number, site?: import('./website/site-data.mjs').SiteData, secret?: string }} [options]
 */
export async function startWebsite({ port = 0, site = defaultSiteData, secret } = {}) {
  const seeded = site.content ?? {};
  /** @type {import('./website/control.mjs').LiveSite} */
  const live = { content: { ...seeded }, reachable: true };
  const routes = [
    ...websiteRoutes(site, live),
    ...(secret ? controlRoutes(live, seeded, secret) : []),
  ];
  const server = http.createServer(async (request, response) => {
    const url = URL.parse(request.url ?? '/', 'http://127.0.0.1');
    // Unreachable: the connection ends without an answer, as when the site is down.
    if (!live.reachable && !url?.pathname.startsWith(controlRoot)) return request.socket.destroy();
    /** @type {Respond} */
    const respond = (status, body, type, headers = {}) => {
      response.writeHead(status, { 'Content-Type': type, ...headers });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (!url) return respond(400, 'Bad request target', 'text/plain; charset=utf-8');
    const found = findRoute(routes, request.method ?? 'GET', url.pathname);
    if (!found)
      return respond(404, 'Not found on the website emulator', 'text/plain; charset=utf-8');
    try {
      await found.route.handle({ request, response, url, rest: found.rest, respond });
    } catch (error) {
      const { status = 500, message } = /** @type {Error & { status?: number }} */ (error);
      if (!response.headersSent)
        respond(status, `Website emulator error: ${message}`, 'text/plain; charset=utf-8');
    }
  });
  const listening = await listenLocally(server, port);
  const actualPort = listening.port;
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}`,
    stop: () => listening.close(),
  };
}
