// How many days ahead the scheduler searches for a new task. Pure; `now` is passed in.
import { isValid } from 'date-fns';

import { dueDateToDeadline, isDateOnly, toDate } from './dates';

export const MAX_LOOK_AHEAD_DAYS = 14;
const DAY_MS = 86_400_000;

/** Whole days from now to the deadline, rounded up, between 1 and 14; 14 without a deadline. */
export function lookAheadDays(dueDate: string | null | undefined, now: Date): number {
  if (!dueDate) return MAX_LOOK_AHEAD_DAYS;
  // An instant is the deadline itself; a date-only value means the end of that local day.
  const deadline = isDateOnly(dueDate) ? dueDateToDeadline(dueDate) : toDate(dueDate);
  if (!deadline || !isValid(deadline)) return MAX_LOOK_AHEAD_DAYS;
  const days = Math.max(1, Math.ceil((deadline.getTime() - now.getTime()) / DAY_MS));
  return Math.min(days, MAX_LOOK_AHEAD_DAYS);
}
