import {
  hasDefaultPersonality,
  HOME_ROUTE,
  isOnboardingPendingAfterSignIn,
  ONBOARDING_ROUTE,
  type AuthGateState,
  type PostAuthRoute,
} from '@/utils/authRoutes';

import { getCurrentSession, getCurrentUser, getSignedInUserId, supabase } from './supabase';

type ProfileRow = { personality_data: unknown };

/** The user's profile row as both routing decisions read it; null when there is none to read. */
async function readProfile(userId: string): Promise<ProfileRow | null> {
  const { data, error } = await supabase
    .from('user_profiles')
    .select('personality_data')
    .eq('id', userId)
    .single();
  return error || !data ? null : (data as ProfileRow);
}

async function checkOnboardingStatus(userId: string): Promise<AuthGateState> {
  try {
    const profile = await readProfile(userId);
    if (!profile) return 'needs_onboarding';
    return hasDefaultPersonality(profile.personality_data) ? 'needs_onboarding' : 'authenticated';
  } catch (error) {
    console.error('[Profile Check Error]', error);
    return 'needs_onboarding';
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

/** Where the login screen sends a user after signing in; thrown failures reach the caller. */
export async function getPostAuthRoute(): Promise<PostAuthRoute> {
  const userId = await getSignedInUserId();
  if (!userId) return ONBOARDING_ROUTE;
  const profile = await readProfile(userId);
  if (!profile) return ONBOARDING_ROUTE;
  return isOnboardingPendingAfterSignIn(profile.personality_data) ? ONBOARDING_ROUTE : HOME_ROUTE;
}
