// Texts of the bulk reschedule flow's views (en-US, local time).
import type { TimeSlot } from './timeSlot';

import { canApplyToRemaining } from './bulkRescheduleSelectors';
import type { BulkState } from './bulkReschedule';
import { formatDate, formatTime } from './dates';

export const NO_TIMES_FOUND = 'No available times found';
export const SCHEDULING_FAILED = 'Scheduling failed';
export const SEARCH_FAILED = 'Failed to find times';
export const BUSY_LOAD_FAILED = "Couldn't check your schedule. Please try again.";

/**
 * The done check comes before the mode switch, so a finished flow reads "All done!" whichever mode
 * it ended in. The switch has no default: a mode added without a case would leave the header
 * without a title.
 */
export function bulkTitle(state: BulkState): string {
  if (state.isDone) return 'All done!';
  switch (state.mode) {
    case 'pick':
      return 'Reschedule Overdue';
    case 'ai_all':
      return 'AI Scheduling...';
    case 'ai_summary':
      return 'Review Schedule';
    case 'review_each':
      return 'Review Tasks';
  }
}

export function overdueCountTitle(count: number): string {
  return `${count} overdue task${count === 1 ? '' : 's'}`;
}

export function deadlineRowText(deadline: Date): string {
  return formatDate(deadline, 'EEEE, MMM d');
}

export function slotDateText(slot: Pick<TimeSlot, 'start'>): string {
  return formatDate(slot.start, 'EEE, MMM d');
}

export function slotRangeText(slot: Pick<TimeSlot, 'start' | 'end'>): string {
  return `${formatTime(slot.start)} - ${formatTime(slot.end)}`;
}

/**
 * The plural follows the total, not the accepted count: 1 accepted of 3 reads "1 of 3 tasks
 * rescheduled", and 1 of 1 reads "1 of 1 task rescheduled".
 */
export function doneSummaryText({ accepted, total }: { accepted: number; total: number }): string {
  return `${accepted} of ${total} task${total === 1 ? '' : 's'} rescheduled`;
}

export function applyToRemainingText(state: BulkState): string | null {
  // The second test repeats a condition of canApplyToRemaining because that returns a plain
  // boolean, which does not narrow the deadline from null for formatDate below.
  if (!canApplyToRemaining(state) || !state.firstChosenDeadline) return null;
  // The task under review counts as remaining: 5 tasks at index 2 give 3.
  const remaining = state.tasks.length - state.reviewIndex;
  return `Apply "${formatDate(state.firstChosenDeadline, 'MMM d')}" to remaining ${remaining} tasks`;
}
