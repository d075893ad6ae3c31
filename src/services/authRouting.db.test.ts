/*
 * Checks, against a real local backend, where a user lands after sign-in according to three
 * deciders: the start gate, the login screen and the link callback. An account is put into a state
 * through the admin client, then signed in on the app's own client. The gate and the login route
 * take their user from that client's session, while the callback route gets the user id and token
 * as arguments. The session is shared state, so it is signed out after each test.
 */
import { createAdminClient } from '../../jest/dbHelpers';

import { resetToNewUserState } from './adminReset';
import { getPostAuthRoute as getCallbackRoute } from './authCallback';
import { checkAuthStatus, getPostAuthRoute } from './authRouting';
import { savePersonalityData } from './personalityProfile';
import { supabase } from './supabase';

// authCallback imports identifyUser from this module, so the factory has to supply it; Jest hoists
// these calls above the imports.
jest.mock('./posthog', () => ({ identifyUser: jest.fn(), capture: jest.fn() }));
jest.mock('./notifications', () => ({ cancelTaskReminder: jest.fn(async () => undefined) }));

const admin = createAdminClient();

/**
 * Cases spread this object and override single scores, so a case differs from neutral only in the
 * scores it names.
 */
const neutral = {
  chronotype: 50,
  focus_duration: 50,
  deadline_style: 50,
  break_frequency: 50,
  task_switching: 50,
  structure_preference: 50,
  preferred_windows: [],
  additional_context: null,
};

/**
 * 'as created' keeps what account creation left behind, 'no row' deletes the profile row, and an
 * object replaces the whole personality_data value.
 */
type Profile = 'as created' | 'no row' | Record<string, unknown>;

/**
 * Two users can be created in the same millisecond; the counter keeps their email addresses
 * distinct.
 */
let serial = 0;

/** A confirmed user with the given profile, signed in on the app's client. */
async function signedInUser(profile: Profile) {
  serial += 1;
  const email = `gate-${Date.now()}-${serial}@example.com`;
  const password = 'Gate-password-1';
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  // The client returns errors instead of throwing them. Rethrowing stops a broken setup here,
  // before it can look like a wrong route.
  if (error) throw error;
  const userId = data.user.id;
  if (profile === 'no row') {
    const { error: deleteError } = await admin.from('user_profiles').delete().eq('id', userId);
    if (deleteError) throw deleteError;
  } else if (profile !== 'as created') {
    // This is an update, not an insert: it relies on the new account already having a profile row,
    // because an update that matches nothing reports no error.
    const { error: updateError } = await admin
      .from('user_profiles')
      .update({ personality_data: profile })
      .eq('id', userId);
    if (updateError) throw updateError;
  }
  const signIn = await supabase.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  // The callback route reads over plain HTTP with this token and does not use the client's
  // session.
  return { userId, accessToken: signIn.data.session.access_token };
}

afterEach(async () => {
  await supabase.auth.signOut();
});

describe('routing after sign-in, against the local backend', () => {
  it('sends a stored session of a deleted account to login', async () => {
    // With a chronotype of 80 the profile itself would pass the gate, so the expected answer has
    // to come from the account check.
    const { userId } = await signedInUser({ ...neutral, chronotype: 80 });
    await admin.auth.admin.deleteUser(userId);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(checkAuthStatus()).resolves.toBe('unauthenticated');
    error.mockRestore();
  });

  it('sends a device without a session to login', async () => {
    await expect(checkAuthStatus()).resolves.toBe('unauthenticated');
    // Without a user id the login route answers onboarding before reading any profile; only the
    // gate sends such a device to sign-in.
    await expect(getPostAuthRoute()).resolves.toBe('/(auth)/onboarding');
  });

  // The columns are name, profile, gate state, login route and callback route. With only
  // deadline_style at 80, the login route's own check still finds onboarding pending and the
  // funnel has no milestone, while the gate and the callback no longer see default scores.
  it.each<[string, Profile, string, string, string]>([
    ['a new account', 'as created', 'needs_onboarding', '/(auth)/onboarding', '/(auth)/onboarding'],
    ['no profile row', 'no row', 'needs_onboarding', '/(auth)/onboarding', '/(auth)/onboarding'],
    ['all six scores 50', neutral, 'needs_onboarding', '/(auth)/onboarding', '/(auth)/onboarding'],
    [
      'only the first two scores 50',
      { ...neutral, deadline_style: 80 },
      'authenticated',
      '/(auth)/onboarding',
      '/(tabs)/home',
    ],
    [
      'a finished profile',
      { ...neutral, chronotype: 20, focus_duration: 60 },
      'authenticated',
      '/(tabs)/home',
      '/(tabs)/home',
    ],
    ['an empty profile', {}, 'authenticated', '/(tabs)/home', '/(tabs)/home'],
  ])('%s', async (_name, profile, gate, login, callback) => {
    const { userId, accessToken } = await signedInUser(profile);
    await expect(checkAuthStatus()).resolves.toBe(gate);
    await expect(getPostAuthRoute()).resolves.toBe(login);
    await expect(getCallbackRoute(userId, accessToken)).resolves.toBe(callback);
  });

  it('never sends back to onboarding a user whose funnel records it finished', async () => {
    // The personality editor can save six neutral scores; the questionnaire must not reopen.
    const { userId, accessToken } = await signedInUser(neutral);
    // The scores stay neutral, so the milestone alone turns the answer from onboarding to home.
    const { error } = await admin
      .from('user_funnel')
      .update({ onboarding_completed_at: new Date().toISOString() })
      .eq('user_id', userId);
    if (error) throw error;
    await expect(checkAuthStatus()).resolves.toBe('authenticated');
    await expect(getPostAuthRoute()).resolves.toBe('/(tabs)/home');
    await expect(getCallbackRoute(userId, accessToken)).resolves.toBe('/(tabs)/home');
  });

  it('sends a reset account to onboarding until it is finished again', async () => {
    // The account starts out finished on both counts, a chronotype of 30 and a milestone, so the
    // reset has to outweigh both.
    const { userId, accessToken } = await signedInUser({ ...neutral, chronotype: 30 });
    const { error } = await admin
      .from('user_funnel')
      .update({ onboarding_completed_at: new Date().toISOString() })
      .eq('user_id', userId);
    if (error) throw error;
    // A function, so that each call reads the backend afresh; the order is gate, login, callback.
    const routes = async () => [
      await checkAuthStatus(),
      await getPostAuthRoute(),
      await getCallbackRoute(userId, accessToken),
    ];

    await resetToNewUserState();
    // Left during the onboarding that follows, then opened the app again.
    expect(await routes()).toEqual([
      'needs_onboarding',
      '/(auth)/onboarding',
      '/(auth)/onboarding',
    ]);

    // Finished again, even with every answer in the middle.
    expect(await savePersonalityData(neutral)).toEqual({ success: true });
    // The scores are neutral again, so home is reached only if saving also cleared the reset
    // stamp; with the stamp in place the milestone would not be consulted.
    expect(await routes()).toEqual(['authenticated', '/(tabs)/home', '/(tabs)/home']);
    const funnel = await admin
      .from('user_funnel')
      .select('onboarding_completed_at')
      .eq('user_id', userId)
      .single();
    expect(funnel.data?.onboarding_completed_at).toBeTruthy();
  });

  it("reads only the signed-in user's own profile", async () => {
    // Scores of 10 and 90 would lead home if this row were readable with the other user's token.
    const finished = await signedInUser({ ...neutral, chronotype: 10, focus_duration: 90 });
    await supabase.auth.signOut();
    const fresh = await signedInUser('as created');
    // Another user's finished profile is invisible, so it reads as no row.
    await expect(getCallbackRoute(finished.userId, fresh.accessToken)).resolves.toBe(
      '/(auth)/onboarding',
    );
  });
});
