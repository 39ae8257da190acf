// @ts-check
// Renders the one source picture of the app icons and splash screens (assets/logo.png): the leaf
// of the organisation's logo, cut out of src/assets/images/dgu-logo-inverse.svg so that it follows
// the logo file, in white on the logo's field green. The wordmark stays out: its small type is
// unreadable at icon size. The picture is opaque so that the plain launcher icons of older Android
// versions, made straight from it, keep their background.
// Run after changing the logo, then `npm run native:assets`: node scripts/make-app-logo.mjs
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';

const logo = new URL('../src/assets/images/dgu-logo-inverse.svg', import.meta.url);
const out = new URL('../assets/logo.png', import.meta.url);
// Also the background colour given to the icons and splash screens in package.json.
const fieldGreen = '#1f5130';
const size = 1024;
// A square around the leaf and its stem (x 10 to 38, y 4 to 46 in the logo's coordinates), with
// room around it for the icon masks; the wordmark's text elements are removed.
const leafBox = '-6 -5 60 60';

const svg = await readFile(logo, 'utf8');
const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
});
const page = await browser.newPage({
  viewport: { width: size, height: size },
  deviceScaleFactor: 1,
});
await page.setContent(`<html><body style="margin:0;background:${fieldGreen}">${svg}</body></html>`);
await page.locator('svg').evaluate(
  (element, { box, side }) => {
    for (const text of element.querySelectorAll('text')) text.remove();
    element.setAttribute('viewBox', box);
    element.setAttribute('width', String(side));
    element.setAttribute('height', String(side));
    element.style.display = 'block';
  },
  { box: leafBox, side: size },
);
await page.locator('svg').screenshot({ path: out.pathname });
await browser.close();
