// Backend work of the task screen: loading a task with its subtasks, saving edits, completing and
// deleting it or its whole series, subtasks, and rebooking it. Nothing here throws: each answer is
// the data or the failure for the screen to show. Reminders and calendar events are only touched
// once the row write they belong to has succeeded, so a failed operation leaves everything as it was.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withoutTasksOwnEvents } from '@/utils/calendarEvent';
import { lookAheadDays } from '@/utils/lookAhead';
import { NOT_QUEUED_MESSAGE } from '@/utils/queuedChanges';
import { collectExistingTags } from '@/utils/tagSuggestions';
import { buildTaskEditChanges, type TaskEdits } from '@/utils/taskDetail';
import { cleanText } from '@/utils/text';

import { trackTaskCompleted, trackTaskDeleted, trackTaskRescheduled } from './analytics';
import { cancelTaskReminder } from './notifications';
import { queueOperation } from './offlineQueue';
import { incrementCompletedTaskCount } from './review';
import { bookedDueDate, bookTaskSlot, scheduleTask } from './scheduler';
import { SCHEDULING_FEEDBACK_DISABLED_KEY } from './schedulingFeedback';
import type { TimeSlot } from './slotEngine';
import { findShownTask } from './shownTasks';
import { getSignedInUserId, supabase } from './supabase';
import { createNextRecurringInstance, type NextInstanceResult } from './taskCompletion';
import { forgetTaskTraces, readSubtaskTraces, type TaskTraceRow } from './taskTraces';
import { loadSchedulingData, loadTagLists, NOT_AUTHENTICATED } from './taskCreation';
import type { Task } from '@/utils/tasks';

export type Result<T = undefined> = { success: true; data: T } | { success: false; error: unknown };

const ok = <T>(data: T): Result<T> => ({ success: true, data });
const fail = (error: unknown): { success: false; error: unknown } => ({ success: false, error });

/** Open statuses a "Complete all" moves to "completed". */
const OPEN_STATUSES = ['pending_schedule', 'scheduled', 'in_progress'];

class RowMissingError extends Error {
  constructor() {
    super('Task not found');
  }
}

/** Updates one task row; an update that reaches no row (gone, or not the user's) is a failure. */
async function updateTaskRow(id: string, changes: Partial<Task>): Promise<Result> {
  try {
    const { data, error } = await supabase.from('tasks').update(changes).eq('id', id).select('id');
    if (error) return fail(error);
    if (!data || data.length === 0) return fail(new RowMissingError());
    return ok(undefined);
  } catch (error) {
    return fail(error);
  }
}

export type TaskWithSubtasks = {
  task: Task;
  /** Null for a subtask: only a top-level task has subtasks. */
  subtasks: Task[] | null;
  /**
   * Set when the backend could not be asked (the device is offline) or did not answer: this is
   * the task as the Today tab last showed it.
   */
  shownCopy?: 'offline' | 'unreachable';
};

/** A failure of the request itself, not an answer of the backend (which names a code). */
function isUnreachable(error: unknown): boolean {
  return !(error as { code?: unknown } | null)?.code;
}

/** The task as Today last showed it, for when the backend cannot be asked. */
async function shownCopy(
  id: string,
  why: 'offline' | 'unreachable',
  error: unknown,
): Promise<Result<TaskWithSubtasks>> {
  const shown = await findShownTask(id);
  if (!shown) return fail(error);
  console.warn('[TaskDetail] Showing the task as last loaded:', why);
  return ok({ ...shown, shownCopy: why });
}

/**
 * The task and its subtasks. Offline, or when the backend does not answer, the task as Today last
 * showed it; a failure when Today never showed it.
 */
export async function loadTaskDetail(
  id: string,
  isOnline = true,
): Promise<Result<TaskWithSubtasks>> {
  // Offline the read would fail only after the client's retries.
  if (!isOnline) return shownCopy(id, 'offline', new Error('Offline'));
  try {
    const row = await supabase.from('tasks').select('*').eq('id', id).single();
    if (row.error) {
      return isUnreachable(row.error) ? shownCopy(id, 'unreachable', row.error) : fail(row.error);
    }
    const task = row.data as Task;
    if (task.parent_task_id) return ok({ task, subtasks: null });
    const children = await supabase
      .from('tasks')
      .select('*')
      .eq('parent_task_id', id)
      .order('subtask_order', { ascending: true });
    // The task itself loaded: an unreadable subtask list shows as none rather than failing it.
    if (children.error) console.error('[TaskDetail] Subtask load error:', children.error);
    return ok({ task, subtasks: (children.error ? [] : (children.data ?? [])) as Task[] });
  } catch (error) {
    return shownCopy(id, 'unreachable', error);
  }
}

/** Every tag the signed-in user has used, sorted; null when they could not be read. */
export async function loadExistingTags(): Promise<string[] | null> {
  const userId = await getSignedInUserId();
  if (!userId) return null;
  const result = await loadTagLists(userId);
  if (!result.success || !result.data) {
    console.error('[TaskDetail] Error loading tags:', result.success ? 'no rows' : result.error);
    return null;
  }
  return collectExistingTags(result.data);
}

/** Writes what the form changed since it opened (`opened`); an unchanged form writes nothing. */
export async function saveTaskEdits(
  task: Task,
  opened: TaskEdits,
  edits: TaskEdits,
): Promise<Result> {
  try {
    const changes = buildTaskEditChanges(task, opened, edits);
    if (Object.keys(changes).length === 0) return ok(undefined);
    return await updateTaskRow(task.id, changes);
  } catch (error) {
    return fail(error);
  }
}

export type CompletionOutcome =
  | { status: 'queued' }
  | { status: 'completed'; next: NextInstanceResult }
  | { status: 'failed'; error: unknown };

/**
 * Completes the task: offline it is queued; online the row is written, then its reminder goes,
 * the next recurring instance is made, the completion is recorded and counted. Once the row is
 * written the outcome is "completed" whatever fails after it.
 */
export async function completeTask(task: Task, isConnected: boolean): Promise<CompletionOutcome> {
  if (!isConnected) {
    // Only what the queue holds is done: a completion the device could not keep stays open.
    if (!(await queueOperation('complete_task', { taskId: task.id }))) {
      return { status: 'failed', error: new Error(NOT_QUEUED_MESSAGE) };
    }
    console.log('[TaskDetail] Queued complete_task for offline sync');
    await cancelTaskReminder(task.id);
    return { status: 'queued' };
  }
  const written = await updateTaskRow(task.id, { status: 'completed' });
  if (!written.success) {
    console.error('[TaskDetail] Complete error:', written.error);
    return { status: 'failed', error: written.error };
  }
  await cancelTaskReminder(task.id);
  const next = await createNextRecurringInstance(task);
  try {
    await trackTaskCompleted();
    await incrementCompletedTaskCount();
  } catch (error) {
    console.error('[TaskDetail] After-completion error:', error);
  }
  return { status: 'completed', next };
}

/**
 * Whether the "was this a good time?" question follows this completion: an automatically booked
 * task with its slot, unless the user asked never to be asked again.
 */
export async function shouldAskSchedulingFeedback(task: Task): Promise<boolean> {
  if (task.scheduling_method !== 'SMART' || !task.scheduled_start || !task.scheduled_end) {
    return false;
  }
  try {
    return !(await AsyncStorage.getItem(SCHEDULING_FEEDBACK_DISABLED_KEY));
  } catch {
    return true;
  }
}

type SeriesRow = TaskTraceRow;

/**
 * Deletes the task with its subtasks (the database takes their rows with it), then their
 * reminders and calendar events; its series stays. Offline the delete is queued and the
 * reminders of the subtasks the screen holds are forgotten.
 */
export async function deleteTask(
  task: Task,
  isConnected: boolean,
  knownSubtasks: readonly Pick<Task, 'id'>[] = [],
): Promise<Result<'queued' | 'deleted'>> {
  if (!isConnected) {
    if (!(await queueOperation('delete_task', { taskId: task.id }))) {
      return fail(new Error(NOT_QUEUED_MESSAGE));
    }
    console.log('[TaskDetail] Queued delete_task for offline sync');
    // The replay deletes the calendar events once the row is gone, as below.
    for (const row of [task, ...knownSubtasks]) await cancelTaskReminder(row.id);
    return ok('queued');
  }
  let subtasks: SeriesRow[];
  try {
    // Read first: once the parent is gone, so are the rows that name their events.
    const children = await readSubtaskTraces([task.id]);
    if (!children.ok) return fail(children.error);
    subtasks = children.rows;
    const { data, error } = await supabase.from('tasks').delete().eq('id', task.id).select('id');
    if (error) return fail(error);
    if (!data || data.length === 0) return fail(new RowMissingError());
  } catch (error) {
    return fail(error);
  }
  // After the rows are gone, so a failed delete leaves the events its rows still point at.
  for (const row of [task, ...subtasks]) await forgetTaskTraces(row, '[TaskDetail]');
  void trackTaskDeleted();
  return ok('deleted');
}

/** Completes every open instance of the task's series and deletes the template. */
export async function completeSeries(task: Task): Promise<Result> {
  const templateId = task.recurrence_parent_id;
  if (!templateId) return fail(new Error('Not a recurring instance'));
  try {
    const updated = await supabase
      .from('tasks')
      .update({ status: 'completed' })
      .eq('recurrence_parent_id', templateId)
      .in('status', OPEN_STATUSES)
      .select('id');
    if (updated.error) return fail(updated.error);
    // Done tasks must not ring, even when the template cannot be removed below.
    for (const row of (updated.data ?? []) as SeriesRow[]) await cancelTaskReminder(row.id);
    const removed = await supabase.from('tasks').delete().eq('id', templateId);
    if (removed.error) return fail(removed.error);
    return ok(undefined);
  } catch (error) {
    return fail(error);
  }
}

/** Deletes every instance of the task's series (this one included) and then the template. */
export async function deleteSeries(task: Task): Promise<Result> {
  const templateId = task.recurrence_parent_id;
  if (!templateId) return fail(new Error('Not a recurring instance'));
  try {
    // Instances first: deleting the template would cut their link to it.
    const instances = await supabase
      .from('tasks')
      .delete()
      .eq('recurrence_parent_id', templateId)
      .select('id, google_event_id');
    if (instances.error) return fail(instances.error);
    for (const row of (instances.data ?? []) as SeriesRow[])
      await forgetTaskTraces(row, '[TaskDetail]');
    const template = await supabase
      .from('tasks')
      .delete()
      .eq('id', templateId)
      .select('id, google_event_id');
    if (template.error) return fail(template.error);
    for (const row of (template.data ?? []) as SeriesRow[])
      await forgetTaskTraces(row, '[TaskDetail]');
    return ok(undefined);
  } catch (error) {
    return fail(error);
  }
}

export async function addSubtask(
  parent: Task,
  title: string,
  order: number,
): Promise<Result<Task>> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return fail(new Error(NOT_AUTHENTICATED));
    const { data, error } = await supabase
      .from('tasks')
      .insert({
        user_id: userId,
        title: cleanText(title),
        parent_task_id: parent.id,
        subtask_order: order,
        duration_minutes: 15,
        priority: parent.priority,
        scheduling_method: 'MANUAL',
        status: 'pending_schedule',
      })
      .select()
      .single();
    if (error) return fail(error);
    return ok(data as Task);
  } catch (error) {
    return fail(error);
  }
}

export async function setSubtaskStatus(
  subtask: Task,
  status: 'completed' | 'pending_schedule',
): Promise<Result> {
  return updateTaskRow(subtask.id, { status });
}

/**
 * Completes a parent whose last open subtask was ticked. Not counted for the review flow and no
 * next instance; its reminder goes once the row says "completed". A failure is only logged.
 */
export async function completeParentOfSubtasks(parent: Task): Promise<void> {
  const written = await updateTaskRow(parent.id, { status: 'completed' });
  if (!written.success) {
    console.error('[TaskDetail] Complete parent error:', written.error);
    return;
  }
  await cancelTaskReminder(parent.id);
  void trackTaskCompleted();
}

/** Up to three ranked slots for the task, searching to the end of its deadline's day. */
export async function findSlotsForTask(task: Task, now = new Date()): Promise<Result<TimeSlot[]>> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return fail(new Error(NOT_AUTHENTICATED));
    const data = await loadSchedulingData(userId, task.id, now);
    if (!data.success) return fail(data.error);
    const { profile, otherTasks, events } = data.data;
    const result = await scheduleTask({
      task,
      userProfile: profile,
      // The calendar copy of the task's own booking is not a clash for its new time.
      existingEvents: withoutTasksOwnEvents(events, [task]),
      existingTasks: otherTasks,
      lookAheadDays: lookAheadDays(task.due_date, now),
    });
    return ok(result.slots);
  } catch (error) {
    return fail(error);
  }
}

/**
 * Books the slot: the calendar event is moved (or created), then the row, then the reminder.
 * When the row cannot be written a just-created event is deleted again.
 */
export async function rebookTask(
  task: Task,
  slot: Pick<TimeSlot, 'start' | 'end'>,
  now = new Date(),
): Promise<Result<Task>> {
  try {
    const updated = await bookTaskSlot(task, slot, bookedDueDate(task.due_date, slot.start, now));
    void trackTaskRescheduled('modal');
    return ok(updated);
  } catch (error) {
    return fail(error);
  }
}
