// @ts-check
// Conferences with large schedules for the Sessions tab benchmark, dated around today so one day opens.
const DAY_MS = 86_400_000;
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
const dayKey = (/** @type {Date} */ date) =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
const clock = (/** @type {Date} */ date) => {
  const hours = date.getUTCHours();
  return `${hours % 12 || 12}:${pad(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
};

/**
 * @param {string} kind
 * @param {number} index
 */
const person = (kind, index) => ({
  name: `${kind} ${index}`,
  avatar: `/images/avatars/${kind.toLowerCase()}-${index % 12}.svg`,
  summary: `${kind} ${index} grows **grain and fruit** and talks about what works on heavy soil.`,
  href: `https://example.org/${kind.toLowerCase()}/${index}`,
});

/**
 * A listed-off conference of `sessions` sessions spread over `days` days starting on the day of
 * `now` (UTC); with `speakers`, each session has one or two of them, and `exhibitors` are listed.
 * @param {string} key
 * @param {number} sessions
 * @param {number} days
 * @param {Date} [now]
 * @param {{ speakers?: number, exhibitors?: number }} [people]
 */
export function scheduleConference(
  key,
  sessions,
  days,
  now = new Date(),
  { speakers = 0, exhibitors = 0 } = {},
) {
  const speakerList = Array.from({ length: speakers }, (_, index) => person('Speaker', index));
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  /** @type {Record<string, { items: object[] }>} */
  const schedule = {};
  for (let index = 0; index < sessions; index++) {
    const day = index % days;
    const slot = Math.floor(index / days);
    // Out of order on purpose, and some titles differing only in case, so the sort has work to do.
    const start = new Date(first + day * DAY_MS + (8 * 60 + ((slot * 37) % 600)) * 60_000);
    const end = new Date(start.getTime() + 45 * 60_000);
    const items = (schedule[dayKey(new Date(first + day * DAY_MS))] ??= { items: [] }).items;
    items.push({
      id: `p${index}`,
      title: `${index % 2 ? 'session' : 'Session'} ${String(sessions - index).padStart(4, '0')} on soil, seed and water`,
      description: `About **session ${index}**: practical advice for growers, with time for questions from the floor and a short tour afterwards.`,
      start: clock(start),
      end: clock(end),
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      location: `Hall ${'ABC'[index % 3]}`,
      ...(speakers
        ? {
            speakers: [speakerList[index % speakers], speakerList[(index * 7 + 3) % speakers]]
              .slice(0, 1 + (index % 2))
              .map(({ name, avatar }) => ({ name, avatar })),
          }
        : {}),
    });
  }
  return {
    key,
    title: `Benchmark Conference ${sessions}`,
    listed: false,
    summary: `${sessions} sessions over ${days} days.`,
    date: {
      start: new Date(first).toISOString(),
      end: new Date(first + days * DAY_MS - 60_000).toISOString(),
    },
    location: {
      name: 'Benchmark Hall',
      address: { street: '1 Test Road', city: 'Drevon', state: 'DV', postal: '40100' },
    },
    schedule,
    ...(speakers ? { speakers: speakerList } : {}),
    ...(exhibitors
      ? { exhibitors: Array.from({ length: exhibitors }, (_, index) => person('Exhibitor', index)) }
      : {}),
  };
}
