// What the Today tab last showed, held in memory: a Today drawn afresh while the backend cannot
// be reached (the task screen returns to a new one) starts from it, and the task screen shows a
// task from it instead of failing. Kept for the signed-in user only, so another account on the
// same device never sees them.
import type { Task } from '@/utils/tasks';

import type { CalendarEvent } from './googleCalendar';
import { getSignedInUserId } from './supabase';

export type ShownToday = {
  tasks: readonly Task[];
  events: readonly CalendarEvent[];
  displayName: string | null;
};

let held: { userId: string; shown: ShownToday } | null = null;

/** Remembers what Today shows now, for the signed-in user. */
export async function rememberShownToday(shown: ShownToday): Promise<void> {
  const userId = await getSignedInUserId();
  held = userId ? { userId, shown } : null;
}

/** What Today last showed the signed-in user, or null. */
export async function shownToday(): Promise<ShownToday | null> {
  if (!held || held.userId !== (await getSignedInUserId())) return null;
  return held.shown;
}

/** The task as Today last showed it, with its subtasks in their order; null when it did not. */
export async function findShownTask(
  id: string,
): Promise<{ task: Task; subtasks: Task[] | null } | null> {
  const tasks = (await shownToday())?.tasks ?? [];
  const task = tasks.find((row) => row.id === id);
  if (!task) return null;
  if (task.parent_task_id) return { task, subtasks: null };
  const subtasks = tasks
    .filter((row) => row.parent_task_id === id)
    .sort((a, b) => (a.subtask_order ?? 0) - (b.subtask_order ?? 0));
  return { task, subtasks };
}
