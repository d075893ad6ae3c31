/*
 * Fills a real, size-limited tmpfs with a backend's database and checks how the server behaves at
 * that limit. The mount happens while the module loads, because the suite's skip option needs its
 * outcome, and the after hook takes it down. The test runs strictly in order: create a user,
 * insert notes until one is refused, read while full, enlarge the disk, write once more, stop, and
 * restart on the same data directory. The acknowledged list ties the steps together: it holds the
 * ids the server confirmed, and the final read must return exactly those.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { FIXTURE_MIGRATIONS } from './test-fixtures/harness';
import { startTestBackend, type TestBackend, trustingFetch } from './testing';

// Room for a fresh database and a little more: the disk fills after a few dozen notes.
const SMALL_FS = '56m';
const ROOMY_FS = '256m';

/** A small file system of its own, or null where this machine allows no mount. */
function mountSmallFs(): string | null {
  // The directory is created first because mount needs an existing mount point.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'full-disk-'));
  try {
    // A failing mount throws here, whether the command is absent or the user lacks the right. The
    // catch then removes the empty directory and the null turns into a skipped suite instead of a
    // failed one.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${SMALL_FS}`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * Runs at import time: describe reads its skip option as soon as it is called, before any hook
 * could run.
 */
const mounted = mountSmallFs();
after(() => {
  if (!mounted) return;
  // The lazy unmount detaches the file system even if something still holds a file in it. It has
  // to come before rmSync, which could not remove a directory that is still a mount point.
  execFileSync('umount', ['-l', mounted]);
  fs.rmSync(mounted, { recursive: true, force: true });
});

type Api = { status: number; body: unknown };

/**
 * Binds a fetch to one backend. The apikey header is the anon key throughout, while the bearer
 * token decides who is calling: the service role unless a token is passed. Headers in init are
 * spread last, so they win over the defaults.
 */
function apiFor(backend: TestBackend) {
  const fetch = trustingFetch(backend.certPath);
  return async (pathname: string, init: RequestInit = {}, token = backend.serviceRoleKey) => {
    const response = await fetch(`${backend.url}${pathname}`, {
      ...init,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...init.headers,
      },
    });
    const text = await response.text();
    // An empty body becomes null, since JSON.parse throws on an empty string.
    return { status: response.status, body: text ? JSON.parse(text) : null } as Api;
  };
}

/**
 * Sends the anon key as bearer because no user token exists yet. It relies on the account created
 * at the start of the test, so after the restart it also proves that the user survived.
 */
async function signIn(api: ReturnType<typeof apiFor>, anonKey: string): Promise<string> {
  const signedIn = await api(
    '/auth/v1/token?grant_type=password',
    { method: 'POST', body: JSON.stringify({ email: 'full@example.com', password: 'pw-full-1' }) },
    anonKey,
  );
  assert.equal(signedIn.status, 200);
  return (signedIn.body as { access_token: string }).access_token;
}

describe('a full disk', { skip: mounted ? false : 'this machine allows no mount' }, () => {
  it('fails the write that meets it, keeps serving, stops on SIGTERM and loses nothing', async () => {
    const dataDir = path.join(mounted ?? '', 'db');
    // Both starts take this same object, so the second backend opens the data directory the first
    // one left behind.
    const options = { databaseUrl: '', dataDir, migrationsDirs: [FIXTURE_MIGRATIONS] };
    const backend = await startTestBackend(options);
    const api = apiFor(backend);
    const created = await api('/auth/v1/admin/users', {
      method: 'POST',
      body: JSON.stringify({
        email: 'full@example.com',
        password: 'pw-full-1',
        email_confirm: true,
      }),
    });
    assert.equal(created.status, 200);
    const token = await signIn(api, backend.anonKey);

    const acknowledged: string[] = [];
    let refused: Api | null = null;
    // Each body is 150,000 random bytes, or 200,000 characters in base64. The loop ends at the
    // first answer other than 201, whatever it is; the assertions below then decide whether it was
    // the right refusal.
    while (!refused) {
      // Random text does not compress, so every note takes its size on disk.
      const note = {
        title: `note ${acknowledged.length}`,
        body: randomBytes(150_000).toString('base64'),
      };
      const written = await api(
        '/rest/v1/notes?select=id',
        {
          method: 'POST',
          headers: { prefer: 'return=representation' },
          body: JSON.stringify(note),
        },
        token,
      );
      // An id is recorded only after a 201, so the list never holds a note the server did not
      // confirm.
      if (written.status === 201) acknowledged.push((written.body as { id: string }[])[0].id);
      else refused = written;
    }
    assert.ok(acknowledged.length > 0);
    assert.equal(refused.status, 503);
    assert.deepEqual(Object.keys(refused.body as object).sort(), [
      'code',
      'details',
      'hint',
      'message',
    ]);
    assert.equal((refused.body as { code: string }).code, '53100');
    assert.match(backend.errors(), /\[Backend\] The database could not write .*ENOSPC/);

    assert.equal((await api('/auth/v1/health')).status, 200);
    // PGlite cannot start again on a disk this full, so a read may be refused too, but answered.
    const listIds = async (call: ReturnType<typeof apiFor>, as: string) => {
      const read = await call('/rest/v1/notes?select=id', {}, as);
      if (read.status !== 200) return read;
      return { ...read, body: (read.body as { id: string }[]).map((row) => row.id).sort() };
    };
    const whileFull = await listIds(api, token);
    // Two outcomes pass: a refusal with the same code as the failed write, or a full answer that
    // lists exactly the confirmed notes. A partial list fails.
    if (whileFull.status === 503) assert.equal((whileFull.body as { code: string }).code, '53100');
    else assert.deepEqual(whileFull, { status: 200, body: [...acknowledged].sort() });

    // Remounting raises the limit from 56m to 256m in place and keeps the files, so the running
    // server gets room without a restart.
    execFileSync('mount', ['-o', `remount,size=${ROOMY_FS}`, mounted ?? '']);
    const roomy = await api(
      '/rest/v1/notes?select=id',
      { method: 'POST', headers: { prefer: 'return=representation' }, body: '{"title":"roomy"}' },
      token,
    );
    assert.equal(roomy.status, 201);
    acknowledged.push((roomy.body as { id: string }[])[0].id);
    await backend.stop();
    // Code 0 with a null signal means the process ended by itself; one killed by a signal would
    // report that signal instead.
    assert.deepEqual(await backend.ended, { code: 0, signal: null });

    const restarted = await startTestBackend(options);
    try {
      const again = apiFor(restarted);
      const rows = await again(
        '/rest/v1/notes?select=id',
        {},
        await signIn(again, restarted.anonKey),
      );
      assert.equal(rows.status, 200);
      // Both sides are sorted because the request asks for no order. Equality works in both
      // directions: a missing id is a lost note, and an extra one would be a refused write that
      // was stored after all.
      assert.deepEqual(
        (rows.body as { id: string }[]).map((row) => row.id).sort(),
        [...acknowledged].sort(),
      );
    } finally {
      await restarted.stop();
    }
  });
});
