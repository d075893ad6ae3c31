// Calendar writes that never throw: each runs its Google call with retries when connected and
// keeps a failed call in a pending store on the phone for a later replay.
import * as SecureStore from 'expo-secure-store';

import { runExclusive } from '@/utils/serialize';

import {
  createGoogleCalendarEvent,
  deleteGoogleCalendarEvent,
  updateGoogleCalendarEvent,
  withRetry,
} from './googleCalendar';
import { isGoogleCalendarConnected } from './googleCalendarAuth';
import { supabase } from './supabase';

export const PENDING_CALENDAR_OPS_KEY = 'google_pending_calendar_ops';
const MAX_PENDING_OPERATIONS = 50;
const PENDING_MAX_AGE_MS = 86_400_000;
export const CALENDAR_NOT_CONNECTED = 'Google Calendar not connected';

export type CalendarSyncResult = {
  success: boolean;
  eventId?: string;
  error?: string;
  needsRetry?: boolean;
};

export type PendingCalendarOperation =
  | {
      type: 'create';
      /** The task the event is for, so that a replay can give it the event's id. */
      taskId?: string;
      title: string;
      description: string | null;
      startTime: string;
      endTime: string;
      timestamp: number;
    }
  | {
      type: 'update';
      eventId: string;
      title: string;
      description: string | null;
      startTime: string;
      endTime: string;
      timestamp: number;
    }
  | { type: 'delete'; eventId: string; timestamp: number };

type PendingCall = PendingCalendarOperation extends infer Op
  ? Op extends PendingCalendarOperation
    ? Omit<Op, 'timestamp'>
    : never
  : never;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Unknown error';
}

async function readPendingOperations(): Promise<PendingCalendarOperation[]> {
  const stored = await SecureStore.getItemAsync(PENDING_CALENDAR_OPS_KEY);
  if (!stored) return [];
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? (parsed as PendingCalendarOperation[]) : [];
}

// Every change of the stored list is a whole read-change-write; they run one at a time.
function withPendingStore<T>(task: () => Promise<T>): Promise<T> {
  return runExclusive(PENDING_CALENDAR_OPS_KEY, task);
}

async function savePendingCalendarOperation(call: PendingCall, now: number): Promise<void> {
  await withPendingStore(async () => {
    try {
      const operations = await readPendingOperations();
      operations.push({ ...call, timestamp: now } as PendingCalendarOperation);
      await SecureStore.setItemAsync(
        PENDING_CALENDAR_OPS_KEY,
        JSON.stringify(operations.slice(-MAX_PENDING_OPERATIONS)),
      );
      console.log(`[Calendar] Saved pending operation: ${call.type}`);
    } catch (error) {
      console.error('[savePendingCalendarOperation] Error:', error);
    }
  });
}

async function runSafely(
  operationName: string,
  call: PendingCall,
  run: () => Promise<string | undefined>,
): Promise<CalendarSyncResult> {
  if (!(await isGoogleCalendarConnected())) {
    return { success: false, error: CALENDAR_NOT_CONNECTED };
  }
  try {
    const eventId = await withRetry(run);
    return eventId === undefined ? { success: true } : { success: true, eventId };
  } catch (error) {
    const message = messageOf(error);
    console.error(`[${operationName}] Failed:`, message);
    await savePendingCalendarOperation(call, Date.now());
    return { success: false, error: message, needsRetry: !message.includes('Session expired') };
  }
}

export function safeCreateCalendarEvent(
  title: string,
  description: string | null,
  startTime: string,
  endTime: string,
  taskId?: string,
): Promise<CalendarSyncResult> {
  return runSafely(
    'safeCreateCalendarEvent',
    { type: 'create', taskId, title, description, startTime, endTime },
    () => createGoogleCalendarEvent(title, description, startTime, endTime),
  );
}

export function safeUpdateCalendarEvent(
  eventId: string,
  title: string,
  description: string | null,
  startTime: string,
  endTime: string,
): Promise<CalendarSyncResult> {
  return runSafely(
    'safeUpdateCalendarEvent',
    { type: 'update', eventId, title, description, startTime, endTime },
    async () => {
      await updateGoogleCalendarEvent(eventId, title, description, startTime, endTime);
      return eventId;
    },
  );
}

export function safeDeleteCalendarEvent(eventId: string): Promise<CalendarSyncResult> {
  return runSafely('safeDeleteCalendarEvent', { type: 'delete', eventId }, async () => {
    await deleteGoogleCalendarEvent(eventId);
    return undefined;
  });
}

/** Gives an event made by a replay to its task; false when no task is there to take it. */
async function giveEventToTask(taskId: string | undefined, eventId: string): Promise<boolean> {
  if (!taskId) return false;
  // Only a task still without an event: one that was rebooked meanwhile has its own.
  const { data, error } = await supabase
    .from('tasks')
    .update({ google_event_id: eventId })
    .eq('id', taskId)
    .is('google_event_id', null)
    .select('id');
  if (error) throw error;
  return (data ?? []).length > 0;
}

/**
 * Removes an event no task refers to, which would otherwise stay in the user's calendar for
 * good; when Google refuses, the delete waits in the store like any other call.
 */
async function removeOrphanEvent(
  eventId: string,
  kept: PendingCalendarOperation[],
  now: number,
): Promise<void> {
  try {
    await deleteGoogleCalendarEvent(eventId);
  } catch (error) {
    console.error('[Calendar] Failed to remove a replayed event:', error);
    kept.push({ type: 'delete', eventId, timestamp: now });
  }
}

async function replay(
  operation: PendingCalendarOperation,
  kept: PendingCalendarOperation[],
  now: number,
): Promise<void> {
  switch (operation.type) {
    case 'create': {
      const eventId = await createGoogleCalendarEvent(
        operation.title,
        operation.description,
        operation.startTime,
        operation.endTime,
      );
      let given = false;
      try {
        given = await giveEventToTask(operation.taskId, eventId);
      } finally {
        // Also when the row could not be written: the create stays stored and makes a new one.
        if (!given) await removeOrphanEvent(eventId, kept, now);
      }
      return;
    }
    case 'update':
      await updateGoogleCalendarEvent(
        operation.eventId,
        operation.title,
        operation.description,
        operation.startTime,
        operation.endTime,
      );
      return;
    case 'delete':
      await deleteGoogleCalendarEvent(operation.eventId);
  }
}

/** Replays the stored calls once each; failures younger than a day stay for the next replay. */
export function processPendingCalendarOperations(
  now: () => number = Date.now,
): Promise<{ success: number; failed: number }> {
  // Holding the store for the whole replay keeps calls that fail meanwhile from being lost.
  return withPendingStore(async () => {
    try {
      const operations = await readPendingOperations();
      if (operations.length === 0) return { success: 0, failed: 0 };
      console.log(`[Calendar] Processing ${operations.length} pending operations`);
      let success = 0;
      let failed = 0;
      const kept: PendingCalendarOperation[] = [];
      for (const operation of operations) {
        try {
          await replay(operation, kept, now());
          success++;
        } catch (error) {
          console.error(`[Calendar] Failed to process ${operation.type}:`, error);
          if (now() - operation.timestamp < PENDING_MAX_AGE_MS) kept.push(operation);
          else failed++;
        }
      }
      await SecureStore.setItemAsync(PENDING_CALENDAR_OPS_KEY, JSON.stringify(kept));
      console.log(
        `[Calendar] Processed: ${success} success, ${failed} failed, ${kept.length} remaining`,
      );
      return { success, failed };
    } catch (error) {
      console.error('[processPendingCalendarOperations] Error:', error);
      return { success: 0, failed: 0 };
    }
  });
}

export async function getPendingCalendarOperationCount(): Promise<number> {
  try {
    return (await readPendingOperations()).length;
  } catch {
    return 0;
  }
}
