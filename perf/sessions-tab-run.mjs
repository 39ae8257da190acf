// @ts-check
// The Sessions tab benchmark alone (`npm run perf` runs it too): the optimised build against the
// local stack, served like a real host; PERF_TAB_RUNS presses (default 7) after a first one.
// PERF_TAB_BUILDS lists already built roots (comma-separated, e.g. "dist/perf-before,dist/perf")
// to measure one after the other in the same run; without it `dist/perf` is built first (unless
// PERF_SKIP_BUILD). Each build must have been made for the same `PERF_*` ports.
import { execFileSync } from 'node:child_process';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { CPU_SLOWDOWN } from './first-content.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { benchmarkSessionsTab } from './sessions-tab.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const runs = Number(process.env['PERF_TAB_RUNS'] ?? 7);
const origin = `http://localhost:${appPort}`;
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const load = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
const builds = (process.env['PERF_TAB_BUILDS'] ?? 'dist/perf').split(',');

if (!process.env['PERF_TAB_BUILDS'] && !process.env['PERF_SKIP_BUILD']) {
  console.log('Building the optimised app for the local stack...');
  buildForLocalStack({ outputPath: 'dist/perf', dbPort, origin });
  await mergeStartChunks('dist/perf');
}

const stack = await startStack({ dbPort, sitePort, appOrigin: origin, now: new Date() });
try {
  for (const build of builds) {
    const server = await startAppServer({ root: `${build}/browser`, port: appPort, sitePort });
    try {
      console.log(`\n${build}; machine load: ${load()}`);
      const tab = await benchmarkSessionsTab({
        origin,
        database: { restUrl: stack.production.restUrl, secret: stack.secret },
        chromePath,
        runs,
      });
      console.log(
        `Sessions tab, ${CPU_SLOWDOWN}x CPU slowdown, median (range) of ${runs} presses after a first one: press to the screen's rows painted; to the open day's last row painted`,
      );
      for (const [sessions, figures] of Object.entries(tab)) {
        const range = (/** @type {{ median: number, min: number, max: number }} */ spread) =>
          `${Math.round(spread.median)} ms (${Math.round(spread.min)} - ${Math.round(spread.max)})`;
        console.log(
          `${sessions.padStart(5)} sessions: ${range(figures)}; last row ${range(figures.all)}; first press ${Math.round(figures.first)} ms`,
        );
      }
      const ratio = (/** @type {number} */ a, /** @type {number} */ b) => `${(a / b).toFixed(2)}x`;
      console.log(
        `3000 / 600: ${ratio(tab[3000].median, tab[600].median)}; last row ${ratio(tab[3000].all.median, tab[600].all.median)}`,
      );
    } finally {
      await server.stop();
    }
  }
  console.log(`\nMachine load at the end: ${load()}`);
} finally {
  await stack.stop();
}
