// Completing one task from the Today tab: the once-a-day feedback prompt, the optimistic change,
// the toast with its undo, and the undo of a Completed row. An undo waits for the write it undoes.
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useNetwork } from '@/providers/NetworkProvider';
import {
  claimSchedulingFeedbackPrompt,
  completeTaskFromHome,
  undoTaskCompletion,
  type CompletionReceipt,
} from '@/services/homeCompletion';
import type { Task, TaskStatus } from '@/utils/tasks';
import { nextTourStep } from '@/utils/guidedTour';

import type { HomeData } from './useHomeData';

export const COMPLETE_ERROR = "Couldn't complete task. Please try again.";
export const UNDO_FAILED_TITLE = "Couldn't undo the completion";
export const UNDO_OFFLINE_MESSAGE = "It's saved as completed. Undo it when you're back online.";
export const UNDO_FAILED_MESSAGE = 'It stays completed. Please try again.';

export type CompletionUndoRecord = { taskId: string; taskTitle: string; prevStatus: TaskStatus };

type Shown = CompletionUndoRecord & { task: Task };

export function useHomeCompletion(
  data: Pick<HomeData, 'changeTasks' | 'settleChanges' | 'revertChanges'>,
) {
  const { changeTasks, settleChanges, revertChanges } = data;
  const { tourStep, isManualTour, advanceTour } = useGuidedTour();
  const { isConnected } = useNetwork();
  const [feedbackTask, setFeedbackTask] = useState<Task | null>(null);
  const [toast, setToast] = useState<Shown | null>(null);
  const [isToastHiding, setIsToastHiding] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest completion write of each task, which its undo must follow.
  const inFlight = useRef(new Map<string, Promise<CompletionReceipt>>());
  const toastRef = useRef<Shown | null>(null);

  const clearTimer = (timer: typeof hideTimer) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clearTimer(hideTimer);
      clearTimer(errorTimer);
    },
    [],
  );

  const hideToast = useCallback(() => {
    clearTimer(hideTimer);
    setIsToastHiding(true);
    hideTimer.current = setTimeout(() => {
      toastRef.current = null;
      setToast(null);
      setIsToastHiding(false);
    }, 200);
  }, []);

  const showToast = useCallback(
    (shown: Shown) => {
      clearTimer(hideTimer);
      setIsToastHiding(false);
      toastRef.current = shown;
      setToast(shown);
      hideTimer.current = setTimeout(hideToast, 5000);
    },
    [hideToast],
  );

  const showActionError = useCallback((message: string) => {
    clearTimer(errorTimer);
    setActionError(message);
    errorTimer.current = setTimeout(() => setActionError(null), 3000);
  }, []);

  const completeTask = useCallback(
    async (task: Task) => {
      const prevStatus = task.status;
      setActionError(null);
      const next = nextTourStep(tourStep, 'task_completed', isManualTour);
      if (next) await advanceTour(next).catch(() => undefined);
      const changes = changeTasks([task.id], {
        status: 'completed',
        updated_at: new Date().toISOString(),
      });
      showToast({ taskId: task.id, taskTitle: task.title, prevStatus, task });
      const completion = completeTaskFromHome(task, isConnected);
      inFlight.current.set(task.id, completion);
      const receipt = await completion;
      settleChanges(changes);
      if (receipt.kind === 'failed') {
        // Nothing was written, so a later undo (after a completion elsewhere) must not wait on it.
        if (inFlight.current.get(task.id) === completion) inFlight.current.delete(task.id);
        revertChanges(changes, [task.id], { status: prevStatus });
        showActionError(COMPLETE_ERROR);
        // A success toast for a completion that did not happen would offer an undo of nothing.
        if (toastRef.current?.taskId === task.id) hideToast();
      }
    },
    [
      tourStep,
      isManualTour,
      advanceTour,
      changeTasks,
      settleChanges,
      revertChanges,
      showToast,
      hideToast,
      showActionError,
      isConnected,
    ],
  );

  const handleMarkDone = useCallback(
    async (task: Task) => {
      if (await claimSchedulingFeedbackPrompt(task)) {
        setFeedbackTask(task);
        return;
      }
      await completeTask(task);
    },
    [completeTask],
  );

  const onFeedbackComplete = useCallback(() => {
    const task = feedbackTask;
    setFeedbackTask(null);
    if (task) void completeTask(task);
  }, [feedbackTask, completeTask]);

  const undoTo = useCallback(
    async (task: Task, status: TaskStatus) => {
      // The undo answers this completion once; a later one acts on the task as it is then.
      const completion = inFlight.current.get(task.id);
      inFlight.current.delete(task.id);
      // Offline only a completion still queued can be undone, so the screen waits to know.
      const changes = isConnected ? changeTasks([task.id], { status }) : null;
      const result = await undoTaskCompletion(task, status, completion, isConnected);
      if (result.success) {
        settleChanges(changes ?? changeTasks([task.id], { status }));
        return;
      }
      if (changes) revertChanges(changes, [task.id], { status: 'completed' });
      // A later undo still takes away what this completion made (the series' next instance).
      if (completion && !inFlight.current.has(task.id)) inFlight.current.set(task.id, completion);
      Toast.show({
        type: 'error',
        text1: UNDO_FAILED_TITLE,
        text2: isConnected ? UNDO_FAILED_MESSAGE : UNDO_OFFLINE_MESSAGE,
        position: 'bottom',
      });
    },
    [changeTasks, settleChanges, revertChanges, isConnected],
  );

  const handleUndoComplete = useCallback(() => {
    const shown = toastRef.current;
    if (!shown) return;
    // A second tap during the fade must not undo twice.
    toastRef.current = null;
    hideToast();
    void undoTo(shown.task, shown.prevStatus);
  }, [hideToast, undoTo]);

  const handleUndoCompleteTask = useCallback(
    (task: Task) => undoTo(task, task.scheduled_start ? 'scheduled' : 'pending_schedule'),
    [undoTo],
  );

  return {
    feedbackTask,
    onFeedbackComplete,
    toast,
    isToastHiding,
    actionError,
    clearActionError: () => setActionError(null),
    handleMarkDone,
    completeTask,
    handleUndoComplete,
    handleUndoCompleteTask,
  };
}
