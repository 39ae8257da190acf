// @ts-check
// The history benchmark alone (`npm run perf` runs it too): the optimised build against the local
// stack, served like a real host; PERF_HISTORY_RUNS rounds (default 5) and PERF_HISTORY_COUNTS
// past-event counts (default "0,20,100").
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { CPU_SLOWDOWN } from './first-content.mjs';
import { benchmarkHistory, printHistory } from './history.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { seededEvents } from './seeded-events.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const runs = Number(process.env['PERF_HISTORY_RUNS'] ?? 5);
const counts = (process.env['PERF_HISTORY_COUNTS'] ?? '0,20,100').split(',').map(Number);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/perf';
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const load = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

if (!process.env['PERF_SKIP_BUILD']) {
  console.log('Building the optimised app for the local stack...');
  buildForLocalStack({ outputPath, dbPort, origin });
  await mergeStartChunks(outputPath);
}

const now = new Date();
const { firstEvent, lastPastEvent: lastSeedPast } = seededEvents(now, origin);

const stack = await startStack({ dbPort, sitePort, appOrigin: origin, now });
const server = await startAppServer({ root: `${outputPath}/browser`, port: appPort, sitePort });
const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
try {
  console.log(`Machine load at the start: ${load()}`);
  console.log(
    `History: the seed plus N past events of 300 sessions, 40 speakers, 30 exhibitors; first visits at ${CPU_SLOWDOWN}x CPU slowdown, applied network profile; median (range) of ${runs}`,
  );
  const history = await benchmarkHistory({
    browser,
    origin,
    dbPort,
    database: { restUrl: stack.production.restUrl, secret: stack.secret },
    now,
    firstTitle: firstEvent.title,
    lastSeedPast,
    counts,
    runs,
  });
  printHistory(history, (label, ...cells) => console.log([label.padEnd(44), ...cells].join(' | ')));
  console.log(`Machine load at the end: ${load()}`);
} finally {
  await browser.close();
  await server.stop();
  await stack.stop();
}
