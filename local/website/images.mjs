// @ts-check
import { escapeHtml as escape } from './html.mjs';
import { defaultAvatarPng } from './png.mjs';

/**
 * A wide picture; an event's hero carries no text, since the overview prints the title over it.
 * @param {string} from
 * @param {string} to
 * @param {string} [label]
 */
function banner(from, to, label) {
  const text = label
    ? `\n<text x="60" y="120" font-family="sans-serif" font-size="64" fill="#ffffff">${escape(label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<path d="M0 420 Q300 340 600 400 T1200 380 V500 H0 Z" fill="#ffffff" fill-opacity="0.25"/>${text}
</svg>`;
}

/**
 * @param {string} initials
 * @param {string} colour
 */
function avatar(initials, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" fill="${colour}"/>
<text x="64" y="80" text-anchor="middle" font-family="sans-serif" font-size="48" fill="#ffffff">${escape(initials)}</text>
</svg>`;
}

/** @param {string} label */
function floorMap(label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="#f5f1e6"/>
<rect x="60" y="60" width="300" height="200" fill="none" stroke="#5d4037" stroke-width="6"/>
<rect x="420" y="60" width="320" height="480" fill="none" stroke="#5d4037" stroke-width="6"/>
<text x="80" y="320" font-family="sans-serif" font-size="40" fill="#5d4037">${escape(label)}</text>
</svg>`;
}

/**
 * A deal's logo: its name on a plain tile, wide or square.
 * @param {string} name
 * @param {string} colour
 * @param {number} width
 */
function dealLogo(name, colour, width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="200" viewBox="0 0 ${width} 200">
<rect width="${width}" height="200" rx="24" fill="${colour}"/>
<text x="${width / 2}" y="122" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${Math.min(64, Math.floor((width * 1.5) / name.length))}" fill="#ffffff">${escape(name)}</text>
</svg>`;
}

/**
 * Every picture the seed data and the built-in content point at; names starting with "missing" are
 * absent on purpose.
 * @type {Record<string, () => string>}
 */
const svgImages = {
  'heroes/summit.svg': () => banner('#2e7d32', '#81c784'),
  'heroes/orchard.svg': () => banner('#e65100', '#ffb74d'),
  'heroes/winter.svg': () => banner('#1565c0', '#90caf9'),
  'avatars/marta-olsen.svg': () => avatar('MO', '#6a1b9a'),
  'avatars/luis-ferreira.svg': () => avatar('LF', '#00838f'),
  'avatars/valley-seed.svg': () => avatar('VS', '#558b2f'),
  'maps/fairgrounds.svg': () => floorMap('Fairgrounds'),
  'maps/main-hall.svg': () => floorMap('Main Hall'),
  'deals/valley-seed-large.svg': () => dealLogo('Valley Seed', '#558b2f', 400),
  'deals/valley-seed-small.svg': () => dealLogo('VS', '#558b2f', 200),
  'deals/harrow-small.svg': () => dealLogo('Harrow', '#bf360c', 200),
  'deals/prairie-co-op.svg': () => dealLogo('Prairie Co-op', '#1565c0', 400),
  'announcements/field-day.svg': () => banner('#6d4c41', '#aed581', 'Orchard Field Day'),
};

/** @returns {import('../website-emulator.mjs').Route[]} */
export function imageRoutes() {
  const png = defaultAvatarPng();
  return [
    {
      prefix: '/images/',
      handle({ rest, respond }) {
        if (rest === 'default-avatar.png')
          return respond(200, png, 'image/png', { 'Cache-Control': 'max-age=3600' });
        const make = Object.hasOwn(svgImages, rest) ? svgImages[rest] : undefined;
        if (!make) return respond(404, 'No such image', 'text/plain; charset=utf-8');
        return respond(200, make(), 'image/svg+xml', { 'Cache-Control': 'max-age=3600' });
      },
    },
  ];
}
