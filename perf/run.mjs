// @ts-check
// Benchmark: builds the optimised app against the local stack and serves it like a real host, side
// by side with a reference build of a public conference app served the same way, and, given
// PERF_BASELINE_REF, with this app's own build of that commit. In alternating rounds it runs
// Lighthouse (mobile) on the start pages, signed out and (this app) signed in with a cached
// profile, times the first real content of a first visit in Chromium at 4x CPU slowdown, with the
// files served locally and under Lighthouse's applied network profile, this app's second visit
// (online, and with the database out of reach) and the cached content of a second start; then it
// times the opening and the Sessions tab of a 60-, a 600- and a 3,000-session event, the
// start-up, the event selection and My Attendance with 0, 20 and 100 past events added (history.mjs), and the
// search of a large event (search.mjs). PERF_TAB_RUNS and PERF_HISTORY_RUNS set their runs; 0
// leaves a part out. The stack enforces App Check: a first visit (signed out) is a first start that
// waits for its first token, a second visit and a signed-in run are repeat starts with the token
// kept. An earlier build that sends no tokens gets databases of its own without enforcement
// (PERF_BASELINE_DB_PORT, default PERF_DB_PORT + 5).
// Prints the figures; it judges nothing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStack } from '../local/stack/stack.mjs';
import { startAppServer } from '../local/app-server.mjs';
import { buildBaseline } from './baseline.mjs';
import { initialJavaScript, summarize } from './figures.mjs';
import { CPU_SLOWDOWN, NETWORK_PROFILE, timeSecondStart, timeToContent } from './first-content.mjs';
import { benchmarkSessionsTab } from './sessions-tab.mjs';
import { benchmarkHistory, printHistory } from './history.mjs';
import { benchmarkSearch, printSearchFigures } from './search.mjs';
import { mergeStartChunks } from '../scripts/merge-start-chunks.mjs';
import { buildForLocalStack } from './local-build.mjs';
import { seededEvents } from './seeded-events.mjs';
import { clearForFirstVisit, launchLighthouseChrome, runLighthouse } from './lighthouse-start.mjs';

const appPort = Number(process.env['PERF_PORT'] ?? 8120);
const dbPort = Number(process.env['PERF_DB_PORT'] ?? 9120);
const sitePort = Number(process.env['PERF_SITE_PORT'] ?? 8121);
const peerPort = Number(process.env['PERF_PEER_PORT'] ?? appPort + 2);
const baselinePort = Number(process.env['PERF_BASELINE_PORT'] ?? appPort + 3);
const baselineRef = process.env['PERF_BASELINE_REF'];
const baselineDbPort = Number(process.env['PERF_BASELINE_DB_PORT'] ?? dbPort + 5);
const runs = Math.max(1, Number(process.env['PERF_RUNS'] ?? 5));
const tabRuns = Number(process.env['PERF_TAB_RUNS'] ?? 7);
const historyRuns = Number(process.env['PERF_HISTORY_RUNS'] ?? 5);
const peerDir = resolve(
  process.env['PERF_PEER_DIR'] ||
    fileURLToPath(new URL('../../shared/bench/peer-conference-app', import.meta.url)),
);
const origin = `http://localhost:${appPort}`;
const outputPath = 'dist/perf';
const root = `${outputPath}/browser`;
const chromePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const started = Date.now();

/**
 * @typedef {{ label: string, url: string, target: import('./first-content.mjs').Target }} Content
 * @typedef {{ name: string, root: string, origin: string, contents: Content[], member?: boolean }} App
 * @typedef {'score' | 'fcp' | 'lcp' | 'tbt' | 'cls'} Metric
 * @typedef {'signed out' | 'signed in'} Mode
 */

console.log('Building the optimised app for the local stack...');
buildForLocalStack({ outputPath, dbPort, origin });
await mergeStartChunks(outputPath);

const now = new Date();
const { firstEvent, lastPastEvent } = seededEvents(now, origin);

/** @type {App[]} */
const apps = [
  {
    name: 'DGU Events',
    root,
    origin,
    member: true,
    contents: [
      {
        label: '"/" first event card title',
        url: `${origin}/`,
        target: {
          selector: 'app-upcoming-events .event-card:not(.placeholder) .card-title',
          text: firstEvent.title,
        },
      },
    ],
  },
];
const peerWww = join(peerDir, 'www');
if (existsSync(join(peerWww, 'index.html'))) {
  const peerOrigin = `http://localhost:${peerPort}`;
  /** @type {{ schedule: { groups: { sessions: { name: string }[] }[] }[] }} */
  const data = JSON.parse(await readFile(join(peerWww, 'assets/data/data.json'), 'utf8'));
  apps.push({
    name: 'reference',
    root: peerWww,
    origin: peerOrigin,
    contents: [
      // Its start page leads to its tutorial, whose first slide is titled so.
      {
        label: '"/" tutorial title',
        url: `${peerOrigin}/`,
        target: { selector: 'h2', text: 'Welcome to ICA' },
      },
      {
        label: 'schedule first session',
        url: `${peerOrigin}/app/tabs/schedule`,
        target: { selector: 'h3', text: data.schedule[0].groups[0].sessions[0].name },
      },
    ],
  });
} else {
  console.log(`No reference build at ${peerWww} (PERF_PEER_DIR): measuring DGU Events alone.`);
}
const ours = apps[0];
const peer = apps.find((app) => app.name === 'reference');
const baselineOrigin = `http://localhost:${baselinePort}`;
if (baselineRef) {
  console.log(`Building ${baselineRef} the same way, for comparison...`);
  apps.push({
    name: `before (${baselineRef.slice(0, 12)})`,
    root: await buildBaseline({
      ref: baselineRef,
      folder: 'dist/perf-baseline',
      origin: baselineOrigin,
      dbPort: baselineDbPort,
    }),
    origin: baselineOrigin,
    member: true,
    contents: [{ ...ours.contents[0], url: `${baselineOrigin}/` }],
  });
}
const baseline = apps.find((app) => app.origin === baselineOrigin);

const machineLoad = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
console.log(`Machine load at the start: ${machineLoad()}`);
const stack = await startStack({ dbPort, sitePort, appOrigin: origin, now });
// The same seed; its website is not used, the earlier build's server proxies to this stack's.
const baselineStack = baseline
  ? await startStack({
      dbPort: baselineDbPort,
      sitePort: 0,
      appOrigin: origin,
      now,
      appCheck: false,
    })
  : undefined;
/** @type {{ stop(): Promise<void> }[]} */
const servers = [await startAppServer({ root, port: appPort, sitePort })];
if (peer) servers.push(await startAppServer({ root: peer.root, port: peerPort, website: false }));
if (baseline)
  servers.push(await startAppServer({ root: baseline.root, port: baselinePort, sitePort }));
const chrome = await launchLighthouseChrome(chromePath);
const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });

/** Lighthouse's runs: each app signed out, and the apps with member sign-in signed in too. */
const lighthouseSeries = apps.flatMap((app) =>
  (app.member ? /** @type {Mode[]} */ (['signed out', 'signed in']) : ['signed out']).map(
    (mode) => ({ app, mode: /** @type {Mode} */ (mode) }),
  ),
);
/** @type {Map<(typeof lighthouseSeries)[number], Record<Metric, number[]>>} */
const lighthouseFigures = new Map(
  lighthouseSeries.map((series) => [series, { score: [], fcp: [], lcp: [], tbt: [], cls: [] }]),
);
/** @type {import('./first-content.mjs').ContentTimes[]} */
const secondStarts = [];
// What the home screen draws from the local cache on a second start: a deal tile without a
// picture (its title) and the announcement's title, both from the website emulator's content.
const cachedContent = [
  { selector: 'app-featured-member-deals .tile .title', text: 'County Fuel Card' },
  {
    selector: '.announcement-column app-announcement .title',
    text: 'Orchard Field Day registration is open',
  },
];
/** @type {Map<string, import('./first-content.mjs').ContentTimes[]>} */
const contentTimes = new Map();
/** @type {Map<App, string>} */
const lcpElements = new Map();
const networks = /** @type {const} */ ([false, true]);
/** @param {Content} content @param {boolean} slowNetwork */
const contentKey = (content, slowNetwork) => `${content.url} ${slowNetwork}`;

/**
 * The Lighthouse browser, reached over its DevTools port to set up a member's state: the app's
 * first visit after a sign-in on the website, so that the profile and the content are cached.
 */
const lighthouseBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);

/** @param {App} app */
async function signInAndCache(app) {
  await firstVisit(app);
  const page = await lighthouseBrowser.contexts()[0].newPage();
  try {
    await page.goto(`${app.origin}/`);
    const status = await page.evaluate(async () => {
      const answer = await fetch('/app/login', {
        method: 'POST',
        body: new URLSearchParams({ username: 'ann.grower', password: 'orchard-2026' }),
        credentials: 'include',
      });
      return answer.status;
    });
    if (status !== 200) throw new Error(`The sign-in on the website answered ${status}`);
    await page.reload();
    await page.locator('app-membership-card').waitFor({ timeout: 30_000 });
    // The earlier build has no deals row; today's waits until its deals are cached.
    if (app !== baseline)
      await page
        .locator('app-featured-member-deals .tile:not(.placeholder)')
        .first()
        .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
  } finally {
    await page.close();
  }
}

/**
 * Signed out and never seen before: no session on the website and nothing stored by the app.
 * @param {App} app
 */
async function firstVisit(app) {
  await clearForFirstVisit(lighthouseBrowser, app.origin);
}

/**
 * @param {(typeof lighthouseSeries)[number]} series
 * @param {number} round
 */
async function lighthouseRun(series, round) {
  const { app, mode } = series;
  const signedIn = mode === 'signed in';
  // Either way Lighthouse clears the HTTP cache, so the files load from the network.
  if (signedIn) await signInAndCache(app);
  else await firstVisit(app);
  const { result, figures: run, failure } = await runLighthouse(`${app.origin}/`, chrome.port);
  // A failed run (no first paint, a page error) has no score: say why rather than crash on it.
  if (!run) throw new Error(`Lighthouse run ${round} of ${app.name} (${mode}) failed: ${failure}`);
  const { score, fcp, lcp, tbt, cls } = run;
  const audits = result.lhr.audits;
  const figures = /** @type {Record<Metric, number[]>} */ (lighthouseFigures.get(series));
  figures.score.push(score);
  figures.fcp.push(fcp);
  figures.lcp.push(lcp);
  figures.tbt.push(tbt);
  figures.cls.push(cls);
  // Which element the largest paint was: for us, a placeholder card or a real one.
  /** @type {{ type: string, selector?: string, snippet?: string }[]} */
  const lcpItems = /** @type {any} */ (audits['lcp-breakdown-insight']?.details)?.items ?? [];
  const node = lcpItems.find((item) => item.type === 'node');
  if (node) {
    const classes = node.snippet?.match(/class="([^"]*)"/)?.[1];
    if (!signedIn)
      lcpElements.set(app, `${node.selector}${classes ? ` (class "${classes}")` : ''}`);
  }
  console.log(
    `  round ${round}, ${app.name}, ${mode}: score ${score.toFixed(2)}, FCP ${Math.round(fcp)} ms, LCP ${Math.round(lcp)} ms, TBT ${Math.round(tbt)} ms, CLS ${cls.toFixed(3)}`,
  );
  if (round === runs) {
    await mkdir('perf/results', { recursive: true });
    const name = app === ours ? 'home' : app === peer ? 'reference-home' : 'before-home';
    const file = `lighthouse-${name}${signedIn ? '-signed-in' : ''}.json`;
    await writeFile(`perf/results/${file}`, /** @type {string} */ (result.report));
  }
}

/**
 * @param {App} app
 * @param {number} round
 */
async function contentRuns(app, round) {
  for (const content of app.contents) {
    for (const slowNetwork of networks) {
      const times = await timeToContent(browser, {
        url: content.url,
        target: content.target,
        slowNetwork,
      });
      const key = contentKey(content, slowNetwork);
      contentTimes.set(key, [...(contentTimes.get(key) ?? []), times]);
      console.log(
        `  round ${round}, ${app.name} ${content.label}, ${slowNetwork ? 'slow network' : 'local files'}: ${Math.round(times.content)} ms (first paint ${Math.round(times.firstPaint)} ms)`,
      );
    }
  }
}

// This app's second visit, with the files served locally: online, and with the database out of reach.
const secondVisits = /** @type {const} */ ([
  ['online', undefined],
  ['database out of reach', new RegExp(`^(http|ws)s?://127\\.0\\.0\\.1:${dbPort}/`)],
]);
/** @type {Map<string, import('./first-content.mjs').ContentTimes[]>} */
const secondVisitTimes = new Map();
// The earlier build's second visit, online: the repeat start as it was before App Check.
/** @type {import('./first-content.mjs').ContentTimes[]} */
const baselineSecondVisits = [];

/** @param {number} round */
async function oursSecondVisits(round) {
  const [content] = ours.contents;
  for (const [label, unreachable] of secondVisits) {
    const times = await timeToContent(browser, {
      url: content.url,
      target: content.target,
      slowNetwork: false,
      secondVisit: { unreachable },
    });
    secondVisitTimes.set(label, [...(secondVisitTimes.get(label) ?? []), times]);
    console.log(
      `  round ${round}, DGU Events second visit, ${label}: ${Math.round(times.content)} ms (first paint ${Math.round(times.firstPaint)} ms)`,
    );
  }
}

/** @param {App} before @param {number} round */
async function baselineSecondVisit(before, round) {
  const [content] = before.contents;
  const times = await timeToContent(browser, {
    url: content.url,
    target: content.target,
    slowNetwork: false,
    secondVisit: {},
  });
  baselineSecondVisits.push(times);
  console.log(
    `  round ${round}, ${before.name} second visit, online: ${Math.round(times.content)} ms (first paint ${Math.round(times.firstPaint)} ms)`,
  );
}

/** This app's second visits and the earlier build's, which goes first in even rounds. @param {number} round */
async function secondVisitRuns(round) {
  if (baseline && round % 2 === 0) await baselineSecondVisit(baseline, round);
  await oursSecondVisits(round);
  if (baseline && round % 2 === 1) await baselineSecondVisit(baseline, round);
}

try {
  console.log(
    `\n${runs} rounds${peer ? ', DGU Events first in odd rounds, the reference first in even ones' : ''}:`,
  );
  // The browser's first page pays for starting its processes: one visit to each app, not counted.
  for (const app of apps) await timeToContent(browser, { ...app.contents[0], slowNetwork: false });
  for (let round = 1; round <= runs; round++) {
    const order = round % 2 ? apps : [...apps].reverse();
    const series = round % 2 ? lighthouseSeries : [...lighthouseSeries].reverse();
    for (const each of series) await lighthouseRun(each, round);
    for (const app of order) await contentRuns(app, round);
    await secondVisitRuns(round);
    const times = await timeSecondStart(browser, { url: `${origin}/`, targets: cachedContent });
    secondStarts.push(times);
    console.log(
      `  round ${round}, DGU Events second start: cached deal and announcement painted ${Math.round(times.painted)} ms, on screen ${Math.round(times.content)} ms, first paint ${Math.round(times.firstPaint)} ms`,
    );
  }

  /** @param {number} value */
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  /** @param {number} value */
  const ms = (value) => `${Math.round(value)} ms`;
  /** @param {number} value */
  const kB = (value) => `${(value / 1024).toFixed(1)} kB`;
  /** @param {number[]} values @param {(value: number) => string} format */
  const figure = (values, format) => {
    const { median, min, max } = summarize(values);
    return `${format(median)} (${format(min)}–${format(max)})`;
  };
  /**
   * Ours against the reference; `higherIsBetter` says which way is ahead.
   * @param {number} mine @param {number} theirs
   */
  const ratio = (mine, theirs, higherIsBetter = false) => {
    const value = mine / theirs;
    const ahead = higherIsBetter ? value > 1 : value < 1;
    return `${value.toFixed(2)}${value === 1 ? '' : ahead ? ' better' : ' worse'}`;
  };
  /** @param {string} label @param {string[]} cells */
  const row = (label, ...cells) =>
    console.log(`  ${label.padEnd(42)}${cells.map((cell) => cell.padEnd(28)).join('')}`.trimEnd());

  /** @param {(typeof lighthouseSeries)[number]} series @param {Metric} key */
  const lighthouseMedian = (series, key) =>
    summarize(/** @type {Record<Metric, number[]>} */ (lighthouseFigures.get(series))[key]).median;
  /** @param {App | undefined} app @param {Mode} mode */
  const seriesOf = (app, mode) =>
    lighthouseSeries.find((series) => series.app === app && series.mode === mode);
  // Ours against the reference (signed out) and against the earlier build (both ways).
  const comparisons =
    /** @type {[string, (typeof lighthouseSeries)[number], (typeof lighthouseSeries)[number]][]} */ (
      [
        ['ours / reference', seriesOf(ours, 'signed out'), seriesOf(peer, 'signed out')],
        [
          'ours / before, signed out',
          seriesOf(ours, 'signed out'),
          seriesOf(baseline, 'signed out'),
        ],
        ['ours / before, signed in', seriesOf(ours, 'signed in'), seriesOf(baseline, 'signed in')],
      ].filter(([, mine, theirs]) => mine && theirs)
    );

  console.log('');
  console.log(
    `Lighthouse mobile (simulated throttling), "/": median (range) of ${runs} runs each; signed in = a cached profile and content, the website's session, an empty HTTP cache`,
  );
  console.log(
    '  App Check: signed out is a first start (no token kept: the early read waits for one), signed in a repeat start (the kept token)',
  );
  row(
    '',
    ...lighthouseSeries.map(({ app, mode }) => `${app.name}, ${mode}`),
    ...comparisons.map(([label]) => label),
  );
  /** @type {[Metric, string, (value: number) => string][]} */
  const metrics = [
    ['score', 'performance score', (value) => value.toFixed(2)],
    ['fcp', 'first contentful paint', seconds],
    ['lcp', 'largest contentful paint', seconds],
    ['tbt', 'total blocking time', ms],
    ['cls', 'cumulative layout shift', (value) => value.toFixed(3)],
  ];
  for (const [key, label, format] of metrics) {
    row(
      label,
      ...lighthouseSeries.map((series) =>
        figure(
          /** @type {Record<Metric, number[]>} */ (lighthouseFigures.get(series))[key],
          format,
        ),
      ),
      // A layout shift of 0 has no ratio worth printing.
      ...comparisons.map(([, mine, theirs]) =>
        key === 'cls'
          ? ''
          : ratio(lighthouseMedian(mine, key), lighthouseMedian(theirs, key), key === 'score'),
      ),
    );
  }
  for (const app of apps) {
    const element = lcpElements.get(app);
    if (element) console.log(`  ${app.name}'s largest paint, signed out, last run: ${element}`);
  }

  const down = (NETWORK_PROFILE.downloadThroughput * 8) / 1e6;
  const up = (NETWORK_PROFILE.uploadThroughput * 8) / 1e6;
  const profiles = [
    'files served locally',
    `applied network profile (${NETWORK_PROFILE.latency} ms latency, ${down.toFixed(2)} Mbit/s down, ${up.toFixed(2)} Mbit/s up)`,
  ];
  console.log('');
  console.log(
    `First visit in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, from navigation: median (range) of ${runs}`,
  );
  row(
    '',
    'real content drawn',
    'first contentful paint',
    'content after first paint',
    ...(peer ? ['ours / this: content, paint'] : []),
  );
  networks.forEach((slowNetwork, index) => {
    console.log(`  ${profiles[index]}`);
    /** @param {Content} content */
    const timesOf = (content) =>
      /** @type {import('./first-content.mjs').ContentTimes[]} */ (
        contentTimes.get(contentKey(content, slowNetwork))
      );
    /** @param {Content} content @param {'content' | 'firstPaint'} key */
    const medianOf = (content, key) =>
      summarize(timesOf(content).map((times) => times[key])).median;
    for (const app of apps) {
      for (const content of app.contents) {
        const times = timesOf(content);
        row(
          `  ${app.name} ${content.label}`,
          figure(
            times.map((entry) => entry.content),
            seconds,
          ),
          figure(
            times.map((entry) => entry.firstPaint),
            seconds,
          ),
          figure(
            times.map((entry) => entry.content - entry.firstPaint),
            seconds,
          ),
          ...(app === ours
            ? []
            : [
                `${ratio(medianOf(ours.contents[0], 'content'), medianOf(content, 'content'))}; ${ratio(medianOf(ours.contents[0], 'firstPaint'), medianOf(content, 'firstPaint'))}`,
              ]),
        );
      }
    }
  });

  console.log('');
  console.log(
    `DGU Events, second visit (the first one left its storage and cache), files served locally, ${CPU_SLOWDOWN}x CPU slowdown: median (range) of ${runs}`,
  );
  row('', 'real content drawn', 'first contentful paint', 'content after first paint');
  /** @type {[string, import('./first-content.mjs').ContentTimes[]][]} */
  const secondVisitRows = secondVisits.map(([label]) => [
    label,
    /** @type {import('./first-content.mjs').ContentTimes[]} */ (secondVisitTimes.get(label)),
  ]);
  if (baseline) secondVisitRows.push([`${baseline.name}, online`, baselineSecondVisits]);
  for (const [label, times] of secondVisitRows) {
    row(
      `  ${label}`,
      figure(
        times.map((entry) => entry.content),
        seconds,
      ),
      figure(
        times.map((entry) => entry.firstPaint),
        seconds,
      ),
      figure(
        times.map((entry) => entry.content - entry.firstPaint),
        seconds,
      ),
    );
  }

  if (baseline) {
    /** @param {import('./first-content.mjs').ContentTimes[]} times */
    const contentMedian = (times) => summarize(times.map((entry) => entry.content)).median;
    const online = /** @type {import('./first-content.mjs').ContentTimes[]} */ (
      secondVisitTimes.get('online')
    );
    row(
      '  repeat start, ours / before (App Check token kept)',
      `card ${ratio(contentMedian(online), contentMedian(baselineSecondVisits))}`,
    );
  }

  console.log('');
  console.log(
    `Second start in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 1280x800, after a first visit, from navigation: median (range) of ${runs}`,
  );
  row(
    '',
    'first contentful paint',
    'cached deal, announcement painted',
    'on screen (outline gone)',
  );
  row(
    '  DGU Events',
    figure(
      secondStarts.map((times) => times.firstPaint),
      ms,
    ),
    figure(
      secondStarts.map((times) => times.painted),
      ms,
    ),
    figure(
      secondStarts.map((times) => times.content),
      ms,
    ),
  );
  row(
    '  after the first contentful paint',
    '',
    figure(
      secondStarts.map((times) => times.painted - times.firstPaint),
      ms,
    ),
    figure(
      secondStarts.map((times) => times.content - times.firstPaint),
      ms,
    ),
  );

  console.log('');
  console.log(
    'Initial JavaScript: the entry scripts, the preloaded chunks and every chunk they import statically',
  );
  const scripts = await Promise.all(apps.map((app) => initialJavaScript(app.root)));
  const peerScripts = peer ? scripts[apps.indexOf(peer)] : undefined;
  row('', ...apps.map((app) => app.name), ...(peerScripts ? ['ours / reference'] : []));
  row(
    'files (not preloaded by index.html)',
    ...scripts.map((js) => `${js.files.length} (${js.unlisted.length})`),
  );
  row(
    'raw',
    ...scripts.map((js) => kB(js.raw)),
    ...(peerScripts ? [ratio(scripts[0].raw, peerScripts.raw)] : []),
  );
  row(
    'brotli',
    ...scripts.map((js) => kB(js.brotli)),
    ...(peerScripts ? [ratio(scripts[0].brotli, peerScripts.brotli)] : []),
  );

  if (tabRuns > 0) {
    const tab = await benchmarkSessionsTab({
      origin,
      database: { restUrl: stack.production.restUrl, secret: stack.secret },
      chromePath,
      runs: tabRuns,
    });
    console.log('');
    console.log(
      `Sessions tab, press to the screen's rows painted (then to the open day's last row), ${CPU_SLOWDOWN}x CPU slowdown: median (range) of ${tabRuns} presses after a first one`,
    );
    for (const [sessions, figures] of Object.entries(tab)) {
      row(
        `${sessions.padStart(4)} sessions`,
        `${ms(figures.median)} (${ms(figures.min)}–${ms(figures.max)}); first press ${ms(figures.first)}; last row ${ms(figures.all.median)}`,
      );
    }
    row('600 / 60', `${(tab[600].median / tab[60].median).toFixed(2)}x`);
    row('3000 / 600', `${(tab[3000].median / tab[600].median).toFixed(2)}x`);
    console.log('');
    console.log(
      `Opening an event (stored as active, overview title drawn from navigation), ${CPU_SLOWDOWN}x CPU slowdown, files served locally: median (range) of ${tabRuns}; JS heap after opening`,
    );
    /** @param {number} value */
    const mb = (value) => `${(value / 2 ** 20).toFixed(1)} MB`;
    for (const [sessions, figures] of Object.entries(tab)) {
      row(
        `${sessions.padStart(4)} sessions`,
        figure([figures.open.min, figures.open.median, figures.open.max], seconds),
        figure([figures.heap.min, figures.heap.median, figures.heap.max], mb),
      );
    }
    row(
      '3000 / 600',
      `${(tab[3000].open.median / tab[600].open.median).toFixed(2)}x`,
      `${(tab[3000].heap.median / tab[600].heap.median).toFixed(2)}x`,
    );
  }

  if (historyRuns > 0) {
    console.log('');
    console.log(
      `History: the seed plus N past events of 300 sessions, 40 speakers, 30 exhibitors; first visits at ${CPU_SLOWDOWN}x CPU slowdown, applied network profile; median (range) of ${historyRuns}`,
    );
    const history = await benchmarkHistory({
      browser,
      origin,
      dbPort,
      database: { restUrl: stack.production.restUrl, secret: stack.secret },
      now,
      firstTitle: firstEvent.title,
      lastSeedPast: lastPastEvent,
      runs: historyRuns,
    });
    printHistory(history, row);
  }
  printSearchFigures(
    await benchmarkSearch({
      origin,
      database: { restUrl: stack.production.restUrl, secret: stack.secret },
      chromePath,
    }),
  );
  console.log(`\nMachine load at the end: ${machineLoad()}`);
  console.log(`Benchmark took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
} finally {
  await browser.close();
  await lighthouseBrowser.close().catch(() => undefined);
  await chrome.kill();
  await Promise.all(servers.map((server) => server.stop()));
  await stack.stop();
  await baselineStack?.stop();
}
