import {
  hasDefaultPersonality,
  HOME_ROUTE,
  isOnboardingPendingAfterSignIn,
  ONBOARDING_ROUTE,
  type AuthGateState,
  type PostAuthRoute,
} from '@/utils/authRoutes';

import {
  getCurrentSession,
  getCurrentUser,
  getSignedInUserId,
  isSessionStoreEmpty,
  supabase,
} from './supabase';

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
  profile: ProfileRow,
): Promise<boolean> {
  if (profile.onboarding_reset_at) return false;
  const { data } = await supabase
    .from('user_funnel')
    .select('onboarding_completed_at')
    .eq('user_id', userId)
    .maybeSingle<{ onboarding_completed_at: string | null }>();
  return Boolean(data?.onboarding_completed_at);
}

/** The user's profile row as both routing decisions read it; null when there is none to read. */
async function readProfile(userId: string): Promise<ProfileRow | null> {
  const { data, error } = await supabase
    .from('user_profiles')
    .select('personality_data, onboarding_reset_at')
    .eq('id', userId)
    .single();
  return error || !data ? null : (data as ProfileRow);
}

async function checkOnboardingStatus(userId: string): Promise<AuthGateState> {
  try {
    const profile = await readProfile(userId);
    if (!profile) return 'needs_onboarding';
    if (!hasDefaultPersonality(profile.personality_data)) return 'authenticated';
    return (await hasCompletedOnboarding(userId, profile)) ? 'authenticated' : 'needs_onboarding';
  } catch (error) {
    console.error('[Profile Check Error]', error);
    return 'needs_onboarding';
  }
}

/** The start gate's decision where it needs no wait (a visitor with no stored session), else "loading". */
export function gateStateAtOnce(): AuthGateState {
  return isSessionStoreEmpty() ? 'unauthenticated' : 'loading';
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

/** Where the login screen sends a user after signing in; thrown failures reach the caller. */
export async function getPostAuthRoute(): Promise<PostAuthRoute> {
  const userId = await getSignedInUserId();
  if (!userId) return ONBOARDING_ROUTE;
  const profile = await readProfile(userId);
  if (!profile) return ONBOARDING_ROUTE;
  if (!isOnboardingPendingAfterSignIn(profile.personality_data)) return HOME_ROUTE;
  return (await hasCompletedOnboarding(userId, profile)) ? HOME_ROUTE : ONBOARDING_ROUTE;
}
