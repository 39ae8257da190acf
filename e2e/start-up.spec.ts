import { SEED_NOW, expect, test } from './fixtures';
import { e2eStack } from '../playwright.config';
import { readDatabase, writeDatabase } from './database';

const titles = (page: import('@playwright/test').Page) =>
  page.locator('app-upcoming-events .event-card .card-title');
const databaseSocket = new RegExp(`^wss?://127\\.0\\.0\\.1:${e2eStack.dbPort}/`);
/** The REST read of the events that have not ended: by end date, from the hour twelve hours back. */
const notEndedRead = (tree: string, port: number, ns: string) => {
  const address = new URL(`http://127.0.0.1:${port}/${tree}.json`);
  address.searchParams.set('ns', ns);
  address.searchParams.set('orderBy', '"date/end"');
  address.searchParams.set(
    'startAt',
    JSON.stringify(new Date(SEED_NOW.getTime() - 12 * 3600_000).toISOString()),
  );
  return address.href;
};

test.describe('start-up: the first read of the events', () => {
  test('the page reads the events itself: the cards come while the live database says nothing', async ({
    page,
  }) => {
    const sockets: string[] = [];
    // The live connection opens but never hears from the database.
    await page.routeWebSocket(databaseSocket, (socket) => void sockets.push(socket.url()));
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/conferences.json')) reads.push(request.url());
    });
    const answer = page.waitForResponse((response) => response.url().includes('/conferences.json'));

    await page.goto('/');
    await expect(titles(page)).toHaveText(['Spring Conference 2025', 'Soil and Water Workshop']);
    expect(reads).toEqual([notEndedRead('conferences', e2eStack.dbPort, 'dgu-events')]);
    // The event that ended in January never travels.
    expect(Object.keys(await (await answer).json()).sort()).toEqual([
      '10',
      '2',
      '3',
      '30',
      '31',
      '32',
      '4',
    ]);
    // Once the screen is up, the live listener is asked for all the same.
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
  });

  test('while the first read hangs, the live database draws the cards, and follows changes', async ({
    page,
  }) => {
    // The read is never answered, as on a network that has stalled.
    await page.route('**/conferences.json*', () => undefined);
    const stored = await readDatabase('conferences/3/title');
    try {
      await page.goto('/');
      await expect(titles(page)).toHaveText(['Spring Conference 2025', 'Soil and Water Workshop']);

      await writeDatabase('conferences/3/title', 'Soil and Water Workshop, moved');
      await expect(titles(page)).toHaveText([
        'Spring Conference 2025',
        'Soil and Water Workshop, moved',
      ]);
    } finally {
      await writeDatabase('conferences/3/title', stored);
    }
  });

  test('after the first read the live listener takes over: a change reaches the cards', async ({
    page,
  }) => {
    const stored = await readDatabase('conferences/10/title');
    try {
      await page.goto('/');
      await expect(titles(page).first()).toHaveText('Spring Conference 2025');

      await writeDatabase('conferences/10/title', 'Spring Conference 2025, day two');
      // The database client loads only after the first paint; on a busy machine the dev server's
      // unoptimised client takes a while to load and connect.
      await expect(titles(page).first()).toHaveText('Spring Conference 2025, day two', {
        timeout: 15_000,
      });
    } finally {
      await writeDatabase('conferences/10/title', stored);
    }
  });

  test('in development mode the page reads the test project', async ({ page }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.json')) reads.push(request.url());
    });
    await page.addInitScript(() => localStorage.setItem('inDevMode', '1'));
    await page.goto('/');
    await expect(titles(page)).toHaveText(['Test Region Meetup']);
    expect(reads).toContain(
      notEndedRead('conferences-dev', e2eStack.dbPort + 1, 'dgu-events-test'),
    );
  });
});
