// One centred column on a wide window: every screen, sheet, toast and floating button sits in it,
// and on a phone they span the width as they always did.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserTimeAt,
  byTestId,
  completeOnboarding,
  createTaskRow,
  signUpToHome,
  submitSignUp,
} from './flows';
import { startHarness, type Harness } from './harness';
import {
  assertApart,
  assertInColumn,
  atBothWidths,
  columnOf,
  DESKTOP,
  maybeScreenshot,
  PHONE,
  settled,
} from './layout';

const PASSWORD = 'Tempiro-Wide1';
const stamp = Date.now().toString(36);

async function longPress(page: Page, testId: string) {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

function tabBarTab(page: Page) {
  return page.getByRole('tab', { name: /Today/ });
}

describe('the centred column in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());
  // The signed-in page of the Today case, reused by the cases after it.
  let signedIn: { page: Page; taskId: string } | undefined;

  // A half-hour task booked for tomorrow at 10:00 by hand, so Today lists it with its time.
  const bookTomorrowAtTen = async (
    page: Page,
    accessToken: string,
    userId: string,
    title: string,
  ) =>
    createTaskRow(h, accessToken, {
      user_id: userId,
      title,
      duration_minutes: 30,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: await browserTimeAt(page, 1, 10),
      scheduled_end: await browserTimeAt(page, 1, 10, 30),
    });

  it('holds sign-in, verify-email, onboarding and the tour tips', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.setViewportSize(DESKTOP);
    await page.goto(`${h.origin}/login`);
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'Google button', byTestId(page, 'google-button'), 24);
      await assertInColumn(page, 'sign-up button', byTestId(page, 'submit-button'), 24);
      await maybeScreenshot(page, `login-${page.viewportSize()!.width}`);
    });

    const email = `wide.${stamp}@example.com`;
    await submitSignUp(page, h.origin, email, PASSWORD);
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'resend button', byTestId(page, 'resend-button'), 24);
      await maybeScreenshot(page, `verify-${page.viewportSize()!.width}`);
    });

    const mail = await h.waitForMail(email, 'signup');
    await page.goto(await h.callbackUrlFor(mail));
    await page.waitForURL(/\/onboarding/);
    const start = page.getByRole('button', { name: 'Show me how it works →' });
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'onboarding start', start, 24);
      await maybeScreenshot(page, `onboarding-${page.viewportSize()!.width}`);
    });

    await completeOnboarding(page, { tour: 'Show me around' });
    await page.getByText('Welcome!', { exact: true }).waitFor();
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'tour tip', byTestId(page, 'tour-tooltip'), 12);
      await maybeScreenshot(page, `tour-tip-${page.viewportSize()!.width}`);
    });
  });

  it("holds Today's add button, toast, bulk bar and quick-add sheet", async () => {
    const email = `wide.home.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    const task = await bookTomorrowAtTen(page, accessToken, userId, 'Water the plants');
    await page.setViewportSize(DESKTOP);
    await page.reload();
    const card = byTestId(page, `task-card-${task.id}`);
    await card.waitFor();
    signedIn = { page, taskId: task.id };

    const addButton = byTestId(page, 'home-add-button');
    await atBothWidths(page, async () => {
      // The card's own control spans its texts; the row around it holds the complete circle too.
      await assertInColumn(page, 'task card', card.locator('xpath=../..'), 24);
      // The add button keeps to the column's right-hand corner.
      const box = (await addButton.boundingBox())!;
      const { right } = columnOf(page);
      const gap = right - (box.x + box.width);
      assert.ok(gap >= 0 && gap <= 32, `add button ${gap} px in from the column's side`);
    });

    // Completing shows the toast: in the column, clear of the add button and the tab bar.
    await byTestId(page, `complete-${task.id}`).click();
    const toast = byTestId(page, 'completion-toast');
    await toast.waitFor();
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'completion toast', toast, 12);
      await assertApart('completion toast and add button', toast, addButton);
      await assertApart('completion toast and tab bar', toast, tabBarTab(page));
      await maybeScreenshot(page, `toast-${page.viewportSize()!.width}`);
    });
    await byTestId(page, 'toast-undo').click();
    await toast.waitFor({ state: 'detached' });

    await longPress(page, `task-card-${task.id}`);
    const bulkBar = byTestId(page, 'bulk-bar');
    await bulkBar.getByText('1 selected').waitFor();
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'bulk bar', bulkBar, 12);
      await assertApart('bulk bar and tab bar', bulkBar, tabBarTab(page));
    });
    await page.getByRole('button', { name: 'Exit selection' }).click();
    await bulkBar.waitFor({ state: 'detached' });

    await addButton.click();
    const sheet = byTestId(page, 'quick-add-sheet');
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'quick-add sheet', sheet, 0);
      await maybeScreenshot(page, `quick-add-${page.viewportSize()!.width}`);
    });
    await byTestId(page, 'quick-add-title').fill('Book dentist');
    await byTestId(page, 'quick-add-create').click();
    const slotSheet = byTestId(page, 'scheduling-modal');
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'time sheet', slotSheet, 0);
    });
  });

  it('keeps the app in the window once a toast has come and gone, also under a sheet', async () => {
    const email = `wide.toast.${stamp}@example.com`;
    const { page, accessToken, userId } = await signUpToHome(h, email, PASSWORD);
    const task = await bookTomorrowAtTen(page, accessToken, userId, 'Call the bank');
    await page.reload();
    await byTestId(page, `task-card-${task.id}`).waitFor();
    // A reload that fails offline says so in a bottom toast, which then slides away below.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: /Calendar/ }).click();
    await page.getByRole('tab', { name: /Today/ }).click();
    const notice = page.getByText("Couldn't refresh your tasks");
    await notice.waitFor();
    // It stays four seconds, then slides out of the window (it stays in the page, out of sight).
    await page.waitForTimeout(6_000);
    await page.context().setOffline(false);
    // "You're back online" takes its space above the screens for two seconds, then gives it
    // back: the screen must have stopped moving before its place is taken.
    await byTestId(page, 'offline-banner').waitFor({ state: 'detached' });

    // The hidden toast waits below the window; it must not make the page taller than the window.
    const overflow = () =>
      page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return { height: root.scrollHeight - window.innerHeight, top: root.scrollTop };
      });
    const header = byTestId(page, 'search-trigger');
    await settled(async () => assert.deepEqual(await overflow(), { height: 0, top: 0 }));
    const before = (await header.boundingBox())!;

    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-sheet').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await overflow(), { height: 0, top: 0 });
    assert.equal((await header.boundingBox())!.y, before.y, 'the screen behind the sheet moved');
  });

  it('grows the add-task title and keeps the form in the column', async () => {
    assert.ok(signedIn, 'needs the signed-in page of the Today case');
    const { page } = signedIn;
    await page.goto(`${h.origin}/add-task`);
    const title = byTestId(page, 'task-title-input');
    // Three lines on a phone: the field grows, its first line is not scrolled out of sight.
    await page.setViewportSize(PHONE);
    await title.fill(
      'Sort the receipts of the whole year into folders before the tax advisor calls on Friday',
    );
    const shown = await title.evaluate((field) => ({
      scrollTop: field.scrollTop,
      hidden: field.scrollHeight - field.clientHeight,
    }));
    assert.equal(shown.scrollTop, 0, 'the title field scrolled its first line away');
    assert.ok(shown.hidden <= 1, `the title field hides ${shown.hidden} px of its text`);
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'task title', title, 20);
      await assertInColumn(page, 'create button', byTestId(page, 'create-task-button'), 20);
      await maybeScreenshot(page, `add-task-${page.viewportSize()!.width}`);
    });
  });

  it("keeps the task screen's content above its bottom bar", async () => {
    assert.ok(signedIn, 'needs the signed-in page of the Today case');
    const { page, taskId } = signedIn;
    // Its content scrolls above the bottom bar, never behind it, so "Add
    // Subtask" shows whole once it is scrolled into view.
    await page.goto(`${h.origin}/task/${taskId}`);
    const addSubtask = byTestId(page, 'subtask-open-add');
    const completeButton = byTestId(page, 'complete-button');
    await atBothWidths(page, async () => {
      await addSubtask.scrollIntoViewIfNeeded();
      await assertApart('Add Subtask and the bottom bar', addSubtask, completeButton);
      const scrollEnd = await addSubtask.evaluate((node) => {
        let el: HTMLElement | null = node as HTMLElement;
        while (
          el &&
          !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
        ) {
          el = el.parentElement;
        }
        return el?.getBoundingClientRect().bottom ?? Infinity;
      });
      const bar = (await completeButton.boundingBox())!;
      assert.ok(
        scrollEnd <= bar.y + 1,
        `the content scrolls on to ${scrollEnd}, behind the bar at ${bar.y}`,
      );
      await maybeScreenshot(page, `task-${page.viewportSize()!.width}`);
    });
  });

  it("draws the week grid's first hour label whole", async () => {
    assert.ok(signedIn, 'needs the signed-in page of the Today case');
    const { page } = signedIn;
    // The first hour's label is drawn whole, below the top of its scroller.
    await page.goto(`${h.origin}/calendar?view=week`);
    const scroller = byTestId(page, 'timeline-scroll');
    await scroller.waitFor();
    const firstLabel = scroller.getByText(/^12\s?AM$/).first();
    await atBothWidths(page, async () => {
      await assertInColumn(page, 'week grid', scroller, 12);
      const box = (await byTestId(page, 'calendar-add').boundingBox())!;
      const gap = columnOf(page).right - (box.x + box.width);
      assert.ok(gap >= 0 && gap <= 32, `calendar add button ${gap} px in from the column's side`);
      // The grid scrolls itself towards now after opening: scroll back until it stays.
      await settled(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        const [label, frame] = [await firstLabel.boundingBox(), await scroller.boundingBox()];
        assert.ok(label && frame, 'the first hour label is drawn');
        assert.ok(label.y >= frame.y, `the first hour label is cut: ${label.y} < ${frame.y}`);
      });
      await maybeScreenshot(page, `week-${page.viewportSize()!.width}`);
    });
  });
});
