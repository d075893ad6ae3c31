/*
 * Walks through the task screen in a browser against a running app: editing, AI rebooking,
 * completing, deleting, working offline, and subtasks by keyboard. Each test signs up a user of
 * its own, plants task rows over REST with that user's token, works the page by test ids, and then
 * reads the rows back over REST, so what is stored is checked apart from what is shown. The tests
 * share one harness, started before them and stopped after, along with the console lines it
 * gathers. Days and times for planted rows are asked of the browser, because its clock and not the
 * test process's decides what today is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  browserDay,
  browserTimeAt,
  byTestId,
  createDailyTemplate,
  createTaskRow,
  pollUntil,
  rest,
  setWorkHoursEveryDay,
  signUpToHome,
  startBrowserDayAtSeven,
} from './flows';
import { startHarness, type Harness } from './harness';
import { columnOf, screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Plan1';
/**
 * The start time in base 36 goes into every address signed up here, so a second run against the
 * same accounts does not meet addresses already taken.
 */
const stamp = Date.now().toString(36);
const ines = `ines.${stamp}@example.com`;
const DAY_MS = 86_400_000;

/**
 * Answers are cast to this type, not checked against it. A query with `select=status` brings back
 * rows holding only `status`, so the other fields are undefined there whatever the type says.
 */
type TaskRow = {
  id: string;
  title: string;
  status: string;
  duration_minutes: number;
  scheduled_start: string | null;
  scheduled_end: string | null;
  instance_date: string | null;
  recurrence_parent_id: string | null;
};

/** Polls until `read` gives a value. */
async function waitFor<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  // Only undefined means "not yet": a reader that gives null ends the wait with null. The
  // predicate rules undefined out, which is what the `!` tells the compiler.
  return (await pollUntil(read, (value) => value !== undefined, `Timed out waiting for ${what}`))!;
}

describe('the task screen in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  // `h` is still unset if starting the harness failed; the `?.` keeps this hook from throwing a
  // second error on top of the real one.
  after(() => h?.stop());

  /**
   * Shows the task on Today, waits until every screen's code is fetched, goes offline and opens
   * the task screen from its card.
   */
  async function openOfflineFromToday(context: BrowserContext, page: Page, taskId: string) {
    // The task was planted over REST behind the page's back, so the page is loaded anew to list
    // it. The card has to be there before the connection goes, since it is the way in afterwards.
    await page.reload();
    await byTestId(page, `task-card-${taskId}`).waitFor();
    // The task screen's code is fetched in the background once online.
    await pollUntil(
      async () => h.consoleLines.some((line) => line.includes('Every screen is ready offline')),
      Boolean,
      'the screens were fetched',
    );
    // Comes only after the wait above: a screen whose code had not arrived yet could not be opened
    // from the card without a connection.
    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    await byTestId(page, `task-card-${taskId}`).click();
    await page.waitForURL(/\/task\//);
  }

  it('edits, rebooks with AI and completes a recurring task, then asks how the app is doing', async () => {
    const { context, page, accessToken, userId } = await signUpToHome(h, ines, PASSWORD);
    // Today's open hours lie ahead, so the AI's top pick is never the slot booked tomorrow.
    await startBrowserDayAtSeven(context, page);
    await page.setViewportSize({ width: 412, height: 915 });
    // A function rather than a list, because lines keep arriving: the call at the end of the test
    // sees errors from the whole journey.
    const pageErrors = () => h.consoleLines.filter((line) => line.startsWith('pageerror'));

    // So a slot exists whatever weekday the test runs on.
    await setWorkHoursEveryDay(h, accessToken, userId, { start: '08:00', end: '20:00' });

    // A daily series with today's instance booked by the AI for tomorrow morning.
    const template = await createTaskRow(h, accessToken, {
      user_id: userId,
      title: 'Morning pages',
      duration_minutes: 30,
      is_recurring: true,
      recurrence_rule: { frequency: 'daily' },
    });
    const templateId = template.id;
    const today = await browserDay(page, 0);
    // Tomorrow at 9:00 by the browser's clock. Kept so that the rebooked start can be compared
    // with it later.
    const oldStart = await browserTimeAt(page, 1, 9);
    // The instance belongs to today by `instance_date` although its slot is tomorrow from 9:00 to
    // 9:30 and it is due in three days. That day, not the slot, is what the series check goes by
    // after completion.
    const instance = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Morning pages',
      duration_minutes: 30,
      scheduling_method: 'SMART',
      status: 'scheduled',
      due_date: await browserDay(page, 3),
      scheduled_start: oldStart,
      scheduled_end: await browserTimeAt(page, 1, 9, 30),
      recurrence_parent_id: templateId,
      instance_date: today,
    });

    // Four completions counted already and installed nine days ago (more than seven days even
    // on the browser's clock, which may run up to a day behind): the next one is the fifth.
    await page.evaluate(() => localStorage.setItem('tasks_completed_count', '4'));
    const funnel = await rest(h, accessToken, `user_funnel?user_id=eq.${userId}`, {
      method: 'PATCH',
      body: { installed_at: new Date(Date.now() - 9 * DAY_MS).toISOString() },
    });
    assert.equal(funnel.status, 200);

    // From its home card where the home screen lists it; straight by its address otherwise.
    await page.goto(`${h.origin}/home`);
    const card = page.getByText('Morning pages').first();
    if (await card.isVisible({ timeout: 5_000 }).catch(() => false)) {
      await card.click();
      await page.waitForURL(/\/task\//);
    }
    // The template and the instance share a title, so a card found by its text need not lead to
    // this instance. The id in the address settles it, and also covers the case where no card was
    // clicked.
    if (!page.url().includes(instance.id)) await page.goto(`${h.origin}/task/${instance.id}`);
    await byTestId(page, 'task-title').getByText('Morning pages').waitFor();
    await page.getByText('Recurring', { exact: true }).waitFor();
    await page.getByText('Manage Series').waitFor();
    await screenshotAtWidths(page, 'task-view');

    // Edit the title and the duration in place.
    await byTestId(page, 'task-edit').click();
    await page.getByText('Edit Task').waitFor();
    await byTestId(page, 'edit-title-input').fill('Morning pages, longhand');
    await byTestId(page, 'edit-row-duration').click();
    await byTestId(page, 'edit-custom-duration').fill('45');
    await byTestId(page, 'edit-row-duration').getByText('45m').waitFor();
    await screenshotAtWidths(page, 'task-edit');
    await byTestId(page, 'save-changes').click();
    await byTestId(page, 'task-title').getByText('Morning pages, longhand').waitFor();
    await byTestId(page, 'task-duration').getByText('45 minutes').waitFor();
    // The screen could show the new values from its own state, so the stored row is read as well.
    const edited = await rest(h, accessToken, `tasks?id=eq.${instance.id}&select=*`);
    const editedRow = (edited.body as TaskRow[])[0];
    assert.equal(editedRow.title, 'Morning pages, longhand');
    assert.equal(editedRow.duration_minutes, 45);
    // Only the duration was edited, yet the end has to move with it: a 9:00 start that ended at
    // 9:30 must now end at 9:45, which is 2,700,000 ms.
    assert.equal(
      new Date(editedRow.scheduled_end!).getTime() - new Date(editedRow.scheduled_start!).getTime(),
      45 * 60_000,
    );

    // Rebook with the AI: the top pick replaces the old slot and the screen shows it.
    await byTestId(page, 'schedule-button').getByText('Reschedule').click();
    await page.getByText('AI Smart Schedule').click();
    await page.getByText(/^\d+% match$/).waitFor({ timeout: 60_000 });
    await screenshotAtWidths(page, 'task-rebook');
    await byTestId(page, 'take-top-pick').click();
    // The start is compared as an instant, not as text, since the same moment can come back
    // written differently. A row without a start, or still at the old one, gives undefined and the
    // polling goes on.
    const rebooked = await waitFor(async () => {
      const answer = await rest(h, accessToken, `tasks?id=eq.${instance.id}&select=*`);
      const row = (answer.body as TaskRow[])[0];
      return row.scheduled_start && new Date(row.scheduled_start).getTime() !== Date.parse(oldStart)
        ? row
        : undefined;
    }, 'the new slot');
    assert.equal(rebooked.status, 'scheduled');
    // The new slot must have the edited length of 45 minutes, not the 30 the task was created
    // with.
    assert.equal(
      new Date(rebooked.scheduled_end!).getTime() - new Date(rebooked.scheduled_start!).getTime(),
      45 * 60_000,
    );
    await byTestId(page, 'task-scheduled-card').waitFor();

    // Complete: the AI booking asks about its time, then the fifth completion after a week
    // leads to the happiness question.
    await byTestId(page, 'complete-button').click();
    // This question has to be answered first. The count then goes from the planted 4 to 5, which
    // the next card names.
    await byTestId(page, 'feedback-yes').click();
    await byTestId(page, 'happiness-check').getByText('5 tasks done!').waitFor();
    await screenshotAtWidths(page, 'task-happiness');
    await byTestId(page, 'happiness-its-okay').click();
    await byTestId(page, 'feedback-form').waitFor();
    await byTestId(page, 'quick-category-hard_to_use').click();
    // The blanks at both ends are deliberate: the stored text is expected without them further
    // down.
    await byTestId(page, 'quick-feedback-text').fill('  The week view is hard to find  ');
    await screenshotAtWidths(page, 'task-feedback-form');
    await byTestId(page, 'quick-feedback-send').click();
    await page.waitForURL(/\/home/);

    const rows = await rest(
      h,
      accessToken,
      `tasks?recurrence_parent_id=eq.${templateId}&select=*&order=instance_date`,
    );
    const series = rows.body as TaskRow[];
    // Completing today's instance must have added exactly one row, for tomorrow and not yet
    // booked. The template is not among the rows, as the query asks for its children only, and
    // ordering by `instance_date` puts today first.
    assert.deepEqual(
      series.map((row) => [row.instance_date, row.status]),
      [
        [today, 'completed'],
        [await browserDay(page, 1), 'pending_schedule'],
      ],
    );
    const funnelRow = await rest(h, accessToken, `user_funnel?user_id=eq.${userId}&select=*`);
    assert.equal(
      (funnelRow.body as { happiness_response: string }[])[0].happiness_response,
      'its_okay',
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('tasks_completed_count')), '5');
    // Read with the service role key instead of the user's token, so the check does not depend on
    // what the user may read back.
    const feedback = await h.fetch(`${h.origin}/rest/v1/feedback?user_id=eq.${userId}&select=*`, {
      headers: { apikey: h.serviceRoleKey, Authorization: `Bearer ${h.serviceRoleKey}` },
    });
    const stored = (await feedback.json()) as Record<string, unknown>[];
    assert.equal(stored.length, 1);
    assert.equal(stored[0].category, 'hard_to_use');
    assert.equal(stored[0].trigger_point, 'review_flow');
    assert.equal(stored[0].text_feedback, 'The week view is hard to find');

    // The next instance is there to open.
    await page.goto(`${h.origin}/task/${series[1].id}`);
    await byTestId(page, 'task-title').getByText('Morning pages').waitFor();
    await page.getByText('Needs Scheduling').waitFor();
    await byTestId(page, 'schedule-button').getByText('Schedule').waitFor();
    await screenshotAtWidths(page, 'task-next-instance');

    // Deleting it asks in the browser's own dialog, then lands on home without the row.
    page.once('dialog', (dialog) => {
      assert.match(dialog.message(), /Are you sure you want to delete this task\?/);
      void dialog.accept();
    });
    // The dialog handler must be in place before this click: the page stands still until its
    // dialog is answered.
    await byTestId(page, 'delete-task').click();
    await page.waitForURL(/\/home/);
    const gone = await rest(h, accessToken, `tasks?id=eq.${series[1].id}&select=id`);
    assert.deepEqual(gone.body, []);
    assert.deepEqual(pageErrors(), []);
  });

  it('shows the task Today holds while offline, and completes it there for the replay', async () => {
    const { context, page, accessToken, userId } = await signUpToHome(
      h,
      `olga.${stamp}@example.com`,
      PASSWORD,
    );
    // Collects every message for the whole test, so that the count at the end also catches a
    // dialog nobody expected.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const task = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Renew the lease',
      description: 'Ask about the parking space',
      duration_minutes: 45,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 10),
      scheduled_end: await browserTimeAt(page, 1, 10, 45),
    });
    // Asks from the test process, not through the page, so it still reaches the server while the
    // browser context is offline. A missing row gives undefined, which matches no expected status.
    const status = async () =>
      ((await rest(h, accessToken, `tasks?id=eq.${task.id}&select=status`)).body as TaskRow[])[0]
        ?.status;
    await openOfflineFromToday(context, page, task.id);
    await byTestId(page, 'task-title').getByText('Renew the lease').waitFor();
    await page.getByText('Ask about the parking space').waitFor();
    await byTestId(page, 'task-offline-notice').waitFor();
    await screenshotAtWidths(page, 'task-offline');

    // Booking a new slot needs a connection: it says so and stays.
    await byTestId(page, 'schedule-button').click();
    await pollUntil(
      async () => dialogs.length,
      (n) => n === 1,
      'the explanation',
    );
    assert.match(dialogs[0], /needs a connection/);
    assert.equal(await byTestId(page, 'scheduling-modal').count(), 0);

    // Completing is queued and leads back to Today, which still shows its list.
    await byTestId(page, 'complete-button').click();
    await page.waitForURL(/\/home/);
    await byTestId(page, 'section-Completed').waitFor();
    // Today has already dropped the card while the server, asked just below, still says scheduled:
    // the completion so far exists only in the browser. That has to be checked before the
    // connection returns.
    assert.equal(await byTestId(page, `task-card-${task.id}`).count(), 0);
    assert.equal(await page.getByText("Couldn't load your tasks").count(), 0);
    assert.equal(await status(), 'scheduled');

    await context.setOffline(false);
    await pollUntil(status, (found) => found === 'completed', 'the replayed completion');
    // Still only the message about booking: neither the offline completion nor its replay brought
    // up a dialog.
    assert.equal(dialogs.length, 1, dialogs.join(' | '));
  });

  it('says the series needs a connection before asking anything, offline', async () => {
    const { context, page, accessToken, userId } = await signUpToHome(
      h,
      `sven.${stamp}@example.com`,
      PASSWORD,
    );
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const templateId = await createDailyTemplate(h, accessToken, userId, 'Water the plants');
    const instance = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Water the plants',
      duration_minutes: 15,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 8),
      scheduled_end: await browserTimeAt(page, 1, 8, 15),
      recurrence_parent_id: templateId,
      instance_date: await browserDay(page, 1),
    });
    // Covers the template as well as its instances, so a change to either would show.
    const series = async () =>
      (
        await rest(
          h,
          accessToken,
          `tasks?or=(id.eq.${templateId},recurrence_parent_id.eq.${templateId})&select=status`,
        )
      ).body as { status: string }[];
    await openOfflineFromToday(context, page, instance.id);
    await byTestId(page, 'task-offline-notice').waitFor();
    await byTestId(page, 'manage-series-card').waitFor();
    // The number is the running total of dialogs after each button. If a button first asked for
    // confirmation, that question would sit at `count - 1` and fail the match.
    for (const [button, count] of [
      ['series-complete-all', 1],
      ['series-delete-all', 2],
    ] as const) {
      await byTestId(page, button).click();
      await pollUntil(
        async () => dialogs.length,
        (n) => n >= count,
        `the answer to ${button}`,
      );
      assert.match(dialogs[count - 1], /needs a connection/);
    }
    assert.equal(dialogs.length, 2, dialogs.join(' | '));
    // Sorted because the query gives no order. The instance is still scheduled and the template
    // pending, so neither button changed or removed a row.
    assert.deepEqual((await series()).map((row) => row.status).sort(), [
      'pending_schedule',
      'scheduled',
    ]);
    await context.setOffline(false);
  });

  it('ticks subtasks from the keyboard, keeps its header in the column and saves clean text', async () => {
    const { page, accessToken, userId } = await signUpToHome(
      h,
      `jonas.${stamp}@example.com`,
      PASSWORD,
    );
    await page.setViewportSize({ width: 1280, height: 800 });
    const parent = await createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title: 'Spring cleaning',
      duration_minutes: 60,
    });
    // Both are created at once, but `Promise.all` answers in the order of the titles: `windows`
    // has order 0 and `floors` order 1.
    const [windows, floors] = await Promise.all(
      ['Windows', 'Floors'].map((title, order) =>
        createTaskRow<TaskRow>(h, accessToken, {
          user_id: userId,
          title,
          duration_minutes: 15,
          parent_task_id: parent.id,
          subtask_order: order,
        }),
      ),
    );
    const statusOf = async (id: string) =>
      ((await rest(h, accessToken, `tasks?id=eq.${id}&select=status`)).body as TaskRow[])[0].status;

    await page.goto(`${h.origin}/task/${parent.id}`);
    await byTestId(page, 'task-title').getByText('Spring cleaning').waitFor();

    // The header keeps to the centred column, as every other screen does.
    const { left, right } = columnOf(page);
    for (const id of ['task-back', 'task-edit']) {
      const box = (await byTestId(page, id).boundingBox())!;
      assert.ok(box.x >= left && box.x + box.width <= right, `${id} ${JSON.stringify(box)}`);
    }

    // The check is a control of its own beside the row's: Space and Enter tick, not open.
    const check = page.getByRole('checkbox', { name: 'Complete Windows' });
    // Starts from the parent because `closest` would also consider the element itself. Null means
    // no button surrounds the check, so pressing it is not also pressing the row.
    assert.equal(await check.evaluate((el) => el.parentElement?.closest('[role="button"]')), null);
    await page.locator('body').focus();
    // Focus is looked at before each press, and the loop gives up after 40 presses, so a check
    // that cannot be reached fails the test instead of hanging it.
    for (let presses = 0; !(await check.evaluate((el) => el === document.activeElement));) {
      assert.ok(presses++ < 40, 'Tab never reaches the subtask check');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Space');
    await pollUntil(
      () => statusOf(windows.id),
      (status) => status === 'completed',
      'ticked',
    );
    // The accessible name changes with the state, so the ticked check needs a locator of its own.
    // Enter below goes to whatever holds focus, so it works only if focus stayed on the check
    // through the change.
    const reopen = page.getByRole('checkbox', { name: 'Reopen Windows' });
    assert.equal(await reopen.getAttribute('aria-checked'), 'true');
    await byTestId(page, 'subtasks-card').getByText('1/2 complete').waitFor();
    await page.keyboard.press('Enter');
    await pollUntil(
      () => statusOf(windows.id),
      (status) => status !== 'completed',
      'reopened',
    );
    await page.getByRole('checkbox', { name: 'Complete Windows' }).waitFor();
    // Still the parent's address: neither Space nor Enter opened the subtask.
    assert.ok(page.url().includes(parent.id), page.url());
    await screenshotAtWidths(page, 'task-subtasks');

    // Nothing to see is no title, for a subtask or the task itself.
    await byTestId(page, 'subtask-open-add').click();
    // Zero-width characters are not whitespace to `trim()`, which would leave this text two
    // characters long and seemingly filled in.
    await byTestId(page, 'subtask-input').fill('\u200B\u200C');
    assert.equal(await byTestId(page, 'subtask-add').getAttribute('aria-disabled'), 'true');
    // Enter is a second way to add besides the button. That it added nothing shows at the end,
    // where the parent still has two children.
    await byTestId(page, 'subtask-input').press('Enter');
    await byTestId(page, 'task-edit').click();
    await byTestId(page, 'edit-title-input').fill('\u200B \u2060');
    assert.equal(await byTestId(page, 'save-changes').getAttribute('aria-disabled'), 'true');

    // NUL characters in the title, the notes and a tag are left out of the save.
    await byTestId(page, 'edit-title-input').fill('Spring\u0000 cleaning, top floor');
    await byTestId(page, 'edit-row-notes').click();
    await byTestId(page, 'edit-notes-input').fill('Start\u0000 upstairs');
    await byTestId(page, 'edit-row-tags').click();
    await byTestId(page, 'edit-tag-input').fill('ho\u0000me');
    // Enter turns the typed text into a tag; it is expected in the saved row as `home`, with the
    // NUL gone from its middle.
    await byTestId(page, 'edit-tag-input').press('Enter');
    await screenshotAtWidths(page, 'task-edit-clean');
    await byTestId(page, 'save-changes').click();
    await byTestId(page, 'task-title').getByText('Spring cleaning, top floor').waitFor();
    const saved = await rest(
      h,
      accessToken,
      `tasks?id=eq.${parent.id}&select=title,description,tags`,
    );
    assert.deepEqual(saved.body, [
      { title: 'Spring cleaning, top floor', description: 'Start upstairs', tags: ['home'] },
    ]);
    const children = await rest(h, accessToken, `tasks?parent_task_id=eq.${parent.id}&select=id`);
    assert.equal((children.body as unknown[]).length, 2);

    // The row beside the check still opens the subtask.
    await byTestId(page, 'subtask-row-1').click();
    await page.waitForURL(new RegExp(floors.id));
  });
});
