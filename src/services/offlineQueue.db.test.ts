import {
  createAdminClient,
  insertTaskRow,
  readTaskRow,
  seriesInstanceRows,
  signInNewUser,
  silenceConsole,
} from '../../jest/dbHelpers';

import { trackTaskCompleted } from './analytics';
import { getPendingOperations, processPendingOperations, queueOperation } from './offlineQueue';
import { supabase } from './supabase';
import { createNextRecurringInstance } from './taskCompletion';
import type { Task } from '@/utils/tasks';

jest.mock('./analytics', () => ({ trackTaskCompleted: jest.fn(async () => undefined) }));

const admin = createAdminClient();
let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('replay');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole(['log']);
});

afterEach(() => jest.restoreAllMocks());

const insertTask = (fields: Partial<Task>) =>
  insertTaskRow({ user_id: userId, title: 'Water plants', duration_minutes: 15, ...fields });

/** A daily series with one open instance on 10 March 2026. */
async function dailySeries(rule: Task['recurrence_rule'] = { frequency: 'daily' }) {
  const template = await insertTask({ is_recurring: true, recurrence_rule: rule });
  const instance = await insertTask({
    recurrence_parent_id: template.id,
    instance_date: '2026-03-10',
    status: 'scheduled',
  });
  return { template, instance };
}

const days = async (templateId: string) =>
  (await seriesInstanceRows(templateId)).map((row) => [row.instance_date, row.status]);

describe('replaying a completion made offline', () => {
  it('completes a recurring instance and makes the next one, as the online completion does', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
    expect(await getPendingOperations()).toEqual([]);
  });

  it('makes one next instance when the same instance was completed twice offline', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });
    await queueOperation('complete_task', { taskId: instance.id });

    expect(await processPendingOperations()).toEqual({ success: 2, failed: 0 });

    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
  });

  it('adds nothing when the instance was completed elsewhere meanwhile', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });
    // Another device completed it online, with the next instance, before this one reconnected.
    await admin.from('tasks').update({ status: 'completed' }).eq('id', instance.id);
    expect(await createNextRecurringInstance(instance)).toMatchObject({ outcome: 'created' });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).not.toHaveBeenCalled();
  });

  it('sets only the status of a task outside a series', async () => {
    const single = await insertTask({ title: 'Post the letter', status: 'scheduled' });
    await queueOperation('complete_task', { taskId: single.id });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect((await readTaskRow(single.id)).status).toBe('completed');
    const { data } = await admin.from('tasks').select('id').eq('title', 'Post the letter');
    expect(data).toHaveLength(1);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
  });

  it('counts a completion of a task deleted meanwhile as done, and writes nothing', async () => {
    const gone = await insertTask({ status: 'scheduled' });
    await queueOperation('complete_task', { taskId: gone.id });
    await admin.from('tasks').delete().eq('id', gone.id);

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
    expect(trackTaskCompleted).not.toHaveBeenCalled();
    expect(await getPendingOperations()).toEqual([]);
  });
});
