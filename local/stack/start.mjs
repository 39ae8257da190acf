// @ts-check
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { endTogether } from './end-together.mjs';
import { startStack } from './stack.mjs';
import { startStackControl } from './stack-control.mjs';

const env = process.env;
const port = Number(env['PORT']) || 8100;
const dbPort = Number(env['DGU_DB_PORT']) || 9000;
const sitePort = Number(env['DGU_SITE_PORT']) || 8101;
const appOrigin = `http://localhost:${port}`;
// Browser tests take the database away and back through this; it exists only when they ask for it.
const controlPort = Number(env['DGU_STACK_CONTROL_PORT']) || 0;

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
/** @type {{ stop(): Promise<void> }[]} */
const started = [stack];
const guard = endTogether({
  async stop() {
    for (const part of started.splice(0).reverse()) await part.stop();
  },
});
if (controlPort) {
  if (!env['DGU_DB_SECRET']) {
    console.error('npm start: DGU_STACK_CONTROL_PORT needs DGU_DB_SECRET');
    await guard.shutdown(1);
  }
  try {
    const control = await startStackControl({
      port: controlPort,
      secret: stack.secret,
      database: production,
    });
    started.push(control);
    console.log(`Stack control: ${control.url}`);
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : error}`);
    await guard.shutdown(1);
  }
}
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
    // Browser tests: an edit during a run must not rebuild or reload the page under a test.
    ...(env['DGU_NO_WATCH'] === '1' ? ['--watch=false', '--live-reload=false'] : []),
  ],
  {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...env, DGU_SITE_PORT: String(website.port), NG_CLI_ANALYTICS: 'false' },
    stdio: 'inherit',
  },
);

guard.watch(child, 'ng serve');
