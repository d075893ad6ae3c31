// What a user reads about a failure: always a sentence of the app's. A failure the app raised
// itself carries one; what the backend, the network or a library raised is technical text for
// the log and reads as the caller's fallback, or, for the few account faults a user can act on,
// as the app's sentence for them.
import { ownEntry } from './lookup';

/** Account error codes of the backend a user can do something about, in the app's words. */
const ACCOUNT_SENTENCES: Record<string, string> = {
  invalid_credentials: 'Invalid email or password',
  email_not_confirmed: 'Please confirm your email first: open the link we sent you.',
  user_already_exists: 'An account with this email already exists. Please sign in.',
  email_exists: 'An account with this email already exists. Please sign in.',
  over_email_send_rate_limit: 'Too many emails were sent. Please wait a minute and try again.',
  over_request_rate_limit: 'Too many attempts. Please wait a minute and try again.',
  same_password: 'Your new password must be different from your current one.',
  otp_expired: 'This link has expired or was already used. Please ask for a new one.',
};

const field = (error: object, name: string): unknown => (error as Record<string, unknown>)[name];

/**
 * A failure that carries someone else's text (the backend's, Google's, a library's) rather than a
 * sentence of the app's: its message is for the log, and a screen reads its own fallback.
 */
export class TechnicalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TechnicalError';
  }
}

/**
 * The app's own failures are plain `Error`s thrown with a sentence. Backend answers are plain
 * objects or named library errors, and they carry a `code`.
 */
function isRaisedByApp(error: unknown): error is Error {
  return error instanceof Error && error.name === 'Error' && field(error, 'code') === undefined;
}

/** The sentence a screen shows for the failure, or the fallback when the app has none for it. */
export function errorMessageOf(error: unknown, fallback: string): string {
  if (typeof error !== 'object' || error === null) return fallback;
  if (isRaisedByApp(error)) return error.message || fallback;
  const code = field(error, 'code');
  return (typeof code === 'string' && ownEntry(ACCOUNT_SENTENCES, code)) || fallback;
}
