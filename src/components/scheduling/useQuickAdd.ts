/*
 * Takes the quick-add sheet from typed input to a booked task. `handleCreate` validates the input,
 * saves a pending task, opens the scheduling modal and fills it with smart suggestions or busy
 * times; `handleSelectSlot` then books the chosen slot. The task, its slots and the modal's errors
 * live in the scheduling session, while this hook keeps the creation state and the method used.
 * `onFinished` runs after a successful booking or when the modal is closed, not after a failed
 * booking.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { TimeSlot } from '@/services/slotEngine';
import { getSignedInUserId } from '@/services/supabase';
import {
  bookCreatedTask,
  buildNewTask,
  createPendingTask,
  NOT_AUTHENTICATED,
} from '@/services/taskCreation';
import type { SchedulingMethod, TaskPriority } from '@/utils/tasks';
import { errorMessageOf } from '@/utils/errors';
import { MAX_LOOK_AHEAD_DAYS } from '@/utils/lookAhead';

import { useSchedulingSession } from './useSchedulingSession';

export type QuickAddInput = {
  title: string;
  note: string;
  minutes: number;
  priority: TaskPriority;
  method: SchedulingMethod;
  deadline: Date | null;
};

/** Creation, scheduling and booking of the quick-add sheet; the modal stays open while booking. */
export function useQuickAdd(onFinished: () => void) {
  const session = useSchedulingSession('[QuickAdd]');
  const [isCreating, setIsCreating] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // The method the task was created with, kept so that booking does not depend on what the form
  // shows by then.
  const [method, setMethod] = useState<SchedulingMethod>('MANUAL');

  const reset = () => {
    session.reset();
    setIsCreating(false);
    setFormError(null);
  };

  const handleCreate = async (input: QuickAddInput) => {
    const built = buildNewTask(
      {
        title: input.title,
        description: input.note,
        duration: String(input.minutes),
        priority: input.priority,
        method: input.method,
        deadline: input.deadline,
        tags: [],
        taskType: null,
      },
      new Date(),
    );
    // The sheet's button stays off without a title: an empty one is no mistake to report.
    if (!built.ok && built.field === 'title') return;
    // Nothing has been saved at this point, so the user can correct the input and try again.
    if (!built.ok) {
      setFormError(built.error);
      return;
    }
    setIsCreating(true);
    setFormError(null);
    Keyboard.dismiss();
    try {
      const userId = await getSignedInUserId();
      if (!userId) throw new Error(NOT_AUTHENTICATED);
      const created = await createPendingTask(userId, built.fields);
      if (!created.success) throw created.error;
      setMethod(input.method);
      // Must come before the loads below: it raises the session's ticket, and a run begun earlier
      // would hold the old number and have its answer dropped.
      session.startSession(created.data);
      session.setIsModalVisible(true);
      if (input.method === 'SMART') {
        // Failures in here end up as the session's error inside the modal, not as `formError`.
        await session.runSmartScheduling(created.data, userId, MAX_LOOK_AHEAD_DAYS);
      } else {
        await session.loadBusy(userId, { sorted: false, showLoading: true });
      }
    } catch (error) {
      console.error('[QuickAdd] Error:', error);
      setFormError(errorMessageOf(error, 'Failed to create task'));
    } finally {
      setIsCreating(false);
    }
  };

  const handleSelectSlot = async (slot: TimeSlot) => {
    const task = session.createdTask;
    if (!task) return;
    session.setIsLoading(true);
    try {
      const result = await bookCreatedTask(task, slot, method);
      if (!result.success) throw result.error;
      session.setIsModalVisible(false);
      onFinished();
    } catch (error) {
      console.error('[QuickAdd] Update error:', error);
      // The modal stays open with the message, so another slot can be tried.
      session.setError(errorMessageOf(error, 'Failed to schedule task'));
    } finally {
      session.setIsLoading(false);
    }
  };

  const handleCloseSchedulingModal = () => {
    session.setIsModalVisible(false);
    // A run still under way finds its ticket outdated and leaves the session alone. The created
    // task itself is not removed.
    session.invalidate();
    onFinished();
  };

  return {
    session,
    method,
    isCreating,
    formError,
    reset,
    handleCreate,
    handleSelectSlot,
    handleCloseSchedulingModal,
  };
}
