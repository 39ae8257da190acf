// @ts-check
/* global requestAnimationFrame, getComputedStyle, innerWidth, innerHeight, ShadowRoot, PerformanceObserver -- these run inside the page */
// Times a first visit: from the navigation until a given text of real content is on screen, in
// Chromium with the CPU slowed down 4x, with the files served locally or under a slow network.

export const CPU_SLOWDOWN = 4;

// Lighthouse's mobile profile as it applies it with DevTools throttling (its "slow 4G" with the
// latency and throughput adjusted for per-request emulation).
const KBPS = 1024 / 8;
export const NETWORK_PROFILE = {
  latency: 150 * 3.75,
  downloadThroughput: Math.floor(1.6 * 1024 * 0.9 * KBPS),
  uploadThroughput: Math.floor(750 * 0.9 * KBPS),
};

// A phone as Lighthouse's mobile run emulates it.
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** @typedef {{ selector: string, text: string }} Target */

// A wide window, where the home screen shows the announcement beside the events.
const WIDE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/**
 * Installed before the page's own scripts: checks every frame whether, for each target, an element
 * matching its selector with exactly its text is the topmost thing at its place in the viewport,
 * visible, and reports the time once the frame that has them all has been drawn, with the first
 * contentful paint's and the time of the frame that first painted them all, covered or not (the
 * page's start-up outline lies over the app until its first screen has settled).
 * @param {Target[]} targets
 */
function watchForContent(targets) {
  if (window !== window.top) return;
  /** @param {Element} element @param {boolean} [covered] also when something lies on top */
  const shown = (element, covered = false) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    for (let node = /** @type {Element | null} */ (element); node;) {
      if (Number(getComputedStyle(node).opacity) === 0) return false;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    if (covered) return true;
    // Anything on top of it (the page's own start-up outline, a splash) hides it.
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit));
  };
  /** @type {number | undefined} */
  let drawnAt;
  /** @type {number | undefined} */
  let paintedAt;
  /** @type {number | undefined} */
  let firstPaint;
  const report = () => {
    if (drawnAt !== undefined && firstPaint !== undefined)
      /** @type {any} */ (window).perfContentDrawn({
        content: drawnAt,
        firstPaint,
        painted: paintedAt ?? drawnAt,
      });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint'))
      firstPaint = entry.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  /** @param {boolean} covered */
  const all = (covered) =>
    targets.every(({ selector, text }) =>
      [...document.querySelectorAll(selector)].some(
        (element) => element.textContent?.trim() === text && shown(element, covered),
      ),
    );
  /** @param {number} frame the time of the frame being drawn, before its paint */
  const check = (frame) => {
    if (paintedAt === undefined && all(true)) paintedAt = frame;
    const found = all(false);
    // A task posted from a frame's callbacks runs after that frame has been painted.
    if (found)
      setTimeout(() => {
        drawnAt = performance.now();
        report();
      });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Milliseconds from the navigation: `content` on screen, `firstPaint` the first contentful paint,
 * `painted` the start of the frame that first held the content, even under the start-up outline
 * (at or before the first contentful paint when the content is part of it).
 * @typedef {{ content: number, firstPaint: number, painted: number }} ContentTimes
 */

/**
 * Milliseconds from the navigation to `url` until `target` is drawn, and until the first
 * contentful paint, in a fresh browser context (empty cache and storage, as on a first visit).
 * With `secondVisit`, the page is visited once before, unmeasured, and timed on the next visit
 * (its storage and cache as that visit left them), with the addresses that match
 * `secondVisit.unreachable` failing by then (the database out of reach, say).
 * @param {import('@playwright/test').Browser} browser
 * @param {{
 *   url: string, target: Target, slowNetwork: boolean, timeout?: number,
 *   secondVisit?: { unreachable?: RegExp },
 * }} options
 * @returns {Promise<ContentTimes>}
 */
export async function timeToContent(
  browser,
  { url, target, slowNetwork, timeout = 60_000, secondVisit },
) {
  const context = await browser.newContext(PHONE);
  try {
    /** @type {(times: ContentTimes) => void} */
    let report = () => {};
    /** @type {Promise<ContentTimes>} */
    let drawn = new Promise((resolve) => (report = resolve));
    await context.exposeFunction('perfContentDrawn', (/** @type {ContentTimes} */ times) =>
      report(times),
    );
    await context.addInitScript(watchForContent, [target]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK_PROFILE });
    }
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timedOut = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${target.text}" was not drawn at ${url} within ${timeout} ms`)),
        timeout,
      );
    });
    try {
      if (secondVisit) {
        await Promise.race([page.goto(url, { waitUntil: 'commit', timeout }), timedOut]);
        await Promise.race([drawn, timedOut]);
        // Time for the live data to arrive and be kept, as before a person leaves the app.
        await page.waitForTimeout(2000);
        const { unreachable } = secondVisit;
        if (unreachable) {
          await context.route(unreachable, (route) => route.abort());
          await context.routeWebSocket(unreachable, (socket) => socket.close());
        }
        drawn = new Promise((resolve) => (report = resolve));
      }
      await Promise.race([page.goto(url, { waitUntil: 'commit', timeout }), timedOut]);
      return /** @type {ContentTimes} */ (await Promise.race([drawn, timedOut]));
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/**
 * A second start: a first visit fills the app's local cache (its wait for `targets` is not
 * counted), then the same page is opened again in the same context, with the CPU slowed down 4x,
 * and timed from the navigation until every target is drawn, with its first contentful paint.
 * Wide, so that the home screen shows its announcement.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, targets: Target[], timeout?: number }} options
 * @returns {Promise<ContentTimes>}
 */
export async function timeSecondStart(browser, { url, targets, timeout = 60_000 }) {
  const context = await browser.newContext(WIDE);
  try {
    /** @type {((times: ContentTimes) => void)[]} */
    const waiting = [];
    await context.exposeFunction('perfContentDrawn', (/** @type {ContentTimes} */ times) =>
      waiting.shift()?.(times),
    );
    await context.addInitScript(watchForContent, targets);
    /** @param {import('@playwright/test').Page} page */
    const visit = async (page) => {
      /** @type {Promise<ContentTimes>} */
      const drawn = new Promise((resolve) => waiting.push(resolve));
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let timer;
      const timedOut = new Promise((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`${targets.map((t) => `"${t.text}"`).join(' and ')} not drawn at ${url}`),
            ),
          timeout,
        );
      });
      try {
        await Promise.race([page.goto(url, { waitUntil: 'commit', timeout }), timedOut]);
        return /** @type {ContentTimes} */ (await Promise.race([drawn, timedOut]));
      } finally {
        clearTimeout(timer);
      }
    };
    const first = await context.newPage();
    await visit(first);
    // Lets the database connection settle: one cut off while it opens makes the next start slower.
    await first.waitForTimeout(1000);
    await first.close();
    const second = await context.newPage();
    const cdp = await context.newCDPSession(second);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await visit(second);
  } finally {
    await context.close();
  }
}
