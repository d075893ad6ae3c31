// Completing tasks from the Today tab, and putting them back. The screen changes first; these
// write the change and what follows from it (the reminder, the next instance of a series).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorMessageOf } from '@/utils/errors';

import { trackTaskCompleted } from './analytics';
import { cancelTaskReminder, scheduleTaskReminder } from './notifications';
import { getPendingOperations, queueOperation, removePendingOperation } from './offlineQueue';
import { isRecurringInstance } from './recurrence';
import { SCHEDULING_FEEDBACK_DISABLED_KEY } from './schedulingFeedback';
import { supabase } from './supabase';
import { createNextRecurringInstance } from './taskCompletion';
import type { Task, TaskStatus } from '@/utils/tasks';

export const LAST_SCHEDULING_FEEDBACK_DATE_KEY = 'lastSchedulingFeedbackDate';

export type HomeWriteResult = { success: true } | { success: false; error: string };

/** How a completion reached the backend, for its undo. */
export type CompletionReceipt =
  | { kind: 'written'; nextInstanceId: string | null }
  | { kind: 'queued' }
  | { kind: 'failed'; error: string };

/**
 * Whether to ask for scheduling feedback now: an automatically booked task, the prompt not
 * turned off, and not yet asked this UTC day. Claiming it records today, so one prompt a day.
 */
export async function claimSchedulingFeedbackPrompt(
  task: Pick<Task, 'scheduling_method' | 'scheduled_start'>,
  now: Date = new Date(),
): Promise<boolean> {
  if (task.scheduling_method !== 'SMART' || !task.scheduled_start) return false;
  try {
    const [[, disabled], [, lastDate]] = await AsyncStorage.multiGet([
      SCHEDULING_FEEDBACK_DISABLED_KEY,
      LAST_SCHEDULING_FEEDBACK_DATE_KEY,
    ]);
    const today = now.toISOString().slice(0, 10);
    if (disabled || lastDate === today) return false;
    await AsyncStorage.setItem(LAST_SCHEDULING_FEEDBACK_DATE_KEY, today);
    return true;
  } catch (error) {
    console.warn('[Home] Scheduling feedback check failed:', error);
    return false;
  }
}

async function writeStatus(ids: string[], status: TaskStatus): Promise<HomeWriteResult> {
  try {
    const query = supabase.from('tasks').update({ status });
    const filtered = ids.length === 1 ? query.eq('id', ids[0]) : query.in('id', ids);
    const { data, error } = await filtered.select('id');
    if (error) throw error;
    // A row deleted elsewhere (or not the user's) updates nothing: that is not a completion.
    if ((data?.length ?? 0) === 0) return { success: false, error: 'Task not found' };
    return { success: true };
  } catch (error) {
    return { success: false, error: errorMessageOf(error, 'Could not save the task') };
  }
}

/** The next instance after a completed one; its failure is logged and does not undo the completion. */
async function continueSeries(task: Task): Promise<string | null> {
  if (!isRecurringInstance(task)) return null;
  const result = await createNextRecurringInstance(task);
  if (!result.success) return null;
  return result.outcome === 'created' ? (result.instance?.id ?? null) : null;
}

const NOT_QUEUED = 'Could not keep the change on this device';

/** Queues a completion for the replay; the reminder goes at once, as online. */
async function queueCompletion(task: Task): Promise<string | null> {
  const operationId = await queueOperation('complete_task', { taskId: task.id });
  if (!operationId) return null;
  console.log('[Home] Queued complete_task for offline sync');
  await cancelTaskReminder(task.id);
  return operationId;
}

/**
 * Writes one completion: queued while offline (the replay writes it as below), else the row's
 * status, the analytics event, the reminder cancelled and the series continued.
 */
export async function completeTaskFromHome(
  task: Task,
  isOnline: boolean,
): Promise<CompletionReceipt> {
  if (!isOnline) {
    return (await queueCompletion(task))
      ? { kind: 'queued' }
      : { kind: 'failed', error: NOT_QUEUED };
  }
  const result = await writeStatus([task.id], 'completed');
  if (!result.success) {
    console.error('[Home] Error marking task done:', result.error);
    return { kind: 'failed', error: result.error };
  }
  void trackTaskCompleted();
  await cancelTaskReminder(task.id);
  return { kind: 'written', nextInstanceId: await continueSeries(task) };
}

/** Why an undo offline was refused: only a completion still queued can be withdrawn there. */
export const UNDO_NEEDS_CONNECTION = 'The completion was saved; undoing it needs a connection';

/**
 * Puts a completed task back to its earlier status. Given the completion's own receipt it waits
 * for that write first, so the backend never ends "completed" while the screen shows it undone;
 * a completion still queued offline (this one, or one of a bulk complete) is withdrawn from the
 * queue. Offline, a completion that reached the backend stays: undoing it (the status, and the
 * instance it made) needs the backend, and a replay could not tell that instance was still open.
 * A failure means nothing was undone.
 */
export async function undoTaskCompletion(
  task: Task,
  status: TaskStatus,
  completion?: Promise<CompletionReceipt>,
  isOnline = true,
): Promise<HomeWriteResult> {
  const receipt = completion ? await completion : null;
  // Nothing was written or queued: nothing to put back.
  if (receipt?.kind === 'failed') return { success: true };
  const wasQueued = await withdrawQueuedCompletion(task.id);
  if (!isOnline && !wasQueued) {
    console.warn('[Home] Undo refused offline:', UNDO_NEEDS_CONNECTION);
    return { success: false, error: UNDO_NEEDS_CONNECTION };
  }
  const result = isOnline ? await writeStatus([task.id], status) : { success: true as const };
  // A completion that only waited in the queue never reached the backend: withdrawn, it is undone.
  if (!result.success && !wasQueued) {
    console.warn('[Home] Undo write failed:', result.error);
    return result;
  }
  if (receipt?.kind === 'written' && receipt.nextInstanceId) {
    // The instance this completion made: left in place, the series would hold two open ones.
    await supabase
      .from('tasks')
      .delete()
      .eq('id', receipt.nextInstanceId)
      .eq('status', 'pending_schedule')
      .then(undefined, () => undefined);
  }
  if (status !== 'completed') await scheduleTaskReminder({ ...task, status });
  return { success: true };
}

/** Removes the task's queued completions; whether there was one. */
async function withdrawQueuedCompletion(taskId: string): Promise<boolean> {
  const queue = await getPendingOperations();
  let wasQueued = false;
  for (const operation of queue) {
    if (operation.type === 'complete_task' && operation.payload.taskId === taskId) {
      await removePendingOperation(operation.id);
      wasQueued = true;
    }
  }
  return wasQueued;
}

/**
 * Completes several tasks in one request; reminders and series follow as for one. Offline each is
 * queued as a single completion is, or, when one cannot be kept, none is.
 */
export async function completeTasksFromHome(
  tasks: Task[],
  isOnline = true,
): Promise<HomeWriteResult> {
  if (tasks.length === 0) return { success: true };
  if (!isOnline) {
    return queueAll(tasks, queueCompletion, (task) => scheduleTaskReminder(task));
  }
  const result = await writeStatus(
    tasks.map((task) => task.id),
    'completed',
  );
  if (!result.success) {
    console.error('[Home] Bulk complete error:', result.error);
    return result;
  }
  for (const task of tasks) {
    void trackTaskCompleted();
    await cancelTaskReminder(task.id);
    await continueSeries(task);
  }
  return result;
}

/**
 * Queues one operation per task; when one cannot be stored, those already queued are withdrawn
 * again (and `undo` puts back what queueing changed on the device), so the screen shows nothing
 * as done that the replay would not write.
 */
export async function queueAll<T extends Pick<Task, 'id'>>(
  tasks: readonly T[],
  queue: (task: T) => Promise<string | null>,
  undo: (task: T) => Promise<unknown>,
): Promise<HomeWriteResult> {
  const queued: [T, string][] = [];
  for (const task of tasks) {
    const operationId = await queue(task);
    if (operationId) {
      queued.push([task, operationId]);
      continue;
    }
    for (const [done, id] of queued) {
      await removePendingOperation(id);
      await undo(done);
    }
    console.error('[Home] Queueing failed:', NOT_QUEUED);
    return { success: false, error: NOT_QUEUED };
  }
  return { success: true };
}
