// @ts-check
// Lighthouse on a start page as the benchmarks run it: its mobile defaults with simulated
// throttling, the performance category only, in a headless Chromium of its own.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

/** @typedef {{ score: number, fcp: number, lcp: number, tbt: number, cls: number }} StartFigures */

/** @param {string} chromePath */
export function launchLighthouseChrome(chromePath) {
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
}

/**
 * One Lighthouse run. The figures are missing when the run failed (no first paint, a page error),
 * with Lighthouse's reason, so that the caller can say which run it was.
 * @param {string} url
 * @param {number} port the DevTools port of the browser from launchLighthouseChrome
 */
export async function runLighthouse(url, port) {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { score } = result.lhr.categories['performance'];
  /** @param {string} id */
  const metric = (id) => result.lhr.audits[id]?.numericValue;
  const [lcp, tbt, fcp, cls] = [
    metric('largest-contentful-paint'),
    metric('total-blocking-time'),
    metric('first-contentful-paint'),
    metric('cumulative-layout-shift'),
  ];
  /** @type {StartFigures | undefined} */
  const figures =
    score === null ||
    lcp === undefined ||
    tbt === undefined ||
    fcp === undefined ||
    cls === undefined
      ? undefined
      : { score, fcp, lcp, tbt, cls };
  return { result, figures, failure: result.lhr.runtimeError?.message ?? 'no score' };
}

/**
 * Signed out and never seen before: no cookies and nothing stored by the app at `origin`.
 * (Lighthouse itself clears only the HTTP cache and a few kinds of storage, not local storage.)
 * @param {import('@playwright/test').Browser} lighthouseBrowser the Lighthouse browser, reached
 *   over its DevTools port
 * @param {string} origin
 */
export async function clearForFirstVisit(lighthouseBrowser, origin) {
  const context = lighthouseBrowser.contexts()[0];
  await context.clearCookies();
  // The storage commands work on a page's session, not on the browser's.
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'local_storage,indexeddb,cache_storage,service_workers',
    });
  } finally {
    await page.close();
  }
}
