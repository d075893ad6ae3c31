/*
 * Checks rescheduling against a running app and its backend: an automatic move at a set minute
 * with Undo, a bulk move of overdue tasks, and an hour picked by hand within the bulk flow. Each
 * test signs up its own user, writes task rows through the REST helpers with times based on the
 * browser's clock, and then refocuses the Today tab so the screen loads them. Outcomes are read
 * back from the stored rows as well as from the screen. Any change to the browser's clock has to
 * come before the times derived from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserDay,
  browserTimeAt,
  byTestId,
  createTaskRow,
  pollUntil,
  rest,
  setWorkHoursEveryDay,
  signUpToHome,
  startBrowserDayAtSeven,
} from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Plan1';
/**
 * Makes the addresses differ from run to run, so a sign-up does not meet an account left by an
 * earlier run.
 */
const stamp = Date.now().toString(36);
const HOUR = 3_600_000;

type TaskRow = {
  id: string;
  title: string;
  status: string;
  due_date: string | null;
  scheduled_start: string | null;
  scheduled_end: string | null;
};

/** The browser's (the phone's) clock: now, its local minute, and local days from today. */
async function browserClock(page: Page) {
  // No helper functions inside: the test runner's transform would name them with a missing global.
  const facts = await page.evaluate(() => {
    const now = new Date();
    const before = new Date(now);
    // setDate rolls over month ends: on 1 March, day 0 becomes the last day of February. It also
    // steps by calendar day, where subtracting 24 hours could miss the date around a clock change.
    before.setDate(before.getDate() - 1);
    const next = new Date(now);
    next.setDate(next.getDate() + 1);
    // The dates leave the browser as plain local numbers, with the month raised from its zero
    // base. Going through toISOString would give the UTC day, which differs from the local one for
    // part of the day in most zones.
    return {
      nowMs: now.getTime(),
      minute: now.getHours() * 60 + now.getMinutes(),
      days: [before, next].map((date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()]),
    };
  });
  // Pads to the form of a date column: [2031, 3, 1] becomes 2031-03-01.
  const [yesterday, tomorrow] = facts.days.map(
    ([year, month, date]) =>
      `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`,
  );
  return { nowMs: facts.nowMs, minute: facts.minute, yesterday, tomorrow };
}

/**
 * Work hours from 06:00 to 22:00 on every day leave sixteen hours to find a slot in, so the
 * outcome depends less on when the run starts.
 */
async function signUpWithLongDays(h: Harness, email: string) {
  const home = await signUpToHome(h, email, PASSWORD);
  await setWorkHoursEveryDay(h, home.accessToken, home.userId, { start: '06:00', end: '22:00' });
  return home;
}

/**
 * The caller's fields are spread last and override the defaults. The default length is 60 minutes,
 * so callers that pass their own start and end keep them an hour apart.
 */
async function insertTask(
  h: Harness,
  token: string,
  userId: string,
  fields: Partial<TaskRow> & { title: string },
): Promise<TaskRow> {
  return createTaskRow<TaskRow>(h, token, {
    user_id: userId,
    duration_minutes: 60,
    scheduling_method: 'SMART',
    status: 'scheduled',
    ...fields,
  });
}

async function readTask(h: Harness, token: string, id: string): Promise<TaskRow> {
  const answer = await rest(h, token, `tasks?id=eq.${id}&select=*`);
  return (answer.body as TaskRow[])[0];
}

async function waitForRow(
  h: Harness,
  token: string,
  id: string,
  isDone: (row: TaskRow) => boolean,
): Promise<TaskRow> {
  return pollUntil(() => readTask(h, token, id), isDone, `Task ${id} never got there`);
}

/**
 * Compares moments rather than text, because the backend may write the same instant differently
 * from toISOString, for instance with +00:00 in place of Z. A null on either side counts as
 * different, even when both are null.
 */
const sameInstant = (a: string | null, b: string | null) =>
  a !== null && b !== null && new Date(a).getTime() === new Date(b).getTime();

/** Leaves the Today tab and comes back: the screen reloads when it gains focus. */
async function refocusHome(page: Page) {
  await page.getByRole('tab', { name: /Calendar/ }).click();
  await page.getByRole('tab', { name: /Today/ }).click();
}

describe('rescheduling in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('moves a missed slot at the trigger time, and Undo puts it back', async () => {
    const { context, page, accessToken, userId } = await signUpWithLongDays(
      h,
      `rita.${stamp}@example.com`,
    );
    // The phone's clock from now on; close to midnight it is set back, so the trigger a few
    // minutes ahead stays on today.
    const real = await browserClock(page);
    // Minute 1425 is 23:45. At 23:50 the difference is 5, so the clock goes back 300000 ms and a
    // trigger three minutes ahead lands at about 23:48. At noon the difference is negative and the
    // clamp leaves the time alone.
    const lateMs = Math.max(0, real.minute - (23 * 60 + 45)) * 60_000;
    // Installed before the reload so that the app starts up under this clock, which keeps running
    // from the given time.
    await context.clock.install({ time: real.nowMs - lateMs });
    await page.reload();
    await page.getByRole('tab', { name: /Calendar/ }).waitFor({ timeout: 60_000 });
    // Read again after the reload, because the clock may have been set back and loading took time.
    // The trigger and the slot below must be based on the time the app now sees.
    const clock = await browserClock(page);
    const trigger = clock.minute + 3;
    // Both triggers get the same minute, so it does not matter which of the two the app goes by.
    const patched = await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { auto_reschedule_morning: trigger, auto_reschedule_evening: trigger },
    });
    assert.equal(patched.status, 200);
    // The slot ended two hours ago but the task is due tomorrow, which makes it missed and not
    // overdue, as the intro's text says.
    const missed = await insertTask(h, accessToken, userId, {
      title: 'Water the plants',
      due_date: clock.tomorrow,
      scheduled_start: new Date(clock.nowMs - 3 * HOUR).toISOString(),
      scheduled_end: new Date(clock.nowMs - 2 * HOUR).toISOString(),
    });

    // Before the trigger: the intro, and enabling moves nothing yet.
    await refocusHome(page);
    await page.getByText('Missed Your Time Slot').waitFor();
    await page
      .getByText("You have 1 task that missed its scheduled time, but it's not overdue yet.")
      .waitFor();
    await page.getByText('Enable Auto-Reschedule').click();
    await page.getByText('Missed Your Time Slot').waitFor({ state: 'detached' });
    await byTestId(page, 'missed-slot-banner').waitFor();
    // No event marks that nothing happened, so a wrong move is given time to reach the backend
    // before the row is read.
    await page.waitForTimeout(1500);
    assert.ok(
      sameInstant(
        (await readTask(h, accessToken, missed.id)).scheduled_start,
        missed.scheduled_start,
      ),
    );
    assert.equal(await byTestId(page, 'auto-reschedule-toast').count(), 0);

    // At the trigger time the next load moves it and says so.
    await page.clock.fastForward('04:00');
    await refocusHome(page);
    await page.getByText('"Water the plants" rescheduled').waitFor({ timeout: 60_000 });
    const moved = await waitForRow(
      h,
      accessToken,
      missed.id,
      (row) => !sameInstant(row.scheduled_start, missed.scheduled_start),
    );
    assert.equal(moved.status, 'scheduled');
    // A cleared start would also have ended the wait above; as a date, null gives 0, which fails
    // this comparison.
    assert.ok(new Date(moved.scheduled_start!).getTime() > clock.nowMs);

    await byTestId(page, 'auto-reschedule-toast').click();
    await page.getByText('Auto-rescheduled tasks').waitFor();
    await page.getByLabel('Undo Water the plants').click();
    const restored = await waitForRow(h, accessToken, missed.id, (row) =>
      sameInstant(row.scheduled_start, missed.scheduled_start),
    );
    assert.ok(sameInstant(restored.scheduled_end, missed.scheduled_end));
    assert.equal(restored.status, 'scheduled');
    await page.getByText('Auto-rescheduled tasks').waitFor({ state: 'detached' });
    await byTestId(page, 'auto-reschedule-toast').waitFor({ state: 'detached' });

    // The same trigger does not run again today.
    await refocusHome(page);
    await page.waitForTimeout(1500);
    assert.ok(
      sameInstant(
        (await readTask(h, accessToken, missed.id)).scheduled_start,
        missed.scheduled_start,
      ),
    );
    await context.close();
  });

  it('reschedules three overdue tasks with "AI Schedule All"', async () => {
    const { context, page, accessToken, userId } = await signUpWithLongDays(
      h,
      `omar.${stamp}@example.com`,
    );
    // Switched off, so the missed-slot intro stays out of the way.
    await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { auto_reschedule_enabled: false },
    });
    const clock = await browserClock(page);
    const titles = ['Pay the rent', 'Renew passport', 'Book dentist'];
    const rows: TaskRow[] = [];
    for (const [index, title] of titles.entries()) {
      // The starts lie 26, 27 and 28 hours back and each slot lasts one hour, so the three follow
      // one another without overlapping and the latest ended 25 hours ago.
      const start = clock.nowMs - (26 + index) * HOUR;
      rows.push(
        await insertTask(h, accessToken, userId, {
          title,
          due_date: clock.yesterday,
          scheduled_start: new Date(start).toISOString(),
          scheduled_end: new Date(start + HOUR).toISOString(),
        }),
      );
    }

    await refocusHome(page);
    await byTestId(page, 'reschedule-all').click();
    await page.getByText('Reschedule Overdue').waitFor();
    await page.getByText('3 overdue tasks').waitFor();
    await page.getByText('AI Schedule All', { exact: true }).click();
    await page.getByText('Review Schedule').waitFor({ timeout: 90_000 });
    await page.getByText('Confirm All (3)').waitFor();
    await byTestId(page, 'bulk-confirm').click();
    // Searched one by one, the tasks may be offered the same time: then a second press books.
    const done = page.getByText('All done!');
    // Waits for whichever comes first, the finished sheet or the request for a second press. The
    // race also absorbs the later timeout of the losing wait, so it does not surface as an
    // unhandled rejection.
    await Promise.race([
      done.waitFor({ timeout: 30_000 }),
      page.getByText('Confirm Anyway').waitFor({ timeout: 30_000 }),
    ]);
    if (!(await done.isVisible())) await byTestId(page, 'bulk-confirm').click();
    await done.waitFor({ timeout: 30_000 });
    await page.getByText('3 of 3 tasks rescheduled').waitFor();
    await page.getByText('Done', { exact: true }).click();
    await byTestId(page, 'bulk-reschedule-sheet').waitFor({ state: 'detached' });

    // The sheet's count is the app's own claim; the stored rows show whether each task really has
    // a start in the future.
    for (const row of rows) {
      const booked = await readTask(h, accessToken, row.id);
      assert.equal(booked.status, 'scheduled');
      assert.ok(new Date(booked.scheduled_start!).getTime() > clock.nowMs, booked.title);
    }
    await byTestId(page, 'reschedule-all').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows a booked hour as taken when a summary task is set by hand', async () => {
    const { context, page, accessToken, userId } = await signUpWithLongDays(
      h,
      `ines.${stamp}@example.com`,
    );
    await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { auto_reschedule_enabled: false },
    });
    // Seven in the morning, so 1 PM today still lies ahead.
    await startBrowserDayAtSeven(context, page);
    // Read after the clock was moved to seven, so that the times below count from the browser's
    // new morning.
    const clock = await browserClock(page);
    const lunchStart = await browserTimeAt(page, 0, 13);
    // An hour later today with a due date of tomorrow: this task takes up 1 PM without being
    // overdue, so it stays out of the bulk list.
    await insertTask(h, accessToken, userId, {
      title: 'Team lunch',
      due_date: clock.tomorrow,
      scheduled_start: lunchStart,
      scheduled_end: await browserTimeAt(page, 0, 14),
    });
    // Counted back from about seven in the morning, 26 and 25 hours give a slot from about 5 to 6
    // AM yesterday.
    const overdue = await insertTask(h, accessToken, userId, {
      title: 'Renew passport',
      due_date: clock.yesterday,
      scheduled_start: new Date(clock.nowMs - 26 * HOUR).toISOString(),
      scheduled_end: new Date(clock.nowMs - 25 * HOUR).toISOString(),
    });

    await refocusHome(page);
    await byTestId(page, 'reschedule-all').click();
    await page.getByText('AI Schedule All', { exact: true }).click();
    await page.getByText('Review Schedule').waitFor({ timeout: 90_000 });
    await byTestId(page, `summary-card-${overdue.id}`)
      .getByRole('button', { name: 'Set manually' })
      .click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    await byTestId(page, `strip-day-${await browserDay(page, 0)}`).click();

    const lunchHour = byTestId(page, 'hour-row-13');
    await lunchHour.waitFor();
    assert.equal(await lunchHour.getAttribute('aria-disabled'), 'true');
    assert.equal(await lunchHour.getByText('Free', { exact: true }).count(), 0);
    // The count above does not wait and would also be 0 if no row had its label. Seeing "Free" at
    // 15 shows that the labels are drawn and that 13 lacks one because it is taken.
    await byTestId(page, 'hour-row-15').getByText('Free', { exact: true }).waitFor();
    await screenshotAtWidths(page, 'bulk-manual-busy');

    // A free hour is still taken by hand and booked with the rest.
    await byTestId(page, 'hour-row-15').click();
    await page.getByText(/^Schedule at /).click();
    // Row 15 plus the task's 60 minutes gives 3 PM to 4 PM, which the card must show before the
    // booking is confirmed.
    await byTestId(page, `summary-card-${overdue.id}`).getByText('3:00 PM - 4:00 PM').waitFor();
    await byTestId(page, 'bulk-confirm').click();
    await page.getByText('All done!').waitFor({ timeout: 30_000 });
    const booked = await readTask(h, accessToken, overdue.id);
    assert.ok(sameInstant(booked.scheduled_start, await browserTimeAt(page, 0, 15)));
    await context.close();
  });
});
