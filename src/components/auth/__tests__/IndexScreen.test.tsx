/*
 * These tests drive the entry route through each answer of the status check and read the outcome
 * from the text on screen. The router's redirect is replaced by a text of the form "redirect:"
 * plus the target, so a navigation becomes something `getByText` can find. The instant gate state
 * defaults to "loading", which lets a test hold the check open, look at the spinner, then release
 * the answer inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import Index from '@/routes/index';
import { checkAuthStatus, onSessionLost } from '@/services/authRouting';
import { gateStateAtOnce } from '@/services/sessionStore';

import { renderWithProviders } from './renderWithProviders';

// Jest hoists this call above the imports, so the factory fetches `Text` itself. The template
// string keeps the output one single text child, for example "redirect:/(tabs)/home", which an
// exact text query can match.
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <MockText>{`redirect:${href}`}</MockText> };
});
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => ({ isConnected: true }) }));
// `onSessionLost` returns a function because the sign-out test's own replacement does too; both
// stand for a subscription that can be ended.
jest.mock('@/services/authRouting', () => ({
  checkAuthStatus: jest.fn(),
  onSessionLost: jest.fn(() => () => {}),
}));
jest.mock('@/services/sessionStore', () => ({ gateStateAtOnce: jest.fn(() => 'loading') }));

const check = checkAuthStatus as jest.Mock;

// Clearing drops recorded calls but keeps implementations, so call counts start at zero while a
// `mockReturnValue` set by one test lasts until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('Index', () => {
  it.each([
    ['unauthenticated', '/(auth)/login'],
    ['needs_onboarding', '/(auth)/onboarding'],
    ['authenticated', '/(tabs)/home'],
  ])('redirects %s to %s after the spinner', async (state, href) => {
    // The promise executor runs synchronously, so `answer` already holds the real resolver before
    // the screen renders. The empty function only satisfies the type until then.
    let answer: (value: string) => void = () => {};
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<Index />);
    expect(screen.getByTestId('gate-spinner')).toBeTruthy();
    await act(async () => answer(state));
    expect(screen.getByText(`redirect:${href}`)).toBeTruthy();
  });

  // `mockReturnValueOnce` covers the first read of the gate state; later reads fall back to
  // "loading".
  it('sends a visitor the storage answers for at once to login, with no spinner and no check', () => {
    (gateStateAtOnce as jest.Mock).mockReturnValueOnce('unauthenticated');
    renderWithProviders(<Index />);
    expect(screen.getByText('redirect:/(auth)/login')).toBeTruthy();
    expect(screen.queryByTestId('gate-spinner')).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  it('shows the error view when the profile cannot be read, and Try Again checks again', async () => {
    // The two queued answers are used in order: mounting takes "failed", and pressing Try Again
    // takes "authenticated".
    check.mockResolvedValueOnce('failed').mockResolvedValueOnce('authenticated');
    renderWithProviders(<Index />);
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load your profile")).toBeTruthy();
    expect(screen.queryByText(/redirect:/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.getByText('redirect:/(tabs)/home')).toBeTruthy();
  });

  // The listener is captured so the test can fire the sign-out itself while the check is still
  // pending. Answering "authenticated" afterwards proves that a late result does not override the
  // login redirect.
  it('sends a sign-out seen while checking to login, even when the check answers later', async () => {
    let answer: (value: string) => void = () => {};
    let signOut: () => void = () => {};
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    (onSessionLost as jest.Mock).mockImplementation((listener: () => void) => {
      signOut = listener;
      return () => {};
    });
    renderWithProviders(<Index />);
    await act(async () => signOut());
    expect(screen.getByText('redirect:/(auth)/login')).toBeTruthy();
    await act(async () => answer('authenticated'));
    expect(screen.getByText('redirect:/(auth)/login')).toBeTruthy();
  });
});
