/*
 * The email verification screen is tested on a fake clock: polling for the confirmation, the
 * resend cooldown, and the way back to login. Each test renders the screen and then moves time
 * with `tick`, which also lets promise results and state updates settle. By default the address is
 * unconfirmed, and a test changes that answer to make the screen navigate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import VerifyEmailScreen from '@/routes/(auth)/verify-email';
import { isEmailConfirmed, resendSignupEmail } from '@/services/auth';

import { mockRouteParams, mockRouter, renderWithProviders } from './renderWithProviders';

jest.mock('expo-router', () => {
  const { mockRouter, mockRouteParams } = jest.requireActual('./renderWithProviders');
  return { useRouter: () => mockRouter, useLocalSearchParams: () => mockRouteParams.current };
});
jest.mock('@/services/auth', () => ({ isEmailConfirmed: jest.fn(), resendSignupEmail: jest.fn() }));

const confirmed = isEmailConfirmed as jest.Mock;
const resend = resendSignupEmail as jest.Mock;

/**
 * Timers advance inside an async `act`, so the promises started by a timer callback are followed
 * up before the next assertion.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Fake timers must be on before the screen renders, or its intervals would run on the real clock.
// The unconfirmed answer is set again each time because clearing mocks keeps the `true` left by an
// earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockRouteParams.current = { email: 'ada@example.com' };
  confirmed.mockResolvedValue(false);
});
// Real timers return after each test so the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

describe('VerifyEmailScreen', () => {
  // The checks fall at 4, 8 and 12 seconds. The third sees the confirmation, and the further 8
  // seconds would hold two more checks if polling had not stopped, so the count stays at 3.
  it('polls every 4 s, first after 4 s, and goes to onboarding once when confirmed', async () => {
    renderWithProviders(<VerifyEmailScreen />);
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    await tick(3999);
    expect(confirmed).not.toHaveBeenCalled();
    await tick(1);
    expect(confirmed).toHaveBeenCalledTimes(1);
    await tick(4000);
    expect(confirmed).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).not.toHaveBeenCalled();

    confirmed.mockResolvedValue(true);
    await tick(4000);
    await tick(8000);
    expect(mockRouter.replace.mock.calls).toEqual([['/(auth)/onboarding']]);
    expect(confirmed).toHaveBeenCalledTimes(3);
  });

  // One tick of 8 seconds starts two checks. The first hangs on the open promise while the second
  // answers `true` and navigates; releasing the first afterwards must not navigate again.
  it('navigates once when two checks see the confirmation', async () => {
    let answerFirst: (value: boolean) => void = () => {};
    confirmed.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    confirmed.mockResolvedValue(true);
    renderWithProviders(<VerifyEmailScreen />);
    await tick(8000);
    await act(async () => answerFirst(true));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  // The cooldown starts whatever the result, so a rate-limit error also blocks further resends for
  // a minute.
  it.each([
    ['success', { success: true }, 'Verification email sent!'],
    [
      'failure',
      { success: false, error: 'Email rate limit exceeded' },
      'Email rate limit exceeded',
    ],
  ])('starts the 60 s cooldown after a resend %s', async (_name, result, text) => {
    resend.mockResolvedValue(result);
    renderWithProviders(<VerifyEmailScreen />);
    expect(screen.getByText('Resend verification email')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('resend-button')));
    expect(resend).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(screen.getByTestId('resend-button')).toBeDisabled();
    await tick(1000);
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    // One second has already passed, so 59 more complete the 60. Separate ticks let React render
    // after each second instead of jumping over them all.
    for (let i = 0; i < 59; i += 1) await tick(1000);
    expect(screen.getByText('Resend verification email')).toBeTruthy();
    expect(screen.getByTestId('resend-button')).toBeEnabled();
  });

  // With no address in the route, pressing the button neither calls the service nor starts a
  // cooldown, as the unchanged label shows.
  it('resends nothing without an address', async () => {
    mockRouteParams.current = {};
    renderWithProviders(<VerifyEmailScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('resend-button')));
    expect(resend).not.toHaveBeenCalled();
    expect(screen.getByText('Resend verification email')).toBeTruthy();
  });

  it('goes back to the login screen for another address', () => {
    renderWithProviders(<VerifyEmailScreen />);
    fireEvent.press(screen.getByText('Use a different email'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
