/*
 * Drives the Today tab in a browser and checks the screen against rows read back over REST and
 * against the offline queue kept in localStorage. One harness serves the whole suite, while each
 * test signs up an account of its own, so no test sees another's tasks. Apart from the tour, the
 * tests seed rows through the API, reload so that the page loads them, act through test ids, then
 * wait for the screen or poll the backend. Steps within a test build on each other: later ones
 * rely on the rows, selection, focus or connection state that earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserDay,
  browserTimeAt,
  byTestId,
  completeOnboarding,
  createDailyTemplate,
  createTaskRow,
  pollUntil,
  rest,
  setWorkHoursEveryDay,
  signUpAndConfirm,
  signUpToHome,
} from './flows';
import { startHarness, type Harness } from './harness';
import { assertInColumn, atBothWidths, PHONE, screenshotAtWidths } from './layout';
import { assertSheetSlidesOverStillDim } from './sheetMotion';

const PASSWORD = 'Tempiro-Home1';
/**
 * Milliseconds in base 36, taken once when the module loads. With the prefix each test adds, it
 * keeps addresses apart both between tests and between runs against the same backend.
 */
const stamp = Date.now().toString(36);
const HOUR = 3_600_000;

/**
 * REST replies are cast to this without a check. A query that selects just the status still yields
 * this type, though id and title are then undefined at run time.
 */
type TaskRow = { id: string; title: string; status: string };

/**
 * A slot on the browser's calendar; minute defaults to 0 and minutes, its length, to 60. The end
 * is reckoned as minute + minutes past the hour, so hour 0 with 1439 minutes runs from 00:00 to
 * 23:59 of the same day.
 */
type Slot = { days: number; hour: number; minute?: number; minutes?: number };

/**
 * The part of a stored operation that the assertions read. An operation without a taskId would be
 * listed with the word "undefined", which fails a comparison with a real id.
 */
type Queued = { type: string; payload: { taskId?: string } };

/** A sheet as a test opens and closes it. */
type Sheet = {
  /**
   * Finds the sheet on the page and also names its screenshot, so it must be unique within the
   * list.
   */
  testId: string;
  /** A bottom sheet spans the centred column but for this margin on each side. */
  margin?: number;
  /**
   * Brings the page to where the sheet can be opened. An entry without it starts from the page the
   * entry before left behind, which makes the order of the list matter.
   */
  arrange?: () => Promise<void>;
  /**
   * Handed over uncalled to the motion check, so the sheet must still be closed when arrange is
   * done.
   */
  open: () => Promise<void>;
} & (
  | {
      /** Escape closes the sheet and gives focus back to this control. */
      opener: string;
    }
  | {
      /** A sheet that Escape leaves open ends through its own buttons. */
      close: () => Promise<void>;
    }
);

/** The offline queue as the app stored it: each operation's type and task. */
async function queuedOperations(page: Page): Promise<string[]> {
  // A missing key counts as an empty queue, so one that was never written and one that has been
  // replayed both give [] as long as nothing is left in it.
  const raw = await page.evaluate(() => localStorage.getItem('@quorvelandis:pending_operations'));
  const queue = raw ? (JSON.parse(raw) as Queued[]) : [];
  // The stored order is kept, so comparing the result checks the order in which operations were
  // queued as well as what they are.
  return queue.map((op) => `${op.type} ${op.payload.taskId}`);
}

/** The data-testid of the element holding focus, or what holds it when it has none. */
function focusedTestId(page: Page): Promise<string> {
  // Runs inside the page. When focus has dropped off every control the body holds it and the
  // answer is "BODY", so a failed wait tells where focus ended up.
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute('data-testid') ??
      document.activeElement?.tagName ??
      'nothing',
  );
}

/**
 * Holds the button down for 900 ms, since an ordinary click releases at once and would not start a
 * selection. The mouse works in viewport coordinates and does not scroll, so the row has to be in
 * view already.
 */
async function longPress(page: Page, testId: string) {
  const box = await byTestId(page, testId).boundingBox();
  // The box is null for an element that is not visible; stopping here names the row instead of
  // failing on box.x.
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

// The limit covers the whole suite, harness start included: 15 * 60,000 is 900,000 ms.
describe('the Today tab in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  // If startHarness throws, h is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  after(() => h?.stop());

  // What seeding takes from a sign-up: the page supplies the browser's clock, the token goes with
  // the REST write, and the id becomes the row's user_id.
  type Owner = { page: Page; accessToken: string; userId: string };
  /** A manual task booked `days` from today at `hour` (the browser's clock) for `minutes`. */
  const insertBooked = async (
    { page, accessToken, userId }: Owner,
    title: string,
    { days, hour, minute = 0, minutes = 60 }: Slot,
    fields: Record<string, unknown> = {},
  ) =>
    createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title,
      duration_minutes: minutes,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, days, hour, minute),
      scheduled_end: await browserTimeAt(page, days, hour, minute + minutes),
      ...fields,
    });

  it('walks the tour from the welcome to the task creator', async () => {
    const email = `tour.${stamp}@example.com`;
    const { page } = await signUpAndConfirm(h, email, PASSWORD);
    await completeOnboarding(page, { tour: 'Show me around' });

    await page.getByText('Welcome!', { exact: true }).waitFor();
    await page.getByText('Show me around', { exact: true }).click();
    await page.getByText("We've set up tomorrow").waitFor();
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('Flag = priority').waitFor();
    // Three steps of the tour share the label "Got it", so each click first waits for text
    // belonging to its own step. Without those waits a click could land on the button of the step
    // before.
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('AI Scheduling', { exact: true }).waitFor();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Manual Scheduling', { exact: true }).waitFor();
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('Add your first task').waitFor();
    // Progress is read from storage on both sides of the add button's click: tour_add_task_start
    // before it and tour_task_title after it, which shows that the click itself moved the tour on.
    const step = await page.evaluate(() => localStorage.getItem('guidedTourStep'));
    assert.equal(step, 'tour_add_task_start');

    // During the tour this button navigates to the full task form instead of opening the quick-add
    // sheet, hence the wait for the URL.
    await byTestId(page, 'home-add-button').click();
    await page.waitForURL(/\/add-task/);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('guidedTourStep')),
      'tour_task_title',
    );
    await byTestId(page, 'task-title-input').waitFor();
  });

  it('shows, finds, completes, undoes and deletes tasks', async () => {
    const email = `home.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    const insert = async (title: string, days: number, tags: string[]) =>
      createTaskRow<TaskRow>(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: 60,
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        tags,
        scheduled_start: await browserTimeAt(page, days, 10),
        scheduled_end: await browserTimeAt(page, days, 11),
      });
    // Null stands for a row that no longer exists, which is how the deletion further down is
    // recognised.
    const status = async (id: string) =>
      (
        (await rest(h, accessToken, `tasks?id=eq.${id}&select=id,title,status`)).body as TaskRow[]
      )[0]?.status ?? null;

    // Without the tour, the add button opens the quick-add sheet; its booking shows on home.
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill('Book dentist');
    await byTestId(page, 'quick-add-create').click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    // Two days ahead, the 14:00 row still lies in the future whatever the hour the test runs at.
    // The test id ends in the browser's date, not that of the test process.
    await byTestId(page, `strip-day-${await browserDay(page, 2)}`).click();
    await byTestId(page, 'hour-row-14').click();
    await byTestId(page, 'confirm-slot').click();
    // Playwright's waitFor rejects a locator that matches several elements, so first() keeps the
    // wait valid if the title is shown more than once.
    await page.getByTestId('home-list').getByText('Book dentist').first().waitFor();
    await page.getByText('Upcoming', { exact: true }).waitFor();

    // The three rows differ in day and in tag, so the search and the tag filter can each single
    // one out, and the last two can be deleted while this one stays.
    const report = await insert('Write report', 1, ['work']);
    const gym = await insert('Gym session', 3, ['health']);
    const call = await insert('Call plumber', 4, ['home']);
    await page.reload();
    await byTestId(page, `task-card-${report.id}`).waitFor();

    // Completing moves it to Completed with the toast; Undo puts it back.
    await byTestId(page, `complete-${report.id}`).click();
    await byTestId(page, 'completion-toast').getByText('"Write report" completed').waitFor();
    // The toast alone does not prove the write. Waiting for the row to read completed before
    // pressing Undo also ensures that the undo has a stored completion to revert, not one still
    // under way.
    await pollUntil(
      () => status(report.id),
      (s) => s === 'completed',
      'completion written',
    );
    await byTestId(page, 'section-Completed').waitFor();
    await byTestId(page, 'toast-undo').click();
    await pollUntil(
      () => status(report.id),
      (s) => s === 'scheduled',
      'undo written',
    );
    await byTestId(page, `task-card-${report.id}`).waitFor();
    assert.equal(await byTestId(page, 'section-Completed').count(), 0);

    // Search and a tag filter narrow the lists.
    await byTestId(page, 'search-trigger').click();
    // Capitals on purpose: the title is "Gym session", so finding it shows that the search ignores
    // case.
    await byTestId(page, 'search-input').fill('GYM');
    await byTestId(page, `task-card-${gym.id}`).waitFor();
    assert.equal(await byTestId(page, `task-card-${report.id}`).count(), 0);
    // Emptying the box first leaves the tag as the one filter in force: "work" is on the report
    // and not on the gym row.
    await byTestId(page, 'search-input').fill('');
    await byTestId(page, 'tag-pill-work').click();
    await byTestId(page, `task-card-${report.id}`).waitFor();
    assert.equal(await byTestId(page, `task-card-${gym.id}`).count(), 0);
    // Cancelling must drop the tag filter along with the search, since the gym row does not carry
    // the chosen tag and is expected back.
    await byTestId(page, 'search-cancel').click();
    await byTestId(page, `task-card-${gym.id}`).waitFor();

    // Select two and delete them after the question.
    await longPress(page, `task-card-${gym.id}`);
    await byTestId(page, 'bulk-bar').getByText('1 selected').waitFor();
    // Once a selection has begun, a plain click adds a row to it, so the long press is needed just
    // for the first.
    await byTestId(page, `task-card-${call.id}`).click();
    await byTestId(page, 'bulk-bar').getByText('2 selected').waitFor();
    // The listener has to be in place before the click. Playwright dismisses a dialog nobody
    // listens for, which would answer the question with no. The promise carries the message out so
    // that its count can be checked.
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await byTestId(page, 'bulk-delete').click();
    assert.match(await asked, /^Delete 2 tasks\?/);
    // Both rows are read on every round and both must be gone; one deletion out of two keeps the
    // poll waiting.
    await pollUntil(
      async () => [await status(gym.id), await status(call.id)],
      (s) => s[0] === null && s[1] === null,
      'rows deleted',
    );
    assert.equal(await byTestId(page, `task-card-${gym.id}`).count(), 0);
    assert.equal(await byTestId(page, `task-card-${call.id}`).count(), 0);
    await byTestId(page, `task-card-${report.id}`).waitFor();

    // Both themes, for looking at by eye (screenshotAtWidths does nothing without a folder).
    for (const mode of process.env.E2E_SCREENSHOTS ? ['light', 'dark'] : []) {
      // The mode is stored first because the reload inside arrange is what makes the page start
      // with it.
      await page.evaluate((m) => localStorage.setItem('@theme_mode', m), mode);
      await screenshotAtWidths(page, `home-${mode}`, {
        arrange: async () => {
          await page.reload();
          await byTestId(page, `task-card-${report.id}`).waitFor();
          await page.waitForTimeout(1000);
        },
      });
    }
  });

  it('completes only the row a double click began on', async () => {
    const { page, accessToken, userId } = await signUpToHome(
      h,
      `twice.${stamp}@example.com`,
      PASSWORD,
    );
    const insert = async (title: string, hour: number) =>
      createTaskRow<TaskRow>(h, accessToken, {
        user_id: userId,
        title,
        duration_minutes: 60,
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        scheduled_start: await browserTimeAt(page, 1, hour),
        scheduled_end: await browserTimeAt(page, 1, hour + 1),
      });
    const first = await insert('Water the plants', 10);
    const second = await insert('Post the letter', 11);
    const status = async (id: string) =>
      ((await rest(h, accessToken, `tasks?id=eq.${id}&select=status`)).body as TaskRow[])[0]
        ?.status;
    await page.reload();
    await byTestId(page, `complete-${second.id}`).waitFor();

    // The rows lie an hour apart, one after the other. When the first leaves the list, the second
    // can move up under the pointer, and the second half of the double click would then complete
    // it as well.
    await byTestId(page, `complete-${first.id}`).dblclick();
    await pollUntil(
      () => status(first.id),
      (s) => s === 'completed',
      'first completed',
    );
    await byTestId(page, 'completion-toast').getByText('"Water the plants" completed').waitFor();
    await byTestId(page, `complete-${second.id}`).waitFor();
    // Read after the first completion has been seen in the database and the toast has named it, so
    // the double click has had its effect by now.
    assert.equal(await status(second.id), 'scheduled');
  });

  it('keeps its list offline, queues a completion there and loads again when the connection returns', async () => {
    const owner = await signUpToHome(h, `offline.${stamp}@example.com`, PASSWORD);
    const { context, page, accessToken, userId } = owner;
    const report = await insertBooked(owner, 'Write report', { days: 1, hour: 10 });
    const templateId = await createDailyTemplate(h, accessToken, userId, 'Water the plants');
    // The extra fields are spread last in insertBooked and so add to or replace its defaults.
    // These two tie the row to the template as its instance for tomorrow, which is what lets a
    // completion produce a following one.
    const watering = await insertBooked(
      owner,
      'Water the plants',
      { days: 1, hour: 8, minutes: 15 },
      { recurrence_parent_id: templateId, instance_date: await browserDay(page, 1) },
    );
    // Ordered by instance_date, so index 0 is tomorrow's instance and index 1 the one made after
    // it; the assertions below rely on that.
    const series = async () =>
      (
        await rest(
          h,
          accessToken,
          `tasks?recurrence_parent_id=eq.${templateId}&select=id,status,instance_date&order=instance_date`,
        )
      ).body as { id: string; status: string; instance_date: string }[];
    await page.reload();
    await byTestId(page, `task-card-${report.id}`).waitFor();
    // The other tab's code is fetched once online, so it opens offline.
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await page.getByRole('tab', { name: /Today/ }).click();
    await byTestId(page, `task-card-${report.id}`).waitFor();

    // Cuts off the pages of this context. The REST helpers take the harness and the token instead
    // of the page, and the test goes on seeding rows through them while the app is offline.
    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    // Leaving the tab and coming back makes the list refresh, which fails here. The two messages
    // tell the cases apart: a failed refresh keeps the rows, while a failed first load has none to
    // show.
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByText("Couldn't refresh your tasks").waitFor();
    await byTestId(page, `task-card-${report.id}`).waitFor();
    assert.equal(await page.getByText("Couldn't load your tasks").count(), 0);
    await screenshotAtWidths(page, 'home-offline');

    // Completed offline: shown done at once and queued once.
    await byTestId(page, `complete-${watering.id}`).click();
    await byTestId(page, 'completion-toast').getByText('"Water the plants" completed').waitFor();
    await page.getByText('1 change pending').waitFor();
    // The exact list is compared, so a second operation for the same tap, or one for another task,
    // fails here.
    assert.deepEqual(await queuedOperations(page), [`complete_task ${watering.id}`]);
    // Added elsewhere meanwhile: it shows once the connection is back, without a tap.
    const added = await insertBooked(owner, 'Call the bank', { days: 2, hour: 10 });

    await context.setOffline(false);
    await byTestId(page, `task-card-${added.id}`).waitFor();
    // The replay completes the instance and, as online, makes the next one, once.
    const rows = await pollUntil(series, (found) => found.length === 2, 'the next instance');
    assert.deepEqual(
      rows.map((row) => [row.instance_date, row.status]),
      [
        [await browserDay(page, 1), 'completed'],
        [await browserDay(page, 2), 'pending_schedule'],
      ],
    );
    await byTestId(page, `task-card-${rows[1].id}`).waitFor();
    assert.deepEqual(await queuedOperations(page), []);
    assert.equal(await byTestId(page, `task-card-${watering.id}`).count(), 0);

    // A first load that fails shows the error view, which loads again when the connection returns.
    const fresh = await context.newPage();
    // Set before goto so that the very first read of tasks is caught. Requests to other addresses
    // pass, so the app itself still starts.
    await fresh.route('**/rest/v1/tasks?**', (route) => route.abort('internetdisconnected'));
    await fresh.goto(`${h.origin}/home`);
    await fresh.getByText("Couldn't load your tasks").waitFor({ timeout: 30_000 });
    // The block has to go before the connection is toggled, or the load set off by the return
    // would be aborted too.
    await fresh.unroute('**/rest/v1/tasks?**');
    await context.setOffline(true);
    await fresh.getByText("You're offline").first().waitFor();
    await context.setOffline(false);
    await byTestId(fresh, `task-card-${report.id}`).waitFor();
    assert.equal(await fresh.getByText("Couldn't load your tasks").count(), 0);
    await fresh.close();
  });

  it('keeps a completion written online completed when its undo is pressed offline', async () => {
    const owner = await signUpToHome(h, `undo.${stamp}@example.com`, PASSWORD);
    const { context, page, accessToken } = owner;
    const report = await insertBooked(owner, 'Write report', { days: 1, hour: 10 });
    const status = async () =>
      ((await rest(h, accessToken, `tasks?id=eq.${report.id}&select=status`)).body as TaskRow[])[0]
        ?.status;
    await page.reload();
    await byTestId(page, `complete-${report.id}`).click();
    // The completion must be on the backend before the connection is cut. Otherwise it could still
    // be waiting in the queue, and the undo would meet a different case.
    await pollUntil(status, (found) => found === 'completed', 'the completion written');
    const toast = byTestId(page, 'completion-toast');
    await toast.getByText('"Write report" completed').waitFor();

    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    // Neither the toast's Undo nor the Completed row's shows undone what cannot be written.
    const section = byTestId(page, 'section-Completed');
    const refusals = () => h.consoleLines.filter((line) => line.includes('Undo refused offline'));
    // The harness gathers console lines beyond this test, so refusals are counted from here. If 0
    // were logged before, the first undo must bring the count to 1 and the second to 2.
    const before = refusals().length;
    for (const [index, undo] of ['toast-undo', `undo-completed-${report.id}`].entries()) {
      await byTestId(page, undo).click();
      await pollUntil(
        async () => refusals().length - before,
        (count) => count === index + 1,
        `the answer to ${undo}`,
      );
      await page.getByText("Couldn't undo the completion").first().waitFor();
      // The header toggles, so it is clicked just when the section is closed; a blind click in the
      // second round would fold it up again and hide the row.
      if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
      await byTestId(page, `completed-${report.id}`).waitFor();
      assert.equal(await byTestId(page, `task-card-${report.id}`).count(), 0, `after ${undo}`);
    }
    await screenshotAtWidths(page, 'home-undo-offline');
    // A refused undo must leave nothing behind in the queue, or it would be replayed on return and
    // revert the completion after all.
    assert.deepEqual(await queuedOperations(page), []);

    // Back online the row is still completed, on the backend too, and its undo works.
    await context.setOffline(false);
    await byTestId(page, 'offline-banner').getByText("You're back online").waitFor();
    assert.equal(await status(), 'completed');
    await byTestId(page, `undo-completed-${report.id}`).click();
    await pollUntil(status, (found) => found === 'scheduled', 'the undo written online');
    await byTestId(page, `task-card-${report.id}`).waitFor();
  });

  it('queues a bulk complete and a bulk delete made offline, one operation a task', async () => {
    const owner = await signUpToHome(h, `bulk.${stamp}@example.com`, PASSWORD);
    const { context, page, accessToken } = owner;
    const insert = (title: string, hour: number) =>
      insertBooked(owner, title, { days: 2, hour, minutes: 30 });
    // Inserted one after another at 9, 10, 11 and 12, each half an hour long, so the slots do not
    // overlap and the names match the order on screen.
    const [a, b, c, d] = [
      await insert('Pay rent', 9),
      await insert('Sort receipts', 10),
      await insert('Old idea', 11),
      await insert('Older idea', 12),
    ];
    const status = async (id: string) =>
      ((await rest(h, accessToken, `tasks?id=eq.${id}&select=status`)).body as TaskRow[])[0]
        ?.status ?? null;
    await page.reload();
    await byTestId(page, `task-card-${d.id}`).waitFor();

    await context.setOffline(true);
    await page.getByText("You're offline").first().waitFor();
    await longPress(page, `task-card-${a.id}`);
    await byTestId(page, `task-card-${b.id}`).click();
    await byTestId(page, 'bulk-bar').getByText('2 selected').waitFor();
    await byTestId(page, 'bulk-complete').click();
    // The row has to leave the list while nothing can be written, so this shows the local change
    // and not an answer from the backend.
    await byTestId(page, `task-card-${a.id}`).waitFor({ state: 'detached' });
    // Waiting for the count ensures the first action is fully queued before the next selection
    // starts; the delete then brings it from 2 to 4.
    await page.getByText('2 changes pending').waitFor();

    await longPress(page, `task-card-${c.id}`);
    await byTestId(page, `task-card-${d.id}`).click();
    page.once('dialog', (dialog) => void dialog.accept());
    await byTestId(page, 'bulk-delete').click();
    await byTestId(page, `task-card-${c.id}`).waitFor({ state: 'detached' });
    await page.getByText('4 changes pending').waitFor();
    assert.deepEqual(await queuedOperations(page), [
      `complete_task ${a.id}`,
      `complete_task ${b.id}`,
      `delete_task ${c.id}`,
      `delete_task ${d.id}`,
    ]);
    assert.deepEqual(
      [await status(a.id), await status(c.id)],
      ['scheduled', 'scheduled'],
      'nothing written while offline',
    );

    await context.setOffline(false);
    // join() turns null into an empty string, so two completed rows and two deleted ones read
    // "completed,completed,,". Promise.all keeps the order of a, b, c and d whichever answer comes
    // first.
    await pollUntil(
      async () => Promise.all([a, b, c, d].map((task) => status(task.id))),
      (found) => found.join() === 'completed,completed,,',
      'the replayed bulk actions',
    );
    assert.deepEqual(await queuedOperations(page), []);
    // Reloaded after the replay, the screen still shows what was done offline.
    await byTestId(page, `task-card-${b.id}`).waitFor({ state: 'detached' });
    await byTestId(page, 'section-Completed').waitFor();
    assert.equal(await byTestId(page, `task-card-${d.id}`).count(), 0);
  });

  it('closes the search on Escape, keeps focus on the list and names the selection', async () => {
    const owner = await signUpToHome(h, `keys.${stamp}@example.com`, PASSWORD);
    const { page } = owner;
    await page.setViewportSize({ width: 1280, height: 800 });
    // Its slot spans the day: in Today's Schedule whatever the hour the test runs at.
    const early = await insertBooked(
      owner,
      'Stretch',
      { days: 0, hour: 0, minutes: 1439 },
      { duration_minutes: 30 },
    );
    const first = await insertBooked(owner, 'Buy milk', { days: 2, hour: 9, minutes: 30 });
    const second = await insertBooked(owner, 'Fix the bike', { days: 2, hour: 10, minutes: 30 });
    await page.reload();
    await byTestId(page, `task-card-${second.id}`).waitFor();

    // Escape closes the search and empties it; focus goes back to where it was opened.
    await byTestId(page, 'search-trigger').click();
    await byTestId(page, 'search-input').fill('bike');
    // "bike" matches the other title alone. Seeing this row go proves the filter was in force, so
    // its return after Escape means the query was emptied.
    await byTestId(page, `task-card-${first.id}`).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await byTestId(page, 'search-input').waitFor({ state: 'detached' });
    await byTestId(page, `task-card-${first.id}`).waitFor();
    assert.equal(await focusedTestId(page), 'search-trigger');

    // While selecting, every row says whether it is selected; Space toggles it as a click does.
    await longPress(page, `task-card-${first.id}`);
    await byTestId(page, 'bulk-bar').getByText('1 selected').waitFor();
    // Gives "true" or "false" while selecting and null when the attribute is absent, as it must be
    // once the selection has ended.
    const checked = (testId: string) => byTestId(page, testId).getAttribute('aria-checked');
    assert.equal(await checked(`task-card-${first.id}`), 'true');
    assert.equal(await checked(`task-card-${second.id}`), 'false');
    assert.equal(await checked(`agenda-task-${early.id}`), 'false');
    // Focus is set directly so that Space goes to this row. It sits in today's agenda under
    // another test id prefix, yet belongs to the same selection as the list rows.
    await byTestId(page, `agenda-task-${early.id}`).focus();
    await page.keyboard.press('Space');
    await byTestId(page, 'bulk-bar').getByText('2 selected').waitFor();
    assert.equal(await checked(`agenda-task-${early.id}`), 'true');
    await page.getByRole('button', { name: 'Exit selection' }).click();
    await byTestId(page, 'bulk-bar').waitFor({ state: 'detached' });
    assert.equal(await checked(`task-card-${first.id}`), null);

    // Completing with the keyboard leaves focus on the next row's control, then on the list.
    await byTestId(page, `complete-${first.id}`).focus();
    // Each round presses Enter on whatever the round before left focused, so the order must follow
    // the screen: Buy milk hands over to Fix the bike, that to Stretch, and with no row left focus
    // goes to the search trigger.
    for (const [title, next] of [
      ['Buy milk', `complete-${second.id}`],
      ['Fix the bike', `complete-${early.id}`],
      ['Stretch', 'search-trigger'],
    ]) {
      await page.keyboard.press('Enter');
      await byTestId(page, 'completion-toast').getByText(`"${title}" completed`).waitFor();
      // Focus moves some time after the toast appears; pressing Enter again before it has arrived
      // would miss the next control.
      await pollUntil(
        () => focusedTestId(page),
        (id) => id === next,
        `focus after completing ${title}`,
      );
    }
  });

  it('slides each sheet up over a dim layer that stands still, and closes it', async () => {
    const owner = await signUpToHome(h, `sheets.${stamp}@example.com`, PASSWORD);
    const { context, page, accessToken, userId } = owner;
    await page.setViewportSize(PHONE);
    // Long days, so the missed slot finds a new time whatever the hour; both triggers due at once.
    await setWorkHoursEveryDay(h, accessToken, userId, { start: '06:00', end: '22:00' });
    const patched = await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { auto_reschedule_morning: 0, auto_reschedule_evening: 0 },
    });
    assert.equal(patched.status, 200);
    // One instant serves both the missed slots and the install date, so they keep their distances
    // however long the seeding takes.
    const now = Date.now();
    // The larger number comes first: slotHoursAgo(3, 2) starts three hours ago and ends two hours
    // ago, one hour long to match duration_minutes.
    const slotHoursAgo = (from: number, to: number) => ({
      scheduled_start: new Date(now - from * HOUR).toISOString(),
      scheduled_end: new Date(now - to * HOUR).toISOString(),
    });
    const fields = { user_id: userId, duration_minutes: 60, status: 'scheduled' };
    await createTaskRow(h, accessToken, {
      ...fields,
      title: 'Water the plants',
      scheduling_method: 'SMART',
      due_date: await browserDay(page, 1),
      ...slotHoursAgo(3, 2),
    });
    await createTaskRow(h, accessToken, {
      ...fields,
      title: 'Pay the rent',
      scheduling_method: 'SMART',
      due_date: await browserDay(page, -1),
      ...slotHoursAgo(26, 25),
    });
    const manual = await insertBooked(owner, 'Call the bank', { days: 1, hour: 10 });
    // The intro answered, and the next completion the fifth after a week: the review flow's form.
    await page.evaluate(() => {
      localStorage.setItem('autoRescheduleIntroSeen', 'true');
      localStorage.setItem('tasks_completed_count', '4');
    });
    const funnel = await rest(h, accessToken, `user_funnel?user_id=eq.${userId}`, {
      method: 'PATCH',
      body: { installed_at: new Date(now - 9 * 24 * HOUR).toISOString() },
    });
    assert.equal(funnel.status, 200);
    await page.reload();
    // This toast is also the control that opens the first sheet, so it has to be up before the
    // loop starts.
    await page.getByText('"Water the plants" rescheduled').waitFor({ timeout: 60_000 });

    // The order is part of the set-up. The first two open from home, the third goes to the bank
    // task's page, the fourth completes the task on that same page and ends at home, and the last
    // leaves for the calendar.
    const sheets: Sheet[] = [
      {
        testId: 'auto-reschedule-review',
        margin: 0,
        open: () => byTestId(page, 'auto-reschedule-toast').click(),
        opener: 'auto-reschedule-toast',
      },
      {
        testId: 'bulk-reschedule-sheet',
        margin: 0,
        open: () => byTestId(page, 'reschedule-all').click(),
        opener: 'reschedule-all',
      },
      {
        testId: 'scheduling-modal',
        margin: 0,
        arrange: async () => {
          await page.goto(`${h.origin}/task/${manual.id}`);
          await byTestId(page, 'task-title').getByText('Call the bank').waitFor();
        },
        open: () => byTestId(page, 'schedule-button').click(),
        opener: 'schedule-button',
      },
      {
        testId: 'feedback-form',
        // Starts on the task page left by the entry before. Completing here is the fifth
        // completion, as the stored count was set to 4.
        open: async () => {
          await byTestId(page, 'complete-button').click();
          await byTestId(page, 'happiness-its-okay').click();
        },
        close: async () => {
          await byTestId(page, 'quick-feedback-skip').click();
          await page.waitForURL(/\/home/);
        },
      },
      {
        testId: 'tour-states-sheet',
        margin: 12,
        // The step is stored before the page loads, so the tour resumes there instead of being
        // walked from its start.
        arrange: async () => {
          await page.evaluate(() => localStorage.setItem('guidedTourStep', 'tour_complete_task'));
          await page.goto(`${h.origin}/home`);
          await page.getByText('Mark it done').waitFor();
        },
        open: () => page.getByRole('button', { name: 'Got it' }).click(),
        // The sheet's last button bears the same label as the one that opened it, so the two steps
        // between have to be gone through before "Got it" ends the tour's sheet.
        close: async () => {
          await page.getByRole('button', { name: 'Watch time pass' }).click();
          await page.getByRole('button', { name: 'See what happens next' }).click();
          await page.getByRole('button', { name: 'Got it' }).click();
          await page.waitForURL(/\/calendar/);
        },
      },
    ];
    for (const sheet of sheets) {
      await sheet.arrange?.();
      await assertSheetSlidesOverStillDim(page, sheet.testId, sheet.open);
      const hasFocus = await page.evaluate(
        (testId) =>
          document.activeElement
            ?.closest('[aria-modal="true"]')
            ?.querySelector(`[data-testid="${testId}"]`) !== null,
        sheet.testId,
      );
      assert.ok(hasFocus, `${sheet.testId} took no focus: ${await focusedTestId(page)}`);
      const { margin } = sheet;
      // Compared with undefined because 0 is a real margin, meaning the sheet fills the column; a
      // truthiness test would skip three of the sheets.
      if (margin !== undefined) {
        await atBothWidths(page, async () => {
          await assertInColumn(page, sheet.testId, byTestId(page, sheet.testId), margin);
        });
        // Measuring at both widths changes the viewport, so the phone size is put back for the
        // sheets that follow.
        await page.setViewportSize(PHONE);
      }
      await screenshotAtWidths(page, `sheet-${sheet.testId}`);
      // Tells the two kinds of sheet apart and narrows the type, so that close exists in the other
      // branch.
      if ('opener' in sheet) {
        await page.keyboard.press('Escape');
        await page.getByTestId(sheet.testId).waitFor({ state: 'detached' });
        const opener = sheet.opener;
        // Polled because focus may come back a moment after the sheet has left the page.
        await pollUntil(
          () => focusedTestId(page),
          (id) => id === opener,
          `focus after ${sheet.testId} closed`,
        );
      } else {
        await sheet.close();
        await page.getByTestId(sheet.testId).waitFor({ state: 'detached' });
      }
    }
    await context.close();
  });
});
