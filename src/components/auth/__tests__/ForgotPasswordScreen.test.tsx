/*
 * Tests the forgotten-password screen from typing the address to resending the email, with the
 * auth service and the router mocked. Fake timers control both the clock and the intervals, so the
 * one-minute resend cooldown runs instantly and can be checked second by second. Each test chooses
 * what the service answers before it sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import ForgotPasswordScreen from '@/routes/(auth)/forgot-password';
import { sendPasswordResetEmail } from '@/services/auth';

import { mockRouter, renderWithProviders } from './renderWithProviders';

// The factory is hoisted above the imports, so it fetches the shared mockRouter itself. It is the
// same object the tests import, which lets them assert on its calls.
jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('./renderWithProviders');
  return { useRouter: () => mockRouter };
});
jest.mock('@/services/auth', () => ({ sendPasswordResetEmail: jest.fn() }));

const send = sendPasswordResetEmail as jest.Mock;

/**
 * The async act lets the mocked send resolve and the screen update before the caller's next
 * assertion.
 */
async function sendTo(email: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  await act(async () => fireEvent.press(screen.getByTestId('send-reset-button')));
}

beforeEach(() => {
  jest.clearAllMocks();
  // A fixed start time makes Date.now move only when a test advances or sets it.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('ForgotPasswordScreen', () => {
  it('keeps "Send Reset Link" off until the address passes the test', () => {
    renderWithProviders(<ForgotPasswordScreen />);
    expect(screen.getByTestId('send-reset-button')).toBeDisabled();
    // A domain without a dot is not enough to enable the button; adding ".com" is.
    fireEvent.changeText(screen.getByTestId('email-input'), 'ada@example');
    expect(screen.getByTestId('send-reset-button')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('email-input'), 'ada@example.com');
    expect(screen.getByTestId('send-reset-button')).toBeEnabled();
  });

  it('stays on the form with the message when the first send fails', async () => {
    send.mockResolvedValue({ success: false, error: 'Failed to send reset email' });
    renderWithProviders(<ForgotPasswordScreen />);
    await sendTo('ada@example.com');
    expect(screen.getByText('Failed to send reset email')).toBeTruthy();
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  });

  it('counts the resend cooldown down from 60 and recomputes it on return to the app', async () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    // Captures the screen's app state listener, so the test can play the return to the foreground
    // itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
    send.mockResolvedValue({ success: true });
    renderWithProviders(<ForgotPasswordScreen />);
    await sendTo('ada@example.com');

    expect(screen.getByText('We sent a password reset link to ada@example.com')).toBeTruthy();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(screen.getByTestId('resend-button')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend in 59s')).toBeTruthy();

    // Thirty seconds in the background pass without the interval firing.
    jest.setSystemTime(Date.now() + 30_000);
    // One second ran on the timer and thirty were skipped, so 60 - 1 - 30 leaves 29. A countdown
    // that merely subtracted one per tick would still read 59 here.
    await act(async () => onChange('active'));
    expect(screen.getByText('Resend in 29s')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend Email')).toBeTruthy();
    expect(screen.getByTestId('resend-button')).toBeEnabled();
  });

  it('shows a failed resend in the sent view and leaves the resend available', async () => {
    send.mockResolvedValue({ success: true });
    renderWithProviders(<ForgotPasswordScreen />);
    await sendTo('ada@example.com');
    // Runs out the cooldown started by the first send; until then the resend button is disabled.
    await act(async () => jest.advanceTimersByTime(60_000));

    send.mockResolvedValue({ success: false, error: 'Email rate limit exceeded' });
    await act(async () => fireEvent.press(screen.getByTestId('resend-button')));
    expect(screen.getByText('Email rate limit exceeded')).toBeTruthy();
    expect(screen.getByText('Resend Email')).toBeTruthy();
    // A failed resend starts no new cooldown, so the user can try again at once.
    expect(screen.getByTestId('resend-button')).toBeEnabled();

    fireEvent.press(screen.getByText('Back to Sign In'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
