// @ts-check
// Benchmark: the main thread's work at start, from a trace of a first visit, without throttling.
// Lighthouse's simulated total blocking time scales every observed task by its 4x CPU slowdown and
// counts what lies over 50 ms; this prints the same sum for the traced tasks (minimum and median of
// the runs, which load on a shared machine can only make larger), the long tasks themselves and
// what ran in them. It builds the app as `npm run perf` does (START_TASKS_BUILD=0 serves the build
// left in dist/perf); it judges nothing. START_TASKS_RUNS (9 by default), ports as for
// `npm run perf` (PERF_PORT and so on).
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { summarize } from './figures.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { buildForLocalStack } from './local-build.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const runs = Math.max(1, Number(process.env['START_TASKS_RUNS'] ?? 9));
const origin = `http://localhost:${appPort}`;
const root = 'dist/perf/browser';
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const SLOWDOWN = 4;
const LONG_MS = 50;

if (process.env['START_TASKS_BUILD'] !== '0') {
  buildForLocalStack({ outputPath: 'dist/perf', dbPort, origin });
  await mergeStartChunks('dist/perf');
} else if (!existsSync(`${root}/index.html`)) {
  console.log('No build in dist/perf: run `npm run perf` first.');
  process.exit(1);
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tid: number, pid: number,
 *   args?: { name?: string, data?: { url?: string, functionName?: string, frame?: string } } }} TraceEvent
 */

/** The renderer's main thread: the thread named CrRendererMain that ran the most tasks. */
function mainThread(/** @type {TraceEvent[]} */ events) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = { pid: 0, tid: 0, count: -1 };
  for (const thread of names) {
    const count = events.filter(
      (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask',
    ).length;
    if (count > best.count) best = { pid: thread.pid, tid: thread.tid, count };
  }
  return best;
}

/** What a task spent its time on: scripts by file, and the rendering steps. */
function describe(/** @type {TraceEvent} */ task, /** @type {TraceEvent[]} */ inThread) {
  const end = task.ts + (task.dur ?? 0);
  /** @type {Map<string, number>} */
  const parts = new Map();
  for (const event of inThread) {
    if (event.ts < task.ts || event.ts >= end || event === task || !event.dur) continue;
    let key;
    if (event.name === 'EvaluateScript' || event.name === 'v8.evaluateModule')
      key = `evaluate ${event.args?.data?.url?.split('/').pop() ?? ''}`;
    else if (event.name === 'FunctionCall')
      key = `call ${event.args?.data?.url?.split('/').pop() ?? ''}`;
    else if (['UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML'].includes(event.name))
      key = event.name;
    if (!key) continue;
    parts.set(key, (parts.get(key) ?? 0) + event.dur / 1000);
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([key, ms]) => `${key} ${ms.toFixed(1)}`)
    .join(', ');
}

const stack = await startStack({ dbPort, sitePort, appOrigin: origin, now: new Date() });
const server = await startAppServer({ root, port: appPort, sitePort });
const browser = await chromium.launch({ executablePath: chromePath });
/** @type {number[]} */
const blocking = [];
/** @type {number[]} */
const busy = [];
try {
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
    await page.goto(`${origin}/`);
    await page
      .locator('app-upcoming-events .event-card:not(.placeholder) .card-title')
      .first()
      .waitFor({ timeout: 30_000 });
    // The work the first screen leaves for later (the drawer, the website's content) included.
    await page.waitForTimeout(4000);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    await context.close();
    /** @type {TraceEvent[]} */
    const events = trace.traceEvents;
    const main = mainThread(events);
    const inThread = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
    const tasks = inThread.filter((e) => e.name === 'RunTask' && e.dur);
    const start = Math.min(...tasks.map((task) => task.ts));
    let sum = 0;
    let total = 0;
    /** @type {string[]} */
    const long = [];
    for (const task of tasks) {
      const ms = (task.dur ?? 0) / 1000;
      total += ms;
      const over = ms * SLOWDOWN - LONG_MS;
      if (over <= 0) continue;
      sum += over;
      const at = ((task.ts - start) / 1000).toFixed(0);
      long.push(`    at ${at} ms: ${ms.toFixed(1)} ms (${describe(task, inThread)})`);
    }
    blocking.push(sum);
    busy.push(total);
    console.log(
      `run ${run}: blocking at ${SLOWDOWN}x ${sum.toFixed(0)} ms, main thread busy ${total.toFixed(0)} ms`,
    );
    for (const line of long) console.log(line);
  }
  const [b, t] = [summarize(blocking), summarize(busy)];
  console.log(
    `\nblocking at ${SLOWDOWN}x: min ${Math.min(...blocking).toFixed(0)} ms, median ${b.median.toFixed(0)} ms; ` +
      `main thread busy: min ${Math.min(...busy).toFixed(0)} ms, median ${t.median.toFixed(0)} ms (${runs} runs)`,
  );
} finally {
  await browser.close();
  server.stop();
  await stack.stop();
}
