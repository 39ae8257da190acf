import type { Page } from '@playwright/test';
import { readDatabase, writeDatabase } from './database';
import { expect, test } from './fixtures';
import { longSchedule } from './long-schedule';

const MEMBER = 'qlq:XizmZpqmsyHw';
const ISO_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Screenshots wait for the loading overlay to go and for transitions to end. */
async function shoot(page: Page, path: string) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity === '1';
    }),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path });
}

/** Makes the Spring Conference active from its home card, then opens its Sessions tab. */
async function openSessions(page: Page) {
  await page.goto('/');
  await page
    .locator('app-upcoming-events .event-card', { hasText: 'Spring Conference 2025' })
    .click();
  await expect(page).toHaveURL(/\/events/);
  await page.locator('ion-segment-button[value="sessions"]').click();
  await expect(page).toHaveURL(/\/events\/sessions$/);
  const list = page.locator('app-session-list');
  await expect(list.locator('.day-heading')).toHaveCount(3);
  return list;
}

test.describe('session schedule', () => {
  test.describe("a future or finished event's schedule", () => {
    test.beforeAll(async () => {
      await writeDatabase('conferences/3/schedule', longSchedule(['2025-03-20', '2025-03-21'], 3));
      await writeDatabase('conferences/1/schedule', longSchedule(['2025-01-14', '2025-01-15'], 3));
    });
    test.afterAll(async () => {
      await writeDatabase('conferences/3/schedule', null);
      await writeDatabase('conferences/1/schedule', null);
    });

    for (const [kind, title] of [
      ['future', 'Soil and Water Workshop'],
      ['finished', 'Winter Growers Forum 2025'],
    ]) {
      test(`opens the first day of a ${kind} event, whose words keep their punctuation`, async ({
        page,
      }, testInfo) => {
        await page.goto('/events');
        await page.locator('app-conference-select .conference', { hasText: title }).click();
        await page.locator('ion-segment-button[value="sessions"]').click();
        await expect(page).toHaveURL(/\/events\/sessions$/);
        const list = page.locator('app-session-list');
        await expect(list.locator('.day-divider')).toHaveCount(2);
        expect(
          await list
            .locator('.day-divider')
            .evaluateAll((dividers) => dividers.map((d) => d.getAttribute('aria-expanded'))),
        ).toEqual(['true', 'false']);
        await expect(list.locator('.session-row .title')).toHaveText([
          'Day 1 talk 1',
          'Day 1 talk 2',
          'Day 1 talk 3',
        ]);
        await expect(list.locator('.session-row .summary').first()).toHaveText(
          "The union's talk 1: soil, water & seed.",
        );
        await shoot(page, testInfo.outputPath(`${kind}-event-first-day.png`));
      });
    }
  });

  test.describe('a day of 3,000 sessions', () => {
    // Fifteen seconds apart from 8:00, so that the day holds them all in order.
    const sessions = Array.from({ length: 3000 }, (_, index) => {
      const instant = (offset: number) =>
        new Date(Date.UTC(2025, 2, 20, 8, 0, 0) + (index * 15 + offset) * 1000);
      const at = (offset: number) => instant(offset).toISOString();
      const clock = (offset: number) => {
        const time = instant(offset);
        const hours = time.getUTCHours();
        return `${hours % 12 || 12}:${String(time.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
      };
      return {
        id: `long${index + 1}`,
        title: `Long day talk ${index + 1}`,
        description: `Talk **${index + 1}** of the long day.`,
        startDate: at(0),
        endDate: at(600),
        start: clock(0),
        end: clock(600),
        location: 'Hall A',
      };
    });
    test.beforeAll(async () => {
      await writeDatabase('conferences/3/schedule', { '2025-03-20': { items: sessions } });
    });
    test.afterAll(async () => {
      await writeDatabase('conferences/3/schedule', null);
    });

    test('draws a screenful at once and the day’s last row is reached by scrolling, named in full', async ({
      page,
    }, testInfo) => {
      await page.goto('/events');
      await page
        .locator('app-conference-select .conference', { hasText: 'Soil and Water Workshop' })
        .click();
      await page.locator('ion-segment-button[value="sessions"]').click();
      const list = page.locator('app-session-list');
      await expect(list.locator('.session-row').first()).toHaveAccessibleName(
        /^8:00 AM 8:10 AM Long day talk 1 Talk 1 of the long day\.$/,
      );
      await shoot(page, testInfo.outputPath('long-day-top.png'));

      const last = list.getByRole('button', { name: /Long day talk 3000 / });
      const content = list.locator('ion-content');
      // The member scrolls down as far as the list goes, a long swipe at a time.
      for (let swipe = 0; swipe < 200 && !(await last.isVisible()); swipe++) {
        await content.evaluate(
          async (element: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
            const scroller = await element.getScrollElement();
            scroller.scrollBy(0, 20_000);
          },
        );
        await page.waitForTimeout(20);
      }
      await content.evaluate(async (element: HTMLElement & { scrollToBottom(): Promise<void> }) =>
        element.scrollToBottom(),
      );
      await expect(last).toBeInViewport();
      await expect(last).toHaveAccessibleName(
        /^8:29 PM 8:39 PM Long day talk 3000 Talk 3000 of the long day\.$/,
      );
      await expect(list.locator('.session-row')).toHaveCount(3000);
      await expect(list.locator('.session-row').last().locator('.title')).toHaveText(
        'Long day talk 3000',
      );
      await shoot(page, testInfo.outputPath('long-day-end.png'));
    });
  });

  test('lists the days with today open, and each day folds on a press', async ({
    page,
  }, testInfo) => {
    const list = await openSessions(page);
    await expect(list.locator('.day-heading')).toHaveText([
      'Tuesday, March 4',
      'Wednesday, March 5',
      'Thursday, March 6',
    ]);
    const chevrons = list.locator('.day-divider ion-icon');
    await expect(chevrons.nth(0)).toHaveJSProperty('name', 'chevron-down');
    await expect(chevrons.nth(1)).toHaveJSProperty('name', 'chevron-up');
    await expect(chevrons.nth(2)).toHaveJSProperty('name', 'chevron-down');

    const row = (title: string) => list.locator('.session-row', { hasText: title });
    // A shut day keeps its rows in a block of no height.
    const dayHeights = () =>
      list
        .locator('app-expandable')
        .evaluateAll((days) => days.map((day) => day.getBoundingClientRect().height));
    expect(await dayHeights()).toEqual([0, expect.any(Number), 0]);
    expect((await dayHeights())[1]).toBeGreaterThan(100);
    await expect(list.locator('app-expandable').nth(1).locator('.title')).toHaveText([
      'Irrigation Today',
      'Pest Control Panel',
    ]);
    await expect(row('Irrigation Today').locator('.start-time')).toHaveText('9:00 AM');
    await expect(row('Irrigation Today').locator('.end-time')).toHaveText('9:45 AM');
    await expect(row('Pest Control Panel').locator('.start-time')).toHaveText('2:30 PM');
    await expect(row('Irrigation Today').locator('.summary')).toHaveText('About Irrigation Today.');
    await shoot(page, testInfo.outputPath('sessions.png'));

    await expect(list.locator('.marker')).toHaveCount(0);

    await list.locator('.day-divider').nth(0).click();
    await list.locator('.day-divider').nth(1).click();
    await expect(chevrons.nth(0)).toHaveJSProperty('name', 'chevron-up');
    await expect(chevrons.nth(1)).toHaveJSProperty('name', 'chevron-down');
    await expect
      .poll(async () => (await dayHeights()).map((height) => height > 0))
      .toEqual([true, false, false]);
    await expect(row('Opening Keynote').locator('.start-time')).toHaveText('9:05 AM');
    await expect(row('Opening Keynote')).toBeInViewport();
    await shoot(page, testInfo.outputPath('sessions-toggled.png'));
  });
});

test.describe('session marks', () => {
  test.beforeEach(async ({ page }) => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, {
      s3: '2025-03-05T08:00:00.000Z',
      s4: '2025-03-05T08:01:00.000Z',
    });
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, {
      s4: '2025-03-05T14:35:00.000Z',
      s5: '2025-03-05T14:36:00.000Z',
    });
    await page.addInitScript(
      (member) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId: member })),
      MEMBER,
    );
  });
  test.afterEach(async () => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, null);
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, null);
  });

  test('a star for attending, a check mark for attending and checked in, nothing for a check-in alone', async ({
    page,
  }, testInfo) => {
    const list = await openSessions(page);
    const marker = (title: string) =>
      list.locator('.session-row', { hasText: title }).locator('.marker');
    await expect(marker('Irrigation Today')).toHaveJSProperty('name', 'mstar');
    await expect(marker('Irrigation Today')).toHaveJSProperty('color', 'danger');
    await expect(marker('Pest Control Panel')).toHaveJSProperty('name', 'checkmark-circle');
    await expect(marker('Pest Control Panel')).toHaveJSProperty('color', 'success');
    await expect(marker('Closing Session')).toHaveCount(0);
    await expect(list.locator('.marker')).toHaveCount(2);
    // The star is our own picture: it must really load and draw.
    await expect(marker('Irrigation Today').locator('svg path')).toHaveCount(1);
    await shoot(page, testInfo.outputPath('sessions-marks.png'));
  });

  test('closing a session detail shows at once what was done there', async ({ page }) => {
    const list = await openSessions(page);
    const detail = page.locator('app-session');
    const status = detail.locator('.status');
    const dialog = page.locator('ion-alert');
    const marker = (title: string) =>
      list.locator('.session-row', { hasText: title }).locator('.marker');
    const inDetail = async (title: string, act: () => Promise<void>) => {
      await list.locator('.session-row', { hasText: title }).click();
      await expect(detail.locator('h1')).toHaveText(title);
      await act();
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
    };
    const confirm = async (question: string) => {
      await status.click();
      await expect(dialog).toContainText(question);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toHaveCount(0);
    };

    await inDetail('Irrigation Today', async () => {
      await confirm('Remove session from your schedule?');
      await expect(status).toContainText("I'm Not Attending");
    });
    await expect(marker('Irrigation Today')).toHaveCount(0);

    await inDetail('Pest Control Panel', async () => {
      await confirm('Remove Checked-In status?');
      await expect(status).toContainText('Not Going?');
    });
    await expect(marker('Pest Control Panel')).toHaveJSProperty('name', 'mstar');

    await inDetail('Irrigation Today', async () => {
      await status.click();
      await detail.locator('.header-check-in').click();
      await expect(status).toContainText('Checked-In');
    });
    await expect(marker('Irrigation Today')).toHaveJSProperty('name', 'checkmark-circle');
  });
});

test.describe('session detail', () => {
  // Both screen sizes run against one database: start each run without the member's marks.
  test.beforeEach(async () => {
    await writeDatabase(`user-session-attending/10/${MEMBER}`, null);
    await writeDatabase(`user-session-checkedin/10/${MEMBER}`, null);
  });

  test('badge scan, attend, check in, feedback, undo and stop, as the database sees them', async ({
    page,
  }, testInfo) => {
    const list = await openSessions(page);
    await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();

    const detail = page.locator('app-session');
    await expect(detail.locator('ion-title')).toHaveText('Session Details');
    await expect(detail.locator('h1')).toHaveText('Irrigation Today');
    await expect(detail.locator('.when')).toHaveText('Wednesday 9:00 AM to 9:45 AM');
    await expect(detail.locator('.where')).toHaveText('Location Hall A');
    await expect(detail.locator('.description strong')).toHaveText('Irrigation Today');
    const status = detail.locator('.status');
    await expect(status).toContainText('Have a Badge Code?');
    await shoot(page, testInfo.outputPath('detail-badge.png'));

    // The badge scan screen: in a desktop browser "Scan Code" stores a fixed code.
    await status.click();
    await page.getByRole('button', { name: 'Scan Code' }).click();
    await expect(page.locator('ion-alert')).toContainText('Success!');
    await page.locator('ion-alert').getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('app-login')).toHaveCount(0);

    await expect(status).toContainText("I'm Not Attending");
    await status.click();
    await expect(status).toContainText('Attending');
    await expect(status).toContainText('Not Going?');
    await expect
      .poll(() => readDatabase(`user-session-attending/10/${MEMBER}/s3`))
      .toMatch(ISO_MILLIS);
    await expect(detail.locator('.bottom-check-in')).toBeVisible();
    await shoot(page, testInfo.outputPath('detail-attending.png'));

    await detail.locator('.header-check-in').click();
    await expect(status).toContainText('Checked-In');
    await expect
      .poll(() => readDatabase(`user-session-checkedin/10/${MEMBER}/s3`))
      .toMatch(ISO_MILLIS);
    await expect(detail.locator('.header-check-in')).toHaveCount(0);
    await shoot(page, testInfo.outputPath('detail-checked-in.png'));

    await detail.locator('.feedback').click();
    const feedback = page.locator('app-feedback');
    await expect(feedback.locator('ion-title')).toHaveText('Got Feedback?');
    await feedback.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(feedback).toHaveCount(0);

    // Undo the check-in: the dialog's "Cancel" first leaves everything as it was.
    await status.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Remove Checked-In status?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(status).toContainText('Checked-In');
    await status.click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(status).toContainText('Not Going?');
    await expect.poll(() => readDatabase(`user-session-checkedin/10/${MEMBER}/s3`)).toBeNull();

    await status.click();
    await expect(dialog).toContainText('Remove session from your schedule?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(status).toContainText("I'm Not Attending");
    await expect.poll(() => readDatabase(`user-session-attending/10/${MEMBER}/s3`)).toBeNull();
    await shoot(page, testInfo.outputPath('detail-not-attending.png'));

    await detail.locator('.back-button').click();
    await expect(detail).toHaveCount(0);
    await expect(list.locator('.day-heading')).toHaveCount(3);
  });
});

/** The member code a start finds stored. */
async function storeMember(page: Page, memberId: string) {
  await page.addInitScript(
    (memberId) => localStorage.setItem('user-storage-v2.5', JSON.stringify({ memberId })),
    memberId,
  );
}

test.describe('a phone whose clock is days ahead of the database', () => {
  const DAYS_AHEAD = 3 * 24 * 60 * 60 * 1000;
  /** The stand-in's clock is this machine's, as is the test's. */
  const expectDatabaseTime = (time: number) =>
    expect(Math.abs(time - Date.now())).toBeLessThan(5 * 60 * 1000);

  test("the conference and session check-ins carry the database's time", async ({
    page,
  }, testInfo) => {
    const member = `mid:clock-${testInfo.project.name}`;
    const conference = `conference-checkin/10/${member}`;
    const attending = `user-session-attending/10/${member}/s3`;
    const checkedIn = `user-session-checkedin/10/${member}/s3`;
    await page.clock.setFixedTime(Date.now() + DAYS_AHEAD);
    await storeMember(page, member);

    try {
      // By the phone's clock every event is over, so none has a home card: choose it from the list.
      await page.goto('/events/sessions');
      const selection = page.locator('app-conference-select');
      await selection.locator('.conference', { hasText: 'Spring Conference 2025' }).click();
      await expect(selection).toHaveCount(0);
      await page.locator('ion-segment-button[value="sessions"]').click();
      const list = page.locator('app-session-list');
      await expect(list.locator('.day-heading')).toHaveCount(3);
      // No day is today by the phone's clock, so all are shut.
      await list.locator('.day-divider', { hasText: 'Wednesday, March 5' }).click();
      // The rules refuse a conference check-in more than a day ahead of the database's time.
      await expect.poll(() => readDatabase(conference)).toEqual(expect.any(Number));
      expectDatabaseTime((await readDatabase(conference)) as number);

      await list.locator('.session-row', { hasText: 'Irrigation Today' }).click();
      const detail = page.locator('app-session');
      const status = detail.locator('.status');
      await status.click();
      await expect(status).toContainText('Not Going?');
      await detail.locator('.header-check-in').click();
      await expect(status).toContainText('Checked-In');
      await expect.poll(() => readDatabase(checkedIn)).toMatch(ISO_MILLIS);
      expectDatabaseTime(Date.parse((await readDatabase(attending)) as string));
      expectDatabaseTime(Date.parse((await readDatabase(checkedIn)) as string));
    } finally {
      for (const path of [conference, attending, checkedIn]) await writeDatabase(path, null);
    }
  });
});

test.describe('writes the database refuses', () => {
  // The rules let a member remove his own marks, so the refusals are made on the way to the
  // database: every write of this member's is answered as the database answers a refused one.
  const MEMBER_REFUSED = 'mid:refused';
  const ATTENDING = `user-session-attending/10/${MEMBER_REFUSED}`;
  const CHECKED_IN = `user-session-checkedin/10/${MEMBER_REFUSED}`;
  const MARK_TIME = '2025-03-05T08:00:00.000Z';
  const REFUSAL_LOGGED = /refused a write|check-in failed|Removing the .* failed/;

  /** The client's set or update of a path of this member, as the refusal that answers it. */
  function refusalOf(frame: string | Buffer): string | null {
    let message: { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
    try {
      message = JSON.parse(String(frame));
    } catch {
      return null;
    }
    const { r, a, b } = message.d ?? {};
    if (message.t !== 'd' || (a !== 'p' && a !== 'm') || !b?.p?.split('/').includes(MEMBER_REFUSED))
      return null;
    return JSON.stringify({
      t: 'd',
      d: { r, b: { s: 'permission_denied', d: 'Permission denied' } },
    });
  }

  test.beforeEach(async ({ page }) => {
    await writeDatabase(ATTENDING, { s3: MARK_TIME, s4: MARK_TIME });
    await writeDatabase(CHECKED_IN, { s4: MARK_TIME });
    await storeMember(page, MEMBER_REFUSED);
    await page.routeWebSocket(/\/\.ws\?/, (client) => {
      const database = client.connectToServer();
      client.onMessage((frame) => {
        const refusal = refusalOf(frame);
        if (refusal) client.send(refusal);
        else database.send(frame);
      });
    });
  });
  test.afterEach(async () => {
    await writeDatabase(ATTENDING, null);
    await writeDatabase(CHECKED_IN, null);
  });

  test('a refused stop or undo puts the mark back without a word, as does the check-in', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const list = await openSessions(page);
    const detail = page.locator('app-session');
    const status = detail.locator('.status');
    const dialog = page.locator('ion-alert');
    const confirmThenSeeItBack = async (title: string, question: string, before: string) => {
      await list.locator('.session-row', { hasText: title }).click();
      await expect(status).toContainText(before);
      await status.click();
      await expect(dialog).toContainText(question);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toHaveCount(0);
      // Shown at once as done, then back when the database refuses.
      await expect(status).toContainText(before);
    };

    await confirmThenSeeItBack(
      'Irrigation Today',
      'Remove session from your schedule?',
      'Not Going?',
    );
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);
    await confirmThenSeeItBack('Pest Control Panel', 'Remove Checked-In status?', 'Checked-In');
    // A dialog about a refusal would have come with the mark's return; give it time to show.
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);
    await shoot(page, testInfo.outputPath('refused-undo.png'));

    expect(await readDatabase(ATTENDING)).toEqual({ s3: MARK_TIME, s4: MARK_TIME });
    expect(await readDatabase(CHECKED_IN)).toEqual({ s4: MARK_TIME });
    expect(await readDatabase(`conference-checkin/10/${MEMBER_REFUSED}`)).toBeNull();
    // The app logs each refusal (the check-in's included); nothing else may have gone wrong.
    expect(consoleErrors.filter((line) => REFUSAL_LOGGED.test(line))).toEqual([
      expect.stringMatching(/refused a write.*conference-checkin/),
      expect.stringMatching(/check-in failed/),
      expect.stringMatching(/refused a write/),
      expect.stringMatching(/Removing the attending mark failed/),
      expect.stringMatching(/refused a write/),
      expect.stringMatching(/Removing the check-in failed/),
    ]);
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((line) => !REFUSAL_LOGGED.test(line)),
    );
  });
});
