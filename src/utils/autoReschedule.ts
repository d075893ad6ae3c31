// The rules of the missed-slot auto-reschedule: when a trigger is due, which tasks a run skips,
// how far ahead it searches and what the tasks it already moved occupy. Pure; `now` is passed in.
import type { Task } from '@/services/tasks';

import { dueDateToDeadline, toLocalDateString } from './dates';

export const DEFAULT_MORNING_TRIGGER = 540;
export const DEFAULT_EVENING_TRIGGER = 1140;
export const AUTO_RESCHEDULE_INTRO_SEEN_KEY = 'autoRescheduleIntroSeen';
export const AUTO_RESCHEDULE_DECLINE_COUNT_KEY = 'autoRescheduleDeclineCount';
export const AUTO_RESCHEDULE_DATE_KEY_PREFIX = 'autoRescheduleDate_';
export const DECLINES_BEFORE_SETTLED = 3;
export const BATCH_TOAST_MS = 15_000;

const DAY_MS = 86_400_000;
const MAX_LOOK_AHEAD_DAYS = 14;
const SETTLE_MS = 60_000;

/** One task moved by a run, with the slot it had before. */
export type AutoRescheduleEntry = {
  taskId: string;
  taskTitle: string;
  newStart: string;
  prevStart?: string;
  prevEnd?: string;
  /** The calendar event the task had before the move, so an undo knows one the move created. */
  prevEventId?: string | null;
};

export type TriggerTimes = { morning: number; evening: number };

export type TriggerProfile = {
  auto_reschedule_morning?: number | null;
  auto_reschedule_evening?: number | null;
};

/** The stored trigger minutes, with the defaults for null. */
export function triggerTimes(profile: TriggerProfile): TriggerTimes {
  return {
    morning: profile.auto_reschedule_morning ?? DEFAULT_MORNING_TRIGGER,
    evening: profile.auto_reschedule_evening ?? DEFAULT_EVENING_TRIGGER,
  };
}

/** The local keys holding the day each trigger last ran; the minute is part of the key. */
export function triggerDateKeys({ morning, evening }: TriggerTimes): {
  morning: string;
  evening: string;
} {
  return {
    morning: `${AUTO_RESCHEDULE_DATE_KEY_PREFIX}m${morning}`,
    evening: `${AUTO_RESCHEDULE_DATE_KEY_PREFIX}e${evening}`,
  };
}

/**
 * The keys of the triggers due now: the local minute has reached the trigger and the trigger has
 * not run today. Empty when none is due.
 */
export function dueTriggerKeys(
  times: TriggerTimes,
  storedDates: { morning: string | null; evening: string | null },
  now: Date,
): string[] {
  const today = toLocalDateString(now);
  const minute = now.getHours() * 60 + now.getMinutes();
  const keys = triggerDateKeys(times);
  const due: string[] = [];
  if (minute >= times.morning && storedDates.morning !== today) due.push(keys.morning);
  if (minute >= times.evening && storedDates.evening !== today) due.push(keys.evening);
  return due;
}

export type SkipReason = 'no_due_date' | 'opted_out' | 'slot_not_settled';

/** Why a run leaves a task where it is, or null when it searches a new slot for it. */
export function skipReason(task: Task, now: Date): SkipReason | null {
  if (!task.due_date) return 'no_due_date';
  if (task.auto_reschedule === false) return 'opted_out';
  if (task.scheduled_end) {
    const end = new Date(task.scheduled_end).getTime();
    // A slot that has only just ended (or lies ahead) may still be under way.
    if (!(now.getTime() - end >= SETTLE_MS)) return 'slot_not_settled';
  }
  return null;
}

/** Days from now to the end of the due date's local day, rounded up, from 1 to 14. */
export function autoRescheduleLookAhead(dueDate: string | null, now: Date): number {
  const deadline = dueDateToDeadline(dueDate);
  if (!deadline) return MAX_LOOK_AHEAD_DAYS;
  const days = Math.ceil((deadline.getTime() - now.getTime()) / DAY_MS);
  return Math.min(MAX_LOOK_AHEAD_DAYS, Math.max(1, days));
}

export type MovedSlot = { start: string; end: string };

/**
 * What a search for `taskId` must stay clear of: the tasks read for the run without that task,
 * every task moved earlier in the run at its new times.
 */
export function runBusyTasks(
  taskId: string,
  readTasks: Task[],
  moved: ReadonlyMap<string, MovedSlot & { task: Task }>,
): Task[] {
  const busy: Task[] = [];
  for (const task of readTasks) {
    if (task.id === taskId) continue;
    const move = moved.get(task.id);
    busy.push(move ? { ...task, scheduled_start: move.start, scheduled_end: move.end } : task);
  }
  for (const [id, move] of moved) {
    if (id === taskId || readTasks.some((task) => task.id === id)) continue;
    busy.push({ ...move.task, scheduled_start: move.start, scheduled_end: move.end });
  }
  return busy;
}

/** The batch toast's line: the one title quoted, or the count. */
export function batchToastText(entries: AutoRescheduleEntry[]): string {
  if (entries.length === 1) return `"${entries[0].taskTitle}" rescheduled`;
  return `${entries.length} tasks auto-rescheduled`;
}

/** The intro's first line for n missed tasks. */
export function introMissedLine(count: number): string {
  return count === 1
    ? `You have ${count} task that missed its scheduled time, but it's not overdue yet.`
    : `You have ${count} tasks that missed their scheduled time, but they're not overdue yet.`;
}

/** A stored decline count; missing or unreadable is 0. */
export function parseDeclineCount(stored: string | null): number {
  const count = stored === null ? 0 : Number.parseInt(stored, 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}
