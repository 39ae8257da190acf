// @ts-check
/* global localStorage -- these run inside the page */
// The cost of the years: the start-up, the event selection screen and "My Attendance" with N past
// events in the tree beside the seed's, each published as the organisers' tool does it. First
// visits in Chromium at 4x CPU slowdown under the applied network profile; bytes are what the
// database sent (REST bodies and WebSocket frames as received), counted until the first event card
// is drawn and for 5 s after, while the selection lists, and until My Attendance is shown.
import { writePublished } from '../organiser/published-summary.mjs';
import { summarize } from './figures.mjs';
import { CPU_SLOWDOWN, NETWORK_PROFILE } from './first-content.mjs';
import { scheduleConference } from './schedule-seed.mjs';

const DAY_MS = 86_400_000;
const AFTER_MS = 5000;
const TIMEOUT_MS = 300_000;
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
// Keys that read as numbers, as the home screen expects, far from the seed's.
const PAST_KEY_BASE = 5000;
// The member of My Attendance: with no past events added, checked in at the seed's past event; with
// them, at this many of the added ones instead, three sessions each.
const MEMBER = 'mid:perf-history';
const ATTENDED = 20;
const SESSIONS_CHECKED_IN = 3;
// Until the offline copy says it is one: the app counts itself offline after about 2 s.
const OFFLINE_TIMEOUT_MS = 30_000;

/** @typedef {{ restUrl: string, secret: string }} Database */
/**
 * @typedef {{ card: number, restUntil: number, wsUntil: number, restAfter: number, wsAfter: number,
 *   heap: number, storage: number }} StartFigures
 * @typedef {{ open: number, listed: number, rest: number, ws: number }} SelectionFigures
 * @typedef {{ shown: number, rest: number, ws: number, offlineEvents: number }} AttendanceFigures
 * @typedef {{ key: string, sessions: string[], title: string }} Attended
 */

/**
 * @param {Database} database
 * @param {string} path
 * @param {'PUT' | 'DELETE'} method
 * @param {unknown} [value]
 */
async function write({ restUrl, secret }, path, method, value) {
  const response = await fetch(`${restUrl}/${path}.json?auth=${encodeURIComponent(secret)}`, {
    method,
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/**
 * The past event `index` (0 the latest): listed, ended `index + 1` times five weeks before `now`,
 * 300 sessions over three days, 40 speakers and 30 exhibitors.
 * @param {number} index
 * @param {Date} now
 */
export function pastConference(index, now) {
  const key = String(PAST_KEY_BASE + index);
  const from = new Date(now.getTime() - (index + 1) * 35 * DAY_MS);
  const conference = scheduleConference(key, 300, 3, from, { speakers: 40, exhibitors: 30 });
  return { ...conference, title: `Past Growers Meeting ${index + 1}`, listed: true };
}

/**
 * The organisers' publish (the record with its stamp, its summary and session places) over REST.
 * @param {Database} database
 * @param {string} key
 * @param {Record<string, unknown>} record
 */
function publish(database, key, record) {
  /** @type {import('../organiser/database-target.mjs').DatabaseTarget} */
  const target = {
    describe: database.restUrl,
    get: async () => null,
    set: (path, value) => write(database, path, 'PUT', value),
    close: async () => {},
  };
  return writePublished(target, key, record);
}

/**
 * Removes a past event and what its publish wrote beside it.
 * @param {Database} database
 * @param {string} key
 */
async function unpublish(database, key) {
  for (const tree of ['conferences', 'conference-summaries', 'conference-session-places'])
    await write(database, `${tree}/${key}`, 'DELETE');
}

/**
 * The first session ids of a stored schedule, in either stored form.
 * @param {unknown} schedule
 * @param {number} count
 */
function firstSessionIds(schedule, count) {
  const days = schedule && typeof schedule === 'object' ? Object.values(schedule) : [];
  return days
    .flatMap((day) => Object.values(day?.items ?? {}))
    .map((session) => String(session.id))
    .slice(0, count);
}

/**
 * Writes the member's check-ins at `events` and removes those at `gone`.
 * @param {Database} database
 * @param {Attended[]} events
 * @param {Attended[]} gone
 */
async function checkIn(database, events, gone) {
  for (const { key } of gone)
    await write(database, `user-session-checkedin/${key}/${MEMBER}`, 'DELETE');
  for (const { key, sessions } of events)
    await write(
      database,
      `user-session-checkedin/${key}/${MEMBER}`,
      'PUT',
      Object.fromEntries(
        sessions.map((id, index) => [id, new Date(Date.UTC(2025, 0, 1, 9, index)).toISOString()]),
      ),
    );
}

/**
 * Counts what the database sends to `page`: REST bodies as encoded on the wire, WebSocket frames.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {number} dbPort
 */
function countDatabaseBytes(cdp, dbPort) {
  const counts = { rest: 0, ws: 0 };
  /** @type {Set<string>} */
  const restRequests = new Set();
  const fromDatabase = (/** @type {string} */ url) =>
    new URL(url).port === String(dbPort) && !url.includes('/.ws');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (fromDatabase(event.request.url)) restRequests.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (restRequests.has(event.requestId)) counts.rest += event.encodedDataLength;
  });
  cdp.on('Network.webSocketFrameReceived', (event) => {
    counts.ws += Buffer.byteLength(event.response.payloadData);
  });
  return counts;
}

/**
 * A fresh phone context with the CPU slowed and the network profile applied; gives the page, its
 * DevTools session and the database byte counts.
 * @param {import('@playwright/test').Browser} browser
 * @param {number} dbPort
 */
async function throttledPage(browser, dbPort) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK_PROFILE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, counts: countDatabaseBytes(cdp, dbPort) };
}

/**
 * Milliseconds from the navigation until an element matching `selector` has exactly `text` (or,
 * without `text`, until `ready` holds in the page).
 * @param {import('@playwright/test').Page} page
 * @param {string} selector
 * @param {string} text
 */
async function timeToText(page, selector, text) {
  const handle = await page.waitForFunction(
    ([selector, text]) =>
      [...document.querySelectorAll(selector)].some(
        (element) => element.textContent?.trim() === text,
      ) && performance.now(),
    [selector, text],
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * A first visit to "/": the first event card, the bytes until it and for 5 s after, then the JS
 * heap after a collection and the characters kept in local storage.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ origin: string, dbPort: number, firstTitle: string }} options
 * @returns {Promise<StartFigures>}
 */
async function firstStart(browser, { origin, dbPort, firstTitle }) {
  const { context, page, cdp, counts } = await throttledPage(browser, dbPort);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const card = await timeToText(
      page,
      'app-upcoming-events .event-card:not(.placeholder) .card-title',
      firstTitle,
    );
    const until = { ...counts };
    await page.waitForTimeout(AFTER_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const storage = await page.evaluate(() =>
      Object.keys(localStorage).reduce(
        (sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0),
        0,
      ),
    );
    return {
      card,
      restUntil: until.rest,
      wsUntil: until.ws,
      restAfter: counts.rest - until.rest,
      wsAfter: counts.ws - until.ws,
      heap: usedSize,
      storage,
    };
  } finally {
    await context.close();
  }
}

/**
 * A first visit to the event screens, which open the event selection: from its opening until its
 * lists are drawn from the database's answer, with the bytes in between.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ origin: string, dbPort: number, lastPastTitle: string }} options
 * @returns {Promise<SelectionFigures>}
 */
async function selectionScreen(browser, { origin, dbPort, lastPastTitle }) {
  const { context, page, counts } = await throttledPage(browser, dbPort);
  try {
    await page.goto(`${origin}/events/overview`, { waitUntil: 'commit' });
    const opened = await page.waitForFunction(
      () => document.querySelector('app-conference-select') && performance.now(),
      undefined,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const open = /** @type {number} */ (await opened.jsonValue());
    const before = { ...counts };
    const listed = await timeToText(
      page,
      'app-conference-select .conference .title',
      lastPastTitle,
    );
    return {
      open,
      listed: listed - open,
      rest: counts.rest - before.rest,
      ws: counts.ws - before.ws,
    };
  } finally {
    await context.close();
  }
}

/**
 * A first visit to "/attendance" of a member whose code the phone holds: from the navigation until
 * every attended event's title is drawn, with the bytes until then. Then, with the database out of
 * reach, a reload: the events the offline copy shows.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ origin: string, dbPort: number, titles: string[] }} options
 * @returns {Promise<AttendanceFigures>}
 */
async function attendanceScreen(browser, { origin, dbPort, titles }) {
  const { context, page, cdp, counts } = await throttledPage(browser, dbPort);
  try {
    await page.addInitScript((memberId) => {
      if (!localStorage.getItem('user-storage-v2.5'))
        localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId }));
    }, MEMBER);
    await page.goto(`${origin}/attendance`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      (titles) => {
        const shown = [...document.querySelectorAll('app-my-attendance h2')].map((h) =>
          h.textContent?.trim(),
        );
        return titles.every((title) => shown.includes(title)) && performance.now();
      },
      titles,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const shown = /** @type {number} */ (await drawn.jsonValue());
    const figures = { shown, rest: counts.rest, ws: counts.ws };

    await cdp.send('Network.setBlockedURLs', { urls: [`*127.0.0.1:${dbPort}*`] });
    await page.reload({ waitUntil: 'commit' });
    await page
      .locator('app-my-attendance .note')
      .waitFor({ timeout: OFFLINE_TIMEOUT_MS })
      .catch(() => undefined);
    const offlineEvents = await page.locator('app-my-attendance h2').count();
    return { ...figures, offlineEvents };
  } finally {
    await context.close();
  }
}

/**
 * @param {{
 *   browser: import('@playwright/test').Browser, origin: string, dbPort: number,
 *   database: Database, now: Date, firstTitle: string,
 *   lastSeedPast: { key: string, title: string, schedule?: unknown },
 *   counts?: number[], runs?: number,
 * }} options
 */
export async function benchmarkHistory({
  browser,
  origin,
  dbPort,
  database,
  now,
  firstTitle,
  lastSeedPast,
  counts = [0, 20, 100],
  runs = 5,
}) {
  /**
   * @type {Map<number, {
   *   start: StartFigures[], selection: SelectionFigures[], attendance: AttendanceFigures[],
   *   attended: number,
   * }>}
   */
  const results = new Map();
  let seeded = 0;
  /** @type {Attended[]} */
  let checkedIn = [];
  try {
    for (const count of counts) {
      for (; seeded < count; seeded++)
        await publish(database, String(PAST_KEY_BASE + seeded), pastConference(seeded, now));
      for (; seeded > count; seeded--)
        await unpublish(database, String(PAST_KEY_BASE + seeded - 1));
      /** @type {Attended[]} */
      const attended = count
        ? Array.from({ length: Math.min(count, ATTENDED) }, (_, index) => {
            const conference = pastConference(index, now);
            return {
              key: conference.key,
              title: conference.title,
              sessions: firstSessionIds(conference.schedule, SESSIONS_CHECKED_IN),
            };
          })
        : [
            {
              key: lastSeedPast.key,
              title: lastSeedPast.title,
              sessions: firstSessionIds(lastSeedPast.schedule, SESSIONS_CHECKED_IN),
            },
          ];
      await checkIn(database, attended, checkedIn);
      checkedIn = attended;
      // The oldest past event is the last row of the selection's past events.
      const lastPastTitle = count ? pastConference(count - 1, now).title : lastSeedPast.title;
      const titles = attended.map((event) => event.title);
      /** @type {{ start: StartFigures[], selection: SelectionFigures[], attendance: AttendanceFigures[], attended: number }} */
      const figures = { start: [], selection: [], attendance: [], attended: attended.length };
      for (let run = 1; run <= runs; run++) {
        const start = await firstStart(browser, { origin, dbPort, firstTitle });
        const selection = await selectionScreen(browser, { origin, dbPort, lastPastTitle });
        const attendance = await attendanceScreen(browser, { origin, dbPort, titles });
        figures.start.push(start);
        figures.selection.push(selection);
        figures.attendance.push(attendance);
        console.log(
          `  ${count} past events, run ${run}: first card ${Math.round(start.card)} ms, ${kB(start.restUntil + start.wsUntil)} until it, ${kB(start.restAfter + start.wsAfter)} in 5 s after; selection listed ${Math.round(selection.listed)} ms after opening, ${kB(selection.rest + selection.ws)}; My Attendance (${attended.length} events) shown ${Math.round(attendance.shown)} ms, ${kB(attendance.rest + attendance.ws)}, ${attendance.offlineEvents} events offline after a reload`,
        );
      }
      results.set(count, figures);
    }
  } finally {
    await checkIn(database, [], checkedIn);
    for (; seeded > 0; seeded--) await unpublish(database, String(PAST_KEY_BASE + seeded - 1));
  }
  return results;
}

/** @param {number} value */
export const kB = (value) => `${(value / 1024).toFixed(1)} kB`;

/**
 * Prints each figure of the history run as median (range), with the ratio of medians to the first
 * count (no past events).
 * @param {Awaited<ReturnType<typeof benchmarkHistory>>} results
 * @param {(label: string, ...cells: string[]) => void} row
 */
export function printHistory(results, row) {
  const seconds = (/** @type {number} */ value) => `${(value / 1000).toFixed(2)} s`;
  const counts = [...results.keys()];
  const base = /** @type {NonNullable<ReturnType<typeof results.get>>} */ (results.get(counts[0]));
  /**
   * @template {object} T
   * @type {[string, 'start' | 'selection' | 'attendance', (figures: any) => number, (value: number) => string][]}
   */
  const lines = [
    ['first event card', 'start', (f) => f.card, seconds],
    ['REST bytes until the card', 'start', (f) => f.restUntil, kB],
    ['WebSocket bytes until the card', 'start', (f) => f.wsUntil, kB],
    ['REST bytes in 5 s after', 'start', (f) => f.restAfter, kB],
    ['WebSocket bytes in 5 s after', 'start', (f) => f.wsAfter, kB],
    ['JS heap 5 s after the card', 'start', (f) => f.heap, (v) => `${(v / 2 ** 20).toFixed(1)} MB`],
    ['local storage (characters)', 'start', (f) => f.storage, (v) => `${Math.round(v / 1024)} k`],
    ['selection: opened, from navigation', 'selection', (f) => f.open, seconds],
    ['selection: listed, after opening', 'selection', (f) => f.listed, seconds],
    ['selection: bytes while listing', 'selection', (f) => f.rest + f.ws, kB],
    ['My Attendance: shown, from navigation', 'attendance', (f) => f.shown, seconds],
    ['My Attendance: bytes until shown', 'attendance', (f) => f.rest + f.ws, kB],
    ['My Attendance: events offline after a reload', 'attendance', (f) => f.offlineEvents, String],
  ];
  row('', ...counts.map((count) => `${count} past events`), 'ratio to 0, by count');
  row(
    'My Attendance: events checked in at',
    ...counts.map((count) => String(results.get(count)?.attended)),
  );
  for (const [label, part, pick, format] of lines) {
    const medians = counts.map(
      (count) => summarize(/** @type {any} */ (results.get(count))[part].map(pick)).median,
    );
    const baseMedian = summarize(base[part].map(pick)).median;
    row(
      label,
      ...counts.map((count) => {
        const { median, min, max } = summarize(
          /** @type {any} */ (results.get(count))[part].map(pick),
        );
        return `${format(median)} (${format(min)}–${format(max)})`;
      }),
      medians
        .slice(1)
        .map((median) => (baseMedian ? (median / baseMedian).toFixed(2) : '-'))
        .join(' / '),
    );
  }
}
