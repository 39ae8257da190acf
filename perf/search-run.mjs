// @ts-check
// The search benchmark alone (`npm run perf` runs it too): the optimised build against the local
// stack, served like a real host.
import { execFileSync } from 'node:child_process';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { benchmarkSearch, printSearchFigures } from './search.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/perf';
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';

console.log('Building the optimised app for the local stack...');
buildForLocalStack({ outputPath, dbPort, origin });
await mergeStartChunks(outputPath);

const stack = await startStack({ dbPort, sitePort, appOrigin: origin });
const server = await startAppServer({ root: `${outputPath}/browser`, port: appPort, sitePort });
try {
  console.log(`Machine load: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
  printSearchFigures(
    await benchmarkSearch({
      origin,
      database: { restUrl: stack.production.restUrl, secret: stack.secret },
      chromePath,
    }),
  );
} finally {
  await server.stop();
  await stack.stop();
}
