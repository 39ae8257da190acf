// @ts-check
import http from 'node:http';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { listenLocally } from '../listen-locally.mjs';

/**
 * An app the service attests: its Firebase app id and the project it belongs to (the project
 * number is the web app's `messagingSenderId`).
 * @typedef {{ appId: string, projectNumber: string, projectId: string }} AttestedApp
 */

export const TOKEN_ALGORITHM = 'RS256';
const DEFAULT_LIFETIME_SECONDS = 60 * 60;
const MAX_BODY = 4096;

/** The issuer of an App Check token for a project. */
export const appCheckIssuer = (/** @type {string} */ projectNumber) =>
  `https://firebaseappcheck.googleapis.com/${projectNumber}`;

/**
 * A signing key and its key id.
 * @typedef {{ privateKey: CryptoKey, publicKey: CryptoKey, kid: string }} SigningKey
 */

/** A fresh signing key; each start of the stack has its own. */
export async function generateSigningKey() {
  const { privateKey, publicKey } = await generateKeyPair(TOKEN_ALGORITHM);
  return { privateKey, publicKey, kid: `local-${Date.now().toString(36)}` };
}

/**
 * Signs App Check tokens in the form the real service issues: a JWT with the project's issuer, the
 * project (by number and by id) as audience and the app id as subject.
 * @param {{ apps: AttestedApp[], lifetimeSeconds?: number, key?: SigningKey }} options
 */
export async function createTokenSigner({ apps, lifetimeSeconds = DEFAULT_LIFETIME_SECONDS, key }) {
  const { privateKey, publicKey, kid } = key ?? (await generateSigningKey());
  const jwks = {
    keys: [{ ...(await exportJWK(publicKey)), kid, alg: TOKEN_ALGORITHM, use: 'sig' }],
  };
  return {
    jwks,
    /**
     * A token for `appId`, or null for an app the service does not know.
     * @param {string} appId
     */
    async issue(appId) {
      const app = apps.find((candidate) => candidate.appId === appId);
      if (!app) return null;
      const issuedAt = Math.floor(Date.now() / 1000);
      const expiresAt = issuedAt + lifetimeSeconds;
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: TOKEN_ALGORITHM, kid, typ: 'JWT' })
        .setIssuer(appCheckIssuer(app.projectNumber))
        .setAudience([`projects/${app.projectNumber}`, `projects/${app.projectId}`])
        .setSubject(app.appId)
        .setIssuedAt(issuedAt)
        .setExpirationTime(expiresAt)
        .sign(privateKey);
      return { token, expireTimeMillis: expiresAt * 1000 };
    },
  };
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {unknown} payload
 */
function sendJson(response, status, payload) {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    // The app asks from its own origin; a plain-text body keeps the request free of a preflight.
    'Access-Control-Allow-Origin': '*',
  });
  response.end(JSON.stringify(payload));
}

/** @param {http.IncomingMessage} request */
async function readJson(request) {
  let text = '';
  for await (const chunk of request) {
    text += chunk;
    if (text.length > MAX_BODY) return null;
  }
  try {
    return /** @type {unknown} */ (JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The local stack's App Check token service on 127.0.0.1 (`port` 0 takes a free one):
 * `POST /token` with `{"appId": ...}` answers `{token, expireTimeMillis}`, `GET /v1/jwks` the
 * public keys that verify the tokens.
 * @param {{ port?: number, apps: AttestedApp[], lifetimeSeconds?: number, key?: SigningKey }} options
 */
export async function startTokenService({ port = 0, apps, lifetimeSeconds, key }) {
  const signer = await createTokenSigner({ apps, lifetimeSeconds, key });
  const server = http.createServer(async (request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'GET' && path === '/v1/jwks')
      return sendJson(response, 200, signer.jwks);
    if (request.method !== 'POST' || path !== '/token')
      return sendJson(response, 404, { error: 'Use POST /token or GET /v1/jwks' });
    const body = await readJson(request);
    const appId =
      body && typeof body === 'object' && 'appId' in body && typeof body.appId === 'string'
        ? body.appId
        : '';
    const issued = await signer.issue(appId);
    if (!issued) return sendJson(response, 403, { error: `App "${appId}" is not attested here` });
    return sendJson(response, 200, issued);
  });
  const listening = await listenLocally(server, port);
  const url = `http://127.0.0.1:${listening.port}`;
  return {
    port: listening.port,
    url,
    tokenUrl: `${url}/token`,
    jwksUrl: `${url}/v1/jwks`,
    /** @param {string} appId */
    issue: (appId) => signer.issue(appId),
    stop: () => listening.close(),
  };
}
