/*
 * The login screen is tested in both of its modes, sign-up by default and sign-in after the
 * toggle, with the auth service, session state and router all faked. Each test sets the route
 * parameters through `renderLogin`, types into fields by test ID, and then checks the submit
 * button, the messages or the router call. The router and parameter objects live in the shared
 * helper, so the screen and the assertions look at the same instances. Service answers are set
 * before the press, because the screen reacts to the kind of result it gets back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from '@/routes/(auth)/login';
import { signInWithEmail, signInWithGoogle, signUpWithEmail } from '@/services/auth';

import { unnamedControls } from '@/components/__tests__/accessibleNames';

import { mockRouteParams, mockRouter, renderWithProviders } from './renderWithProviders';

// The factory is hoisted above the imports, so it loads the helper with `requireActual`.
// Parameters are read through `.current` at each call, which lets a test change them after the
// mock was set up.
jest.mock('expo-router', () => {
  const { mockRouter, mockRouteParams } = jest.requireActual('./renderWithProviders');
  return { useRouter: () => mockRouter, useLocalSearchParams: () => mockRouteParams.current };
});
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
/**
 * The arrow function in the factory reads this object only when `useAuth` is called, so the
 * constant is already initialised by then. The `mock` prefix is what Jest's hoisting check
 * requires of outside variables used in a factory.
 */
const mockAuth = { hasSessionEnded: false };
jest.mock('@/providers/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/services/auth', () => ({
  signInWithEmail: jest.fn(),
  signInWithGoogle: jest.fn(),
  signUpWithEmail: jest.fn(),
}));

/**
 * Eight characters with an upper-case letter, lower-case letters, a digit and a special character,
 * so it sits exactly on the minimum length of 8.
 */
const STRONG = 'Abcdef1!';

function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The parameters must be set before rendering because the screen reads them while it renders. The
 * empty default also removes whatever an earlier test had put there.
 */
function renderLogin(params: Record<string, string> = {}) {
  mockRouteParams.current = params;
  return renderWithProviders(<LoginScreen />);
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` only touches mock functions, so this plain flag has to be reset by hand or the
  // ended-session notice would carry over into later tests.
  mockAuth.hasSessionEnded = false;
});

describe('LoginScreen', () => {
  it('opens on sign-up with the submit disabled and no rule rows', () => {
    renderLogin();
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(screen.getByText('or sign up with email')).toBeTruthy();
    expect(screen.queryByTestId('password-requirements')).toBeNull();
    expect(screen.getByTestId('submit-button')).toBeDisabled();
  });

  // The mismatch message is absent while the confirmation is still empty, and appears once
  // "Abcdef1?" differs from "Abcdef1!" in its last character. Submit turns on only after the two
  // are equal.
  it('shows the rules while typing and keeps sign-up off until both passwords match', () => {
    renderLogin();
    typeInto('email-input', 'ada@example.com');
    typeInto('password-input', 'abc');
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(screen.getByText('At least one special character (!@#$%^&*...)')).toBeTruthy();

    typeInto('password-input', STRONG);
    expect(screen.queryByText("Passwords don't match")).toBeNull();
    typeInto('confirm-password-input', 'Abcdef1?');
    expect(screen.getByText("Passwords don't match")).toBeTruthy();
    expect(screen.getByTestId('submit-button')).toBeDisabled();

    typeInto('confirm-password-input', STRONG);
    expect(screen.queryByText("Passwords don't match")).toBeNull();
    expect(screen.getByTestId('submit-button')).toBeEnabled();
  });

  // `%j` prints the address in quotes, so the leading or trailing space is visible in the test
  // name.
  it.each([' ada@example.com', 'ada@example.com '])(
    'keeps both modes off for the address %j',
    (email) => {
      renderLogin();
      typeInto('email-input', email);
      typeInto('password-input', STRONG);
      typeInto('confirm-password-input', STRONG);
      expect(screen.getByTestId('submit-button')).toBeDisabled();
      fireEvent.press(screen.getByTestId('toggle-mode'));
      // Toggling empties the password fields, so one is filled again. Any non-empty password is
      // enough for sign-in, which leaves the space in the address as the reason the button stays
      // off.
      typeInto('password-input', 'x');
      expect(screen.getByTestId('submit-button')).toBeDisabled();
    },
  );

  // A failed result must leave the form usable: the message shows, the button is enabled again for
  // another attempt, and no navigation happens. The enabled button also implies that the address
  // and both passwords are still filled in.
  it('shows the failure of a sign-up and keeps what was typed', async () => {
    (signUpWithEmail as jest.Mock).mockResolvedValue({
      kind: 'failed',
      message: 'An account with this email already exists. Please sign in.',
    });
    renderLogin();
    typeInto('email-input', 'ada@example.com');
    typeInto('password-input', STRONG);
    typeInto('confirm-password-input', STRONG);
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(
      await screen.findByText('An account with this email already exists. Please sign in.'),
    ).toBeTruthy();
    expect(signUpWithEmail).toHaveBeenCalledWith('ada@example.com', STRONG);
    expect(screen.getByTestId('submit-button')).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('replaces the route with the verify screen and its address', async () => {
    (signUpWithEmail as jest.Mock).mockResolvedValue({
      kind: 'navigate',
      path: '/(auth)/verify-email',
      params: { email: 'ada@example.com' },
    });
    renderLogin();
    typeInto('email-input', 'ada@example.com');
    typeInto('password-input', STRONG);
    typeInto('confirm-password-input', STRONG);
    fireEvent.press(screen.getByTestId('submit-button'));
    // Navigation follows the resolved sign-up promise, so the assertion is retried until the
    // router has been called. The service's `path` arrives at the router as `pathname`.
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({
        pathname: '/(auth)/verify-email',
        params: { email: 'ada@example.com' },
      }),
    );
  });

  // The one-letter password "x" would break the sign-up rules, yet sign-in accepts it and shows no
  // rule rows. Strength is only enforced when a password is being created.
  it('signs in with any non-empty password and shows the sign-in error', async () => {
    (signInWithEmail as jest.Mock).mockResolvedValue({
      kind: 'failed',
      message: 'Invalid email or password',
    });
    renderLogin();
    fireEvent.press(screen.getByTestId('toggle-mode'));
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    typeInto('email-input', 'ada@example.com');
    typeInto('password-input', 'x');
    expect(screen.queryByTestId('password-requirements')).toBeNull();
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
  });

  // With `verified` set the form opens on sign-in, so this toggle moves to sign-up. The address
  // and the notice survive the switch, while the password and the error belong to the attempt
  // being left.
  it('toggling keeps the address and the verified notice, and clears passwords and errors', async () => {
    (signInWithEmail as jest.Mock).mockResolvedValue({ kind: 'failed', message: 'Nope' });
    renderLogin({ verified: '1' });
    expect(screen.getByText('Email verified! Sign in to continue.')).toBeTruthy();
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    typeInto('email-input', 'ada@example.com');
    typeInto('password-input', 'x');
    fireEvent.press(screen.getByTestId('submit-button'));
    await screen.findByText('Nope');

    fireEvent.press(screen.getByTestId('toggle-mode'));
    expect(screen.queryByText('Nope')).toBeNull();
    expect(screen.getByText('Email verified! Sign in to continue.')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('ada@example.com');
    expect(screen.getByTestId('password-input').props.value).toBe('');
  });

  // An ended session opens the form on sign-in without any route parameter; the account prompt and
  // the forgotten-password link are what identify that mode here.
  it('says a session that ended elsewhere has ended, on the sign-in form', () => {
    mockAuth.hasSessionEnded = true;
    renderLogin();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
  });

  it('re-enables both buttons and shows nothing after a cancelled Google sign-in', async () => {
    // Holding the promise open makes the busy state observable: the button is disabled until
    // `finish` runs. A result of kind "nothing" then ends the wait without an error.
    let finish: (value: unknown) => void = () => {};
    (signInWithGoogle as jest.Mock).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderLogin();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(screen.getByTestId('google-button')).toBeDisabled();
    await act(async () => finish({ kind: 'nothing' }));
    expect(screen.getByTestId('google-button')).toBeEnabled();
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });
});

// The top-level `beforeEach` applies here as well, although the test stands outside the
// `describe`. The prompt is checked between the two scans to prove the toggle worked; otherwise
// the same mode could be scanned twice.
it('names every field and icon button, signing up and signing in', () => {
  renderLogin();
  expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
  fireEvent.press(screen.getByTestId('toggle-mode'));
  expect(screen.getByText("Don't have an account?")).toBeTruthy();
  expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
});
