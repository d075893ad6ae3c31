/*
 * Checks which failures reach the user in their own words. `errorMessageOf` should pass on the
 * message of a plain `Error` without a code, translate a few known account codes, and answer the
 * caller's fallback for everything else. The helpers build errors shaped like the backend
 * client's, so the cases turn on name and code rather than on message text.
 */
import { errorMessageOf, TechnicalError } from './errors';

const FALLBACK = 'Failed to save changes';

/** A library error as the backend client raises it: named, often with a code. */
const libraryError = (name: string, message: string, fields: object = {}) =>
  Object.assign(new Error(message), { name, ...fields });
/**
 * The message is the same for every code, so a sentence that comes out can only have been chosen
 * by the code.
 */
const accountError = (code: string) =>
  libraryError('AuthApiError', 'backend text', { status: 400, code });

describe('what a user reads about a failure', () => {
  // Each row fails a different condition. A `TypeError` is an `Error` but has another name, the
  // plain objects are no `Error` at all, the error with code '1' is ruled out by that code alone,
  // and 'boom' and undefined are not objects. The empty message passes as the app's own but has
  // nothing to show.
  it.each([
    ['a failure the app raised', new Error('Not authenticated'), 'Not authenticated'],
    ['an app failure without a message', new Error(''), FALLBACK],
    [
      "the backend's answer to a NUL in the text",
      {
        code: '22P05',
        details: '\\u0000 cannot be converted to text.',
        hint: null,
        message: 'unsupported Unicode escape sequence',
      },
      FALLBACK,
    ],
    [
      'a thrown backend error',
      libraryError(
        'PostgrestError',
        'new row violates row-level security policy for table "tasks"',
        { details: '', hint: '', code: '42501' },
      ),
      FALLBACK,
    ],
    [
      'a request that never got an answer',
      { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      FALLBACK,
    ],
    ['the network failing under the client', new TypeError('Failed to fetch'), FALLBACK],
    [
      'a server function that failed',
      libraryError('FunctionsHttpError', 'Edge Function returned a non-2xx status code'),
      FALLBACK,
    ],
    ['a plain object with only a message', { message: 'permission denied' }, FALLBACK],
    [
      'an app-looking error carrying a code',
      Object.assign(new Error('x'), { code: '1' }),
      FALLBACK,
    ],
    [
      "the backend's or Google's text carried by the app",
      new TechnicalError('Unsupported provider: provider is not enabled'),
      FALLBACK,
    ],
    ['a text', 'boom', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s reads as the app sentence', (_label, error, expected) => {
    expect(errorMessageOf(error, FALLBACK)).toBe(expected);
  });

  it.each([
    ['invalid_credentials', 'Invalid email or password'],
    ['email_not_confirmed', 'Please confirm your email first: open the link we sent you.'],
    ['user_already_exists', 'An account with this email already exists. Please sign in.'],
    [
      'over_email_send_rate_limit',
      'Too many emails were sent. Please wait a minute and try again.',
    ],
    ['same_password', 'Your new password must be different from your current one.'],
  ])('an account error %s reads in the app words', (code, expected) => {
    expect(errorMessageOf(accountError(code), FALLBACK)).toBe(expected);
  });

  it('reads any other account error, or one with an inherited name as its code, as the fallback', () => {
    expect(errorMessageOf(accountError('signup_disabled'), FALLBACK)).toBe(FALLBACK);
    // Every plain object inherits a `constructor`, so a bare index into the sentence table would
    // find a function here instead of nothing.
    expect(errorMessageOf(accountError('constructor'), FALLBACK)).toBe(FALLBACK);
    // There is no code to look up; the status plays no part in the choice.
    expect(
      errorMessageOf(
        libraryError('AuthRetryableFetchError', 'Failed to fetch', { status: 0 }),
        FALLBACK,
      ),
    ).toBe(FALLBACK);
  });
});
