/*
 * Drives the app in a real browser to check the reminders a member gets before the sessions they
 * marked: the one-time offer, the settings dialog, the scheduled notices and the refused
 * permission. A test acts through the page, then compares up to three outcomes: what the page
 * shows, the settings kept in `localStorage`, and the notices pending in the notification plugin.
 * The marks live in the database under a path that the hooks set for the test's own member and
 * clear before and after it. Init scripts have to be registered before the first navigation,
 * because they only take effect on a page load.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { expectAccessible, settle } from './axe';
import { readDatabase, writeDatabase } from './database';
import { expect, test } from './fixtures';
import { openSpringSessions } from './spring-sessions';

// The seed's clock stands on Wednesday 5 March, 15:00 UTC (the browser's zone): of the Spring
// Conference's sessions only Thursday's "Closing Session", 10:00 AM, is still to come.
const CLOSING_AT_10 = '2025-03-06T10:00:00.000Z';
/**
 * The alert's accessible name, which names the default lead time of 10 minutes.
 */
const OFFER = 'Remind me 10 minutes before my sessions';

test.use({ remindersOffered: false });

/** A member of this test's own on each screen size, so that both runs share the database safely. */
async function storeMember(context: BrowserContext, testInfo: TestInfo) {
  // The project name keeps the runs apart: two projects running the same test write to different
  // paths.
  const member = `mid:reminders-${testInfo.project.name}`;
  // Init scripts run again on every page load, so the guard matters: without it a reload would
  // overwrite what the app has since added to this entry, such as the `active-key` that a later
  // test reads.
  await context.addInitScript((code) => {
    if (!localStorage.getItem('user-storage-v2.5'))
      localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: code }));
  }, member);
  // The `10` is the Spring Conference's key, the same one its reminders carry as `conferenceKey`.
  return { attending: `user-session-attending/10/${member}` };
}

/** Makes the Spring Conference active from its home card and opens its Sessions tab, all days open. */
async function openSessions(page: Page) {
  const list = await openSpringSessions(page);
  // `nth` counts from zero, so this clicks the third day divider.
  await list.locator('.day-divider').nth(2).click();
  return list;
}

async function openDetail(page: Page, title: string) {
  // `hasText` matches part of a row's text, and a click needs exactly one match, so the title must
  // not occur in a second row.
  await page.locator('app-session-list .session-row', { hasText: title }).click();
  const detail = page.locator('app-session');
  // Waiting for the heading ensures that the returned locator shows the wanted session before a
  // caller acts on it.
  await expect(detail.locator('h1')).toHaveText(title);
  return detail;
}

async function closeDetail(page: Page) {
  await page.locator('app-session').getByRole('button', { name: 'Back', exact: true }).click();
  // The detail has to be gone before the next one opens, or `app-session` could still match the
  // old screen.
  await expect(page.locator('app-session')).toHaveCount(0);
}

/**
 * What the notification plugin holds to show later, as the app handed it over; null until the
 * app's reminders have loaded the plugin.
 */
function pendingNotices(page: Page) {
  return page.evaluate(async () => {
    // The function runs inside the page and can't reach this module's scope at run time; the type
    // is erased, so it merely describes the plugin for the compiler.
    type Notices = {
      getPending(): Promise<{
        notifications: { title: string; body: string; schedule?: { at?: Date }; extra?: unknown }[];
      }>;
    };
    const plugins = (globalThis as unknown as { Capacitor?: { Plugins: Record<string, Notices> } })
      .Capacitor?.Plugins;
    const notices = plugins?.['LocalNotifications'];
    // Null and an empty list mean different things: a check for `[]` can't pass merely because the
    // plugin hasn't loaded yet.
    if (!notices) return null;
    const { notifications } = await notices.getPending();
    // Keeps just the fields the tests compare, with the time as an ISO string; `at` is undefined
    // for a notice without a schedule.
    return notifications.map(({ title, body, schedule, extra }) => ({
      title,
      body,
      at: schedule?.at?.toISOString(),
      extra,
    }));
  });
}

/**
 * Gives null when nothing was ever kept, since the fallback is the JSON text `null`.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('reminder-settings') ?? 'null'));

async function openReminderSettings(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Reminders' }).click();
  // The kit puts the dialog's role and name on an element of its own, beside the screen.
  const dialog = page
    .locator('ion-modal')
    .filter({ has: page.getByRole('dialog', { name: 'Reminders', exact: true }) });
  await expect(dialog.getByRole('switch', { name: 'Remind me before my sessions' })).toBeVisible();
  return dialog;
}

test.describe('reminders before my sessions', () => {
  // Set anew before each test, because the path depends on the project that runs it.
  let attending = '';
  test.beforeEach(async ({ context }, testInfo) => {
    ({ attending } = await storeMember(context, testInfo));
    // Clears marks that an interrupted run may have left, which would otherwise add reminders or
    // change the counts.
    await writeDatabase(attending, null);
  });
  test.afterEach(async () => writeDatabase(attending, null));

  test('the first "I\'ll Attend" offers them once; "Not now" asks for no permission and no offer comes again', async ({
    page,
  }, testInfo) => {
    await openSessions(page);
    const detail = await openDetail(page, 'Closing Session');
    await detail.getByRole('button', { name: "I'll Attend" }).click();
    const offer = page.getByRole('alertdialog', { name: OFFER });
    // A list given to `toHaveText` checks the number and order of the buttons as well as their
    // words.
    await expect(offer.getByRole('button')).toHaveText(['Not now', 'Yes']);
    await expectAccessible(page, 'the reminders offer');
    await page.screenshot({ path: testInfo.outputPath('reminders-offer.png') });
    await offer.getByRole('button', { name: 'Not now' }).click();
    await expect(offer).toHaveCount(0);
    await expect(detail.locator('.status')).toContainText('Attending');
    // `default` means the browser has had no answer yet; a prompt that was answered would leave
    // `granted` or `denied`.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    // `offered` is kept even though the member declined, and that is what the later marks rely on
    // to bring no second offer.
    expect(await storedSettings(page)).toEqual({ enabled: false, leadMinutes: 10, offered: true });
    expect(await pendingNotices(page)).toEqual([]);
    await closeDetail(page);

    // Another mark, and one after a restart: the mark lands, and no offer stands in front of it.
    for (const title of ['Pest Control Panel', 'Irrigation Today']) {
      const next = await openDetail(page, title);
      await next.getByRole('button', { name: "I'll Attend" }).click();
      await expect(next.locator('.status')).toContainText('Not Going?');
      await closeDetail(page);
      // Only the first title is followed by a fresh start, so the second mark is the one made
      // after it.
      if (title === 'Pest Control Panel') await openSessions(page);
    }
    // The marks may reach the database after the page shows them, hence the poll. The keys are
    // sorted so that their stored order doesn't matter.
    await expect
      .poll(async () => Object.keys(((await readDatabase(attending)) as object) ?? {}).sort())
      .toEqual(['s3', 's4', 's5']);
    // A count of zero passes at once, so this stands at the end, after all the marks have landed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Yes" asks the permission and schedules a reminder 10 minutes before each session to come', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // `s3` is already over by the seed's clock. It is marked before the app opens, so the single
    // notice expected below also proves that past sessions get none.
    await writeDatabase(attending, { s3: '2025-03-05T08:00:00.000Z' });
    await openSessions(page);
    const detail = await openDetail(page, 'Closing Session');
    await detail.getByRole('button', { name: "I'll Attend" }).click();
    await page
      .getByRole('alertdialog', { name: OFFER })
      .getByRole('button', { name: 'Yes' })
      .click();
    // 10 × 60,000 ms before 10:00 is 09:50, so `at` must be `2025-03-06T09:50:00.000Z`.
    await expect
      .poll(() => pendingNotices(page))
      .toEqual([
        {
          title: 'Closing Session',
          body: '10:00 AM to 11:30 AM, Hall A',
          at: new Date(Date.parse(CLOSING_AT_10) - 10 * 60_000).toISOString(),
          extra: { conferenceKey: '10', sessionId: 's5' },
        },
      ]);
    expect(await storedSettings(page)).toEqual({ enabled: true, leadMinutes: 10, offered: true });

    // The mark goes, and its reminder with it.
    await detail.locator('.status').click();
    // Removing a mark takes a confirmation; the reminder goes only after it.
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => pendingNotices(page)).toEqual([]);
  });

  test("the drawer's dialog turns them on and sets the lead time, both kept after a reload", async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['notifications']);
    await writeDatabase(attending, { s5: '2025-03-05T08:00:00.000Z' });
    await openSessions(page);
    let dialog = await openReminderSettings(page);
    const onOff = dialog.getByRole('switch', { name: 'Remind me before my sessions' });
    await expect(onOff).toHaveAttribute('aria-checked', 'false');
    await expect(dialog.getByRole('status')).toHaveText('Reminders are off.');
    // The lead time already shows its default while the reminders are off.
    await expect(dialog.getByRole('radio', { name: '10 minutes' })).toBeChecked();
    await expectAccessible(page, 'the reminder settings');

    await onOff.click();
    await expect(onOff).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByRole('status')).toHaveText('Reminders are on for 1 session.');
    await dialog.getByRole('radio', { name: '15 minutes' }).check();
    // 15 × 60,000 ms before 10:00 gives 09:45. The list must hold this time alone, so the notice
    // planned for 09:50 has to be replaced, not joined by a second one.
    const at15 = new Date(Date.parse(CLOSING_AT_10) - 15 * 60_000).toISOString();
    await expect
      .poll(async () => (await pendingNotices(page))?.map((notice) => notice.at))
      .toEqual([at15]);
    await expectAccessible(page, 'the reminder settings, on');
    await page.screenshot({ path: testInfo.outputPath('reminder-settings.png') });

    // A new start plans them again from what was kept.
    await page.reload();
    await expect
      .poll(async () => (await pendingNotices(page))?.map((notice) => notice.at))
      .toEqual([at15]);
    dialog = await openReminderSettings(page);
    await expect(
      dialog.getByRole('switch', { name: 'Remind me before my sessions' }),
    ).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByRole('radio', { name: '15 minutes' })).toBeChecked();

    // Turning the switch off must also withdraw the notice that is already planned.
    await dialog.getByRole('switch', { name: 'Remind me before my sessions' }).click();
    await expect(dialog.getByRole('status')).toHaveText('Reminders are off.');
    await expect.poll(() => pendingNotices(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a reminder of one event stays while another event is active, and after a restart', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['notifications']);
    // Starts with the reminders on and the offer already made, so the mark below schedules its
    // notice with no alert in between. The guard leaves later changes alone on the reloads.
    await context.addInitScript(() => {
      if (!localStorage.getItem('reminder-settings'))
        localStorage.setItem(
          'reminder-settings',
          JSON.stringify({ enabled: true, leadMinutes: 10, offered: true }),
        );
    });
    await openSessions(page);
    const detail = await openDetail(page, 'Closing Session');
    await detail.getByRole('button', { name: "I'll Attend" }).click();
    await expect(detail.locator('.status')).toContainText('Not Going?');
    const closing = {
      title: 'Closing Session',
      body: '10:00 AM to 11:30 AM, Hall A',
      at: new Date(Date.parse(CLOSING_AT_10) - 10 * 60_000).toISOString(),
      extra: { conferenceKey: '10', sessionId: 's5' },
    };
    await expect.poll(() => pendingNotices(page)).toEqual([closing]);
    await closeDetail(page);

    // Another event becomes active from its home card.
    await page.goto('/');
    await page
      .locator('app-upcoming-events .event-card', { hasText: 'Soil and Water Workshop' })
      .click();
    await expect(page.locator('app-overview .hero-title')).toHaveText('Soil and Water Workshop');
    // The new start below reads the active event from this entry, so the test waits until the
    // change is stored before it loads the page again.
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('user-storage-v2.5') ?? '{}')['active-key'],
        ),
      )
      .toBe('3');
    await expect.poll(() => pendingNotices(page)).toEqual([closing]);
    // A new start, the other event still active: the reminder is planned again and counted.
    await page.goto('/');
    await expect.poll(() => pendingNotices(page)).toEqual([closing]);
    const dialog = await openReminderSettings(page);
    // The count includes the Spring Conference's session although the workshop is the active
    // event.
    await expect(dialog.getByRole('status')).toHaveText('Reminders are on for 1 session.');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('reminders-other-event.png') });
    await dialog.getByRole('button', { name: 'Close' }).click();
  });

  test('without the permission they stay off and the member is told where to allow them', async ({
    page,
  }, testInfo) => {
    const where = "To allow them, open your phone's settings for DGU Events.";
    // Has to come before `goto`, or the page would load with the browser's own
    // `requestPermission`.
    await blockNotifications(page);
    await page.goto('/');
    const dialog = await openReminderSettings(page);
    const onOff = dialog.getByRole('switch', { name: 'Remind me before my sessions' });
    await onOff.click();
    await expect(page.locator('ion-toast')).toContainText(
      `Reminders stay off: notifications are not allowed for DGU Events. ${where}`,
    );
    // The switch falls back to off after the refusal, and the status then gives the reason as
    // well.
    await expect(onOff).toHaveAttribute('aria-checked', 'false');
    await expect(dialog.getByRole('status')).toHaveText(
      `Reminders are off: notifications are not allowed for DGU Events. ${where}`,
    );
    await expectAccessible(page, 'the reminder settings, notifications not allowed');
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('reminders-not-allowed.png') });
    // A refusal keeps nothing, not even `offered`.
    expect(await storedSettings(page)).toBeNull();
  });

  test('the dialog says where to allow notifications the browser already blocks', async ({
    page,
    context,
  }) => {
    // Here the permission reads as denied from the start, so the status must explain it without a
    // click on the switch. `permission` is a read-only getter, which a plain assignment wouldn't
    // change, so it is redefined.
    await context.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await page.goto('/');
    const dialog = await openReminderSettings(page);
    await expect(dialog.getByRole('status')).toHaveText(
      "Reminders are off: notifications are not allowed for DGU Events. To allow them, open your phone's settings for DGU Events.",
    );
  });
});

/** The browser answers the permission dialog with "Block". */
async function blockNotifications(page: Page) {
  // Replaces only the answer to a request; `Notification.permission` keeps its own value, so the
  // refusal shows only once the app asks.
  await page.addInitScript(() => {
    Notification.requestPermission = async () => 'denied';
  });
}
