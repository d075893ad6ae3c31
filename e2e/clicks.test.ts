// A double click with a real mouse presses once: its second click never lands on what the first
// put under the pointer (a row moved up, a section header, the card below a closed sheet), and
// never presses the same control a second time.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  browserDay,
  byTestId,
  createTaskRow,
  pollUntil,
  rest,
  setWorkHoursEveryDay,
  signUpToHome,
} from './flows';
import { startHarness, type Harness } from './harness';

const PASSWORD = 'Tempiro-Twice1';
const stamp = Date.now().toString(36);
const HOUR = 3_600_000;

type TaskRow = { id: string; title: string; status: string };

/**
 * Sets the browser's clock back to the latest Wednesday 08:00 and reloads, so today has hours
 * ahead and the week has days ahead whatever day the test runs on. The clock only goes back: one
 * ahead of the backend's would find the session's token expired.
 */
async function startOnWednesdayMorning(context: BrowserContext, page: Page): Promise<number> {
  const start = await page.evaluate(() => {
    const at = new Date();
    at.setHours(8, 0, 0, 0);
    while (at.getDay() !== 3 || at.getTime() > Date.now()) at.setDate(at.getDate() - 1);
    return at.getTime();
  });
  await context.clock.install({ time: start });
  await page.reload();
  await page.getByRole('tab', { name: /Today/ }).waitFor();
  return start;
}

/** Waits until a dialog's opening fade has ended, so it is where it stays. */
async function dialogSettled(page: Page) {
  await page.waitForFunction(
    () => !document.querySelector('[aria-modal="true"]:not([role="dialog"])'),
  );
}

/** Where both boxes overlap: a click there hits `top` now and `under` once `top` is gone. */
async function pointOver(top: Locator, under: Locator): Promise<[number, number]> {
  const [a, b] = [await top.boundingBox(), await under.boundingBox()];
  assert.ok(a && b, 'both controls are drawn');
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const upper = Math.max(a.y, b.y);
  const lower = Math.min(a.y + a.height, b.y + b.height);
  assert.ok(
    left < right && upper < lower,
    `${JSON.stringify(a)} does not lie over ${JSON.stringify(b)}`,
  );
  return [(left + right) / 2, (upper + lower) / 2];
}

describe('double clicks in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  let accessToken: string;
  let userId: string;
  let now: number;

  const insert = (title: string, startMs: number, fields: Record<string, unknown> = {}) =>
    createTaskRow<TaskRow>(h, accessToken, {
      user_id: userId,
      title,
      duration_minutes: 30,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: new Date(startMs).toISOString(),
      scheduled_end: new Date(startMs + HOUR / 2).toISOString(),
      ...fields,
    });
  const statusOf = async (id: string) =>
    ((await rest(h, accessToken, `tasks?id=eq.${id}&select=status`)).body as TaskRow[])[0]?.status;

  before(async () => {
    h = await startHarness();
    ({ context, page, accessToken, userId } = await signUpToHome(
      h,
      `twice.${stamp}@example.com`,
      PASSWORD,
    ));
    await setWorkHoursEveryDay(h, accessToken, userId, { start: '06:00', end: '22:00' });
    await page.setViewportSize({ width: 412, height: 915 });
    now = await startOnWednesdayMorning(context, page);
  });
  after(() => h?.stop());

  it("closes the missed-slot dialog's manual choice without opening Rest of week", async () => {
    const missed = await insert('Water the plants', now - HOUR, { due_date: '2999-01-01' });
    await insert('Team stand-up', now + 2 * HOUR);
    for (const day of [1, 2]) await insert(`Errand ${day}`, now + day * 24 * HOUR);
    try {
      await page.goto(`${h.origin}/home`);
      const manual = page.getByRole('button', { name: "I'll reschedule manually" });
      const restOfWeek = page.getByRole('button', { name: /^Rest of week · 2 tasks/ });
      await manual.waitFor();
      await dialogSettled(page);
      // The dialog stands in the middle of the window: a shorter one brings the button over the
      // Rest of week row behind it.
      const [button, row] = [await manual.boundingBox(), await restOfWeek.boundingBox()];
      assert.ok(button && row, 'both are drawn');
      const shift = row.y + row.height / 2 - (button.y + button.height / 2);
      await page.setViewportSize({ width: 412, height: Math.round(915 + 2 * shift) });
      await dialogSettled(page);

      await page.mouse.dblclick(...(await pointOver(manual, restOfWeek)));

      await manual.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Hide rest of week').count(), 0);
      await restOfWeek.waitFor();
    } finally {
      await page.setViewportSize({ width: 412, height: 915 });
      // Until it is declined three times the dialog comes back with every load that finds it.
      await rest(h, accessToken, `tasks?id=eq.${missed.id}`, { method: 'DELETE' });
    }
  });

  it('closes bulk reschedule on "Done" without opening the task card below it', async () => {
    // Overdue: their deadline was yesterday. Today's and the week's rows fill the list behind.
    const due = await browserDay(page, -1);
    for (const title of ['Renew the passport', 'Book the dentist']) {
      await insert(title, now - 26 * HOUR, { due_date: due, scheduling_method: 'SMART' });
    }
    for (let i = 0; i < 8; i += 1) await insert(`Reading ${i + 1}`, now + (i + 3) * HOUR);
    await page.goto(`${h.origin}/home`);
    await byTestId(page, 'reschedule-all').click();
    await page.getByText('AI Schedule All', { exact: true }).click();
    await page.getByText('Review Schedule').waitFor({ timeout: 90_000 });
    await byTestId(page, 'bulk-confirm').click();
    const allDone = page.getByText('All done!');
    await Promise.race([
      allDone.waitFor({ timeout: 30_000 }),
      page.getByText('Confirm Anyway').waitFor({ timeout: 30_000 }),
    ]);
    if (!(await allDone.isVisible())) await byTestId(page, 'bulk-confirm').click();
    await allDone.waitFor({ timeout: 30_000 });
    const done = page.getByRole('button', { name: 'Done', exact: true });
    const cards = page.locator('[data-testid^="task-card-"], [data-testid^="agenda-task-"]');
    let card: Locator | null = null;
    for (const candidate of await cards.all()) {
      if (
        await pointOver(done, candidate).then(
          () => true,
          () => false,
        )
      )
        card = candidate;
    }
    assert.ok(card, 'a task row lies under "Done"');

    await page.mouse.dblclick(...(await pointOver(done, card)));

    await byTestId(page, 'bulk-reschedule-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.match(new URL(page.url()).pathname, /^\/home$/);
  });

  it("asks the task screen's Delete Task confirmation once", async () => {
    const task = await insert('Return the library books', now + 2 * HOUR);
    await page.goto(`${h.origin}/task/${task.id}`);
    const dialogs: string[] = [];
    const dismiss = (dialog: { message(): string; dismiss(): Promise<void> }) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    };
    page.on('dialog', dismiss);
    try {
      await byTestId(page, 'delete-task').dblclick();
      await page.waitForTimeout(500);
    } finally {
      page.off('dialog', dismiss);
    }
    assert.equal(dialogs.length, 1, dialogs.join(' | '));
    assert.equal(await statusOf(task.id), 'scheduled');
  });

  it('undoes only the Completed row pressed, and leaves the section open', async () => {
    const later = await insert('Stretch', now + 3 * HOUR);
    const done = [
      await insert('Pay the gas bill', now - 2 * HOUR, { status: 'completed' }),
      await insert('Call the bank', now - 3 * HOUR, { status: 'completed' }),
      await insert('Post the parcel', now - 4 * HOUR, { status: 'completed' }),
    ];
    await page.goto(`${h.origin}/home`);
    await byTestId(page, `task-card-${later.id}`).or(page.getByText('Stretch').first()).waitFor();
    const section = byTestId(page, 'section-Completed');
    if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
    const undo = byTestId(page, `undo-completed-${done[0].id}`);
    await undo.waitFor();

    await undo.dblclick();

    await pollUntil(
      () => statusOf(done[0].id),
      (status) => status === 'scheduled',
      'undo written',
    );
    await page.waitForTimeout(500);
    assert.equal(await section.getAttribute('aria-expanded'), 'true');
    assert.deepEqual(
      [await statusOf(done[1].id), await statusOf(done[2].id)],
      ['completed', 'completed'],
    );
  });
});
