/*
 * Pins the form rules as tables of input and expected answer: email shape, password rules, the
 * text shown for a failed request, and the countdown. Everything tested is a plain function, so no
 * screen or backend is needed.
 */
import {
  getPasswordErrors,
  isPasswordValid,
  isValidEmail,
  PASSWORD_RULES,
  secondsUntil,
  signInErrorMessage,
  signUpErrorMessage,
  updatePasswordErrorMessage,
  WEAK_PASSWORD_MESSAGE,
} from './authForm';

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.org', true],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a b@c.de', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@bc', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['', false],
  ])('%j -> %s', (email, expected) => {
    // The pattern needs one "@", and after it a dot with text on both sides: "a@.c" has nothing
    // before the dot and "a@bc" has no dot.
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('getPasswordErrors', () => {
  const texts = PASSWORD_RULES.map((rule) => rule.text);

  it('lists every unmet rule in rule order', () => {
    expect(getPasswordErrors('')).toEqual(texts);
    // "abc" meets only the lowercase rule, index 1, so the other four texts remain.
    expect(getPasswordErrors('abc')).toEqual([texts[0], texts[2], texts[3], texts[4]]);
    expect(getPasswordErrors('Abcdef1!')).toEqual([]);
  });

  it.each([
    ['a space is no special character', 'Abcdefg1 ', 'special'],
    ['a non-ASCII lower-case letter counts for nothing', 'ÄBCDEFG1!é', 'lowercase'],
    ['a non-ASCII upper-case letter counts for nothing', 'abcdefg1!É', 'uppercase'],
    ['seven characters are too few', 'Abcde1!', 'length'],
  ])('%s', (_name, password, ruleId) => {
    const rule = PASSWORD_RULES.find((r) => r.id === ruleId)!;
    // Each password breaks exactly one rule, so a single text must come back. "Abcdefg1 " has nine
    // characters and lacks only a special one.
    expect(getPasswordErrors(password)).toEqual([rule.text]);
  });

  it('counts each of the 32 ASCII punctuation characters as special', () => {
    const punctuation = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
    expect(punctuation).toHaveLength(32);
    // The prefix "Abcdefg1" already meets the other four rules, so the result hangs on the added
    // character alone.
    for (const ch of punctuation) expect(isPasswordValid(`Abcdefg1${ch}`)).toBe(true);
  });

  it('counts length in UTF-16 code units', () => {
    // One emoji is two code units, so six visible characters reach eight.
    expect(getPasswordErrors('Ab1!😀😀')).toEqual([]);
  });
});

describe('error messages', () => {
  // The weak-password case is recognised by the error's `name`, not its class or message, so a
  // plain `Error` with that name is enough.
  const weak = Object.assign(new Error('Password is too weak'), { name: 'AuthWeakPasswordError' });

  it.each([
    ['sign-up, weak password', signUpErrorMessage(weak), WEAK_PASSWORD_MESSAGE],
    [
      'sign-up, backend message',
      signUpErrorMessage(new Error('Signups not allowed')),
      'Signups not allowed',
    ],
    ['sign-up, no error object', signUpErrorMessage('boom'), 'Failed to create account'],
    [
      'sign-in, wrong password',
      signInErrorMessage(new Error('Invalid login credentials')),
      'Invalid email or password',
    ],
    ['sign-in, other', signInErrorMessage(new Error('Email not confirmed')), 'Email not confirmed'],
    ['sign-in, no error object', signInErrorMessage(undefined), 'Failed to sign in'],
    ['reset, weak password', updatePasswordErrorMessage(weak), WEAK_PASSWORD_MESSAGE],
    ['reset, no error object', updatePasswordErrorMessage(null), 'Failed to update password'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('secondsUntil', () => {
  it.each([
    [60000, 0, 60],
    [60000, 1, 60],
    [60000, 30500, 30],
    [60000, 59999, 1],
    [60000, 60000, 0],
    [60000, 90000, 0],
  ])('end %d at %d -> %d', (endsAt, now, expected) => {
    // Part seconds round up: 29,500 ms left shows 30, and 1 ms still shows 1. Past the end, -30 is
    // raised to 0.
    expect(secondsUntil(endsAt, now)).toBe(expected);
  });
});
