/*
 * Drives the web app in a browser through creating and booking tasks, by the scheduler's proposals
 * and by hand, and checks what the backend then holds. Each test signs up its own account against
 * one shared harness, works through the screens, and reads the result back over REST or from the
 * page. Saves finish after the click that starts them, so results are polled for rather than read
 * once. Wall-clock checks use the browser's clock, because rows carry instants while work hours
 * are local times.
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
import { assertLaidOut, maybeScreenshot, screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Plan1';
/**
 * The start time in base 36 goes into each address, so a later run does not try to sign up an
 * account that an earlier one left behind.
 */
const stamp = Date.now().toString(36);
const dana = `dana.${stamp}@example.com`;
/**
 * Hours of the local day, multiplied by 60 for the checks below: 9 gives minute 540 and 18 gives
 * 1080. They must agree with the '09:00' and '18:00' that the first test stores as work hours.
 */
const WORK_START = 9;
const WORK_END = 18;

type TaskRow = {
  id: string;
  title: string;
  status: string;
  scheduled_start: string | null;
  scheduled_end: string | null;
};

/** Local wall-clock facts of an instant, as the browser (the user's phone) sees them. */
async function localParts(page: Page, iso: string) {
  // The callback runs in the page, so the Date getters use the browser's time zone, which need not
  // be that of the test process. An instant that is 14:15 there gives 855 minutes.
  return page.evaluate((value) => {
    const date = new Date(value);
    return {
      day: `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
      minutes: date.getHours() * 60 + date.getMinutes(),
    };
  }, iso);
}

// A phone and a desktop browser, each in both colour schemes.
const LOOKS = [412, 1280].flatMap((width) =>
  (['light', 'dark'] as const).map((scheme) => ({ width, height: 900, scheme })),
);

/** Walks the proposals (top pick, then the alternatives) in every look and checks their layout. */
async function checkProposalsLayout(page: Page) {
  // Each pass expects the top pick on show and goes back to it at the end, so the next look, and
  // the caller after the last, start from the same view.
  for (const look of LOOKS) {
    const name = `${look.width}px ${look.scheme}`;
    await page.setViewportSize({ width: look.width, height: look.height });
    await page.emulateMedia({ colorScheme: look.scheme });
    const card = byTestId(page, 'proposal-card');
    const factors = byTestId(page, 'proposal-factors');
    await assertLaidOut(
      `top pick, ${name}`,
      {
        time: card.getByText(/ - /),
        match: card.getByText(/^\d+% match$/),
        reason: card.getByText(/^".+"$/),
        factors,
        perfect: byTestId(page, 'take-top-pick'),
        others: page.getByText('Show other times', { exact: true }),
      },
      { locator: card, inside: ['time', 'match', 'reason', 'factors'] },
    );
    // The heading matches /\w/ as well, so index 0 is taken by it and index 1 reaches the first
    // reason.
    await assertLaidOut(
      `top pick reasons, ${name}`,
      {
        title: factors.getByText('Why this time works for you:'),
        first: factors.getByText(/\w/).nth(1),
      },
      { locator: factors, inside: ['title', 'first'] },
    );
    await maybeScreenshot(page, `proposals-top-${look.width}-${look.scheme}`);

    await page.getByText('Show other times', { exact: true }).click();
    for (const index of [0, 1, 2]) {
      const slotCard = byTestId(page, `slot-card-${index}`);
      await assertLaidOut(
        `alternative ${index}, ${name}`,
        {
          time: slotCard.getByText(/ - /),
          score: slotCard.getByText(/^\d+%$/),
          reason: byTestId(page, `slot-reason-${index}`),
        },
        { locator: slotCard, inside: ['time', 'score', 'reason'] },
      );
    }
    await maybeScreenshot(page, `proposals-others-${look.width}-${look.scheme}`);
    await page.getByText('Back to top pick', { exact: true }).click();
  }
}

async function waitForTask(
  h: Harness,
  token: string,
  title: string,
  isDone: (row: TaskRow) => boolean,
): Promise<TaskRow> {
  // The title travels encoded, so 'Call the bank' becomes Call%20the%20bank. No match gives an
  // empty array and so undefined, which counts as not done yet instead of failing. With two tasks
  // of one title just the first would be looked at, so titles must differ within an account.
  const read = async () => {
    const answer = await rest(
      h,
      token,
      `tasks?title=eq.${encodeURIComponent(title)}&select=id,title,status,scheduled_start,scheduled_end`,
    );
    return (answer.body as (TaskRow | undefined)[])[0];
  };
  const row = await pollUntil(read, (found) => !!found && isDone(found), `Task ${title}`);
  return row!;
}

describe('scheduling in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  // If the harness failed to start, h is still undefined here; the optional call keeps this hook
  // from adding an error of its own to the real one.
  after(() => h?.stop());

  it('books the top AI pick inside work hours and a free quarter hour by hand', async () => {
    const { context, page, accessToken, userId } = await signUpToHome(h, dana, PASSWORD);
    // The whole working day ahead, so the top pick lands in the morning peak and has reasons.
    await startBrowserDayAtSeven(context, page);
    // Set for each day of the week, so a deadline of tomorrow has work hours on it whatever
    // weekday the test runs.
    await setWorkHoursEveryDay(h, accessToken, userId, { start: '09:00', end: '18:00' });
    // An existing booking tomorrow morning that the new task must stay clear of.
    const busyStart = await browserTimeAt(page, 1, 9);
    const busyEnd = await browserTimeAt(page, 1, 12);
    await createTaskRow(h, accessToken, {
      user_id: userId,
      title: 'Existing meeting',
      duration_minutes: 180,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: busyStart,
      scheduled_end: busyEnd,
    });

    // Automatic scheduling with a deadline of tomorrow.
    await page.goto(`${h.origin}/add-task`);
    await byTestId(page, 'task-title-input').fill('Write the quarterly report');
    await byTestId(page, 'method-smart').click();
    await byTestId(page, 'row-deadline').click();
    await page.getByRole('button', { name: 'Tomorrow', exact: true }).click();
    await byTestId(page, 'row-deadline').getByText('Tomorrow').waitFor();
    await byTestId(page, 'create-task-button').click();

    await page.getByText('I Found Your Best Time').waitFor();
    await page.getByText(/^\d+% match$/).waitFor({ timeout: 60_000 });
    await checkProposalsLayout(page);
    await page.getByText('Show other times', { exact: true }).click();
    for (const index of [0, 1, 2]) await byTestId(page, `slot-card-${index}`).waitFor();
    // count() answers at once without waiting, so it proves something only after the three
    // expected cards are there.
    assert.equal(await byTestId(page, 'slot-card-3').count(), 0);
    // The anchors keep the top pick's label out: '87%' matches, '87% match' does not.
    const percentages = await page.getByText(/^\d+%$/).allTextContents();
    assert.equal(percentages.length, 3);
    await page.getByText('Back to top pick', { exact: true }).click();
    await byTestId(page, 'take-top-pick').click();

    const smart = await waitForTask(
      h,
      accessToken,
      'Write the quarterly report',
      (row) => row.status === 'scheduled',
    );
    const start = await localParts(page, smart.scheduled_start!);
    const end = await localParts(page, smart.scheduled_end!);
    // Needed before the minute checks: a booking from 17:30 to 09:30 the next day would pass both
    // of them, with 1050 and 570.
    assert.equal(start.day, end.day);
    assert.ok(start.minutes >= WORK_START * 60, `starts at ${start.minutes}`);
    assert.ok(end.minutes <= WORK_END * 60, `ends at ${end.minutes}`);
    // Two spans overlap when each starts before the other ends. The strict comparisons allow
    // touching: a task that starts at 12:00 sharp does not overlap a meeting ending then.
    const overlapsBusy =
      new Date(smart.scheduled_start!).getTime() < new Date(busyEnd).getTime() &&
      new Date(smart.scheduled_end!).getTime() > new Date(busyStart).getTime();
    assert.equal(overlapsBusy, false);

    // Manual scheduling: 14:15 on a day picked in the date picker.
    await page.goto(`${h.origin}/add-task`);
    await byTestId(page, 'task-title-input').fill('Call the bank');
    // A long tag on a phone: its chip, remove mark included, stays on the screen.
    await page.setViewportSize({ width: 412, height: 900 });
    const longTag = 'quarterly-budget-review-with-the-whole-finance-team-and-the-auditors-too';
    await byTestId(page, 'row-tags').click();
    await byTestId(page, 'tag-input').fill(longTag);
    await byTestId(page, 'tag-input').press('Enter');
    const tagChip = page.getByRole('button', { name: `Remove ${longTag}` });
    const tagBox = (await tagChip.boundingBox())!;
    assert.ok(
      tagBox.x >= 0 && tagBox.x + tagBox.width <= 412,
      `tag chip ${JSON.stringify(tagBox)}`,
    );
    await byTestId(page, 'method-manual').click();
    await byTestId(page, 'create-task-button').click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    // A day beyond the strip, through the browser's own date picker.
    const pickedKey = await page.evaluate(() => {
      const date = new Date();
      // setDate carries over the end of a month: ten days after 25 January it is given 35 and
      // lands on 4 February.
      date.setDate(date.getDate() + 10);
      // No helper function here: the test runner's transform would name it with a missing global.
      const month = String(date.getMonth() + 1).padStart(2, '0');
      const day = String(date.getDate()).padStart(2, '0');
      return `${date.getFullYear()}-${month}-${day}`;
    });
    await byTestId(page, 'strip-more').click();
    await page.getByTestId('date-picker-input').fill(pickedKey);
    await byTestId(page, 'date-picker-done').click();
    await byTestId(page, 'strip-day-extra').waitFor();
    await byTestId(page, 'hour-row-14').click();
    await byTestId(page, 'minute-chip-15').click();
    await page.getByText('Schedule at 2:15 PM – 3:15 PM').click();

    const manual = await waitForTask(
      h,
      accessToken,
      'Call the bank',
      (row) => row.status === 'scheduled',
    );
    // Both sides go through Date, because the same instant can be written with Z or with an offset
    // and would differ as text.
    assert.equal(
      new Date(manual.scheduled_start!).toISOString(),
      new Date(await browserTimeAt(page, 10, 14, 15)).toISOString(),
    );
    assert.equal(
      new Date(manual.scheduled_end!).toISOString(),
      new Date(await browserTimeAt(page, 10, 15, 15)).toISOString(),
    );
  });

  it('shows a booking from the full add-task screen on Today once its save lands', async () => {
    const { page } = await signUpToHome(h, `erin.${stamp}@example.com`, PASSWORD);
    const title = 'Pay the rent';
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill(title);
    await byTestId(page, 'quick-add-expand').click();
    await page.waitForURL(/\/add-task/);
    await byTestId(page, 'method-manual').click();
    await byTestId(page, 'create-task-button').click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    await byTestId(page, `strip-day-${await browserDay(page, 1)}`).click();
    await byTestId(page, 'hour-row-14').click();

    // The booking is held until Today has shown the task unbooked, as on a slow network.
    let release: () => void = () => {};
    // The executor runs at once, so release already points at resolve before a request can wait on
    // this promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/rest/v1/tasks'),
      async (route) => {
        // Just the update that books the task waits. Reads of the same path go through, which lets
        // Today load the task while it is still unbooked.
        if (route.request().method() === 'PATCH') await held;
        await route.fallback();
      },
    );
    await page.getByText(/^Schedule at /).click();
    // The row's control spans its texts; the texts themselves sit in the row around it.
    const row = page.getByRole('button', { name: title, exact: true }).locator('xpath=../..');
    // Seeing the unbooked state first proves that the change after release comes from the save
    // landing, not from a Today that loaded late.
    await row.filter({ hasText: 'Not scheduled' }).waitFor();
    release();
    await row.filter({ hasText: /\d:\d\d [AP]M – / }).waitFor();
    assert.equal(await row.filter({ hasText: 'Not scheduled' }).count(), 0);
  });

  it('refuses a title with nothing to see and saves typed text without NUL characters', async () => {
    const { page, accessToken } = await signUpToHome(h, `femi.${stamp}@example.com`, PASSWORD);
    const invisible = '\u200B\u200B \u2060\uFEFF';

    // Quick add: the sheet's Create stays off, and Enter in its title creates nothing.
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill(invisible);
    assert.equal(await byTestId(page, 'quick-add-create').getAttribute('aria-disabled'), 'true');
    await byTestId(page, 'quick-add-title').press('Enter');
    await page.getByText('Select a Time', { exact: true }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await byTestId(page, 'quick-add-sheet').waitFor({ state: 'detached' });

    // The add-task screen: Create stays off for the same title.
    await page.goto(`${h.origin}/add-task`);
    await byTestId(page, 'task-title-input').fill(invisible);
    assert.equal(await byTestId(page, 'create-task-button').getAttribute('aria-disabled'), 'true');

    // NUL characters pasted into the title, the notes and a tag are left out of what is saved.
    await byTestId(page, 'task-title-input').fill('Call\u0000 the bank');
    await byTestId(page, 'row-notes').click();
    await byTestId(page, 'notes-input').fill('Ask about\u0000 the fees');
    await byTestId(page, 'row-tags').click();
    await byTestId(page, 'tag-input').fill('fin\u0000ance');
    await byTestId(page, 'tag-input').press('Enter');
    await byTestId(page, 'method-manual').click();
    await byTestId(page, 'create-task-button').click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'form-error').count(), 0);
    // The star is the wildcard of the REST filter. Comparing the whole answer with one row also
    // shows that a single task was created under such a title.
    const created = await rest(
      h,
      accessToken,
      'tasks?select=title,description,tags&title=like.Call*',
    );
    assert.deepEqual(created.body, [
      { title: 'Call the bank', description: 'Ask about the fees', tags: ['finance'] },
    ]);
    await byTestId(page, 'scheduling-close').click();

    // A refusal of the backend reads as the app's own sentence; its text goes to the log only.
    await page.goto(`${h.origin}/add-task`);
    await page.route(
      (url) => url.pathname.endsWith('/rest/v1/tasks'),
      (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 400,
              contentType: 'application/json',
              body: JSON.stringify({
                code: '22P05',
                details: '\\u0000 cannot be converted to text.',
                hint: null,
                message: 'unsupported Unicode escape sequence',
              }),
            })
          : route.fallback(),
    );
    await byTestId(page, 'task-title-input').fill('Water the plants');
    await byTestId(page, 'method-manual').click();
    await byTestId(page, 'create-task-button').click();
    await byTestId(page, 'form-error').getByText('Failed to create task').waitFor();
    // Looked for after the app's own message is up, since count() does not wait and would be zero
    // on a form still sending.
    assert.equal(await page.getByText(/unsupported Unicode/).count(), 0);
    await screenshotAtWidths(page, 'add-task-backend-refusal');
    await page.unroute((url) => url.pathname.endsWith('/rest/v1/tasks'));
  });
});
