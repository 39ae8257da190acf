// @ts-check
/* global requestAnimationFrame, localStorage, Event -- these run inside the page */
// Times the search on a large event under a slowed-down CPU: building the index when the search
// opens, and each keystroke until its results are painted.
import { chromium } from '@playwright/test';
import { summarize } from './figures.mjs';
import { CPU_SLOWDOWN } from './first-content.mjs';
import { scheduleConference } from './schedule-seed.mjs';

const SESSIONS = 3000;
const SPEAKERS = 200;
const EXHIBITORS = 150;
const DAYS = 3;
/** Twenty keystrokes each: a speaker's name and a word, and words that every session holds. */
const QUERIES = {
  'a speaker and a word': 'Hanna Pelerin water ',
  'words in every session': 'practical advice for',
};
const INDEX_BUILD_MEASURE = 'search index build';

const FIRST = ['Ada', 'Ben', 'Clara', 'Dries', 'Elif', 'Femke', 'Goran', 'Hanna', 'Ivo', 'Joost'];
const LAST = ['Pelerin', 'Orchard', 'Fields', 'Van Dam', 'Müller', 'Søren', 'Bakker', 'Novak'];

/** The large event: the schedule seed's sessions, each with one or two of the event's speakers. */
export function searchConference(key = 'benchsearch', now = new Date()) {
  const conference = scheduleConference(key, SESSIONS, DAYS, now);
  const speakers = Array.from({ length: SPEAKERS }, (_, index) => ({
    name: `${FIRST[index % FIRST.length]} ${LAST[Math.floor(index / FIRST.length) % LAST.length]} ${index}`,
    summary: `Grower and adviser at **Cooperative ${index}**, working on soil and water since ${1990 + (index % 30)}.`,
  }));
  const exhibitors = Array.from({ length: EXHIBITORS }, (_, index) => ({
    name: `Exhibitor ${index} Seeds and Tools`,
    summary: `Stand ${index}: [seed catalogue](https://example.org/${index}), tools and *irrigation* kits.`,
  }));
  let count = 0;
  for (const day of Object.values(conference.schedule)) {
    for (const session of /** @type {Record<string, unknown>[]} */ (day.items)) {
      session['speakers'] = [speakers[count % SPEAKERS], speakers[(count * 7 + 3) % SPEAKERS]]
        .slice(0, 1 + (count % 2))
        .map(({ name }) => ({ name }));
      count++;
    }
  }
  return { ...conference, title: 'Benchmark Search Conference', speakers, exhibitors };
}

/** Milliseconds from the press on the header's search button until its field is painted. */
function openSearch() {
  return new Promise((resolve) => {
    const start = performance.now();
    /** @type {HTMLElement} */ (
      document.querySelector('app-header-bar button[aria-label="Search"]')
    ).click();
    const check = () => {
      if (document.querySelector('app-search input')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/**
 * Types the text into the search field one character at a time, as a keyboard's input events do,
 * and gives for each keystroke the milliseconds until the next frame after its results were drawn.
 * @param {string} text
 * @returns {Promise<number[]>}
 */
async function typeEach(text) {
  const field = /** @type {HTMLInputElement} */ (document.querySelector('app-search input'));
  const status = /** @type {HTMLElement} */ (document.querySelector('app-search [role="status"]'));
  field.value = '';
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((resolve) => setTimeout(resolve, 200));
  /** @type {number[]} */
  const times = [];
  for (let length = 1; length <= text.length; length++) {
    const before = status.textContent;
    const start = performance.now();
    field.value = text.slice(0, length);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The app draws in a task queued by the input; this one runs after it, then the frame paints.
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    times.push(performance.now() - start);
    if (length === 1 && status.textContent === before) throw new Error('No results were drawn');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

/**
 * @param {{ origin: string, database: { restUrl: string, secret: string }, chromePath: string }} options
 */
export async function benchmarkSearch({ origin, database, chromePath }) {
  const conference = searchConference();
  const response = await fetch(
    `${database.restUrl}/conferences/${conference.key}.json?auth=${encodeURIComponent(database.secret)}`,
    { method: 'PUT', body: JSON.stringify(conference) },
  );
  if (!response.ok) throw new Error(`Seeding the search event failed: ${response.status}`);

  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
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

    const open = /** @type {number} */ (await page.evaluate(openSearch));
    const build = await page.evaluate(
      (name) => performance.getEntriesByName(name).at(-1)?.duration ?? NaN,
      INDEX_BUILD_MEASURE,
    );
    /** @type {{ label: string, timings: ReturnType<typeof summarize>, found: string }[]} */
    const typed = [];
    for (const [label, text] of Object.entries(QUERIES)) {
      const timings = summarize(await page.evaluate(typeEach, text));
      const found = (await page.locator('app-search [role="status"]').textContent()) ?? '';
      typed.push({ label: `${label} ("${text}")`, timings, found: found.trim() });
    }
    await page.close();
    return { open, build, typed };
  } finally {
    await browser.close();
  }
}

/** @param {Awaited<ReturnType<typeof benchmarkSearch>>} figures */
export function printSearchFigures({ open, build, typed }) {
  const ms = (/** @type {number} */ value) => `${Math.round(value)} ms`;
  console.log('');
  console.log(
    `Search, ${SESSIONS} sessions, ${SPEAKERS} speakers, ${EXHIBITORS} exhibitors, ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  console.log(
    `  index built when the search opens   ${ms(build)} (press to field painted ${ms(open)})`,
  );
  console.log('  keystroke to results painted, median (range) of each keystroke:');
  for (const { label, timings, found } of typed) {
    console.log(
      `    ${label}: ${ms(timings.median)} (${ms(timings.min)}–${ms(timings.max)}) of ${timings.count}; at the end ${found}`,
    );
  }
}
