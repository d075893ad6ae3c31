/*
 * Runs each auth state through the gate twice, once for the signed-in area and once for the admin
 * area, to show where the two answers part.
 */
import { decideAccess, type GateState } from './authGate';

/**
 * The base is a signed-in ordinary user with nothing loading, so each row names only what differs.
 */
const state = (overrides: Partial<GateState>): GateState => ({
  isLoading: false,
  isRoleLoading: false,
  isAuthenticated: true,
  isAdmin: false,
  ...overrides,
});

describe('decideAccess', () => {
  it.each([
    ['session still being read', { isLoading: true }, 'wait', 'wait'],
    ['signed out', { isAuthenticated: false }, '/(auth)/login', '/(auth)/login'],
    [
      'signed out, no role to wait for',
      { isAuthenticated: false, isRoleLoading: true },
      '/(auth)/login',
      '/(auth)/login',
    ],
    ['signed in, role not answered yet', { isRoleLoading: true }, 'allow', 'wait'],
    ['signed in as a user', {}, 'allow', '/(tabs)/home'],
    ['signed in as an admin', { isAdmin: true }, 'allow', 'allow'],
  ] as const)('%s', (_, overrides, signedIn, admin) => {
    expect(decideAccess(state(overrides), 'signed_in')).toBe(signedIn);
    // Only this area waits for the role, and a signed-out visitor goes to login even while the
    // role is loading.
    expect(decideAccess(state(overrides), 'admin')).toBe(admin);
  });
});
