// The bulk reschedule flow as a reducer: its modes, the AI summary's options and overlaps, the
// review's deadline, options, outcomes and accepted slots. Searches and bookings run outside it
// and report back with actions. Every opening starts a new session; an action of an older
// session (a search or booking that outlived a close) is ignored, so it never reaches a new flow.
import type { TimeSlot } from '@/services/slotEngine';
import type { Task } from '@/services/tasks';

import {
  doTimeSlotsOverlap,
  endOfLocalDay,
  formatDate,
  formatTime,
  toLocalDateString,
} from './dates';
import { endOfDayAfter } from './taskDeadlines';

const DAY_MS = 86_400_000;

export type UrgencyKey = 'today' | 'tomorrow' | '3days' | 'week';

export const URGENCY_KEYS: UrgencyKey[] = ['today', 'tomorrow', '3days', 'week'];

export const URGENCY_DAY_OFFSETS: Record<UrgencyKey, number> = {
  today: 0,
  tomorrow: 1,
  '3days': 3,
  week: 7,
};

export const URGENCY_LABELS: Record<UrgencyKey, string> = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  '3days': 'In 3 days',
  week: 'This Week',
};

export const NO_TIMES_FOUND = 'No available times found';
export const SCHEDULING_FAILED = 'Scheduling failed';
export const SEARCH_FAILED = 'Failed to find times';

export type BulkRescheduleMode = 'pick' | 'ai_all' | 'ai_summary' | 'review_each';
export type RescheduleOutcome = 'accepted' | 'failed';

export type AiTaskResult = { task: Task; slots: TimeSlot[]; error?: string };
export type SlotOverlap = {
  taskAId: string;
  taskATitle: string;
  taskBId: string;
  taskBTitle: string;
};
export type AcceptedReviewSlot = { taskId: string; taskTitle: string; slot: TimeSlot };
export type ReviewOverlap = { conflictsWith: string; slot: TimeSlot };

export type BulkState = {
  session: number;
  tasks: Task[];
  mode: BulkRescheduleMode;
  isDone: boolean;
  bulkDeadline: Date;
  aiProgress: number;
  aiResults: AiTaskResult[];
  chosenOptions: Record<string, number>;
  isConfirmArmed: boolean;
  isConfirming: boolean;
  confirmOutcomes: RescheduleOutcome[];
  manualTargetId: string | null;
  isManualSheetShown: boolean;
  manualSheetSlots: TimeSlot[];
  reviewIndex: number;
  reviewDeadline: Date;
  isCustomDatePending: boolean;
  reviewOptions: TimeSlot[];
  optionIndex: number;
  isSearching: boolean;
  searchError: string | null;
  /** The last search for the task under review ended without an option. */
  hasFoundNothing: boolean;
  isSaving: boolean;
  reviewOutcomes: RescheduleOutcome[];
  firstChosenDeadline: Date | null;
  isApplyToRemaining: boolean;
  acceptedSlots: AcceptedReviewSlot[];
  pendingOverlap: ReviewOverlap | null;
  finalOutcomes: RescheduleOutcome[];
  hasBooked: boolean;
  isPickDatePickerShown: boolean;
  isReviewDatePickerShown: boolean;
};

/** Actions that report the end of asynchronous work carry the session that started it. */
type Async<T> = T & { session: number };

export type BulkAction =
  | { type: 'open'; tasks: Task[]; now: Date }
  | { type: 'close' }
  | { type: 'setBulkDeadline'; deadline: Date }
  | { type: 'showDatePicker'; picker: 'pick' | 'review'; isShown: boolean }
  | { type: 'aiStart' }
  | Async<{ type: 'aiProgress'; position: number }>
  | Async<{ type: 'aiResult'; result: AiTaskResult }>
  | Async<{ type: 'aiFinished' }>
  | { type: 'moveOption'; taskId: string; delta: 1 | -1 }
  | { type: 'openManualForSummary'; taskId: string }
  | { type: 'openManualForReview' }
  | { type: 'closeManualSheet' }
  | { type: 'manualPicked'; slot: TimeSlot }
  | { type: 'armConfirm' }
  | Async<{ type: 'confirmStart' }>
  | Async<{ type: 'confirmBooked'; outcome: RescheduleOutcome }>
  | Async<{ type: 'confirmEnd' }>
  | { type: 'reviewStart'; now: Date }
  | { type: 'reviewPreset'; deadline: Date }
  | { type: 'reviewCustomDate'; deadline: Date }
  | { type: 'applyToRemaining' }
  | Async<{ type: 'searchStart' }>
  | Async<{ type: 'searchResult'; slots: TimeSlot[] }>
  | Async<{ type: 'searchFailed'; message: string }>
  | { type: 'nextOption' }
  | { type: 'firstOption' }
  | { type: 'overlapFound'; overlap: ReviewOverlap }
  | { type: 'clearOverlap' }
  | Async<{ type: 'saveStart' }>
  | Async<{ type: 'saveEnd'; slot: TimeSlot; isBooked: boolean }>
  | { type: 'skipTask' };

/** The end of the day that lies the preset's number of days after today. */
export function presetDeadline(key: UrgencyKey, now: Date): Date {
  return endOfDayAfter(now, URGENCY_DAY_OFFSETS[key]);
}

/** The deadline both ways start with: the end of the day three days after today. */
export function defaultDeadline(now: Date): Date {
  return presetDeadline('3days', now);
}

/** Whole days from now to the end of the deadline's day, rounded up, at least 1. */
export function deadlineToLookAhead(deadline: Date, now: Date): number {
  return Math.max(1, Math.ceil((endOfLocalDay(deadline).getTime() - now.getTime()) / DAY_MS));
}

/** Whether a preset pill is highlighted against a deadline: the same local day. */
export function isPresetSelected(key: UrgencyKey, deadline: Date, now: Date): boolean {
  return toLocalDateString(presetDeadline(key, now)) === toLocalDateString(deadline);
}

export function initialBulkState(tasks: Task[], now: Date, session = 0): BulkState {
  const deadline = defaultDeadline(now);
  return {
    session,
    tasks,
    mode: 'pick',
    isDone: false,
    bulkDeadline: deadline,
    aiProgress: 0,
    aiResults: [],
    chosenOptions: {},
    isConfirmArmed: false,
    isConfirming: false,
    confirmOutcomes: [],
    manualTargetId: null,
    isManualSheetShown: false,
    manualSheetSlots: [],
    reviewIndex: 0,
    reviewDeadline: deadline,
    isCustomDatePending: false,
    reviewOptions: [],
    optionIndex: 0,
    isSearching: false,
    searchError: null,
    hasFoundNothing: false,
    isSaving: false,
    reviewOutcomes: [],
    firstChosenDeadline: null,
    isApplyToRemaining: false,
    acceptedSlots: [],
    pendingOverlap: null,
    finalOutcomes: [],
    hasBooked: false,
    isPickDatePickerShown: false,
    isReviewDatePickerShown: false,
  };
}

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

function moveToNextReview(state: BulkState, outcome: RescheduleOutcome): BulkState {
  const reviewOutcomes = [...state.reviewOutcomes, outcome];
  if (state.reviewIndex >= state.tasks.length - 1) {
    return { ...state, reviewOutcomes, finalOutcomes: reviewOutcomes, isDone: true };
  }
  return {
    ...state,
    reviewOutcomes,
    reviewIndex: state.reviewIndex + 1,
    reviewOptions: [],
    searchError: null,
    hasFoundNothing: false,
    optionIndex: 0,
  };
}

function isStale(state: BulkState, action: BulkAction): boolean {
  return 'session' in action && action.session !== state.session;
}

export function bulkReducer(state: BulkState, action: BulkAction): BulkState {
  if (isStale(state, action)) return state;
  switch (action.type) {
    case 'open':
      return initialBulkState(action.tasks, action.now, state.session + 1);
    case 'close':
      // A new session: whatever the closed flow still has running is dropped when it reports.
      return { ...state, session: state.session + 1 };
    case 'setBulkDeadline':
      return { ...state, bulkDeadline: action.deadline };
    case 'showDatePicker':
      return action.picker === 'pick'
        ? { ...state, isPickDatePickerShown: action.isShown }
        : { ...state, isReviewDatePickerShown: action.isShown };
    case 'aiStart':
      return { ...state, mode: 'ai_all', aiProgress: 0, aiResults: [], chosenOptions: {} };
    case 'aiProgress':
      return { ...state, aiProgress: action.position };
    case 'aiResult':
      return { ...state, aiResults: [...state.aiResults, action.result] };
    case 'aiFinished':
      return { ...state, mode: 'ai_summary', chosenOptions: {}, isConfirmArmed: false };
    case 'moveOption': {
      const result = state.aiResults.find((entry) => entry.task.id === action.taskId);
      if (!result) return state;
      const current = state.chosenOptions[action.taskId] ?? 0;
      const next = Math.min(Math.max(current + action.delta, 0), result.slots.length - 1);
      if (next === current || next < 0) return state;
      return {
        ...state,
        chosenOptions: { ...state.chosenOptions, [action.taskId]: next },
        isConfirmArmed: false,
      };
    }
    case 'openManualForSummary':
      return {
        ...state,
        manualTargetId: action.taskId,
        isManualSheetShown: true,
        manualSheetSlots: [],
      };
    case 'openManualForReview':
      return { ...state, isManualSheetShown: true, manualSheetSlots: state.reviewOptions };
    case 'closeManualSheet':
      return { ...state, isManualSheetShown: false, manualTargetId: null };
    case 'manualPicked': {
      const hidden = { ...state, isManualSheetShown: false };
      if (!state.manualTargetId) return hidden;
      const targetId = state.manualTargetId;
      return {
        ...hidden,
        aiResults: state.aiResults.map((result) =>
          result.task.id === targetId ? { task: result.task, slots: [action.slot] } : result,
        ),
        chosenOptions: { ...state.chosenOptions, [targetId]: 0 },
        manualTargetId: null,
        isConfirmArmed: false,
      };
    }
    case 'armConfirm':
      return { ...state, isConfirmArmed: true };
    case 'confirmStart':
      return { ...state, isConfirming: true, confirmOutcomes: [] };
    case 'confirmBooked':
      return {
        ...state,
        confirmOutcomes: [...state.confirmOutcomes, action.outcome],
        hasBooked: state.hasBooked || action.outcome === 'accepted',
      };
    case 'confirmEnd':
      return {
        ...state,
        isConfirming: false,
        finalOutcomes: state.confirmOutcomes,
        isDone: true,
      };
    case 'reviewStart':
      return {
        ...state,
        mode: 'review_each',
        reviewIndex: 0,
        reviewOutcomes: [],
        reviewDeadline: defaultDeadline(action.now),
        isPickDatePickerShown: false,
        isReviewDatePickerShown: false,
        isCustomDatePending: false,
        firstChosenDeadline: null,
        isApplyToRemaining: false,
        reviewOptions: [],
        optionIndex: 0,
        searchError: null,
        hasFoundNothing: false,
        acceptedSlots: [],
        pendingOverlap: null,
      };
    case 'reviewPreset':
      return {
        ...state,
        reviewDeadline: action.deadline,
        isCustomDatePending: false,
        firstChosenDeadline: state.firstChosenDeadline ?? action.deadline,
      };
    case 'reviewCustomDate':
      return { ...state, reviewDeadline: action.deadline, isCustomDatePending: true };
    case 'applyToRemaining':
      if (!state.firstChosenDeadline) return state;
      return { ...state, isApplyToRemaining: true, reviewDeadline: state.firstChosenDeadline };
    case 'searchStart':
      return {
        ...state,
        isSearching: true,
        searchError: null,
        hasFoundNothing: false,
        reviewOptions: [],
        optionIndex: 0,
        isCustomDatePending: false,
      };
    case 'searchResult':
      return {
        ...state,
        isSearching: false,
        reviewOptions: action.slots.slice(0, 3),
        optionIndex: 0,
        hasFoundNothing: action.slots.length === 0,
      };
    case 'searchFailed':
      return { ...state, isSearching: false, searchError: action.message };
    case 'nextOption':
      return state.optionIndex < state.reviewOptions.length - 1
        ? { ...state, optionIndex: state.optionIndex + 1 }
        : state;
    case 'firstOption':
      return { ...state, optionIndex: 0 };
    case 'overlapFound':
      return { ...state, pendingOverlap: action.overlap };
    case 'clearOverlap':
      return { ...state, pendingOverlap: null };
    case 'saveStart':
      return { ...state, pendingOverlap: null, isSaving: true };
    case 'saveEnd': {
      const task = state.tasks[state.reviewIndex];
      const saved: BulkState = { ...state, isSaving: false };
      if (!action.isBooked || !task) return moveToNextReview(saved, 'failed');
      return moveToNextReview(
        {
          ...saved,
          hasBooked: true,
          acceptedSlots: [
            ...state.acceptedSlots,
            { taskId: task.id, taskTitle: task.title, slot: action.slot },
          ],
        },
        'accepted',
      );
    }
    case 'skipTask':
      if (state.mode !== 'review_each' || state.isSearching || state.isSaving) return state;
      return moveToNextReview({ ...state, pendingOverlap: null }, 'failed');
  }
}

// Texts of the views (en-US, local time).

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

export function doneSummaryText({ accepted, total }: { accepted: number; total: number }): string {
  return `${accepted} of ${total} task${total === 1 ? '' : 's'} rescheduled`;
}

export function applyToRemainingText(state: BulkState): string | null {
  if (!canApplyToRemaining(state) || !state.firstChosenDeadline) return null;
  const remaining = state.tasks.length - state.reviewIndex;
  return `Apply "${formatDate(state.firstChosenDeadline, 'MMM d')}" to remaining ${remaining} tasks`;
}
