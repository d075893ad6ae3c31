/*
 * Stores what Today showed, then opens a task's detail with the online flag on or off to see which
 * source answers. Rows are made in the real local backend, and the remembered copy is changed to
 * differ from them, so the result reveals where it came from. The tests share one signed-in user,
 * and each remembers a list of its own before it loads.
 */
import { createAdminClient, insertTaskRow, signInNewUser } from '../../jest/dbHelpers';

import { rememberShownToday } from './shownTasks';
import { supabase } from './supabase';
import { loadTaskDetail } from './taskDetail';
import type { Task } from '@/utils/tasks';

// The analytics client needs a device store this suite does not set up; nothing here tracks.
jest.mock('./analytics', () => ({}));

const admin = createAdminClient();
let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('shown');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

const showOnToday = (tasks: Task[]) => rememberShownToday({ tasks, events: [], displayName: null });

/**
 * The given fields are spread last, so a test can override any default.
 */
const insertTask = (fields: Partial<Task> = {}) =>
  insertTaskRow({ user_id: userId, title: 'Renew the lease', duration_minutes: 30, ...fields });

describe('the task screen without the backend', () => {
  it('offline, shows the task and its subtasks as Today last showed them', async () => {
    const parent = await insertTask();
    const second = await insertTask({ parent_task_id: parent.id, subtask_order: 1 });
    // Made and remembered after its sibling, though its order is 0: the expected sequence can only
    // come from subtask_order.
    const first = await insertTask({ parent_task_id: parent.id, subtask_order: 0 });
    // Today showed it completed (queued offline); the backend still has it open.
    await showOnToday([second, { ...parent, status: 'completed' }, first]);

    const loaded = await loadTaskDetail(parent.id, false);

    // A failed load makes the whole expression false, so it fails the comparison instead of
    // passing unnoticed.
    expect(loaded.success && loaded.data.shownCopy).toBe('offline');
    expect(loaded.success && loaded.data.task.status).toBe('completed');
    expect(loaded.success && loaded.data.subtasks?.map((row) => row.id)).toEqual([
      first.id,
      second.id,
    ]);
  });

  it('online, reads the backend, which says when a task Today showed is gone', async () => {
    const task = await insertTask({ status: 'scheduled' });
    await showOnToday([{ ...task, title: 'As Today showed it' }]);

    const loaded = await loadTaskDetail(task.id, true);
    // The backend's title and no copy marker: the remembered title must not leak into an online
    // load.
    expect(loaded.success && [loaded.data.task.title, loaded.data.shownCopy]).toEqual([
      'Renew the lease',
      undefined,
    ]);

    await admin.from('tasks').delete().eq('id', task.id);
    // The remembered copy still exists at this point, yet online it must not stand in for a
    // deleted row.
    expect((await loadTaskDetail(task.id, true)).success).toBe(false);
  });

  it('offline, has nothing for a task Today did not show, or showed to another account', async () => {
    const task = await insertTask();
    await showOnToday([]);
    expect((await loadTaskDetail(task.id, false)).success).toBe(false);

    await showOnToday([task]);
    // Switches the account while the list remembered for the first user is still in place. From
    // here on that user is no longer signed in, so a test added below has to sign in again.
    await signInNewUser('shown-other');
    try {
      expect((await loadTaskDetail(task.id, false)).success).toBe(false);
    } finally {
      await supabase.auth.signOut();
    }
  });
});
