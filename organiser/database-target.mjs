// @ts-check

/**
 * @typedef {{ describe: string, get(path: string): Promise<unknown>,
 *   set(path: string, value: unknown): Promise<void>, close(): Promise<void>,
 *   send?: (message: import('firebase-admin/messaging').Message) => Promise<string> }} DatabaseTarget
 * `send` is there only with a real project: the local stack has no push messaging.
 */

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
 * A Firebase Realtime Database through firebase-admin, signed in with the service account that
 * GOOGLE_APPLICATION_CREDENTIALS names.
 * @param {string} databaseURL
 * @returns {Promise<DatabaseTarget>}
 */
export async function adminTarget(databaseURL) {
  if (!/^https:\/\/[^/]+$/.test(databaseURL.replace(/\/$/, '')))
    throw new Error(
      `--database ${databaseURL} is not an address like https://<project>.firebaseio.com`,
    );
  if (!process.env['GOOGLE_APPLICATION_CREDENTIALS'])
    throw new Error(
      'GOOGLE_APPLICATION_CREDENTIALS must name the service account file for --database',
    );
  const { initializeApp, applicationDefault, deleteApp } = await import('firebase-admin/app');
  const { getDatabase } = await import('firebase-admin/database');
  const app = initializeApp({ credential: applicationDefault(), databaseURL }, 'organiser');
  const database = getDatabase(app);
  return {
    describe: databaseURL,
    get: async (path) => (await database.ref(path).get()).val(),
    set: (path, value) => database.ref(path).set(value),
    send: async (message) => {
      const { getMessaging } = await import('firebase-admin/messaging');
      return getMessaging(app).send(message);
    },
    close: () => deleteApp(app),
  };
}

/**
 * The database a command works on: --database, else the local stand-in.
 * @param {string | undefined} database
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<DatabaseTarget>}
 */
export async function openTarget(database, env) {
  if (database) return adminTarget(database);
  const port = Number(env['DGU_DB_PORT'] || 9000);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`DGU_DB_PORT ${env['DGU_DB_PORT']} is not a port`);
  const secret = env['DGU_DB_SECRET'];
  if (!secret)
    throw new Error("DGU_DB_SECRET must hold the local stack's admin secret (or use --database)");
  return standInTarget({ port, secret });
}
