// Deleting a selection of tasks from the Today tab: the rows (their subtasks go with them), then
// what all of them left behind (reminders and Google Calendar events, through the retrying safe
// operations).
import { errorMessageOf } from '@/utils/errors';

import { trackTaskDeleted } from './analytics';
import { queueAll, type HomeWriteResult } from './homeCompletion';
import { cancelTaskReminder } from './notifications';
import { queueOperation } from './offlineQueue';
import { supabase } from './supabase';
import { forgetTaskTraces, readSubtaskTraces, type TaskTraceRow } from './taskTraces';
import type { Task } from '@/utils/tasks';

/**
 * Deletes the tasks. Offline each deletion is queued as the task screen queues one: the reminders
 * of the tasks and of the subtasks the screen holds go at once; the replay deletes the rows and
 * then their calendar events, as below.
 */
export async function deleteTasksFromHome(
  tasks: Pick<Task, 'id' | 'google_event_id'>[],
  isOnline = true,
  knownSubtasks: readonly Pick<Task, 'id'>[] = [],
): Promise<HomeWriteResult> {
  if (tasks.length === 0) return { success: true };
  if (!isOnline) {
    const result = await queueAll(
      tasks,
      (task) => queueOperation('delete_task', { taskId: task.id }),
      async () => undefined,
    );
    if (!result.success) return result;
    console.log('[Home] Queued delete_task for offline sync');
    for (const row of [...tasks, ...knownSubtasks]) await cancelTaskReminder(row.id);
    return result;
  }
  const ids = tasks.map((task) => task.id);
  let subtasks: TaskTraceRow[];
  try {
    // Read first: once a parent is gone, so are the rows that name its subtasks' events.
    const children = await readSubtaskTraces(ids);
    if (!children.ok) throw children.error;
    subtasks = children.rows.filter((row) => !ids.includes(row.id));
    const { error } = await supabase.from('tasks').delete().in('id', ids);
    if (error) throw error;
  } catch (error) {
    console.error('[Home] Bulk delete error:', error);
    return { success: false, error: errorMessageOf(error, 'Could not delete the tasks') };
  }
  for (const task of tasks) {
    void trackTaskDeleted();
    // Not connected or failing: the safe operation keeps a failed call for a later retry.
    await forgetTaskTraces(task, '[Home]');
  }
  for (const subtask of subtasks) await forgetTaskTraces(subtask, '[Home]');
  return { success: true };
}
