/*
 * Runs `createNextRecurringInstance` against a real test database as a newly created, signed-in
 * user. Each series is a template row plus a completed instance, and the tests check both the
 * returned outcome and the rows then stored under the template. An admin client does what the
 * signed-in session should not: it deletes a template behind the function's back and writes
 * another user's series.
 */
import {
  createAdminClient,
  insertTaskRow,
  seriesInstanceRows,
  signInNewUser,
} from '../../jest/dbHelpers';

import { createNextRecurringInstance } from './taskCompletion';
import type { Task } from '@/utils/tasks';

const admin = createAdminClient();
let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('completion');
});

const insertTask = (fields: Partial<Task>) =>
  insertTaskRow({ user_id: userId, title: 'Water plants', duration_minutes: 15, ...fields });

/**
 * The completed instance is itself a row of the series, so a fresh series already counts one and
 * the next instance is number 2.
 */
async function makeSeries(rule: Task['recurrence_rule'], instanceDate = '2026-03-10') {
  const template = await insertTask({ is_recurring: true, recurrence_rule: rule });
  const instance = await insertTask({
    recurrence_parent_id: template.id,
    instance_date: instanceDate,
    status: 'completed',
  });
  return { template, instance };
}

describe('createNextRecurringInstance', () => {
  it('inserts the next day of a daily series with the template fields', async () => {
    const { template, instance } = await makeSeries({ frequency: 'daily' });

    const result = await createNextRecurringInstance(instance);

    expect(result).toMatchObject({ success: true, outcome: 'created' });
    const rows = await seriesInstanceRows(template.id);
    expect(rows.map((row) => row.instance_date)).toEqual(['2026-03-10', '2026-03-11']);
    expect(rows[1]).toMatchObject({
      user_id: userId,
      title: 'Water plants',
      status: 'pending_schedule',
    });
  });

  it('makes one next instance however often the same instance is completed', async () => {
    const { template, instance } = await makeSeries({ frequency: 'weekly', days: [2, 5] });

    // This call has inserted the 13 March row by the time the others start, so the repeat and the
    // parallel pair each find it.
    const first = await createNextRecurringInstance(instance);
    const second = await createNextRecurringInstance(instance);
    const [third, fourth] = await Promise.all([
      createNextRecurringInstance(instance),
      createNextRecurringInstance(instance),
    ]);

    expect(first).toMatchObject({ success: true, outcome: 'created' });
    for (const repeat of [second, third, fourth]) {
      expect(repeat).toMatchObject({ success: true, outcome: 'already_exists' });
    }
    const rows = await seriesInstanceRows(template.id);
    // 10 March 2026 is a Tuesday: the next listed weekday is Friday the 13th.
    expect(rows.map((row) => row.instance_date)).toEqual(['2026-03-10', '2026-03-13']);
  });

  // With a count of 3, two existing rows make the next number 3 and nothing is added; one existing
  // row makes it 2, so a row is inserted.
  it.each([
    // The instance number is the existing rows plus one; the series ends once it reaches the count.
    { endCount: 3, existing: 2, created: false },
    { endCount: 3, existing: 1, created: true },
  ])(
    'end_count $endCount with $existing instance rows',
    async ({ endCount, existing, created }) => {
      const { template, instance } = await makeSeries({ frequency: 'daily', end_count: endCount });
      if (existing > 1) {
        // The date lies before the completed instance, so this row raises the count without
        // occupying 11 March, the day the next instance would take.
        await insertTask({ recurrence_parent_id: template.id, instance_date: '2026-03-01' });
      }

      const result = await createNextRecurringInstance(instance);

      expect(result).toMatchObject({
        success: true,
        outcome: created ? 'created' : 'series_ended',
      });
      expect(await seriesInstanceRows(template.id)).toHaveLength(existing + (created ? 1 : 0));
    },
  );

  it('makes nothing for a task outside a series or a series whose template is gone', async () => {
    const single = await insertTask({});
    const { template, instance } = await makeSeries({ frequency: 'daily' });
    // The `instance` object in memory still names its parent, so the call passes the recurring
    // check and fails to find the template in its own read.
    await admin.from('tasks').delete().eq('id', template.id);

    expect(await createNextRecurringInstance(single)).toMatchObject({
      success: true,
      outcome: 'not_recurring',
    });
    expect(await createNextRecurringInstance(instance)).toMatchObject({
      success: true,
      outcome: 'no_template',
    });
  });

  it("does not reach into another user's series", async () => {
    // Creating the user through the admin client leaves the test's own session in place, so the
    // call below still runs as the first user.
    const other = await admin.auth.admin.createUser({
      email: `stranger-${Date.now()}@example.com`,
      password: 'stranger-password-1',
      email_confirm: true,
    });
    const { data: template } = await admin
      .from('tasks')
      .insert({
        user_id: other.data.user!.id,
        title: 'Theirs',
        duration_minutes: 15,
        is_recurring: true,
        recurrence_rule: { frequency: 'daily' },
      })
      .select()
      .single();

    // No such instance is stored. The function works from the parent id and the date it is handed,
    // so a plain object is enough to point it at the other user's template.
    const result = await createNextRecurringInstance({
      id: 'x',
      recurrence_parent_id: (template as Task).id,
      instance_date: '2026-03-10',
    });

    // The other user's template is not visible to this session, and `maybeSingle` turns no row
    // into null rather than an error. The outcome is therefore the same as for a deleted template.
    expect(result).toMatchObject({ success: true, outcome: 'no_template' });
    expect(await seriesInstanceRows((template as Task).id)).toHaveLength(0);
  });

  it('answers a failure instead of throwing when the backend refuses the read', async () => {
    // The database rejects this text as an id, so the template read returns an error. It is thrown
    // inside the function's own try block and comes back as `success: false`.
    const result = await createNextRecurringInstance({
      id: 'x',
      recurrence_parent_id: 'not-a-uuid',
      instance_date: '2026-03-10',
    });
    expect(result).toMatchObject({ success: false });
  });
});
