// @ts-check
// Benchmark of the floors: what Lighthouse (mobile, simulated throttling) gives, on this machine and
// in one run, for a start screen of a header bar and two event cards built with Angular alone and
// with the screen kit's core, beside this app and the reference build of a public conference app.
// All are served alike and measured in rotating order, so that a target can be read against what
// the framework itself costs today. Prints the figures; it judges nothing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { initialJavaScript, summarize } from './figures.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { clearForFirstVisit, launchLighthouseChrome, runLighthouse } from './lighthouse-start.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8720);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9720);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8721);
const peerPort = Number(process.env['PERF_PEER_PORT'] ?? appPort + 2);
const runs = Math.max(1, Number(process.env['PERF_FLOOR_RUNS'] ?? 5));
const peerDir = resolve(
  process.env['PERF_PEER_DIR'] ||
    fileURLToPath(new URL('../../shared/bench/peer-conference-app', import.meta.url)),
);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/floor/dgu-events';
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const started = Date.now();

/**
 * @typedef {import('./lighthouse-start.mjs').StartFigures} StartFigures
 * @typedef {{ name: string, file: string, root: string, port: number, website: boolean,
 *   about: string }} App
 */

/** The floor apps: angular.json projects built from perf/floor/<folder>. */
const floors = [
  {
    name: 'floor: Angular',
    folder: 'angular',
    about: 'Angular alone: bootstrapApplication, zoneless, no router',
  },
  {
    name: 'floor: Ionic core',
    folder: 'ionic',
    about:
      'the same page in ion-content, inside ion-app and ion-router-outlet; the kit set up as the app does it, the router with one route, zoneless',
  },
];

console.log('Building the optimised app for the local stack...');
buildForLocalStack({ outputPath, dbPort, origin });
await mergeStartChunks(outputPath);
for (const { folder } of floors) {
  console.log(`Building the floor app floor-${folder}...`);
  execFileSync('npx', ['ng', 'build', `floor-${folder}`], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

/** @type {App[]} */
const apps = [
  {
    name: 'DGU Events',
    file: 'home',
    root: `${outputPath}/browser`,
    port: appPort,
    website: true,
    about: 'this app, built as perf/run.mjs builds it',
  },
];
const peerWww = join(peerDir, 'www');
if (existsSync(join(peerWww, 'index.html'))) {
  apps.push({
    name: 'reference',
    file: 'reference',
    root: peerWww,
    port: peerPort,
    website: false,
    about: `the public conference app's build in ${peerWww}`,
  });
} else {
  console.log(`No reference build at ${peerWww} (PERF_PEER_DIR): no ratios to it.`);
}
const peer = apps.find((app) => app.name === 'reference');
floors.forEach(({ name, folder, about }, index) =>
  apps.push({
    name,
    file: `floor-${folder}`,
    root: `dist/floor/${folder}/browser`,
    port: appPort + 3 + index,
    website: false,
    about,
  }),
);

const stack = await startStack({ dbPort, sitePort, appOrigin: origin, now: new Date() });
/** @type {{ stop(): Promise<void> }[]} */
const servers = [];
const chrome = await launchLighthouseChrome(chromePath);
const lighthouseBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
/** @type {Map<App, StartFigures[]>} */
const figures = new Map(apps.map((app) => [app, []]));
/** @param {App} app */
const originOf = (app) => `http://localhost:${app.port}`;

/** @param {App} app @param {number} round */
async function lighthouseRun(app, round) {
  await clearForFirstVisit(lighthouseBrowser, originOf(app));
  const { result, figures: run, failure } = await runLighthouse(`${originOf(app)}/`, chrome.port);
  if (!run) throw new Error(`Lighthouse run ${round} of ${app.name} failed: ${failure}`);
  figures.get(app)?.push(run);
  console.log(
    `  round ${round}, ${app.name}: score ${run.score.toFixed(2)}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms`,
  );
  if (round === runs) {
    await mkdir('perf/results', { recursive: true });
    await writeFile(
      `perf/results/lighthouse-floors-${app.file}.json`,
      /** @type {string} */ (result.report),
    );
  }
}

try {
  for (const app of apps) {
    servers.push(
      await startAppServer({ root: app.root, port: app.port, sitePort, website: app.website }),
    );
  }
  console.log(
    `\n${runs} rounds, each starting one later in the order: ${apps.map((app) => app.name).join(', ')}`,
  );
  for (let round = 1; round <= runs; round++) {
    const order = apps.map((_, index) => apps[(index + round - 1) % apps.length]);
    for (const app of order) await lighthouseRun(app, round);
  }

  /** @param {number} value */
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  /** @param {number} value */
  const ms = (value) => `${Math.round(value)} ms`;
  /** @param {App} app @param {keyof StartFigures} key */
  const valuesOf = (app, key) => (figures.get(app) ?? []).map((run) => run[key]);
  /** @param {App} app @param {keyof StartFigures} key @param {(value: number) => string} format */
  const figure = (app, key, format) => {
    const { median, min, max } = summarize(valuesOf(app, key));
    return `${format(median)} (${format(min)}–${format(max)})`;
  };
  const peerTbt = peer ? summarize(valuesOf(peer, 'tbt')).median : undefined;
  /** @param {App} app */
  const tbtRatio = (app) => {
    const tbt = summarize(valuesOf(app, 'tbt')).median;
    return peerTbt ? (tbt / peerTbt).toFixed(2) : '–';
  };
  /** @param {string[]} cells */
  const row = (...cells) =>
    console.log(
      `  ${cells[0].padEnd(20)}${cells
        .slice(1)
        .map((cell) => cell.padEnd(27))
        .join('')}`.trimEnd(),
    );
  const scripts = await Promise.all(apps.map((app) => initialJavaScript(app.root)));

  console.log('');
  console.log(
    `Lighthouse mobile (simulated throttling), "/", first visit: median (range) of ${runs} runs each`,
  );
  for (const app of apps) console.log(`  ${app.name}: ${app.about}`);
  console.log('');
  row('', 'score', 'FCP', 'LCP', 'TBT', 'TBT / reference', 'initial JS (brotli)');
  apps.forEach((app, index) =>
    row(
      app.name,
      figure(app, 'score', (value) => value.toFixed(2)),
      figure(app, 'fcp', seconds),
      figure(app, 'lcp', seconds),
      figure(app, 'tbt', ms),
      tbtRatio(app),
      `${(scripts[index].brotli / 1024).toFixed(1)} kB`,
    ),
  );
  console.log(`\nBenchmark took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
} finally {
  await lighthouseBrowser.close().catch(() => undefined);
  await chrome.kill();
  await Promise.all(servers.map((server) => server.stop()));
  await stack.stop();
}
