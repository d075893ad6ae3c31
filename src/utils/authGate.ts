// Who may see a guarded area of the app, decided from the auth state alone.

/** `signed_in`: tabs, settings and task screens. `admin`: the admin area. */
export type GuardedArea = 'signed_in' | 'admin';

export type GateState = {
  isLoading: boolean;
  isRoleLoading: boolean;
  isAuthenticated: boolean;
  isAdmin: boolean;
};

/** Wait (nothing is known yet), show the area, or replace the route with one of the two paths. */
export type GateDecision = 'wait' | 'allow' | '/(auth)/login' | '/(tabs)/home';

/**
 * The session is read first; the role only matters for the admin area, and until the backend has
 * answered it reads "user", so deciding on it earlier would send an administrator home.
 */
export function decideAccess(state: GateState, area: GuardedArea): GateDecision {
  if (state.isLoading) return 'wait';
  if (!state.isAuthenticated) return '/(auth)/login';
  if (area === 'signed_in') return 'allow';
  if (state.isRoleLoading) return 'wait';
  return state.isAdmin ? 'allow' : '/(tabs)/home';
}
