// The missed-slot auto-reschedule: whether a load leads to a run or to the intro, one run over the
// missed tasks at a due trigger, the intro's answers, the Missed Slot switch and the undo of one
// move. Every move and every undo books through the scheduler's booking core.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  AUTO_RESCHEDULE_DECLINE_COUNT_KEY,
  AUTO_RESCHEDULE_INTRO_SEEN_KEY,
  autoRescheduleLookAhead,
  DECLINES_BEFORE_SETTLED,
  dueTriggerKeys,
  parseDeclineCount,
  runBusyTasks,
  skipReason,
  triggerDateKeys,
  triggerTimes,
  type AutoRescheduleEntry,
  type MovedSlot,
} from '@/utils/autoReschedule';
import { calculateEndTime, toLocalDateString } from '@/utils/dates';
import { isTaskMissedSlot } from '@/utils/homeSections';

import type { RankingProfile } from './aiRanking';
import { cancelTaskReminder } from './notifications';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { bookTaskSlot, saveScheduledSlot, scheduleTask, type SchedulerOptions } from './scheduler';
import type { BusyEvent } from './slotEngine';
import { getSignedInUserId, supabase } from './supabase';
import type { Task } from '@/utils/tasks';
import { getIANATimezone, getUTCOffsetHours } from './timezone';

export type MissedSlotDecision = 'run' | 'intro' | 'none';

/** What a load that found missed tasks leads to; a third decline settles the intro quietly. */
export async function checkMissedSlotState(missedCount: number): Promise<MissedSlotDecision> {
  if (missedCount === 0) return 'none';
  try {
    if ((await AsyncStorage.getItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY)) === 'true') return 'run';
    const declines = parseDeclineCount(
      await AsyncStorage.getItem(AUTO_RESCHEDULE_DECLINE_COUNT_KEY),
    );
    if (declines >= DECLINES_BEFORE_SETTLED) {
      await AsyncStorage.setItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY, 'true');
      return 'none';
    }
    return 'intro';
  } catch (error) {
    console.error('[AutoReschedule] Failed to read the intro state:', error);
    return 'none';
  }
}

export type AutoRescheduleRun = {
  /** A trigger was due and its key written: the caller reloads after the run. */
  didRun: boolean;
  entries: AutoRescheduleEntry[];
};

const NO_RUN: AutoRescheduleRun = { didRun: false, entries: [] };

type RunProfile = RankingProfile & {
  auto_reschedule_enabled?: boolean | null;
  auto_reschedule_morning?: number | null;
  auto_reschedule_evening?: number | null;
};

const OPEN_STATUSES = ['scheduled', 'pending_schedule'];

let activeRun: Promise<AutoRescheduleRun> | null = null;

/**
 * One run over the missed tasks when a trigger is due at `now`. A run already under way blocks
 * another (two loads in quick succession would otherwise both pass the date keys).
 */
export function autoRescheduleGreyZone(
  tasks: Task[],
  now: Date = new Date(),
  options: SchedulerOptions = {},
): Promise<AutoRescheduleRun> {
  if (activeRun) return Promise.resolve(NO_RUN);
  const run = runOnce(tasks, now, options).finally(() => {
    activeRun = null;
  });
  activeRun = run;
  return run;
}

async function runOnce(
  tasks: Task[],
  now: Date,
  options: SchedulerOptions,
): Promise<AutoRescheduleRun> {
  const userId = await getSignedInUserId();
  if (!userId) return NO_RUN;
  const { data: profile, error: profileError } = await supabase
    .from('user_profiles')
    .select(
      'personality_data, auto_reschedule_enabled, auto_reschedule_morning, auto_reschedule_evening',
    )
    .eq('id', userId)
    .maybeSingle();
  if (profileError || !profile) return NO_RUN;
  const runProfile = profile as RunProfile;
  if (runProfile.auto_reschedule_enabled === false) return NO_RUN;

  const times = triggerTimes(runProfile);
  const keys = triggerDateKeys(times);
  let due: string[];
  try {
    const [morning, evening] = await Promise.all([
      AsyncStorage.getItem(keys.morning),
      AsyncStorage.getItem(keys.evening),
    ]);
    due = dueTriggerKeys(times, { morning, evening }, now);
    if (due.length === 0) return NO_RUN;
    // Written before any task is touched: a run that fails later still counts for the day.
    const today = toLocalDateString(now);
    await AsyncStorage.multiSet(due.map((key) => [key, today]));
  } catch (error) {
    // Without the keys the reload that ends the run would start it again, in a loop.
    console.error('[AutoReschedule] Could not record the trigger, run stopped:', error);
    return NO_RUN;
  }

  const [tasksRead, eventsRead] = await Promise.all([
    supabase.from('tasks').select('*').in('status', OPEN_STATUSES),
    supabase.from('calendar_events').select('*').gte('end_time', now.toISOString()),
  ]);
  const readTasks = (tasksRead.error ? [] : (tasksRead.data ?? [])) as Task[];
  const openById = new Map(readTasks.map((task) => [task.id, task]));
  const events = (eventsRead.error ? [] : (eventsRead.data ?? [])) as BusyEvent[];

  const moved = new Map<string, MovedSlot & { task: Task }>();
  const entries: AutoRescheduleEntry[] = [];
  for (const handed of tasks) {
    // The load's copy may be stale: a task completed or deleted since is not in the run's read.
    const task = openById.get(handed.id);
    if (!task) continue;
    // A task handed over by an earlier load may have become overdue (or been moved) meanwhile.
    if (!isTaskMissedSlot(task, now) || skipReason(task, now)) continue;
    try {
      const result = await scheduleTask(
        {
          task,
          userProfile: runProfile,
          existingEvents: events,
          existingTasks: runBusyTasks(task.id, readTasks, moved),
          lookAheadDays: autoRescheduleLookAhead(task.due_date, now),
        },
        { now, ...options },
      );
      const slot = result.slots[0];
      // Each search takes a while: a task completed meanwhile keeps its state.
      if (!slot || !(await isStillOpen(task.id))) continue;
      if (!(await saveScheduledSlot(task, slot))) continue;
      moved.set(task.id, { start: slot.start, end: slot.end, task });
      entries.push({
        taskId: task.id,
        taskTitle: task.title,
        newStart: slot.start,
        ...(task.scheduled_start ? { prevStart: task.scheduled_start } : {}),
        ...(task.scheduled_end ? { prevEnd: task.scheduled_end } : {}),
        prevEventId: task.google_event_id,
      });
      void supabase
        .from('auto_reschedule_log')
        .insert({ user_id: userId, task_id: task.id })
        .then(({ error }) => {
          if (error) console.warn('[AutoReschedule] Log insert failed:', error.message);
        });
    } catch (error) {
      console.warn('[AutoReschedule] Failed for task:', task.id, error);
    }
  }
  return { didRun: true, entries };
}

async function isStillOpen(taskId: string): Promise<boolean> {
  const { data, error } = await supabase
    .from('tasks')
    .select('id')
    .eq('id', taskId)
    .in('status', OPEN_STATUSES)
    .maybeSingle();
  return !error && data !== null;
}

async function updateOwnProfile(changes: Record<string, unknown>): Promise<boolean> {
  const userId = await getSignedInUserId();
  if (!userId) return false;
  const { error } = await supabase.from('user_profiles').update(changes).eq('id', userId);
  if (error) throw error;
  return true;
}

/** The intro's "Enable Auto-Reschedule": settles the intro and turns the feature on. */
export async function enableAutoReschedule(): Promise<void> {
  try {
    await AsyncStorage.setItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY, 'true');
  } catch (error) {
    console.error('[AutoReschedule] Failed to store the intro answer:', error);
  }
  try {
    await updateOwnProfile({
      auto_reschedule_enabled: true,
      auto_reschedule_tz_name: getIANATimezone(),
      auto_reschedule_tz_offset: getUTCOffsetHours(),
    });
  } catch (error) {
    console.warn('[AutoReschedule] Failed to enable:', error);
  }
}

/**
 * The intro's "I'll reschedule manually": the third decline turns the feature off for good.
 * Answers whether it saved the feature off.
 */
export async function declineAutoReschedule(): Promise<boolean> {
  try {
    const count =
      parseDeclineCount(await AsyncStorage.getItem(AUTO_RESCHEDULE_DECLINE_COUNT_KEY)) + 1;
    await AsyncStorage.setItem(AUTO_RESCHEDULE_DECLINE_COUNT_KEY, String(count));
    if (count < DECLINES_BEFORE_SETTLED) return false;
    await AsyncStorage.setItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY, 'true');
    return await updateOwnProfile({ auto_reschedule_enabled: false });
  } catch (error) {
    console.warn('[AutoReschedule] Failed to store the decline:', error);
    return false;
  }
}

/** The Missed Slot switch; answers whether the new value was saved. */
export async function saveAutoRescheduleEnabled(isEnabled: boolean): Promise<boolean> {
  try {
    if (!(await updateOwnProfile({ auto_reschedule_enabled: isEnabled }))) {
      throw new Error('Not signed in');
    }
    if (isEnabled) await AsyncStorage.setItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY, 'true');
    return true;
  } catch (error) {
    console.error('[Home] Failed to save auto-reschedule toggle:', error);
    return false;
  }
}

/**
 * Puts a moved task back: with a previous slot through the booking core (row, calendar event
 * moved back, reminder replaced or cancelled since that slot has passed); without one the row
 * goes back to unscheduled, its reminder is cancelled and an event the move created is deleted.
 */
export async function undoAutoReschedule(
  entry: AutoRescheduleEntry,
): Promise<{ success: boolean; error?: string }> {
  try {
    const { data, error } = await supabase
      .from('tasks')
      .select('*')
      .eq('id', entry.taskId)
      .single();
    if (error) throw error;
    const task = data as Task;
    if (entry.prevStart) {
      const end = entry.prevEnd ?? calculateEndTime(entry.prevStart, task.duration_minutes);
      await bookTaskSlot(task, { start: entry.prevStart, end });
      return { success: true };
    }
    // An event the move created has no slot to go back to.
    const createdEventId =
      task.google_event_id && task.google_event_id !== entry.prevEventId
        ? task.google_event_id
        : null;
    const { error: updateError } = await supabase
      .from('tasks')
      .update({
        scheduled_start: null,
        scheduled_end: null,
        status: 'pending_schedule',
        ...(createdEventId ? { google_event_id: null } : {}),
      })
      .eq('id', task.id);
    if (updateError) throw updateError;
    await cancelTaskReminder(task.id);
    if (createdEventId) await safeDeleteCalendarEvent(createdEventId);
    return { success: true };
  } catch (error) {
    console.error('[AutoReschedule] Undo failed:', error);
    return { success: false, error: 'Could not undo this change. Please try again.' };
  }
}
