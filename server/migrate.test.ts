/*
 * Runs migrations through real test backends: one test restarts on the same data folder and looks
 * for the earlier data, the other expects a broken migration to stop the start. Temporary folders
 * are collected in a shared list and removed after all tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import { FIXTURE_MIGRATIONS } from './test-fixtures/harness';
import { startTestBackend, type TestBackend, trustingFetch } from './testing';

const temporary: string[] = [];

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

/**
 * Sessions stay in memory and aren't refreshed, so no refresh timer outlives a test and clients
 * share no login.
 */
function clientFor(backend: TestBackend, key: string) {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: trustingFetch(backend.certPath) },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('migrates a persistent PGlite folder once and keeps its data across restarts', async () => {
    const dataDir = tempDir('pglite-');
    // Both starts use this same object, so the second one opens the folder the first one filled.
    const options = { databaseUrl: '', dataDir, migrationsDirs: [FIXTURE_MIGRATIONS] };
    const first = await startTestBackend(options);
    try {
      const admin = clientFor(first, first.serviceRoleKey);
      const created = await admin.auth.admin.createUser({
        email: 'keeps@example.com',
        password: 'keeps-password',
        email_confirm: true,
      });
      assert.equal(created.error, null);
      assert.equal((await admin.from('items').insert({ id: 1, name: 'kept' })).error, null);
    } finally {
      // The first backend has to stop before the second opens the same folder, and finally makes
      // sure of it even when an assertion fails.
      await first.stop();
    }
    const second = await startTestBackend(options);
    try {
      const anon = clientFor(second, second.anonKey);
      // Signing in with the account made before the restart shows that auth data was kept, as the
      // select below does for table rows.
      const signIn = await anon.auth.signInWithPassword({
        email: 'keeps@example.com',
        password: 'keeps-password',
      });
      assert.equal(signIn.error, null);
      assert.deepEqual((await anon.from('items').select('name')).data, [{ name: 'kept' }]);
    } finally {
      await second.stop();
    }
  });

  it('refuses to start when a migration fails, naming the file', async () => {
    const dir = tempDir('migrations-');
    fs.writeFileSync(
      path.join(dir, '0001_ok.sql'),
      'create table public.fine (id int primary key);',
    );
    // This file sorts after 0001_ok.sql, so the run gets past a good migration first and the error
    // has to name the second file.
    fs.writeFileSync(
      path.join(dir, '0002_bad.sql'),
      'create table public.broken (id nonsense_type);',
    );
    await assert.rejects(
      startTestBackend({ migrationsDirs: [dir] }),
      /Migration 0002_bad\.sql failed: type "nonsense_type" does not exist/,
    );
  });
});
