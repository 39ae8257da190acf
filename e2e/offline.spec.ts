import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible, paintedColours, settle } from './axe';
import { databaseReachable, readDatabase, restartDatabase, writeDatabase } from './database';
import { expect, test, watchPage } from './fixtures';
import { longSchedule } from './long-schedule';

const ISO_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const WAITING = 'Saved on this phone. It will be sent when you are back online.';
const NOT_KEPT = "This phone's storage is full: this change is kept only until the app closes.";

// What a browser says while the database is away; expected here, and nowhere else.
const UNREACHABLE =
  /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.*' failed|ERR_CONNECTION_REFUSED/;

/** The browser's own lines about the unreachable database are expected; nothing else may fail. */
function forgiveUnreachable(consoleErrors: string[]) {
  const unexpected = consoleErrors.filter((message) => !UNREACHABLE.test(message));
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
}

async function shoot(page: Page, path: string) {
  await settle(page);
  await page.screenshot({ path });
}

/**
 * A member the phone knows by a badge code of the test's own, set on the first visit only, so a
 * reload finds what the app stored itself; with the paths of the member's marks and their removal.
 */
async function venueMember(target: Page | BrowserContext, name: string, project: string) {
  const member = `mid:${name}-${project}`;
  const attending = `user-session-attending/10/${member}`;
  const checkedIn = `user-session-checkedin/10/${member}`;
  await target.addInitScript((code) => {
    if (!localStorage.getItem('user-storage-v2.5'))
      localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code }));
  }, member);
  const removeMarks = async () => {
    await writeDatabase(attending, null);
    await writeDatabase(checkedIn, null);
    await writeDatabase(`conference-checkin/10/${member}`, null);
  };
  return { member, attending, checkedIn, removeMarks };
}

test.describe('at the venue, without a connection', () => {
  test.setTimeout(180_000);

  test('marks, check-in and feedback wait on the phone, survive a reload, and each reaches the database once', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const { member, attending, checkedIn, removeMarks } = await venueMember(
      page,
      'venue',
      testInfo.project.name,
    );
    const before = Object.keys(((await readDatabase('feedback/10')) as object | null) ?? {});
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const marker = list.locator('.session-row', { hasText: 'Irrigation Today' }).locator('.marker');

    try {
      // First visit, online: the running event from its home card, then its sessions.
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await expect(page).toHaveURL(/\/events/);
      // The home screen reads only the events not ended; the selection reads the past ones too.
      await page.locator('app-overview').getByRole('button', { name: 'Change Event' }).click();
      await expect(page.locator('app-conference-select .conference .title')).toHaveCount(4);
      await page.locator('app-conference-select').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('app-conference-select')).toHaveCount(0);
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect
        .poll(() => readDatabase(`conference-checkin/10/${member}`))
        .toEqual(expect.any(Number));
      await expect(notice).toHaveText('');

      await databaseReachable(false);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });

      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      const detail = page.locator('app-session');
      await detail.getByRole('button', { name: "I'll Attend" }).click();
      await expect(detail.locator('.status.attending')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(WAITING);
      await detail.locator('.header-check-in').click();
      await expect(detail.locator('.status.checked-in')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(WAITING);
      await expectAccessible(page, 'a session detail with writes waiting');
      await shoot(page, testInfo.outputPath('offline-detail.png'));

      await detail.getByRole('button', { name: 'Session Feedback?' }).click();
      const form = page.locator('app-feedback');
      await form.getByRole('textbox', { name: 'Name' }).fill('Ann Grower');
      await form.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
      await form.getByRole('textbox', { name: 'Feedback' }).fill('Water was short in hall B.');
      await form.getByRole('button', { name: 'Send Feedback' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(WAITING);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(form).toHaveCount(0);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
      await expect(marker).toHaveJSProperty('name', 'checkmark-circle');

      // Still offline after a reload: the marks come from the phone, the notice comes back.
      await page.reload();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });
      await expect(marker).toHaveJSProperty('name', 'checkmark-circle');
      await shoot(page, testInfo.outputPath('offline-sessions.png'));
      // The client remembers its failed WebSocket; it must still not fall back to long polling.
      expect(
        await page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure')),
      ).toBe('true');

      await page.locator('ion-segment-button[value="overview"]').click();
      await page.locator('app-overview').getByRole('button', { name: 'Change Event' }).click();
      const selection = page.locator('app-conference-select');
      await expect(selection.locator('ion-item:not(.conference)')).toHaveText(
        ['You are offline. These are the events as last seen.'],
        { timeout: 10_000 },
      );
      await expect(selection.locator('.conference .title')).toHaveText([
        'Spring Conference 2025',
        'Harvest Expo 2025',
        'Soil and Water Workshop',
        'Winter Growers Forum 2025',
      ]);
      await expectAccessible(page, 'the event selection offline');
      // Once the selection has faded in, its dividers are drawn in full and readable.
      const dividers = selection.locator('ion-item-divider');
      await expect(dividers).toHaveText(['Happening Now', 'Future Events', 'Past Events']);
      for (const divider of await paintedColours(dividers)) {
        expect(divider.opacity, `${JSON.stringify(divider)} at rest`).toBe(1);
        expect(divider.contrast, JSON.stringify(divider)).toBeGreaterThanOrEqual(4.5);
      }
      await shoot(page, testInfo.outputPath('offline-selection.png'));
      await selection.getByRole('button', { name: 'Close' }).click();

      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('write-outbox')), { timeout: 30_000 })
        .toBeNull();
      expect(await readDatabase(`${attending}/s3`)).toMatch(ISO_MILLIS);
      // The attend was sent again after the reload, and its session's push topic came with it.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('subscriptions')))
        .toBe(JSON.stringify({ '10-s3': true }));
      expect(Object.keys((await readDatabase(checkedIn)) as object)).toEqual(['s3']);
      const feedback = (await readDatabase('feedback/10')) as Record<
        string,
        Record<string, unknown>
      >;
      const added = Object.entries(feedback).filter(([key]) => !before.includes(key));
      expect(added).toHaveLength(1);
      expect(added[0][1]).toMatchObject({
        name: 'Ann Grower',
        feedback: 'Water was short in hall B.',
        session: 's3',
        member,
      });
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await removeMarks();
      const feedback =
        ((await readDatabase('feedback/10')) as Record<string, unknown> | null) ?? {};
      for (const key of Object.keys(feedback).filter((key) => !before.includes(key)))
        await writeDatabase(`feedback/10/${key}`, null);
    }
  });
  test('writes undone offline and kept over a reload reach the database in the order they were made', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const { member, attending, checkedIn, removeMarks } = await venueMember(
      page,
      'undo',
      testInfo.project.name,
    );
    // What the database client puts on the wire, in order: path and value of each write.
    const sent: [string, unknown][] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as {
          d?: { a?: string; b?: { p: string; d: unknown } };
        };
        if (frame.d?.a === 'p' && frame.d.b?.p.startsWith('/user-session-'))
          sent.push([frame.d.b.p.replace(/^\//, ''), frame.d.b.d]);
      }),
    );
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const detail = page.locator('app-session');
    const status = detail.locator('.status');
    const dialog = page.locator('ion-alert');
    const marker = (title: string) =>
      list.locator('.session-row', { hasText: title }).locator('.marker');
    const openAllDays = async () => {
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await list.locator('.day-divider').nth(0).click();
      await list.locator('.day-divider').nth(2).click();
    };
    const confirm = async (question: string) => {
      await status.click();
      await expect(dialog).toContainText(question);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toHaveCount(0);
    };
    // Attend and stop attending, or attend, check in and take the check-in back.
    const sessions = [
      { id: 's1', title: 'Opening Keynote', undo: 'attend' },
      { id: 's2', title: 'Seed Exchange', undo: 'check-in' },
      { id: 's3', title: 'Irrigation Today', undo: 'attend' },
      { id: 's4', title: 'Pest Control Panel', undo: 'check-in' },
      { id: 's5', title: 'Closing Session', undo: 'attend' },
    ] as const;
    const made: [string, unknown][] = [];

    try {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      await openAllDays();
      await expect
        .poll(() => readDatabase(`conference-checkin/10/${member}`))
        .toEqual(expect.any(Number));

      await databaseReachable(false);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });
      for (const { id, title, undo } of sessions) {
        await list.locator('.session-row', { hasText: title }).click();
        await expect(detail.locator('h1')).toHaveText(title);
        await detail.getByRole('button', { name: "I'll Attend" }).click();
        await expect(detail.locator('.status.attending')).toBeVisible();
        made.push([`${attending}/${id}`, expect.stringMatching(ISO_MILLIS)]);
        if (undo === 'attend') {
          await confirm('Remove session from your schedule?');
          await expect(detail.locator('.status.not-attending')).toBeVisible();
          made.push([`${attending}/${id}`, null]);
        } else {
          await detail.locator('.header-check-in').click();
          await expect(detail.locator('.status.checked-in')).toBeVisible();
          await confirm('Remove Checked-In status?');
          await expect(detail.locator('.status.attending')).toBeVisible();
          made.push([`${checkedIn}/${id}`, expect.stringMatching(ISO_MILLIS)]);
          made.push([`${checkedIn}/${id}`, null]);
        }
        await expect(detail.locator('.waiting')).toHaveText(WAITING);
        await detail.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(detail).toHaveCount(0);
      }

      await page.reload();
      await openAllDays();
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });
      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('write-outbox')), { timeout: 30_000 })
        .toBeNull();

      expect(sent).toEqual(made);
      expect(await readDatabase(attending)).toEqual({
        s2: expect.stringMatching(ISO_MILLIS),
        s4: expect.stringMatching(ISO_MILLIS),
      });
      for (const { id } of sessions) expect(await readDatabase(`${checkedIn}/${id}`)).toBeNull();

      // What the schedule shows now comes from the database alone.
      await page.reload();
      await openAllDays();
      await expect(marker('Seed Exchange')).toHaveJSProperty('name', 'mstar');
      await expect(marker('Pest Control Panel')).toHaveJSProperty('name', 'mstar');
      await expect(list.locator('.marker')).toHaveCount(2);
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await removeMarks();
    }
  });

  test('with local storage full, cached content makes room for a write; one that finds none is said so, and lands all the same', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const { member, attending, checkedIn, removeMarks } = await venueMember(
      page,
      'full',
      testInfo.project.name,
    );
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const detail = page.locator('app-session');
    /** Fills local storage to the last character with keys of its own; gives the cached keys left. */
    const fillStorage = (dropCache: boolean) =>
      page.evaluate((dropCache) => {
        const cached = () => Object.keys(localStorage).filter((key) => key.startsWith('cache:'));
        if (dropCache) cached().forEach((key) => localStorage.removeItem(key));
        let filler = localStorage.length;
        for (let size = 1 << 20; size >= 1;) {
          try {
            localStorage.setItem(`filler-${filler++}`, 'f'.repeat(size));
          } catch {
            size = Math.floor(size / 2);
          }
        }
        return cached();
      }, dropCache);
    const kept = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('write-outbox'))) ?? '[]') as {
        path: string;
        value: unknown;
      }[];

    try {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect
        .poll(() => readDatabase(`conference-checkin/10/${member}`))
        .toEqual(expect.any(Number));
      await databaseReachable(false);
      await expect(notice).toHaveText('You are offline', { timeout: 10_000 });

      const cachedBefore = await fillStorage(false);
      expect(cachedBefore.length).toBeGreaterThan(0);
      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      await detail.getByRole('button', { name: "I'll Attend" }).click();
      await expect(detail.locator('.status.attending')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(WAITING);
      expect((await kept()).map((entry) => entry.path)).toEqual([`${attending}/s3`]);
      const cachedAfter = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('cache:')),
      );
      expect(cachedAfter.length).toBeLessThan(cachedBefore.length);

      // Nothing cached is left to give way.
      expect(await fillStorage(true)).toEqual([]);
      await detail.locator('.header-check-in').click();
      await expect(detail.locator('.status.checked-in')).toBeVisible();
      await expect(detail.locator('.waiting')).toHaveText(NOT_KEPT);
      expect((await kept()).map((entry) => entry.path)).toEqual([`${attending}/s3`]);
      await expectAccessible(page, 'a session detail with a write kept only in memory');
      await shoot(page, testInfo.outputPath('storage-full-detail.png'));

      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect(detail.locator('.waiting')).toHaveCount(0);
      await expect.poll(() => readDatabase(`${checkedIn}/s3`)).toMatch(ISO_MILLIS);
      expect(await readDatabase(`${attending}/s3`)).toMatch(ISO_MILLIS);
      await expect.poll(kept).toEqual([]);
    } finally {
      // The app's own lines about what storage refused are expected here.
      const refused =
        /Could not keep the waiting writes|could not cache|Could not save the user record|Could not keep the records of attended sessions/;
      consoleErrors.splice(
        0,
        consoleErrors.length,
        ...consoleErrors.filter((message) => !refused.test(message)),
      );
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await removeMarks();
    }
  });

  test("two tabs keep each other's waiting writes, and the one left open sends those of a closed one, once", async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    const { member, attending, checkedIn, removeMarks } = await venueMember(
      context,
      'tabs',
      testInfo.project.name,
    );
    const before = Object.keys(((await readDatabase('feedback/10')) as object | null) ?? {});
    const openSessions = async (tab: Page) => {
      await tab.goto('/');
      await tab
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await tab.locator('ion-segment-button[value="sessions"]').click();
      await expect(tab.locator('app-session-list .day-heading')).toHaveCount(3);
    };
    const openDetail = async (tab: Page, title: string) => {
      await tab.locator('app-session-list .session-row', { hasText: title }).click();
      const detail = tab.locator('app-session');
      await expect(detail.locator('h1')).toHaveText(title);
      return detail;
    };
    const closeDetail = async (tab: Page) => {
      await tab.locator('app-session').getByRole('button', { name: 'Back', exact: true }).click();
      await expect(tab.locator('app-session')).toHaveCount(0);
    };
    const closing = page;
    const staying = await context.newPage();
    await watchPage(staying, consoleErrors);
    // What each tab puts on the wire: the paths it writes.
    const sentBy = (tab: Page) => {
      const paths: string[] = [];
      tab.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          const frame = JSON.parse(String(payload)) as { d?: { a?: string; b?: { p: string } } };
          const path = frame.d?.a === 'p' ? frame.d.b?.p : undefined;
          if (path?.includes(member) || path?.startsWith('/feedback/10/')) paths.push(path);
        }),
      );
      return paths;
    };
    const sentByClosing = sentBy(closing);
    const sentByStaying = sentBy(staying);

    try {
      await openSessions(closing);
      await openSessions(staying);
      await expect
        .poll(() => readDatabase(`conference-checkin/10/${member}`))
        .toEqual(expect.any(Number));
      await databaseReachable(false);
      for (const tab of [closing, staying])
        await expect(tab.locator('app-offline-notice')).toHaveText('You are offline', {
          timeout: 10_000,
        });
      const offlineSince = { closing: sentByClosing.length, staying: sentByStaying.length };

      // The tab to be closed: a mark, a check-in and a session feedback.
      const detail = await openDetail(closing, 'Irrigation Today');
      await detail.getByRole('button', { name: "I'll Attend" }).click();
      await detail.locator('.header-check-in').click();
      await expect(detail.locator('.status.checked-in')).toBeVisible();
      await detail.getByRole('button', { name: 'Session Feedback?' }).click();
      const form = closing.locator('app-feedback');
      await form.getByRole('textbox', { name: 'Name' }).fill('Ann Grower');
      await form.getByRole('textbox', { name: 'Email' }).fill('ann@example.org');
      await form.getByRole('textbox', { name: 'Feedback' }).fill('Two tabs, one feedback.');
      await form.getByRole('button', { name: 'Send Feedback' }).click();
      const dialog = closing.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(WAITING);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(form).toHaveCount(0);
      await closeDetail(closing);

      // The other tab shows those as waiting, and adds a mark of its own.
      const other = await openDetail(staying, 'Irrigation Today');
      await expect(other.locator('.status.checked-in')).toBeVisible();
      await expect(other.locator('.waiting')).toHaveText(WAITING);
      await closeDetail(staying);
      const second = await openDetail(staying, 'Pest Control Panel');
      await second.getByRole('button', { name: "I'll Attend" }).click();
      await expect(second.locator('.waiting')).toHaveText(WAITING);
      await closeDetail(staying);
      const keptPaths = () =>
        staying.evaluate(() =>
          (JSON.parse(localStorage.getItem('write-outbox') ?? '[]') as { path: string }[]).map(
            (entry) => entry.path.replace(/[^/]+$/, (last) => (last.startsWith('-') ? '*' : last)),
          ),
        );
      expect(await keptPaths()).toEqual([
        `${attending}/s3`,
        `${checkedIn}/s3`,
        'feedback/10/*',
        `${attending}/s4`,
      ]);

      await closing.close();
      await databaseReachable(true);
      await expect(staying.locator('app-offline-notice')).toHaveText('', { timeout: 60_000 });
      await expect.poll(keptPaths, { timeout: 30_000 }).toEqual([]);

      expect(await readDatabase(attending)).toEqual({
        s3: expect.stringMatching(ISO_MILLIS),
        s4: expect.stringMatching(ISO_MILLIS),
      });
      expect(await readDatabase(`${checkedIn}/s3`)).toMatch(ISO_MILLIS);
      const feedback = (await readDatabase('feedback/10')) as Record<string, { feedback: string }>;
      const added = Object.entries(feedback).filter(([key]) => !before.includes(key));
      expect(added.map(([, record]) => record.feedback)).toEqual(['Two tabs, one feedback.']);
      // Each write went out once, from the tab left open.
      expect(sentByClosing.length).toBe(offlineSince.closing);
      expect(sentByStaying.slice(offlineSince.staying).sort()).toEqual(
        [
          `/${attending}/s3`,
          `/${checkedIn}/s3`,
          `/feedback/10/${added[0][0]}`,
          `/${attending}/s4`,
        ].sort(),
      );
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await removeMarks();
      const feedback =
        ((await readDatabase('feedback/10')) as Record<string, unknown> | null) ?? {};
      for (const key of Object.keys(feedback).filter((key) => !before.includes(key)))
        await writeDatabase(`feedback/10/${key}`, null);
    }
  });

  for (const firstTab of ['left open', 'closed'] as const) {
    test(`a stop in one tab of a mark another tab made offline stays stopped, that tab ${firstTab}`, async ({
      page,
      context,
      consoleErrors,
    }, testInfo) => {
      const { attending, removeMarks } = await venueMember(
        context,
        `two-tab-stop-${firstTab.replace(' ', '-')}`,
        testInfo.project.name,
      );
      const first = page;
      const second = await context.newPage();
      await watchPage(second, consoleErrors);
      const openSessions = async (tab: Page) => {
        await tab.goto('/');
        await tab
          .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
          .click();
        await tab.locator('ion-segment-button[value="sessions"]').click();
        await expect(tab.locator('app-session-list .day-heading')).toHaveCount(3);
      };
      const openDetail = async (tab: Page) => {
        await tab.locator('app-session-list .session-row', { hasText: 'Irrigation Today' }).click();
        const detail = tab.locator('app-session');
        await expect(detail.locator('h1')).toHaveText('Irrigation Today');
        return detail;
      };
      const closeDetail = async (tab: Page) => {
        await tab.locator('app-session').getByRole('button', { name: 'Back', exact: true }).click();
        await expect(tab.locator('app-session')).toHaveCount(0);
      };
      const kept = (tab: Page) =>
        tab.evaluate(() => JSON.parse(localStorage.getItem('write-outbox') ?? '[]').length);

      try {
        await removeMarks();
        await openSessions(first);
        await openSessions(second);
        await databaseReachable(false);
        for (const tab of [first, second])
          await expect(tab.locator('app-offline-notice')).toHaveText('You are offline', {
            timeout: 10_000,
          });
        const inFirst = await openDetail(first);
        await inFirst.getByRole('button', { name: "I'll Attend" }).click();
        await expect(inFirst.locator('.status')).toContainText('Not Going?');

        // The second tab shows the mark waiting in the first, and stops attending.
        const inSecond = await openDetail(second);
        await expect(inSecond.locator('.status')).toContainText('Not Going?');
        await inSecond.locator('.status.attending').click();
        await second.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
        await expect(inSecond.locator('.status')).toContainText("I'll Attend");
        await shoot(second, testInfo.outputPath(`two-tabs-stop-${firstTab.replace(' ', '-')}.png`));

        if (firstTab === 'closed') await first.close();
        // Left open, the first tab finds the database only after the second: the second's client
        // would send the stop first, and the first's attend would land after it.
        const firstNetwork = firstTab === 'left open' ? await context.newCDPSession(first) : null;
        const cutOff = (offline: boolean) =>
          firstNetwork?.send('Network.emulateNetworkConditions', {
            offline,
            latency: 0,
            downloadThroughput: -1,
            uploadThroughput: -1,
          });
        await cutOff(true);
        await databaseReachable(true);
        if (firstNetwork) {
          await expect(second.locator('app-offline-notice')).toHaveText('', { timeout: 60_000 });
          await second.waitForTimeout(3000);
          expect(await readDatabase(attending)).toBeNull();
          await cutOff(false);
        }
        await expect.poll(() => kept(second), { timeout: 60_000 }).toBe(0);
        await expect(second.locator('app-offline-notice')).toHaveText('', { timeout: 60_000 });
        expect(await readDatabase(attending)).toBeNull();
        await expect(inSecond.locator('.status')).toContainText("I'll Attend");
        // A fresh look at the session agrees.
        await closeDetail(second);
        const again = await openDetail(second);
        await expect(again.locator('.status')).toContainText("I'll Attend");
        expect(await readDatabase(attending)).toBeNull();
      } finally {
        forgiveUnreachable(consoleErrors);
        await databaseReachable(true);
        await removeMarks();
      }
    });
  }

  test('a first start without the database says the events cannot be loaded, and shows them once it is back', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const line = page.locator('app-upcoming-events .unanswered');
    const cards = page.locator('app-upcoming-events button.event-card');
    try {
      await databaseReachable(false);
      await page.goto('/');
      await expect(page.locator('app-upcoming-events .placeholder')).toHaveCount(2);
      await expect(line).toHaveCount(0);
      // After the event selection's own wait of 5 seconds.
      await expect(line).toHaveText(
        'The events cannot be loaded without a connection. Trying again…',
        { timeout: 10_000 },
      );
      await expectAccessible(page, 'the home screen without events');
      await shoot(page, testInfo.outputPath('first-start-offline-home.png'));

      // The selection waits too, with its spinner named.
      await page.goto('/events');
      const selection = page.locator('app-conference-select');
      await expect(selection.locator('.waiting')).toHaveText('Loading...');
      await expectAccessible(page, 'the event selection waiting');
      await expect(selection.locator('.waiting')).toContainText('Still trying to connect...', {
        timeout: 10_000,
      });
      await expectAccessible(page, 'the event selection still waiting');

      await page.goto('/');
      await expect(line).toBeVisible({ timeout: 10_000 });
      await databaseReachable(true);
      await expect(cards).toHaveCount(2, { timeout: 60_000 });
      await expect(line).toHaveCount(0);
      await expect(cards.locator('.card-title')).toHaveText([
        'Spring Conference 2025',
        'Soil and Water Workshop',
      ]);
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await writeDatabase('conferences/3/schedule', null);
    }
  });

  test('the app finds the database again after a minute without it and after a restart of it', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // The connection does not depend on the screen size; one long wait is enough.
    test.skip(testInfo.project.name !== 'phone', 'one screen size only');
    const member = 'mid:venue-outage';
    const attending = `user-session-attending/10/${member}`;
    await page.addInitScript(
      (code) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code })),
      member,
    );
    const notice = page.locator('app-offline-notice');
    const list = page.locator('app-session-list');
    const detail = page.locator('app-session');
    const status = detail.locator('.status');
    const openIrrigation = async () => {
      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      await expect(detail.locator('h1')).toHaveText('Irrigation Today');
    };
    const closeDetail = async () => {
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
    };

    try {
      await page.goto('/');
      await page
        .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      await expect(list.locator('.day-heading')).toHaveCount(3);
      await expect(notice).toHaveText('');

      // A new stand-in on the same port: the client finds it and the next write lands there.
      await restartDatabase();
      await openIrrigation();
      await status.click();
      await expect(status).toContainText('Not Going?');
      await expect.poll(() => readDatabase(`${attending}/s3`)).toMatch(ISO_MILLIS);
      await closeDetail();

      await databaseReachable(false);
      await openIrrigation();
      await status.click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Remove session from your schedule?');
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(status).toContainText("I'm Not Attending");
      await expect(detail.locator('.waiting')).toHaveText(WAITING, { timeout: 10_000 });
      await closeDetail();
      // By the end of a minute the client's retries have spread far apart.
      await page.waitForTimeout(60_000);
      await expect(notice).toHaveText('You are offline');

      await databaseReachable(true);
      await expect(notice).toHaveText('', { timeout: 60_000 });
      await expect.poll(() => readDatabase(attending)).toBeNull();
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await writeDatabase(attending, null);
      await writeDatabase(`conference-checkin/10/${member}`, null);
    }
  });
  test('the offline note hides no row: the end of a list scrolls clear of it', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const notice = page.locator('app-offline-notice .notice');
    // A day longer than the screen at either size.
    await writeDatabase('conferences/3/schedule', longSchedule(['2025-03-20'], 14));
    try {
      await page.goto('/events');
      await page
        .locator('app-conference-select .conference', { hasText: 'Soil and Water Workshop' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      const list = page.locator('app-session-list');
      const content = list.locator('ion-content');
      const lastRow = list.locator('.session-row').last();
      await expect(lastRow).toBeVisible();

      await databaseReachable(false);
      await expect(notice).toHaveText('You are offline', { timeout: 15_000 });
      await content.evaluate((element) =>
        (
          element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }
        ).scrollToBottom(0),
      );
      await settle(page);
      const scroll = await content.evaluate(async (element) => {
        const area = await (
          element as HTMLElement & {
            getScrollElement(): Promise<HTMLElement>;
          }
        ).getScrollElement();
        return { height: area.scrollHeight, shown: area.clientHeight };
      });
      expect(scroll.height).toBeGreaterThan(scroll.shown);
      const row = (await lastRow.boundingBox())!;
      const note = (await notice.boundingBox())!;
      expect(row.y + row.height, JSON.stringify({ row, note })).toBeLessThanOrEqual(note.y);
      await shoot(page, testInfo.outputPath('offline-note-last-row.png'));
    } finally {
      forgiveUnreachable(consoleErrors);
      await databaseReachable(true);
      await writeDatabase('conferences/3/schedule', null);
    }
  });
});
