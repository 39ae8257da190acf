// @ts-check
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { appCheckVerifier } from '../app-check/verify-token.mjs';
import { listenLocally } from '../listen-locally.mjs';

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
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');

export const defaultRulesFile = fileURLToPath(
  new URL('../../database.rules.json', import.meta.url),
);
const MAX_FRAME = 16384;
const MAX_BODY = 32 * 1024 * 1024;

/**
 * A long message in frames of at most MAX_FRAME UTF-16 code units, as the client counts them. A
 * frame goes out as UTF-8, so it never ends between the two halves of a character: each half
 * alone would arrive as a replacement character.
 * @param {string} text
 */
export function framePieces(text) {
  const pieces = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + MAX_FRAME, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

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

// What the real database refuses in a path segment; "/" separates segments.
// eslint-disable-next-line no-control-regex
const INVALID_SEGMENT = /[.#$[\]\u0000-\u001F\u007F]/;
const INVALID_PATH_MESSAGE = 'Invalid path: Invalid token in path';

/** @param {unknown} value */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * @param {unknown} value
 * @param {string} type
 */
const optional = (value, type) => value === undefined || typeof value === type;
/** @param {Record<string, unknown>} b */
const pathAndQuery = (b) =>
  typeof b['p'] === 'string' && (b['q'] === undefined || isRecord(b['q']));
/** @param {Record<string, unknown>} b */
const listen = (b) => pathAndQuery(b) && optional(b['t'], 'number') && optional(b['h'], 'string');
/** @param {Record<string, unknown>} b */
const write = (b) =>
  typeof b['p'] === 'string' && Object.hasOwn(b, 'd') && optional(b['h'], 'string');

/**
 * The requests of the client's protocol and what each carries. Reads, listens, writes and App Check
 * tokens are answered here; firebase-server answers the auth handshake and leaves the rest (stats,
 * on-disconnect writes) unanswered, as the app sends none of them.
 * @type {Record<string, (body: Record<string, unknown>) => boolean>}
 */
const REQUESTS = {
  g: pathAndQuery,
  q: listen,
  l: listen,
  n: (b) => pathAndQuery(b) && optional(b['t'], 'number'),
  p: write,
  m: write,
  o: write,
  om: write,
  oc: (b) => typeof b['p'] === 'string',
  auth: (b) => typeof b['cred'] === 'string',
  gauth: (b) => typeof b['cred'] === 'string',
  unauth: () => true,
  appcheck: (b) => typeof b['token'] === 'string',
  unappeck: () => true,
  s: (b) => isRecord(b['c']),
};
const ANSWERED_HERE = new Set(['g', 'l', 'q', 'n', 'p', 'm']);
// The requests that reach data, and so need a valid App Check token where it is enforced.
const NEEDS_APP_CHECK = new Set(['g', 'l', 'q', 'p', 'm']);
const PERMISSION_DENIED = 'Permission denied';
// The close code for a message outside the protocol (RFC 6455, 7.4.1).
const POLICY_VIOLATION = 1008;

/**
 * @typedef {{ p?: string, q?: Record<string, unknown>, d?: unknown, h?: string, t?: number,
 *   token?: string }} RequestBody
 */

/**
 * A client's message as the stand-in acts on it: a request, a control message (which needs no
 * answer), or the reason to close the connection. The client library sends nothing else, so a
 * message of any other shape comes from something that is not a database client.
 * @param {string} text
 * @returns {{ refused: string } | { control: true } | { action: string, body: RequestBody, r: number }}
 */
function readRequest(text) {
  let message;
  try {
    message = JSON.parse(text);
  } catch {
    return { refused: 'Message is not JSON' };
  }
  if (isRecord(message) && message['t'] === 'c' && isRecord(message['d'])) return { control: true };
  if (!isRecord(message) || message['t'] !== 'd' || !isRecord(message['d']))
    return { refused: 'Not a data message' };
  const { r, a, b } = message['d'];
  if (!Number.isSafeInteger(r) || r < 0) return { refused: 'Request without a request number' };
  if (typeof a !== 'string' || !Object.hasOwn(REQUESTS, a)) return { refused: 'Unknown action' };
  if (!isRecord(b) || !REQUESTS[a](b)) return { refused: `Malformed "${a}" request` };
  return { action: a, body: b, r };
}

/** @param {string} path a path without leading or trailing "/" */
export function isValidPath(path) {
  return (
    path === '' || path.split('/').every((segment) => segment && !INVALID_SEGMENT.test(segment))
  );
}

/*
 * The rule engine keeps children as properties of plain objects, so a key named like a member of
 * Object.prototype ("__proto__", "constructor", ...) is lost or misread there. It sees such keys with
 * a private-use prefix instead (keys that already start with the prefix get one more), which keeps
 * them apart and leaves every other key as it is.
 */
const RULE_KEY_PREFIX = '\uE000';
const PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

/** @param {string} key */
function ruleKey(key) {
  return PROTOTYPE_NAMES.has(key) || key.startsWith(RULE_KEY_PREFIX) ? RULE_KEY_PREFIX + key : key;
}

/** @param {string} path */
function rulePath(path) {
  return path ? path.split('/').map(ruleKey).join('/') : '/';
}

/**
 * @param {unknown} value
 * @returns {unknown}
 */
function ruleValue(value) {
  if (!value || typeof value !== 'object') return value;
  /** @type {Record<string, unknown>} */
  const copy = {};
  for (const [key, child] of Object.entries(value)) copy[ruleKey(key)] = ruleValue(child);
  return copy;
}

/**
 * An own property, also for the key "__proto__", which plain assignment would turn into the prototype.
 * @param {Record<string, unknown>} target
 * @param {string} key
 * @param {unknown} value
 */
function putKey(target, key, value) {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The value of a snapshot as the database delivers it: like `val()`, with small whole-number keys
 * as arrays, but keeping every key (the client's `val()` drops "__proto__").
 * @param {DataSnapshot} snap
 * @returns {unknown}
 */
export function plainValue(snap) {
  if (!snap.hasChildren()) return snap.val();
  /** @type {[string, unknown][]} */
  const children = [];
  snap.forEach((child) => {
    children.push([/** @type {string} */ (child.key), plainValue(child)]);
  });
  const indexes = children.map(([key]) => (ARRAY_INDEX.test(key) ? Number(key) : Infinity));
  if (Math.max(...indexes) < 2 * children.length) {
    /** @type {unknown[]} */
    const array = [];
    for (const [key, value] of children) array[Number(key)] = value;
    return array;
  }
  /** @type {Record<string, unknown>} */
  const object = {};
  for (const [key, value] of children) putKey(object, key, value);
  return object;
}

/**
 * The value of a snapshot as a shallow REST read answers it: a leaf as it is, a node as a map of its
 * child names to `true` for a node below and to the value for a leaf (never as an array).
 * @param {DataSnapshot} snap
 * @returns {unknown}
 */
export function shallowValue(snap) {
  if (!snap.hasChildren()) return snap.val();
  /** @type {Record<string, unknown>} */
  const object = {};
  snap.forEach((child) => {
    putKey(object, /** @type {string} */ (child.key), child.hasChildren() ? true : child.val());
  });
  return object;
}

/**
 * A written value with the server timestamp placeholder replaced, every key kept.
 * @param {unknown} value
 * @param {number} now
 * @returns {unknown}
 */
function resolveServerValues(value, now) {
  if (!value || typeof value !== 'object') return value;
  const record = /** @type {Record<string, unknown>} */ (value);
  if (record['.sv'] === 'timestamp' && Object.keys(record).length === 1) return now;
  /** @type {Record<string, unknown>} */
  const copy = Array.isArray(value) ? /** @type {never} */ ([]) : {};
  for (const [key, child] of Object.entries(value))
    putKey(copy, key, resolveServerValues(child, now));
  return copy;
}

/**
 * The ordering and range of a query as the client's protocol names them: `i` the index (a child
 * path, ".key", ".value" or ".priority"), `sp`/`sn`/`sin` the start value, name and whether it is
 * included, `ep`/`en`/`ein` the same for the end, `l` a limit counted from the side `vf`.
 * @typedef {{ i?: string, sp?: unknown, sn?: string, sin?: boolean, ep?: unknown, en?: string,
 *   ein?: boolean, l?: number, vf?: string }} WireQuery
 */

/** @typedef {import('firebase/compat/app').default.database.Query} CompatQuery */

/**
 * The in-memory client's query for a wire query; it orders and cuts as the database does.
 * @param {Reference} ref
 * @param {WireQuery} q
 * @returns {CompatQuery}
 */
function compatQuery(ref, q) {
  /** @type {CompatQuery} */
  let query = ref;
  if (q.i === '.key') query = query.orderByKey();
  else if (q.i === '.value') query = query.orderByValue();
  else if (q.i !== undefined && q.i !== '.priority') query = query.orderByChild(q.i);
  const start = /** @type {number | string | boolean | null} */ (q.sp);
  const end = /** @type {number | string | boolean | null} */ (q.ep);
  if (Object.hasOwn(q, 'sp'))
    query = q.sin === false ? query.startAfter(start, q.sn) : query.startAt(start, q.sn);
  if (Object.hasOwn(q, 'ep'))
    query = q.ein === false ? query.endBefore(end, q.en) : query.endAt(end, q.en);
  if (typeof q.l === 'number')
    query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  return query;
}

/**
 * Whether answering `q` needs an index the rules must declare: ordering by a child or by value
 * does; by key or priority never.
 * @param {WireQuery} q
 */
const needsIndex = (q) => q.i !== undefined && q.i !== '.key' && q.i !== '.priority';

/**
 * The `.indexOn` entries that the rules give the node at `path`, a `$name` rule standing in for
 * any key with no rule of its own.
 * @param {unknown} rules the whole rules document
 * @param {string} path
 * @returns {string[]}
 */
export function declaredIndexes(rules, path) {
  /** @param {unknown} node */
  const children = (node) => /** @type {Record<string, unknown>} */ (isRecord(node) ? node : {});
  let node = children(rules)['rules'];
  for (const segment of path ? path.split('/') : []) {
    const rule = children(node);
    const wildcard = Object.keys(rule).find((key) => key.startsWith('$'));
    node = Object.hasOwn(rule, segment) ? rule[segment] : wildcard && rule[wildcard];
  }
  const indexOn = children(node)['.indexOn'];
  if (typeof indexOn === 'string') return [indexOn];
  return Array.isArray(indexOn) ? indexOn.filter((entry) => typeof entry === 'string') : [];
}

/**
 * The children a query keeps, as a map: the real database answers a filtered read unordered.
 * @param {DataSnapshot} snap
 */
function queriedChildren(snap) {
  /** @type {Record<string, unknown>} */
  const children = {};
  snap.forEach((child) => {
    putKey(children, /** @type {string} */ (child.key), plainValue(child));
  });
  return children;
}

const REST_INDEX_NAMES = /** @type {Record<string, string>} */ ({
  $key: '.key',
  $value: '.value',
  $priority: '.priority',
});
const REST_FILTERS = ['startAt', 'endAt', 'equalTo', 'limitToFirst', 'limitToLast'];

/**
 * The query of a REST read (`orderBy`, `startAt`, `endAt`, `equalTo`, `limitToFirst`,
 * `limitToLast`, each a JSON value), null without one, or the 400 answer for a malformed one.
 * @param {URLSearchParams} params
 * @returns {WireQuery | null | { error: string }}
 */
export function restQuery(params) {
  const orderBy = params.get('orderBy');
  if (orderBy === null) {
    return REST_FILTERS.some((name) => params.has(name))
      ? { error: 'orderBy must be defined when other query parameters are defined' }
      : null;
  }
  /** @param {string} text */
  const json = (text) => {
    try {
      return { value: /** @type {unknown} */ (JSON.parse(text)) };
    } catch {
      return null;
    }
  };
  const index = json(orderBy);
  if (!index || typeof index.value !== 'string')
    return { error: 'orderBy must be a valid JSON encoded path' };
  /** @type {WireQuery} */
  const q = { i: REST_INDEX_NAMES[index.value] ?? splitPath(index.value) };
  for (const [name, at] of /** @type {const} */ ([
    ['startAt', 'sp'],
    ['endAt', 'ep'],
    ['equalTo', 'both'],
  ])) {
    const text = params.get(name);
    if (text === null) continue;
    const parsed = json(text);
    if (!parsed || (parsed.value !== null && typeof parsed.value === 'object'))
      return { error: 'Constraint index field must be a JSON primitive' };
    if (at !== 'ep') q.sp = parsed.value;
    if (at !== 'sp') q.ep = parsed.value;
  }
  for (const [name, side] of /** @type {const} */ ([
    ['limitToFirst', 'l'],
    ['limitToLast', 'r'],
  ])) {
    const text = params.get(name);
    if (text === null) continue;
    const limit = Number(text);
    if (!Number.isSafeInteger(limit) || limit < 0)
      return { error: 'Query limit must be a non-negative integer' };
    q.l = limit;
    q.vf = side;
  }
  return q;
}

/**
 * firebase-server with the pieces today's client needs: one-shot reads ('g'), listeners that end on
 * unlisten or disconnect, and a handshake that names the address the client can reconnect to. Reads
 * and writes are answered here, so that every key the real database accepts works ("__proto__" and
 * "constructor" included) and a refused request gets an error answer instead of none; a message
 * outside the protocol closes its connection. firebase-server keeps only the auth handshake.
 * Where App Check is enforced, a connection reaches data only while it holds a valid token: the one
 * in its address (`ac`), then each one its `appcheck` requests bring.
 */
class StandInServer extends FirebaseServer {
  /** @type {((token: string | null | undefined) => Promise<number | null>) | null} */
  verifyAppCheck = null;

  /**
   * Whether a request whose App Check token is valid until `until` (milliseconds; null for none)
   * may go on.
   * @param {number | null} until
   */
  appCheckPasses(until) {
    return !this.verifyAppCheck || (until !== null && until > Date.now());
  }

  /**
   * @override
   * @param {import('firebase-server').ClientSocket} ws
   * @param {http.IncomingMessage} [request]
   */
  handleConnection(ws, request) {
    const address = URL.parse(request?.url ?? '/', 'http://127.0.0.1');
    /** @type {number | null} until when the connection's App Check token is valid */
    let appCheckUntil = null;
    // Messages wait, in order, for the token of the address to be checked.
    /** @type {Promise<unknown>} */
    let inOrder = this.verifyAppCheck
      ? this.verifyAppCheck(address?.searchParams.get('ac')).then((until) => {
          appCheckUntil = until;
        })
      : Promise.resolve();
    /** @type {Map<string, { ref: CompatQuery, callback: (snap: DataSnapshot) => void }>} */
    const listeners = new Map();
    const relay = Object.assign(new EventEmitter(), {
      send: (/** @type {string} */ text) => ws.send(text),
      _socket: ws._socket,
    });
    /** @param {unknown} message */
    const send = (message) => {
      const text = JSON.stringify(message);
      if (ws.readyState !== ws.OPEN) return;
      if (text.length <= MAX_FRAME) return ws.send(text);
      const pieces = framePieces(text);
      ws.send(String(pieces.length));
      for (const piece of pieces) ws.send(piece);
    };
    /** @type {(r: unknown, s: string, d: unknown) => void} */
    const reply = (r, s, d) => send({ t: 'd', d: { r, b: { s, d } } });
    const stop = (/** @type {string} */ id) => {
      const listener = listeners.get(id);
      if (listener) listener.ref.off('value', listener.callback);
      listeners.delete(id);
    };

    /** @type {{ count: number, parts: string[], size: number } | null} */
    let pending = null;
    let closed = false;
    /** @param {string} reason */
    const refuse = (reason) => {
      closed = true;
      pending = null;
      ws.close(POLICY_VIOLATION, reason);
    };
    /** @param {string} text */
    const assemble = (text) => {
      if (pending) {
        pending.parts.push(text);
        pending.size += text.length;
        if (pending.size > MAX_BODY) {
          refuse('Message too large');
          return null;
        }
        if (pending.parts.length < pending.count) return null;
        const whole = pending.parts.join('');
        pending = null;
        return whole;
      }
      if (/^\d{1,6}$/.test(text)) {
        const count = Number(text);
        if (count > 1) pending = { count, parts: [], size: 0 };
        return null;
      }
      return text;
    };

    /**
     * @param {string} action
     * @param {string} path
     * @param {RequestBody} body
     * @param {number} r
     * @param {string} text
     */
    const handle = async (action, path, body, r, text) => {
      const id = `${path}|${JSON.stringify(body.q ?? {})}`;
      if (action === 'n') return stop(id);
      if (action === 'appcheck' || action === 'unappeck') {
        if (!this.verifyAppCheck) return reply(r, 'ok', {});
        appCheckUntil = action === 'appcheck' ? await this.verifyAppCheck(body.token) : null;
        return action === 'unappeck' || appCheckUntil !== null
          ? reply(r, 'ok', {})
          : reply(r, 'invalid_token', 'Invalid appcheck token');
      }
      if (!ANSWERED_HERE.has(action)) return relay.emit('message', text);
      if (NEEDS_APP_CHECK.has(action) && !this.appCheckPasses(appCheckUntil))
        return reply(r, 'permission_denied', PERMISSION_DENIED);
      if (!isValidPath(path)) return reply(r, 'invalid_path', INVALID_PATH_MESSAGE);
      const ref = this.refAt(path);
      if (action === 'p' || action === 'm') {
        const outcome = this.write(action === 'm' ? 'update' : 'set', path, body.d, body.h);
        return reply(r, outcome.status, outcome.message);
      }
      if (!this.readable(path)) return reply(r, 'permission_denied', PERMISSION_DENIED);
      const q = /** @type {WireQuery} */ (body.q ?? {});
      const filtered = Object.keys(q).length > 0;
      // Without the index the database sends everything under the path and the client filters.
      const indexed =
        !needsIndex(q) || declaredIndexes(this.rulesDocument, path).includes(q.i ?? '');
      const source = filtered && indexed ? compatQuery(ref, q) : ref;
      const answer = filtered && indexed ? queriedChildren : plainValue;
      if (action === 'g') return source.once('value', (snap) => reply(r, 'ok', answer(snap)));
      stop(id);
      const tag = filtered ? { t: body.t } : {};
      let acknowledged = false;
      /** @param {DataSnapshot} snap */
      const callback = (snap) => {
        send({ t: 'd', d: { a: 'd', b: { p: path, d: answer(snap), ...tag } } });
        if (!acknowledged) {
          acknowledged = true;
          reply(r, 'ok', indexed ? {} : { w: ['no_index'] });
        }
      };
      listeners.set(id, { ref: source, callback });
      source.on('value', callback);
    };

    /** @param {string} data */
    const receive = async (data) => {
      if (closed) return;
      const text = assemble(data);
      if (text === null) return;
      const request = readRequest(text);
      if ('refused' in request) return refuse(request.refused);
      if (!('action' in request)) return;
      const { action, body, r } = request;
      try {
        await handle(action, splitPath(body.p ?? ''), body, r, text);
      } catch (error) {
        // One bad message must not take the server down, nor leave the client waiting.
        reply(r, 'error', error instanceof Error ? error.message : String(error));
      }
    };
    ws.on('message', (data) => {
      const text = data.toString();
      // A failure outside a request's own handling would stall every later message: close instead.
      inOrder = inOrder.then(() => receive(text)).catch((error) => refuse(String(error)));
    });
    // ws answers a frame it cannot read (bad UTF-8, reserved bits, too large) by closing the
    // connection; without a listener its error event would end the process.
    ws.on('error', () => undefined);
    ws.on('close', () => [...listeners.keys()].forEach(stop));
    super.handleConnection(relay);
  }

  /** @type {unknown} the rules as given, for the indexes they declare */
  rulesDocument = null;

  /**
   * @override
   * @param {object} rules
   */
  setRules(rules) {
    this.rulesDocument = rules;
    return super.setRules(rules);
  }

  /** @param {string} path */
  refAt(path) {
    return path ? this.baseRef.child(path) : this.baseRef;
  }

  /** @param {string} path */
  readable(path) {
    return this.targaryen.as(null).read(rulePath(path)).allowed;
  }

  /**
   * A client's set or update, checked against the rules unless `admin`. The in-memory client is
   * offline, so its own write promise never settles; its cache changes at once.
   * @param {'set' | 'update'} kind
   * @param {string} path
   * @param {unknown} data
   * @param {string} [hash] a transaction's hash of the value it started from
   * @param {boolean} [admin]
   * @returns {{ status: string, message: unknown }}
   */
  write(kind, path, data, hash, admin = false) {
    const now = Date.now();
    const value = resolveServerValues(data, now);
    if (kind === 'update' && (!value || typeof value !== 'object' || Array.isArray(value)))
      return { status: 'invalid_data', message: 'An update needs an object of children.' };
    const ref = this.refAt(path);
    if (hash !== undefined) {
      /** @type {object | string | number | boolean | null} */
      let current = null;
      // The in-memory client holds the whole tree, so this answers at once.
      ref.once('value', (snap) => void (current = snap.exportVal()));
      if (getFirebaseHash(current) !== hash)
        return { status: 'datastale', message: 'Transaction hash does not match' };
    }
    if (!admin) {
      const rules = this.targaryen.as(null);
      const result =
        kind === 'update'
          ? rules.update(rulePath(path), ruleValue(value), now)
          : rules.write(rulePath(path), ruleValue(value), now);
      if (!result.allowed) return { status: 'permission_denied', message: PERMISSION_DENIED };
      this.targaryen = result.newDatabase;
    }
    if (kind === 'update') ref.update(/** @type {object} */ (value));
    else ref.set(/** @type {object | string | number | boolean | null} */ (value));
    if (admin) this.resyncRules();
    return { status: 'ok', message: {} };
  }

  /** Replaces the rule engine's copy of the data after a write that bypassed it. */
  resyncRules() {
    this.baseRef.once('value', (snap) => {
      this.targaryen = this.targaryen.with({ data: ruleValue(plainValue(snap)) ?? null });
    });
  }
}

// As the real REST API: pages of any origin may read what the rules let them, sending the app's
// App Check token in its header.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'X-Firebase-AppCheck, Content-Type',
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE',
  'Access-Control-Max-Age': '3600',
};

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
    ...CORS_HEADERS,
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
 * The REST API: GET/PUT/PATCH/POST/DELETE /{path}.json, rules (and App Check, where enforced: the
 * token in the X-Firebase-AppCheck header or the `ac` parameter) enforced unless ?auth= carries the
 * admin secret.
 * @param {() => StandInServer} getServer
 * @param {{ namespace: string, secret: string }} project
 * @returns {http.RequestListener}
 */
function restHandler(getServer, { namespace, secret }) {
  return async (request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      return response.end();
    }
    const url = URL.parse(request.url ?? '/', 'http://127.0.0.1');
    if (!url) return sendJson(response, 400, { error: INVALID_PATH_MESSAGE });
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
    if (!admin && server.verifyAppCheck) {
      const header = request.headers['x-firebase-appcheck'];
      const token = (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('ac');
      if (!server.appCheckPasses(await server.verifyAppCheck(token)))
        return sendJson(response, 401, { error: PERMISSION_DENIED });
    }
    let path;
    try {
      path = splitPath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    } catch {
      return sendJson(response, 400, { error: INVALID_PATH_MESSAGE });
    }
    if (!isValidPath(path)) return sendJson(response, 400, { error: INVALID_PATH_MESSAGE });
    const ref = server.refAt(path);

    try {
      if (request.method === 'GET') {
        if (!admin && !server.readable(path))
          return sendJson(response, 401, { error: PERMISSION_DENIED });
        const query = restQuery(url.searchParams);
        if (query && 'error' in query) return sendJson(response, 400, { error: query.error });
        if (url.searchParams.get('shallow') === 'true') {
          if (query)
            return sendJson(response, 400, {
              error: 'Mixing shallow with other query parameters is not allowed',
            });
          return sendJson(response, 200, shallowValue(await server.getSnap(ref)));
        }
        if (!query) return sendJson(response, 200, plainValue(await server.getSnap(ref)));
        if (
          needsIndex(query) &&
          !declaredIndexes(server.rulesDocument, path).includes(query.i ?? '')
        )
          return sendJson(response, 400, {
            error: `Index not defined, add ".indexOn": "${query.i}", for path "/${path}", to the rules`,
          });
        const snap = await new Promise((resolve) => compatQuery(ref, query).once('value', resolve));
        return sendJson(response, 200, queriedChildren(/** @type {DataSnapshot} */ (snap)));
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
      let targetPath = path;
      if (request.method === 'POST') {
        // A pushed child always has a key.
        const key = /** @type {string} */ (ref.push().key);
        targetPath = path ? `${path}/${key}` : key;
      }
      const kind = request.method === 'PATCH' ? 'update' : 'set';
      const outcome = server.write(kind, targetPath, value, undefined, admin);
      if (outcome.status === 'permission_denied')
        return sendJson(response, 401, { error: PERMISSION_DENIED });
      if (outcome.status !== 'ok')
        return sendJson(response, 400, { error: String(outcome.message) });
      if (request.method === 'POST')
        return sendJson(response, 200, { name: targetPath.split('/').pop() });
      return sendJson(response, 200, value);
    } catch (error) {
      return sendJson(response, 400, {
        error: error instanceof Error ? error.message : String(error),
      });
    }
  };
}

/**
 * Starts one database project on 127.0.0.1. `port` 0 takes a free port.
 * Gives the client's databaseURL, the REST base and the admin secret for `?auth=`. With `appCheck`,
 * every request but an admin one needs a valid App Check token for that policy.
 * @param {{ port?: number, namespace?: string, seed?: unknown, secret?: string, rules?: object,
 *   appCheck?: import('../app-check/verify-token.mjs').AppCheckPolicy | null }} [options]
 */
export async function startDatabase({
  port = 0,
  namespace,
  seed = null,
  secret = randomSecret(),
  rules = loadRules(),
  appCheck = null,
} = {}) {
  if (!namespace) throw new Error('startDatabase needs a namespace');
  if (!secret) throw new Error('startDatabase needs a non-empty admin secret');
  // One check for the project's life: it keeps the token service's keys between restarts.
  const verifyAppCheck = appCheck ? appCheckVerifier(appCheck) : null;

  /**
   * @param {number} port
   * @param {unknown} data
   */
  const open = async (port, data) => {
    /** @type {StandInServer} */
    let server;
    const httpServer = http.createServer(restHandler(() => server, { namespace, secret }));
    const listening = await listenLocally(httpServer, port);
    server = new StandInServer({ server: httpServer }, `127.0.0.1:${listening.port}`, data);
    server.verifyAppCheck = verifyAppCheck;
    server.setRules(rules);
    server.resyncRules();
    return { server, listening };
  };
  /** @param {Awaited<ReturnType<typeof open>>} parts */
  const close = async ({ server, listening }) => {
    for (const client of server.wss.clients) client.terminate();
    await /** @type {Promise<void>} */ (
      new Promise((resolve) => server.wss.close(() => resolve()))
    );
    await listening.close();
    await server.app.delete();
  };

  let current = await open(port, seed);
  let away = false;
  const actualPort = current.listening.port;
  return {
    namespace,
    port: actualPort,
    secret,
    appCheckEnforced: verifyAppCheck !== null,
    url: `http://127.0.0.1:${actualPort}?ns=${namespace}`,
    restUrl: `http://127.0.0.1:${actualPort}`,
    stop: () => close(current),
    /** Drops every connection and refuses new ones, keeping the data, until `comeBack`. */
    async goAway() {
      if (away) return;
      away = true;
      for (const client of current.server.wss.clients) client.terminate();
      await current.listening.close();
    },
    /** Listens again on the same port after `goAway`. */
    async comeBack() {
      if (!away) return;
      await current.listening.reopen();
      away = false;
    },
    /** A new server on the same port with the data the old one held, as after a restart. */
    async restart() {
      const data = plainValue(await current.server.getSnap());
      await close(current);
      current = await open(actualPort, data);
      away = false;
    },
  };
}
