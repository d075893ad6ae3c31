// Deleting a selection of tasks from the Today tab: the rows, then what they left behind (their
// reminders and their Google Calendar events, through the retrying safe operations).
import { errorMessageOf } from '@/utils/errors';

import { trackTaskDeleted } from './analytics';
import type { HomeWriteResult } from './homeCompletion';
import { cancelTaskReminder } from './notifications';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

export async function deleteTasksFromHome(
  tasks: Pick<Task, 'id' | 'google_event_id'>[],
): Promise<HomeWriteResult> {
  if (tasks.length === 0) return { success: true };
  try {
    const { error } = await supabase
      .from('tasks')
      .delete()
      .in(
        'id',
        tasks.map((task) => task.id),
      );
    if (error) throw error;
  } catch (error) {
    console.error('[Home] Bulk delete error:', error);
    return { success: false, error: errorMessageOf(error, 'Could not delete the tasks') };
  }
  for (const task of tasks) {
    void trackTaskDeleted();
    await cancelTaskReminder(task.id);
    // Not connected or failing: the safe operation keeps a failed call for a later retry.
    if (task.google_event_id) await safeDeleteCalendarEvent(task.google_event_id);
  }
  return { success: true };
}
