// @ts-check
import { csvTable } from '../src/app/util/csv.mjs';
import { SCHEDULE_HEADER, readScheduleCsv } from './schedule-csv.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const SITE = 'https://www.example.org';

/** A three-day schedule: day (0 to 2), start, end, title, location, speakers, credits, description. */
const SESSIONS = [
  [0, '08:00', '09:00', 'Registration', 'Foyer', '', '', 'Pick up your badge at the front desk.'],
  [
    0,
    '09:00',
    '10:30',
    'Soil Health',
    'Main Hall',
    'Ann Grower',
    '1.5',
    'What **cover crops** do for the soil.',
  ],
  [0, '12:00', '13:00', 'Lunch', 'Dining Hall', '', '', ''],
  [1, '09:00', '10:00', 'Orchard Pruning', 'Barn', 'Tom Grower;Ann Grower', '1', ''],
  [1, '12:00', '13:00', 'Lunch', 'Dining Hall', '', '', ''],
  [2, '09:00', '11:00', 'Field Walk', 'North Field', 'Tom Grower', '2', 'Boots recommended.'],
  [2, '11:30', '12:00', 'Closing Words', 'Main Hall', '', '', ''],
];

/** The sample's first day: sixty days from now, so that it lists among the events to come. */
function firstDay(/** @type {Date} */ now) {
  const day = new Date(now.getTime() + 60 * DAY_MS);
  day.setUTCHours(0, 0, 0, 0);
  return day;
}

const isoDay = (/** @type {Date} */ first, /** @type {number} */ offset) =>
  new Date(first.getTime() + offset * DAY_MS).toISOString().slice(0, 10);

/** A sample schedule CSV, as `publish` reads it. */
export function sampleScheduleCsv(now = new Date()) {
  const first = firstDay(now);
  return csvTable(
    SCHEDULE_HEADER,
    SESSIONS.map(([day, ...fields]) => [isoDay(first, Number(day)), ...fields.slice(0, 6)]),
  );
}

const speakers = [
  {
    name: 'Ann Grower',
    avatar: `${SITE}/images/speakers/ann-grower.jpg`,
    twitter: 'anngrower',
    summary: 'Grows apples and **cover crops** in the Drevon valley.',
    href: `${SITE}/people/ann-grower`,
    other: { label: 'Her orchard', href: `${SITE}/orchards/grower` },
  },
  { name: 'Tom Grower', summary: 'Orchard keeper.' },
];

/**
 * A complete sample event in the stored format: every field the app reads, optional ones filled
 * with examples. `publish` takes it as it stands under the same key.
 * @param {string} key
 */
export function sampleEvent(key, now = new Date()) {
  const first = firstDay(now);
  const date = {
    start: `${isoDay(first, 0)}T08:00:00.000Z`,
    end: `${isoDay(first, 2)}T17:00:00.000Z`,
  };
  const schedule = readScheduleCsv(sampleScheduleCsv(now), { date, speakers });
  const descriptions = new Map(SESSIONS.map((row) => [row[3], row[7]]));
  for (const day of Object.values(schedule))
    for (const session of day.items)
      session['description'] = descriptions.get(String(session['title'])) ?? '';
  return {
    key,
    title: 'Summer Field Days',
    summary:
      'Three days in the fields. Register on the [union website](https://www.example.org/join).',
    date,
    listed: true,
    hero: `${SITE}/images/heroes/summer-field-days.jpg`,
    location: {
      name: 'Drevon Fairgrounds',
      address: {
        street: '100 Harvest Road',
        street2: 'Gate B',
        city: 'Drevon',
        state: 'DR',
        postal: '40210',
      },
      geo: { latitude: 44.25, longitude: -71.5 },
    },
    color: '#2e7d32',
    hashTag: '#dgufielddays',
    contact: { email: 'events@example.org', hashTag: '#dgufielddays', phone: '555-0100' },
    timeZone: 'America/Chicago',
    creditsLabel: 'CE hours',
    speakers,
    exhibitors: [
      {
        name: 'Valley Seed Co.',
        avatar: `${SITE}/images/exhibitors/valley-seed.png`,
        twitter: 'valleyseed',
        summary: 'Seed for every season. Booth 4.',
        href: 'https://valleyseed.example.com',
      },
    ],
    resources: [
      {
        title: 'Programme',
        description: 'The full programme',
        href: `${SITE}/files/programme.pdf`,
        type: 'PDF',
        icon: 'document',
      },
    ],
    maps: [{ label: 'Fairgrounds', href: `${SITE}/images/maps/fairgrounds.svg` }],
    schedule,
  };
}
