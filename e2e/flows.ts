// Steps through the app that several end-to-end tests need.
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
async function setWorkTime(page: Page, label: 'Work starts' | 'Work ends', time: string) {
  await page.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  const input = page.getByLabel(label, { exact: true }).and(page.locator('input[type="time"]'));
  await input.fill(time);
  await byTestId(page, 'time-picker-done').click();
  await input.waitFor({ state: 'detached' });
}

/** Walks onboarding from its welcome step through the questionnaire and ends on home. */
export async function completeOnboarding(
  page: Page,
  { peakWindows = ['Morning'], tour = "I'll explore myself", workHours }: OnboardingChoices = {},
) {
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
  if (workHours) {
    await setWorkTime(page, 'Work starts', workHours.start);
    await setWorkTime(page, 'Work ends', workHours.end);
  }
  await page.getByText('Finish Setup →').click();
  await page.getByText(tour).click();
  await page.waitForURL(/\/home/);
}
