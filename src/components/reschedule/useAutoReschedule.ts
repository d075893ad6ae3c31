// The home screen's side of the missed-slot auto-reschedule: the intro, the run started from a
// load, the batch toast and its review sheet with undo, and the Missed Slot switch.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import {
  autoRescheduleGreyZone,
  checkMissedSlotState as decideMissedSlot,
  declineAutoReschedule,
  enableAutoReschedule,
  saveAutoRescheduleEnabled,
  undoAutoReschedule,
} from '@/services/autoReschedule';
import type { Task } from '@/utils/tasks';
import { BATCH_TOAST_MS, type AutoRescheduleEntry } from '@/utils/autoReschedule';

export type UseAutoRescheduleOptions = {
  /** The screen's `loadData`; run after a run that found a trigger due and after an undo. */
  reload: () => unknown;
  /** The Missed Slot list as shown (tag filter and query applied), for the intro and Enable. */
  shownMissed: Task[];
  /** Enable or the third decline saved a new value: the Missed Slot switch follows. */
  onEnabledChange?: (isOn: boolean) => void;
};

export function useAutoReschedule({
  reload,
  shownMissed,
  onEnabledChange,
}: UseAutoRescheduleOptions) {
  const [isIntroShown, setIsIntroShown] = useState(false);
  const [batch, setBatch] = useState<AutoRescheduleEntry[] | null>(null);
  const [isToastLeaving, setIsToastLeaving] = useState(false);
  const [isReviewShown, setIsReviewShown] = useState(false);
  const [undoingIds, setUndoingIds] = useState<string[]>([]);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const batchRef = useRef(batch);
  const reloadRef = useRef(reload);
  const onEnabledChangeRef = useRef(onEnabledChange);
  useLayoutEffect(() => {
    reloadRef.current = reload;
    onEnabledChangeRef.current = onEnabledChange;
    batchRef.current = batch;
  });

  const clearHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => clearHideTimer, []);

  /** Starts the toast's fade; the toast clears the batch when it has faded. */
  const hideBatchToast = useCallback(() => {
    clearHideTimer();
    setIsToastLeaving(true);
  }, []);

  const handleToastHidden = useCallback(() => {
    setBatch(null);
    setIsToastLeaving(false);
    setIsReviewShown(false);
  }, []);

  const showBatchToast = useCallback(
    (entries: AutoRescheduleEntry[]) => {
      clearHideTimer();
      setBatch(entries);
      setIsToastLeaving(false);
      hideTimer.current = setTimeout(hideBatchToast, BATCH_TOAST_MS);
    },
    [hideBatchToast],
  );

  const runAutoReschedule = useCallback(
    async (tasks: Task[]) => {
      const { didRun, entries } = await autoRescheduleGreyZone(tasks, new Date());
      if (entries.length > 0) showBatchToast(entries);
      if (didRun) await reloadRef.current();
    },
    [showBatchToast],
  );

  /** Called by the load with the missed-slot tasks of all loaded top-level tasks. */
  const checkMissedSlotState = useCallback(
    async (missed: Task[]) => {
      const decision = await decideMissedSlot(missed.length);
      if (decision === 'run') void runAutoReschedule(missed);
      else if (decision === 'intro') setIsIntroShown(true);
    },
    [runAutoReschedule],
  );

  const handleAutoRescheduleEnable = useCallback(async () => {
    await enableAutoReschedule();
    setIsIntroShown(false);
    onEnabledChangeRef.current?.(true);
    void runAutoReschedule(shownMissed);
  }, [runAutoReschedule, shownMissed]);

  const handleAutoRescheduleDecline = useCallback(async () => {
    setIsIntroShown(false);
    if (await declineAutoReschedule()) onEnabledChangeRef.current?.(false);
  }, []);

  const handleUndoSingleRescheduled = useCallback(
    async (taskId: string) => {
      const entry = batchRef.current?.find((candidate) => candidate.taskId === taskId);
      if (!entry) return;
      setUndoingIds((ids) => [...ids, taskId]);
      const result = await undoAutoReschedule(entry);
      setUndoingIds((ids) => ids.filter((id) => id !== taskId));
      if (!result.success) {
        // The entry stays, so the user can try again.
        Toast.show({
          type: 'error',
          text1: 'Undo failed',
          text2: result.error,
          position: 'bottom',
        });
        return;
      }
      const rest = (batchRef.current ?? []).filter((candidate) => candidate.taskId !== taskId);
      batchRef.current = rest;
      if (rest.length === 0) {
        // Nothing is left to undo: the sheet goes with the toast rather than wait for its fade.
        setIsReviewShown(false);
        hideBatchToast();
      } else setBatch(rest);
      await reloadRef.current();
    },
    [hideBatchToast],
  );

  const handleKeepAll = useCallback(() => {
    setIsReviewShown(false);
    hideBatchToast();
  }, [hideBatchToast]);

  return {
    checkMissedSlotState,
    overlays: {
      isIntroShown,
      missedCount: shownMissed.length,
      onEnable: handleAutoRescheduleEnable,
      onDecline: handleAutoRescheduleDecline,
      batch,
      isToastLeaving,
      onToastHidden: handleToastHidden,
      isReviewShown: isReviewShown && batch !== null,
      onOpenReview: () => setIsReviewShown(true),
      onCloseReview: () => setIsReviewShown(false),
      onKeepAll: handleKeepAll,
      onUndo: handleUndoSingleRescheduled,
      undoingIds,
    },
  };
}

/**
 * The Missed Slot switch over the screen's own state (which the load sets from the profile): it
 * changes at once and goes back when the save fails.
 */
export function useAutoRescheduleSwitch(setIsOn: (isOn: boolean) => void) {
  return useCallback(
    async (isOn: boolean) => {
      setIsOn(isOn);
      // Set again once saved, so that a load begun while the save ran cannot show the old value.
      setIsOn((await saveAutoRescheduleEnabled(isOn)) ? isOn : !isOn);
    },
    [setIsOn],
  );
}

export type AutoRescheduleOverlayProps = ReturnType<typeof useAutoReschedule>['overlays'];
