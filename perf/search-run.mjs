// @ts-check
// The search benchmark alone (`npm run perf` runs it too): the optimised build against the local
// stack, served like a real host. With PERF_BASELINE_REF, that commit is built alike and measured
// in the same run, the two taking turns, so that a loaded machine weighs on both.
import { execFileSync } from 'node:child_process';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { buildBaseline } from './baseline.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { benchmarkSearch, printSearchFigures } from './search.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/perf';
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const baselineRef = process.env['PERF_BASELINE_REF'];
const baselinePort = Number(process.env['PERF_BASELINE_PORT'] ?? appPort + 3);
const baselineOrigin = `http://localhost:${baselinePort}`;
const rounds = Number(process.env['PERF_RUNS'] ?? (baselineRef ? 3 : 1));

console.log('Building the optimised app for the local stack...');
buildForLocalStack({ outputPath, dbPort, origin });
await mergeStartChunks(outputPath);
const apps = [{ name: 'this code', origin, root: `${outputPath}/browser`, port: appPort }];
if (baselineRef) {
  console.log(`Building ${baselineRef} the same way, for comparison...`);
  const root = await buildBaseline({
    ref: baselineRef,
    folder: 'dist/perf-baseline',
    origin: baselineOrigin,
    dbPort,
  });
  apps.push({
    name: `before (${baselineRef.slice(0, 12)})`,
    origin: baselineOrigin,
    root,
    port: baselinePort,
  });
}

const stack = await startStack({ dbPort, sitePort, appOrigin: origin });
const servers = [];
try {
  for (const app of apps)
    servers.push(await startAppServer({ root: app.root, port: app.port, sitePort }));
  for (let round = 1; round <= rounds; round++) {
    // Odd rounds measure this code first, even ones the reference.
    const order = round % 2 ? apps : [...apps].reverse();
    for (const app of order) {
      console.log('');
      console.log(
        `Round ${round}, ${app.name}. Machine load: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`,
      );
      printSearchFigures(
        await benchmarkSearch({
          origin: app.origin,
          database: { restUrl: stack.production.restUrl, secret: stack.secret },
          chromePath,
        }),
      );
    }
  }
} finally {
  for (const server of servers) await server.stop();
  await stack.stop();
}
