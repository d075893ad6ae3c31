import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, createTaskRow, pollUntil, rest, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Plan1';
const stamp = Date.now().toString(36);

type TaskRow = { status: string; scheduled_start: string | null; scheduled_end: string | null };

/** Steps a work-hours stepper until it shows the wanted label. */
async function stepTo(page: Page, which: 'work-start' | 'work-end', label: string) {
  const value = byTestId(page, `${which}-value`);
  for (let i = 0; i < 24 && (await value.textContent()) !== label; i += 1) {
    const current = (await value.textContent()) ?? '';
    const hour = (text: string) => {
      const [clock, suffix] = text.split(' ');
      const h = Number(clock.split(':')[0]) % 12;
      return suffix === 'PM' ? h + 12 : h;
    };
    await byTestId(page, `${which}-${hour(current) < hour(label) ? 'plus' : 'minus'}`).click();
  }
  assert.equal(await value.textContent(), label);
}

/** Whole-day bookings on every weekend day of the coming week, so only weekdays are free. */
async function blockWeekends(h: Harness, page: Page, token: string, userId: string) {
  const days: { start: string; end: string }[] = await page.evaluate(() => {
    const out: { start: string; end: string }[] = [];
    for (let d = 0; d <= 8; d += 1) {
      const start = new Date();
      start.setDate(start.getDate() + d);
      if (start.getDay() !== 0 && start.getDay() !== 6) continue;
      start.setHours(0, 0, 0, 0);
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
  await page.goto(`${h.origin}/settings`);
  await byTestId(page, 'row-work-hours').waitFor();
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
    await stepTo(page, 'work-start', '1:00 PM');
    await stepTo(page, 'work-end', '5:00 PM');
    await screenshotAtWidths(page, 'settings-work-hours');
    await byTestId(page, 'work-hours-dialog-save').click();
    await page.getByText('Set Work Hours').waitFor({ state: 'hidden' });
    await byTestId(page, 'row-work-hours').getByText('1:00 PM - 5:00 PM').waitFor();

    const profile = await rest(h, accessToken, `user_profiles?id=eq.${userId}`);
    const stored = (profile.body as { personality_data: Record<string, unknown> }[])[0]
      .personality_data;
    assert.deepEqual(
      stored.preferred_windows,
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '13:00', end: '17:00' })),
    );
    assert.equal(stored.focus_duration, 85, 'the questionnaire answers are kept');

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
    assert.equal(await page.evaluate(() => localStorage.getItem('guidedTourStep')), null);

    await openSettings(h, page);
    await byTestId(page, 'logout-button').click();
    await page.waitForURL(/\/login/);
    const session = await page.evaluate(() =>
      Object.keys(localStorage).some((key) => /^sb-.*-auth-token$/.test(key)),
    );
    assert.equal(session, false);
  });

  it('deletes the account from Settings and leaves none of its rows', async () => {
    const email = `yara.${stamp}@example.com`;
    const { page, userId } = await signUpToHome(h, email, PASSWORD);

    await openSettings(h, page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message().split('\n')[0]);
      void dialog.accept();
    });
    await byTestId(page, 'row-delete-account').click();
    await page.waitForURL(/\/login/, { timeout: 30_000 });
    assert.deepEqual(dialogs, ['Delete Account', 'Final Confirmation', 'Account Deleted']);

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
    await byTestId(page, 'delete-confirm-input').fill('delete ');
    assert.equal(await byTestId(page, 'delete-forever').isDisabled(), true);
    await byTestId(page, 'delete-confirm-input').fill('delete');
    await screenshotAtWidths(page, 'account-confirm');
    await byTestId(page, 'delete-forever').click();
    await page.waitForURL(/\/login/, { timeout: 30_000 });
    assert.deepEqual(alerts, ['Account Deleted']);
    const left = await rest(h, h.serviceRoleKey, `user_profiles?id=eq.${userId}&select=id`);
    assert.deepEqual(left.body, []);
  });
});
