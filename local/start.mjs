// @ts-check
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { startStack } from './stack.mjs';

const env = process.env;
const port = Number(env['PORT']) || 8100;
const dbPort = Number(env['DGU_DB_PORT']) || 9000;
const sitePort = Number(env['DGU_SITE_PORT']) || 8101;
const appOrigin = `http://localhost:${port}`;

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
try {
  stack = await startStack({
    dbPort,
    sitePort,
    seedFile: env['DGU_DB_SEED'],
    seedTestFile: env['DGU_DB_SEED_TEST'],
    siteSeedFile: env['DGU_SITE_SEED'],
    secret: env['DGU_DB_SECRET'] || undefined,
    appOrigin,
  });
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const { production, test, website } = stack;
console.log(`Database (production project "${production.namespace}"): ${production.url}`);
console.log(`Database (test project "${test.namespace}"):       ${test.url}`);
// The admin secret is never printed: set DGU_DB_SECRET yourself to write past the rules with ?auth=.
console.log(
  `  REST: ${production.restUrl}/conferences.json (admin rights with ?auth=$DGU_DB_SECRET when you set it)`,
);
console.log(`Website emulator: ${website.url} (proxied at ${appOrigin})`);
console.log(`App: ${appOrigin}`);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
// Same process group as this script: whoever stops the group (Ctrl-C, a test runner) stops ng serve too.
const child = spawn(
  process.execPath,
  [
    ng,
    'serve',
    '--port',
    String(port),
    '--define',
    `DGU_LOCAL_DB_PORT=${production.port}`,
    '--define',
    `DGU_LOCAL_APP_ORIGIN='${appOrigin}'`,
  ],
  {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...env, DGU_SITE_PORT: String(website.port), NG_CLI_ANALYTICS: 'false' },
    stdio: 'inherit',
  },
);

let stopping = false;
/** @param {number} code */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  await stack.stop();
  process.exit(code);
}

process.on('SIGINT', () => shutdown(130));
process.on('SIGTERM', () => shutdown(143));
child.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`ng serve ended (${signal ?? code}); stopping the local stack.`);
  shutdown(code || 1);
});
