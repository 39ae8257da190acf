// @ts-check
// Draws the six card textures (dark for ongoing events, light for the others) in Chromium and
// saves them as JPEG. Run once after changing the look: node scripts/make-textures.mjs
import { chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';

const out = new URL('../src/assets/images/texture/', import.meta.url);
/** @typedef {[file: string, colours: string[], seed: number]} Texture */
/** @type {Texture[]} */
const textures = [
  ['dark-crystal.jpg', ['#123d24', '#1f5130', '#2f6d45'], 11],
  ['dark-crystal2.jpg', ['#0f3340', '#1d4f5e', '#2b6a78'], 23],
  ['dark-crystal3.jpg', ['#2b2340', '#3d3260', '#53467d'], 37],
  ['light-crystal.jpg', ['#eef5ef', '#dcebdf', '#c9e0cd'], 11],
  ['light-crystal2.jpg', ['#eef4f6', '#d9e8ec', '#c5dce2'], 23],
  ['light-crystal3.jpg', ['#f4f1ea', '#e8e1d2', '#dbd1bb'], 37],
];

/** @param {Texture} texture */
function draw([, colours, seed]) {
  let state = seed;
  const random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 360;
  // A new canvas always gives a 2D context.
  const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  g.fillStyle = colours[1];
  g.fillRect(0, 0, canvas.width, canvas.height);
  // Overlapping translucent facets give the crystal look.
  for (let i = 0; i < 70; i++) {
    const x = random() * canvas.width;
    const y = random() * canvas.height;
    const size = 60 + random() * 220;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + size * (random() - 0.5) * 2, y + size * random());
    g.lineTo(x + size * (random() - 0.5) * 2, y - size * random());
    g.closePath();
    g.globalAlpha = 0.12 + random() * 0.2;
    g.fillStyle = colours[Math.floor(random() * 3)];
    g.fill();
  }
  return canvas.toDataURL('image/jpeg', 0.72);
}

const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const texture of textures) {
  const dataUrl = await page.evaluate(draw, texture);
  await writeFile(new URL(texture[0], out), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
