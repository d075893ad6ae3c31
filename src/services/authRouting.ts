import {
  hasDefaultPersonality,
  HOME_ROUTE,
  isOnboardingPendingAfterSignIn,
  ONBOARDING_ROUTE,
  START_ROUTE,
  type AuthGateState,
  type PostAuthRoute,
} from '@/utils/authRoutes';

import { getCurrentSession, getCurrentUser, getSignedInUserId, supabase } from './supabase';

type ProfileRow = { personality_data: unknown; onboarding_reset_at?: string | null };

/**
 * Whether onboarding counts as finished for a profile that holds neutral scores. Neutral scores
 * alone do not mean onboarding is pending: the questionnaire or the personality editor may have
 * saved them, and sending such a user back would overwrite their profile. So the funnel's
 * milestone decides, unless the account was reset to a new user's state since: the milestone
 * stays for analytics, and the reset's stamp on the profile holds until the questionnaire is
 * saved again.
 */
export async function hasCompletedOnboarding(
  userId: string,
  profile: Partial<ProfileRow>,
): Promise<boolean> {
  if (profile.onboarding_reset_at) return false;
  const { data } = await supabase
    .from('user_funnel')
    .select('onboarding_completed_at')
    .eq('user_id', userId)
    .maybeSingle<{ onboarding_completed_at: string | null }>();
  return Boolean(data?.onboarding_completed_at);
}

/** The profile as read: its row, no row at all, or a read that failed (nothing is known). */
type ProfileRead = { row: ProfileRow } | { row: null; isFailed: boolean };

// What the client answers for `single()` over no rows.
const NO_ROWS = 'PGRST116';
// Waits before reading the profile again; the client's own retries are off for this read, so a
// failed gate reaches its error view within a few seconds.
const PROFILE_RETRY_MS = [500, 1000];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readProfileOnce(userId: string): Promise<ProfileRead> {
  try {
    const { data, error } = await supabase
      .from('user_profiles')
      .select('personality_data, onboarding_reset_at')
      .eq('id', userId)
      .single()
      .retry(false);
    if (!error && data) return { row: data as ProfileRow };
    if (error?.code === NO_ROWS) return { row: null, isFailed: false };
    console.warn('[Profile Check Error]', error);
  } catch (error) {
    console.warn('[Profile Check Error]', error);
  }
  return { row: null, isFailed: true };
}

/**
 * The user's profile row as both routing decisions read it. A read that fails (a reset
 * connection, a 500) is tried again: it says nothing about onboarding, and sending a user who
 * finished it back there would overwrite their answers.
 */
async function readProfile(userId: string): Promise<ProfileRead> {
  let read = await readProfileOnce(userId);
  for (const ms of PROFILE_RETRY_MS) {
    if (read.row || !read.isFailed) return read;
    await wait(ms);
    read = await readProfileOnce(userId);
  }
  return read;
}

async function checkOnboardingStatus(userId: string): Promise<AuthGateState> {
  try {
    const read = await readProfile(userId);
    if (read.row === null) {
      if (!read.isFailed) return 'needs_onboarding';
      // The funnel may still tell that onboarding was done; otherwise the gate says what failed.
      return (await hasCompletedOnboarding(userId, {})) ? 'authenticated' : 'failed';
    }
    const profile = read.row;
    if (!hasDefaultPersonality(profile.personality_data)) return 'authenticated';
    return (await hasCompletedOnboarding(userId, profile)) ? 'authenticated' : 'needs_onboarding';
  } catch (error) {
    console.error('[Profile Check Error]', error);
    return 'failed';
  }
}

/** The start gate's decision; never throws and never stays "loading". */
export async function checkAuthStatus(): Promise<AuthGateState> {
  try {
    const session = await getCurrentSession();
    if (!session) return 'unauthenticated';
    // The backend confirms the account: a stored session of a deleted user goes to sign-in.
    const user = await getCurrentUser();
    if (!user) return 'unauthenticated';
    return await checkOnboardingStatus(user.id);
  } catch (error) {
    console.error('[Auth Check Error]', error);
    return 'unauthenticated';
  }
}

/** Calls `onSignedOut` for a sign-out or any auth event without a session; returns the unsubscribe. */
export function onSessionLost(onSignedOut: () => void): () => void {
  const { data } = supabase.auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_OUT' || !session) onSignedOut();
  });
  return () => data.subscription.unsubscribe();
}

/**
 * Where the login screen sends a user after signing in; thrown failures reach the caller. When
 * the profile cannot be read, the start gate decides, with its error view and "Try Again".
 */
export async function getPostAuthRoute(): Promise<PostAuthRoute | typeof START_ROUTE> {
  const userId = await getSignedInUserId();
  if (!userId) return ONBOARDING_ROUTE;
  const read = await readProfile(userId);
  if (read.row === null) return read.isFailed ? START_ROUTE : ONBOARDING_ROUTE;
  const profile = read.row;
  if (!isOnboardingPendingAfterSignIn(profile.personality_data)) return HOME_ROUTE;
  return (await hasCompletedOnboarding(userId, profile)) ? HOME_ROUTE : ONBOARDING_ROUTE;
}
