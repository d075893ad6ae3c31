/*
 * Checks the procedures for listing users and setting roles, called by a signed-out client, a
 * plain user, an admin and a super admin. One backend and three accounts are shared by the suites,
 * while tests that change roles make a new target account, so the shared roles stay as they were
 * set up. Effects are read back through the admin client or the target's own session, not taken
 * from the procedure's reply alone. The paging test counts all accounts, including those left by
 * earlier suites.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend, type Backend, type TestUser } from './helpers';

type UserRow = { id: string; email: string | null; created_at: string; role: string };

let backend: Backend;
let plain: TestUser;
let admin: TestUser;
let superAdmin: TestUser;

before(async () => {
  backend = await startBackend();
  [plain, admin, superAdmin] = await Promise.all([
    backend.newUser(),
    backend.newUser(),
    backend.newUser(),
  ]);
  await backend.grantRole(admin.id, 'admin');
  await backend.grantRole(superAdmin.id, 'super_admin');
});

after(async () => {
  await backend?.stop();
});

/**
 * Returns null when the user has no role row and throws on a real error. Tests use this to tell an
 * account that never had a role from one set back to 'user'.
 */
async function roleRow(userId: string) {
  const { data, error } = await backend.admin
    .from('user_roles')
    .select('role, granted_by, granted_at')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw error;
  return data as { role: string; granted_by: string | null; granted_at: string } | null;
}

/**
 * The role is typed as unknown so that tests can send values such as null. Refusals come back in
 * the result's error field and do not throw.
 */
const setRole = (client: SupabaseClient, userId: string, role: unknown) =>
  client.rpc('set_user_role', { p_user_id: userId, p_role: role });

describe('admin procedures by caller', () => {
  // Clients are wrapped in functions because this list is built while the suite is declared,
  // before the hook has assigned the users.
  const callers: [name: string, client: () => SupabaseClient, lists: boolean, sets: boolean][] = [
    ['anon', () => backend.anon, false, false],
    ['user', () => plain.client, false, false],
    ['admin', () => admin.client, true, false],
    ['super admin', () => superAdmin.client, true, true],
  ];

  for (const [name, client, lists, sets] of callers) {
    it(`${name}: may list users ${lists}, may set roles ${sets}`, async () => {
      const listed = await client().rpc('get_users', { p_page: 0, p_page_size: 5 });
      if (lists) {
        assert.equal(listed.error, null);
        assert.ok(listed.data.length > 0);
      } else {
        assert.ok(listed.error, `${name} listed users`);
        assert.equal(listed.data, null);
      }

      // Each caller gets a new target, so a grant by one cannot affect the checks of another.
      const target = await backend.newUser();
      const granted = await setRole(client(), target.id, 'admin');
      // Compares success with the expectation, so one line covers both allowed and refused
      // callers; the next line checks the effect from the target's side.
      assert.equal(granted.error === null, sets, `${name} grant: ${granted.error?.message}`);
      assert.equal((await target.client.rpc('is_admin')).data, sets);

      const revoked = await setRole(client(), target.id, 'user');
      assert.equal(revoked.error === null, sets, `${name} revoke: ${revoked.error?.message}`);
      assert.equal((await target.client.rpc('is_admin')).data, false);
      // After an allowed grant and revoke the row remains as 'user'; after two refusals there is
      // no row, so the optional access gives undefined.
      assert.equal((await roleRow(target.id))?.role, sets ? 'user' : undefined);
    });
  }
});

describe('set_user_role', () => {
  it('records who granted the role and when, and keeps a revoked row as "user"', async () => {
    const target = await backend.newUser();
    const before = Date.now();
    assert.equal((await setRole(superAdmin.client, target.id, 'admin')).error, null);
    const granted = await roleRow(target.id);
    assert.equal(granted?.role, 'admin');
    assert.equal(granted?.granted_by, superAdmin.id);
    // The time is set on the database side, so the check allows a minute for clocks that differ.
    assert.ok(Math.abs(Date.parse(granted!.granted_at) - before) < 60_000);

    const role = await target.client.rpc('get_user_role', { check_user_id: target.id });
    assert.equal(role.data, 'admin');

    assert.equal((await setRole(superAdmin.client, target.id, 'user')).error, null);
    const revoked = await roleRow(target.id);
    assert.equal(revoked?.role, 'user');
    assert.equal(revoked?.granted_by, superAdmin.id);
    assert.ok(Date.parse(revoked!.granted_at) >= Date.parse(granted!.granted_at));
  });

  it('refuses roles other than admin and user', async () => {
    const target = await backend.newUser();
    // 'super_admin' is a real role that this procedure must not hand out, and 'Admin' shows that
    // case matters.
    for (const role of ['super_admin', 'Admin', 'owner', '', null]) {
      const { error } = await setRole(superAdmin.client, target.id, role);
      assert.ok(error, `accepted role ${JSON.stringify(role)}`);
    }
    assert.equal(await roleRow(target.id), null);
  });

  it("refuses a change of one's own role and of another super admin's", async () => {
    const other = await backend.newUser();
    await backend.grantRole(other.id, 'super_admin');
    // Both are refused for their own reason, so either rule alone still holds.
    const cases: [userId: string, role: string, refusal: RegExp][] = [
      [superAdmin.id, 'admin', /own role/],
      [superAdmin.id, 'user', /own role/],
      [other.id, 'admin', /operators only/],
      [other.id, 'user', /operators only/],
    ];
    for (const [userId, role, refusal] of cases) {
      const { error } = await setRole(superAdmin.client, userId, role);
      // If the call succeeds there is no message, and the text 'accepted' fails to match either
      // pattern.
      assert.match(error?.message ?? 'accepted', refusal, `${userId} to ${role}`);
    }
    assert.equal((await roleRow(superAdmin.id))?.role, 'super_admin');
    assert.equal((await roleRow(other.id))?.role, 'super_admin');

    // An admin asking to be made admin again is still refused: the check is on the caller.
    assert.ok((await setRole(admin.client, admin.id, 'admin')).error);
  });

  it('refuses unknown and malformed user ids and creates no row', async () => {
    const unknown = randomUUID();
    assert.ok((await setRole(superAdmin.client, unknown, 'admin')).error);
    assert.equal(await roleRow(unknown), null);
    assert.ok(
      (await setRole(superAdmin.client, "x'; drop table public.user_roles; --", 'admin')).error,
    );
    // Shows that the roles table and an existing row are still intact after the id with SQL in it.
    assert.equal((await roleRow(admin.id))?.role, 'admin');
  });
});

describe('get_users', () => {
  it('pages through every account once, newest first, with its role and no other column', async () => {
    // Accounts without a password are cheap to make; enough of them to pass the page cap.
    await Promise.all(
      Array.from({ length: 101 }, (_, i) =>
        backend.admin.auth.admin.createUser({ email: `listed-${i}@example.test` }),
      ),
    );

    const page = async (p_page: number, p_page_size: number) => {
      const { data, error } = await admin.client.rpc('get_users', { p_page, p_page_size });
      assert.equal(error, null);
      return data as UserRow[];
    };

    // Asks for 1000 rows and must get 100. The 101 accounts created above guarantee that there are
    // more than that.
    const capped = await page(0, 1000);
    assert.equal(capped.length, 100);
    // The capped size must also set the offset: page 1 has to begin at row 100, not row 1000, or
    // the rest would be missing. Two pages suffice only up to 200 accounts.
    const all = [...capped, ...(await page(1, 1000))];

    const inSevens: UserRow[] = [];
    // A short page ends the loop; if the total is a multiple of seven, one extra empty page does.
    for (let n = 0; ; n += 1) {
      const rows = await page(n, 7);
      inSevens.push(...rows);
      if (rows.length < 7) break;
    }
    // The order must not depend on the page size, so accounts created at the same moment need a
    // fixed order among themselves.
    assert.deepEqual(inSevens, all);
    assert.equal(new Set(all.map((row) => row.id)).size, all.length);

    const { count } = await backend.admin
      .from('user_profiles')
      .select('id', { count: 'exact', head: true });
    assert.equal(all.length, count);

    const times = all.map((row) => Date.parse(row.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );

    // The exact list of keys makes the test fail if the procedure starts returning another column.
    assert.deepEqual(Object.keys(all[0]).sort(), ['created_at', 'email', 'id', 'role']);
    const roleOf = (id: string) => all.find((row) => row.id === id)?.role;
    // The plain user was never granted a role, so 'user' has to be filled in for accounts without
    // a role row.
    assert.deepEqual(
      [roleOf(plain.id), roleOf(admin.id), roleOf(superAdmin.id)],
      ['user', 'admin', 'super_admin'],
    );
    assert.equal(all.find((row) => row.id === plain.id)?.email, plain.email);

    // A page beyond the end is an empty list, not an error.
    assert.deepEqual(await page(1000, 50), []);
  });

  it('refuses a negative page and a page size below 1', async () => {
    for (const [p_page, p_page_size] of [
      [-1, 10],
      [0, 0],
      [0, -5],
    ]) {
      const { error } = await admin.client.rpc('get_users', { p_page, p_page_size });
      assert.ok(error, `accepted page ${p_page} of size ${p_page_size}`);
    }
  });
});
