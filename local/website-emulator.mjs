import http from 'node:http';
import { fileRoutes } from './website/files.mjs';
import { imageRoutes } from './website/images.mjs';
import { pageRoutes } from './website/pages.mjs';
import { defaultSiteData } from './website/site-data.mjs';
import { listenLocally } from './listen-locally.mjs';

/**
 * The organisation's website as the app sees it. Each concern (pages, images, files, ...) gives a list
 * of routes: `{ path }` for an exact address or `{ prefix }` for a folder, with `method` GET unless given.
 */
export function websiteRoutes(site) {
  return [...pageRoutes(site), ...imageRoutes(site), ...fileRoutes(site)];
}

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

export async function startWebsite({ port = 0, site = defaultSiteData } = {}) {
  const routes = websiteRoutes(site);
  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const respond = (status, body, type, headers = {}) => {
      response.writeHead(status, { 'Content-Type': type, ...headers });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    const found = findRoute(routes, request.method ?? 'GET', url.pathname);
    if (!found)
      return respond(404, 'Not found on the website emulator', 'text/plain; charset=utf-8');
    try {
      await found.route.handle({ request, response, url, rest: found.rest, respond });
    } catch (error) {
      if (!response.headersSent)
        respond(500, `Website emulator error: ${error.message}`, 'text/plain; charset=utf-8');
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
