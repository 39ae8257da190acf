// @ts-check
/* global requestAnimationFrame, localStorage, innerHeight -- these run inside the page */
// Times the Sessions tab: from the press on the tab to its rows on screen, under a slowed-down CPU.
import { chromium } from '@playwright/test';
import { summarize } from './figures.mjs';
import { CPU_SLOWDOWN } from './first-content.mjs';
import { scheduleConference } from './schedule-seed.mjs';

/**
 * @typedef {{ median: number, min: number, max: number }} Spread
 * @typedef {Spread & { first: number, all: Spread, open: Spread, heap: Spread }} Timings
 */

/**
 * @param {{ restUrl: string, secret: string }} database
 * @param {{ key: string }} conference
 */
async function seedConference({ restUrl, secret }, conference) {
  const response = await fetch(
    `${restUrl}/conferences/${conference.key}.json?auth=${encodeURIComponent(secret)}`,
    {
      method: 'PUT',
      body: JSON.stringify(conference),
    },
  );
  if (!response.ok)
    throw new Error(`Seeding conference ${conference.key} failed: ${response.status}`);
}

/**
 * @param {{ restUrl: string, secret: string }} database
 * @param {string} key
 */
async function removeConference({ restUrl, secret }, key) {
  await fetch(`${restUrl}/conferences/${key}.json?auth=${encodeURIComponent(secret)}`, {
    method: 'DELETE',
  });
}

/**
 * Milliseconds from the tab press until the open day's rows fill the screen (or all `count` of them
 * exist, on a day shorter than the screen) and the next frame has been painted, and until all
 * `count` exist and the next frame has been painted. Rows of shut days are not on screen and may be
 * drawn later; so may rows below the screen.
 * @param {number} count
 * @returns {Promise<{ screen: number, all: number }>}
 */
function pressSessionsTab(count) {
  return new Promise((resolve) => {
    const start = performance.now();
    /** @type {number | undefined} */
    let screen;
    // The overview is on screen, so its tab bar is there.
    /** @type {HTMLElement} */ (
      document.querySelector('ion-segment-button[value="sessions"]')
    ).click();
    const painted = (/** @type {(at: number) => void} */ then) =>
      requestAnimationFrame(() => setTimeout(() => then(performance.now() - start)));
    const check = () => {
      const rows = document.querySelectorAll('app-session-list .session-row');
      const last = rows[rows.length - 1];
      if (rows.length >= count) {
        painted((all) => resolve({ screen: screen ?? all, all }));
        return;
      }
      if (screen === undefined && last && last.getBoundingClientRect().top > innerHeight) {
        screen = -1;
        painted((at) => (screen = at));
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Opens the event's overview in a new page at the slowed-down CPU, the event made active by the
 * stored choice, as after an earlier visit; gives the page, the milliseconds from the navigation
 * until the event's title is drawn, and the JS heap after a collection.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {{ key: string, title: string }} conference
 */
async function openEvent(browser, origin, conference) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((key) => {
    if (!localStorage.getItem('user-storage-v2.5')) {
      localStorage.setItem(
        'user-storage-v2.5',
        JSON.stringify({ 'active-key': key, 'active-conf': { key } }),
      );
    }
  }, conference.key);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}/events/overview`, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(
    (title) =>
      document.querySelector('app-overview .hero-title')?.textContent?.includes(title) &&
      performance.now(),
    conference.title,
    { polling: 'raf', timeout: 120_000 },
  );
  const opened = /** @type {number} */ (await drawn.jsonValue());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { page, opened, heap: usedSize };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {{ key: string, title: string }} conference
 * @param {number} openRows
 * @param {number} runs
 * @returns {Promise<Timings>}
 */
async function measure(browser, origin, conference, openRows, runs) {
  /** @type {number[]} */
  const openings = [];
  /** @type {number[]} */
  const heaps = [];
  for (let run = 1; run < runs; run++) {
    const { page, opened, heap } = await openEvent(browser, origin, conference);
    openings.push(opened);
    heaps.push(heap);
    await page.close();
  }
  const { page, opened, heap } = await openEvent(browser, origin, conference);
  openings.push(opened);
  heaps.push(heap);

  /** @type {{ screen: number, all: number }[]} */
  const times = [];
  // The first press also loads the tab's code and the loading overlay: it is reported apart.
  for (let run = 0; run <= runs; run++) {
    times.push(await page.evaluate(pressSessionsTab, openRows));
    await page.locator('ion-segment-button[value="overview"]').click();
    await page.locator('app-session-list').waitFor({ state: 'detached' });
  }
  await page.close();
  const [first, ...rest] = times;
  const { median, min, max } = summarize(rest.map((time) => time.screen));
  return {
    first: first.screen,
    median,
    min,
    max,
    all: summarize(rest.map((time) => time.all)),
    open: summarize(openings),
    heap: summarize(heaps),
  };
}

const DAYS = 3;

/**
 * @param {{
 *   origin: string, database: { restUrl: string, secret: string }, chromePath: string, runs?: number,
 * }} options
 */
export async function benchmarkSessionsTab({ origin, database, chromePath, runs = 7 }) {
  // Today's sizes, and a large event with its speakers and exhibitors.
  const sizes = [
    { sessions: 60, people: {} },
    { sessions: 600, people: {} },
    { sessions: 3000, people: { speakers: 200, exhibitors: 150 } },
  ];
  for (const { sessions, people } of sizes) {
    await seedConference(
      database,
      scheduleConference(`bench${sessions}`, sessions, DAYS, new Date(), people),
    );
  }
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    /** @type {Record<number, Timings>} */
    const results = {};
    for (const { sessions } of sizes) {
      // Today is the first day: it opens, with a third of the sessions.
      const conference = { key: `bench${sessions}`, title: `Benchmark Conference ${sessions}` };
      results[sessions] = await measure(
        browser,
        origin,
        conference,
        Math.ceil(sessions / DAYS),
        runs,
      );
    }
    return results;
  } finally {
    await browser.close();
    // Events that have not ended: left in the tree, they would weigh on every later start.
    for (const { sessions } of sizes) await removeConference(database, `bench${sessions}`);
  }
}
