// The bulk reschedule flow as a reducer: its modes, the AI summary's options and overlaps, the
// review's deadline, options, outcomes and accepted slots. Searches and bookings run outside it
// and report back with actions. Every opening starts a new session; an action of an older
// session (a search or booking that outlived a close) is ignored, so it never reaches a new flow.
import type { TimeSlot } from './timeSlot';
import type { Task } from './tasks';

import { defaultDeadline } from './bulkRescheduleDeadlines';

export type BulkRescheduleMode = 'pick' | 'ai_all' | 'ai_summary' | 'review_each';
export type RescheduleOutcome = 'accepted' | 'failed';

/**
 * The options found for one task. An empty slots list means it has nothing to step through until a
 * manual pick supplies a slot.
 */
export type AiTaskResult = { task: Task; slots: TimeSlot[]; error?: string };
export type AcceptedReviewSlot = { taskId: string; taskTitle: string; slot: TimeSlot };
/**
 * conflictsWith is text naming what the slot collides with; the reducer only stores it.
 */
export type ReviewOverlap = { conflictsWith: string; slot: TimeSlot };

/**
 * One flat state for both ways through the flow. The AI way fills aiResults, chosenOptions and
 * confirmOutcomes, the review way fills the review fields, and both end by setting finalOutcomes
 * and isDone.
 */
export type BulkState = {
  /**
   * Grows by one on each open and each close; asynchronous actions must carry the current value to
   * have an effect.
   */
  session: number;
  tasks: Task[];
  mode: BulkRescheduleMode;
  isDone: boolean;
  bulkDeadline: Date;
  aiProgress: number;
  aiResults: AiTaskResult[];
  /**
   * Task id to the index of the chosen slot. A missing entry means option 0, so aiFinished can
   * simply reset it to an empty record.
   */
  chosenOptions: Record<string, number>;
  /**
   * Set by armConfirm and cleared when an option changes or a manual slot is picked, so an earlier
   * confirmation does not carry over to a different choice.
   */
  isConfirmArmed: boolean;
  isConfirming: boolean;
  confirmOutcomes: RescheduleOutcome[];
  /**
   * The summary task the manual sheet was opened for. When it is null, a manual pick only hides
   * the sheet and changes no AI result.
   */
  manualTargetId: string | null;
  isManualSheetShown: boolean;
  manualSheetSlots: TimeSlot[];
  reviewIndex: number;
  reviewDeadline: Date;
  /**
   * True once a calendar date is picked; a preset, a search start or a new review clears it.
   */
  isCustomDatePending: boolean;
  reviewOptions: TimeSlot[];
  optionIndex: number;
  isSearching: boolean;
  searchError: string | null;
  /** The last search for the task under review ended without an option. */
  hasFoundNothing: boolean;
  isSaving: boolean;
  reviewOutcomes: RescheduleOutcome[];
  /**
   * The first preset deadline chosen in this review. Calendar dates do not set it, and later
   * presets do not replace it.
   */
  firstChosenDeadline: Date | null;
  isApplyToRemaining: boolean;
  acceptedSlots: AcceptedReviewSlot[];
  pendingOverlap: ReviewOverlap | null;
  finalOutcomes: RescheduleOutcome[];
  /**
   * Becomes true with the first successful booking of either way and stays true until the next
   * open, even through a close.
   */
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

/**
 * Builds a complete fresh state, so nothing from an earlier flow survives an open. Both deadlines
 * start with the same default value.
 */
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

/**
 * Records the outcome of the task under review and steps on or finishes. The review deadline,
 * firstChosenDeadline and isApplyToRemaining carry over to the next task; the options and search
 * messages do not.
 */
function moveToNextReview(state: BulkState, outcome: RescheduleOutcome): BulkState {
  const reviewOutcomes = [...state.reviewOutcomes, outcome];
  // With three tasks the review ends at index 2. An empty list also ends here, since 0 >= -1.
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

/**
 * Only actions that carry a session can be stale; user actions have no such field and pass. For
 * example, a flow opened as session 1 becomes 2 on close and 3 on reopening, so a late result
 * marked 1 is dropped.
 */
function isStale(state: BulkState, action: BulkAction): boolean {
  return 'session' in action && action.session !== state.session;
}

export function bulkReducer(state: BulkState, action: BulkAction): BulkState {
  // This must come before the switch, because the cases below do not check the session themselves.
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
      // Clamps to the list: with 3 slots, index 2 plus 1 stays 2. With no slots the upper bound is
      // -1, so next becomes -1 and the line below leaves the state alone.
      const next = Math.min(Math.max(current + action.delta, 0), result.slots.length - 1);
      // Returning the same object at either end also keeps an armed confirmation, as no choice has
      // changed.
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
      // The review sheet starts with the options already found, while the summary sheet starts
      // empty.
      return { ...state, isManualSheetShown: true, manualSheetSlots: state.reviewOptions };
    case 'closeManualSheet':
      return { ...state, isManualSheetShown: false, manualTargetId: null };
    case 'manualPicked': {
      const hidden = { ...state, isManualSheetShown: false };
      if (!state.manualTargetId) return hidden;
      const targetId = state.manualTargetId;
      // The picked slot becomes the task's only option and any earlier error is dropped. The
      // chosen index must go back to 0, since an old index such as 2 would point past the new
      // one-item list.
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
      // Clears what an earlier review in the same session left behind and computes the default
      // deadline again from the action's own time.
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
      // Without a preset chosen earlier there is no deadline to apply, so the action does nothing.
      if (!state.firstChosenDeadline) return state;
      return { ...state, isApplyToRemaining: true, reviewDeadline: state.firstChosenDeadline };
    case 'searchStart':
      // Old options go away before the new search reports, so they cannot be offered under a
      // changed deadline.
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
      // hasFoundNothing stays false here: a failed search is reported through searchError,
      // separate from one that ended without slots.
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
      // Read before moving on, because moveToNextReview advances reviewIndex.
      const task = state.tasks[state.reviewIndex];
      const saved: BulkState = { ...state, isSaving: false };
      // A failed booking still advances the review, but adds nothing to acceptedSlots and leaves
      // hasBooked as it was.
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
      // A running search or save has to finish first; otherwise its result would arrive after the
      // index moved and be applied to the next task.
      if (state.mode !== 'review_each' || state.isSearching || state.isSaving) return state;
      // A skip counts as 'failed', so the outcomes still hold one entry per task passed.
      return moveToNextReview({ ...state, pendingOverlap: null }, 'failed');
  }
}
