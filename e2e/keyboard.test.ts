// The main path with the keyboard alone, at a desktop width: from the sign-up form to signing in,
// adding a task through the quick-add sheet, booking it and completing it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserDay, byTestId, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';

const PASSWORD = 'Tempiro-Keys1';
const stamp = Date.now().toString(36);

/**
 * Accepts focus on the element itself or on something inside it, so a test id may sit on a wrapper
 * around the real control.
 */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate(
    (el) => el === document.activeElement || el.contains(document.activeElement),
  );
}

/**
 * Used in failure messages; the markup is cut at 300 characters to keep them readable.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300) ?? 'nothing');
}

/** Presses Tab until the target holds focus; returns how many presses it took. */
async function tabTo(page: Page, target: Locator, what: string, max = 80): Promise<number> {
  await target.waitFor();
  // Looks before it presses, so a target already in focus costs 0 presses. With max 1 it checks,
  // presses Tab and checks again: the target must be the very next stop.
  for (let presses = 0; presses <= max; presses += 1) {
    if (await hasFocus(target)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${what} is not reached with Tab`);
}

/** Which of two controls Tab reaches first, going down from the top of the page. */
async function firstReached(page: Page, a: Locator, b: Locator): Promise<'a' | 'b'> {
  await page.locator('body').focus();
  // Presses before it looks, so a control focused at the start does not count as reached until Tab
  // comes to it.
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    if (await hasFocus(a)) return 'a';
    if (await hasFocus(b)) return 'b';
  }
  throw new Error('Neither control is reached with Tab');
}

describe('the web app with the keyboard alone', { timeout: 10 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('signs in, adds, books and completes a task', async () => {
    const email = `keys.${stamp}@example.com`;
    const { context: setUp } = await signUpToHome(h, email, PASSWORD);
    // The account is made in a context of its own. The new one below shares no storage with it, so
    // the app starts signed out and the login has to be done by hand.
    await setUp.close();

    const context = await h.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${h.origin}/login`);
    // The confirm field belongs to the sign-up form, so its presence shows that the page opens in
    // that mode and the switch is needed.
    await byTestId(page, 'confirm-password-input').waitFor();

    // The legal links are reached; the sign-in switch acts on Enter.
    const toggle = byTestId(page, 'toggle-mode');
    await tabTo(page, toggle, 'the Sign In switch');
    await tabTo(page, page.getByRole('link', { name: 'Terms of Service' }), 'Terms of Service', 1);
    await tabTo(page, page.getByRole('link', { name: 'Privacy Policy' }), 'Privacy Policy', 1);
    // Two steps back undo the two single Tabs to the links, which also checks that the order holds
    // in reverse.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.ok(await hasFocus(toggle), 'back on the Sign In switch');
    await page.keyboard.press('Enter');
    await page.getByText("Don't have an account?").waitFor();

    await tabTo(page, byTestId(page, 'email-input'), 'the email field');
    await page.keyboard.type(email);
    // A single Tab instead of tabTo, since the password field must directly follow the email
    // field.
    await page.keyboard.press('Tab');
    assert.ok(
      await hasFocus(byTestId(page, 'password-input')),
      `the password field follows, not ${await focused(page)}`,
    );
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home/);

    const addButton = byTestId(page, 'home-add-button');
    await addButton.waitFor();
    assert.equal(
      await firstReached(page, addButton, page.locator('[data-testid^="task-card-"]').first()),
      'a',
      'the add button comes before the task rows',
    );

    // The sheet takes focus in its title field, gives it back on Escape.
    await tabTo(page, addButton, 'the add button');
    await page.keyboard.press('Enter');
    const title = byTestId(page, 'quick-add-title');
    await title.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'quick-add-title',
    );
    // An inert root takes neither focus nor clicks, so Tab cannot wander to the screen behind
    // while the sheet is open.
    assert.equal(await page.locator('#root[inert]').count(), 1, 'the screen behind is inert');
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'home-add-button',
    );

    // No Tab is needed: focus has come back to the add button, and Enter opens the sheet again
    // from there.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'quick-add-title',
    );
    // Keystrokes go to whatever holds focus, so the wait above must come first or the start of the
    // title would be lost.
    await page.keyboard.type('Renew passport');
    await page.keyboard.press('Enter');
    await page.getByText('Select a Time', { exact: true }).waitFor();

    await tabTo(page, byTestId(page, `strip-day-${await browserDay(page, 2)}`), 'a later day');
    await page.keyboard.press('Enter');
    await tabTo(page, byTestId(page, 'hour-row-14'), 'the 2 PM row');
    await page.keyboard.press('Enter');
    await tabTo(page, byTestId(page, 'confirm-slot'), 'the confirm button');
    await page.keyboard.press('Enter');

    const row = page.getByTestId('home-list').getByText('Renew passport').first();
    await row.waitFor();
    // The button's accessible name carries the task's title, which picks this row's control
    // without knowing the id the app gave it.
    await tabTo(page, page.getByRole('button', { name: 'Complete Renew passport' }), 'complete');
    await page.keyboard.press('Enter');
    await byTestId(page, 'completion-toast').getByText('"Renew passport" completed').waitFor();
  });
});
