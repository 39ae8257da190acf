// @ts-check
import { readFileSync } from 'node:fs';

const DAY = 24 * 60 * 60 * 1000;

/**
 * @typedef {{
 *   name: string, avatar?: string, twitter?: string, summary: string, href?: string,
 *   other?: { href: string, label: string },
 * }} Person
 * @typedef {{ hero?: string, schedule?: object } & Record<string, unknown>} ConferenceRecord
 */

/**
 * Midnight UTC of the day `offset` days after `now`'s day.
 * @param {Date} now
 * @param {number} offset
 */
function dayAt(now, offset) {
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(start + offset * DAY);
}

const isoDay = (/** @type {Date} */ date) => date.toISOString().slice(0, 10);

/** @param {number} minutes */
function clock(minutes) {
  const hours = Math.floor(minutes / 60);
  const mins = String(minutes % 60).padStart(2, '0');
  const suffix = hours >= 12 ? 'PM' : 'AM';
  return `${hours % 12 || 12}:${mins} ${suffix}`;
}

/**
 * @param {string} site
 * @returns {Person[]}
 */
function speakerPool(site) {
  return [
    {
      name: 'Marta Olsen',
      avatar: `${site}/images/avatars/marta-olsen.svg`,
      twitter: 'martagrows',
      summary: `Marta runs a **400-acre** orchard and writes about [soil health](${site}/membership/become-a-member/join).`,
      href: `${site}/?referrer=app`,
    },
    {
      name: 'Jonas Pike',
      summary: 'Agronomist with the union since 2009. Ask him about cover crops.',
    },
    {
      name: 'Ada Brennan',
      avatar: `${site}/images/avatars/missing-ada-brennan.jpg`,
      summary: 'Water rights lawyer. Her avatar address is broken on purpose.',
      other: { href: `${site}/files/water-rights-papers.pdf`, label: 'Papers' },
    },
    {
      name: 'Luis Ferreira',
      avatar: `${site}/images/avatars/luis-ferreira.svg`,
      twitter: 'luisfarms',
      summary: 'Dairy cooperative chair.\n\n- Milk pricing\n- Herd health',
    },
    {
      name: 'Greta Lind',
      summary: `Extension officer. See [her notes](${site}/files/greta-lind-notes.pdf).`,
    },
  ];
}

const TOPICS = [
  ['Opening Keynote', 'Main Hall'],
  ['Soil Health Workshop', 'Room A'],
  ['Coffee Break', 'Foyer'],
  ['Water Rights Update', 'Room B'],
  ['Market Outlook', 'Main Hall'],
  ['Lunch', 'Dining Room'],
  ['Cover Crops in Practice', 'Room A'],
  ['Young Growers Panel', 'Room B'],
  ['Equipment Safety', 'Barn 2'],
  ['Closing Remarks', 'Main Hall'],
];

/**
 * About ten sessions for one day; ids stay unique within the event through the day number.
 * @param {Date} date
 * @param {number} dayNumber
 * @param {Person[]} speakers
 */
function sessionsFor(date, dayNumber, speakers) {
  const starts = [
    9 * 60 + 5,
    10 * 60,
    10 * 60 + 45,
    11 * 60,
    12 * 60,
    12 * 60 + 45,
    13 * 60 + 45,
    14 * 60 + 45,
    15 * 60 + 45,
    16 * 60 + 45,
  ];
  return TOPICS.map(([title, location], index) => {
    const from = starts[index];
    const to = from + (index === 2 ? 15 : 45);
    const at = (/** @type {number} */ minutes) =>
      new Date(date.getTime() + minutes * 60 * 1000).toISOString();
    const who = index % 3 === 2 ? [] : [speakers[(index + dayNumber) % speakers.length]];
    return {
      id: `d${dayNumber}s${index + 1}`,
      title: dayNumber > 1 && index === 0 ? `Day ${dayNumber} Welcome` : title,
      description: `**${title}** on day ${dayNumber}. Bring questions; notes follow on the union's site.`,
      start: clock(from),
      end: clock(to),
      startDate: at(from),
      endDate: at(to),
      location,
      speakers: who,
    };
  });
}

/**
 * @param {string} site
 * @returns {Person[]}
 */
function exhibitors(site) {
  return [
    {
      name: 'Valley Seed Co.',
      avatar: `${site}/images/avatars/valley-seed.svg`,
      twitter: 'valleyseed',
      summary: `Seed for every season. [Catalogue](${site}/files/seed-catalogue.pdf)`,
      href: `${site}/?referrer=app`,
    },
    { name: 'Northfield Tractors', summary: 'Booth 12, next to the coffee.' },
  ];
}

/**
 * @param {{
 *   key: string, title: string, listed: boolean, from: Date, days: number, site: string,
 *   hero?: string, scheduleForm: 'map' | 'list', city: string,
 * }} options
 */
function conference({ key, title, listed, from, days, site, hero, scheduleForm, city }) {
  const speakers = speakerPool(site);
  const dayDates = Array.from({ length: days }, (_, i) => new Date(from.getTime() + i * DAY));
  const end = new Date(dayDates[days - 1].getTime() + 17 * 60 * 60 * 1000);
  /** @type {ConferenceRecord} */
  const record = {
    key,
    title,
    listed,
    summary: `Welcome to **${title}**.\n\nRegister on the [union website](${site}/membership/become-a-member/join) and read the [insurance notes](${site}/insurance).`,
    date: {
      start: new Date(from.getTime() + 9 * 60 * 60 * 1000).toISOString(),
      end: end.toISOString(),
    },
    location: {
      name: `${city} Fairgrounds`,
      address: { street: '100 Harvest Road', city, state: 'DR', postal: '40210' },
      geo: { latitude: 44.25, longitude: -71.5 },
    },
    contact: { email: 'events@dgu.local', hashTag: `#dgu${key}`, phone: '555-0100' },
    color: '#2e7d32',
    hashTag: `#dgu${key}`,
    speakers,
    exhibitors: exhibitors(site),
    resources: [
      {
        title: 'Programme',
        description: 'The full programme',
        href: `${site}/files/programme.pdf`,
        type: 'PDF',
        icon: 'document',
      },
      {
        title: 'Venue guide',
        description: 'Parking and access',
        href: `${site}/files/venue-guide.pdf`,
        type: 'MAP',
        icon: 'map',
      },
    ],
    maps: [
      { label: 'Fairgrounds', href: `${site}/images/maps/fairgrounds.svg` },
      { label: 'Main Hall', href: `${site}/images/maps/main-hall.svg` },
    ],
  };
  if (hero) record.hero = hero;
  if (scheduleForm === 'map') {
    record.schedule = Object.fromEntries(
      dayDates.map((date, i) => [isoDay(date), { items: sessionsFor(date, i + 1, speakers) }]),
    );
  } else if (scheduleForm === 'list') {
    record.schedule = dayDates.map((date, i) => ({
      date: date.toISOString(),
      items: sessionsFor(date, i + 1, speakers),
    }));
  }
  return record;
}

/**
 * The generated databases, dates relative to `now`. `site` is the origin that serves the
 * website emulator's images and pages (the app's own origin under the dev server).
 */
export function generateSeed({ now = new Date(), site = 'http://localhost:8100' } = {}) {
  const hero = (/** @type {string} */ name) => `${site}/images/heroes/${name}.svg`;
  const production = {
    conferences: {
      2: conference({
        key: '2',
        title: 'Spring Growers Summit',
        listed: true,
        from: dayAt(now, -1),
        days: 3,
        site,
        hero: hero('summit'),
        scheduleForm: 'map',
        city: 'Drevon',
      }),
      3: conference({
        key: '3',
        title: 'Orchard Field Day',
        listed: true,
        from: dayAt(now, 21),
        days: 3,
        site,
        hero: hero('orchard'),
        scheduleForm: 'list',
        city: 'Ashby',
      }),
      10: conference({
        key: '10',
        title: 'Dairy & Livestock Forum',
        listed: true,
        from: dayAt(now, 45),
        days: 3,
        site,
        hero: `${site}/images/heroes/missing-hero.jpg`,
        scheduleForm: 'map',
        city: 'Millbrook',
      }),
      1: conference({
        key: '1',
        title: 'Winter Policy Conference',
        listed: true,
        from: dayAt(now, -60),
        days: 2,
        site,
        hero: hero('winter'),
        scheduleForm: 'list',
        city: 'Drevon',
      }),
      11: conference({
        key: '11',
        title: 'Board Retreat',
        listed: false,
        from: dayAt(now, 30),
        days: 1,
        site,
        scheduleForm: 'map',
        city: 'Lakeside',
      }),
    },
    'user-session-attending': {
      2: { 'mid:1001': { d1s1: dayAt(now, -2).toISOString() } },
    },
  };
  const test = {
    'conferences-dev': {
      5: conference({
        key: '5',
        title: 'Test Summit (dev)',
        listed: true,
        from: dayAt(now, 0),
        days: 3,
        site,
        hero: hero('summit'),
        scheduleForm: 'map',
        city: 'Testville',
      }),
      6: conference({
        key: '6',
        title: 'Test Field Day (dev)',
        listed: true,
        from: dayAt(now, 14),
        days: 3,
        site,
        hero: hero('orchard'),
        scheduleForm: 'list',
        city: 'Testville',
      }),
      8: conference({
        key: '8',
        title: 'Hidden Test Event (dev)',
        listed: false,
        from: dayAt(now, 20),
        days: 1,
        site,
        scheduleForm: 'map',
        city: 'Testville',
      }),
    },
    'user-session-attending-dev': {
      5: { 'mid:2002': { d1s2: dayAt(now, -1).toISOString() } },
    },
  };
  return { production, test };
}

/**
 * A whole-database JSON file given in place of the generated seed. Throws a message fit for the console.
 * @param {string} file
 * @param {string} variable
 */
export function loadSeedFile(file, variable) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (caught) {
    const error = /** @type {NodeJS.ErrnoException} */ (caught);
    throw new Error(`${variable}: cannot read seed file ${file} (${error.code ?? error.message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${variable}: ${file} is not JSON (${/** @type {Error} */ (error).message})`);
  }
}
