/*
 * Checks who may read and write each table and call each procedure, by acting on a started backend
 * as an owner, a second user, admins and a signed-out client. The backend, the two users and one
 * task are created once and shared by all the suites. A table-driven loop seeds a row for the
 * owner, tries to reach it from the other clients and confirms through the admin client that
 * nothing changed. Later tests build on that state: the feedback test needs the row seeded by the
 * loop, and the pattern probes need the second user to have no tasks yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertTask, startBackend, taskRow, type Backend, type TestUser } from './helpers';

let backend: Backend;
let owner: TestUser;
let other: TestUser;
let taskId: string;

before(async () => {
  backend = await startBackend();
  owner = await backend.newUser();
  other = await backend.newUser();
  taskId = await insertTask(owner);
});

// The optional call matters when startup failed: backend is then still unset, and the hook should
// not add a second error to the first.
after(async () => {
  await backend?.stop();
});

/**
 * One entry drives a whole test in the loop below. The values that depend on users are functions
 * because the list is built when the module loads, before the hook has created anyone.
 */
type TableCase = {
  table: string;
  /**
   * Column that finds the seeded row again; its value comes from seed.
   */
  key: 'id' | 'user_id';
  /** Creates the owner's row (as the owner where the app does) and answers its key. */
  seed: () => Promise<string>;
  /**
   * Update that the second user attempts. It has to differ from the seeded values, or a successful
   * update could go unnoticed in the snapshot comparison.
   */
  change: Record<string, unknown>;
  /**
   * Row that names the owner but is sent by the second user.
   */
  foreignInsert: () => Record<string, unknown>;
};

/**
 * Inserts through the user's own client, so the table's rules apply to seeding too. The client
 * reports failures in the result rather than throwing, hence the explicit throw.
 */
async function insertAs(user: TestUser, table: string, row: Record<string, unknown>) {
  // No rows are requested back, because the writer may not be allowed to read them; the feedback
  // sender, for one, is not.
  const { error } = await user.client.from(table).insert(row);
  if (error) throw error;
}

/**
 * Looks up the generated id with the admin client, since the owner may be unable to read the row.
 * There is no ordering, so the column and value must match a single row for the result to be
 * predictable.
 */
async function adminKeyOf(table: string, column: string, value: string): Promise<string> {
  const { data, error } = await backend.admin.from(table).select('id').eq(column, value).limit(1);
  // An empty result carries no error of its own, so one is made here; otherwise the failure would
  // surface later as a confusing undefined id.
  if (error || !data?.length) throw error ?? new Error(`no ${table} row`);
  return String(data[0].id);
}

const tables: TableCase[] = [
  {
    table: 'tasks',
    key: 'id',
    seed: async () => taskId,
    change: { title: 'Hijacked' },
    foreignInsert: () => taskRow(owner.id),
  },
  {
    table: 'user_profiles',
    key: 'id',
    // Nothing is inserted: the profile must already exist for a new user, which the length check
    // in the loop confirms.
    seed: async () => owner.id,
    change: { display_name: 'Hijacked' },
    foreignInsert: () => ({ id: owner.id }),
  },
  {
    table: 'calendar_events',
    key: 'id',
    seed: async () => {
      await insertAs(owner, 'calendar_events', {
        user_id: owner.id,
        google_event_id: 'evt-owner',
        title: 'Dentist',
        start_time: '2025-03-10T09:00:00Z',
        end_time: '2025-03-10T10:00:00Z',
      });
      // The event id is the lookup key here, so it must stay unique among the rows in this table.
      return adminKeyOf('calendar_events', 'google_event_id', 'evt-owner');
    },
    change: { title: 'Hijacked' },
    foreignInsert: () => ({
      user_id: owner.id,
      google_event_id: 'evt-forged',
      start_time: '2025-03-10T09:00:00Z',
      end_time: '2025-03-10T10:00:00Z',
    }),
  },
  {
    table: 'user_funnel',
    key: 'user_id',
    // As with profiles, the row is expected to exist without an insert.
    seed: async () => owner.id,
    change: { day_30_active: true },
    foreignInsert: () => ({ user_id: owner.id }),
  },
  {
    table: 'analytics_events',
    key: 'id',
    seed: async () => {
      await insertAs(owner, 'analytics_events', {
        user_id: owner.id,
        event_name: 'task_created',
        event_data: { method: 'SMART' },
      });
      return adminKeyOf('analytics_events', 'user_id', owner.id);
    },
    change: { event_name: 'hijacked' },
    foreignInsert: () => ({ user_id: owner.id, event_name: 'forged', event_data: null }),
  },
  {
    table: 'feedback',
    key: 'id',
    seed: async () => {
      await insertAs(owner, 'feedback', {
        user_id: owner.id,
        category: 'bug',
        trigger_point: 'settings',
        text_feedback: 'Sync stopped working',
      });
      return adminKeyOf('feedback', 'user_id', owner.id);
    },
    change: { status: 'archived' },
    foreignInsert: () => ({ user_id: owner.id, category: 'bug', trigger_point: 'settings' }),
  },
  {
    table: 'scheduling_feedback',
    key: 'id',
    seed: async () => {
      await insertAs(owner, 'scheduling_feedback', {
        user_id: owner.id,
        task_id: taskId,
        was_good_time: true,
        ai_suggested: true,
      });
      return adminKeyOf('scheduling_feedback', 'user_id', owner.id);
    },
    change: { was_good_time: false },
    // With task_id null, the row does not refer to a task that the inserting user does not own.
    foreignInsert: () => ({ user_id: owner.id, task_id: null, was_good_time: false }),
  },
  {
    table: 'auto_reschedule_log',
    key: 'id',
    seed: async () => {
      await insertAs(owner, 'auto_reschedule_log', { user_id: owner.id, task_id: taskId });
      return adminKeyOf('auto_reschedule_log', 'user_id', owner.id);
    },
    change: { task_id: null },
    foreignInsert: () => ({ user_id: owner.id, task_id: null }),
  },
  {
    table: 'user_roles',
    key: 'user_id',
    // The role is granted through the backend helper, because clients cannot write user_roles
    // themselves, as a later test shows.
    seed: async () => {
      await backend.grantRole(owner.id, 'user');
      return owner.id;
    },
    change: { role: 'super_admin' },
    foreignInsert: () => ({ user_id: owner.id, role: 'admin' }),
  },
];

describe('row-level security', () => {
  // Declares one test for each entry, so a table added to the list gets every check below.
  for (const { table, key, seed, change, foreignInsert } of tables) {
    it(`keeps ${table} rows from another user`, async () => {
      const keyValue = await seed();
      // Reads through the admin client, so the result shows what is stored and not what a user is
      // allowed to see.
      const snapshot = async () => {
        const { data, error } = await backend.admin.from(table).select('*').eq(key, keyValue);
        assert.equal(error, null);
        return data;
      };
      const before = await snapshot();
      // Without this, a seed that stored nothing would make the empty reads below pass for the
      // wrong reason.
      assert.equal(before?.length, 1);

      // Both outcomes count as refusal: a missing table permission gives an error, while a row
      // policy simply filters the row out.
      const read = await other.client.from(table).select('*').eq(key, keyValue);
      assert.ok(read.error || read.data?.length === 0, 'another user read the row');

      // The results are ignored on purpose: an update or delete whose rows are all filtered out
      // reports success with nothing changed. The snapshot comparison afterwards decides.
      await other.client.from(table).update(change).eq(key, keyValue);
      await other.client.from(table).delete().eq(key, keyValue);
      assert.deepEqual(await snapshot(), before, 'another user changed or deleted the row');

      // Counts the owner's rows without fetching them. Profiles use id as the user's key, the
      // other tables user_id.
      const { count: ownRowsBefore } = await backend.admin
        .from(table)
        .select('*', { count: 'exact', head: true })
        .eq(table === 'user_profiles' ? 'id' : 'user_id', owner.id);
      // Unlike the update and delete, a refused insert must report an error; the second count
      // confirms that no row was stored either.
      const forged = await other.client.from(table).insert(foreignInsert());
      assert.ok(forged.error, "another user inserted a row in the owner's name");
      const { count: ownRowsAfter } = await backend.admin
        .from(table)
        .select('*', { count: 'exact', head: true })
        .eq(table === 'user_profiles' ? 'id' : 'user_id', owner.id);
      assert.equal(ownRowsAfter, ownRowsBefore);

      const anonymous = await backend.anon.from(table).select('*').eq(key, keyValue);
      assert.ok(
        anonymous.error || anonymous.data?.length === 0,
        'a signed-out client read the row',
      );
    });
  }

  // The counterpart to the refusals: rules that blocked everybody would pass the loop but fail
  // here. Asking for the changed rows matters, since an update that matched nothing would return
  // an empty list without an error.
  it('lets the owner work with their own tasks', async () => {
    const { data, error } = await owner.client
      .from('tasks')
      .update({ status: 'scheduled' })
      .eq('id', taskId)
      .select('status');
    assert.equal(error, null);
    assert.deepEqual(data, [{ status: 'scheduled' }]);
  });

  it('gives a profile no client insert or delete, and no move to another id', async () => {
    // The outcome is not read here; the final count proves that the profile is still there under
    // its old id, covering both the delete and the move.
    await owner.client.from('user_profiles').delete().eq('id', owner.id);
    const moved = await owner.client
      .from('user_profiles')
      .update({ id: other.id })
      .eq('id', owner.id);
    assert.ok(moved.error);
    const { count } = await backend.admin
      .from('user_profiles')
      .select('*', { count: 'exact', head: true })
      .eq('id', owner.id);
    assert.equal(count, 1);
  });

  // The new row belongs to the second user, as it should, so only the parent reference gives a
  // reason to refuse it.
  it("does not let a subtask hang under another user's task", async () => {
    const { error } = await other.client
      .from('tasks')
      .insert(taskRow(other.id, { parent_task_id: taskId }));
    assert.ok(error);
  });

  it('lets nobody but operators write user_roles, the owner included', async () => {
    // Sets a known starting role, so the test does not depend on what the loop left behind.
    await backend.grantRole(owner.id, 'user');
    // The queries are only built here; each is sent when Promise.all awaits it. They cover raising
    // one's own role by update and by upsert, and giving a role to someone else.
    const attempts = [
      owner.client.from('user_roles').update({ role: 'super_admin' }).eq('user_id', owner.id),
      owner.client.from('user_roles').upsert({ user_id: owner.id, role: 'admin' }),
      owner.client.from('user_roles').insert({ user_id: other.id, role: 'admin' }),
    ];
    for (const attempt of await Promise.all(attempts)) assert.ok(attempt.error);
    // There is no filter, so this also shows that the owner sees no role rows but their own.
    const { data } = await owner.client.from('user_roles').select('role');
    assert.deepEqual(data, [{ role: 'user' }]);
    // A filtered delete may report success, so the count afterwards is what shows that the row
    // survived.
    await owner.client.from('user_roles').delete().eq('user_id', owner.id);
    const { count } = await backend.admin
      .from('user_roles')
      .select('*', { count: 'exact', head: true })
      .eq('user_id', owner.id);
    assert.equal(count, 1);
  });

  it('shows feedback to admins only and lets them triage it', async () => {
    const admin = await backend.newUser();
    await backend.grantRole(admin.id, 'admin');
    // Finds the row that the table loop seeded and throws if that test has not run.
    const feedbackId = await adminKeyOf('feedback', 'user_id', owner.id);

    const mine = await owner.client.from('feedback').select('id');
    assert.ok(mine.error || mine.data?.length === 0, 'the sender read feedback');

    const { data: seen } = await admin.client.from('feedback').select('id').eq('id', feedbackId);
    assert.deepEqual(seen, [{ id: feedbackId }]);

    const triaged = await admin.client
      .from('feedback')
      .update({ status: 'reviewed' })
      .eq('id', feedbackId)
      .select('status');
    assert.deepEqual(triaged.data, [{ status: 'reviewed' }]);

    // The same admin could change the status just before, so the refusal concerns the text and not
    // the row as a whole.
    const rewritten = await admin.client
      .from('feedback')
      .update({ text_feedback: 'Edited by admin' })
      .eq('id', feedbackId);
    assert.ok(rewritten.error, 'an admin rewrote what the user said');

    // Differs from an insert the owner may make by the status field, which is what has to cause
    // the refusal.
    const forgedStatus = await owner.client.from('feedback').insert({
      user_id: owner.id,
      category: 'bug',
      trigger_point: 'settings',
      status: 'resolved',
    });
    assert.ok(forgedStatus.error, 'a user set the triage status of their own feedback');
  });
});

describe('procedures', () => {
  it('answers get_user_role for oneself, admins and the service role only', async () => {
    const subject = await backend.newUser();
    const admin = await backend.newUser();
    await backend.grantRole(admin.id, 'admin');

    // No role has been granted yet, so this pins 'user' as the answer for an account without a
    // grant.
    const own = await subject.client.rpc('get_user_role', { check_user_id: subject.id });
    assert.deepEqual([own.error, own.data], [null, 'user']);

    await backend.grantRole(subject.id, 'super_admin');
    // Uses the same signed-in client as before, so a new role has to take effect without signing
    // in again.
    const promoted = await subject.client.rpc('get_user_role', { check_user_id: subject.id });
    assert.equal(promoted.data, 'super_admin');

    const nosy = await other.client.rpc('get_user_role', { check_user_id: subject.id });
    // Checks the data as well as the error, so that a refusal cannot still reveal the role.
    assert.ok(nosy.error);
    assert.notEqual(nosy.data, 'super_admin');

    const asAdmin = await admin.client.rpc('get_user_role', { check_user_id: subject.id });
    assert.equal(asAdmin.data, 'super_admin');
    const asService = await backend.admin.rpc('get_user_role', { check_user_id: subject.id });
    assert.equal(asService.data, 'super_admin');

    const signedOut = await backend.anon.rpc('get_user_role', { check_user_id: subject.id });
    assert.ok(signedOut.error);
  });

  it('answers is_admin and is_super_admin for the caller', async () => {
    const admin = await backend.newUser();
    const superAdmin = await backend.newUser();
    await backend.grantRole(admin.id, 'admin');
    await backend.grantRole(superAdmin.id, 'super_admin');
    // Each entry gives the caller, then the expected is_admin and is_super_admin. A super admin
    // counts as an admin too, but not the reverse.
    const cases: [TestUser, boolean, boolean][] = [
      [other, false, false],
      [admin, true, false],
      [superAdmin, true, true],
    ];
    for (const [user, isAdmin, isSuperAdmin] of cases) {
      assert.equal((await user.client.rpc('is_admin')).data, isAdmin);
      assert.equal((await user.client.rpc('is_super_admin')).data, isSuperAdmin);
    }
  });

  it('counts scheduling feedback of the caller only', async () => {
    // A fresh user keeps the totals independent of the feedback seeded earlier.
    const user = await backend.newUser();
    const answers = [true, true, false];
    for (const was_good_time of answers) {
      const task_id = await insertTask(user);
      await insertAs(user, 'scheduling_feedback', { user_id: user.id, task_id, was_good_time });
    }
    const own = await user.client.rpc('get_scheduling_feedback_stats', { p_user_id: user.id });
    // Two good answers out of three make 66.67 percent, so the rate is rounded to the whole number
    // 67.
    assert.deepEqual(own.data, { total: 3, positive: 2, negative: 1, acceptance_rate: 67 });

    const nosy = await other.client.rpc('get_scheduling_feedback_stats', { p_user_id: user.id });
    assert.ok(nosy.error);
    // The second user has stored no feedback, which tests the zero case: the rate must be 0 and
    // not a failed division.
    const empty = await other.client.rpc('get_scheduling_feedback_stats', { p_user_id: other.id });
    assert.deepEqual(empty.data, { total: 0, positive: 0, negative: 0, acceptance_rate: 0 });
  });

  // Covers text that is not a UUID, SQL placed after a UUID, and an argument name the procedure
  // does not declare. Each has to give an error.
  it('refuses malformed arguments', async () => {
    const cases = [
      ['get_user_role', { check_user_id: 'not-a-uuid' }],
      ['get_user_role', { check_user_id: "' or 1=1; --" }],
      [
        'get_scheduling_feedback_stats',
        { p_user_id: "00000000-0000-0000-0000-000000000000'; drop table public.tasks; --" },
      ],
      ['get_user_role', { unknown_argument: owner.id }],
    ] as const;
    for (const [name, args] of cases) {
      const { error } = await owner.client.rpc(name, args);
      assert.ok(error, `${name} accepted ${JSON.stringify(args)}`);
    }
    // Confirms that the tasks table still exists and holds rows after the calls with SQL in them.
    const { count } = await backend.admin.from('tasks').select('*', { count: 'exact', head: true });
    assert.ok((count ?? 0) > 0);
  });
});

describe('hostile input', () => {
  it('treats SQL in filter values and stored text as plain values', async () => {
    // The first two try to break out of a quoted value; the last two are wildcards in pattern
    // filters, where * is the URL form of %.
    const probes = ["x' or '1'='1", "'; delete from public.tasks; --", '%', '*'];
    for (const probe of probes) {
      const byTitle = await other.client.from('tasks').select('id').eq('title', probe);
      assert.deepEqual(byTitle.data ?? [], []);
      // A lone % matches every title, so an empty result shows that row rules still apply to
      // pattern searches. This holds only while the second user has no tasks, so the insert below
      // must come after the loop.
      const byPattern = await other.client.from('tasks').select('id').ilike('title', probe);
      assert.deepEqual(byPattern.data ?? [], [], `pattern ${probe} reached another user's rows`);
      const byUser = await other.client.from('tasks').select('id').eq('user_id', probe);
      // Either result will do, since a probe is not a valid user id and may be refused before any
      // row is compared.
      assert.ok(byUser.error || byUser.data?.length === 0);
    }

    // The text has to come back exactly as sent, quotes and all, both as a plain column and inside
    // an array.
    const title = "Robert'); drop table public.tasks; --";
    const { data, error } = await other.client
      .from('tasks')
      .insert(taskRow(other.id, { title, tags: ["a'b", '"; --'] }))
      .select('title, tags')
      .single();
    assert.equal(error, null);
    assert.deepEqual(data, { title, tags: ["a'b", '"; --'] });

    const { data: stillThere } = await owner.client.from('tasks').select('id').eq('id', taskId);
    assert.deepEqual(stillThere, [{ id: taskId }]);
  });
});
