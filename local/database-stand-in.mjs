// @ts-check
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { listenLocally } from './listen-locally.mjs';

/** @typedef {import('firebase/compat/app').default.database.Reference} Reference */
/** @typedef {import('firebase/compat/app').default.database.DataSnapshot} DataSnapshot */

const require = createRequire(import.meta.url);
const compatShim = fileURLToPath(new URL('./firebase-compat.cjs', import.meta.url));
const serverPackageDir = require.resolve('firebase-server').replace(/dist[\\/]index\.js$/, '');

/**
 * Node's internal resolver, which its typings leave out.
 * @typedef {(this: unknown, request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string} ResolveFilename
 */
const moduleResolver = /** @type {typeof Module & { _resolveFilename: ResolveFilename }} */ (
  Module
);

// Route firebase-server's own require('firebase') to the compat build; everyone else keeps the real package.
const resolveFilename = moduleResolver._resolveFilename;
/** @type {ResolveFilename} */
moduleResolver._resolveFilename = function (request, parent, ...rest) {
  if (request === 'firebase' && parent?.filename?.startsWith(serverPackageDir)) return compatShim;
  return resolveFilename.call(this, request, parent, ...rest);
};
const FirebaseServer = require('firebase-server');

export const defaultRulesFile = fileURLToPath(new URL('../database.rules.json', import.meta.url));
const MAX_FRAME = 16384;
const MAX_BODY = 32 * 1024 * 1024;

export function loadRules(file = defaultRulesFile) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function randomSecret() {
  return randomBytes(24).toString('base64url');
}

/** @param {string} raw */
function splitPath(raw) {
  return raw.replace(/^\/+|\/+$/g, '');
}

/**
 * firebase-server with the pieces today's client needs: one-shot reads ('g'), listeners that end on
 * unlisten or disconnect, and a handshake that names the address the client can reconnect to.
 */
class StandInServer extends FirebaseServer {
  /**
   * @override
   * @param {import('firebase-server').ClientSocket} ws
   */
  handleConnection(ws) {
    /** @type {Map<string, { ref: Reference, callback: (snap: DataSnapshot) => void }>} */
    const listeners = new Map();
    // firebase-server keeps writes and auth; everything else is answered here before it sees it.
    const relay = Object.assign(new EventEmitter(), {
      send: (/** @type {string} */ text) => ws.send(text),
      _socket: ws._socket,
    });
    /** @param {unknown} message */
    const send = (message) => {
      const text = JSON.stringify(message);
      if (ws.readyState !== ws.OPEN) return;
      if (text.length <= MAX_FRAME) return ws.send(text);
      ws.send(String(Math.ceil(text.length / MAX_FRAME)));
      for (let at = 0; at < text.length; at += MAX_FRAME) ws.send(text.slice(at, at + MAX_FRAME));
    };
    /** @type {(r: unknown, s: string, d: unknown) => void} */
    const reply = (r, s, d) => send({ t: 'd', d: { r, b: { s, d } } });
    const readable = (/** @type {string} */ path) =>
      this.targaryen.as(null).read(path || '/').allowed;
    const refAt = (/** @type {string} */ path) => (path ? this.baseRef.child(path) : this.baseRef);
    const stop = (/** @type {string} */ id) => {
      const listener = listeners.get(id);
      if (listener) listener.ref.off('value', listener.callback);
      listeners.delete(id);
    };

    /** @type {{ count: number, parts: string[] } | null} */
    let pending = null;
    /** @param {string} text */
    const assemble = (text) => {
      if (pending) {
        pending.parts.push(text);
        if (pending.parts.length < pending.count) return null;
        const whole = pending.parts.join('');
        pending = null;
        return whole;
      }
      if (/^\d{1,6}$/.test(text)) {
        const count = Number(text);
        if (count > 1) pending = { count, parts: [] };
        return null;
      }
      return text;
    };

    ws.on('message', (data) => {
      const text = assemble(data.toString());
      if (text === null) return;
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      const body = message?.d?.b ?? {};
      const action = message?.t === 'd' ? message.d.a : undefined;
      const path = splitPath(String(body.p ?? ''));
      const id = `${path}|${JSON.stringify(body.q ?? {})}`;
      const r = message?.d?.r;
      if (action === 'g') {
        if (!readable(path)) return reply(r, 'permission_denied', 'Permission denied');
        refAt(path).once('value', (snap) => reply(r, 'ok', snap.exportVal()));
      } else if (action === 'l' || action === 'q') {
        if (!readable(path)) return reply(r, 'permission_denied', 'Permission denied');
        stop(id);
        let acknowledged = false;
        /** @param {DataSnapshot} snap */
        const callback = (snap) => {
          send({ t: 'd', d: { a: 'd', b: { p: path, d: snap.exportVal() } } });
          if (!acknowledged) {
            acknowledged = true;
            reply(r, 'ok', {});
          }
        };
        listeners.set(id, { ref: refAt(path), callback });
        refAt(path).on('value', callback);
      } else if (action === 'n') {
        stop(id);
      } else {
        relay.emit('message', text);
      }
    });
    ws.on('close', () => [...listeners.keys()].forEach(stop));
    super.handleConnection(relay);
  }

  /** Replaces the rule engine's copy of the data after a write that bypassed it. */
  async resyncRules() {
    const snap = await this.getSnap();
    this.targaryen = this.targaryen.with({ data: snap.exportVal() ?? null });
  }
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {unknown} payload
 */
function sendJson(response, status, payload) {
  const text = JSON.stringify(payload);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    // As the real REST API: pages of any origin may read what the rules let them.
    'Access-Control-Allow-Origin': '*',
  });
  response.end(text);
}

/**
 * @param {http.IncomingMessage} request
 * @returns {Promise<string>}
 */
function readBody(request) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * @param {string} given
 * @param {string} secret
 */
function sameSecret(given, secret) {
  const a = Buffer.from(String(given));
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The REST API: GET/PUT/PATCH/POST/DELETE /{path}.json, rules enforced unless ?auth= carries the admin secret.
 * @param {() => StandInServer} getServer
 * @param {{ namespace: string, secret: string }} project
 * @returns {http.RequestListener}
 */
function restHandler(getServer, { namespace, secret }) {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.endsWith('.json'))
      return sendJson(response, 404, { error: 'Not found: use /{path}.json' });
    const ns = url.searchParams.get('ns');
    if (ns && ns !== namespace)
      return sendJson(response, 404, { error: `Unknown namespace ${ns}; this is ${namespace}` });
    const auth = url.searchParams.get('auth');
    if (auth !== null && !sameSecret(auth, secret))
      return sendJson(response, 401, { error: 'Unauthorized request.' });
    const admin = auth !== null;
    const server = getServer();
    let path;
    try {
      path = splitPath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    } catch {
      return sendJson(response, 400, { error: 'Invalid path.' });
    }
    const ref = path ? server.baseRef.child(path) : server.baseRef;
    const rules = () => server.targaryen.as(null);
    const denied = () => sendJson(response, 401, { error: 'Permission denied' });

    try {
      if (request.method === 'GET') {
        if (!admin && !rules().read(path || '/').allowed) return denied();
        const snap = await server.getSnap(ref);
        return sendJson(response, 200, snap.val());
      }
      if (!['PUT', 'PATCH', 'POST', 'DELETE'].includes(request.method ?? '')) {
        return sendJson(response, 405, { error: `Method ${request.method} not supported` });
      }
      let value = null;
      if (request.method !== 'DELETE') {
        try {
          value = JSON.parse(await readBody(request));
        } catch {
          return sendJson(response, 400, { error: "Invalid data; couldn't parse JSON object." });
        }
      }
      let target = ref;
      let targetPath = path;
      if (request.method === 'POST') {
        target = ref.push();
        // A pushed child always has a key.
        const key = /** @type {string} */ (target.key);
        targetPath = path ? `${path}/${key}` : key;
      }
      if (
        request.method === 'PATCH' &&
        (value === null || typeof value !== 'object' || Array.isArray(value))
      ) {
        return sendJson(response, 400, { error: 'PATCH needs an object of children.' });
      }
      const now = Date.now();
      if (!admin) {
        const result =
          request.method === 'PATCH'
            ? rules().update(targetPath || '/', value, now)
            : rules().write(targetPath || '/', value, now);
        if (!result.allowed) return denied();
        server.targaryen = result.newDatabase;
      }
      // The in-memory client is offline, so its write promise never settles; its cache changes at once.
      if (request.method === 'PATCH') target.update(value);
      else target.set(value);
      if (admin) await server.resyncRules();
      return sendJson(response, 200, request.method === 'POST' ? { name: target.key } : value);
    } catch (error) {
      return sendJson(response, 400, {
        error: error instanceof Error ? error.message : String(error),
      });
    }
  };
}

/**
 * Starts one database project on 127.0.0.1. `port` 0 takes a free port.
 * Gives the client's databaseURL, the REST base and the admin secret for `?auth=`.
 * @param {{ port?: number, namespace?: string, seed?: unknown, secret?: string, rules?: object }} [options]
 */
export async function startDatabase({
  port = 0,
  namespace,
  seed = null,
  secret = randomSecret(),
  rules = loadRules(),
} = {}) {
  if (!namespace) throw new Error('startDatabase needs a namespace');
  if (!secret) throw new Error('startDatabase needs a non-empty admin secret');
  /** @type {StandInServer} */
  let server;
  const httpServer = http.createServer(restHandler(() => server, { namespace, secret }));
  const listening = await listenLocally(httpServer, port);
  const actualPort = listening.port;
  server = new StandInServer({ server: httpServer }, `127.0.0.1:${actualPort}`, seed);
  server.setRules(rules);
  return {
    namespace,
    port: actualPort,
    secret,
    url: `http://127.0.0.1:${actualPort}?ns=${namespace}`,
    restUrl: `http://127.0.0.1:${actualPort}`,
    async stop() {
      for (const client of server.wss.clients) client.terminate();
      await /** @type {Promise<void>} */ (
        new Promise((resolve) => server.wss.close(() => resolve()))
      );
      await listening.close();
      await server.app.delete();
    },
  };
}
