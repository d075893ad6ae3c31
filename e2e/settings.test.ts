/*
 * Checks the Settings area of the web app, from saving preferences to deleting the account. Each
 * test signs up its own account on one shared harness, works the screens through the page, and
 * confirms results there or over REST. REST calls do not pass through the page, so they still work
 * while it is offline or its backend calls are refused; the offline tests use this to change data
 * behind the page and tell kept values from fresh ones. Console lines are collected for the whole
 * harness, so code that reads them must allow for earlier tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { byTestId, createTaskRow, pollUntil, rest, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';
import {
  assertInColumn,
  atBothWidths,
  columnOf,
  DESKTOP,
  PHONE,
  screenshotAtWidths,
} from './layout';
import { assertSheetSlidesOverStillDim } from './sheetMotion';

const PASSWORD = 'Tempiro-Plan1';
const stamp = Date.now().toString(36);

type TaskRow = { status: string; scheduled_start: string | null; scheduled_end: string | null };
/**
 * Whole hours on the 24-hour clock, as the profile stores them; the Morning window is 9 to 12.
 */
type PeakHours = { start: number; end: number };

/** Steps a work-hours stepper until it shows the wanted label. */
async function stepTo(page: Page, which: 'work-start' | 'work-end', label: string) {
  // Each round reads the label again and clicks once towards the goal, so it works from either
  // side: from 9:00 AM to 1:00 PM four times plus, from 6:00 PM to 5:00 PM once minus. Just the
  // hours are compared, so the wanted label must be on the full hour. The limit of 24 ends the
  // loop when the label cannot be reached.
  const value = byTestId(page, `${which}-value`);
  for (let i = 0; i < 24 && (await value.textContent()) !== label; i += 1) {
    const current = (await value.textContent()) ?? '';
    const hour = (text: string) => {
      const [clock, suffix] = text.split(' ');
      // The remainder turns 12 into 0 before PM adds 12, so 12:00 AM is 0, 12:00 PM is 12 and 1:00
      // PM is 13. Without it noon would count as 24 and the stepper could go the wrong way.
      const h = Number(clock.split(':')[0]) % 12;
      return suffix === 'PM' ? h + 12 : h;
    };
    await byTestId(page, `${which}-${hour(current) < hour(label) ? 'plus' : 'minus'}`).click();
  }
  assert.equal(await value.textContent(), label);
}

/** Whole-day bookings on every weekend day of the coming week, so only weekdays are free. */
async function blockWeekends(h: Harness, page: Page, token: string, userId: string) {
  // Built inside the page, so midnight and the weekday are those of the browser's time zone. The
  // days come back as ISO strings in UTC, ready for the task rows.
  const days: { start: string; end: string }[] = await page.evaluate(() => {
    const out: { start: string; end: string }[] = [];
    // Nine days, today included, so the same weekday next week and the day after it are covered.
    // Run on a Monday this yields two days, d = 5 and 6; on a Saturday four, d = 0, 1, 7 and 8.
    for (let d = 0; d <= 8; d += 1) {
      const start = new Date();
      start.setDate(start.getDate() + d);
      if (start.getDay() !== 0 && start.getDay() !== 6) continue;
      start.setHours(0, 0, 0, 0);
      // A copy, because setHours changes the Date it is called on. The end is 23:59 and not the
      // next midnight, so the booking stays on its own day.
      const end = new Date(start);
      end.setHours(23, 59, 0, 0);
      out.push({ start: start.toISOString(), end: end.toISOString() });
    }
    return out;
  });
  for (const { start, end } of days) {
    await createTaskRow(h, token, {
      user_id: userId,
      title: 'Weekend away',
      duration_minutes: 480,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: start,
      scheduled_end: end,
    });
  }
}

async function waitForScheduled(h: Harness, token: string, title: string): Promise<TaskRow> {
  const read = async () => {
    const answer = await rest(
      h,
      token,
      `tasks?title=eq.${encodeURIComponent(title)}&select=status,scheduled_start,scheduled_end`,
    );
    return (answer.body as (TaskRow | undefined)[])[0];
  };
  const row = await pollUntil(
    read,
    (found) => found?.status === 'scheduled',
    'Never scheduled',
    60_000,
  );
  return row!;
}

async function openSettings(h: Harness, page: Page) {
  // A full page load, so the screen reads its values anew. Tests in which that load should fail go
  // to the address themselves and wait for the message instead.
  await page.goto(`${h.origin}/settings`);
  await byTestId(page, 'row-work-hours').waitFor();
}

/**
 * Every call to the backend fails as if its server were stopped, while the browser stays online
 * and the app's own files still load. Returns the step that starts the backend again.
 */
async function stopBackend(page: Page): Promise<() => Promise<void>> {
  // The app and the backend share an origin, so the path tells them apart: /rest/v1/tasks is
  // refused, /settings is not.
  const isBackendCall = (url: URL) => /^\/(rest|auth|functions)\/v1\//.test(url.pathname);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(isBackendCall, refuse);
  // unroute finds the route by the same matcher and handler objects, so both are kept in constants
  // and taken off together.
  return () => page.unroute(isBackendCall, refuse);
}

/**
 * Opens the app at a path and waits until every screen's code is at hand, as after a while of
 * use, so screens opened offline afterwards show themselves and not the screen-code error.
 */
async function openReadyForOffline(h: Harness, page: Page, path: string) {
  // Counted and not just searched for, because the lines of earlier page loads stay in the
  // harness's list and would pass for the new one.
  const readyCount = () =>
    h.consoleLines.filter((line) => line.includes('Every screen is ready offline')).length;
  // Taken before the page opens: a line that arrived ahead of the count would already be in it,
  // and the wait would then be for another that does not come.
  const before = readyCount();
  await page.goto(`${h.origin}${path}`);
  await pollUntil(
    async () => readyCount(),
    (count) => count > before,
    'Screen code not ready',
  );
}

/** Leaves the screen for the Today tab and comes back to the Settings tab, so it loads again. */
async function refocusSettingsTab(page: Page) {
  await page.getByRole('tab', { name: /Today/ }).click();
  await page.getByRole('tab', { name: /Settings/ }).click();
}

function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** Waits until the target holds focus, and names what holds it when it never does. */
async function waitForFocus(page: Page, target: Locator, what: string) {
  // The reading is either true or a piece of HTML from the element that does hold focus, so the
  // last one tells what went wrong. The test is for exactly true because that text counts as true
  // as well.
  await pollUntil(
    async () =>
      (await hasFocus(target)) ||
      (await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing')),
    (value) => value === true,
    `${what} does not hold focus; this does`,
    10_000,
  );
}

/** The part's box lies inside the centred column of the window, once a resize has been laid out. */
async function assertInsideColumn(page: Page, where: string, locator: Locator) {
  await locator.waitFor({ state: 'visible' });
  const { left, right } = columnOf(page);
  // One pixel of slack on each side absorbs fractional boxes: in a column of 100..500 a box from
  // 99.5 to 500.5 passes. No box at all counts as outside.
  const isInside = (box: { x: number; width: number } | null) =>
    box !== null && box.x >= left - 1 && box.x + box.width <= right + 1;
  await pollUntil(
    () => locator.boundingBox(),
    isInside,
    `${where} at ${page.viewportSize()!.width} px leaves ${left}..${right}`,
    5_000,
  );
}

/**
 * Writes to the backend without the page taking part. The body holds just the columns to change.
 * The status is checked so that a failed setup stops here and is not taken for a fault of the
 * screen.
 */
async function patchProfile(h: Harness, token: string, userId: string, body: object) {
  const answer = await rest(h, token, `user_profiles?id=eq.${userId}`, { method: 'PATCH', body });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

/**
 * Texts of the screens' starting state. The accounts checked against them have work hours of 9:00
 * AM - 6:00 PM or a completed task, so the 8-to-8 hours and the 0 of 0 cannot be real values.
 */
const MADE_UP_VALUES = ['8:00 AM - 8:00 PM', 'Not set', 'Loading...', '0 of 0 tasks completed'];

/** None of the values a screen starts from is shown as if it were the user's. */
async function assertNoMadeUpValues(page: Page, where: string) {
  // count() does not wait, so call this once the screen has settled on its message; on a screen
  // not drawn yet it would pass without proof.
  for (const text of MADE_UP_VALUES) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, `${where} shows ${text}`);
  }
}

describe('settings in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('saves work hours that the scheduler then books inside, and logs out to login', async () => {
    const email = `wren.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    await page.setViewportSize({ width: 412, height: 915 });

    await openSettings(h, page);
    await page.getByText(email).waitFor();
    await screenshotAtWidths(page, 'settings');
    await page.getByRole('button', { name: 'Dark appearance' }).click();
    await screenshotAtWidths(page, 'settings-bottom-dark', {
      arrange: () => byTestId(page, 'logout-button').scrollIntoViewIfNeeded(),
    });
    await page.getByRole('button', { name: 'Light appearance' }).click();

    await byTestId(page, 'row-work-hours').click();
    await page.getByText('Set Work Hours').waitFor();
    // Start first, then end, from the hours a new account has: 9:00 AM goes up four steps and 6:00
    // PM down one, and the end stays after the start throughout.
    await stepTo(page, 'work-start', '1:00 PM');
    await stepTo(page, 'work-end', '5:00 PM');
    await screenshotAtWidths(page, 'settings-work-hours');
    await byTestId(page, 'work-hours-dialog-save').click();
    await page.getByText('Set Work Hours').waitFor({ state: 'hidden' });
    await byTestId(page, 'row-work-hours').getByText('1:00 PM - 5:00 PM').waitFor();

    const profile = await rest(h, accessToken, `user_profiles?id=eq.${userId}`);
    const stored = (profile.body as { personality_data: Record<string, unknown> }[])[0]
      .personality_data;
    // Days run from Monday as 1 to Friday as 5, and the labels are stored on the 24-hour clock, so
    // 1:00 PM reads '13:00'. One window per weekday also shows that the weekend got none.
    assert.deepEqual(
      stored.preferred_windows,
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '13:00', end: '17:00' })),
    );
    // The work hours share one object with the questionnaire's answers, so a save that wrote the
    // windows alone would wipe them.
    assert.equal(stored.focus_duration, 85, 'the questionnaire answers are kept');

    // The saved windows say nothing about Saturday and Sunday, so those days are taken up to make
    // the weekday check below hold.
    await blockWeekends(h, page, accessToken, userId);
    await page.goto(`${h.origin}/add-task`);
    await byTestId(page, 'task-title-input').fill('Draft the budget');
    await byTestId(page, 'method-smart').click();
    await byTestId(page, 'row-deadline').click();
    await page.getByRole('button', { name: 'Next Week', exact: true }).click();
    await byTestId(page, 'create-task-button').click();
    await page.getByText(/^\d+% match$/).waitFor({ timeout: 60_000 });
    await byTestId(page, 'take-top-pick').click();

    const booked = await waitForScheduled(h, accessToken, 'Draft the budget');
    // Worked out in the page for its time zone. sameDay is needed because the minutes do not show
    // the date: a booking from 16:30 to 09:30 the next day would pass the bounds of 780 and 1020.
    const local = await page.evaluate(
      ([start, end]) => {
        const s = new Date(start);
        const e = new Date(end);
        return {
          weekday: s.getDay(),
          sameDay: s.toDateString() === e.toDateString(),
          startMinutes: s.getHours() * 60 + s.getMinutes(),
          endMinutes: e.getHours() * 60 + e.getMinutes(),
        };
      },
      [booked.scheduled_start!, booked.scheduled_end!],
    );
    assert.ok(local.weekday >= 1 && local.weekday <= 5, `booked on day ${local.weekday}`);
    assert.ok(local.sameDay);
    assert.ok(local.startMinutes >= 13 * 60, `starts at minute ${local.startMinutes}`);
    assert.ok(local.endMinutes <= 17 * 60, `ends at minute ${local.endMinutes}`);

    await openSettings(h, page);
    await byTestId(page, 'row-auto-reschedule').click();
    await screenshotAtWidths(page, 'settings-auto-reschedule');
    // The browser's own time input stands in for the device's time picker.
    await byTestId(page, 'auto-morning').click();
    await page.getByTestId('auto-morning-input').fill('10:30');
    await byTestId(page, 'auto-reschedule-dialog-save').click();
    await page.getByText('Missed tasks are automatically').waitFor({ state: 'hidden' });
    await byTestId(page, 'row-auto-reschedule').getByText('10:30 AM and 7:00 PM').waitFor();
    const auto = await rest(
      h,
      accessToken,
      `user_profiles?id=eq.${userId}&select=auto_reschedule_enabled,auto_reschedule_morning,auto_reschedule_evening`,
    );
    // Minutes since midnight: 10:30 AM is 10 * 60 + 30 = 630, and the untouched evening time of
    // 7:00 PM is 19 * 60 = 1140.
    assert.deepEqual(auto.body, [
      {
        auto_reschedule_enabled: true,
        auto_reschedule_morning: 630,
        auto_reschedule_evening: 1140,
      },
    ]);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('autoRescheduleIntroSeen')),
      'true',
    );
    await page.getByText('Help & FAQ', { exact: true }).click();
    await page.getByText('What do the task states mean?').click();
    await page.getByText(/^Pending schedule: the task exists/).waitFor();
    await screenshotAtWidths(page, 'settings-help');
    await page.getByRole('button', { name: 'Close help' }).click();

    // "Report a Bug" opens the sheet on its category; the row lands in the backend.
    await page.getByText('Report a Bug', { exact: true }).click();
    await byTestId(page, 'feedback-text').fill('The work hours dialog is lovely to use.');
    await byTestId(page, 'feedback-email').fill('  wren@example.com ');
    await screenshotAtWidths(page, 'settings-feedback');
    await screenshotAtWidths(page, 'feedback-sheet-filled');
    await byTestId(page, 'feedback-send').click();
    await page.getByText('Thanks for your feedback!').waitFor();
    // Users may write feedback but not read it back: look with the service role.
    const feedback = await rest(
      h,
      h.serviceRoleKey,
      `feedback?user_id=eq.${userId}&select=category,trigger_point,text_feedback,user_email`,
    );
    assert.deepEqual(feedback.body, [
      {
        category: 'bug',
        trigger_point: 'settings',
        text_feedback: 'The work hours dialog is lovely to use.',
        user_email: 'wren@example.com',
      },
    ]);

    await page.goto(`${h.origin}/settings/personality`);
    await page.getByText('Peak Energy Windows').waitFor();
    await screenshotAtWidths(page, 'personality');
    await page.goto(`${h.origin}/settings/account`);
    await page.getByText(email).waitFor();
    await screenshotAtWidths(page, 'account');

    // No failure logged by these screens, no page error and no React warning along the way.
    const faults = h.consoleLines.filter((line) =>
      /\[(Settings|Account|Personality|Feedback)\].*(error|failed)|pageerror|Warning:/i.test(line),
    );
    // The list covers the whole harness, so this check relies on running before the tests that
    // make these screens fail on purpose. Moved after them, it could pick up their lines.
    assert.deepEqual(faults, []);

    // The tour's last stop: the Settings tooltip, then the closing card that leads home.
    await page.evaluate(() => localStorage.setItem('guidedTourStep', 'tour_settings_intro'));
    await openSettings(h, page);
    await page.getByText('Last stop — Settings').waitFor();
    await page.getByText('Finish Tour', { exact: true }).click();
    await page.getByText("You're all set!").waitFor();
    await screenshotAtWidths(page, 'settings-tour-complete');
    await page.getByText("Let's go!", { exact: true }).click();
    await page.waitForURL(/\/home/);
    // getItem gives null for a missing key, so this shows that finishing the tour removed the
    // step.
    assert.equal(await page.evaluate(() => localStorage.getItem('guidedTourStep')), null);

    await openSettings(h, page);
    await byTestId(page, 'logout-button').click();
    await page.waitForURL(/\/login/);
    // Reaching the login page would not prove a logout by itself, so the stored session is looked
    // for too. Its key has a part in the middle that varies, hence the pattern.
    const session = await page.evaluate(() =>
      Object.keys(localStorage).some((key) => /^sb-.*-auth-token$/.test(key)),
    );
    assert.equal(session, false);
  });

  it('keeps what Settings last loaded offline or with the backend away, and loads again', async () => {
    const email = `nora.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    await patchProfile(h, accessToken, userId, { display_name: 'Nora Quill' });
    const context = page.context();

    // Nothing loaded yet: the screen says so and offers Try Again instead of made-up values.
    const startBackend = await stopBackend(page);
    await page.goto(`${h.origin}/settings`);
    await page.getByText("Couldn't load your settings").waitFor();
    await assertNoMadeUpValues(page, 'Settings with the backend away');
    await screenshotAtWidths(page, 'settings-backend-away');
    await startBackend();
    // The browser was online all along, so no returning connection starts a reload; the button
    // does, and the backend must be back before it is pressed.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await byTestId(page, 'row-work-hours').getByText('9:00 AM - 6:00 PM').waitFor();
    await byTestId(page, 'row-display-name').getByText('Nora Quill').waitFor();

    // Loaded once, then offline: what was loaded stays, the screen says why it is not fresh, and
    // it loads again by itself when the connection returns.
    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    // Changed in the backend while the page cannot see it: 'Nora Quill' then marks the kept value
    // and 'Nora Vale' a fresh load.
    await patchProfile(h, accessToken, userId, { display_name: 'Nora Vale' });
    await refocusSettingsTab(page);
    await page.getByText(/as last loaded/).waitFor();
    await byTestId(page, 'row-work-hours').getByText('9:00 AM - 6:00 PM').waitFor();
    await byTestId(page, 'row-display-name').getByText('Nora Quill').waitFor();
    await assertNoMadeUpValues(page, 'Settings offline');
    await screenshotAtWidths(page, 'settings-offline');
    await context.setOffline(false);
    // Nothing is pressed here; the new name appears because the returned connection made the
    // screen load again.
    await byTestId(page, 'row-display-name').getByText('Nora Vale').waitFor();
    await page.getByText(/as last loaded/).waitFor({ state: 'detached' });

    // The first visit offline: a message, then the values once the connection is back.
    await openReadyForOffline(h, page, '/home');
    // The page was just loaded at Home, so Settings has nothing in memory, while its code is at
    // hand; what fails is the loading of the values.
    await context.setOffline(true);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByText("Couldn't load your settings").waitFor();
    await assertNoMadeUpValues(page, 'Settings first opened offline');
    await context.setOffline(false);
    await byTestId(page, 'row-work-hours').getByText('9:00 AM - 6:00 PM').waitFor();
  });

  it('keeps what Your Stats last loaded offline or with the backend away, and loads again', async () => {
    const email = `omar.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    // Puts a finished task straight into the backend, completed now so that it falls in the
    // current figures.
    const complete = (title: string) =>
      createTaskRow(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: 30,
        status: 'completed',
        completed_at: new Date().toISOString(),
      });
    await complete('File the receipts');

    const startBackend = await stopBackend(page);
    await page.goto(`${h.origin}/settings/stats`);
    await page.getByText("Couldn't load your stats").waitFor();
    await assertNoMadeUpValues(page, 'Your Stats with the backend away');
    await screenshotAtWidths(page, 'stats-backend-away');
    await startBackend();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('1 of 1 tasks completed').waitFor();

    // Loaded once; the connection drops and returns with the backend away: the reload it starts
    // fails, and the figures stay with a line saying why.
    await complete('Book the flights');
    const context = page.context();
    // The backend goes away before the connection drops, or the reload started by going back
    // online would succeed and leave nothing to keep.
    const startBackendAgain = await stopBackend(page);
    await context.setOffline(true);
    // The app must have noticed being offline before the connection returns; otherwise there may
    // be no change for it to react to.
    await page.getByText("You're offline").first().waitFor();
    await context.setOffline(false);
    await page.getByText(/as last loaded/).waitFor();
    // Still one, although the second task has been in the backend since before the outage: these
    // are the kept figures, and 2 of 2 later marks the fresh ones.
    await page.getByText('1 of 1 tasks completed').waitFor();
    await screenshotAtWidths(page, 'stats-kept', { fullPage: true });
    await startBackendAgain();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('2 of 2 tasks completed').waitFor();
    await page.getByText(/as last loaded/).waitFor({ state: 'detached' });

    // Opened offline from Settings: the message, then the figures once the connection is back.
    await openReadyForOffline(h, page, '/settings');
    await context.setOffline(true);
    await page.getByText('Your Stats', { exact: true }).click();
    await page.getByText("Couldn't load your stats").waitFor();
    await assertNoMadeUpValues(page, 'Your Stats opened offline');
    await screenshotAtWidths(page, 'stats-offline');
    await context.setOffline(false);
    await page.getByText('2 of 2 tasks completed').waitFor();
  });

  it('keeps Your Profile from showing an empty editor when its load fails', async () => {
    const email = `pia.${stamp}@example.com`;
    const { page } = await signUpToHome(h, email, PASSWORD);

    const startBackend = await stopBackend(page);
    await page.goto(`${h.origin}/settings/personality`);
    await page.getByText("Couldn't load your profile").waitFor();
    assert.equal(await page.getByText('Peak Energy Windows').count(), 0);
    await screenshotAtWidths(page, 'personality-backend-away');
    await startBackend();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('Focus Duration').waitFor();

    // Opened offline from Settings: the message, then the editor once the connection is back.
    await openReadyForOffline(h, page, '/settings');
    const context = page.context();
    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    await page.getByText('Your Profile', { exact: true }).click();
    await page.getByText("Couldn't load your profile").waitFor();
    await screenshotAtWidths(page, 'personality-offline');
    await context.setOffline(false);
    await page.getByText('Focus Duration').waitFor();
    // The checked Morning shows that the editor was filled from the profile and is not the empty
    // one.
    assert.equal(await page.getByRole('checkbox', { name: /^Morning,/ }).isChecked(), true);
  });

  it('picks and unpicks the peak windows of Your Profile with Space and Enter', async () => {
    const email = `pax.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    await page.goto(`${h.origin}/settings/personality`);
    // Each chip is named by its label, then its hours.
    const chip = (label: string) => page.getByRole('checkbox', { name: new RegExp(`^${label},`) });
    const isPicked = async (label: string) =>
      (await chip(label).getAttribute('aria-checked')) === 'true';
    await chip('Morning').waitFor();
    assert.ok(await isPicked('Morning'));

    // Space presses the chip, and does not scroll the editor as well.
    const scrolled = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop, 0),
      );
    await chip('Evening').focus();
    // Measured after focus(), which may itself scroll the chip into view. The sum runs over all
    // elements, so it notices movement in whichever container scrolls.
    const before = await scrolled();
    await page.keyboard.press('Space');
    assert.ok(await isPicked('Evening'), 'Space does not pick');
    assert.equal(await scrolled(), before, 'Space on a chip scrolled the editor');
    // The three key presses leave Evening picked, which the limit of two and the saved result
    // below both rely on.
    await page.keyboard.press('Space');
    assert.equal(await isPicked('Evening'), false, 'Space does not unpick');
    await page.keyboard.press('Enter');
    assert.ok(await isPicked('Evening'), 'Enter does not pick');
    await screenshotAtWidths(page, 'personality-peak-keyboard');

    // With two picked, Space on a third changes nothing.
    await chip('Late night').focus();
    await page.keyboard.press('Space');
    assert.equal(await isPicked('Late night'), false, 'a third window was picked');

    await byTestId(page, 'personality-save').click();
    // The click returns before the save is done, so the profile is read until it matches. Windows
    // of 9 to 12 and 18 to 21 become '9-12 18-21'; their order is part of the comparison.
    await pollUntil(
      async () => {
        const answer = await rest(
          h,
          accessToken,
          `user_profiles?id=eq.${userId}&select=personality_data`,
        );
        const rows = answer.body as { personality_data: { peak_windows: PeakHours[] } }[];
        return rows[0].personality_data.peak_windows.map(({ start, end }) => `${start}-${end}`);
      },
      (windows) => windows.join(' ') === '9-12 18-21',
      'the picked windows were not saved',
    );
  });

  it('moves focus into each preference dialog and back, and closing it keeps the saved value', async () => {
    const email = `quin.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    await patchProfile(h, accessToken, userId, { display_name: 'Quin Reyes' });
    await page.setViewportSize(DESKTOP);
    await openSettings(h, page);
    await byTestId(page, 'row-display-name').getByText('Quin Reyes').waitFor();

    const pressed = (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    // One entry per dialog: edit changes a value that must not last, saved is the text its row
    // must keep, and showsSaved looks at the control inside when the dialog is opened again. Both
    // checks are needed, because a dialog could hold on to an abandoned edit while its row looks
    // right. The ways of closing are spread over the entries.
    const dialogs: {
      title: string;
      row: Locator;
      saved: string;
      edit: () => Promise<void>;
      showsSaved: () => Promise<void>;
      close: 'Escape' | 'Cancel' | 'outside';
    }[] = [
      {
        title: 'Edit Display Name',
        row: byTestId(page, 'row-display-name'),
        saved: 'Quin Reyes',
        edit: () => byTestId(page, 'display-name-input').fill('Not this one'),
        showsSaved: async () =>
          assert.equal(await byTestId(page, 'display-name-input').inputValue(), 'Quin Reyes'),
        close: 'Escape',
      },
      {
        title: 'Set Work Hours',
        row: byTestId(page, 'row-work-hours'),
        saved: '9:00 AM - 6:00 PM',
        // Moves the hours to 10:00 AM and 5:00 PM, so an end of 6:00 PM on reopening can be told
        // from the abandoned edit.
        edit: async () => {
          await byTestId(page, 'work-start-plus').click();
          await byTestId(page, 'work-end-minus').click();
        },
        showsSaved: async () =>
          assert.equal(await byTestId(page, 'work-end-value').textContent(), '6:00 PM'),
        close: 'Cancel',
      },
      {
        title: 'Auto-Reschedule',
        row: byTestId(page, 'row-auto-reschedule'),
        saved: '9:00 AM and 7:00 PM',
        edit: () => page.getByRole('switch', { name: 'Auto-reschedule enabled' }).click(),
        showsSaved: async () =>
          assert.equal(
            await page.getByRole('switch', { name: 'Auto-reschedule enabled' }).isChecked(),
            true,
          ),
        close: 'Cancel',
      },
      {
        title: 'Reminder Time',
        row: page.getByRole('button', { name: /Reminder Time/ }),
        saved: '15 minutes before task',
        edit: () => page.getByRole('button', { name: '30 min', exact: true }).click(),
        showsSaved: async () => assert.equal(await pressed('15 min'), 'true'),
        close: 'outside',
      },
      {
        title: 'Default Task Duration',
        row: page.getByRole('button', { name: /Default Task Duration/ }),
        saved: '1 hour',
        edit: () => page.getByRole('button', { name: '2h', exact: true }).click(),
        showsSaved: async () => assert.equal(await pressed('1h'), 'true'),
        close: 'Escape',
      },
    ];

    for (const { title, row, saved, edit, showsSaved, close } of dialogs) {
      const dialog = page.getByRole('dialog', { name: title });
      // Opened by focus and Enter, so it is certain which element had focus before and should have
      // it again.
      await row.focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await pollUntil(
        () => dialog.evaluate((el) => el.contains(document.activeElement)),
        (inside) => inside,
        `${title}: focus stays behind the dialog`,
        10_000,
      );
      await edit();
      if (close === 'outside') await page.mouse.click(4, 4);
      else if (close === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      else await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // More than a check: the Enter that opens the dialog again goes to whatever has focus, so it
      // needs the row to hold it.
      await waitForFocus(page, row, `${title}'s row after ${close}`);
      await row.getByText(saved, { exact: true }).waitFor();

      // Opened again, it starts from the saved value, not from the one left behind.
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await showsSaved();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }

    // Enter in the name field saves it.
    const nameRow = byTestId(page, 'row-display-name');
    await nameRow.focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, byTestId(page, 'display-name-input'), 'the name field');
    // Selects the old name so that typing replaces it; ControlOrMeta is Meta on macOS and Control
    // elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Quin Alvarez');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Edit Display Name' }).waitFor({ state: 'detached' });
    await nameRow.getByText('Quin Alvarez').waitFor();
    const stored = await rest(h, accessToken, `user_profiles?id=eq.${userId}&select=display_name`);
    assert.deepEqual(stored.body, [{ display_name: 'Quin Alvarez' }]);
  });

  it('says why work hours that end before they start cannot be saved', async () => {
    const email = `rhea.${stamp}@example.com`;
    const { page } = await signUpToHome(h, email, PASSWORD);
    await openSettings(h, page);
    await byTestId(page, 'row-work-hours').click();
    const reason = page.getByText('The end must come after the start.');
    // The end stays at 6:00 PM: a start of 5:00 PM is fine, while 6:00 PM equals the end and is
    // refused, since the end has to be later. One step on the end to 7:00 PM then lifts the
    // refusal.
    await stepTo(page, 'work-start', '5:00 PM');
    assert.equal(await reason.count(), 0);
    await stepTo(page, 'work-start', '6:00 PM');
    await reason.waitFor();
    assert.equal(await byTestId(page, 'work-hours-dialog-save').isDisabled(), true);
    await screenshotAtWidths(page, 'settings-work-hours-order');
    await byTestId(page, 'work-end-plus').click();
    await reason.waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'work-hours-dialog-save').isDisabled(), false);
  });

  it('keeps the Settings title, its sheets and the Your Profile bar in the column', async () => {
    const email = `sana.${stamp}@example.com`;
    const { page } = await signUpToHome(h, email, PASSWORD);
    await page.setViewportSize(DESKTOP);
    await openSettings(h, page);
    // The screen's title comes before the tab bar's label of the same text.
    const title = page.getByText('Settings', { exact: true }).first();
    await atBothWidths(page, () => assertInsideColumn(page, 'Settings title', title));

    await page.getByText('Send Feedback', { exact: true }).click();
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'feedback sheet', byTestId(page, 'comprehensive-feedback'), 0);
      await assertInsideColumn(page, 'feedback text box', byTestId(page, 'feedback-text'));
    });
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByText('Help & FAQ', { exact: true }).click();
    await atBothWidths(page, async () => {
      // The row on the Settings screen has the same text and comes earlier in the document, so
      // last() picks the sheet's title.
      await assertInsideColumn(page, 'help title', page.getByText('Help & FAQ').last());
      await assertInsideColumn(
        page,
        'help close',
        page.getByRole('button', { name: 'Close help' }),
      );
      await assertInsideColumn(
        page,
        'help question',
        page.getByRole('button', { name: 'What do the task states mean?' }),
      );
    });
    await page.getByRole('button', { name: 'Close help' }).click();

    await page.goto(`${h.origin}/settings/personality`);
    await page.getByRole('checkbox', { name: /^Evening,/ }).click();
    await atBothWidths(page, async () => {
      await assertInsideColumn(page, 'Reset', page.getByRole('button', { name: 'Reset' }));
      await assertInsideColumn(page, 'Save Changes', byTestId(page, 'personality-save'));
    });
  });

  it('goes back to Settings from a settings screen opened by its address', async () => {
    const email = `tove.${stamp}@example.com`;
    const { page } = await signUpToHome(h, email, PASSWORD);
    // A page opened by its address has no Settings screen behind it, so the arrow cannot just go
    // back one step and has to lead there itself.
    for (const [path, title] of [
      ['/settings/stats', 'Your Stats'],
      ['/settings/personality', 'Your Profile'],
      ['/settings/account', 'Account'],
    ]) {
      await page.goto(`${h.origin}${path}`);
      await page.getByText(title, { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Go back' }).click();
      // The pattern ends with $ because the three addresses start with /settings too; without it
      // the wait would be over before the arrow had done anything.
      await page.waitForURL(/\/settings$/);
      await byTestId(page, 'row-work-hours').waitFor();
    }
    // Opened from Settings, the arrow goes back the way it came.
    await page.getByText('Your Stats', { exact: true }).click();
    await page.waitForURL(/\/settings\/stats$/);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL(/\/settings$/);
  });

  it('saves a display name without NUL characters and refuses one that shows nothing', async () => {
    const email = `ursa.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    await openSettings(h, page);
    const nameRow = byTestId(page, 'row-display-name');
    const dialog = page.getByRole('dialog', { name: 'Edit Display Name' });
    const input = byTestId(page, 'display-name-input');
    const save = byTestId(page, 'name-dialog-save');

    await nameRow.click();
    await input.fill('Ursa\u0000 Lind');
    await save.click();
    await dialog.waitFor({ state: 'detached' });
    await nameRow.getByText('Ursa Lind', { exact: true }).waitFor();
    const stored = await rest(h, accessToken, `user_profiles?id=eq.${userId}&select=display_name`);
    assert.deepEqual(stored.body, [{ display_name: 'Ursa Lind' }]);

    await nameRow.click();
    // Zero-width characters alone, the same kind with spaces around them, and a NUL, which leaves
    // nothing once it is taken out.
    for (const invisible of ['\u200B\u200B', ' \u2060\uFEFF ', '\u0000']) {
      await input.fill(invisible);
      assert.equal(await save.isDisabled(), true, `${JSON.stringify(invisible)} can be saved`);
    }
    await screenshotAtWidths(page, 'settings-name-invisible');
    // Enter in the field saves a valid name, so it has to be refused here along with the button;
    // the row must still show the old name afterwards.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await nameRow.getByText('Ursa Lind', { exact: true }).waitFor();
  });

  it('sends feedback without NUL characters in its text and e-mail', async () => {
    const email = `uma.${stamp}@example.com`;
    const { page, userId } = await signUpToHome(h, email, PASSWORD);
    await openSettings(h, page);
    await page.getByText('Send Feedback', { exact: true }).click();
    // Send Feedback opens the sheet without the category that Report a Bug brings along, so it is
    // picked here.
    await byTestId(page, 'feedback-category-bug').click();
    await byTestId(page, 'feedback-text').fill('The sync\u0000 button does nothing');
    await byTestId(page, 'feedback-email').fill('uma\u0000@example.com');
    await screenshotAtWidths(page, 'feedback-sheet-filled');
    await byTestId(page, 'feedback-send').click();
    await page.getByText('Thanks for your feedback!').waitFor();
    const sent = await rest(
      h,
      h.serviceRoleKey,
      `feedback?user_id=eq.${userId}&select=text_feedback,user_email`,
    );
    assert.deepEqual(sent.body, [
      { text_feedback: 'The sync button does nothing', user_email: 'uma@example.com' },
    ]);
  });

  it('dims the whole screen in place while the feedback sheet slides up', async () => {
    const email = `vera.${stamp}@example.com`;
    const { page } = await signUpToHome(h, email, PASSWORD);
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await openSettings(h, page);
      // The click is handed over as a function, so the helper can be watching before the sheet
      // starts to move.
      await assertSheetSlidesOverStillDim(page, 'comprehensive-feedback', () =>
        page.getByText('Send Feedback', { exact: true }).click(),
      );
      if (size === DESKTOP) await screenshotAtWidths(page, 'feedback-sheet-open');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await byTestId(page, 'comprehensive-feedback').waitFor({ state: 'detached' });
    }
  });

  it('deletes the account from Settings and leaves none of its rows', async () => {
    const email = `yara.${stamp}@example.com`;
    const { page, userId } = await signUpToHome(h, email, PASSWORD);

    await openSettings(h, page);
    const dialogs: string[] = [];
    // Has to be in place before the click: Playwright dismisses browser dialogs when nobody
    // listens, which would call the deletion off. With a listener each one must be answered, or
    // the page stays blocked. The first line of the message is its title.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message().split('\n')[0]);
      void dialog.accept();
    });
    await byTestId(page, 'row-delete-account').click();
    await page.waitForURL(/\/login/, { timeout: 30_000 });
    assert.deepEqual(dialogs, ['Delete Account', 'Final Confirmation', 'Account Deleted']);

    // Read with the service role, for which row policies do not hide anything, so an empty answer
    // means that no rows are left. Profiles are keyed by the user's id itself, the other tables by
    // user_id.
    for (const [table, column] of [
      ['tasks', 'user_id'],
      ['user_profiles', 'id'],
      ['user_funnel', 'user_id'],
      ['analytics_events', 'user_id'],
    ]) {
      const answer = await rest(h, h.serviceRoleKey, `${table}?${column}=eq.${userId}&select=*`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, [], `${table} still holds rows`);
    }
    // Rows gone do not prove the login gone, so the old password is tried directly; the backend
    // must answer 400.
    const signIn = await h.fetch(`${h.origin}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    assert.equal(signIn.status, 400);
  });

  it('deletes the account from the Account screen after the typed confirmation', async () => {
    const email = `zane.${stamp}@example.com`;
    const { page, userId } = await signUpToHome(h, email, PASSWORD);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message().split('\n')[0]);
      void dialog.accept();
    });

    await page.goto(`${h.origin}/settings/account`);
    await page.getByText(email).waitFor();
    await byTestId(page, 'open-delete-account').click();
    // The word must match exactly: with a space after it the button stays off.
    await byTestId(page, 'delete-confirm-input').fill('delete ');
    assert.equal(await byTestId(page, 'delete-forever').isDisabled(), true);
    await byTestId(page, 'delete-confirm-input').fill('delete');
    await screenshotAtWidths(page, 'account-confirm');
    await byTestId(page, 'delete-forever').click();
    await page.waitForURL(/\/login/, { timeout: 30_000 });
    // Just the closing notice appears, since the typed word stands in for the two questions that
    // Settings asks.
    assert.deepEqual(alerts, ['Account Deleted']);
    const left = await rest(h, h.serviceRoleKey, `user_profiles?id=eq.${userId}&select=id`);
    assert.deepEqual(left.body, []);
  });
});
