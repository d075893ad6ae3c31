/*
 * Starts a real test backend with the output arguments the dev script would pass, makes three
 * health checks and one sign-up against it, then stops it. What it printed goes through the same
 * line filter the script uses, and the two cases compare the default and the verbose view of that
 * session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestBackend, trustingFetch } from '../server/testing';

import { backendOutputArgs, isShownBackendLine } from './devOutput';

/** What `npm start` shows of a backend session in which someone signs up. */
async function shownLines(isVerbose: boolean): Promise<string[]> {
  const backend = await startTestBackend({
    databaseUrl: '',
    outputArgs: backendOutputArgs(isVerbose),
  });
  try {
    const fetch = trustingFetch(backend.certPath);
    const headers = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
    for (let i = 0; i < 3; i += 1) await fetch(`${backend.url}/auth/v1/health`, { headers });
    const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: 'newcomer@example.com', password: 'a-password-1' }),
    });
    assert.equal(signUp.status, 200);
  } finally {
    await backend.stop();
  }
  // Reached only when the sign-up succeeded; the backend is stopped either way. Empty lines are
  // dropped here because the filter lets through whatever it does not recognise, an empty line
  // included.
  return backend
    .output()
    .split('\n')
    .filter((line) => line !== '' && isShownBackendLine(line, isVerbose));
}

const SIGN_UP_LINE = /^\[Backend\] POST \/auth\/v1\/signup 200 /;

describe('what npm start shows of the backend', () => {
  it('shows the confirmation link and leaves out request lines and start-up details', async () => {
    const lines = await shownLines(false);
    // Comparing the whole list makes one unexpected line fail the test.
    assert.deepEqual(
      lines.map((line) => line.replace(/: https:\S+$/, ': <link>')),
      ['[Mailbox] Confirm Your Signup for newcomer@example.com: <link>'],
    );
  });

  it('shows everything with --verbose', async () => {
    const lines = await shownLines(true);
    assert.ok(lines.some((line) => line.startsWith('[Mailbox] Confirm Your Signup')));
    assert.ok(lines.some((line) => SIGN_UP_LINE.test(line)));
    assert.ok(lines.some((line) => line.startsWith('[Backend] Ready at')));
  });
});
