// Slot searches of the bulk reschedule flow. Each search reads the user's profile, the other
// booked or unbooked tasks and the events that have not ended afresh, then runs the scheduler
// with the flow's deadline in place of the task's own; the task itself is not changed.
import type { AiTaskResult } from '@/utils/bulkReschedule';
import { NO_TIMES_FOUND, SCHEDULING_FAILED, SEARCH_FAILED } from '@/utils/bulkRescheduleTexts';
import { errorMessageOf } from '@/utils/errors';

import type { RankingProfile } from './aiRanking';
import { computeSlotsForDeadline, type SearchContext } from './bulkSlotSearch';
import type { BusyEvent, TimeSlot } from './slotEngine';
import { getSignedInUserId, supabase } from './supabase';
import type { Task } from '@/utils/tasks';

export const NOT_AUTHENTICATED = 'Not authenticated';
export const PROFILE_NOT_FOUND = 'Profile not found';

async function loadSearchContext(taskId: string): Promise<SearchContext> {
  const userId = await getSignedInUserId();
  if (!userId) throw new Error(NOT_AUTHENTICATED);
  const { data: profile } = await supabase
    .from('user_profiles')
    .select('*')
    .eq('id', userId)
    .single();
  if (!profile) throw new Error(PROFILE_NOT_FOUND);

  const [tasks, events] = await Promise.all([
    supabase
      .from('tasks')
      .select('*')
      .eq('user_id', userId)
      .in('status', ['scheduled', 'pending_schedule'])
      .neq('id', taskId),
    supabase
      .from('calendar_events')
      .select('*')
      .eq('user_id', userId)
      .gte('end_time', new Date().toISOString()),
  ]);
  // A read that fails counts as nothing busy.
  return {
    profile: profile as RankingProfile,
    tasks: (tasks.error ? [] : tasks.data) as Task[],
    events: (events.error ? [] : events.data) as BusyEvent[],
  };
}

/** Reads afresh and searches; throws "Not authenticated", "Profile not found" or the failure. */
export async function searchSlotsForDeadline(task: Task, deadline: Date): Promise<TimeSlot[]> {
  const context = await loadSearchContext(task.id);
  return computeSlotsForDeadline(task, deadline, context);
}

/** One task of "AI Schedule All": its first three slots, or the reason there are none. */
export async function scheduleOneTask(task: Task, deadline: Date): Promise<AiTaskResult> {
  try {
    const slots = await searchSlotsForDeadline(task, deadline);
    if (slots.length === 0) return { task, slots: [], error: NO_TIMES_FOUND };
    return { task, slots: slots.slice(0, 3) };
  } catch (error) {
    console.warn('[BulkReschedule] Error:', error);
    return { task, slots: [], error: errorMessageOf(error, SCHEDULING_FAILED) };
  }
}

/** The review's search: the slots (possibly none), or the error text to show. */
export async function loadSlotsForTask(
  task: Task,
  deadline: Date,
): Promise<{ slots: TimeSlot[] } | { error: string }> {
  try {
    return { slots: (await searchSlotsForDeadline(task, deadline)).slice(0, 3) };
  } catch (error) {
    console.error('[BulkReschedule] Error:', error);
    return { error: errorMessageOf(error, SEARCH_FAILED) };
  }
}
