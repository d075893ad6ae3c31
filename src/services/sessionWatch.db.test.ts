/*
 * Signs a new user in through the app's real backend client, ends that session from outside
 * (account deleted, signed out everywhere, password changed) and then sends a save, a read, a
 * refresh or a direct check. The tests look at the answer the caller gets, how often the ended
 * listener ran and whether the device still holds a session. Two cases must keep the session,
 * since a refused answer alone does not prove that it is gone.
 */
import { createClient } from '@supabase/supabase-js';

import {
  createAdminClient,
  createConfirmedUser,
  silenceConsole,
  type TestUser,
} from '../../jest/dbHelpers';
import { SESSION_ENDED_MESSAGE } from '../utils/sessionAnswers';

import { loadHomeTasks } from './homeData';
import { authStorageAdapter, confirmSession, onSessionEnded, supabase } from './supabase';
import { createPendingTask, type NewTaskFields } from './taskCreation';

jest.mock('./posthog', () => ({ identifyUser: jest.fn(), capture: jest.fn() }));
jest.mock('./analytics', () => ({
  trackTaskCreated: jest.fn(async () => undefined),
  updateFunnel: jest.fn(async () => undefined),
}));

const admin = createAdminClient();
const NEW_TASK: NewTaskFields = {
  title: 'Water the plants',
  description: null,
  duration_minutes: 30,
  priority: 'medium',
  scheduling_method: 'MANUAL',
  due_date: '2030-01-01',
  tags: [],
};

/** A second device of the same account, with a session of its own. */
async function otherDevice(user: TestUser) {
  // Keeps its session in memory, so signing in here leaves the stored session of the client under
  // test alone, and no refresh timer is started.
  const client = createClient(
    process.env.EXPO_PUBLIC_SUPABASE_URL!,
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!,
    {
      auth: { persistSession: false, autoRefreshToken: false },
    },
  );
  const { error } = await client.auth.signInWithPassword(user);
  // The client returns its errors instead of throwing them, so a failed setup is thrown here
  // rather than surfacing later as a puzzling expectation.
  if (error) throw error;
  return client;
}

const storageKey = () => (supabase.auth as unknown as { storageKey: string }).storageKey;

/** Replaces the stored access token's signature, as a token signed with another key reads. */
async function spoilStoredToken() {
  // Header and payload stay as they were, so the token still reads as unexpired and the client
  // sends it instead of refreshing first. The refresh token is untouched: whether a refresh can
  // mend the session is up to each test.
  const stored = JSON.parse((await authStorageAdapter.getItem(storageKey()))!);
  const [header, payload] = stored.access_token.split('.');
  stored.access_token = `${header}.${payload}.${'A'.repeat(43)}`;
  await authStorageAdapter.setItem(storageKey(), JSON.stringify(stored));
}

let ended: jest.Mock;
let user: TestUser;
let userId: string;

beforeEach(async () => {
  silenceConsole();
  // A new mock for each test, so the call counts below start at zero.
  ended = jest.fn();
  onSessionEnded(ended);
  user = await createConfirmedUser('session');
  const { data, error } = await supabase.auth.signInWithPassword(user);
  if (error) throw error;
  userId = data.user.id;
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

/**
 * An unexpired session is handed back without asking the backend, so this tells what the device
 * holds, not whether the backend still accepts it.
 */
async function hasLocalSession(): Promise<boolean> {
  return (await supabase.auth.getSession()).data.session !== null;
}

describe('a session that ended elsewhere, against the local backend', () => {
  it('signs out when the account was deleted, and the save reads the app sentence', async () => {
    await admin.auth.admin.deleteUser(userId);

    // The watch holds this answer back until its check and the local sign-out are done, so the
    // expectations below need no waiting.
    const result = await createPendingTask(userId, NEW_TASK);

    expect(result.success).toBe(false);
    expect((result as { error: { message: string } }).error.message).toBe(SESSION_ENDED_MESSAGE);
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(hasLocalSession()).resolves.toBe(false);
  });

  it('signs out a stored session of a deleted account once it is checked', async () => {
    await admin.auth.admin.deleteUser(userId);
    await expect(confirmSession()).resolves.toBe('ended');
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(hasLocalSession()).resolves.toBe(false);
  });

  it('signs out when a token that does not verify cannot be refreshed', async () => {
    // Signed out everywhere from the other device: the refresh token is gone too.
    const other = await otherDevice(user);
    await other.auth.signOut({ scope: 'global' });
    await spoilStoredToken();

    const answer = await loadHomeTasks();

    expect(answer.tasks).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(hasLocalSession()).resolves.toBe(false);
  });

  it('keeps the session, and answers the read, when a refresh mends a token that does not verify', async () => {
    await admin.from('tasks').insert({ ...NEW_TASK, user_id: userId });
    await spoilStoredToken();

    // Once the refresh has succeeded, the watch sends the same read again with the new token, so
    // the caller gets its rows from a single call.
    const answer = await loadHomeTasks();

    expect(answer.tasks?.map((task) => task.title)).toEqual(['Water the plants']);
    expect(ended).not.toHaveBeenCalled();
    await expect(hasLocalSession()).resolves.toBe(true);
  });

  it('signs out when the refresh token was refused after a password change elsewhere', async () => {
    const other = await otherDevice(user);
    const { error } = await other.auth.updateUser({ password: 'Changed-password-456' });
    if (error) throw error;

    // Subscribed before the refresh so that the event cannot be missed. For an auth answer the
    // watch starts the sign-out without waiting for it, so the refresh can return first and the
    // checks below must wait for this promise.
    const signedOut = new Promise<void>((resolve) => {
      const { data } = supabase.auth.onAuthStateChange((event) => {
        if (event !== 'SIGNED_OUT') return;
        data.subscription.unsubscribe();
        resolve();
      });
    });

    const refreshed = await supabase.auth.refreshSession();

    expect(refreshed.error?.message).toBe(SESSION_ENDED_MESSAGE);
    await signedOut;
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(hasLocalSession()).resolves.toBe(false);
  });

  it('keeps a live session when a write fails for its own reasons', async () => {
    // Differs from the task the other tests use only in its duration, so the failure has nothing
    // to do with the session.
    const result = await createPendingTask(userId, { ...NEW_TASK, duration_minutes: 9999 });
    expect(result.success).toBe(false);
    expect(ended).not.toHaveBeenCalled();
    await expect(confirmSession()).resolves.toBe('valid');
    await expect(hasLocalSession()).resolves.toBe(true);
  });
});
