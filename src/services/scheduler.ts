// The two operations every scheduling road goes through: finding slots for a task (slot engine,
// then ranking) and booking a chosen slot (calendar event, task row, reminder).

import { dueDateLocalDay, formatDate, toLocalDateString } from '@/utils/dates';
import { PERSONALITY_SCORE_KEYS } from '@/utils/personality';

import { rankSlotsWithAI, type RankingProfile, type RankSlotsInvoker } from './aiRanking';
import {
  DEFAULT_LOOK_AHEAD_DAYS,
  preFilterTimeSlots,
  type BusyEvent,
  type TimeSlot,
} from './slotEngine';
import type { Task } from '@/utils/tasks';

export type ScheduleTaskInput = {
  task: Task;
  userProfile: RankingProfile | null | undefined;
  existingEvents: BusyEvent[];
  existingTasks: Task[];
  lookAheadDays?: number;
};

export type ScheduleResult = {
  slots: TimeSlot[];
  explanation: string;
  metadata: {
    total_slots_evaluated: number;
    search_window_days: number;
    personality_factors_used: string[];
  };
};

/** What the pipeline can be handed instead of its defaults (the benchmark and tests use it). */
export type SchedulerOptions = {
  invokeRankSlots?: RankSlotsInvoker;
  now?: Date;
};

const NO_CANDIDATES_EXPLANATION =
  'No available time slots found. Try extending your work hours or deadline.';
const NO_SLOTS_EXPLANATION = 'No suitable times found. Please try manual scheduling.';
export const MISSING_PROFILE_MESSAGE =
  'Your scheduling profile is missing. Please complete onboarding.';

function explain(slots: TimeSlot[], candidateCount: number): string {
  if (slots.length === 0) return NO_SLOTS_EXPLANATION;
  const score = slots[0].score ?? 0;
  if (slots.length === 1) {
    return `I found 1 good time slot (${score}% match) from ${candidateCount} options.`;
  }
  return `I analyzed ${candidateCount} time slots and picked the best ${slots.length} based on your personality and schedule. Top match: ${score}%.`;
}

function localSlotTime(iso: string): string {
  return formatDate(iso, 'EEE, MMM d, HH:mm');
}

/** Up to three ranked slots for a task; throws only when the profile or its data is missing. */
export async function scheduleTask(
  input: ScheduleTaskInput,
  options: SchedulerOptions = {},
): Promise<ScheduleResult> {
  const { task, userProfile, existingEvents, existingTasks, lookAheadDays } = input;
  const personality = userProfile?.personality_data;
  if (!personality) throw new Error(MISSING_PROFILE_MESSAGE);

  console.log('[scheduleTask] Starting two-stage scheduling for:', task.title);
  const searchWindowDays = lookAheadDays || DEFAULT_LOOK_AHEAD_DAYS;
  const candidates = preFilterTimeSlots(
    task,
    personality,
    existingEvents,
    existingTasks,
    lookAheadDays ?? DEFAULT_LOOK_AHEAD_DAYS,
    options.now,
  );

  if (candidates.length === 0) {
    console.warn('[scheduleTask] No viable candidates found');
    return {
      slots: [],
      explanation: NO_CANDIDATES_EXPLANATION,
      metadata: {
        total_slots_evaluated: 0,
        search_window_days: searchWindowDays,
        personality_factors_used: [],
      },
    };
  }
  console.log(`[scheduleTask] Stage 1 complete: ${candidates.length} candidates`);

  const slots = await rankSlotsWithAI(
    candidates,
    task,
    userProfile,
    existingTasks,
    options.invokeRankSlots,
  );
  console.log(`[scheduleTask] Stage 2 complete: ${slots.length} AI-ranked slots`);
  console.log('=== AI SLOT RESULTS ===');
  slots.forEach((slot, index) => {
    console.log(`${index + 1}. ${localSlotTime(slot.start)} - ${localSlotTime(slot.end)}`);
    console.log(`   Reason: ${slot.reason}`);
  });
  console.log('=======================');

  return {
    slots,
    explanation: explain(slots, candidates.length),
    metadata: {
      total_slots_evaluated: candidates.length,
      search_window_days: searchWindowDays,
      personality_factors_used: [...PERSONALITY_SCORE_KEYS],
    },
  };
}

export async function getTopRecommendation(input: ScheduleTaskInput): Promise<TimeSlot | null> {
  return (await scheduleTask(input)).slots[0] ?? null;
}

export async function getAllRecommendations(input: ScheduleTaskInput): Promise<TimeSlot[]> {
  return (await scheduleTask(input)).slots;
}

/**
 * The `due_date` a booking writes: the stored text when its day is after today and the slot is
 * not after it; otherwise the slot's local day as "yyyy-MM-dd".
 */
export function bookedDueDate(
  dueDate: string | null | undefined,
  slotStart: string,
  now: Date = new Date(),
): string {
  const slotDay = toLocalDateString(slotStart);
  const dueDay = dueDateLocalDay(dueDate);
  const today = toLocalDateString(now);
  if (dueDate && dueDay && dueDay > today && slotDay <= dueDay) return dueDate;
  return slotDay;
}

// Booking needs the backend client, the calendar and reminders, all of which load native
// modules; they are required on first booking so the search above also runs in plain Node.
function loadBookingServices() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { supabase } = require('./supabase') as typeof import('./supabase');
  const calendar = require('./safeCalendar') as typeof import('./safeCalendar');
  const { scheduleTaskReminder } = require('./notifications') as typeof import('./notifications');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { supabase, calendar, scheduleTaskReminder };
}

/**
 * The booking core every road shares: the calendar event (moved, or created when the task has
 * none), the row's slot, status, event id and `dueDate` (left alone when undefined), then the
 * reminder. Throws when the row cannot be updated, after deleting an event it had just created:
 * no row refers to it, and a retry would leave a duplicate.
 */
export async function bookTaskSlot(
  task: Task,
  slot: Pick<TimeSlot, 'start' | 'end'>,
  dueDate?: string,
): Promise<Task> {
  const services = loadBookingServices();
  const { calendar } = services;
  let createdEventId: string | undefined;
  try {
    if (task.google_event_id) {
      await calendar.safeUpdateCalendarEvent(
        task.google_event_id,
        task.title,
        task.description,
        slot.start,
        slot.end,
      );
    } else {
      const result = await calendar.safeCreateCalendarEvent(
        task.title,
        task.description,
        slot.start,
        slot.end,
        task.id,
      );
      if (result.success && result.eventId) createdEventId = result.eventId;
    }

    const changes: Partial<Task> = {
      scheduled_start: slot.start,
      scheduled_end: slot.end,
      status: 'scheduled',
    };
    if (dueDate !== undefined) changes.due_date = dueDate;
    if (createdEventId) changes.google_event_id = createdEventId;

    const { data, error } = await services.supabase
      .from('tasks')
      .update(changes)
      .eq('id', task.id)
      .select()
      .single();
    if (error) throw error;
    createdEventId = undefined; // The row now refers to the event: it stays.

    const updated = data as Task;
    await services.scheduleTaskReminder(updated);
    return updated;
  } catch (error) {
    if (createdEventId) await calendar.safeDeleteCalendarEvent(createdEventId);
    throw error;
  }
}

/** Books a slot for an existing task; answers whether the task row was updated. Never throws. */
export async function saveScheduledSlot(
  task: Task,
  slot: Pick<TimeSlot, 'start' | 'end'>,
): Promise<boolean> {
  try {
    await bookTaskSlot(task, slot, bookedDueDate(task.due_date, slot.start));
    return true;
  } catch (error) {
    console.error('[Scheduling] saveScheduledSlot error:', error);
    return false;
  }
}
