// The tasks the Today tab last showed, held in memory for the task screen: opened while the
// backend cannot be reached, it shows the task as Today had it instead of failing. Kept for the
// signed-in user only, so another account on the same device never sees them.
import type { Task } from '@/utils/tasks';

import { getSignedInUserId } from './supabase';

let held: { userId: string; tasks: readonly Task[] } | null = null;

/** Remembers what Today shows now, for the signed-in user. */
export async function rememberShownTasks(tasks: readonly Task[]): Promise<void> {
  const userId = await getSignedInUserId();
  held = userId ? { userId, tasks } : null;
}

/** The task as Today last showed it, with its subtasks in their order; null when it did not. */
export async function findShownTask(
  id: string,
): Promise<{ task: Task; subtasks: Task[] | null } | null> {
  if (!held || held.userId !== (await getSignedInUserId())) return null;
  const task = held.tasks.find((row) => row.id === id);
  if (!task) return null;
  if (task.parent_task_id) return { task, subtasks: null };
  const subtasks = held.tasks
    .filter((row) => row.parent_task_id === id)
    .sort((a, b) => (a.subtask_order ?? 0) - (b.subtask_order ?? 0));
  return { task, subtasks };
}
