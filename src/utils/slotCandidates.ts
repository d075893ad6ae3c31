// Candidate slots on a 30-minute grid inside the work hours, from now to the task's deadline.
import { addDays, differenceInDays, endOfDay, startOfDay } from 'date-fns';

import { dueDateToDeadline } from './dates';
import { localDayKey, MINUTE_MS, time } from './slotBusyTime';
import type { EngineTask, SchedulingPersonality } from './slotEngineTypes';
import type { TimeSlot } from './timeSlot';
import { ownEntry } from './lookup';

/**
 * Also used for a weekday that `preferred_windows` leaves out, so such a day still yields
 * candidates; scoring then takes points off them.
 */
const DEFAULT_WORK_WINDOW = { startHour: 8, endHour: 20 };
const GRID_MINUTES = [0, 30];
const SYNTHETIC_DEADLINE_DAYS: Record<string, number> = { high: 7, medium: 10 };
const SYNTHETIC_DEADLINE_DAYS_OTHER = 14;

/** A grid candidate while it is worked on; it becomes a `TimeSlot` when handed on. */
export type Candidate = {
  /**
   * Start and end are epoch milliseconds; the three fields below are read from the start in local
   * time.
   */
  start: number;
  end: number;
  hour: number;
  weekday: number;
  /**
   * Must come from `localDayKey`, because scoring looks it up in `startsPerDay`, whose keys are
   * built the same way.
   */
  dayKey: number;
};

function toCandidate(startDate: Date, end: number): Candidate {
  return {
    start: startDate.getTime(),
    end,
    hour: startDate.getHours(),
    weekday: startDate.getDay(),
    dayKey: localDayKey(startDate),
  };
}

/**
 * Hour, weekday and day key are worked out again from the slot's start; its score and reason are
 * dropped.
 */
export function slotToCandidate(slot: TimeSlot): Candidate {
  return toCandidate(new Date(slot.start), time(slot.end));
}

export function candidateToSlot(candidate: Candidate): TimeSlot {
  return {
    start: new Date(candidate.start).toISOString(),
    end: new Date(candidate.end).toISOString(),
    score: 0,
    reason: '',
  };
}

function syntheticDeadline(task: EngineTask, now: Date): Date {
  // A priority without an entry gets 14 days. For "high" at 10:00 on the 3rd, the deadline is the
  // end of the 10th.
  const days = ownEntry(SYNTHETIC_DEADLINE_DAYS, task.priority) ?? SYNTHETIC_DEADLINE_DAYS_OTHER;
  return endOfDay(addDays(now, days));
}

/** The end of the deadline's local day: the due date's, or the synthetic one by priority. */
export function taskDeadline(task: EngineTask, now: Date): Date {
  return dueDateToDeadline(task.due_date) ?? syntheticDeadline(task, now);
}

function workWindow(
  personality: SchedulingPersonality,
  weekday: number,
): { startHour: number; endHour: number } {
  // The first entry for the weekday wins.
  const entry = Array.isArray(personality.preferred_windows)
    ? personality.preferred_windows.find((window) => window.day === weekday)
    : undefined;
  if (!entry) return DEFAULT_WORK_WINDOW;
  // "09:00" gives 9. An hour that can't be parsed gives NaN, which fails the hour loop's test, so
  // that day yields no candidates.
  return {
    startHour: Number.parseInt(String(entry.start).split(':')[0], 10),
    endHour: Number.parseInt(String(entry.end).split(':')[0], 10),
  };
}

export function generateCandidates(
  task: EngineTask,
  personality: SchedulingPersonality,
  lookAheadDays: number,
  now: Date,
): Candidate[] {
  const deadline = taskDeadline(task, now);
  // Counts full days, truncated toward zero: a deadline missed by less than a day gives 0 and
  // passes this check, and the deadline test in the loop then drops its slots.
  const wholeDays = differenceInDays(deadline, now);
  if (wholeDays < 0) {
    console.warn('[generateAllSlots] Deadline is in the past');
    return [];
  }
  // The extra day takes in the deadline's own day: from Monday 10:00 to the end of Wednesday is 2
  // whole days, so Monday, Tuesday and Wednesday are searched.
  const dayCount = Math.min(lookAheadDays, Math.max(wholeDays + 1, 1));
  const nowMs = now.getTime();
  const deadlineMs = deadline.getTime();
  const durationMs = task.duration_minutes * MINUTE_MS;
  const today = startOfDay(now);
  const candidates: Candidate[] = [];

  for (let offset = 0; offset < dayCount; offset++) {
    const day = addDays(today, offset);
    const { startHour, endHour } = workWindow(personality, day.getDay());
    const year = day.getFullYear();
    const month = day.getMonth();
    const date = day.getDate();
    const dayEndMs = new Date(year, month, date, endHour, 0, 0, 0).getTime();
    // The end hour is tried too, but a start there fails the day-end test for any positive
    // duration.
    for (let hour = startHour; hour <= endHour; hour++) {
      for (const minute of GRID_MINUTES) {
        const start = new Date(year, month, date, hour, minute, 0, 0);
        const startMs = start.getTime();
        const endMs = startMs + durationMs;
        // Touching a limit is allowed: with an end hour of 20, a 60-minute task may start at 19:00
        // but not at 19:30.
        if (startMs < nowMs || endMs > dayEndMs || endMs > deadlineMs) continue;
        candidates.push(toCandidate(start, endMs));
      }
    }
  }
  return candidates;
}
