import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  backendSession,
  rest,
  setWorkTime,
  signUpAndConfirm,
  signUpToHome,
  walkToWorkHours,
} from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Start1';
const stamp = Date.now().toString(36);
const cleo = `cleo.${stamp}@example.com`;
const dara = `dara.${stamp}@example.com`;

describe('onboarding in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('completes onboarding, stores the profile and starts the tour with demo tasks', async () => {
    const { page, accessToken, userId } = await signUpToHome(h, cleo, PASSWORD, {
      peakWindows: ['Morning', 'Early morning'],
      tour: 'Show me around',
      workHours: { start: '07:30', end: '16:15' },
    });

    const profile = await rest(
      h,
      accessToken,
      `user_profiles?id=eq.${userId}&select=personality_data`,
    );
    assert.equal(profile.status, 200);
    assert.deepEqual((profile.body as { personality_data: unknown }[])[0].personality_data, {
      chronotype: 80,
      focus_duration: 85,
      deadline_style: 70,
      break_frequency: 35,
      task_switching: 70,
      structure_preference: 90,
      peak_windows: [
        { start: 9, end: 12 },
        { start: 6, end: 9 },
      ],
      preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '07:30', end: '16:15' })),
      additional_context: null,
    });

    const demo = await rest(
      h,
      accessToken,
      `tasks?user_id=eq.${userId}&tags=cs.{demo}&select=title,status&order=scheduled_start`,
    );
    assert.deepEqual(
      (demo.body as { title: string }[]).map((task) => task.title),
      ['Write project summary', 'Respond to messages', "Review tomorrow's plan"],
    );

    const funnel = await rest(h, accessToken, `user_funnel?user_id=eq.${userId}`);
    assert.ok(
      (funnel.body as { onboarding_completed_at: string | null }[])[0]?.onboarding_completed_at,
    );

    // The tour started before home opened, and survives in the page's storage.
    const storedStep = await page.evaluate(() => localStorage.getItem('guidedTourStep'));
    assert.equal(storedStep, 'tour_welcome');
  });

  it('refuses work hours that end before they start, and says why', async () => {
    const { page } = await signUpAndConfirm(h, dara, PASSWORD);
    await walkToWorkHours(page);
    const finish = page.getByRole('button', { name: 'Finish Setup →' });
    const reason = page.getByText('The end must come after the start.');
    await setWorkTime(page, 'Work starts', '18:00');
    await setWorkTime(page, 'Work ends', '09:00');
    await reason.waitFor();
    assert.equal(await finish.isDisabled(), true);
    await screenshotAtWidths(page, 'onboarding-work-hours-order');
    await setWorkTime(page, 'Work ends', '18:30');
    await reason.waitFor({ state: 'detached' });
    await finish.click();
    await page.getByText("I'll explore myself").waitFor();
    const { accessToken, userId } = await backendSession(h, dara, PASSWORD);
    const profile = await rest(
      h,
      accessToken,
      `user_profiles?id=eq.${userId}&select=personality_data`,
    );
    const stored = (profile.body as { personality_data: { preferred_windows: unknown } }[])[0];
    assert.deepEqual(
      stored.personality_data.preferred_windows,
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '18:00', end: '18:30' })),
    );
  });
});
