/*
 * Drives the calendar in a browser and checks results both on screen and in the task rows read
 * back from the backend. Cases that sign up use an account of their own, so their bookings cannot
 * clash; the tour case reuses the first case's page and depends on it. Helpers convert hours to
 * pixels, drag with a held mouse button and poll until a row or block is where it should be. After
 * a grid opens, its own scrolling has to come to rest before positions are measured or a drag
 * begins.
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
  signUpToHome,
} from './flows';
import { startHarness, type Harness } from './harness';
import { maybeScreenshot } from './layout';

const PASSWORD = 'Tempiro-Plan1';
const stamp = Date.now().toString(36);
const erin = `erin.${stamp}@example.com`;
const finn = `finn.${stamp}@example.com`;
const gail = `gail.${stamp}@example.com`;
const hugo = `hugo.${stamp}@example.com`;
const ida = `ida.${stamp}@example.com`;
const jack = `jack.${stamp}@example.com`;
const kay = `kay.${stamp}@example.com`;
/**
 * Height of one hour in the week grid, so 10:00 lies at 500 px and a drag of 50 px means one hour.
 * The day grid uses 60 px instead.
 */
const WEEK_HOUR_PX = 50;

type TaskRow = { id: string; scheduled_start: string; scheduled_end: string; due_date: string };

/**
 * Expects the id to exist: callers read the times straight off the first row of the answer.
 */
async function readTask(h: Harness, token: string, id: string): Promise<TaskRow> {
  const answer = await rest(
    h,
    token,
    `tasks?id=eq.${id}&select=id,scheduled_start,scheduled_end,due_date`,
  );
  return (answer.body as TaskRow[])[0];
}

/**
 * Compares instants, not strings, because the same moment can be written with `Z` or with an
 * offset. Resolves to the matching row, so a caller can go on to check its other columns.
 */
function waitForStart(h: Harness, token: string, id: string, start: string) {
  return pollUntil(
    () => readTask(h, token, id),
    (row) => new Date(row.scheduled_start).getTime() === new Date(start).getTime(),
    `Not yet at ${start}`,
    10_000,
  );
}

/** Long press (held past the 500 ms recogniser), move in small steps, release. */
async function dragBy(page: Page, testId: string, dx: number, dy: number) {
  const block = byTestId(page, testId);
  // Into the middle of the grid: at its bottom edge it would sit under the tab bar.
  await page.evaluate((id) => {
    document.querySelector(`[data-testid="${id}"]`)?.scrollIntoView({ block: 'center' });
  }, testId);
  // The browser scrolls smoothly, and slowly when busy: wait until the block holds still.
  let box = await block.boundingBox();
  // Two equal tops 150 ms apart count as still. The loop gives up after 40 rounds, about 6
  // seconds, and goes on with the last box it read.
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(150);
    const next = await block.boundingBox();
    if (next && box && next.y === box.y) break;
    box = next;
  }
  assert.ok(box, `${testId} is on screen`);
  const x = box.x + box.width / 2;
  // Grabs at most 10 px below the top: a 50 px block is held at 10 px, a 12 px one at its middle,
  // 6 px. The point thus stays inside short blocks too.
  const y = box.y + Math.min(box.height / 2, 10);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // Moves in 12 steps so that the page sees a run of pointer moves, as from a hand, and not one
  // jump.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** The block's top relative to the day columns, both read at once so a scroll cannot part them. */
function blockTop(page: Page, testId: string, index = 0): Promise<number> {
  return page.evaluate(
    ([id, i]) => {
      const block = document.querySelectorAll(`[data-testid="${id}"]`)[Number(i)];
      const grid = document.querySelector('[data-testid="timeline-columns"]')!;
      return Math.round(block.getBoundingClientRect().top - grid.getBoundingClientRect().top);
    },
    [testId, String(index)] as const,
  );
}

/** Where each drawn copy of a block stands, as "column@top" relative to the day columns. */
function blockPlaces(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const columns = document.querySelector('[data-testid="timeline-columns"]');
    if (!columns) return [];
    const grid = columns.getBoundingClientRect();
    return Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).map((node) => {
      const box = node.getBoundingClientRect();
      // Divides by 7, so this fits the week view only. Rounding absorbs small insets: in a grid
      // 700 px wide, a block 102 px from the left gives 1.02 and counts as column 1, the second
      // day.
      const column = Math.round((box.left - grid.left) / (grid.width / 7));
      return `${column}@${Math.round(box.top - grid.top)}`;
    });
  }, testId);
}

/** What the buttons among `selector` show, for each whose accessible name does not begin with it. */
async function misnamed(page: Page, selector: string): Promise<string[]> {
  const wrong: string[] = [];
  for (const control of await page.locator(selector).all()) {
    const shown = (await control.innerText()).replace(/\s+/g, ' ').trim();
    // The shown text becomes a pattern anchored at the start, with its special characters escaped:
    // "Run (5k)" turns into `^Run \(5k\)`. Words after the shown text are therefore allowed in the
    // name, words before it are not.
    const startsWithShown = new RegExp(`^${shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
    // `and(control)` ties the match to this very element; another button with the same name does
    // not count.
    const named = page.getByRole('button', { name: startsWithShown }).and(control);
    if ((await named.count()) === 0) wrong.push(shown);
  }
  return wrong;
}

/** Whether two elements' boxes share any area. */
async function doOverlap(page: Page, a: string, b: string): Promise<boolean> {
  const [first, second] = await Promise.all([
    byTestId(page, a).boundingBox(),
    byTestId(page, b).boundingBox(),
  ]);
  assert.ok(first && second, `${a} and ${b} are drawn`);
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100
  // and one starting at 100 give false.
  return (
    first.x < second.x + second.width &&
    second.x < first.x + first.width &&
    first.y < second.y + second.height &&
    second.y < first.y + first.height
  );
}

/** Days from the browser's today to the next Monday after tomorrow. */
function daysToNextMonday(page: Page): Promise<number> {
  // The result lies between 7 and 13, which keeps the whole week ahead of today. On a Tuesday (2)
  // it is (8 - 2) % 7 + 7 = 13, on a Monday (1) 7, and on a Sunday (0) 8, which skips the Monday
  // that is tomorrow.
  return page.evaluate(() => ((8 - new Date().getDay()) % 7) + 7);
}

/** Waits until the grid's own scroll towards now has come to rest. */
async function waitForScrollRest(page: Page) {
  let last = -1;
  for (let i = 0; i < 50; i += 1) {
    const top = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid="timeline-scroll"]')?.scrollTop ?? 0,
    );
    // Two equal readings above zero are enough. At zero the scroll may not have begun yet, so the
    // loop holds on until round 11, about 1.65 seconds, before it accepts the top as the resting
    // place.
    if (top === last && (top > 0 || i > 10)) return;
    last = top;
    await page.waitForTimeout(150);
  }
}

// One harness serves all the cases, and the limit of 15 minutes covers the suite as a whole.
describe('the calendar in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());
  // The signed-in page of the first case, reused by the tour case.
  let signedIn: Page | undefined;

  it('shows a booked task in the week, drags it, undoes it and refuses a taken slot', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, erin, PASSWORD);
    signedIn = page;

    // Tomorrow at 10:00 and 14:00; the first has a deadline three days after its slot.
    const day = await browserDay(page, 1);
    const deadline = await browserDay(page, 4);
    // Takes hours in the browser's own time zone, because the grid is drawn in that zone. The
    // length is fixed at one hour, so start and end agree with `duration_minutes`.
    const insert = async (title: string, hour: number, dueDate: string | null) =>
      createTaskRow<TaskRow>(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: 60,
        priority: 'high',
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        due_date: dueDate,
        scheduled_start: await browserTimeAt(page, 1, hour),
        scheduled_end: await browserTimeAt(page, 1, hour + 1),
      });
    const brief = await insert('Write the brief', 10, deadline);
    const sync = await insert('Team sync', 14, null);

    await page.goto(`${h.origin}/calendar?view=week&date=${day}`);
    const block = byTestId(page, `task-block-${brief.id}`);
    await block.waitFor();
    // The grid scrolls itself towards now 100 and 300 ms after opening.
    await waitForScrollRest(page);
    // Both boxes in one read, so a scroll in between cannot shift one against the other.
    const offset = await page.evaluate((testId) => {
      // No helper function here: the test runner's transform would name it with a missing global.
      const block = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      const grid = document.querySelector('[data-testid="timeline-columns"]')!;
      return block.top - grid.getBoundingClientRect().top;
    }, `task-block-${brief.id}`);
    // 10 hours at 50 px each put the block 500 px below the top of the columns.
    assert.equal(Math.round(offset), 10 * WEEK_HOUR_PX, `drawn at ${offset} px, not at 10:00`);
    await maybeScreenshot(page, 'week-1280');

    // One hour later: the row follows, and the later deadline is kept.
    await dragBy(page, `task-block-${brief.id}`, 0, WEEK_HOUR_PX);
    await page.getByText('Moved to 11:00 AM').waitFor();
    // Checked while the toast is up, since it leaves the page again by itself or after an undo.
    assert.equal(await doOverlap(page, 'undo-toast', 'calendar-add'), false, 'the toast covers +');
    const moved = await waitForStart(h, accessToken, brief.id, await browserTimeAt(page, 1, 11));
    assert.equal(moved.due_date, deadline);
    await maybeScreenshot(page, 'week-moved');

    // Undo within the 4 s: back at 10:00.
    await byTestId(page, 'undo-button').click();
    await waitForStart(h, accessToken, brief.id, await browserTimeAt(page, 1, 10));
    // Waits until the toast is gone, so that the later count of zero speaks about the refused drag
    // and not about this one.
    await byTestId(page, 'undo-toast').waitFor({ state: 'detached' });

    // Onto the 14:00 task: refused with its message, nothing written.
    await dragBy(page, `task-block-${brief.id}`, 0, 4 * WEEK_HOUR_PX);
    await page.getByText('That slot overlaps another task or event.').waitFor();
    // A write sent by mistake gets a second to arrive; read at once, the row could look unchanged
    // only because the request was still on its way.
    await page.waitForTimeout(1000);
    const refused = await readTask(h, accessToken, brief.id);
    assert.equal(
      new Date(refused.scheduled_start).getTime(),
      new Date(await browserTimeAt(page, 1, 10)).getTime(),
    );
    assert.equal(await byTestId(page, 'undo-toast').count(), 0);
    const untouched = await readTask(h, accessToken, sync.id);
    assert.equal(
      new Date(untouched.scheduled_start).getTime(),
      new Date(await browserTimeAt(page, 1, 14)).getTime(),
    );

    // The later block of the same column: the one held is the one that moves.
    await dragBy(page, `task-block-${sync.id}`, 0, WEEK_HOUR_PX);
    await page.getByText('Moved to 3:00 PM').waitFor();
    await waitForStart(h, accessToken, sync.id, await browserTimeAt(page, 1, 15));
    // The neighbour is read as well, since a drag that picked up the wrong block could still show
    // a toast.
    const stayed = await readTask(h, accessToken, brief.id);
    assert.equal(
      new Date(stayed.scheduled_start).getTime(),
      new Date(await browserTimeAt(page, 1, 10)).getTime(),
    );
    await byTestId(page, 'undo-button').click();
    await waitForStart(h, accessToken, sync.id, await browserTimeAt(page, 1, 14));
    await byTestId(page, 'undo-toast').waitFor({ state: 'detached' });

    // Sideways onto the next day (when tomorrow is not the week's last column), then back.
    const isSunday = await page.evaluate(() => new Date(Date.now() + 86_400_000).getDay() === 0);
    if (!isSunday) {
      const grid = (await byTestId(page, 'timeline-columns').boundingBox())!;
      // One seventh of the grid's width is one column. With no vertical distance the hour must
      // stay 10:00 while the date goes up by one.
      await dragBy(page, `task-block-${brief.id}`, grid.width / 7, 0);
      await waitForStart(h, accessToken, brief.id, await browserTimeAt(page, 2, 10));
      await byTestId(page, 'undo-button').click();
      await waitForStart(h, accessToken, brief.id, await browserTimeAt(page, 1, 10));
      await byTestId(page, 'undo-toast').waitFor({ state: 'detached' });
    }

    // Held and released without moving: back at rest, nothing written; a tap opens the task.
    const held = byTestId(page, `task-block-${brief.id}`);
    const heldBox = (await held.boundingBox())!;
    await page.mouse.move(heldBox.x + 20, heldBox.y + 10);
    await page.mouse.down();
    // Held as long as in `dragBy`, so the press counts as a pick-up and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.waitForTimeout(600);
    assert.equal(await byTestId(page, 'undo-toast').count(), 0);
    const rested = (await held.boundingBox())!;
    // Less than one pixel of difference is accepted, because boxes can have fractions. The height
    // is compared too, so a block left enlarged by the pick-up would fail.
    assert.ok(Math.abs(rested.y - heldBox.y) < 1 && Math.abs(rested.height - heldBox.height) < 1);
    await held.click();
    await page.waitForURL(new RegExp(`/task/${brief.id}`));

    // The day grid: 60 px an hour, the stored length kept.
    await page.goto(`${h.origin}/calendar?view=day&date=${day}`);
    await byTestId(page, `task-block-${brief.id}`).waitFor();
    // 120 px at 60 px an hour are two hours, from 10:00 to 12:00. The end must then be 13:00, as
    // the task lasts 60 minutes.
    await dragBy(page, `task-block-${brief.id}`, 0, 120);
    await page.getByText('Moved to 12:00 PM').waitFor();
    const dayMoved = await waitForStart(h, accessToken, brief.id, await browserTimeAt(page, 1, 12));
    assert.equal(
      new Date(dayMoved.scheduled_end).getTime(),
      new Date(await browserTimeAt(page, 1, 13)).getTime(),
    );

    // The other views, at a desktop and a phone width.
    for (const width of [1280, 412]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      for (const view of ['day', 'week', 'month']) {
        await page.goto(`${h.origin}/calendar?view=${view}&date=${day}`);
        await page.getByText('Write the brief').first().waitFor();
        await maybeScreenshot(page, `${view}-${width}`);
      }
    }
  });

  // The call runs from Monday 23:30 to Tuesday 0:15, so it needs one block in each of two columns.
  // A fixed Monday is used so that both days fall into the same displayed week.
  it('draws and lists the part of a task after midnight on the next day', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, finn, PASSWORD);
    const monday = await daysToNextMonday(page);
    const row = async (title: string, start: string, end: string, minutes: number) =>
      createTaskRow<TaskRow>(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: minutes,
        priority: 'low',
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        scheduled_start: start,
        scheduled_end: end,
      });
    const late = await row(
      'Late call',
      await browserTimeAt(page, monday, 23, 30),
      await browserTimeAt(page, monday + 1, 0, 15),
      45,
    );
    const review = await row(
      'Code review',
      await browserTimeAt(page, monday + 1, 14),
      await browserTimeAt(page, monday + 1, 15),
      60,
    );

    await page.goto(`${h.origin}/calendar?view=week&date=${await browserDay(page, monday)}`);
    // Tuesday's column starts with the part after midnight; Monday's ends with the rest.
    const places = () => blockPlaces(page, `task-block-${late.id}`);
    // Column 1 with top 0 is Tuesday at midnight.
    await pollUntil(places, (found) => found.includes('1@0'), 'No part at Tuesday 0:00');
    await page.evaluate(() => {
      // Any value beyond the end works, as the browser limits it to the furthest scroll position;
      // the late hours then come into view.
      document.querySelector('[data-testid="timeline-scroll"]')!.scrollTop = 10_000;
    });
    await pollUntil(
      places,
      (found) => found.includes(`0@${23.5 * WEEK_HOUR_PX}`),
      'No part at Monday 23:30',
    );

    await page.goto(`${h.origin}/calendar?view=month&date=${await browserDay(page, monday + 1)}`);
    await byTestId(page, `day-list-task-${review.id}`).waitFor();
    const rows = await page
      .locator('[data-testid^="day-list-task-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.deepEqual(rows.length, 2);
    // The text runs together because `textContent` puts nothing between the elements. On Tuesday
    // the row starts at 12:00 AM and ends at 12:15 AM, yet it states the length of the whole task,
    // 45 minutes, not the 15 that fall on that day.
    assert.match(rows[0], /^12:00 AMLate call45 min · until 12:15 AM$/);
    assert.match(rows[1], /^2:00 PMCode review/);
    // The grid's dots agree with the list: the call has one on each of its two days.
    const dots = (days: number) =>
      browserDay(page, days).then((key) =>
        page.evaluate(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.children.length ?? -1,
          `month-dots-${key}`,
        ),
      );
    // Monday has the call alone; Tuesday has the call's second part and the review.
    assert.deepEqual([await dots(monday), await dots(monday + 1)], [1, 2]);
  });

  it('refuses a drag offline with a message and keeps the grid through a reload', async () => {
    const { context, page, accessToken, userId } = await signUpToHome(h, gail, PASSWORD);
    // Dialogs are collected and dismissed, so an unexpected one neither blocks the page nor goes
    // unnoticed: the list must still be empty after the offline steps.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const start = await browserTimeAt(page, 1, 10);
    const task = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Plan the trip',
      duration_minutes: 60,
      priority: 'high',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: start,
      scheduled_end: await browserTimeAt(page, 1, 11),
    });
    await page.goto(`${h.origin}/calendar?view=week&date=${await browserDay(page, 1)}`);
    await byTestId(page, `task-block-${task.id}`).waitFor();
    // Once online, so the other tab's code is at hand offline.
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await byTestId(page, `task-block-${task.id}`).waitFor();
    await waitForScrollRest(page);

    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    await dragBy(page, `task-block-${task.id}`, 0, WEEK_HOUR_PX);
    await page.getByText("Can't move it while offline").waitFor();
    assert.equal(await byTestId(page, 'undo-toast').count(), 0);
    // Polled, since the block may take a moment to return. The drag aimed at 550 px, and 500 px is
    // where it started.
    await pollUntil(
      () => blockTop(page, `task-block-${task.id}`),
      (top) => top === 10 * WEEK_HOUR_PX,
      'The block is not back at 10:00',
    );

    // Back from another tab while still offline: the grid stays, and the screen says why.
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await page.getByText("Couldn't refresh the calendar").waitFor();
    await byTestId(page, `task-block-${task.id}`).waitFor();
    assert.equal(await page.getByText("Couldn't load calendar").count(), 0);
    assert.deepEqual(dialogs, []);

    // Booked elsewhere meanwhile: the grid shows it once the connection returns, by itself.
    const added = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Book the ferry',
      duration_minutes: 60,
      priority: 'low',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 11),
      scheduled_end: await browserTimeAt(page, 1, 12),
    });
    await context.setOffline(false);
    await byTestId(page, `task-block-${added.id}`).waitFor({ timeout: 15_000 });
    // Read after the connection is back, when a move kept for later would have had its chance to
    // be sent. The start must still be the original one.
    const row = await readTask(h, accessToken, task.id);
    assert.equal(new Date(row.scheduled_start).getTime(), new Date(start).getTime());
  });

  it('shows its loading state on every load and keeps a move over an older load', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, hugo, PASSWORD);
    const task = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Water the plants',
      duration_minutes: 60,
      priority: 'medium',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 10),
      scheduled_end: await browserTimeAt(page, 1, 11),
    });
    await page.goto(`${h.origin}/calendar?view=week&date=${await browserDay(page, 1)}`);
    await byTestId(page, `task-block-${task.id}`).waitFor();
    await waitForScrollRest(page);

    // The move's write and the next load are held, so the load reads the row before the move.
    const held: { release: () => void }[] = [];
    // Stays false until the move is held. That fixes the order in `held`: entry 0 is the move's
    // write, entry 1 the calendar load.
    let isHoldingLoads = false;
    await page.route('**/rest/v1/tasks?**', async (route) => {
      const request = route.request();
      const isMove = request.method() === 'PATCH';
      // The status filter in the address tells the calendar's load from other reads of the same
      // table, which pass straight through.
      const isCalendarLoad = request.method() === 'GET' && request.url().includes('status=in.');
      if (!isMove && !(isCalendarLoad && isHoldingLoads)) return route.continue();
      // The request waits here until the test calls `release`, so the test decides which of the
      // two reaches the backend first.
      await new Promise<void>((resolve) => held.push({ release: resolve }));
      await route.continue();
    });
    await dragBy(page, `task-block-${task.id}`, 0, WEEK_HOUR_PX);
    await page.getByText('Moved to 11:00 AM').waitFor();
    await pollUntil(
      async () => held.length,
      (n) => n === 1,
      'The move was not sent',
    );

    isHoldingLoads = true;
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await byTestId(page, 'calendar-loading').waitFor();
    await pollUntil(
      async () => held.length,
      (n) => n === 2,
      'The load was not sent',
    );
    // While the loading state shows, the old grid must be gone; the load is still held, so there
    // is time to check.
    assert.equal(await byTestId(page, `task-block-${task.id}`).count(), 0);
    // The load goes first and reads the row at 10:00, because the write has not left the browser.
    // The block must nevertheless stand at 11:00, 550 px down.
    held[1].release();
    await byTestId(page, `task-block-${task.id}`).waitFor();
    await byTestId(page, 'calendar-loading').waitFor({ state: 'detached' });
    await waitForScrollRest(page);
    assert.equal(await blockTop(page, `task-block-${task.id}`), 11 * WEEK_HOUR_PX);

    held[0].release();
    await waitForStart(h, accessToken, task.id, await browserTimeAt(page, 1, 11));
    // Checked again once the write is stored, so that its answer does not shift the block either.
    assert.equal(await blockTop(page, `task-block-${task.id}`), 11 * WEEK_HOUR_PX);
  });

  it("leaves a task's own calendar event out of the list, the grids and the overlap test", async () => {
    const { page, accessToken, userId } = await signUpToHome(h, ida, PASSWORD);
    const day = await browserDay(page, 1);
    // The task and one mirrored event share this id. That link, not the equal title or time, marks
    // the event as the task's own; the standup has a different id and must stay visible.
    const googleId = `booked-${stamp}`;
    const task = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Design review',
      duration_minutes: 60,
      priority: 'medium',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 10),
      scheduled_end: await browserTimeAt(page, 1, 11),
      google_event_id: googleId,
    });
    // The mirror holds the booking's own event beside one of the user's other events.
    const mirror = async (google_event_id: string, title: string, from: number, to: number) => {
      const answer = await rest(h, accessToken, 'calendar_events', {
        method: 'POST',
        body: {
          user_id: userId,
          google_event_id,
          title,
          start_time: await browserTimeAt(page, 1, from),
          end_time: await browserTimeAt(page, 1, to),
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
    };
    await mirror(googleId, 'Design review', 10, 11);
    await mirror(`standup-${stamp}`, 'Standup', 8, 9);

    await page.goto(`${h.origin}/calendar?view=month&date=${day}`);
    const list = byTestId(page, 'calendar-day-list');
    await list.getByText('Standup').waitFor();
    // One entry means that the task is listed and its own event is not. The standup is awaited
    // first, because `count` does not wait for the events to load.
    assert.equal(await list.getByText('Design review').count(), 1);

    // Half an hour later, then back onto the place the mirror still holds: neither is a clash.
    for (const [view, stepPx] of [
      ['day', 60],
      ['week', WEEK_HOUR_PX],
    ] as const) {
      await page.goto(`${h.origin}/calendar?view=${view}&date=${day}`);
      const grid = byTestId(page, 'timeline-columns');
      await grid.getByText('Standup').waitFor();
      assert.equal(await grid.getByText('Design review').count(), 1, `one block in the ${view}`);
      // The grid scrolls itself to now after opening; a drag begun before that lands elsewhere.
      await waitForScrollRest(page);
      // Half an hour is 30 px in the day view and 25 px in the week. The new slot, 10:30 to 11:30,
      // overlaps the mirrored event at 10:00 to 11:00, which must not count as a clash.
      await dragBy(page, `task-block-${task.id}`, 0, stepPx / 2);
      await page.getByText('Moved to 10:30 AM').waitFor();
      await waitForStart(h, accessToken, task.id, await browserTimeAt(page, 1, 10, 30));
      // Returns the task to 10:00, which also sets the starting point for the next view.
      await dragBy(page, `task-block-${task.id}`, 0, -stepPx / 2);
      await page.getByText('Moved to 10:00 AM').waitFor();
      await waitForStart(h, accessToken, task.id, await browserTimeAt(page, 1, 10));
    }
  });

  it('opens the focused block with Enter or Space, and names blocks and rows by what they show', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, jack, PASSWORD);
    const day = await browserDay(page, 1);
    const book = async (title: string, from: number, to: number) =>
      createTaskRow<TaskRow>(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: (to - from) * 60,
        priority: 'high',
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        scheduled_start: await browserTimeAt(page, 1, from),
        scheduled_end: await browserTimeAt(page, 1, to),
      });
    const dentist = await book('Dentist', 9, 10);
    const deploy = await book('Night deploy', 21, 23);

    for (const view of ['day', 'week']) {
      // Both keys are tried on both blocks. The page is opened afresh for each pair, since a
      // successful press leaves the calendar for the task.
      for (const [task, key] of [
        [dentist, 'Enter'],
        [deploy, 'Space'],
        [dentist, 'Space'],
        [deploy, 'Enter'],
      ] as const) {
        await page.goto(`${h.origin}/calendar?view=${view}&date=${day}`);
        // Waits for the morning block even when the late one is meant, because the late one may
        // not be drawn before the scroll below.
        await byTestId(page, `task-block-${dentist.id}`).waitFor();
        await waitForScrollRest(page);
        // Blocks far below the viewport are drawn once the grid is scrolled near them.
        await page.evaluate(
          (top) => {
            document.querySelector('[data-testid="timeline-scroll"]')!.scrollTop = top;
          },
          task === deploy ? 10_000 : 0,
        );
        const block = byTestId(page, `task-block-${task.id}`);
        // Focus is set directly, so this covers the key press and not the tab order.
        await block.focus();
        await page.keyboard.press(key);
        await page.waitForURL(new RegExp(`/task/${task.id}`), { timeout: 10_000 });
      }
    }

    await page.goto(`${h.origin}/calendar?view=week&date=${day}`);
    await byTestId(page, `task-block-${dentist.id}`).waitFor();
    assert.deepEqual(await misnamed(page, '[data-testid^="task-block-"]'), [], 'week blocks');
    assert.deepEqual(await misnamed(page, '[data-testid="day-count-toggle"]'), [], '3D toggle');
    await byTestId(page, 'day-count-toggle').click();
    await byTestId(page, `task-block-${dentist.id}`).waitFor();
    assert.deepEqual(await misnamed(page, '[data-testid^="task-block-"]'), [], '3-day blocks');
    await page.goto(`${h.origin}/calendar?view=day&date=${day}`);
    await byTestId(page, `task-block-${dentist.id}`).waitFor();
    assert.deepEqual(await misnamed(page, '[data-testid^="task-block-"]'), [], 'day blocks');
    await page.goto(`${h.origin}/calendar?view=month&date=${day}`);
    await byTestId(page, `day-list-task-${dentist.id}`).waitFor();
    assert.deepEqual(await misnamed(page, '[data-testid^="day-list-task-"]'), [], 'list rows');
  });

  it('lets a phone scroll the last hour of the week clear of +, and a tap there opens the task', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, kay, PASSWORD);
    await page.setViewportSize({ width: 412, height: 915 });
    // Six days after that Monday is the Sunday of the same week, its last column. Together with
    // the 23:00 start this is the bottom right corner, where the add button could cover the block.
    const sunday = (await daysToNextMonday(page)) + 6;
    const late = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Pack for Monday',
      duration_minutes: 45,
      priority: 'low',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, sunday, 23),
      scheduled_end: await browserTimeAt(page, sunday, 23, 45),
    });
    await page.goto(`${h.origin}/calendar?view=week&date=${await browserDay(page, sunday)}`);
    await byTestId(page, 'timeline-scroll').waitFor();
    await page.evaluate(() => {
      document.querySelector('[data-testid="timeline-scroll"]')!.scrollTop = 10_000;
    });
    const block = byTestId(page, `task-block-${late.id}`);
    await block.waitFor();
    await waitForScrollRest(page);
    await maybeScreenshot(page, 'week-last-hour-412');
    assert.equal(await doOverlap(page, `task-block-${late.id}`, 'calendar-add'), false);
    const box = (await block.boundingBox())!;
    // Clicks at bare coordinates, so whatever lies on top receives the click. A locator's click
    // could scroll or wait first and hide that something covers the block.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(new RegExp(`/task/${late.id}`), { timeout: 10_000 });
  });

  it('walks the two calendar steps of the tour and hands over to settings', async () => {
    // Stops with a clear message if the first case did not get as far as signing in, for instance
    // when it is filtered out.
    assert.ok(signedIn, 'the first case signed in');
    const page = signedIn;
    await page.setViewportSize({ width: 412, height: 915 });
    // The step is stored before the calendar is opened, so that the page finds it when it loads.
    await page.evaluate(() => localStorage.setItem('guidedTourStep', 'tour_calendar_views'));
    await page.goto(`${h.origin}/calendar`);
    await page.getByText('Your complete schedule').waitFor();
    // Without a view parameter the step opens the day view.
    assert.equal(await byTestId(page, 'view-day').getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(600);
    await maybeScreenshot(page, 'tour-views-412');
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByText('Drag to reschedule').waitFor();
    // The first step expects the day view, the second the week, so pressing the button must change
    // the view along with the text.
    assert.equal(await byTestId(page, 'view-week').getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(600);
    await maybeScreenshot(page, 'tour-drag-412');
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.waitForURL(/\/settings/);
    // The address alone would not show that the tour goes on; the stored step must be the one for
    // settings.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('guidedTourStep')),
      'tour_settings_intro',
    );
  });
});
