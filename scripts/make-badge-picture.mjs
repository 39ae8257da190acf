// @ts-check
// Draws the badge picture of the badge scan screen (a conference badge with its QR code area
// marked) in Chromium and saves it as PNG. Run once after changing the look:
// node scripts/make-badge-picture.mjs
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = new URL('../src/assets/images/badge-scan-position.png', import.meta.url);
const width = 600;
const height = 420;

/**
 * A made-up code pattern: three finder squares and seeded modules, enough to read as "a QR code".
 * @param {number} size
 * @param {number} seed
 */
function codeModules(size, seed) {
  // The generator's whole state. A seed of 0 would stay 0, so random() would return 0 each time
  // and darken every cell outside the finders.
  let state = seed;
  // The same seed gives the same sequence, so a rerun draws the same pattern. The product stays
  // below 2^53, which keeps the arithmetic exact. Seed 20250305 first gives state 1044459909,
  // about 0.486.
  const random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  /** @type {(x: number, y: number) => boolean} */
  const inFinder = (x, y) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  /** @type {[number, number][]} */
  const cells = [];
  // Row by row, left to right: this order decides which random number a cell gets, so swapping the
  // loops would change the pattern.
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The 8 by 8 corners stay empty, for a 7-cell finder and a blank strip one cell wide. The
      // test short-circuits, so those cells use up no random number. With size 21 the first number
      // goes to cell (8, 0), and 0.486 is under 0.5, so that cell turns dark.
      if (!inFinder(x, y) && random() < 0.5) cells.push([x, y]);
    }
  }
  return cells;
}

/**
 * @param {number} left
 * @param {number} top
 * @param {number} cell
 * @param {number} size
 */
function qrCode(left, top, cell, size) {
  /** @type {(fx: number, fy: number) => string} */
  const finder = (fx, fy) => `
    <rect x="${left + fx * cell}" y="${top + fy * cell}" width="${7 * cell}" height="${7 * cell}" fill="#1b1b1b"/>
    <rect x="${left + (fx + 1) * cell}" y="${top + (fy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
    <rect x="${left + (fx + 2) * cell}" y="${top + (fy + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#1b1b1b"/>`;
  const modules = codeModules(size, 20250305)
    .map(
      ([x, y]) =>
        `<rect x="${left + x * cell}" y="${top + y * cell}" width="${cell}" height="${cell}" fill="#1b1b1b"/>`,
    )
    .join('');
  // With size 21 the second and third finders start at cell 14 and end flush with the code's edge.
  return finder(0, 0) + finder(size - 7, 0) + finder(0, size - 7) + modules;
}

const qrSize = 21;
const cell = 6;
/**
 * Centres the code on x 300, the middle of the card: 300 - 126 / 2 = 237.
 */
const qrLeft = 300 - (qrSize * cell) / 2;
const qrTop = 222;
const qrSide = qrSize * cell;

/**
 * Later shapes cover earlier ones, so the card comes before its contents and the white square
 * before the code. The frame and the pointer's start follow the code's position, while the label's
 * x is fixed.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="120%">
      <feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#000" flood-opacity="0.18"/>
    </filter>
  </defs>
  <!-- lanyard -->
  <path d="M250 0 L272 40 M350 0 L328 40" stroke="#c28a1e" stroke-width="14" stroke-linecap="round"/>
  <rect x="280" y="34" width="40" height="22" rx="6" fill="#8a8f98"/>
  <!-- badge card -->
  <g filter="url(#shadow)">
    <rect x="150" y="50" width="300" height="362" rx="18" fill="#ffffff"/>
  </g>
  <path d="M150 68 a18 18 0 0 1 18 -18 h264 a18 18 0 0 1 18 18 v64 h-300 z" fill="#1f5130"/>
  <rect x="282" y="60" width="36" height="8" rx="4" fill="#e8efe9"/>
  <text x="300" y="108" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="28" fill="#ffffff">DGU</text>
  <text x="300" y="126" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="12" fill="#cfe0d3" letter-spacing="2">CONFERENCE</text>
  <!-- name and organisation lines -->
  <rect x="200" y="152" width="200" height="16" rx="8" fill="#3a3f47"/>
  <rect x="230" y="180" width="140" height="10" rx="5" fill="#b9bec6"/>
  <!-- code area, marked -->
  <rect x="${qrLeft - 8}" y="${qrTop - 8}" width="${qrSide + 16}" height="${qrSide + 16}" fill="#ffffff"/>
  ${qrCode(qrLeft, qrTop, cell, qrSize)}
  <rect x="${qrLeft - 18}" y="${qrTop - 18}" width="${qrSide + 36}" height="${qrSide + 36}" rx="10" fill="none"
        stroke="#c28a1e" stroke-width="5" stroke-dasharray="14 9"/>
  <!-- pointer with label -->
  <path d="M${qrLeft + qrSide + 22} ${qrTop + qrSide / 2} L520 ${qrTop + qrSide / 2 - 40}" stroke="#c28a1e" stroke-width="4" stroke-linecap="round"/>
  <circle cx="${qrLeft + qrSide + 22}" cy="${qrTop + qrSide / 2}" r="6" fill="#c28a1e"/>
  <rect x="468" y="${qrTop + qrSide / 2 - 74}" width="124" height="36" rx="18" fill="#c28a1e"/>
  <text x="530" y="${qrTop + qrSide / 2 - 50}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="16" fill="#ffffff">QR Code</text>
</svg>`;

const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
});
/**
 * One CSS pixel becomes one image pixel, so the PNG is 600 by 420.
 */
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
// Keeps the area around the card transparent instead of the browser's default white.
await page.locator('svg').screenshot({ path: fileURLToPath(out), omitBackground: true });
await browser.close();
