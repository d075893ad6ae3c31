// Where a signed-in user belongs, decided from the personality profile.
import { NEUTRAL_SCORE, PERSONALITY_SCORE_KEYS, type PersonalityScoreKey } from './personality';

export const START_ROUTE = '/';
export const LOGIN_ROUTE = '/(auth)/login';
export const ONBOARDING_ROUTE = '/(auth)/onboarding';
export const HOME_ROUTE = '/(tabs)/home';
export const RESET_PASSWORD_ROUTE = '/(auth)/reset-password';
export const VERIFY_EMAIL_ROUTE = '/(auth)/verify-email';

export type PostAuthRoute = typeof ONBOARDING_ROUTE | typeof HOME_ROUTE;

/** `failed`: the profile could not be read, so where the user belongs is not known yet. */
export type AuthGateState =
  'loading' | 'unauthenticated' | 'needs_onboarding' | 'authenticated' | 'failed';

type Scores = Partial<Record<PersonalityScoreKey, unknown>>;

function asScores(data: unknown): Scores | null {
  return typeof data === 'object' && data !== null ? (data as Scores) : null;
}

/** True when a profile is present and all six of its scores still hold the neutral 50. */
export function hasDefaultPersonality(data: unknown): boolean {
  const scores = asScores(data);
  return scores !== null && PERSONALITY_SCORE_KEYS.every((key) => scores[key] === NEUTRAL_SCORE);
}

/** The sign-in screens' test: only the first two scores decide. */
export function isOnboardingPendingAfterSignIn(data: unknown): boolean {
  const scores = asScores(data);
  return (
    scores !== null &&
    scores.chronotype === NEUTRAL_SCORE &&
    scores.focus_duration === NEUTRAL_SCORE
  );
}

export function gateRedirectFor(state: AuthGateState): string | null {
  switch (state) {
    case 'unauthenticated':
      return LOGIN_ROUTE;
    case 'needs_onboarding':
      return ONBOARDING_ROUTE;
    case 'authenticated':
      return HOME_ROUTE;
    default:
      return null;
  }
}
