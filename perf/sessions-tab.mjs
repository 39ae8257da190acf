// @ts-check
/* global requestAnimationFrame, localStorage -- these run inside the page */
// Times the Sessions tab: from the press on the tab to its rows on screen, under a slowed-down CPU.
import { chromium } from '@playwright/test';
import { summarize } from './figures.mjs';
import { CPU_SLOWDOWN } from './first-content.mjs';
import { scheduleConference } from './schedule-seed.mjs';

/** @typedef {{ first: number, median: number, min: number, max: number }} Timings */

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
 * Milliseconds from the tab press until the open day's `count` rows exist and the next frame has
 * been painted. Rows of shut days are not on screen and may be drawn later.
 * @param {number} count
 * @returns {Promise<number>}
 */
function pressSessionsTab(count) {
  return new Promise((resolve) => {
    const start = performance.now();
    // The overview is on screen, so its tab bar is there.
    /** @type {HTMLElement} */ (
      document.querySelector('ion-segment-button[value="sessions"]')
    ).click();
    const check = () => {
      if (document.querySelectorAll('app-session-list .session-row').length >= count) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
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
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The stored choice makes the conference active at start, as after an earlier visit.
  await page.addInitScript((key) => {
    if (!localStorage.getItem('user-storage-v2.5')) {
      localStorage.setItem(
        'user-storage-v2.5',
        JSON.stringify({ 'active-key': key, 'active-conf': { key } }),
      );
    }
  }, conference.key);
  await page.goto(`${origin}/events/overview`);
  await page.locator('app-overview .hero-title').filter({ hasText: conference.title }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  /** @type {number[]} */
  const times = [];
  // The first press also loads the tab's code and the loading overlay: it is reported apart.
  for (let run = 0; run <= runs; run++) {
    times.push(await page.evaluate(pressSessionsTab, openRows));
    await page.locator('ion-segment-button[value="overview"]').click();
    await page.locator('app-session-list').waitFor({ state: 'detached' });
  }
  await page.close();
  const [first, ...rest] = times;
  const { median, min, max } = summarize(rest);
  return { first, median, min, max };
}

const DAYS = 3;

/**
 * @param {{
 *   origin: string, database: { restUrl: string, secret: string }, chromePath: string, runs?: number,
 * }} options
 */
export async function benchmarkSessionsTab({ origin, database, chromePath, runs = 7 }) {
  const sizes = [60, 600];
  for (const sessions of sizes) {
    await seedConference(database, scheduleConference(`bench${sessions}`, sessions, DAYS));
  }
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    /** @type {Record<number, Timings>} */
    const results = {};
    for (const sessions of sizes) {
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
  }
}
