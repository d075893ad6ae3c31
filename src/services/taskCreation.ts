// Backend work of the two task-creation screens (the add-task screen and the quick-add sheet):
// the new row, what the scheduler and the picker read, and the booking of the chosen slot.
// Nothing here throws: each answer is the data or the failure for the screen to log and show.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withoutTasksOwnEvents } from '@/utils/calendarEvent';
import { DURATION_ERROR, parseValidDuration } from '@/utils/effectiveDuration';
import type { BusySlot } from '@/utils/hourSlots';
import { manualBookedDueDate, manualCreationDueDate } from '@/utils/taskDeadlines';
import { cleanText, hasVisibleText } from '@/utils/text';

import { trackTaskCreated, trackTaskScheduled, updateFunnel } from './analytics';
import type { CalendarEvent } from './googleCalendar';
import type { RankingProfile } from './aiRanking';
import { bookTaskSlot } from './scheduler';
import type { TimeSlot } from './slotEngine';
import { getSignedInUserId, supabase } from './supabase';
import type { SchedulingMethod, Task, TaskPriority } from '@/utils/tasks';

export type ServiceResult<T> = { success: true; data: T } | { success: false; error: unknown };

export type NewTaskFields = {
  title: string;
  description: string | null;
  duration_minutes: number;
  priority: TaskPriority;
  scheduling_method: SchedulingMethod;
  due_date: string;
  tags: string[];
  task_type?: null;
};

export type SchedulingData = {
  profile: RankingProfile;
  otherTasks: Task[];
  events: CalendarEvent[];
};

export const NOT_AUTHENTICATED = 'Not authenticated';
export const TITLE_REQUIRED_MESSAGE = 'What do you need to do?';
export const DEADLINE_REQUIRED_MESSAGE = 'Due date is required for AI scheduling';
/** Creation is not queued offline (only completions and deletions are), so it says so plainly. */
export const CREATE_NEEDS_CONNECTION =
  "Creating a task needs a connection. Your task is still here: try again when you're back online.";

/** Local key of the user's default task duration in minutes, as text. */
export const DEFAULT_DURATION_KEY = 'defaultTaskDuration';

/** What a creation form holds when the user asks to create the task. */
export type NewTaskDraft = {
  title: string;
  description: string;
  /** Minutes as the form holds them (typed or chosen). */
  duration: string;
  priority: TaskPriority;
  method: SchedulingMethod;
  deadline: Date | null;
  tags: string[];
  /** The quick-add sheet writes an explicit null; the add-task screen leaves it out. */
  taskType?: null;
};

export type NewTaskCheck =
  | { ok: true; fields: NewTaskFields }
  | { ok: false; field: 'title' | 'deadline' | 'duration'; error: string };

/**
 * The new row of both creation forms, or the first check it fails: a title, a deadline for AI
 * scheduling, a duration of 5 to 480 minutes. An AI task is due at its deadline; a manual one
 * gets the default due date, replaced by the slot's day when it is booked.
 */
export function buildNewTask(draft: NewTaskDraft, now: Date): NewTaskCheck {
  const title = cleanText(draft.title);
  if (!hasVisibleText(title)) return { ok: false, field: 'title', error: TITLE_REQUIRED_MESSAGE };
  if (draft.method === 'SMART' && !draft.deadline) {
    return { ok: false, field: 'deadline', error: DEADLINE_REQUIRED_MESSAGE };
  }
  const minutes = parseValidDuration(draft.duration);
  if (minutes === null) return { ok: false, field: 'duration', error: DURATION_ERROR };
  const description = cleanText(draft.description);
  return {
    ok: true,
    fields: {
      title,
      description: description === '' ? null : description,
      duration_minutes: minutes,
      priority: draft.priority,
      ...(draft.taskType === undefined ? {} : { task_type: draft.taskType }),
      scheduling_method: draft.method,
      due_date:
        draft.method === 'SMART' && draft.deadline
          ? draft.deadline.toISOString()
          : manualCreationDueDate(now),
      tags: draft.tags,
    },
  };
}

/** The stored default task duration (minutes as text), or null when none is set or readable. */
export async function getDefaultTaskDuration(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(DEFAULT_DURATION_KEY);
  } catch (error) {
    console.error('[TaskCreation] Could not read the default duration:', error);
    return null;
  }
}

function fail(error: unknown): { success: false; error: unknown } {
  return { success: false, error };
}

// The client answers status 0 when no response came at all (offline, or the backend is down);
// a fetch that throws is the same failure reached another way.
function isNoResponse(status: number | undefined, error: unknown): boolean {
  return status === 0 || error instanceof TypeError;
}

/** Inserts the task as "pending_schedule", records the creation and answers the new row. */
export async function createPendingTask(
  userId: string,
  fields: NewTaskFields,
): Promise<ServiceResult<Task>> {
  try {
    const { data, error, status } = await supabase
      .from('tasks')
      .insert({ ...fields, user_id: userId, status: 'pending_schedule' })
      .select()
      .single();
    if (error)
      return fail(isNoResponse(status, error) ? new Error(CREATE_NEEDS_CONNECTION) : error);
    await trackTaskCreated(fields.scheduling_method);
    await updateFunnel('first_task_at');
    return { success: true, data: data as Task };
  } catch (error) {
    return fail(isNoResponse(undefined, error) ? new Error(CREATE_NEEDS_CONNECTION) : error);
  }
}

/** The profile, the user's other open tasks and the calendar events that have not ended. */
export async function loadSchedulingData(
  userId: string,
  excludeTaskId: string,
  now: Date = new Date(),
): Promise<ServiceResult<SchedulingData>> {
  try {
    const profile = await supabase.from('user_profiles').select('*').eq('id', userId).single();
    if (profile.error) return fail(profile.error);
    const tasks = await supabase
      .from('tasks')
      .select('*')
      .eq('user_id', userId)
      .in('status', ['scheduled', 'pending_schedule'])
      .neq('id', excludeTaskId);
    if (tasks.error) return fail(tasks.error);
    const events = await supabase
      .from('calendar_events')
      .select('*')
      .eq('user_id', userId)
      .gte('end_time', now.toISOString());
    // Scheduling goes on without the calendar rather than not at all.
    return {
      success: true,
      data: {
        profile: profile.data as RankingProfile,
        otherTasks: (tasks.data ?? []) as Task[],
        events: events.error ? [] : ((events.data ?? []) as CalendarEvent[]),
      },
    };
  } catch (error) {
    return fail(error);
  }
}

/**
 * The user's booked tasks, then the events that have not ended, as busy intervals; a failed read
 * leaves its source out. `sorted` orders them by start (stable, so tasks stay before events).
 * A task being rebooked passes itself as `exclude`: neither its own slot nor the calendar event
 * that mirrors it may block its new time.
 */
export async function loadBusySlots(
  userId: string,
  options: {
    sorted: boolean;
    now?: Date;
    exclude?: Pick<Task, 'id' | 'google_event_id'>;
  },
): Promise<ServiceResult<BusySlot[]>> {
  try {
    const now = options.now ?? new Date();
    let taskQuery = supabase
      .from('tasks')
      .select('title, scheduled_start, scheduled_end')
      .eq('user_id', userId)
      .eq('status', 'scheduled')
      .not('scheduled_start', 'is', null);
    if (options.exclude) taskQuery = taskQuery.neq('id', options.exclude.id);
    const tasks = await taskQuery;
    const events = await supabase
      .from('calendar_events')
      .select('title, start_time, end_time, google_event_id')
      .eq('user_id', userId)
      .gte('end_time', now.toISOString());
    type TaskRow = Pick<Task, 'title' | 'scheduled_start' | 'scheduled_end'>;
    type EventRow = Pick<CalendarEvent, 'title' | 'start_time' | 'end_time' | 'google_event_id'>;
    const taskRows = tasks.error ? [] : ((tasks.data ?? []) as TaskRow[]);
    const eventRows = withoutTasksOwnEvents(
      events.error ? [] : ((events.data ?? []) as EventRow[]),
      options.exclude ? [options.exclude] : [],
    );
    const slots: BusySlot[] = [
      ...taskRows
        .filter((row) => row.scheduled_start && row.scheduled_end)
        .map((row) => ({
          start: row.scheduled_start as string,
          end: row.scheduled_end as string,
          title: row.title,
        })),
      ...eventRows.map((row) => ({ start: row.start_time, end: row.end_time, title: row.title })),
    ];
    if (options.sorted) {
      slots.sort((a, b) => new Date(a.start).getTime() - new Date(b.start).getTime());
    }
    return { success: true, data: slots };
  } catch (error) {
    return fail(error);
  }
}

/**
 * What the manual picker treats as taken when an existing task gets a new time: the user's other
 * booked tasks, then the calendar events that have not ended; null without a signed-in user.
 */
export async function loadBusySlotsForTask(
  task: Pick<Task, 'id' | 'google_event_id'>,
): Promise<ServiceResult<BusySlot[]> | null> {
  const userId = await getSignedInUserId();
  if (!userId) return null;
  return loadBusySlots(userId, { sorted: false, exclude: task });
}

/** The `tags` lists of the user's tasks that have any; null when the read gave nothing. */
export async function loadTagLists(userId: string): Promise<ServiceResult<string[][] | null>> {
  try {
    const { data, error } = await supabase
      .from('tasks')
      .select('tags')
      .eq('user_id', userId)
      .neq('tags', '{}');
    if (error || !data) return { success: true, data: null };
    return {
      success: true,
      data: (data as { tags: string[] | null }[]).map((row) => row.tags ?? []),
    };
  } catch (error) {
    return fail(error);
  }
}

/**
 * Books a slot for a task just created: its calendar event, the row's slot and status (a manual
 * task becomes due at the end of the slot's day), its reminder and the analytics. When the row
 * cannot be updated the new event is deleted again, so a retry leaves no duplicate.
 */
export async function bookCreatedTask(
  task: Task,
  slot: Pick<TimeSlot, 'start' | 'end'>,
  method: SchedulingMethod,
): Promise<ServiceResult<Task>> {
  try {
    const dueDate = method === 'MANUAL' ? manualBookedDueDate(slot.start) : undefined;
    const updated = await bookTaskSlot(task, slot, dueDate);
    await trackTaskScheduled(method);
    await updateFunnel('first_schedule_at');
    return { success: true, data: updated };
  } catch (error) {
    return fail(error);
  }
}
