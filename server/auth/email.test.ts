/*
 * Runs isValidEmail over a table of addresses and expected verdicts, with one named test per row,
 * including rows at the limits: a 63-character domain label passes, 64 fails, and 256 characters
 * in total is one too many.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isValidEmail } from './email';

describe('isValidEmail', () => {
  const cases: [string, boolean][] = [
    ['ann@example.com', true],
    ["o'brien+tag@mail.example.co.uk", true],
    ['a.b-c@x-y.io', true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.com`, true],
    ['', false],
    ['ann', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@localhost', false],
    ['ann@@example.com', false],
    ['a@b@example.com', false],
    ['xx:;x@x.x', false],
    ['ann smith@example.com', false],
    ['ann@exa mple.com', false],
    ['ann@-example.com', false],
    ['ann@example-.com', false],
    ['ann@example..com', false],
    ['ann@.example.com', false],
    [`ann@${'b'.repeat(64)}.com`, false],
    ['nul\u0000@example.com', false],
    [`${'a'.repeat(244)}@example.com`, false],
    [`a@${'.'.repeat(200_000)}`, false],
  ];
  for (const [email, expected] of cases) {
    // Cutting the title to 40 characters keeps the 200,002-character case readable, and JSON
    // quoting makes the NUL character visible.
    it(`${expected ? 'accepts' : 'refuses'} ${JSON.stringify(email.slice(0, 40))}`, () => {
      assert.equal(isValidEmail(email), expected);
    });
  }
});
