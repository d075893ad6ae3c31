/*
 * Drives the statistics and admin screens in a browser against the backend that the harness
 * starts, with one account for the whole suite. The `before` hook signs it up, finishes onboarding
 * and keeps its page, token and user id for the cases. Order matters, because later cases build on
 * what earlier ones leave: two completed tasks, one feedback row written while the account has no
 * role, and a role that goes from none to admin to super admin. Roles and feedback are written
 * with the service role key, tasks with the user's own token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appAccessToken,
  backendSession,
  completeOnboarding,
  followRequests,
  rest,
  signUpAndConfirm,
} from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Stats1';
/**
 * The clock in base 36 makes the address and the feedback text differ between runs, so leftovers
 * of an earlier run do not match.
 */
const stamp = Date.now().toString(36);
const erin = `erin.${stamp}@example.com`;

/**
 * Writes as the service role, so the row policies that bind a signed-in user do not apply. With
 * `merge-duplicates` the POST is an upsert: a row whose primary key already exists is updated
 * instead of refused.
 */
async function serviceRest(h: Harness, pathAndQuery: string, body: unknown) {
  const response = await h.fetch(`${h.origin}/rest/v1/${pathAndQuery}`, {
    method: 'POST',
    headers: {
      apikey: h.serviceRoleKey,
      Authorization: `Bearer ${h.serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation,resolution=merge-duplicates',
    },
    body: JSON.stringify(body),
  });
  // The message is built before the check runs, so the body is consumed on success as well and
  // could not be read again afterwards.
  assert.ok(response.ok, `${pathAndQuery}: ${response.status} ${await response.text()}`);
}

describe('statistics and administration in the browser', () => {
  let h: Harness;
  let page: Page;
  let userId: string;
  let token: string;

  before(async () => {
    h = await startHarness();
    ({ page } = await signUpAndConfirm(h, erin, PASSWORD));
    await completeOnboarding(page);
    token = await appAccessToken(page);
    ({ userId } = await backendSession(h, erin, PASSWORD));
  });

  after(async () => {
    // `h` is still undefined when the harness failed to start; the optional call keeps that first
    // error the only one.
    await h?.stop();
  });

  it('shows the completions made today on the statistics screen', async () => {
    const now = new Date().toISOString();
    for (const title of ['Write the report', 'Call the bank']) {
      const answer = await rest(h, token, 'tasks', {
        method: 'POST',
        body: {
          user_id: userId,
          title,
          duration_minutes: 30,
          status: 'completed',
          completed_at: now,
        },
      });
      assert.equal(answer.status, 201);
    }
    await page.goto(`${h.origin}/settings/stats`);
    await page.getByText('Your Stats').waitFor();
    await page.getByText('This Week').waitFor();
    // The label alone has no number, so the check steps up to its parent, which holds the count as
    // well. `exact` keeps longer texts that contain the word from matching.
    const today = page.getByText('Today', { exact: true }).locator('..');
    assert.match(await today.innerText(), /2/);
    await page.getByText('2 of 2 tasks completed').waitFor();
    await screenshotAtWidths(page, 'stats', { fullPage: true });
    await page.getByRole('tab', { name: 'Month' }).click();
    await page.getByText(/Avg: \d\.\d\/day/).waitFor();
  });

  // Relies on the two tasks completed in the previous case; without them the "2 of 2" text would
  // not appear.
  it('draws each chart as one named figure', async () => {
    await page.goto(`${h.origin}/settings/stats`);
    await page.getByText('2 of 2 tasks completed').waitFor();
    // The month trend labels only some of its days under the bars.
    await page.getByRole('tab', { name: 'Month' }).click();
    await page.getByText(/Avg: \d\.\d\/day/).waitFor();
    for (const name of [
      /^Completion trend chart/,
      /^Completions by hour/,
      /^Completions by weekday/,
    ]) {
      const chart = page.getByRole('img', { name });
      assert.equal(await chart.count(), 1, `one figure named ${name}`);
      assert.equal(await chart.getByRole('img').count(), 0, `no unnamed figure inside ${name}`);
      // A raw day key such as 2024-05-31 in the label fails here. An absent label cannot slip
      // through as an empty string, since the chart was found by its name.
      assert.doesNotMatch(
        (await chart.getAttribute('aria-label')) ?? '',
        /\d{4}-\d{2}-\d{2}/,
        `${name} names its days as its axis does`,
      );
    }
  });

  // The feedback row belongs to this very account, so the empty answer shows that having written
  // it gives no right to read it. This has to run before the admin role is granted, and the row
  // stays for the next case.
  it('keeps a non-admin out of the admin area and its feedback', async () => {
    await serviceRest(h, 'feedback', {
      user_id: userId,
      category: 'bug',
      trigger_point: 'settings',
      text_feedback: `The sync button does nothing ${stamp}`,
    });
    await page.goto(`${h.origin}/admin`);
    await page.waitForURL(/\/home/);
    const read = await rest(h, token, 'feedback?select=id');
    assert.deepEqual(read.body, []);
  });

  it('lets an admin mark a feedback row reviewed', async () => {
    await serviceRest(h, 'user_roles', { user_id: userId, role: 'admin' });
    const feedbackText = `The sync button does nothing ${stamp}`;
    // Following starts before the page opens, so the reads of the first load are included when
    // `settled` is awaited.
    const feedbackReads = followRequests(page, (url) => url.includes('/rest/v1/feedback'));
    // Opened by address, as after a reload: the guard waits for the role before it decides.
    await page.goto(`${h.origin}/admin`);
    await page.getByText('Total Users').waitFor();
    await screenshotAtWidths(page, 'admin', { fullPage: true });
    await page.getByRole('button', { name: 'View Feedback' }).click();
    await page.getByText(feedbackText).waitFor();
    await page.reload();
    await page.getByText(feedbackText).waitFor();
    await screenshotAtWidths(page, 'feedback', { fullPage: true });
    // A press while a focus load replaces the list would land on a card about to go.
    await feedbackReads.settled();
    await page.getByRole('button', { name: 'New, change status' }).first().click();
    await page.getByRole('menuitem', { name: 'Reviewed' }).click();
    await page.getByRole('button', { name: 'Reviewed, change status' }).waitFor();

    // Reads the stored row over REST, because the badge alone would not prove that the change was
    // saved.
    const admin = await backendSession(h, erin, PASSWORD);
    const rows = await rest(
      h,
      admin.accessToken,
      `feedback?select=status&text_feedback=eq.${encodeURIComponent(`The sync button does nothing ${stamp}`)}`,
    );
    assert.deepEqual(rows.body, [{ status: 'reviewed' }]);
  });

  it('puts the status back and says so when a status change fails', async () => {
    const feedbackReads = followRequests(page, (url) => url.includes('/rest/v1/feedback'));
    await page.goto(`${h.origin}/admin/feedback`);
    const badge = page.getByRole('button', { name: 'Reviewed, change status' });
    await badge.waitFor();
    await feedbackReads.settled();
    // Matches by path alone, so reads reach the handler too and are passed on; a PATCH gets the
    // 500 and never reaches the backend. It is a constant because `unroute` must be given the same
    // function.
    const isFeedbackWrite = (url: URL) => url.pathname === '/rest/v1/feedback';
    await page.route(isFeedbackWrite, (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'XX000', message: 'internal error', details: null }),
          })
        : route.continue(),
    );
    await badge.click();
    // Accepted in the handler: a click whose alert is still open would wait on it.
    const alerted = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await page.getByRole('menuitem', { name: 'Resolved' }).click();
    const message = await alerted;
    assert.equal(message, "Error\n\nCouldn't change the status. Please try again.");
    await badge.waitFor();
    await screenshotAtWidths(page, 'feedback-status-put-back');
    // `count` does not wait, so it comes after the old badge is back.
    assert.equal(await page.getByRole('button', { name: 'Resolved, change status' }).count(), 0);
    await page.unroute(isFeedbackWrite);

    const admin = await backendSession(h, erin, PASSWORD);
    const rows = await rest(h, admin.accessToken, 'feedback?select=status');
    assert.deepEqual(rows.body, [{ status: 'reviewed' }]);
  });

  it('goes back to Settings from an admin screen opened by its address', async () => {
    for (const path of ['/admin', '/admin/feedback']) {
      await page.goto(`${h.origin}${path}`);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.waitForURL(/\/settings$/);
      await page.getByText('Work Hours', { exact: true }).waitFor();
    }
  });

  it('keeps a reset super admin in onboarding after leaving it and opening the app again', async () => {
    await serviceRest(h, 'user_roles', { user_id: userId, role: 'super_admin' });
    await page.goto(`${h.origin}/settings`);
    await page.getByText('Admin access').click();
    // The listener is set before the press: Playwright dismisses a dialog nobody listens for,
    // which would cancel the reset.
    const confirmed = new Promise<void>((resolve) => {
      page.once('dialog', (dialog) => {
        void dialog.accept();
        resolve();
      });
    });
    await page.getByText('Simulate New User').click();
    await confirmed;
    await page.waitForURL(/\/onboarding/);

    // Leaves in the middle of the questionnaire and comes back to the app's start.
    await page.goto(h.origin);
    await page.waitForURL(/\/onboarding/);
    const gate = await rest(h, token, 'user_funnel?select=onboarding_completed_at');
    // The completion time is still stored, so the return to onboarding cannot be explained by an
    // empty column.
    assert.ok(
      (gate.body as { onboarding_completed_at: string | null }[])[0]?.onboarding_completed_at,
    );
  });
});
