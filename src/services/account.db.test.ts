/*
 * Runs both account deletion paths against the local backend with real users, rows and sessions,
 * then checks what is left on the server and on the phone. Each test fills an account through
 * userWithEverything, calls a deletion function and inspects the tables, secure store, queue and
 * session. A fetch wrapper set before each test answers Google's revocation address and passes
 * other requests on; tests that need a certain server answer lay a second wrapper over it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import { deleteAccountOverHttp, deleteAccountWithClient } from './account';
import { GOOGLE_TOKEN_EXPIRY_KEY } from './googleCalendarAuth';
import { cancelAllTaskReminders } from './notifications';
import { getPendingOperations, queueOperation } from './offlineQueue';
import { PENDING_CALENDAR_OPS_KEY } from './safeCalendar';
import { GOOGLE_ACCESS_TOKEN_KEY, GOOGLE_REFRESH_TOKEN_KEY, supabase } from './supabase';

// Only the cancelling of reminders is replaced, so that its calls can be counted; the rest of the
// module stays real.
jest.mock('./notifications', () => ({
  ...jest.requireActual('./notifications'),
  cancelAllTaskReminders: jest.fn(async () => undefined),
}));
jest.mock('./posthog', () => ({ identifyUser: jest.fn(), capture: jest.fn() }));

/**
 * Looks up rows and users after a deletion, when the test's own session has already ended.
 */
const admin = createAdminClient();
const GOOGLE_KEYS = [GOOGLE_ACCESS_TOKEN_KEY, GOOGLE_REFRESH_TOKEN_KEY, GOOGLE_TOKEN_EXPIRY_KEY];
/**
 * Each table with the column that holds the user's id; a profile row is keyed by that id itself.
 */
const USER_TABLES = [
  ['tasks', 'user_id'],
  ['user_profiles', 'id'],
  ['user_funnel', 'user_id'],
  ['feedback', 'user_id'],
  ['analytics_events', 'user_id'],
] as const;

let revoked: string[];
let realFetch: typeof fetch;

beforeEach(() => {
  revoked = [];
  realFetch = globalThis.fetch;
  // Google is never reached from a test: its revocation endpoint answers here.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch also accepts a Request, whose text form is not its address, so the url is read from it
    // first.
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith('https://oauth2.googleapis.com/revoke')) {
      revoked.push(String(init?.body));
      return new Response('', { status: 200 });
    }
    return realFetch(input, init);
  }) as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  // The tests check for exactly one call or none, so the count has to start from zero each time.
  jest.mocked(cancelAllTaskReminders).mockClear();
  // A refused deletion leaves its user signed in, so the session is ended before the next test.
  await supabase.auth.signOut({ scope: 'local' });
  await AsyncStorage.clear();
});

/** A signed-in user with rows in every table, Google tokens, a pending call and a queued change. */
async function userWithEverything(): Promise<string> {
  const userId = await signInNewUser('delete');
  const task = await supabase
    .from('tasks')
    .insert({ user_id: userId, title: 'Doomed', duration_minutes: 30 });
  expect(task.error).toBeNull();
  const feedback = await supabase.from('feedback').insert({
    user_id: userId,
    category: 'bug',
    trigger_point: 'settings',
    text_feedback: 'Something broke today',
  });
  expect(feedback.error).toBeNull();
  await supabase.from('analytics_events').insert({ user_id: userId, event_name: 'e2e' });
  await SecureStore.setItemAsync(GOOGLE_ACCESS_TOKEN_KEY, 'access-1');
  await SecureStore.setItemAsync(GOOGLE_REFRESH_TOKEN_KEY, 'refresh-1');
  // One hour ahead (3,600,000 ms), so the access token has not expired when the deletion revokes
  // it.
  await SecureStore.setItemAsync(GOOGLE_TOKEN_EXPIRY_KEY, String(Date.now() + 3_600_000));
  await SecureStore.setItemAsync(PENDING_CALENDAR_OPS_KEY, JSON.stringify([{ type: 'delete' }]));
  await queueOperation('delete_task', { taskId: 'x' });
  // Shows that the queue held something; otherwise finding it empty after the deletion would prove
  // nothing.
  expect(await getPendingOperations()).toHaveLength(1);
  return userId;
}

async function rowsLeft(userId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, column] of USER_TABLES) {
    const { data, error } = await admin.from(table).select('*').eq(column, userId);
    // A failed query must throw, or it could be mistaken for a table with no rows left.
    if (error) throw error;
    counts[table] = data.length;
  }
  return counts;
}

describe('account deletion, against the local backend', () => {
  it.each([
    ['the Settings path', deleteAccountWithClient],
    ['the Account screen path', deleteAccountOverHttp],
  ])('%s deletes every row and leaves nothing of the account on the phone', async (_n, del) => {
    const userId = await userWithEverything();

    await expect(del()).resolves.toEqual({ success: true });

    expect(await rowsLeft(userId)).toEqual({
      tasks: 0,
      user_profiles: 0,
      user_funnel: 0,
      feedback: 0,
      analytics_events: 0,
    });
    const { data } = await admin.auth.admin.getUserById(userId);
    expect(data.user).toBeNull();
    // One revocation, made with the access token and not the refresh token.
    expect(revoked).toEqual(['token=access-1']);
    for (const key of [...GOOGLE_KEYS, PENDING_CALENDAR_OPS_KEY]) {
      await expect(SecureStore.getItemAsync(key)).resolves.toBeNull();
    }
    expect(cancelAllTaskReminders).toHaveBeenCalledTimes(1);
    expect(await getPendingOperations()).toEqual([]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('keeps the session, the tokens and the queue when the server refuses', async () => {
    const userId = await userWithEverything();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the wrapper from beforeEach underneath, so Google stays intercepted while the
    // backend's functions answer from here. The answer is read at each request, so assigning a new
    // one changes the next response.
    const withoutBackend = globalThis.fetch;
    let answer: object = { success: false, error: 'Server is not configured' };
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/functions/v1/')
        ? Response.json(answer)
        : withoutBackend(input, init)) as typeof fetch;

    // The server's reason is its own text, for the log: the user reads the app's sentence.
    await expect(deleteAccountWithClient()).resolves.toEqual({
      success: false,
      error: 'Failed to delete account',
    });
    // The same refusal gives a different sentence here, because each path hands errorMessageOf its
    // own fallback for a technical error.
    await expect(deleteAccountOverHttp()).resolves.toEqual({
      success: false,
      error: 'Failed to delete account. Please try again.',
    });
    expect(console.error).toHaveBeenCalledWith(
      '[Account] Delete error:',
      expect.objectContaining({ message: 'Server is not configured' }),
    );
    // Without a reason, assertDeleted throws a plain error with its own sentence. That sentence
    // reaches the user instead of the fallback, so "Please try again." is missing.
    answer = { success: false };
    await expect(deleteAccountOverHttp()).resolves.toEqual({
      success: false,
      error: 'Failed to delete account',
    });

    // Both paths return before the clean-up when the deletion is refused, so after three refusals
    // the row, session, token and queued change are all still there.
    expect((await rowsLeft(userId)).tasks).toBe(1);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    await expect(SecureStore.getItemAsync(GOOGLE_ACCESS_TOKEN_KEY)).resolves.toBe('access-1');
    expect(await getPendingOperations()).toHaveLength(1);
    expect(cancelAllTaskReminders).not.toHaveBeenCalled();
  });

  it('counts a 500 whose body says success as success, and refuses without a session', async () => {
    await userWithEverything();
    const withoutBackend = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/functions/v1/')
        ? Response.json({ success: true }, { status: 500 })
        : withoutBackend(input, init)) as typeof fetch;
    // Only the body's success flag counts, not the status. The clean-up therefore runs and ends
    // the local session, although this made-up answer deleted nothing on the backend.
    await expect(deleteAccountOverHttp()).resolves.toEqual({ success: true });

    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call signed the user out, so this one fails on the missing session before sending
    // a request.
    await expect(deleteAccountOverHttp()).resolves.toEqual({
      success: false,
      error: 'Not authenticated',
    });
  });
});
