// @ts-check
import { createReadStream } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import http from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { isWebsitePath } from './website-paths.mjs';
import { listenLocally } from './listen-locally.mjs';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
]);
// Output hashing names files like main-AB12CD34.js or chunk-AB12CD34.js.
const hashed = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {number} sitePort
 */
function proxy(request, response, sitePort) {
  const upstream = http.request(
    {
      host: '127.0.0.1',
      port: sitePort,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', (error) => {
    if (!response.headersSent)
      response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(`Website emulator unreachable: ${error.message}`);
  });
  request.pipe(upstream);
}

function pickEncoding(accept = '') {
  const offered = accept.split(',').map((part) => part.trim().split(';')[0]);
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Serves a built app folder as a real host would: compressed text assets, long caching for hashed
 * files, index.html for app routes, and the website's paths passed to the website emulator (unless
 * `website` is false: another app's build served alike has no website behind it).
 * @param {{ root: string, port?: number, sitePort?: number, website?: boolean }} options
 */
export async function startAppServer({ root, port = 0, sitePort = 8101, website = true }) {
  const base = resolve(root);
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();

  /** @param {string} pathname */
  async function locate(pathname) {
    let file;
    try {
      file = resolve(join(base, decodeURIComponent(pathname)));
    } catch {
      return null;
    }
    if (file !== base && !file.startsWith(base + sep)) return null;
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) return file;
    if (info?.isDirectory()) {
      const index = join(file, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
    return null;
  }

  // Compressed up front, as a host serves pre-compressed files: the first request must not pay for it.
  for (const name of await readdir(base, { recursive: true })) {
    const file = join(base, name);
    if (compressible.has(extname(file)) && (await stat(file)).isFile())
      await Promise.all([encoded(file, 'br'), encoded(file, 'gzip')]);
  }

  /**
   * @param {string} file
   * @param {'br' | 'gzip'} encoding
   */
  async function encoded(file, encoding) {
    const id = `${encoding}:${file}`;
    let body = compressed.get(id);
    if (!body) {
      const raw = await readFile(file);
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipSync(raw, { level: 9 });
      compressed.set(id, body);
    }
    return body;
  }

  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (website && isWebsitePath(url.pathname)) return proxy(request, response, sitePort);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      return response.end();
    }
    let file = await locate(url.pathname);
    if (!file) {
      // App routes (no file extension) get the app; a missing asset is a plain 404.
      if (extname(url.pathname)) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        return response.end('Not found');
      }
      file = join(base, 'index.html');
    }
    const ext = extname(file);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    try {
      if (compressible.has(ext)) {
        headers['Vary'] = 'Accept-Encoding';
        const encoding = pickEncoding(request.headers['accept-encoding']);
        if (encoding) {
          const body = await encoded(file, encoding);
          response.writeHead(200, {
            ...headers,
            'Content-Encoding': encoding,
            'Content-Length': body.length,
          });
          return response.end(request.method === 'HEAD' ? undefined : body);
        }
      }
      const { size } = await stat(file);
      response.writeHead(200, { ...headers, 'Content-Length': size });
      if (request.method === 'HEAD') return response.end();
      createReadStream(file).pipe(response);
    } catch (error) {
      if (!response.headersSent)
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`App server error: ${error instanceof Error ? error.message : error}`);
    }
  });

  const listening = await listenLocally(server, port);
  const actualPort = listening.port;
  return {
    port: actualPort,
    url: `http://localhost:${actualPort}`,
    stop: () => listening.close(),
  };
}
