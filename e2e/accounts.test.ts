/*
 * Drives the web app in a browser against a harness shared by the whole suite, taking accounts
 * through sign-up, e-mail confirmation, sign-in, password reset, sign-out and deletion. REST and
 * admin calls prepare or change backend state behind the browser's back, and the pages then show
 * how the app reacts. The tests depend on their order: the account in ada is created by the
 * sign-up test, given a finished profile by the next, moved to a new password by the reset test
 * and used again by the data-separation test. The last test checks the console against credentials
 * that earlier tests collected. Tests that end a session or break profile reads use accounts of
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  appAccessToken,
  byTestId,
  backendSession,
  FINISHED_PERSONALITY,
  openSignIn,
  rest,
  signUpAndConfirm,
  submitSignIn,
  submitSignUp,
} from './flows';
import { startHarness, type Harness } from './harness';
import { screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Start1';
const NEW_PASSWORD = 'Tempiro-Again2';
/**
 * The clock in base 36 goes into every address, so a run does not collide with accounts left by an
 * earlier one.
 */
const stamp = Date.now().toString(36);
/**
 * This account carries state between tests: its password is PASSWORD until the reset test, and
 * NEW_PASSWORD after it.
 */
const ada = `ada.${stamp}@example.com`;
const bo = `bo.${stamp}@example.com`;

// Every credential that passed through a link, to prove that none reached a console line.
const credentials: string[] = [];

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * Calls the auth service's admin endpoints with the service role key and fails the test on any
 * non-2xx answer. The assertion message is built even on success, so the body has already been
 * read when the response is returned; callers can use its status and headers only.
 */
async function admin(h: Harness, method: string, path: string, body?: unknown) {
  const response = await h.fetch(`${h.origin}/auth/v1/admin/${path}`, {
    method,
    headers: {
      apikey: h.serviceRoleKey,
      Authorization: `Bearer ${h.serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * A confirmed account that finished onboarding (its funnel says so), signed in through the app
 * in a browser profile of its own; ends on home.
 */
async function onboardedUserOnHome(h: Harness, name: string, password = PASSWORD) {
  // The address depends only on name and the run's stamp, so each caller needs a name no other
  // test uses.
  const email = `${name}.${stamp}@example.com`;
  // Creating the user as already confirmed skips the mailbox, which the sign-up test covers.
  await admin(h, 'POST', 'users', { email, password, email_confirm: true });
  // This session is separate from the one the browser gets later; its token serves for the REST
  // writes made as the user.
  const { accessToken, userId } = await backendSession(h, email, password);
  const profile = await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
    method: 'PATCH',
    body: { personality_data: FINISHED_PERSONALITY },
  });
  assert.equal(profile.status, 200);
  const funnel = await rest(h, accessToken, 'user_funnel', {
    method: 'POST',
    body: { user_id: userId, onboarding_completed_at: new Date().toISOString() },
  });
  // 409 means a funnel row for this user already exists. It is accepted here, and the row is then
  // updated by PATCH instead of inserted.
  assert.ok([201, 409].includes(funnel.status), JSON.stringify(funnel.body));
  if (funnel.status === 409) {
    await rest(h, accessToken, `user_funnel?user_id=eq.${userId}`, {
      method: 'PATCH',
      body: { onboarding_completed_at: new Date().toISOString() },
    });
  }
  // The browser signs in only after the profile and funnel are written, because the wait for /home
  // below relies on the app finding onboarding finished.
  const context = await h.newContext();
  const page = await context.newPage();
  await openSignIn(page, h.origin);
  await submitSignIn(page, email, password);
  await page.waitForURL(/\/home/);
  // The caller owns the returned context and closes it. userId and accessToken let a test act on
  // the account from outside the page.
  return { context, page, email, userId, accessToken };
}

/** On the sign-in form (not sign-up) with the line saying the session ended. */
async function expectSessionEndedSignIn(page: Page) {
  await page.waitForURL(/\/login/);
  await byTestId(page, 'auth-notice').getByText(SESSION_ENDED).waitFor();
  await page.getByText("Don't have an account?").waitFor();
  // count() reads the page at once without waiting, so it must follow the waits above; before the
  // form is drawn it would be 0 for either form.
  assert.equal(await byTestId(page, 'confirm-password-input').count(), 0);
  await screenshotAtWidths(page, 'session-ended');
}

/**
 * Collects the secrets of one link for the console check at the end. A URL ending in
 * ?code=abc#access_token=xyz adds the token hash, then abc, then xyz; parameters with other names,
 * such as type, are skipped.
 */
function remember(callbackUrl: string, tokenHash: string) {
  credentials.push(tokenHash);
  const { search, hash } = new URL(callbackUrl);
  // slice(1) drops the leading ? or #. A missing part is an empty string, which yields no
  // parameters.
  for (const text of [search.slice(1), hash.slice(1)]) {
    for (const [name, value] of new URLSearchParams(text)) {
      if (['access_token', 'refresh_token', 'code', 'token_hash'].includes(name)) {
        credentials.push(value);
      }
    }
  }
}

describe('accounts in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  // h is still undefined if the harness failed to start, hence the optional call.
  after(() => h?.stop());

  it('sends a signed-out visitor from the start gate to the sign-up form', async () => {
    const page = await (await h.newContext()).newPage();
    await page.goto(`${h.origin}/`);
    await page.waitForURL(/\/login$/);
    await page.getByText('AI that builds your perfect day.').waitFor();
    await page.getByText('Get Started').waitFor();
  });

  it('draws the sign-up form as the first screen of a signed-out visit to the start route', async () => {
    const page = await (await h.newContext()).newPage();
    // Notes whether the gate's spinner is ever on the page, however briefly.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first render. The flag lives on window and stays undefined unless the spinner appears.
      const seen = window as unknown as { sawGateSpinner?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="gate-spinner"]')) seen.sawGateSpinner = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${h.origin}/`);
    await page.getByText('Get Started').waitFor();
    assert.match(page.url(), /\/login$/);
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawGateSpinner?: boolean }).sawGateSpinner),
      undefined,
    );
    // The start route was replaced, not stacked: going back leaves the app instead of returning
    // to the gate.
    await page.goBack();
    // A new page starts at about:blank, so that is the entry before the login screen when the
    // start route left none of its own.
    assert.equal(page.url(), 'about:blank');
  });

  it('signs up, confirms through the e-mailed link and lands on onboarding', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await submitSignUp(page, h.origin, ada, PASSWORD);
    await page.getByText('Check your email').waitFor();
    await page.getByText(ada).waitFor();

    const mail = await h.waitForMail(ada, 'signup');
    const callbackUrl = await h.callbackUrlFor(mail);
    // Recorded before the link is opened, so the secrets are on the list even if a later step of
    // this test fails.
    remember(callbackUrl, mail.token_hash);
    // The link opens beside the waiting screen, as the mail app hands it to the app.
    const linkPage = await context.newPage();
    // Both pages belong to one context and so share storage, which is how the waiting page can
    // learn of the session made here.
    await linkPage.goto(callbackUrl);
    await linkPage.waitForURL(/\/onboarding/);
    // The waiting screen's poll sees the confirmed address through the shared session.
    await page.waitForURL(/\/onboarding/, { timeout: 20_000 });
  });

  it('refuses a wrong password with its message and signs in with the right one', async () => {
    const { accessToken, userId } = await backendSession(h, ada, PASSWORD);
    // The profile is marked finished so that the correct password leads to /home and not to
    // onboarding.
    const saved = await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { personality_data: FINISHED_PERSONALITY },
    });
    assert.equal(saved.status, 200);

    const page = await (await h.newContext()).newPage();
    await openSignIn(page, h.origin);
    await submitSignIn(page, ada, 'Wrong-Password9');
    await page.getByText('Invalid email or password').waitFor();
    assert.match(page.url(), /\/login/);

    // The same form is submitted again without a reload, so a refused attempt must leave it
    // usable.
    await submitSignIn(page, ada, PASSWORD);
    await page.waitForURL(/\/home/);
  });

  it('resets a forgotten password through the mailbox link and ends on home', async () => {
    const page = await (await h.newContext()).newPage();
    await openSignIn(page, h.origin);
    await page.getByText('Forgot password?').click();
    await page.waitForURL(/\/forgot-password/);
    await byTestId(page, 'email-input').fill(ada);
    await byTestId(page, 'send-reset-button').click();
    await page.getByText('Check your email').waitFor();
    await page.getByText(/Resend in \d+s/).waitFor();

    // The kind matters: this address has already received a signup mail.
    const mail = await h.waitForMail(ada, 'recovery');
    const callbackUrl = await h.callbackUrlFor(mail);
    remember(callbackUrl, mail.token_hash);
    await page.goto(callbackUrl);
    await page.waitForURL(/\/reset-password/);
    await byTestId(page, 'new-password-input').fill(NEW_PASSWORD);
    await byTestId(page, 'confirm-password-input').fill(NEW_PASSWORD);
    await byTestId(page, 'set-password-button').click();
    await page.waitForURL(/\/home/);

    // The first page is signed in after the reset, so the passwords are tried in a new context
    // with no stored session. The old one must be refused as well as the new one accepted.
    const fresh = await (await h.newContext()).newPage();
    await openSignIn(fresh, h.origin);
    await submitSignIn(fresh, ada, PASSWORD);
    await fresh.getByText('Invalid email or password').waitFor();
    await submitSignIn(fresh, ada, NEW_PASSWORD);
    await fresh.waitForURL(/\/home/);
  });

  it("keeps the first user's data from a second user of the app", async () => {
    const first = await backendSession(h, ada, NEW_PASSWORD);
    // Without a row of the first user's, the empty task list expected below would prove nothing.
    const task = await rest(h, first.accessToken, 'tasks', {
      method: 'POST',
      body: { user_id: first.userId, title: 'Private plan', duration_minutes: 30 },
    });
    assert.equal(task.status, 201);

    const { page } = await signUpAndConfirm(h, bo, PASSWORD);
    // The token comes from the app's own session, so the checks run with the rights the app has.
    // The separate backend session supplies only the user id.
    const token = await appAccessToken(page);
    const second = await backendSession(h, bo, PASSWORD);

    const profiles = await rest(h, token, 'user_profiles?select=id');
    assert.deepEqual(profiles.body, [{ id: second.userId }]);
    const tasks = await rest(h, token, 'tasks?select=id,title');
    assert.deepEqual(tasks.body, []);
    // Rows the user may not touch are filtered out of the update, so the sign of refusal is an
    // empty list of changed rows, not an error status.
    const changed = await rest(h, token, `user_profiles?id=eq.${first.userId}`, {
      method: 'PATCH',
      body: { display_name: 'Taken over' },
    });
    assert.deepEqual(changed.body, []);
    // Read back as the owner, to confirm that the name was left unset.
    const own = await rest(
      h,
      first.accessToken,
      `user_profiles?id=eq.${first.userId}&select=display_name`,
    );
    assert.deepEqual(own.body, [{ display_name: null }]);
  });

  it('says in its own words that Google sign-in failed when the provider is not enabled', async () => {
    const page = await (await h.newContext()).newPage();
    await page.goto(`${h.origin}/login`);
    await byTestId(page, 'google-button').click();
    await page.getByText('Failed to sign in', { exact: true }).waitFor();
    // Checked after the app's own message has appeared, as count() does not wait for late text.
    assert.equal(await page.getByText(/Unsupported provider/).count(), 0);
  });

  it('sends an unusable link to the login screen', async () => {
    const page = await (await h.newContext()).newPage();
    await page.goto(`${h.origin}/auth/callback?token_hash=not-a-token&type=signup`);
    await page.waitForURL(/\/login/);
  });

  it('sends a signed-out visitor who opens a signed-in screen by address to login', async () => {
    const page = await (await h.newContext()).newPage();
    for (const path of [
      '/home',
      '/calendar',
      '/settings',
      '/settings/account',
      '/settings/stats',
      '/task/00000000-0000-4000-8000-000000000000',
      '/admin',
      '/admin/feedback',
    ]) {
      await page.goto(`${h.origin}${path}`);
      await page.waitForURL(/\/login$/);
      await page.getByText('Get Started').waitFor();
    }
    // The not-found screen is no signed-in screen.
    await page.goto(`${h.origin}/no-such-page`);
    await page.getByText('Page not found').waitFor();
  });

  it('leads a signed-in screen to login when its session ends in another tab', async () => {
    const { context, page } = await signUpAndConfirm(h, `cy.${stamp}@example.com`, PASSWORD);
    await page.goto(`${h.origin}/settings/account`);
    await page.getByText(`cy.${stamp}@example.com`).waitFor();
    const other = await context.newPage();
    // Playwright dismisses dialogs when nobody listens, so the handler has to be registered before
    // the click on logout.
    other.on('dialog', (dialog) => void dialog.accept());
    await other.goto(`${h.origin}/settings`);
    await byTestId(other, 'logout-button').click();
    await other.waitForURL(/\/login$/);
    // Nothing touches the first page after the logout; it must leave the account screen by itself.
    await page.waitForURL(/\/login$/);
  });

  it('keeps a finished user off onboarding when the profile cannot be read at the start', async () => {
    // The funnel records onboarding as done: the gate goes home without the profile.
    const done = await onboardedUserOnHome(h, 'flo');
    // Only profile requests are cut off; the funnel still answers.
    await done.page.route(
      (url) => url.pathname.endsWith('/rest/v1/user_profiles'),
      (route) => route.abort('connectionreset'),
    );
    await done.page.goto(`${h.origin}/`);
    await done.page.waitForURL(/\/home/);
    assert.doesNotMatch(done.page.url(), /onboarding/);
    await done.context.close();

    // Neither can be read: the error view, and Try Again once the backend answers again.
    const { context, page } = await onboardedUserOnHome(h, 'gus');
    // Matching the pathname ignores the query string, so every select or filter on the two tables
    // fails.
    const failing = (url: URL) => /\/rest\/v1\/(user_profiles|user_funnel)$/.test(url.pathname);
    const failWith500 = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'XX000',
          message: 'internal error',
          details: null,
          hint: null,
        }),
      });
    await page.route(failing, failWith500);
    await page.goto(`${h.origin}/`);
    await page.getByText("Couldn't load your profile").waitFor();
    assert.match(new URL(page.url()).pathname, /^\/$/);
    await screenshotAtWidths(page, 'profile-unreadable');
    // unroute needs the same matcher and handler that were registered, which is why both are kept
    // in constants.
    await page.unroute(failing, failWith500);
    // By keyboard: Tab reaches Try Again and Enter presses it.
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    // Focus is checked before each press, so Tab is pressed at most five times. If the button is
    // never reached, Enter lands elsewhere and the wait for /home times out.
    for (let presses = 0; presses < 5; presses += 1) {
      if (await tryAgain.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home/);
    await context.close();
  });

  it('signs out to the sign-in form with a line when the account is deleted elsewhere', async () => {
    const { context, page, userId } = await onboardedUserOnHome(h, 'hal');
    // A hard delete removes the user while the open page still holds its session.
    await admin(h, 'DELETE', `users/${userId}`, { should_soft_delete: false });

    // A save on the open screen ends the session; no backend text reaches the screen.
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill('Plan the trip');
    await byTestId(page, 'quick-add-create').click();
    await expectSessionEndedSignIn(page);
    assert.doesNotMatch(await page.locator('body').innerText(), /foreign key|violates|JWSError/);

    // A stored session of a deleted account ends as the app opens again.
    const other = await onboardedUserOnHome(h, 'ida');
    await admin(h, 'DELETE', `users/${other.userId}`, { should_soft_delete: false });
    await other.page.reload();
    await expectSessionEndedSignIn(other.page);
    await other.context.close();
    await context.close();
  });

  it('signs out to the sign-in form with a line once a password changed elsewhere expires the token', async () => {
    const { context, page, email } = await onboardedUserOnHome(h, 'jo');
    // The fake clock is installed before the reload so that the app's timers are created under it
    // and can be moved forward later.
    await context.clock.install();
    await page.reload();
    await page.getByRole('tab', { name: /Today/ }).waitFor();

    // Changed on another device: the backend ends every other session.
    const elsewhere = await backendSession(h, email, PASSWORD);
    const changed = await h.fetch(`${h.origin}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: h.anonKey,
        Authorization: `Bearer ${elsewhere.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ password: NEW_PASSWORD }),
    });
    assert.equal(changed.status, 200);

    // Moves only the browser's clock, by 65 minutes, so the app treats its token as expired
    // without the test waiting. The backend's time is unchanged.
    await page.clock.fastForward('01:05:00');
    await expectSessionEndedSignIn(page);
    await context.close();
  });

  it('says nothing of an ended session when the account is deleted on this device', async () => {
    const { context, page } = await onboardedUserOnHome(h, 'kim');
    page.on('dialog', (dialog) => void dialog.accept());
    await page.getByRole('tab', { name: /Settings/ }).click();
    await byTestId(page, 'row-delete-account').click();
    await page.waitForURL(/\/login/, { timeout: 30_000 });
    await page.getByText('Get Started').waitFor();
    // Absence cannot be waited for, so a late notice gets one second to appear before the count.
    await page.waitForTimeout(1000);
    assert.equal(await byTestId(page, 'auth-notice').count(), 0);
    await context.close();
  });

  it('never wrote a token, code or link query to the console', () => {
    // The sign-up and reset tests each add a token hash, making two; the rest must come from the
    // links themselves. Run alone, this test fails here because nothing was collected.
    assert.ok(credentials.length >= 4);
    const logged = h.consoleLines.join('\n');
    // The app's own log lines were captured, so their silence about credentials means something.
    assert.match(logged, /\[AuthCallback\] Got URL: https:\/\/localhost:\d+\/auth\/callback/);
    for (const secret of credentials) assert.equal(logged.includes(secret), false);
    // Matching by parameter name also covers links whose secrets were not collected, such as those
    // opened by signUpAndConfirm.
    assert.doesNotMatch(logged, /access_token=|refresh_token=|[?&]code=/);
  });
});
