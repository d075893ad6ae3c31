import AsyncStorage from '@react-native-async-storage/async-storage';

import { runExclusive } from '@/utils/serialize';

import { trackTaskCompleted, trackTaskDeleted } from './analytics';
import { isRecurringInstance } from './recurrence';
import { getSignedInUserId, supabase } from './supabase';
import { createNextRecurringInstance } from './taskCompletion';
import { forgetTaskTraces, readSubtaskTraces, type TaskTraceRow } from './taskTraces';
import type { Task } from '@/utils/tasks';

// Where the queue's callers learn of connectivity; the web build has its own source of it.
export { isOnline, subscribeToNetworkStatus } from './networkStatus';

export const PENDING_OPERATIONS_KEY = '@quorvelandis:pending_operations';
export const LAST_SYNC_KEY = '@quorvelandis:last_sync';

export const MAX_RETRIES = 5;

export type PendingOperationType = 'complete_task' | 'create_task' | 'update_task' | 'delete_task';

export type PendingOperation = {
  id: string;
  type: PendingOperationType;
  payload: Record<string, unknown>;
  timestamp: number;
  retries: number;
  /** Who queued it: a replay writes only the signed-in user's operations. */
  userId: string;
};

export type SyncResult = { success: number; failed: number };

// Every read-change-write of the stored queue runs under this key.
const QUEUE_LOCK = 'pending_operations';

const queueListeners = new Set<() => void>();

/** Calls `listener` after every change of the stored queue; returns the unsubscribe function. */
export function subscribeToQueueChanges(listener: () => void): () => void {
  queueListeners.add(listener);
  return () => queueListeners.delete(listener);
}

function notifyQueueChanged(): void {
  queueListeners.forEach((listener) => listener());
}

async function readQueue(): Promise<PendingOperation[]> {
  const raw = await AsyncStorage.getItem(PENDING_OPERATIONS_KEY);
  return raw ? (JSON.parse(raw) as PendingOperation[]) : [];
}

async function writeQueue(queue: PendingOperation[]): Promise<void> {
  await AsyncStorage.setItem(PENDING_OPERATIONS_KEY, JSON.stringify(queue));
  notifyQueueChanged();
}

function newOperationId(now: number): string {
  return `${now}_${Math.random().toString(36).slice(2, 11)}`;
}

/**
 * Appends a change to the offline queue under the signed-in user; never throws. The operation's
 * id, or null when it could not be stored (the caller must not show it as done).
 */
export async function queueOperation(
  type: PendingOperationType,
  payload: Record<string, unknown>,
): Promise<string | null> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) throw new Error('No signed-in user to queue the operation for');
    const now = Date.now();
    const operation: PendingOperation = {
      id: newOperationId(now),
      type,
      payload,
      timestamp: now,
      retries: 0,
      userId,
    };
    await runExclusive(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      await writeQueue([...queue, operation]);
    });
    console.log('[Offline] Queued operation:', type);
    return operation.id;
  } catch (error) {
    console.error('[Offline] Failed to queue operation:', error);
    return null;
  }
}

export async function getPendingOperations(): Promise<PendingOperation[]> {
  try {
    return await readQueue();
  } catch (error) {
    console.error('[Offline] Failed to get pending operations:', error);
    return [];
  }
}

export async function removePendingOperation(operationId: string): Promise<void> {
  try {
    await runExclusive(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      await writeQueue(queue.filter((op) => op.id !== operationId));
    });
  } catch (error) {
    console.error('[Offline] Failed to remove pending operation:', error);
  }
}

/** Empties the whole queue (an account deleted on this phone leaves nothing to replay). */
export async function clearPendingOperations(): Promise<void> {
  try {
    await runExclusive(QUEUE_LOCK, () => writeQueue([]));
  } catch (error) {
    console.error('[Offline] Failed to clear pending operations:', error);
  }
}

/** Counts one more failed attempt; the operation's new retry count, or null when not found. */
async function incrementRetry(operationId: string): Promise<number | null> {
  try {
    return await runExclusive(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const operation = queue.find((op) => op.id === operationId);
      if (!operation) return null;
      operation.retries += 1;
      await writeQueue(queue);
      return operation.retries;
    });
  } catch (error) {
    console.error('[Offline] Failed to update operation retry:', error);
    return null;
  }
}

export async function updateOperationRetry(operationId: string): Promise<void> {
  await incrementRetry(operationId);
}

/** Drops operations that used up their attempts; the number dropped. */
export async function clearFailedOperations(maxRetries = MAX_RETRIES): Promise<number> {
  try {
    const dropped = await runExclusive(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const kept = queue.filter((op) => op.retries < maxRetries);
      if (kept.length < queue.length) await writeQueue(kept);
      return queue.length - kept.length;
    });
    if (dropped > 0) console.log('[Offline] Cleared', dropped, 'failed operations');
    return dropped;
  } catch (error) {
    console.error('[Offline] Failed to clear failed operations:', error);
    return 0;
  }
}

export async function getPendingOperationCount(): Promise<number> {
  return (await getPendingOperations()).length;
}

export async function saveLastSyncTime(): Promise<void> {
  try {
    await AsyncStorage.setItem(LAST_SYNC_KEY, String(Date.now()));
  } catch (error) {
    console.error('[Offline] Failed to save last sync time:', error);
  }
}

export async function getLastSyncTime(): Promise<number | null> {
  try {
    const value = await AsyncStorage.getItem(LAST_SYNC_KEY);
    return value === null ? null : Number(value);
  } catch (error) {
    console.error('[Offline] Failed to get last sync time:', error);
    return null;
  }
}

export type Consolidation = {
  /** What to write, in order: everything but updates, then one merged update per task. */
  operations: PendingOperation[];
  /** Ids of older updates folded into a newer one. */
  superseded: Set<string>;
};

/** Folds the updates of each task into its newest update, later fields winning. */
export function consolidateOperations(queue: PendingOperation[]): Consolidation {
  const others: PendingOperation[] = [];
  const groups = new Map<string, PendingOperation[]>();
  for (const operation of queue) {
    if (operation.type !== 'update_task') {
      others.push(operation);
      continue;
    }
    const taskId = String(operation.payload.taskId);
    const group = groups.get(taskId) ?? [];
    group.push(operation);
    groups.set(taskId, group);
  }
  const superseded = new Set<string>();
  const merged: PendingOperation[] = [];
  for (const group of groups.values()) {
    const sorted = [...group].sort((a, b) => a.timestamp - b.timestamp);
    const newest = sorted[sorted.length - 1];
    const payload = Object.assign({}, ...sorted.map((op) => op.payload));
    merged.push({ ...newest, payload });
    sorted.slice(0, -1).forEach((op) => superseded.add(op.id));
  }
  return { operations: [...others, ...merged], superseded };
}

type CompletedRow = Pick<Task, 'id' | 'status' | 'recurrence_parent_id' | 'instance_date'>;

/**
 * A completion as the online one writes it: the status, and for a recurring instance the next
 * instance. Either failing fails the attempt, so a retry finishes the series. Replaying it again,
 * or after a completion elsewhere, adds no second instance and no second completion event.
 */
async function replayCompletion(taskId: string): Promise<{ error: unknown }> {
  const read = await supabase
    .from('tasks')
    .select('id, status, recurrence_parent_id, instance_date')
    .eq('id', taskId)
    .maybeSingle();
  if (read.error) return { error: read.error };
  const row = read.data as CompletedRow | null;
  // Deleted meanwhile: nothing is left to complete.
  if (!row) return { error: null };
  const wasOpen = row.status !== 'completed';
  if (wasOpen) {
    const { error } = await supabase.from('tasks').update({ status: 'completed' }).eq('id', taskId);
    if (error) return { error };
  }
  if (isRecurringInstance(row)) {
    // Idempotent by the next day: an instance made by an earlier completion is found, not doubled.
    const next = await createNextRecurringInstance(row);
    if (!next.success) return { error: next.error };
  }
  if (wasOpen) void trackTaskCompleted();
  return { error: null };
}

/**
 * A deletion as the online one does it: the row (its subtasks go with it), then the reminders and
 * Google Calendar events of both, through the retrying safe operation. A task already gone counts
 * as done and touches nothing, so a second replay or a deletion elsewhere deletes no event twice.
 */
async function replayDeletion(taskId: string): Promise<{ error: unknown }> {
  const read = await supabase
    .from('tasks')
    .select('id, google_event_id')
    .eq('id', taskId)
    .maybeSingle();
  if (read.error) return { error: read.error };
  if (!read.data) return { error: null };
  // Read first: once the parent is gone, so are the rows that name its subtasks' events.
  const children = await readSubtaskTraces([taskId]);
  if (!children.ok) return { error: children.error };
  const deleted = await supabase.from('tasks').delete().eq('id', taskId).select('id');
  if (deleted.error) return { error: deleted.error };
  // Deleted elsewhere between the read and the delete: that deletion cleaned up after itself.
  if ((deleted.data?.length ?? 0) === 0) return { error: null };
  // A failed calendar call is kept by the safe operation for its own retry; the row is gone.
  for (const row of [read.data as TaskTraceRow, ...children.rows]) {
    await forgetTaskTraces(row, '[Sync]');
  }
  void trackTaskDeleted();
  return { error: null };
}

async function writeOperation(operation: PendingOperation): Promise<{ error: unknown }> {
  const { taskId, ...fields } = operation.payload;
  switch (operation.type) {
    case 'complete_task':
      return replayCompletion(String(taskId));
    case 'create_task':
      return supabase.from('tasks').insert(operation.payload);
    case 'update_task':
      return supabase.from('tasks').update(fields).eq('id', String(taskId));
    case 'delete_task':
      return replayDeletion(String(taskId));
    default:
      console.warn('[Sync] Unknown operation type:', operation.type);
      return { error: null };
  }
}

/**
 * Writes the signed-in user's queued operations to the backend. Failed writes are counted, not
 * thrown; only a failure of the local store itself throws.
 */
export async function processPendingOperations(): Promise<SyncResult> {
  const stored = await readQueue();
  if (stored.length === 0) return { success: 0, failed: 0 };

  const userId = await getSignedInUserId();
  if (!userId) {
    console.log('[Sync] No signed-in user, leaving', stored.length, 'pending operations queued');
    return { success: 0, failed: 0 };
  }

  // Consolidated in the stored queue too, so a failed write keeps every merged field.
  const workList = await runExclusive(QUEUE_LOCK, async () => {
    const queue = await readQueue();
    const { operations, superseded } = consolidateOperations(
      queue.filter((op) => op.userId === userId),
    );
    const mergedById = new Map(operations.map((op) => [op.id, op]));
    if (superseded.size > 0) {
      await writeQueue(
        queue.filter((op) => !superseded.has(op.id)).map((op) => mergedById.get(op.id) ?? op),
      );
    }
    return operations;
  });
  if (workList.length === 0) return { success: 0, failed: 0 };
  console.log('[Sync] Processing', workList.length, 'pending operations');

  let success = 0;
  let failed = 0;
  for (const operation of workList) {
    let error: unknown;
    try {
      ({ error } = await writeOperation(operation));
    } catch (thrown) {
      error = thrown;
    }
    if (!error) {
      await removePendingOperation(operation.id);
      success += 1;
      console.log('[Sync] Successfully processed:', operation.type);
      continue;
    }
    console.error('[Sync] Failed to process', operation.type, error);
    const retries = await incrementRetry(operation.id);
    if (retries !== null && retries >= MAX_RETRIES) failed += 1;
  }

  await clearFailedOperations(MAX_RETRIES);
  if (success > 0) await saveLastSyncTime();
  console.log('[Sync] Completed:', success, failed);
  return { success, failed };
}
