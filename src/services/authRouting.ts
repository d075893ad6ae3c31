import {
  hasDefaultPersonality,
  HOME_ROUTE,
  isOnboardingPendingAfterSignIn,
  ONBOARDING_ROUTE,
  type AuthGateState,
  type PostAuthRoute,
} from '@/utils/authRoutes';

import { getCurrentSession, supabase } from './supabase';

async function checkOnboardingStatus(): Promise<AuthGateState> {
  try {
    const {
      data: { user },
    } = await supabase.auth.getUser();
    if (!user) return 'unauthenticated';
    const { data, error } = await supabase
      .from('user_profiles')
      .select('personality_data')
      .eq('id', user.id)
      .single();
    if (error || !data) return 'needs_onboarding';
    return hasDefaultPersonality(data.personality_data) ? 'needs_onboarding' : 'authenticated';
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
    return await checkOnboardingStatus();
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
  const {
    data: { user },
  } = await supabase.auth.getUser();
  if (!user) return ONBOARDING_ROUTE;
  const { data } = await supabase
    .from('user_profiles')
    .select('personality_data')
    .eq('id', user.id)
    .single();
  if (!data) return ONBOARDING_ROUTE;
  return isOnboardingPendingAfterSignIn(data.personality_data) ? ONBOARDING_ROUTE : HOME_ROUTE;
}
