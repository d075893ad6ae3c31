// Rules the bulk reschedule flow's views and steps derive from its state.
import type { TimeSlot } from './timeSlot';
import type { Task } from './tasks';

import type { AiTaskResult, BulkState, ReviewOverlap } from './bulkReschedule';
import { doTimeSlotsOverlap } from './dates';

export type SlotOverlap = {
  taskAId: string;
  taskATitle: string;
  taskBId: string;
  taskBTitle: string;
};

/** The option a summary task will be booked with, or null when it has none. */
export function chosenSlot(state: BulkState, result: AiTaskResult): TimeSlot | null {
  return result.slots[state.chosenOptions[result.task.id] ?? 0] ?? null;
}

/** Pairs of summary tasks whose chosen options collide (touching slots do not). */
export function detectOverlaps(state: BulkState): SlotOverlap[] {
  if (state.mode !== 'ai_summary') return [];
  const chosen = state.aiResults.map((result) => chosenSlot(state, result));
  const overlaps: SlotOverlap[] = [];
  for (let i = 0; i < state.aiResults.length; i++) {
    const a = chosen[i];
    if (!a) continue;
    for (let j = i + 1; j < state.aiResults.length; j++) {
      const b = chosen[j];
      if (b && doTimeSlotsOverlap(a.start, a.end, b.start, b.end)) {
        overlaps.push({
          taskAId: state.aiResults[i].task.id,
          taskATitle: state.aiResults[i].task.title,
          taskBId: state.aiResults[j].task.id,
          taskBTitle: state.aiResults[j].task.title,
        });
      }
    }
  }
  return overlaps;
}

/** What a press of the summary's confirm does: arm it first when options collide, else book. */
export function confirmDecision(state: BulkState): 'arm' | 'book' {
  return detectOverlaps(state).length > 0 && !state.isConfirmArmed ? 'arm' : 'book';
}

/** The number of summary tasks that have at least one option. */
export function confirmableCount(state: BulkState): number {
  return state.aiResults.filter((result) => result.slots.length > 0).length;
}

export function taskUnderReview(state: BulkState): Task | null {
  return state.mode === 'review_each' ? (state.tasks[state.reviewIndex] ?? null) : null;
}

/** The task the manual sheet sets: the summary's manual target, else the task under review. */
export function manualSheetTask(state: BulkState): Task | null {
  if (!state.manualTargetId) return taskUnderReview(state);
  return state.aiResults.find((result) => result.task.id === state.manualTargetId)?.task ?? null;
}

/** The first accepted slot of the review that collides with this one (touching does not). */
export function findReviewOverlap(state: BulkState, slot: TimeSlot): ReviewOverlap | null {
  const hit = state.acceptedSlots.find((accepted) =>
    doTimeSlotsOverlap(accepted.slot.start, accepted.slot.end, slot.start, slot.end),
  );
  return hit ? { conflictsWith: hit.taskTitle, slot } : null;
}

/** Whether the apply-to-remaining control is offered. */
export function canApplyToRemaining(state: BulkState): boolean {
  return state.firstChosenDeadline !== null && !state.isApplyToRemaining && state.reviewIndex > 0;
}

/** The deadline the task just brought under review is searched with at once, or null. */
export function autoSearchDeadline(state: BulkState): Date | null {
  if (state.mode !== 'review_each' || state.isDone) return null;
  return state.isApplyToRemaining ? state.firstChosenDeadline : null;
}

/** The done view's counts. */
export function doneCounts(state: BulkState): { accepted: number; failed: number; total: number } {
  return {
    accepted: state.finalOutcomes.filter((outcome) => outcome === 'accepted').length,
    failed: state.finalOutcomes.filter((outcome) => outcome === 'failed').length,
    total: state.tasks.length,
  };
}
