/*
 * Checks the data directory lock with real server processes. One test starts a second server
 * beside a running one; the other kills a server and starts a successor. Both create users through
 * the admin API and list them from the next server, to show that no acknowledged write was lost.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { FIXTURE_MIGRATIONS } from './test-fixtures/harness';
import { startTestBackend, type TestBackend, trustingFetch } from './testing';

/**
 * Removed after all tests have run, when their servers have stopped.
 */
const temporary: string[] = [];
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

function serverOn(dataDir: string): Promise<TestBackend> {
  return startTestBackend({ databaseUrl: '', dataDir, migrationsDirs: [FIXTURE_MIGRATIONS] });
}

async function admin(backend: TestBackend, method: string, body?: unknown) {
  const response = await trustingFetch(backend.certPath)(`${backend.url}/auth/v1/admin/users`, {
    method,
    headers: {
      apikey: backend.serviceRoleKey,
      authorization: `Bearer ${backend.serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The message argument is evaluated even on success, so it reads a clone; otherwise the body
  // would be used up before json() below.
  assert.equal(response.status, 200, await response.clone().text());
  return response.json() as Promise<{ users?: { email: string }[] }>;
}

const addUser = (backend: TestBackend, email: string) =>
  admin(backend, 'POST', { email, password: 'correct-horse-1', email_confirm: true });
/**
 * Sorted, so that the expected lists do not depend on the server's order.
 */
const emails = async (backend: TestBackend) =>
  ((await admin(backend, 'GET')).users ?? []).map((user) => user.email).sort();

describe('one server per data directory', () => {
  it('refuses a second server, naming the first, which goes on undisturbed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'data-lock-'));
    temporary.push(dataDir);
    const first = await serverOn(dataDir);
    try {
      await addUser(first, 'before@example.com');
      // The refusal must give the first server's process id and address, so that a user knows
      // which one to stop. assert.rejects needs the validator to return true.
      await assert.rejects(serverOn(dataDir), (error: Error) => {
        assert.match(error.message, /exited with code [1-9]/);
        assert.ok(error.message.includes(`process ${first.pid}`), error.message);
        assert.ok(error.message.includes(first.url), error.message);
        return true;
      });
      // A write after the refused start shows that the first server still works.
      await addUser(first, 'after@example.com');
    } finally {
      await first.stop();
    }
    assert.deepEqual(await first.ended, { code: 0, signal: null });
    const next = await serverOn(dataDir);
    try {
      assert.deepEqual(await emails(next), ['after@example.com', 'before@example.com']);
    } finally {
      await next.stop();
    }
  });

  it('takes over the lock of a killed server and keeps what it acknowledged', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'data-lock-'));
    temporary.push(dataDir);
    const killed = await serverOn(dataDir);
    await addUser(killed, 'kept@example.com');
    // SIGKILL cannot be handled, so the server has no chance to remove its lock file.
    process.kill(killed.pid, 'SIGKILL');
    // Until the process is gone, its lock would still count as held.
    await killed.ended;
    const next = await serverOn(dataDir);
    try {
      assert.deepEqual(await emails(next), ['kept@example.com']);
    } finally {
      await next.stop();
    }
  });
});
