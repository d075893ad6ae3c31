/*
 * Checks the email, Google and recovery functions of the auth service with Supabase, the browser
 * session, the route lookup and PostHog replaced by mocks. Tests set what a mocked call answers,
 * run the function and compare the returned outcome, and many also check the captured event.
 * Defaults are renewed before each test, and spies and replaced properties are undone after it, so
 * a test states only what differs. The message helpers are real, which means the expected texts
 * also cover the mapping from backend errors to wording.
 */
import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { WEAK_PASSWORD_MESSAGE } from '@/utils/authForm';

import {
  resendSignupEmail,
  sendPasswordResetEmail,
  signInWithEmail,
  signInWithGoogle,
  signUpWithEmail,
  updatePassword,
} from './auth';
import { getPostAuthRoute } from './authRouting';
import { capture, identifyUser } from './posthog';
import { supabase } from './supabase';

// Jest lifts these mock calls above the imports, so `./auth` already receives the fakes when it
// loads. A Supabase auth method that the service starts to use has to be added here, or the call
// fails as not a function.
jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      signUp: jest.fn(),
      signInWithPassword: jest.fn(),
      signInWithOAuth: jest.fn(),
      exchangeCodeForSession: jest.fn(),
      setSession: jest.fn(),
      resetPasswordForEmail: jest.fn(),
      updateUser: jest.fn(),
      resend: jest.fn(),
    },
  },
}));
jest.mock('./authRouting', () => ({ getPostAuthRoute: jest.fn() }));
jest.mock('./posthog', () => ({ capture: jest.fn(), identifyUser: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
// A fixed address lets the Google tests expect an exact redirect value.
jest.mock('expo-auth-session', () => ({ makeRedirectUri: () => 'tempiro://auth/callback' }));

/**
 * The cast gives access to mock methods such as `mockResolvedValue`, which the Supabase types do
 * not declare.
 */
const auth = supabase.auth as unknown as Record<string, jest.Mock>;
const postAuthRoute = getPostAuthRoute as jest.Mock;
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * The identity entry matters: a user with an empty `identities` list is read as an address that
 * already has an account.
 */
const user = { id: 'u-1', email: 'ada@example.com', identities: [{ id: 'i-1' }] };
const session = { access_token: 'tok' };
/**
 * Has the name that Supabase gives its weak-password error. It is shared by the sign-up and the
 * new-password tests, which both expect the app's own text for it.
 */
const weakPassword = Object.assign(new Error('Password is known to be weak'), {
  name: 'AuthWeakPasswordError',
});

beforeEach(() => {
  // Clears recorded calls but not the answers that were set, so the `not.toHaveBeenCalled` checks
  // start from zero while tests still set the answers they depend on.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Silences the expected error output and also lets the refused-provider test inspect what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  postAuthRoute.mockResolvedValue('/(tabs)/home');
});

// Also undoes `jest.replaceProperty` on `Platform.OS` and the `fetch` spies, so the platform
// chosen in one test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('signUpWithEmail', () => {
  it('sends an unconfirmed sign-up to the verify screen with the trimmed address', async () => {
    // A user without a session is how the backend answers while the address is still unconfirmed.
    auth.signUp.mockResolvedValue({ data: { user, session: null }, error: null });
    await expect(signUpWithEmail(' ada@example.com ', 'Abcdef1!')).resolves.toEqual({
      kind: 'navigate',
      path: '/(auth)/verify-email',
      params: { email: 'ada@example.com' },
    });
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: 'Abcdef1!',
      options: { emailRedirectTo: 'tempiro://auth/callback' },
    });
    expect(identifyUser).toHaveBeenCalledWith('u-1', 'ada@example.com');
    expect(capture).toHaveBeenCalledWith('user_signed_up', {
      method: 'email',
      requires_confirmation: true,
    });
  });

  it('asks the post-sign-in route when the sign-up yields a session', async () => {
    auth.signUp.mockResolvedValue({ data: { user, session }, error: null });
    // Differs from the home default of `beforeEach`, which proves that the path comes from the
    // lookup and is not fixed in the sign-up.
    postAuthRoute.mockResolvedValue('/(auth)/onboarding');
    await expect(signUpWithEmail('ada@example.com', 'Abcdef1!')).resolves.toEqual({
      kind: 'navigate',
      path: '/(auth)/onboarding',
    });
    expect(capture).toHaveBeenCalledWith('user_signed_up', {
      method: 'email',
      requires_confirmation: false,
    });
  });

  it('tells an existing address apart and sends no event', async () => {
    // There is a user and no error, so nothing but the empty `identities` list separates this
    // answer from a normal unconfirmed sign-up.
    auth.signUp.mockResolvedValue({ data: { user: { ...user, identities: [] }, session: null } });
    await expect(signUpWithEmail('ada@example.com', 'Abcdef1!')).resolves.toEqual({
      kind: 'failed',
      message: 'An account with this email already exists. Please sign in.',
    });
    expect(capture).not.toHaveBeenCalled();
  });

  it('explains a password the backend rejects as weak', async () => {
    auth.signUp.mockResolvedValue({ data: { user: null, session: null }, error: weakPassword });
    await expect(signUpWithEmail('ada@example.com', 'Abcdef1!')).resolves.toEqual({
      kind: 'failed',
      message: WEAK_PASSWORD_MESSAGE,
    });
    // The event carries the text shown to the user, not the backend's own message.
    expect(capture).toHaveBeenCalledWith('user_sign_in_failed', {
      method: 'email_signup',
      error: WEAK_PASSWORD_MESSAGE,
    });
  });
});

describe('signInWithEmail', () => {
  it('signs in, records the method and follows the post-sign-in route', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: { user, session }, error: null });
    await expect(signInWithEmail(' ada@example.com', 'x')).resolves.toEqual({
      kind: 'navigate',
      path: '/(tabs)/home',
    });
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: 'x',
    });
    expect(capture).toHaveBeenCalledWith('user_signed_in', { method: 'email' });
  });

  // The first row is reworded, the second passes through unchanged. In both, the outcome and the
  // event must have the same text.
  it.each([
    ['wrong credentials', new Error('Invalid login credentials'), 'Invalid email or password'],
    ['another backend error', new Error('Email not confirmed'), 'Email not confirmed'],
  ])('maps %s', async (_name, error, message) => {
    auth.signInWithPassword.mockResolvedValue({ data: { user: null, session: null }, error });
    await expect(signInWithEmail('ada@example.com', 'x')).resolves.toEqual({
      kind: 'failed',
      message,
    });
    expect(capture).toHaveBeenCalledWith('user_sign_in_failed', {
      method: 'email_signin',
      error: message,
    });
  });

  it('reports a failed route lookup after the sign-in like any failure', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: { user, session }, error: null });
    // The sign-in itself has succeeded here. The lookup is awaited inside the same try block, so
    // its rejection becomes a failed outcome instead of an unhandled one.
    postAuthRoute.mockRejectedValue(new Error('Network request failed'));
    await expect(signInWithEmail('ada@example.com', 'x')).resolves.toEqual({
      kind: 'failed',
      message: 'Network request failed',
    });
  });
});

describe('signInWithGoogle', () => {
  const oauthUrl = 'https://backend.test/auth/v1/authorize?provider=google';

  beforeEach(() => {
    auth.signInWithOAuth.mockResolvedValue({ data: { url: oauthUrl }, error: null });
    // A redirect status counts as accepted by the web pre-check, and the stub keeps the tests off
    // the network.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ status: 302 } as Response);
  });

  it('on the web build, fails in its own words when the backend refuses the provider', async () => {
    // The pre-check runs on the web platform alone, so without this line the refused provider
    // would go unnoticed and the browser would open.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 400,
      // `msg` is the first field the pre-check looks at, so this text becomes the message of the
      // logged error.
      json: async () => ({ code: 400, msg: 'Unsupported provider: provider is not enabled' }),
    } as Response);
    await expect(signInWithGoogle()).resolves.toEqual({
      kind: 'failed',
      message: 'Failed to sign in',
    });
    expect(openAuthSession).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledWith('user_sign_in_failed', {
      method: 'google',
      error: 'Failed to sign in',
    });
    // The backend's reason goes to the log only.
    expect(console.error).toHaveBeenCalledWith(
      '[Login Error]',
      expect.objectContaining({ message: 'Unsupported provider: provider is not enabled' }),
    );
  });

  it('on Android, opens the browser session without asking the backend first', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Offline: a pre-check would fail here, before the browser could even try.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    openAuthSession.mockResolvedValue({ type: 'cancel' });
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'nothing' });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(openAuthSession).toHaveBeenCalledWith(oauthUrl, 'tempiro://auth/callback');
  });

  it('fails without a sign-in address', async () => {
    // The backend can answer with neither an error nor an address; the service has to turn that
    // into a failure itself before it opens a browser.
    auth.signInWithOAuth.mockResolvedValue({ data: { url: null }, error: null });
    await expect(signInWithGoogle()).resolves.toEqual({
      kind: 'failed',
      message: 'No OAuth URL returned',
    });
  });

  // The rows stop at different points: the cancelled browser at the check of the result type, the
  // bare redirect later, when neither a code nor an access token is found. Neither counts as a
  // failure, so no event is sent.
  it.each([
    ['a cancelled browser', { type: 'cancel' }],
    ['a redirect without code or token', { type: 'success', url: 'tempiro://auth/callback' }],
  ])('ends quietly for %s', async (_name, result) => {
    openAuthSession.mockResolvedValue(result);
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'nothing' });
    expect(capture).not.toHaveBeenCalled();
  });

  // The link holds both a code and a token, so the untouched `setSession` proves the order. The
  // code must arrive as `a%2Bb`; decoding it would give `a+b`, a different value from the one in
  // the link.
  it('exchanges the raw code before looking at the fragment', async () => {
    openAuthSession.mockResolvedValue({
      type: 'success',
      url: 'tempiro://auth/callback?code=a%2Bb#access_token=t',
    });
    auth.exchangeCodeForSession.mockResolvedValue({ data: { user, session }, error: null });
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'navigate', path: '/(tabs)/home' });
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('a%2Bb');
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledWith('user_signed_in', { method: 'google' });
  });

  it('sets the session from fragment tokens', async () => {
    openAuthSession.mockResolvedValue({
      type: 'success',
      url: 'tempiro://auth/callback#access_token=t1',
    });
    auth.setSession.mockResolvedValue({ data: { user, session }, error: null });
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'navigate', path: '/(tabs)/home' });
    // The link has no refresh token, and the service fills the field with an empty string instead
    // of leaving it out.
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 't1', refresh_token: '' });
  });
});

describe('recovery and resend', () => {
  // Each row holds its setup and its call as functions, so they run inside the test. Run while the
  // table is built, the two setups for `resetPasswordForEmail` would overwrite each other. The
  // rows cover errors that are returned and values that are thrown; a thrown value without a
  // message gets the fallback text.
  it.each([
    [
      'reset link, backend error',
      () => auth.resetPasswordForEmail.mockResolvedValue({ error: new Error('Rate limited') }),
      () => sendPasswordResetEmail('ada@example.com'),
      'Rate limited',
    ],
    [
      'reset link, thrown non-error',
      () => auth.resetPasswordForEmail.mockRejectedValue('offline'),
      () => sendPasswordResetEmail('ada@example.com'),
      'Failed to send reset email',
    ],
    [
      'new password, weak',
      () => auth.updateUser.mockResolvedValue({ error: weakPassword }),
      () => updatePassword('Abcdef1!'),
      WEAK_PASSWORD_MESSAGE,
    ],
    [
      'new password, no session',
      () => auth.updateUser.mockResolvedValue({ error: new Error('Auth session missing!') }),
      () => updatePassword('Abcdef1!'),
      'Auth session missing!',
    ],
    [
      'resend, thrown non-error',
      () => auth.resend.mockRejectedValue(undefined),
      () => resendSignupEmail('ada@example.com'),
      'Failed to resend email',
    ],
  ])('%s', async (_name, arrange, act, error) => {
    arrange();
    await expect(act()).resolves.toEqual({ success: false, error });
  });

  // The expected redirect is the app's own address, which on a device holds only while the test
  // configuration has no `siteUrl`.
  it('asks for the reset link with the trimmed address', async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ error: null });
    await expect(sendPasswordResetEmail(' ada@example.com ')).resolves.toEqual({ success: true });
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('ada@example.com', {
      redirectTo: 'tempiro://auth/callback',
    });
  });
});
