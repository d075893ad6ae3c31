import { errorMessageOf } from './errors';
// Form rules shared by the sign-in, sign-up, forgot-password and reset-password screens.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Tested on the text exactly as typed: a stray space makes the address invalid. */
export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export type PasswordRuleId = 'length' | 'lowercase' | 'uppercase' | 'digit' | 'special';

export type PasswordRule = {
  id: PasswordRuleId;
  text: string;
  isMet: (password: string) => boolean;
};

// ASCII only on purpose: letters outside ASCII and the space count for no rule.
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { id: 'length', text: 'At least 8 characters', isMet: (p) => p.length >= 8 },
  { id: 'lowercase', text: 'At least one lowercase letter (a-z)', isMet: (p) => /[a-z]/.test(p) },
  { id: 'uppercase', text: 'At least one uppercase letter (A-Z)', isMet: (p) => /[A-Z]/.test(p) },
  { id: 'digit', text: 'At least one number (0-9)', isMet: (p) => /[0-9]/.test(p) },
  {
    id: 'special',
    text: 'At least one special character (!@#$%^&*...)',
    isMet: (p) => /[!-/:-@[-`{-~]/.test(p),
  },
];

/** The unmet rules' texts, in rule order. */
export function getPasswordErrors(password: string): string[] {
  return PASSWORD_RULES.filter((rule) => !rule.isMet(password)).map((rule) => rule.text);
}

export function isPasswordValid(password: string): boolean {
  return password !== '' && getPasswordErrors(password).length === 0;
}

export const WEAK_PASSWORD_MESSAGE =
  "Password doesn't meet the security requirements. Please ensure it includes uppercase, " +
  'lowercase, a number, and a special character.';

function isWeakPasswordError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AuthWeakPasswordError'
  );
}

export function signUpErrorMessage(error: unknown): string {
  if (isWeakPasswordError(error)) return WEAK_PASSWORD_MESSAGE;
  return errorMessageOf(error, 'Failed to create account');
}

export function signInErrorMessage(error: unknown): string {
  const message = errorMessageOf(error, '');
  if (message.includes('Invalid login')) return 'Invalid email or password';
  return message || 'Failed to sign in';
}

export function updatePasswordErrorMessage(error: unknown): string {
  if (isWeakPasswordError(error)) return WEAK_PASSWORD_MESSAGE;
  return errorMessageOf(error, 'Failed to update password');
}

/** Whole seconds left until `endsAt`, rounded up; 0 once it has passed. */
export function secondsUntil(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}
