// What a deleted task leaves outside its row: its reminder and its Google Calendar event. The
// database deletes subtasks with their parent, so their rows must be read before the parent goes.
import { cancelTaskReminder } from './notifications';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

export type TaskTraceRow = Pick<Task, 'id' | 'google_event_id'>;

/** The subtasks of these tasks, with the events they point at. */
export async function readSubtaskTraces(
  parentIds: readonly string[],
): Promise<{ ok: true; rows: TaskTraceRow[] } | { ok: false; error: unknown }> {
  if (parentIds.length === 0) return { ok: true, rows: [] };
  try {
    const { data, error } = await supabase
      .from('tasks')
      .select('id, google_event_id')
      .in('parent_task_id', [...parentIds]);
    if (error) return { ok: false, error };
    return { ok: true, rows: (data ?? []) as TaskTraceRow[] };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Cancels the row's reminder and deletes its calendar event (kept for a retry when that fails). */
export async function forgetTaskTraces(row: TaskTraceRow, tag: string): Promise<void> {
  await cancelTaskReminder(row.id);
  if (row.google_event_id) {
    const result = await safeDeleteCalendarEvent(row.google_event_id);
    if (!result.success) console.warn(`${tag} Calendar delete failed:`, result.error);
  }
}
