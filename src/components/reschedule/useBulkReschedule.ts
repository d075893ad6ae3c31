// Runs the bulk reschedule flow: the reducer's state, and the searches and bookings that report
// back to it. The state is mirrored in a ref so that async steps read what is current, not what
// their closure saw; every step carries the session it was started in.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { loadSlotsForTask, scheduleOneTask } from '@/services/bulkReschedule';
import { saveScheduledSlot } from '@/services/scheduler';
import type { TimeSlot } from '@/services/slotEngine';
import { loadBusySlotsForTask } from '@/services/taskCreation';
import type { Task } from '@/utils/tasks';
import {
  bulkReducer,
  initialBulkState,
  type BulkAction,
  type BulkState,
  type RescheduleOutcome,
} from '@/utils/bulkReschedule';
import { presetDeadline, type UrgencyKey } from '@/utils/bulkRescheduleDeadlines';
import {
  autoSearchDeadline,
  chosenSlot,
  confirmDecision,
  findReviewOverlap,
  manualSheetTask,
  taskUnderReview,
} from '@/utils/bulkRescheduleSelectors';
import { BUSY_LOAD_FAILED } from '@/utils/bulkRescheduleTexts';
import { endOfLocalDay } from '@/utils/dates';
import type { BusySlot } from '@/utils/hourSlots';

/** What the manual sheet's picker treats as taken, loaded each time the sheet opens. */
export type ManualBusy = { slots: BusySlot[]; isLoading: boolean; error: string | null };

/**
 * The picker's idle value, held until a sheet opens for a task. A load replaces the whole object,
 * so slots, loading flag and error always change together.
 */
const NO_BUSY: ManualBusy = { slots: [], isLoading: false, error: null };

/**
 * The `visible` flag drives the flow's life: its changes open and close the session. A close
 * reports to one of the two callbacks, `onComplete` when something was booked and `onDismiss`
 * otherwise.
 */
export type BulkRescheduleProps = {
  visible: boolean;
  tasks: Task[];
  onComplete: () => void;
  onDismiss: () => void;
};

export function useBulkReschedule({ visible, tasks, onComplete, onDismiss }: BulkRescheduleProps) {
  // The initialiser runs once, on mount, with an empty list; the tasks arrive with the `open`
  // action.
  const [state, setState] = useState<BulkState>(() => initialBulkState([], new Date()));
  const ref = useRef(state);
  // Held in a ref so that a new `tasks` array arriving while the flow is open does not rerun the
  // opening effect and restart the session.
  const tasksRef = useRef(tasks);
  // Declared before the opening effect, so an opening sees the list handed with it.
  useLayoutEffect(() => {
    tasksRef.current = tasks;
  });

  // The manual sheet's picker shows the user's booked tasks and events, as the task screen's
  // does, read afresh at each opening: slots booked earlier in this review are among them.
  const [manualBusy, setManualBusy] = useState<ManualBusy>(NO_BUSY);
  // Number of the latest load. Opening a sheet for A gives 1 and one for B gives 2; when A's
  // answer comes in late, 1 no longer matches 2 and it is dropped.
  const manualLoad = useRef(0);
  const loadManualBusy = useCallback(async () => {
    const task = manualSheetTask(ref.current);
    // Counted up before the check for a task, so even a call that finds no task makes an earlier
    // load stale.
    const mine = ++manualLoad.current;
    if (!task) return;
    // Empties the slots at once, so the new sheet never shows those loaded for the previous one.
    setManualBusy({ slots: [], isLoading: true, error: null });
    const result = await loadBusySlotsForTask(task);
    if (mine !== manualLoad.current) return;
    if (result?.success) {
      setManualBusy({ slots: result.data, isLoading: false, error: null });
      return;
    }
    // A missing result and a failed one end alike: no slots are marked as taken and the sheet gets
    // the error text, while the cause goes to the console only.
    console.error('[BulkReschedule] Load busy slots error:', result ? result.error : 'no user');
    setManualBusy({ slots: [], isLoading: false, error: BUSY_LOAD_FAILED });
  }, []);

  // The one way to change the state. Its identity is stable because `loadManualBusy` has no
  // dependencies, which keeps the opening effect tied to `visible` alone.
  const dispatch = useCallback(
    (action: BulkAction) => {
      // Reduced from the ref rather than in a `setState` updater, so the line after a `dispatch`
      // can already read the result. Two dispatches in one handler build on each other without
      // waiting for a render.
      ref.current = bulkReducer(ref.current, action);
      setState(ref.current);
      // Comes after the ref is updated, since the load takes its task from there.
      if (action.type === 'openManualForSummary' || action.type === 'openManualForReview') {
        void loadManualBusy();
      }
    },
    [loadManualBusy],
  );

  // Each opening starts afresh with the list as it is now; a close drops what is still running.
  useLayoutEffect(() => {
    dispatch(
      visible ? { type: 'open', tasks: tasksRef.current, now: new Date() } : { type: 'close' },
    );
  }, [visible, dispatch]);

  const handleClose = useCallback(() => {
    // Read before the `close` action, so that the choice of callback rests on the session being
    // closed.
    const hasBooked = ref.current.hasBooked;
    dispatch({ type: 'close' });
    if (hasBooked) onComplete();
    else onDismiss();
  }, [dispatch, onComplete, onDismiss]);

  const handleDone = useCallback(() => {
    dispatch({ type: 'close' });
    onComplete();
  }, [dispatch, onComplete]);

  // Follows `isConfirmArmed` from an effect, so it turns true only after a render with the armed
  // state was committed. The ref itself is armed earlier, and a quick double press falls in that
  // gap.
  const isArmedShown = useRef(false);
  useEffect(() => {
    isArmedShown.current = state.isConfirmArmed;
  }, [state.isConfirmArmed]);

  // Searches the tasks one after another, each awaited before the next starts. A changed session
  // ends the loop before the next task; a search already running is not cancelled, but its result
  // carries the old session.
  const handleAiAll = useCallback(async () => {
    dispatch({ type: 'aiStart' });
    // Taken after `aiStart`, so session, list and deadline are those of this run, and the deadline
    // stays the same for all its tasks.
    const { session, tasks: list, bulkDeadline } = ref.current;
    for (let index = 0; index < list.length; index++) {
      if (ref.current.session !== session) return;
      // Positions count from 1: a list of three reports 1, 2 and 3.
      dispatch({ type: 'aiProgress', session, position: index + 1 });
      const result = await scheduleOneTask(list[index], bulkDeadline);
      dispatch({ type: 'aiResult', session, result });
    }
    dispatch({ type: 'aiFinished', session });
  }, [dispatch]);

  // The first press may only arm the button; a later one, once the armed state has been shown,
  // goes through the decision again and can start the bookings. All choices are read from one
  // snapshot, so changes made during the bookings do not affect what is booked.
  const handleConfirm = useCallback(async () => {
    const snapshot = ref.current;
    if (snapshot.isConfirming) return;
    // "Confirm Anyway" takes a press only once the user has seen it.
    if (snapshot.isConfirmArmed && !isArmedShown.current) return;
    if (confirmDecision(snapshot) === 'arm') {
      dispatch({ type: 'armConfirm' });
      return;
    }
    const { session } = snapshot;
    dispatch({ type: 'confirmStart', session });
    // A close does not stop the bookings: the remaining tasks are still booked one by one.
    for (const result of snapshot.aiResults) {
      const slot = chosenSlot(snapshot, result);
      // Stays `failed` both when the task has no chosen slot, in which case no save is tried, and
      // when the save does not succeed.
      let outcome: RescheduleOutcome = 'failed';
      if (slot && (await saveScheduledSlot(result.task, slot))) outcome = 'accepted';
      dispatch({ type: 'confirmBooked', session, outcome });
    }
    dispatch({ type: 'confirmEnd', session });
  }, [dispatch]);

  // Searches for the task now under review and does nothing when there is none. The session is
  // noted before the wait, so the reducer can tell which session the answer belongs to.
  const searchReviewTask = useCallback(
    async (deadline: Date) => {
      const task = taskUnderReview(ref.current);
      if (!task) return;
      const { session } = ref.current;
      dispatch({ type: 'searchStart', session });
      const answer = await loadSlotsForTask(task, deadline);
      if ('error' in answer) dispatch({ type: 'searchFailed', session, message: answer.error });
      else dispatch({ type: 'searchResult', session, slots: answer.slots });
    },
    [dispatch],
  );

  // Run after the review may have moved to another task. The selector decides from the current
  // state whether a search is due, and no deadline means no search.
  const afterMove = useCallback(() => {
    const deadline = autoSearchDeadline(ref.current);
    if (deadline) void searchReviewTask(deadline);
  }, [searchReviewTask]);

  const handleReviewAccept = useCallback(
    async (slot: TimeSlot, isForced = false) => {
      const task = taskUnderReview(ref.current);
      if (!task || ref.current.isSaving) return;
      // A forced accept books in spite of an overlap; otherwise the first overlap found is stored
      // and nothing is saved.
      if (!isForced) {
        const overlap = findReviewOverlap(ref.current, slot);
        if (overlap) {
          dispatch({ type: 'overlapFound', overlap });
          return;
        }
      }
      const { session } = ref.current;
      dispatch({ type: 'saveStart', session });
      const isBooked = await saveScheduledSlot(task, slot);
      dispatch({ type: 'saveEnd', session, slot, isBooked });
      // After a close or reopening during the save, the session differs and no search is started
      // for the new one.
      if (ref.current.session === session) afterMove();
    },
    [dispatch, afterMove],
  );

  const handleSchedulingSelect = useCallback(
    (slot: TimeSlot) => {
      // Read before `manualPicked` is dispatched, so the pick is judged by what the sheet was
      // opened for. A summary pick is only stored, while a review pick is booked through the same
      // overlap check as a suggested slot.
      const isForSummary = ref.current.manualTargetId !== null;
      dispatch({ type: 'manualPicked', slot });
      if (!isForSummary) void handleReviewAccept(slot);
    },
    [dispatch, handleReviewAccept],
  );

  const handleReviewChipPress = useCallback(
    (key: UrgencyKey) => {
      const deadline = presetDeadline(key, new Date());
      dispatch({ type: 'reviewPreset', deadline });
      void searchReviewTask(deadline);
    },
    [dispatch, searchReviewTask],
  );

  const handleApplyToRemaining = useCallback(() => {
    dispatch({ type: 'applyToRemaining' });
    // Read after the dispatch, so it includes whatever the action changed.
    const deadline = ref.current.firstChosenDeadline;
    if (deadline) void searchReviewTask(deadline);
  }, [dispatch, searchReviewTask]);

  const handleSkipTask = useCallback(() => {
    dispatch({ type: 'skipTask' });
    afterMove();
  }, [dispatch, afterMove]);

  // Closes the picker first, so a cancelled pick (null) closes it too and leaves the deadline as
  // it was. Setting a date starts no search here.
  const pickDate = useCallback(
    (picker: 'pick' | 'review', picked: Date | null) => {
      dispatch({ type: 'showDatePicker', picker, isShown: false });
      if (!picked) return;
      // The picked day counts in full, up to its local end.
      const deadline = endOfLocalDay(picked);
      dispatch(
        picker === 'pick'
          ? { type: 'setBulkDeadline', deadline }
          : { type: 'reviewCustomDate', deadline },
      );
    },
    [dispatch],
  );

  return {
    state,
    dispatch,
    manualTask: manualSheetTask(state),
    manualBusy,
    handleClose,
    handleDone,
    handleAiAll,
    handleConfirm,
    startReviewEach: () => dispatch({ type: 'reviewStart', now: new Date() }),
    handleReviewChipPress,
    // Takes the deadline from the ref at the press, not from the render that created this
    // function.
    searchWithReviewDeadline: () => void searchReviewTask(ref.current.reviewDeadline),
    handleApplyToRemaining,
    handleReviewAccept,
    handleSkipTask,
    handleSchedulingSelect,
    pickDate,
  };
}

/**
 * Derived from the hook, so a change to what it returns reaches the users of this type by itself.
 */
export type BulkRescheduleController = ReturnType<typeof useBulkReschedule>;
