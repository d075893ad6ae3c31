// What the Calendar tab reads and writes: its tasks and mirrored events, and the slot writes of a
// drag and its undo (row, reminder, Google event). Never throws to the screen.
import { addDays } from 'date-fns';

import type { TaskSlot } from '@/utils/calendarReschedule';
import { errorMessageOf } from '@/utils/errors';

import { trackTaskRescheduled } from './analytics';
import { getLocalCalendarEvents, type CalendarEvent } from './googleCalendar';
import { scheduleTaskReminder } from './notifications';
import { safeUpdateCalendarEvent } from './safeCalendar';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

export const LOAD_TASKS_FAILED = 'Failed to load tasks. Please check your connection.';
const GENERIC_FAILURE = 'Something went wrong. Please try again.';

export type CalendarData =
  { success: true; tasks: Task[]; events: CalendarEvent[] } | { success: false; error: string };

export type SlotWriteResult = { success: boolean; error?: string };

function messageOf(error: unknown): string {
  return errorMessageOf(error, GENERIC_FAILURE);
}

/** The user's scheduled and unscheduled tasks, and the mirrored events of the coming weeks. */
export async function loadCalendarData(now: Date = new Date()): Promise<CalendarData> {
  try {
    // Row-level security limits the rows to the signed-in user's.
    const { data, error } = await supabase
      .from('tasks')
      .select('*')
      .in('status', ['scheduled', 'pending_schedule'])
      .order('scheduled_start', { ascending: true, nullsFirst: false });
    if (error) throw new Error(LOAD_TASKS_FAILED);
    const events = await getLocalCalendarEvents(addDays(now, -7), addDays(now, 60));
    return { success: true, tasks: (data ?? []) as Task[], events };
  } catch (error) {
    console.error('[Calendar] Error loading data:', error);
    return { success: false, error: messageOf(error) };
  }
}

async function writeSlot(task: Task, slot: TaskSlot, logLine: string): Promise<SlotWriteResult> {
  try {
    const { data, error } = await supabase
      .from('tasks')
      .update(slot)
      .eq('id', task.id)
      .select()
      .single();
    if (error) throw error;
    const saved = data as Task;
    // The reminder follows the slot: one left at the old time would announce the wrong start.
    await scheduleTaskReminder(saved);
    if (saved.google_event_id && saved.scheduled_start && saved.scheduled_end) {
      await safeUpdateCalendarEvent(
        saved.google_event_id,
        saved.title,
        saved.description,
        saved.scheduled_start,
        saved.scheduled_end,
      );
    }
    return { success: true };
  } catch (error) {
    console.error(logLine, error);
    return { success: false, error: messageOf(error) };
  }
}

/** Writes a dragged task's new slot and due date; records the move when it is saved. */
export async function saveTaskMove(task: Task, slot: TaskSlot): Promise<SlotWriteResult> {
  const result = await writeSlot(task, slot, '[Calendar] Reschedule error:');
  if (result.success) void trackTaskRescheduled('drag').catch(() => undefined);
  return result;
}

/** Puts back the slot and due date a task had before a move. */
export function saveTaskUndo(task: Task, old: TaskSlot): Promise<SlotWriteResult> {
  return writeSlot(task, old, '[Calendar] Undo error:');
}
