// @ts-check
import { readFile } from 'node:fs/promises';

/**
 * @typedef {{ describe: string, get(path: string): Promise<unknown>,
 *   set(path: string, value: unknown): Promise<void>, close(): Promise<void>,
 *   send?: (message: import('firebase-admin/messaging').Message) => Promise<string> }} DatabaseTarget
 * `send` is there only with a real project: the local stack has no push messaging.
 */

/** How long a sign-in or one read or write may take before the command gives up. */
const PATIENCE_MS = 15_000;

/** @param {string} path */
const encodePath = (path) => path.split('/').map(encodeURIComponent).join('/');

/**
 * The local stack's database stand-in through its REST API, with the admin secret.
 * @param {{ port: number, secret: string, namespace?: string }} options
 * @returns {DatabaseTarget}
 */
export function standInTarget({ port, secret, namespace = 'dgu-events' }) {
  const base = `http://127.0.0.1:${port}`;
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const request = async (method, path, body) => {
    const address = `${base}/${encodePath(path)}.json?ns=${encodeURIComponent(namespace)}&auth=${encodeURIComponent(secret)}`;
    let response;
    try {
      response = await fetch(address, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(PATIENCE_MS),
      });
    } catch (error) {
      const cause = /** @type {{ cause?: { code?: string } }} */ (error).cause;
      throw new Error(`cannot reach the database at ${base}: ${cause?.code ?? String(error)}`);
    }
    const text = await response.text();
    if (!response.ok)
      throw new Error(`the database at ${base} answered ${response.status}: ${text}`);
    return JSON.parse(text);
  };
  return {
    describe: `${base} (${namespace})`,
    get: (path) => request('GET', path),
    set: async (path, value) => void (await request('PUT', path, value)),
    close: async () => {},
  };
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {string} message
 * @returns {Promise<T>}
 */
function withinPatience(promise, message) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), PATIENCE_MS);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, late])).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The service account file that GOOGLE_APPLICATION_CREDENTIALS names, read and checked here: given
 * a missing or wrong file, firebase-admin would retry the sign-in for ever.
 * @param {NodeJS.ProcessEnv} env
 */
async function serviceAccount(env) {
  const file = env['GOOGLE_APPLICATION_CREDENTIALS'];
  if (!file)
    throw new Error(
      'GOOGLE_APPLICATION_CREDENTIALS must name the service account file for --database',
    );
  let account;
  try {
    account = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `cannot read the service account file ${file} (GOOGLE_APPLICATION_CREDENTIALS): ${/** @type {Error} */ (error).message}`,
    );
  }
  if (
    account?.type !== 'service_account' ||
    typeof account.client_email !== 'string' ||
    typeof account.private_key !== 'string'
  )
    throw new Error(
      `${file} is not a service account file: the Firebase console's "Generate new private key" gives one (JSON with "type": "service_account")`,
    );
  return { file, account };
}

/**
 * A Firebase Realtime Database through firebase-admin, signed in with the service account that
 * GOOGLE_APPLICATION_CREDENTIALS names. The sign-in is tried first, so a refused or unreachable one
 * ends the command with its reason.
 * @param {string} databaseURL
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<DatabaseTarget>}
 */
export async function adminTarget(databaseURL, env) {
  if (!/^https:\/\/[^/]+$/.test(databaseURL.replace(/\/$/, '')))
    throw new Error(
      `--database ${databaseURL} is not an address like https://<project>.firebaseio.com`,
    );
  const { file, account } = await serviceAccount(env);
  const { initializeApp, cert, deleteApp } = await import('firebase-admin/app');
  let credential;
  try {
    credential = cert(account);
  } catch (error) {
    throw new Error(`${file}: ${/** @type {Error} */ (error).message}`);
  }
  try {
    await withinPatience(credential.getAccessToken(), `no answer within ${PATIENCE_MS / 1000} s`);
  } catch (error) {
    throw new Error(
      `cannot sign in with the service account in ${file}: ${/** @type {Error} */ (error).message}`,
    );
  }
  const { getDatabase } = await import('firebase-admin/database');
  const app = initializeApp({ credential, databaseURL }, 'organiser');
  const database = getDatabase(app);
  const late = `the database at ${databaseURL} did not answer within ${PATIENCE_MS / 1000} s`;
  return {
    describe: databaseURL,
    get: async (path) => (await withinPatience(database.ref(path).get(), late)).val(),
    set: (path, value) => withinPatience(database.ref(path).set(value), late),
    send: async (message) => {
      const { getMessaging } = await import('firebase-admin/messaging');
      return withinPatience(getMessaging(app).send(message), late);
    },
    close: () => withinPatience(deleteApp(app), late).catch(() => {}),
  };
}

/**
 * The database a command works on: --database, else the local stand-in.
 * @param {string | undefined} database
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<DatabaseTarget>}
 */
export async function openTarget(database, env) {
  if (database) return adminTarget(database, env);
  const port = Number(env['DGU_DB_PORT'] || 9000);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`DGU_DB_PORT ${env['DGU_DB_PORT']} is not a port`);
  const secret = env['DGU_DB_SECRET'];
  if (!secret)
    throw new Error("DGU_DB_SECRET must hold the local stack's admin secret (or use --database)");
  return standInTarget({ port, secret });
}
