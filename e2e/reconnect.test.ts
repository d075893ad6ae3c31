// What the app does when the connection goes and comes back: screens whose code could not be
// fetched open by themselves, the background fetch of screens' code goes on, and the offline
// banner keeps to the centred column and covers no screen's top.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chunksWithSource } from '../scripts/webBuild';

import { browserTimeAt, byTestId, createTaskRow, pollUntil, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';
import {
  assertApart,
  assertInColumn,
  atBothWidths,
  DESKTOP,
  PHONE,
  screenshotAtWidths,
  settled,
} from './layout';

const PASSWORD = 'Tempiro-Back1';
const stamp = Date.now().toString(36);
/**
 * Part of the console line the tests take as the sign that the background fetch has finished.
 */
const ALL_READY = 'Every screen is ready offline';

/** The banner has slid all the way in: its box stays where it is between two frames. */
async function bannerAtRest(page: Page, banner: Locator) {
  await settled(async () => {
    // Two missing boxes would compare as equal, so the second assertion also demands a box. Its y
    // must be 0 or more, because a banner waiting above the viewport is at rest too.
    const before = await banner.boundingBox();
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    );
    assert.deepEqual(await banner.boundingBox(), before, 'the banner is still moving');
    assert.ok(before && before.y >= 0, `the banner is not in view: ${JSON.stringify(before)}`);
  });
}

describe('the web app when the connection comes back', { timeout: 10 * 60_000 }, () => {
  let h: Harness;
  // One signed-in context serves all the tests, so each test that goes offline restores the
  // connection in a finally block; otherwise the next one would start offline.
  let context: BrowserContext;
  let accessToken: string;
  let userId: string;

  before(async () => {
    h = await startHarness();
    // The parentheses are required: a statement that begins with a brace is parsed as a block, not
    // as a destructuring assignment.
    ({ context, accessToken, userId } = await signUpToHome(
      h,
      `rae.${stamp}@example.com`,
      PASSWORD,
    ));
  });
  after(() => h?.stop());

  it("opens a screen it could not fetch offline once the connection returns, and fetches the others' code", async () => {
    const page = await context.newPage();
    // The calendar's code cannot be fetched from the start, so neither the background fetch nor
    // the tab gets it while the device is offline.
    const calendarCode = new Set(
      chunksWithSource(h.webDir, (source) => source.endsWith('src/routes/(tabs)/calendar.tsx')),
    );
    // An empty set would let every script through, and the test would fail later, waiting for a
    // load failure that cannot come.
    assert.ok(calendarCode.size > 0, 'the calendar has its own script');
    // The route handler reads this flag on each request, so clearing it later lets the calendar's
    // script through without removing the route.
    let isBlocking = true;
    await page.route('**/_expo/static/js/web/*.js', (route) =>
      isBlocking && calendarCode.has(path.basename(new URL(route.request().url()).pathname))
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    // The harness keeps one growing console log. Remembering its length makes the wait below look
    // only at lines added from here on, not at those of the sign-up page.
    const missedLine = h.consoleLines.length;
    await page.goto(`${h.origin}/home`);
    await page.getByRole('tab', { name: /Today/ }).waitFor();
    await pollUntil(
      async () =>
        h.consoleLines
          .slice(missedLine)
          .some((line) => line.includes('[ScreenCode] Could not load')),
      Boolean,
      'the background fetch missed the calendar',
    );

    await context.setOffline(true);
    try {
      await page.getByText("You're offline").waitFor();
      await page.getByRole('tab', { name: /Calendar/ }).click();
      await page.getByText("Couldn't open this screen").waitFor();
    } finally {
      // Unblocked before the connection returns: a retry set off by the reconnection would
      // otherwise be aborted again and the screen would stay closed.
      isBlocking = false;
      await context.setOffline(false);
    }
    const readyLine = h.consoleLines.length;
    // Nothing is clicked or reloaded after the connection returns, so the title can appear only if
    // the app retries by itself.
    await byTestId(page, 'calendar-title').waitFor();
    await pollUntil(
      async () => h.consoleLines.slice(readyLine).some((line) => line.includes(ALL_READY)),
      Boolean,
      'the background fetch ran again',
    );
    await page.close();
  });

  it('keeps the offline banner in the centred column', async () => {
    const page: Page = await context.newPage();
    await page.goto(`${h.origin}/home`);
    await page.getByRole('tab', { name: /Today/ }).waitFor();
    await context.setOffline(true);
    try {
      const banner = byTestId(page, 'offline-banner');
      await banner.getByText("You're offline").waitFor();
      for (const size of [DESKTOP, PHONE]) {
        // The banner is already showing, so it has to follow the new width without a reload.
        await page.setViewportSize(size);
        await assertInColumn(page, 'the offline banner', banner, 0);
      }
      await screenshotAtWidths(page, 'offline-banner');
    } finally {
      await context.setOffline(false);
    }
    await page.close();
  });

  it("covers no screen's top while offline: Today, the calendar, the task screen and Settings", async () => {
    const page = await context.newPage();
    await page.setViewportSize(DESKTOP);
    // A day offset of 1 and the hour 10 give 10:00 to 10:30 tomorrow by the browser's clock, which
    // agrees with the 30 minutes above and keeps the task in the future.
    const task = await createTaskRow(h, accessToken, {
      user_id: userId,
      title: 'Renew the passport',
      duration_minutes: 30,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 10),
      scheduled_end: await browserTimeAt(page, 1, 10, 30),
    });
    // Taken before the page loads, so a ready line left by an earlier page cannot end the wait
    // while this page is still fetching.
    const readyLine = h.consoleLines.length;
    await page.goto(`${h.origin}/home`);
    await byTestId(page, `task-card-${task.id}`).waitFor();
    await pollUntil(
      async () => h.consoleLines.slice(readyLine).some((line) => line.includes(ALL_READY)),
      Boolean,
      "every screen's code was fetched",
    );
    // Shown once online, so each keeps what it loaded when it is opened again offline.
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await byTestId(page, 'calendar-title').waitFor();
    await page.getByRole('tab', { name: /Settings/ }).click();
    await byTestId(page, 'logout-button').waitFor();
    await page.getByRole('tab', { name: /Today/ }).click();
    await byTestId(page, `task-card-${task.id}`).waitFor();
    // Measured online at desktop size, as the reference for the last check, which expects the
    // greeting at exactly this height once the banner has gone.
    const greetingTop = (await byTestId(page, 'welcome-card').boundingBox())!.y;

    const banner = byTestId(page, 'offline-banner');
    // Every screen is looked at before the test fails, so it names each part that was covered.
    const covered: string[] = [];
    /** At both widths, once the banner is at rest: none of the parts is under it. */
    const checkUncovered = async (screen: string, parts: Record<string, Locator>) => {
      await atBothWidths(page, async () => {
        await bannerAtRest(page, banner);
        await assertInColumn(page, 'the offline banner', banner, 0);
        for (const [name, part] of Object.entries(parts)) {
          // Only an overlap is collected here; a banner that does not come to rest or leaves the
          // column still fails at once. The width in the name tells the two measurements of one
          // part apart.
          await assertApart(`${name} at ${page.viewportSize()!.width} px`, banner, part).catch(
            (error: Error) => covered.push(error.message),
          );
        }
      });
      await screenshotAtWidths(page, `offline-${screen}`);
    };

    await context.setOffline(true);
    try {
      await banner.getByText("You're offline").waitFor();
      await checkUncovered('today', { "Today's greeting": byTestId(page, 'welcome-card') });

      await page.getByRole('tab', { name: /Calendar/ }).click();
      await checkUncovered('calendar', {
        "the calendar's title": byTestId(page, 'calendar-title'),
        "the calendar's previous arrow": byTestId(page, 'calendar-previous'),
      });

      await page.getByRole('tab', { name: /Settings/ }).click();
      // The tab's label reads "Settings" as well. The visibility filter drops text on screens that
      // are mounted but hidden, and the :not() locator drops anything inside a tab, which leaves
      // the screen's own title.
      const settingsTitle = page
        .getByText('Settings', { exact: true })
        .filter({ visible: true })
        .and(page.locator(':not([role="tab"] *)'))
        .first();
      await checkUncovered('settings', { "Settings' title": settingsTitle });

      // The task is opened from Today, so its back arrow leads there again when the greeting is
      // measured at the end.
      await page.getByRole('tab', { name: /Today/ }).click();
      await byTestId(page, `task-card-${task.id}`).click();
      await byTestId(page, 'task-offline-notice').waitFor();
      await checkUncovered('task', {
        "the task screen's back arrow": byTestId(page, 'task-back'),
        "the task screen's title": page
          .getByText('Task Details', { exact: true })
          .filter({ visible: true }),
      });
    } finally {
      await context.setOffline(false);
    }
    // Compared after the finally block, so the connection is back even when this fails, and the
    // message lists every overlap found on the four screens.
    assert.deepEqual(covered, [], 'the offline banner covers a screen');
    // Back online, the confirmation slides out and gives the top back.
    await banner.waitFor({ state: 'detached' });
    await byTestId(page, 'task-back').click();
    await settled(async () => {
      assert.equal((await byTestId(page, 'welcome-card').boundingBox())?.y, greetingTop);
    });
    await page.close();
  });
});
