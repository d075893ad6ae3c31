// Whether an address has an account must not show in how sign-in and recovery answer: these run
// the auth flows in this process, against a real database, to see the work each answer waits for.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';

import { type Database, openDatabase } from '../db';
import { Mailbox } from '../mailbox';
import { migrate } from '../migrate';
import { FIXTURE_MIGRATIONS } from '../test-fixtures/harness';
import type { AuthContext } from './context';
import { hashPassword } from './passwords';
import { handleAuth } from './routes';
import * as store from './store';

const PASSWORD = 'the-right-password-1';
const KNOWN = 'known@example.com';
const WITHOUT_PASSWORD = 'no-password@example.com';
/**
 * A logger that drops its messages, to keep the test output short.
 */
const quiet = { info: () => undefined, error: () => undefined };

let db: Database;
/**
 * The scrypt cost read from a real hash in `before`, so the assertion follows hashPassword instead
 * of repeating a number.
 */
let storedCost: number;
const mailbox = new Mailbox(() => undefined);
/**
 * The waits asked for since the last reset, in milliseconds.
 */
const waits: number[] = [];
/**
 * A function rather than a constant, because `db` has no value until `before` has run.
 */
const ctx = (): AuthContext => ({
  db,
  mailbox,
  // A clock that stands still: whatever a flow waits for, it waits for in full.
  now: () => new Date('2030-01-01T09:00:00Z'),
  // Notes the wait and returns at once: the tests compare requested times and do not sleep.
  wait: async (ms) => {
    waits.push(ms);
  },
  settings: {
    jwtSecret: 'a-secret-for-this-test-only-0123456789abcdef',
    mailerAutoconfirm: false,
    redirects: { origin: 'https://localhost:1', siteUrl: 'https://localhost:1', additional: [] },
  },
});

/**
 * Calls the request handler directly, with no server or socket in between.
 */
function post(path: string, body: unknown, params = '') {
  return handleAuth(ctx(), {
    method: 'POST',
    path,
    params: new URLSearchParams(params),
    headers: {},
    body: Buffer.from(JSON.stringify(body)),
  });
}

before(async () => {
  db = await openDatabase(
    { memory: true, dataDir: '', databaseUrl: process.env.DATABASE_URL || null },
    quiet,
  );
  await migrate(db, [FIXTURE_MIGRATIONS], () => undefined);
  const passwordHash = await hashPassword(PASSWORD);
  // The second `$`-separated field of the hash is the cost, compared below with scrypt's `N`.
  storedCost = Number(passwordHash.split('$')[1]);
  await db.transaction(async (tx) => {
    const now = new Date();
    const metadata = {};
    await store.insertEmailUser(tx, {
      email: KNOWN,
      passwordHash,
      confirmedAt: now,
      metadata,
      now,
    });
    // Confirmed but without a hash, for the case where verifyPassword receives null for an
    // existing user.
    await store.insertEmailUser(tx, {
      email: WITHOUT_PASSWORD,
      passwordHash: null,
      confirmedAt: now,
      metadata,
      now,
    });
  });
});

after(async () => {
  mock.restoreAll();
  // `db` is still unset if opening it failed in `before`.
  await db?.close();
});

describe('password sign-in', () => {
  // Three different reasons to fail that must give the same error code and the same hashing work.
  const cases: [string, string, string][] = [
    ['an unknown address', 'nobody@example.com', PASSWORD],
    ['a wrong password', KNOWN, 'a-wrong-password'],
    ['an account without a password', WITHOUT_PASSWORD, PASSWORD],
  ];
  for (const [name, email, password] of cases) {
    it(`checks a password of the stored cost for ${name}`, async () => {
      // Wraps the real scrypt, which still runs, and records its calls.
      const scrypt = mock.method(crypto, 'scrypt');
      try {
        const answer = await post('/token', { email, password }, 'grant_type=password');
        assert.equal(answer.status, 400);
        assert.equal(JSON.parse(answer.body ?? '{}').error_code, 'invalid_credentials');
        // No call would mean a shortcut that shows in the response time; a second one would show
        // just as well.
        assert.equal(scrypt.mock.callCount(), 1);
        // Arguments are password, salt, key length and options, so index 3 holds the cost.
        const options = scrypt.mock.calls[0].arguments[3] as crypto.ScryptOptions;
        assert.equal(options.N, storedCost);
      } finally {
        // Restored even after a failed assertion, so the next case counts from zero.
        scrypt.mock.restore();
      }
    });
  }
});

describe('password recovery', () => {
  it('answers a known and an unknown address after the same wait', async () => {
    const waited = async (email: string, body: Record<string, unknown> = {}) => {
      waits.length = 0;
      const answer = await post('/recover', { email, ...body });
      assert.equal(answer.status, 200);
      assert.equal(answer.body, '{}');
      // A copy, because the next call empties the shared array and would change an earlier result
      // with it.
      return [...waits];
    };
    const unknown = await waited('nobody@example.com');
    // The unknown address sets the standard: one wait, longer than zero, that the later requests
    // must match exactly.
    assert.equal(unknown.length, 1);
    assert.ok(unknown[0] > 0);
    assert.deepEqual(await waited(KNOWN), unknown);
    // A PKCE client makes the known address's work larger still; the answer waits the same.
    const pkce = { code_challenge: 'a'.repeat(43), code_challenge_method: 's256' };
    assert.deepEqual(await waited(KNOWN, pkce), unknown);
    assert.deepEqual(await waited('nobody@example.com', pkce), unknown);
    // Shows that the equal waits hide different work: the two requests for the known address sent
    // mail, the two for the unknown one sent none.
    assert.deepEqual(
      mailbox.list().map((mail) => [mail.to, mail.kind]),
      [
        [KNOWN, 'recovery'],
        [KNOWN, 'recovery'],
      ],
    );
  });
});
