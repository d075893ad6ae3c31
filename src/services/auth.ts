/*
 * Runs sign-up, sign-in and password requests against Supabase auth and turns the results into
 * plain values for the screens. The sign-in functions return an `AuthOutcome`: on success they
 * identify the user, capture the event and ask `getPostAuthRoute` for the next path, and on an
 * error they all end in `failSignIn`. The password and resend functions return an `ActionResult`
 * instead. Errors that Supabase returns are rethrown inside the function, so returned and thrown
 * errors share one catch.
 */
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import {
  signInErrorMessage,
  signUpErrorMessage,
  updatePasswordErrorMessage,
} from '@/utils/authForm';
import { getFragmentParams, getRawCode } from '@/utils/authLinks';
import { errorMessageOf, TechnicalError } from '@/utils/errors';
import { VERIFY_EMAIL_ROUTE } from '@/utils/authRoutes';

import { getPostAuthRoute } from './authRouting';
import { config } from './config';
import { capture, identifyUser } from './posthog';
import { supabase } from './supabase';

const APP_CALLBACK_URL = 'tempiro://auth/callback';

/**
 * `nothing` means that the screen stays as it is, without navigation or message, as after a
 * cancelled browser session.
 */
export type AuthOutcome =
  | { kind: 'navigate'; path: string; params?: Record<string, string> }
  | { kind: 'failed'; message: string }
  | { kind: 'nothing' };

export type ActionResult = { success: true } | { success: false; error: string };

/** Where confirmation links lead: the app's scheme when installed, the web app's own route on the web. */
export function getAuthCallbackUrl(): string {
  // The `window` check covers web code that runs outside a browser, as in server rendering, where
  // reading the origin would throw; the app's scheme is used there.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}/auth/callback`;
  }
  return APP_CALLBACK_URL;
}

/** Recovery links go through the product site's recovery page, which hands them to the app. */
export function getPasswordResetRedirectUrl(): string {
  // The web build can receive the recovery link itself, and without a configured site there is no
  // page to go through.
  if (Platform.OS === 'web' || !config.siteUrl) return getAuthCallbackUrl();
  // Strips all trailing slashes, so a site address ending in one or two of them still gives a
  // single slash before `auth`.
  return `${config.siteUrl.replace(/\/+$/, '')}/auth/callback`;
}

type SignedInUser = { id: string; email?: string | null };

function identify(user: SignedInUser): void {
  identifyUser(user.id, user.email ?? undefined);
}

/**
 * Common ending of a failed sign-in or sign-up. The raw error goes to the console, while the event
 * and the outcome share the text made by `toMessage`, which differs per flow.
 */
async function failSignIn(
  tag: string,
  method: string,
  error: unknown,
  toMessage: (error: unknown) => string,
): Promise<AuthOutcome> {
  console.error(tag, error);
  const message = toMessage(error);
  capture('user_sign_in_failed', { method, error: message });
  return { kind: 'failed', message };
}

export async function signUpWithEmail(email: string, password: string): Promise<AuthOutcome> {
  try {
    // Only the address is trimmed; spaces in a password may be intended and are sent as typed.
    const trimmed = email.trim();
    const { data, error } = await supabase.auth.signUp({
      email: trimmed,
      password,
      options: { emailRedirectTo: getAuthCallbackUrl() },
    });
    if (error) throw error;
    const { user, session } = data;
    if (!user) return { kind: 'nothing' };
    // The backend answers an existing address with a user that has no identities.
    if (user.identities && user.identities.length === 0) {
      return {
        kind: 'failed',
        message: 'An account with this email already exists. Please sign in.',
      };
    }
    // Must stay below the check for an existing address, or a repeated sign-up would be identified
    // and counted as a new one.
    identify(user);
    capture('user_signed_up', { method: 'email', requires_confirmation: !session });
    // A session at this point means that no confirmation is needed. The `await` keeps a failed
    // lookup inside this try block.
    if (session) return { kind: 'navigate', path: await getPostAuthRoute() };
    // Passes on the trimmed address, the same one that was registered, so a resend from the verify
    // screen can match it.
    return { kind: 'navigate', path: VERIFY_EMAIL_ROUTE, params: { email: trimmed } };
  } catch (error) {
    return failSignIn('[SignUp Error]', 'email_signup', error, signUpErrorMessage);
  }
}

export async function signInWithEmail(email: string, password: string): Promise<AuthOutcome> {
  try {
    const { data, error } = await supabase.auth.signInWithPassword({
      email: email.trim(),
      password,
    });
    if (error) throw error;
    if (!data.user) return { kind: 'nothing' };
    identify(data.user);
    capture('user_signed_in', { method: 'email' });
    return { kind: 'navigate', path: await getPostAuthRoute() };
  } catch (error) {
    return failSignIn('[SignIn Error]', 'email_signin', error, signInErrorMessage);
  }
}

// On the web build, with the browser redirect skipped, the backend is never asked, so a provider
// it refuses (not enabled, say) would only show as an error page inside the browser. Ask first.
// Only there: on Android the browser session reports it itself, and an offline pre-check would
// fail the sign-in before the browser could even try.
async function assertSignInAddressAccepted(url: string): Promise<void> {
  // With `manual`, a redirect is not followed to the provider. Browsers then report status 0 and
  // other runtimes the real 3xx; both are below 400 and count as accepted.
  const response = await fetch(url, { redirect: 'manual' });
  if (response.status < 400) return;
  let message = `Sign-in failed (${response.status})`;
  try {
    const body = (await response.json()) as Record<string, unknown>;
    // Takes the first field that is a non-empty string: a body with `code: 400` and a `msg` text
    // yields that text, and a body with none of the fields keeps the status line.
    const text = [body.msg, body.error_description, body.message, body.error].find(
      (value) => typeof value === 'string' && value !== '',
    );
    if (typeof text === 'string') message = text;
  } catch {
    // Not JSON: keep the status line.
  }
  // The backend's words are for the log; the screen says it in its own.
  throw new TechnicalError(message);
}

/**
 * The part that the code exchange and `setSession` have in common, so the steps after them need no
 * distinction.
 */
type SessionAnswer = { data: { user: SignedInUser | null }; error: unknown };

export async function signInWithGoogle(): Promise<AuthOutcome> {
  try {
    const redirectTo = AuthSession.makeRedirectUri({
      scheme: 'tempiro',
      path: 'auth/callback',
      preferLocalhost: false,
    });
    // `skipBrowserRedirect` makes Supabase return the address instead of navigating to it, so the
    // browser session below can open it and hand back the final link.
    const { data, error } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo, skipBrowserRedirect: true },
    });
    if (error) throw error;
    if (!data?.url) throw new Error('No OAuth URL returned');
    if (Platform.OS === 'web') await assertSignInAddressAccepted(data.url);

    // Needs the same `redirectTo` that Supabase was given, because reaching that address is what
    // ends the browser session with a result.
    const result = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
    if (result.type !== 'success' || !result.url) return { kind: 'nothing' };

    let answer: SessionAnswer;
    // The code is used in its raw form and wins over tokens in the fragment, which are read only
    // when there is no code.
    const code = getRawCode(result.url);
    if (code) {
      answer = await supabase.auth.exchangeCodeForSession(code);
    } else {
      const fragment = getFragmentParams(result.url);
      if (!fragment.access_token) return { kind: 'nothing' };
      answer = await supabase.auth.setSession({
        access_token: fragment.access_token,
        refresh_token: fragment.refresh_token ?? '',
      });
    }
    if (answer.error) throw answer.error;
    if (answer.data.user) {
      identify(answer.data.user);
      capture('user_signed_in', { method: 'google' });
    }
    return { kind: 'navigate', path: await getPostAuthRoute() };
  } catch (error) {
    return failSignIn('[Login Error]', 'google', error, (e) =>
      errorMessageOf(e, 'Failed to sign in'),
    );
  }
}

export async function sendPasswordResetEmail(email: string): Promise<ActionResult> {
  try {
    const trimmed = email.trim();
    const redirectTo = getPasswordResetRedirectUrl();
    console.log('[ForgotPassword] Sending reset email to:', trimmed, 'redirectTo:', redirectTo);
    const { error } = await supabase.auth.resetPasswordForEmail(trimmed, { redirectTo });
    if (error) throw error;
    return { success: true };
  } catch (error) {
    console.error('[ForgotPassword] Error:', error);
    return { success: false, error: errorMessageOf(error, 'Failed to send reset email') };
  }
}

/**
 * Works on the current session, so the user must already be signed in, for instance through a
 * recovery link; without one Supabase answers with an error and the password stays unchanged.
 */
export async function updatePassword(password: string): Promise<ActionResult> {
  try {
    const { error } = await supabase.auth.updateUser({ password });
    if (error) throw error;
    return { success: true };
  } catch (error) {
    console.error('[ResetPassword] Error:', error);
    return { success: false, error: updatePasswordErrorMessage(error) };
  }
}

/**
 * Sends the address as given, without trimming; `signUpWithEmail` already passes a trimmed one to
 * the verify screen.
 */
export async function resendSignupEmail(email: string): Promise<ActionResult> {
  try {
    const { error } = await supabase.auth.resend({
      type: 'signup',
      email,
      options: { emailRedirectTo: getAuthCallbackUrl() },
    });
    if (error) throw error;
    return { success: true };
  } catch (error) {
    console.error('[VerifyEmail] Resend error:', error);
    return { success: false, error: errorMessageOf(error, 'Failed to resend email') };
  }
}

/** Whether the device's session belongs to a user whose address is confirmed; false on any failure. */
export async function isEmailConfirmed(): Promise<boolean> {
  try {
    // `getUser` asks the auth server instead of reading the stored session, so a confirmation made
    // on another device is seen too.
    const {
      data: { user },
    } = await supabase.auth.getUser();
    return Boolean(user?.email_confirmed_at);
  } catch {
    return false;
  }
}
