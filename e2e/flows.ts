// Steps through the app that several end-to-end tests need.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Harness } from './harness';

export const FINISHED_PERSONALITY = {
  chronotype: 25,
  focus_duration: 75,
  deadline_style: 40,
  break_frequency: 60,
  task_switching: 30,
  structure_preference: 70,
  peak_windows: [{ start: 9, end: 12 }],
  preferred_windows: [],
  additional_context: null,
};

/** The shown element with this test id: screens below the top of a stack stay in the page. */
export function byTestId(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Fills and sends the sign-up form; the app then shows the verify-email screen. */
export async function submitSignUp(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/login`);
  await byTestId(page, 'email-input').fill(email);
  await byTestId(page, 'password-input').fill(password);
  await byTestId(page, 'confirm-password-input').fill(password);
  await byTestId(page, 'submit-button').click();
  await page.waitForURL(/\/verify-email/);
}

export async function openSignIn(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await byTestId(page, 'toggle-mode').click();
  await page.getByText("Don't have an account?").waitFor();
}

export async function submitSignIn(page: Page, email: string, password: string) {
  await byTestId(page, 'email-input').fill(email);
  await byTestId(page, 'password-input').fill(password);
  await byTestId(page, 'submit-button').click();
}

/** Signs up through the app and opens the confirmation link; ends on onboarding. */
export async function signUpAndConfirm(
  h: Harness,
  email: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.newContext();
  const page = await context.newPage();
  await submitSignUp(page, h.origin, email, password);
  const mail = await h.waitForMail(email, 'signup');
  await page.goto(await h.callbackUrlFor(mail));
  await page.waitForURL(/\/onboarding/);
  return { context, page };
}

/** The access token of the session the app keeps in this page's storage. */
export async function appAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (/^sb-.*-auth-token$/.test(key)) {
        return (JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token?: string })
          .access_token;
      }
    }
    return undefined;
  });
  if (!token) throw new Error('The app holds no session in this page');
  return token;
}

/** A password sign-in straight against the backend, for arranging data. */
export async function backendSession(h: Harness, email: string, password: string) {
  const response = await h.fetch(`${h.origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: h.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { access_token?: string; user?: { id: string } };
  if (!body.access_token || !body.user) throw new Error(`Sign-in failed: ${response.status}`);
  return { accessToken: body.access_token, userId: body.user.id };
}

export async function rest(
  h: Harness,
  accessToken: string,
  pathAndQuery: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const response = await h.fetch(`${h.origin}/rest/v1/${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: h.anonKey,
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

export type OnboardingChoices = {
  /** The peak-energy windows to pick, in order (one or two). */
  peakWindows?: string[];
  /** The last card: the guided tour or free exploration. */
  tour?: 'Show me around' | "I'll explore myself";
  /** Work hours to set through the time pickers ("HH:mm"); the defaults stay when absent. */
  workHours?: { start: string; end: string };
};

/** Sets a work-hours row through its picker (on the web build, the browser's time input). */
export async function setWorkTime(page: Page, label: 'Work starts' | 'Work ends', time: string) {
  await page.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  const input = page.getByLabel(label, { exact: true }).and(page.locator('input[type="time"]'));
  await input.fill(time);
  await byTestId(page, 'time-picker-done').click();
  await input.waitFor({ state: 'detached' });
}

/** Walks onboarding from its welcome step through the questionnaire to the work hours. */
export async function walkToWorkHours(page: Page, peakWindows = ['Morning']) {
  await page.getByText('Show me how it works →').click();
  await page.getByText("It thinks so you don't have to.").waitFor();
  await page.getByText('Next →').click();
  await page.getByText('Your whole week, at a glance.').waitFor();
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Question 1 of 6').waitFor();
  for (const window of peakWindows) await page.getByText(window, { exact: true }).click();
  await page.getByText('Next', { exact: true }).click();
  for (const [progress, choice] of [
    ['Question 2 of 6', '2–3 hours'],
    ['Question 3 of 6', 'As it gets close'],
    ['Question 4 of 6', 'About once an hour'],
    ['Question 5 of 6', 'Frequent changes'],
    ['Question 6 of 6', 'No routine'],
  ]) {
    await page.getByText(progress).waitFor();
    await page.getByText(choice, { exact: true }).click();
    await page.getByText('Next', { exact: true }).click();
  }
  await page.getByText('Almost done!').waitFor();
}

/** Walks onboarding from its welcome step through the questionnaire and ends on home. */
export async function completeOnboarding(
  page: Page,
  { peakWindows = ['Morning'], tour = "I'll explore myself", workHours }: OnboardingChoices = {},
) {
  await walkToWorkHours(page, peakWindows);
  if (workHours) {
    await setWorkTime(page, 'Work starts', workHours.start);
    await setWorkTime(page, 'Work ends', workHours.end);
  }
  await page.getByText('Finish Setup →').click();
  await page.getByText(tour).click();
  await page.waitForURL(/\/home/);
}

/** Signs up through the app, onboards and signs in on the backend too; ends on home. */
export async function signUpToHome(
  h: Harness,
  email: string,
  password: string,
  choices?: OnboardingChoices,
) {
  const { context, page } = await signUpAndConfirm(h, email, password);
  await completeOnboarding(page, choices);
  const { accessToken, userId } = await backendSession(h, email, password);
  return { context, page, accessToken, userId };
}

/** Work hours on every day ("HH:mm"), so a test does not depend on the weekday it runs on. */
export async function setWorkHoursEveryDay(
  h: Harness,
  accessToken: string,
  userId: string,
  hours: { start: string; end: string },
) {
  const profile = await rest(
    h,
    accessToken,
    `user_profiles?id=eq.${userId}&select=personality_data`,
  );
  const personality = (profile.body as { personality_data: Record<string, unknown> }[])[0]
    .personality_data;
  const windows = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, ...hours }));
  const patched = await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
    method: 'PATCH',
    body: { personality_data: { ...personality, preferred_windows: windows } },
  });
  assert.equal(patched.status, 200);
}

/** The browser's local day some days from today, as "yyyy-MM-dd". */
export function browserDay(page: Page, days: number): Promise<string> {
  return page.evaluate((d) => {
    const date = new Date();
    date.setDate(date.getDate() + d);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  }, days);
}

/** An instant at a local time some days ahead, in the browser's time zone. */
export function browserTimeAt(page: Page, days: number, hour: number, minute = 0): Promise<string> {
  return page.evaluate(
    ([d, h, m]) => {
      const date = new Date();
      date.setDate(date.getDate() + d);
      date.setHours(h, m, 0, 0);
      return date.toISOString();
    },
    [days, hour, minute],
  );
}

/** Reads again until `isDone` accepts the value; after `timeoutMs` fails with the last one. */
export async function pollUntil<T>(
  read: () => Promise<T>,
  isDone: (value: T) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (isDone(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Inserts a task row as the signed-in user, straight against the backend; it must be created. */
export async function createTaskRow<Row = { id: string }>(
  h: Harness,
  accessToken: string,
  row: Record<string, unknown>,
): Promise<Row> {
  const answer = await rest(h, accessToken, 'tasks', { method: 'POST', body: row });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return (answer.body as Row[])[0];
}

/** The template of a daily series, without instances; its id. */
export async function createDailyTemplate(
  h: Harness,
  accessToken: string,
  userId: string,
  title: string,
): Promise<string> {
  const template = await createTaskRow(h, accessToken, {
    user_id: userId,
    title,
    duration_minutes: 15,
    is_recurring: true,
    recurrence_rule: { frequency: 'daily' },
  });
  return template.id;
}

/**
 * Sets the browser's clock back to the latest 07:00 on its own clock and reloads, so the slots
 * the scheduler offers, and so its top pick, do not depend on the hour the test runs at. The
 * clock only ever goes back: one ahead of the backend's would find every session token expired.
 */
export async function startBrowserDayAtSeven(context: BrowserContext, page: Page) {
  const seven = await page.evaluate(() => {
    const now = new Date();
    const at = new Date(now);
    at.setHours(7, 0, 0, 0);
    if (at.getTime() > now.getTime()) at.setDate(at.getDate() - 1);
    return at.getTime();
  });
  await context.clock.install({ time: seven });
  await page.reload();
}

/**
 * Follows the page's requests whose URL matches; `settled` waits until every one that has started
 * has ended, so a step can act on a screen whose loads are over instead of one being replaced.
 */
export function followRequests(page: Page, matches: (url: string) => boolean) {
  let open = 0;
  page.on('request', (request) => {
    if (matches(request.url())) open += 1;
  });
  const end = (request: { url(): string }) => {
    if (matches(request.url())) open -= 1;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    settled: () =>
      pollUntil(
        async () => open,
        (count) => count === 0,
        'requests still open',
      ),
  };
}
