import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserDay,
  browserTimeAt,
  byTestId,
  completeOnboarding,
  createTaskRow,
  pollUntil,
  rest,
  signUpAndConfirm,
  signUpToHome,
} from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Home1';
const stamp = Date.now().toString(36);

type TaskRow = { id: string; title: string; status: string };

async function longPress(page: Page, testId: string) {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('the Today tab in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('walks the tour from the welcome to the task creator', async () => {
    const email = `tour.${stamp}@example.com`;
    const { page } = await signUpAndConfirm(h, email, PASSWORD);
    await completeOnboarding(page, { tour: 'Show me around' });

    await page.getByText('Welcome!', { exact: true }).waitFor();
    await page.getByText('Show me around', { exact: true }).click();
    await page.getByText("We've set up tomorrow").waitFor();
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('Flag = priority').waitFor();
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('AI Scheduling', { exact: true }).waitFor();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Manual Scheduling', { exact: true }).waitFor();
    await page.getByText('Got it', { exact: true }).click();
    await page.getByText('Add your first task').waitFor();
    const step = await page.evaluate(() => localStorage.getItem('guidedTourStep'));
    assert.equal(step, 'tour_add_task_start');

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
    const status = async (id: string) =>
      (
        (await rest(h, accessToken, `tasks?id=eq.${id}&select=id,title,status`)).body as TaskRow[]
      )[0]?.status ?? null;

    // Without the tour, the add button opens the quick-add sheet; its booking shows on home.
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill('Book dentist');
    await byTestId(page, 'quick-add-create').click();
    await page.getByText('Select a Time', { exact: true }).waitFor();
    await byTestId(page, `strip-day-${await browserDay(page, 2)}`).click();
    await byTestId(page, 'hour-row-14').click();
    await byTestId(page, 'confirm-slot').click();
    await page.getByTestId('home-list').getByText('Book dentist').first().waitFor();
    await page.getByText('Upcoming', { exact: true }).waitFor();

    const report = await insert('Write report', 1, ['work']);
    const gym = await insert('Gym session', 3, ['health']);
    const call = await insert('Call plumber', 4, ['home']);
    await page.reload();
    await byTestId(page, `task-card-${report.id}`).waitFor();

    // Completing moves it to Completed with the toast; Undo puts it back.
    await byTestId(page, `complete-${report.id}`).click();
    await byTestId(page, 'completion-toast').getByText('"Write report" completed').waitFor();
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
    await byTestId(page, 'search-input').fill('GYM');
    await byTestId(page, `task-card-${gym.id}`).waitFor();
    assert.equal(await byTestId(page, `task-card-${report.id}`).count(), 0);
    await byTestId(page, 'search-input').fill('');
    await byTestId(page, 'tag-pill-work').click();
    await byTestId(page, `task-card-${report.id}`).waitFor();
    assert.equal(await byTestId(page, `task-card-${gym.id}`).count(), 0);
    await byTestId(page, 'search-cancel').click();
    await byTestId(page, `task-card-${gym.id}`).waitFor();

    // Select two and delete them after the question.
    await longPress(page, `task-card-${gym.id}`);
    await byTestId(page, 'bulk-bar').getByText('1 selected').waitFor();
    await byTestId(page, `task-card-${call.id}`).click();
    await byTestId(page, 'bulk-bar').getByText('2 selected').waitFor();
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await byTestId(page, 'bulk-delete').click();
    assert.match(await asked, /^Delete 2 tasks\?/);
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

    await byTestId(page, `complete-${first.id}`).dblclick();
    await pollUntil(
      () => status(first.id),
      (s) => s === 'completed',
      'first completed',
    );
    await byTestId(page, 'completion-toast').getByText('"Water the plants" completed').waitFor();
    await byTestId(page, `complete-${second.id}`).waitFor();
    assert.equal(await status(second.id), 'scheduled');
  });
});
