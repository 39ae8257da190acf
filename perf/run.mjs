// @ts-check
// Benchmark: builds the optimised app against the local stack, serves it like a real host, runs
// Lighthouse (mobile) on "/" in Chromium and times the Sessions tab of a 60- and a 600-session event.
// Prints the figures; it judges nothing.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { brotliCompressSync, constants } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startStack } from '../local/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { benchmarkSessionsTab } from './sessions-tab.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/perf';
const root = `${outputPath}/browser`;

console.log('Building the optimised app for the local stack...');
execFileSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'local',
    '--output-path',
    outputPath,
    '--define',
    `DGU_LOCAL_DB_PORT=${dbPort}`,
    '--define',
    `DGU_LOCAL_APP_ORIGIN='${origin}'`,
  ],
  { stdio: 'inherit' },
);

/** The scripts the page loads before it can run: entry modules and their preloaded imports. */
async function initialJavaScript() {
  const html = await readFile(`${root}/index.html`, 'utf8');
  /** @type {Set<string>} */
  const files = new Set();
  for (const match of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
  )) {
    files.add(match[1]);
  }
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const content = await readFile(`${root}/${file}`);
    raw += content.length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: [...files], raw, brotli };
}

const stack = await startStack({ dbPort, sitePort, appOrigin: origin });
const server = await startAppServer({ root, port: appPort, sitePort });
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const runs = Math.max(1, Number(process.env['PERF_RUNS'] ?? 5));
  /** @type {{ score: number, lcp: number, tbt: number, fcp: number }[]} */
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(origin + '/', {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // A failed run (no first paint, a page error) has no score: say why rather than crash on it.
    const { score } = result.lhr.categories['performance'];
    const audits = result.lhr.audits;
    /** @param {string} id */
    const metric = (id) => audits[id]?.numericValue;
    const [lcp, tbt, fcp] = [
      metric('largest-contentful-paint'),
      metric('total-blocking-time'),
      metric('first-contentful-paint'),
    ];
    if (score === null || lcp === undefined || tbt === undefined || fcp === undefined) {
      throw new Error(
        `Lighthouse run ${i + 1} failed: ${result.lhr.runtimeError?.message ?? 'no score'}`,
      );
    }
    results.push({ score, lcp, tbt, fcp });
    const last = results[results.length - 1];
    console.log(
      `  run ${i + 1}: score ${last.score.toFixed(2)}, LCP ${Math.round(last.lcp)} ms, TBT ${Math.round(last.tbt)} ms`,
    );
    if (i === runs - 1) {
      await mkdir('perf/results', { recursive: true });
      await writeFile('perf/results/lighthouse-home.json', result.report);
    }
  }
  /** @param {'score' | 'lcp' | 'tbt' | 'fcp'} key */
  const median = (key) =>
    results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
  const js = await initialJavaScript();
  console.log('');
  console.log(`Lighthouse mobile, "/" (median of ${runs} runs)`);
  console.log(`  performance score   ${median('score').toFixed(2)}`);
  console.log(`  FCP                 ${(median('fcp') / 1000).toFixed(2)} s`);
  console.log(`  LCP                 ${(median('lcp') / 1000).toFixed(2)} s`);
  console.log(`  TBT                 ${Math.round(median('tbt'))} ms`);
  console.log(`Initial JavaScript (${js.files.length} files)`);
  console.log(`  raw                 ${(js.raw / 1024).toFixed(1)} kB`);
  console.log(`  brotli              ${(js.brotli / 1024).toFixed(1)} kB`);

  const tabRuns = Number(process.env['PERF_TAB_RUNS'] ?? 7);
  if (tabRuns > 0) {
    const tab = await benchmarkSessionsTab({
      origin,
      database: { restUrl: stack.production.restUrl, secret: stack.secret },
      chromePath,
      runs: tabRuns,
    });
    console.log(
      `Sessions tab, press to rows painted, 4x CPU slowdown (median of ${tabRuns} presses after a first one)`,
    );
    for (const [sessions, figures] of Object.entries(tab)) {
      const ms = (/** @type {number} */ value) => `${Math.round(value)} ms`;
      console.log(
        `  ${sessions.padStart(3)} sessions        ${ms(figures.median)} (range ${ms(figures.min)}–${ms(figures.max)}; first press ${ms(figures.first)})`,
      );
    }
    console.log(`  600 / 60             ${(tab[600].median / tab[60].median).toFixed(2)}x`);
  }
} finally {
  await chrome.kill();
  await server.stop();
  await stack.stop();
}
