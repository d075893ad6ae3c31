/*
 * Takes new accounts through onboarding in a browser and checks what gets stored and how the
 * questions answer to the keyboard. Each case signs up an account of its own, so they share only
 * the harness and can run without one another. The two cases about stored data finish the walk and
 * then read the profile over the backend's REST interface with the account's token. The two
 * keyboard cases stop part-way through the questions and close their context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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

function hasFocus(target: Locator): Promise<boolean> {
  // Focus on a descendant counts as well. The answer is read once, with no waiting for focus to
  // arrive.
  return target.evaluate(
    (el) => el === document.activeElement || el.contains(document.activeElement),
  );
}

/** The label of the focused element, or what it is when it has none. */
function focusedName(page: Page): Promise<string> {
  // Serves the failure messages. With nothing focused the active element is usually the body, so
  // the start of its HTML is shown, cut at 200 characters.
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.outerHTML.slice(0, 200) ??
      'nothing',
  );
}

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
    // Checked first, so that a refused request fails here and not as a confusing error on its
    // body.
    assert.equal(profile.status, 200);
    // The comparison is strict, so an extra or missing key fails it. The peak windows stand in the
    // order they were passed above, 9 to 12 before 6 to 9, not sorted by hour. The one pair of
    // work hours is repeated for days 1 to 5.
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

    // The cs filter keeps rows whose tags contain "demo", and the order makes the titles below a
    // check of the day's sequence too.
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
    // A missing row and an empty completion time both fail here, thanks to the optional access.
    assert.ok(
      (funnel.body as { onboarding_completed_at: string | null }[])[0]?.onboarding_completed_at,
    );

    // The tour started before home opened, and survives in the page's storage.
    const storedStep = await page.evaluate(() => localStorage.getItem('guidedTourStep'));
    assert.equal(storedStep, 'tour_welcome');
  });

  it('answers a question with the keyboard as a radio group', async () => {
    const { context, page } = await signUpAndConfirm(h, `noor.${stamp}@example.com`, PASSWORD);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByText('Show me how it works →').click();
    await page.getByText('Next →').click();
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Question 1 of 6').waitFor();
    await page.getByText('Morning', { exact: true }).click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Question 2 of 6').waitFor();

    // One radio per option, each named by its label: no second control inside an option.
    const options = page.getByRole('radio');
    // The order matters: the list is compared as a whole, and the key presses below count
    // positions in it, from 0 to 4.
    const labels = ['15–25 minutes', '30–45 minutes', '1–2 hours', '2–3 hours', '3+ hours'];
    assert.deepEqual(
      await options.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      labels,
    );
    // Without exact, Playwright matches a name by any part of it and ignores case.
    const option = (label: string) => page.getByRole('radio', { name: label, exact: true });
    const isChecked = async (label: string) =>
      (await option(label).getAttribute('aria-checked')) === 'true';

    // With nothing chosen the group is one Tab stop, at its first option.
    await page.locator('body').focus();
    let presses = 0;
    while (!(await hasFocus(option(labels[0])))) {
      // The cap allows 30 presses; without it, an option that cannot be reached would keep the
      // loop going until the suite times out.
      assert.ok(presses++ < 30, 'Tab never reaches the first option');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Tab');
    // One Tab must leave the whole group. Were every option a Tab stop, focus would now be on the
    // second one.
    assert.equal(
      await options.evaluateAll((els) => els.some((el) => el === document.activeElement)),
      false,
    );
    const group = page.getByRole('radiogroup', {
      name: 'How long does it last before you want to stop?',
    });
    // The check above covers the radios alone; this one also rules out any other control inside
    // the group.
    assert.equal(await group.evaluate((el) => el.contains(document.activeElement)), false);
    await page.keyboard.press('Shift+Tab');
    assert.ok(
      await hasFocus(option(labels[0])),
      `back on the first, not ${await focusedName(page)}`,
    );

    // Space picks; the arrows move and pick, wrapping at the ends; Enter picks too.
    await page.keyboard.press('Space');
    assert.ok(await isChecked(labels[0]));
    await page.keyboard.press('ArrowDown');
    assert.ok(await hasFocus(option(labels[1])), `on the second, not ${await focusedName(page)}`);
    assert.ok(await isChecked(labels[1]));
    // Picking the second option must clear the first, as only one answer may stand.
    assert.equal(await isChecked(labels[0]), false);
    await page.keyboard.press('ArrowRight');
    assert.ok(await isChecked(labels[2]));
    // From position 2, up goes to 1, the first left to 0, and the second left wraps round to 4.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.ok(
      await hasFocus(option(labels[4])),
      `wrapped to the last, not ${await focusedName(page)}`,
    );
    assert.ok(await isChecked(labels[4]));

    // The chosen option is the group's Tab stop; Tab goes on to Next, and Enter there moves on.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    assert.ok(
      await hasFocus(option(labels[4])),
      `back on the chosen, not ${await focusedName(page)}`,
    );
    await screenshotAtWidths(page, 'onboarding-question-keyboard');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    // Up to three presses are allowed, so another control may stand between the group and Next,
    // but not a long row of them.
    for (let tabs = 0; !(await hasFocus(next)); tabs += 1) {
      assert.ok(tabs < 3, `Next does not follow the group: ${await focusedName(page)}`);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.getByText('Question 3 of 6').waitFor();
    // Focus is set directly here, since the Tab order was covered above; what matters is that
    // Enter picks an option and does not only press Next.
    await option('Steadily').focus();
    await page.keyboard.press('Enter');
    assert.ok(await isChecked('Steadily'));
    await context.close();
  });

  it('picks and unpicks the peak windows with Space and Enter', async () => {
    const { context, page } = await signUpAndConfirm(h, `oren.${stamp}@example.com`, PASSWORD);
    await page.getByText('Show me how it works →').click();
    await page.getByText('Next →').click();
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Question 1 of 6').waitFor();
    // Each chip is named by its label, then its hours.
    const chip = (label: string) => page.getByRole('checkbox', { name: new RegExp(`^${label},`) });
    // The state is read from the attribute a screen reader uses, so the visual tick alone would
    // not satisfy it.
    const isPicked = async (label: string) =>
      (await chip(label).getAttribute('aria-checked')) === 'true';

    // The chip's name must begin with the label and a comma, so "Morning" does not also match
    // "Early morning".
    await chip('Morning').focus();
    await page.keyboard.press('Space');
    assert.ok(await isPicked('Morning'), 'Space does not pick');
    await page.keyboard.press('Space');
    assert.equal(await isPicked('Morning'), false, 'Space does not unpick');
    // The second Space left the chip unpicked, so Enter starts from the same state as the first
    // Space did.
    await page.keyboard.press('Enter');
    assert.ok(await isPicked('Morning'), 'Enter does not pick');

    // Tab reaches the next window; with two picked, Space on a third changes nothing.
    await page.keyboard.press('Tab');
    assert.ok(
      await hasFocus(chip('Early afternoon')),
      `on Early afternoon, not ${await focusedName(page)}`,
    );
    // This makes two picks, Morning by Enter and this one, which is the limit the next step runs
    // into.
    await page.keyboard.press('Space');
    assert.ok(await isPicked('Early afternoon'));
    await screenshotAtWidths(page, 'onboarding-peak-keyboard');
    await chip('Evening').focus();
    await page.keyboard.press('Space');
    assert.equal(await isPicked('Evening'), false, 'a third window was picked');
    // The refused third pick must not block the way on: two windows are a full answer.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('Question 2 of 6').waitFor();
    await context.close();
  });

  it('refuses work hours that end before they start, and says why', async () => {
    const { page } = await signUpAndConfirm(h, dara, PASSWORD);
    await walkToWorkHours(page);
    const finish = page.getByRole('button', { name: 'Finish Setup →' });
    const reason = page.getByText('The end must come after the start.');
    // The start is set first. With 18:00 to 09:00 the end is earlier on the clock, and the form
    // does not take it as a shift past midnight.
    await setWorkTime(page, 'Work starts', '18:00');
    await setWorkTime(page, 'Work ends', '09:00');
    await reason.waitFor();
    assert.equal(await finish.isDisabled(), true);
    await screenshotAtWidths(page, 'onboarding-work-hours-order');
    // Only the end changes, to half an hour after the start, which shows that a short span is
    // accepted.
    await setWorkTime(page, 'Work ends', '18:30');
    await reason.waitFor({ state: 'detached' });
    await finish.click();
    // The choice about the tour marks the end of the work-hours step; the profile read below
    // counts on the hours being stored by then.
    await page.getByText("I'll explore myself").waitFor();
    // The walk was done in the page, so a separate sign-in with the same password supplies the
    // token and user id for the REST call.
    const { accessToken, userId } = await backendSession(h, dara, PASSWORD);
    const profile = await rest(
      h,
      accessToken,
      `user_profiles?id=eq.${userId}&select=personality_data`,
    );
    const stored = (profile.body as { personality_data: { preferred_windows: unknown } }[])[0];
    // The corrected end must be the one stored, with no trace of the refused 09:00.
    assert.deepEqual(
      stored.personality_data.preferred_windows,
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '18:00', end: '18:30' })),
    );
  });
});
