/*
 * Checks how an auth link is found, turned into a session and followed by exactly one navigation.
 * The first groups test the steps on their own: trying the credential forms, choosing the link
 * source and deriving the route from the profile. The last group runs them together through
 * `startAuthCallback` under fake timers, including the 10 s fallback and cancelling. Supabase and
 * the linking module are mocked, but the pending-link store is real, so a link set by a test stays
 * there until `getCallbackUrl` takes it.
 */
import * as Linking from 'expo-linking';

import { setPendingUrl } from '@/utils/pendingUrl';

import {
  getCallbackUrl,
  getPostAuthRoute,
  processCallbackUrl,
  startAuthCallback,
} from './authCallback';
import { supabase } from './supabase';

jest.mock('./supabase', () => ({
  supabase: {
    auth: { setSession: jest.fn(), exchangeCodeForSession: jest.fn(), verifyOtp: jest.fn() },
  },
}));
jest.mock('./posthog', () => ({ identifyUser: jest.fn() }));
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const auth = supabase.auth as unknown as Record<
  'setSession' | 'exchangeCodeForSession' | 'verifyOtp',
  jest.Mock
>;
const linking = Linking as unknown as Record<'getInitialURL' | 'addEventListener', jest.Mock>;

const user = { id: '1234567890abcdef', email: 'ada@example.com' };
/**
 * The session's token differs from the tokens used in the links, so an expected `accessToken`
 * shows which of the two was taken.
 */
const signedIn = { data: { user, session: { access_token: 'session-token' } }, error: null };
/**
 * An answer with an error ends the processing, whereas `empty` below, with neither user nor error,
 * lets the next credential form have its turn.
 */
const failed = { data: { user: null, session: null }, error: { message: 'Token expired' } };
const empty = { data: { user: null, session: null }, error: null };

let logged: string[];

beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  // Both levels are collected in one list, so the test on secrets covers normal and error output
  // alike.
  for (const level of ['log', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  // Renews the successful default for all three methods, because clearing the mocks does not
  // remove an answer set by an earlier test, such as the promise that is left pending further
  // down.
  for (const mock of Object.values(auth)) mock.mockResolvedValue(signedIn);
  // By default there is no initial link and the listener stays silent, so a run without a pending
  // link keeps waiting.
  linking.getInitialURL.mockResolvedValue(null);
  linking.addEventListener.mockReturnValue({ remove: jest.fn() });
});

afterEach(() => jest.restoreAllMocks());

describe('processCallbackUrl', () => {
  it('uses the fragment tokens before the code, and stops when they fail', async () => {
    const url = 'tempiro://auth/callback?code=c1#access_token=a1&refresh_token=r1';
    await expect(processCallbackUrl(url, {})).resolves.toEqual({ user, accessToken: 'a1' });
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();

    // The link still holds the code `c1`, yet it must not be tried: a rejected token ends the
    // attempt with null.
    auth.setSession.mockResolvedValueOnce(failed);
    await expect(processCallbackUrl(url, {})).resolves.toBeNull();
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('falls through a form that answers without user or error', async () => {
    // With two empty answers in a row, a single link passes through all three forms: fragment
    // token, then code, then token hash. The access token then comes from the session of the last
    // one.
    auth.setSession.mockResolvedValueOnce(empty);
    auth.exchangeCodeForSession.mockResolvedValueOnce(empty);
    const url = 'tempiro://auth/callback?code=c1&token_hash=h1&type=signup#access_token=a1';
    await expect(processCallbackUrl(url, {})).resolves.toEqual({
      user,
      accessToken: 'session-token',
    });
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: '' });
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c1');
    expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'h1', type: 'signup' });
  });

  it('takes the token hash and type from the route parameters when the link lacks them', async () => {
    // No session comes back here, so the access token is an empty string although the user is
    // known.
    auth.verifyOtp.mockResolvedValueOnce({ data: { user, session: null }, error: null });
    await expect(
      processCallbackUrl('tempiro://auth/callback?token_hash=h2', { type: 'recovery' }),
    ).resolves.toEqual({ user, accessToken: '' });
    expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'h2', type: 'recovery' });
  });

  it.each([
    ['no parameters', 'tempiro://auth/callback'],
    ['a token hash without type', 'tempiro://auth/callback?token_hash=h3'],
  ])('answers null for %s', async (_name, url) => {
    await expect(processCallbackUrl(url, {})).resolves.toBeNull();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });
});

describe('getCallbackUrl', () => {
  it('prefers the pending link, then the initial link, then waits for the next one', async () => {
    // The pending link is used up by the first call, which is why the second call, with nothing
    // else changed, gets the initial link.
    setPendingUrl('tempiro://auth/callback?code=pending');
    linking.getInitialURL.mockResolvedValue('tempiro://auth/callback?code=initial');
    await expect(getCallbackUrl()).resolves.toBe('tempiro://auth/callback?code=pending');
    await expect(getCallbackUrl()).resolves.toBe('tempiro://auth/callback?code=initial');

    linking.getInitialURL.mockResolvedValue(null);
    const remove = jest.fn();
    linking.addEventListener.mockImplementation((_type, listener) => {
      // Delivered on a later turn, after the subscription has been returned, so that its `remove`
      // is available when the link arrives.
      setTimeout(() => listener({ url: 'tempiro://auth/callback?code=event' }), 0);
      return { remove };
    });
    await expect(getCallbackUrl()).resolves.toBe('tempiro://auth/callback?code=event');
    expect(remove).toHaveBeenCalled();
  });
});

// Here the function takes a user id and an access token and reads the profile through `fetch`, so
// the tests replace `fetch` and not a Supabase method.
describe('getPostAuthRoute of the callback', () => {
  const answer = (body: unknown) =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ json: async () => body } as Response);

  // An empty list is a real answer, meaning no profile yet, and leads to onboarding. A body that
  // is not a list says nothing about the profile, so it goes to `/`. Six scores of 50 count as not
  // answered, while a single score of 30 is enough for home.
  it.each([
    ['an empty list', [], '/(auth)/onboarding'],
    ['a failure instead of a list', { message: 'JWT expired' }, '/'],
    [
      'six neutral scores',
      [
        {
          personality_data: {
            chronotype: 50,
            focus_duration: 50,
            deadline_style: 50,
            break_frequency: 50,
            task_switching: 50,
            structure_preference: 50,
          },
        },
      ],
      '/(auth)/onboarding',
    ],
    ['a finished profile', [{ personality_data: { chronotype: 30 } }], '/(tabs)/home'],
  ])('answers %s', async (_name, body, route) => {
    const fetchMock = answer(body);
    await expect(getPostAuthRoute(user.id, 'tok')).resolves.toBe(route);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      'https://localhost:54321/rest/v1/user_profiles?id=eq.1234567890abcdef&select=personality_data,onboarding_reset_at&limit=1',
    );
    // The request must carry the token passed in as an argument, next to the project's key.
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok', apikey: 'test-anon-key' });
  });

  it('leaves a network failure to the start gate, never to onboarding', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(getPostAuthRoute(user.id, 'tok')).resolves.toBe('/');
  });
});

describe('startAuthCallback', () => {
  // Lets pending promise callbacks run, 20 turns of them. Promises are not held back by the fake
  // timers, whereas a wait built on `setTimeout` would never end. A longer chain of awaits in the
  // callback may need more turns.
  const finish = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // A profile with an empty `personality_data` leads to home, so a recovery route in these tests
    // can only come from the link or the route parameters.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ json: async () => [{ personality_data: {} }] } as Response);
  });
  // Other tests in the document, such as the one for the listener, wait on a real `setTimeout`.
  afterEach(() => jest.useRealTimers());

  // The recovery type is recognised in the fragment, in the query and in the route parameters, and
  // it outranks the profile's route. A link without credentials goes to login.
  it.each([
    [
      'a recovery type in the fragment',
      '#access_token=a&type=recovery',
      {},
      '/(auth)/reset-password',
    ],
    ['a recovery type in the query', '?code=c&type=recovery', {}, '/(auth)/reset-password'],
    [
      'a recovery type in the route',
      '?token_hash=h',
      { type: 'recovery' },
      '/(auth)/reset-password',
    ],
    ['a sign-up confirmation', '#access_token=a&type=signup', {}, '/(tabs)/home'],
    ['a link without credentials', '?next=home', {}, '/(auth)/login'],
  ])('routes %s', async (_name, suffix, params, route) => {
    setPendingUrl(`tempiro://auth/callback${suffix}`);
    const replace = jest.fn();
    startAuthCallback(params, replace);
    await finish();
    // Compares the whole list of calls, so a second navigation would fail the test as well as a
    // wrong route.
    expect(replace.mock.calls).toEqual([[route]]);
  });

  it('never logs the link query or fragment', async () => {
    // Both secrets share a recognisable word, so one pattern finds either of them in the collected
    // output.
    setPendingUrl('tempiro://auth/callback?code=SECRETCODE#access_token=SECRETTOKEN');
    startAuthCallback({}, jest.fn());
    await finish();
    expect(logged.join('\n')).toContain('[AuthCallback] Got URL: tempiro://auth/callback');
    expect(logged.join('\n')).not.toMatch(/SECRET/);
  });

  it('gives up after 10 s and a link that arrives later navigates nothing', async () => {
    let deliver: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    linking.addEventListener.mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove };
    });
    const replace = jest.fn();
    startAuthCallback({}, replace);
    // Lets the run get past the initial-link lookup, so the listener is registered and `deliver`
    // holds it. The fake clock does not move meanwhile.
    await finish();
    // One millisecond short of the limit; the single step after it reaches exactly 10,000 ms.
    jest.advanceTimersByTime(9999);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replace.mock.calls).toEqual([['/(auth)/login']]);
    expect(remove).toHaveBeenCalled();

    // The mocked `remove` does not really detach the listener, so the call still gets through. The
    // run must ignore it by itself and must not create a session after giving up.
    deliver({ url: 'tempiro://auth/callback#access_token=late' });
    await finish();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(auth.setSession).not.toHaveBeenCalled();
  });

  it('lets the fallback win over a run still waiting for the backend', async () => {
    let answerSession: (value: unknown) => void = () => {};
    // Keeps the backend's answer open and stores its `resolve`, so the test can deliver a
    // successful sign-in after the fallback has already navigated.
    auth.setSession.mockReturnValue(new Promise((resolve) => (answerSession = resolve)));
    setPendingUrl('tempiro://auth/callback#access_token=a');
    const replace = jest.fn();
    startAuthCallback({}, replace);
    await finish();
    jest.advanceTimersByTime(10000);
    answerSession(signedIn);
    await finish();
    expect(replace.mock.calls).toEqual([['/(auth)/login']]);
  });

  it('navigates nothing once the screen has closed', async () => {
    setPendingUrl('tempiro://auth/callback#access_token=a');
    const replace = jest.fn();
    const cancel = startAuthCallback({}, replace);
    // Cancelled before any promise callback has run. Passing the 10 s afterwards shows that
    // cancelling stops the fallback as well as the run.
    cancel();
    await finish();
    jest.advanceTimersByTime(10000);
    expect(replace).not.toHaveBeenCalled();
  });

  it('clears the fallback once the run has navigated', async () => {
    setPendingUrl('tempiro://auth/callback#access_token=a');
    const replace = jest.fn();
    startAuthCallback({}, replace);
    await finish();
    // Without clearing the timer, the fallback would fire here and send a user who is already home
    // to login.
    jest.advanceTimersByTime(10000);
    expect(replace.mock.calls).toEqual([['/(tabs)/home']]);
  });
});
