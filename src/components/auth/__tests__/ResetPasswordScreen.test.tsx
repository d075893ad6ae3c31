/*
 * These tests cover the form that sets a new password: when its button may be pressed, and what
 * follows a successful or a failed update. `fill` types both fields, the faked `updatePassword`
 * supplies the outcome, and the shared fake router shows whether the screen navigated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import ResetPasswordScreen from '@/routes/(auth)/reset-password';
import { updatePassword } from '@/services/auth';

import { mockRouter, renderWithProviders } from './renderWithProviders';

// The helper is loaded inside the factory because of hoisting. It is the same module instance the
// test imports, so `replace` calls made by the screen are visible below.
jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('./renderWithProviders');
  return { useRouter: () => mockRouter };
});
jest.mock('@/services/auth', () => ({ updatePassword: jest.fn() }));

const STRONG = 'Abcdef1!';

// Without this, the move to home recorded by the success test would make the failure test's "not
// called" assertion fail.
beforeEach(() => jest.clearAllMocks());

/**
 * Both fields are always written, even with an empty string, so a case states the complete form
 * content.
 */
function fill(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmation);
}

describe('ResetPasswordScreen', () => {
  // Each case breaks one condition. "abcdef1!" matches its confirmation and has eight characters,
  // a digit and a special character; compared with the accepted password it lacks only the capital
  // letter.
  it.each([
    ['an empty confirmation', STRONG, ''],
    ['a different confirmation', STRONG, 'Abcdef1?'],
    ['a password that misses a rule', 'abcdef1!', 'abcdef1!'],
  ])('keeps "Set New Password" off for %s', (_name, password, confirmation) => {
    renderWithProviders(<ResetPasswordScreen />);
    fill(password, confirmation);
    expect(screen.getByTestId('set-password-button')).toBeDisabled();
  });

  it('goes home after a successful update', async () => {
    (updatePassword as jest.Mock).mockResolvedValue({ success: true });
    renderWithProviders(<ResetPasswordScreen />);
    fill(STRONG, STRONG);
    // The async `act` waits for the update promise and the state changes after it, so the
    // assertions can follow directly without polling.
    await act(async () => fireEvent.press(screen.getByTestId('set-password-button')));
    expect(updatePassword).toHaveBeenCalledWith(STRONG);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });

  // A failed update stays on the screen with its error text, and the typed password remains so the
  // user can retry without entering it again.
  it('shows the failure and keeps the fields', async () => {
    (updatePassword as jest.Mock).mockResolvedValue({
      success: false,
      error: 'Auth session missing!',
    });
    renderWithProviders(<ResetPasswordScreen />);
    fill(STRONG, STRONG);
    await act(async () => fireEvent.press(screen.getByTestId('set-password-button')));
    expect(screen.getByText('Auth session missing!')).toBeTruthy();
    expect(screen.getByTestId('new-password-input').props.value).toBe(STRONG);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
