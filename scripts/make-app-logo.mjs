// @ts-check
// Renders the leaf of the organisation's logo, cut out of src/assets/images/dgu-logo-inverse.svg so
// that it follows the logo file (the wordmark stays out: its small type is unreadable at icon size):
// - assets/logo.png, the one source picture of the app icons and splash screens: white on the
//   logo's field green. It is opaque so that the plain launcher icons of older Android versions,
//   made straight from it, keep their background.
// - Android's notification icon, which the system draws as a silhouette: white on transparent, at
//   24 dp for each screen density (the launcher icon would show as a white square).
// Run after changing the logo, then `npm run native:assets`: node scripts/make-app-logo.mjs
import { chromium } from '@playwright/test';
import { mkdir, readFile } from 'node:fs/promises';

const logo = new URL('../src/assets/images/dgu-logo-inverse.svg', import.meta.url);
const res = new URL('../android/app/src/main/res/', import.meta.url);
// Also the background colour given to the icons and splash screens in package.json.
const fieldGreen = '#1f5130';
// Squares around the leaf and its stem (x 10 to 38, y 4 to 46 in the logo's coordinates): with
// room for the icon masks, and with the notification icon's 2 dp margin.
const iconBox = '-6 -5 60 60';
const notificationBox = '0 1 48 48';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const svg = await readFile(logo, 'utf8');
const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
});

/**
 * @param {URL} out
 * @param {number} size
 * @param {string} box
 * @param {string | undefined} background transparent when undefined
 */
async function render(out, size, box, background) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:${background ?? 'transparent'}">${svg}</body></html>`,
  );
  await page.locator('svg').evaluate(
    (element, { viewBox, side }) => {
      for (const text of element.querySelectorAll('text')) text.remove();
      element.setAttribute('viewBox', viewBox);
      element.setAttribute('width', String(side));
      element.setAttribute('height', String(side));
      element.style.display = 'block';
    },
    { viewBox: box, side: size },
  );
  await page.locator('svg').screenshot({ path: out.pathname, omitBackground: !background });
  await page.close();
}

await render(new URL('../assets/logo.png', import.meta.url), 1024, iconBox, fieldGreen);
for (const [density, scale] of Object.entries(densities)) {
  const dir = new URL(`drawable-${density}/`, res);
  await mkdir(dir, { recursive: true });
  await render(new URL('ic_stat_leaf.png', dir), 24 * scale, notificationBox, undefined);
}
await browser.close();
