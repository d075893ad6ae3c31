/*
 * Runs AuthProvider against a faked backend and reads what it offers through a probe component.
 * `mockBackend` is the shared state: a test sets its answers before rendering, and the provider
 * leaves its auth listener there, which the test then calls to play a sign-in, refresh or
 * sign-out. `Probe` prints the context as JSON and `readAuth` parses it back. Role lookups can be
 * held open with `deferred`, which lets a test look at the time between a session and its role.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from './AuthProvider';

type AuthListener = (event: string, session: unknown) => void;

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only if the name starts that way.
 */
const mockBackend = {
  isStoreEmpty: false,
  listener: null as AuthListener | null,
  sessionEnded: null as (() => void) | null,
  getSession: jest.fn(),
  rpc: jest.fn(),
  signOut: jest.fn(),
  confirmSession: jest.fn(),
};

jest.mock('@/services/supabase', () => ({
  supabase: {
    auth: {
      // The wrapper functions put off reading `mockBackend` until the call. The factory runs while
      // the imports load, before `mockBackend` has its value, so passing its members directly
      // would fail.
      getSession: () => mockBackend.getSession(),
      onAuthStateChange: (listener: AuthListener) => {
        // Kept so that a test can send auth events itself; a later subscription replaces the
        // earlier listener.
        mockBackend.listener = listener;
        return { data: { subscription: { unsubscribe: jest.fn() } } };
      },
    },
    rpc: (...args: unknown[]) => mockBackend.rpc(...args),
  },
  signOut: () => mockBackend.signOut(),
  confirmSession: () => mockBackend.confirmSession(),
  onSessionEnded: (listener: () => void) => {
    mockBackend.sessionEnded = listener;
    return () => {};
  },
}));
// Answers at once and not through a promise, which is what lets the provider decide on its very
// first render.
jest.mock('@/services/sessionStore', () => ({
  isSessionStoreEmpty: () => mockBackend.isStoreEmpty,
}));

// `trackSignedIn` returns a promise, unlike the other three, so a caller can wait for it or chain
// onto it.
jest.mock('@/services/analytics', () => ({
  capture: jest.fn(),
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  trackSignedIn: jest.fn(async () => undefined),
}));

jest.mock('@/services/sentry', () => ({
  setSentryUser: jest.fn(),
  clearSentryUser: jest.fn(),
}));

/**
 * Returns the same mocked module that the provider imports, so its calls can be checked here.
 */
const analytics = jest.requireMock('@/services/analytics');
const sentry = jest.requireMock('@/services/sentry');

/**
 * The e-mail is built from the id, so one id fixes both values that the error reporting should
 * receive.
 */
const sessionFor = (id: string) => ({
  access_token: 'x',
  user: { id, email: `${id}@example.com` },
});

/**
 * A missing user is printed as null because JSON drops undefined keys, and an expectation of
 * `user: null` would then fail. Functions don't survive JSON either, so the sign-out test fetches
 * `signOut` in another way.
 */
function Probe() {
  const auth = useAuth();
  return (
    <Text testID="auth">
      {JSON.stringify({
        user: auth.user?.id ?? null,
        isLoading: auth.isLoading,
        isRoleLoading: auth.isRoleLoading,
        isAuthenticated: auth.isAuthenticated,
        role: auth.role,
        isAdmin: auth.isAdmin,
        isSuperAdmin: auth.isSuperAdmin,
        hasSessionEnded: auth.hasSessionEnded,
      })}
    </Text>
  );
}

/**
 * The text's only child is the JSON string. It is read afresh on each call, so a result reflects
 * the latest render and not an earlier one.
 */
const readAuth = () => JSON.parse(screen.getByTestId('auth').props.children);

/**
 * A promise the test settles when it chooses. The executor runs at once, so `resolve` is set
 * before the return, which TypeScript can't see; hence the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const renderProvider = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

beforeEach(() => {
  // Forgets recorded calls but keeps implementations. The defaults below therefore have to be set
  // again, or an `rpc` answer from one test would carry over into the next.
  jest.clearAllMocks();
  mockBackend.isStoreEmpty = false;
  mockBackend.listener = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockBackend.getSession.mockResolvedValue({ data: { session: null }, error: null });
  mockBackend.rpc.mockResolvedValue({ data: 'user', error: null });
  mockBackend.confirmSession.mockResolvedValue('valid');
});

describe('AuthProvider', () => {
  it('ends loading signed out when nothing is stored', async () => {
    renderProvider();
    await waitFor(() => expect(readAuth().isLoading).toBe(false));
    expect(readAuth()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isRoleLoading: false,
      role: 'user',
    });
  });

  it('is signed out from its first render when the storage holds no session, and reaches for the backend only after the first screen is drawn', async () => {
    mockBackend.isStoreEmpty = true;
    renderProvider();
    // Read with no waiting in between, so this is the state of the first render and not one
    // reached after a lookup.
    expect(readAuth()).toMatchObject({ user: null, isLoading: false, isAuthenticated: false });
    expect(mockBackend.getSession).not.toHaveBeenCalled();
    // `beforeEach` set the listener to null, so null here means that the provider has not
    // subscribed yet.
    expect(mockBackend.listener).toBeNull();

    // A sign-in after that still reaches the provider.
    await waitFor(() => expect(mockBackend.listener).not.toBeNull());
    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('u2')));
    expect(readAuth()).toMatchObject({ user: 'u2', isAuthenticated: true });
  });

  it('restores a session, looks the role up once and not again on a refresh', async () => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    mockBackend.rpc.mockResolvedValue({ data: 'super_admin', error: null });
    renderProvider();
    // "super_admin" raises both flags: the next line expects `isAdmin` as well.
    await waitFor(() => expect(readAuth().isSuperAdmin).toBe(true));
    expect(readAuth()).toMatchObject({ isAuthenticated: true, isAdmin: true });
    expect(sentry.setSentryUser).toHaveBeenCalledWith('u1', 'u1@example.com');
    expect(mockBackend.rpc).toHaveBeenCalledTimes(1);
    expect(mockBackend.rpc).toHaveBeenCalledWith('get_user_role', { check_user_id: 'u1' });

    // A refresh brings a new session for the same user id. The role belongs to the id, so the
    // count of lookups must stay at one.
    await act(async () => mockBackend.listener?.('TOKEN_REFRESHED', sessionFor('u1')));
    expect(mockBackend.rpc).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers', { data: 'admin', error: null }],
    ['fails', { data: null, error: { message: 'denied' } }],
  ])('holds the role as loading after the session until the lookup %s', async (_, answer) => {
    const lookup = deferred<typeof answer>();
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    // The open promise holds the provider between its two loading states: the session is known and
    // `isLoading` has ended, while the role is still being looked up. A screen that judged by
    // `isAdmin` alone would take an admin for a plain user here.
    mockBackend.rpc.mockReturnValue(lookup.promise);
    renderProvider();
    await waitFor(() => expect(readAuth().isLoading).toBe(false));
    expect(readAuth()).toMatchObject({
      isAuthenticated: true,
      isRoleLoading: true,
      isAdmin: false,
    });
    await act(async () => lookup.resolve(answer));
    // Loading must end on a failed lookup too, or whatever waits for the role would wait forever.
    expect(readAuth().isRoleLoading).toBe(false);
  });

  // No answer and an error both fall back to "user". A role outside the known ones is passed on as
  // it is, but gives no admin rights.
  it.each([
    [{ data: null, error: null }, 'user'],
    [{ data: null, error: { message: 'denied' } }, 'user'],
    [{ data: 'editor', error: null }, 'editor'],
  ])('turns the role answer %j into %p', async (answer, role) => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    mockBackend.rpc.mockResolvedValue(answer);
    renderProvider();
    // The role is "user" before any lookup, so waiting for the role alone could succeed too early;
    // the lookup must have been made first.
    await waitFor(() => expect(mockBackend.rpc).toHaveBeenCalled());
    await waitFor(() => expect(readAuth().role).toBe(role));
    expect(readAuth().isAdmin).toBe(false);
  });

  // Password recovery also arrives with a session, so it has to set the user, look up the role and
  // count as a sign-in just as SIGNED_IN does.
  it.each(['SIGNED_IN', 'PASSWORD_RECOVERY'])(
    'signs in on %s: session, user and role',
    async (event) => {
      mockBackend.rpc.mockResolvedValue({ data: 'admin', error: null });
      renderProvider();
      // Waits until the start has settled signed out, so the user seen afterwards can only come
      // from the event.
      await waitFor(() => expect(readAuth().isLoading).toBe(false));
      await act(async () => mockBackend.listener?.(event, sessionFor('u2')));
      await waitFor(() => expect(readAuth().isAdmin).toBe(true));
      expect(readAuth()).toMatchObject({ isAuthenticated: true, role: 'admin' });
      expect(readAuth().user).toBe('u2');
      expect(sentry.setSentryUser).toHaveBeenCalledWith('u2', 'u2@example.com');
      expect(analytics.trackSignedIn).toHaveBeenCalledTimes(1);
    },
  );

  it('resets the role on SIGNED_OUT and tells the analytics client only', async () => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    mockBackend.rpc.mockResolvedValue({ data: 'admin', error: null });
    renderProvider();
    // Waits for the admin role first; otherwise the reset to "user" would prove nothing.
    await waitFor(() => expect(readAuth().isAdmin).toBe(true));
    await act(async () => mockBackend.listener?.('SIGNED_OUT', null));
    expect(readAuth()).toMatchObject({ user: null, role: 'user', isAdmin: false });
    expect(analytics.capture).toHaveBeenCalledWith('user_signed_out');
    expect(analytics.resetUser).toHaveBeenCalled();
    expect(sentry.clearSentryUser).toHaveBeenCalled();
  });

  it('drops a role answer that arrives after another user signed in', async () => {
    const slowAdmin = deferred<{ data: string; error: null }>();
    // The answer depends on the id asked for: the admin's lookup hangs while the other user's
    // resolves at once, so the replies arrive in the reverse order of the sign-ins.
    mockBackend.rpc.mockImplementation((_fn: string, args: { check_user_id: string }) =>
      args.check_user_id === 'admin-user'
        ? slowAdmin.promise
        : Promise.resolve({ data: 'user', error: null }),
    );
    renderProvider();
    await waitFor(() => expect(readAuth().isLoading).toBe(false));

    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('admin-user')));
    await act(async () => mockBackend.listener?.('SIGNED_OUT', null));
    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('plain-user')));
    // The admin's answer arrives when "plain-user" is already signed in. Applied without comparing
    // users, it would give that user admin rights.
    await act(async () => slowAdmin.resolve({ data: 'admin', error: null }));

    expect(readAuth()).toMatchObject({ user: 'plain-user', role: 'user', isAdmin: false });
    // One call for each of the two sign-ins; the late role answer adds none.
    expect(analytics.trackSignedIn).toHaveBeenCalledTimes(2);
  });

  it("reads the role as a loading user's from the moment another user arrives", async () => {
    // Another account's sign-in (a confirmation link, a second tab) with no sign-out between.
    const plainLookup = deferred<{ data: string; error: null }>();
    mockBackend.getSession.mockResolvedValue({
      data: { session: sessionFor('admin-user') },
      error: null,
    });
    mockBackend.rpc.mockImplementation((_fn: string, args: { check_user_id: string }) =>
      args.check_user_id === 'admin-user'
        ? Promise.resolve({ data: 'super_admin', error: null })
        : plainLookup.promise,
    );
    renderProvider();
    await waitFor(() => expect(readAuth().isSuperAdmin).toBe(true));

    // The second user's lookup is still open, so the state read next can't come from its answer.
    // The old "super_admin" must already be gone, and the role must count as loading again.
    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('plain-user')));
    expect(readAuth()).toMatchObject({
      user: 'plain-user',
      role: 'user',
      isAdmin: false,
      isSuperAdmin: false,
      isRoleLoading: true,
    });

    await act(async () => plainLookup.resolve({ data: 'user', error: null }));
    expect(readAuth()).toMatchObject({ role: 'user', isRoleLoading: false });
  });

  it('checks a restored session with the backend, and not a fresh sign-in', async () => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    renderProvider();
    await waitFor(() => expect(mockBackend.confirmSession).toHaveBeenCalledTimes(1));
    // A fresh sign-in has just come from the backend, so the count of session checks stays at the
    // one made for the restored session.
    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('u2')));
    expect(mockBackend.confirmSession).toHaveBeenCalledTimes(1);
  });

  it('tells that the session ended elsewhere until the next sign-in', async () => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    renderProvider();
    await waitFor(() => expect(readAuth().isAuthenticated).toBe(true));
    expect(readAuth().hasSessionEnded).toBe(false);

    // The notice that the session ended comes before SIGNED_OUT, both in one `act`. The flag must
    // survive the sign-out that follows, since that is when a signed-out screen can tell the user
    // why.
    await act(async () => {
      mockBackend.sessionEnded?.();
      mockBackend.listener?.('SIGNED_OUT', null);
    });
    expect(readAuth()).toMatchObject({ isAuthenticated: false, hasSessionEnded: true });

    // Even the same user signing in again clears the flag.
    await act(async () => mockBackend.listener?.('SIGNED_IN', sessionFor('u1')));
    expect(readAuth()).toMatchObject({ isAuthenticated: true, hasSessionEnded: false });
  });

  it('stays signed in and throws when the sign-out is refused', async () => {
    mockBackend.getSession.mockResolvedValue({ data: { session: sessionFor('u1') }, error: null });
    mockBackend.signOut.mockRejectedValue(new Error('offline'));
    // Holds the context's `signOut` so the test can call it from outside a component, where hooks
    // can't be used.
    const grabbed: { signOut?: () => Promise<void> } = {};
    function Grab() {
      const { signOut } = useAuth();
      // Storing it in an effect keeps the render free of side effects, and the dependency replaces
      // the stored function if the provider supplies a new one.
      useEffect(() => {
        grabbed.signOut = signOut;
      }, [signOut]);
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <Grab />
      </AuthProvider>,
    );
    await waitFor(() => expect(readAuth().isAuthenticated).toBe(true));
    // The rejection is awaited inside `act`, so any state change made on the way is applied before
    // the session is read below.
    await act(async () => {
      await expect(grabbed.signOut!()).rejects.toThrow('offline');
    });
    expect(readAuth().isAuthenticated).toBe(true);
  });

  // Without a provider `useAuth` doesn't throw but gives the context's default. That default stays
  // loading, so a misplaced component waits and does not act as if the user were signed out.
  it('yields a loading, signed-out default outside the provider', () => {
    render(<Probe />);
    expect(readAuth()).toMatchObject({ isLoading: true, role: 'user', isAuthenticated: false });
  });
});
