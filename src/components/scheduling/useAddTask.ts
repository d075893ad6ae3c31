/*
 * Carries the add-task screen from a filled form to a booked task. Creation validates the form,
 * stores a pending task and opens the scheduling modal on it; picking a slot then leaves the
 * screen and books that same task, while closing leaves it unbooked. The session holds the created
 * task between these steps, so a slot can be handled only after a creation. Tour progress is
 * advanced along the way but kept from affecting the outcome.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { trackTourAIScheduled } from '@/services/analytics';
import type { TimeSlot } from '@/services/slotEngine';
import { getSignedInUserId } from '@/services/supabase';
import {
  bookCreatedTask,
  buildNewTask,
  createPendingTask,
  NOT_AUTHENTICATED,
} from '@/services/taskCreation';
import { notifyTasksChanged } from '@/services/taskChanges';
import { errorMessageOf } from '@/utils/errors';
import { nextTourStep } from '@/utils/guidedTour';

import type { AddTaskForm } from './useAddTaskForm';
import { useSchedulingSession } from './useSchedulingSession';

/** Logs a tour failure instead of letting it stop the creation or the booking. */
async function advanceSafely(advance: () => Promise<void>): Promise<void> {
  try {
    await advance();
  } catch (error) {
    console.error('[AddTask] Tour advance error:', error);
  }
}

/** Creation, scheduling and booking of the add-task screen. */
export function useAddTask(form: AddTaskForm) {
  const router = useRouter();
  const { tourStep, isManualTour, advanceTour } = useGuidedTour();
  const session = useSchedulingSession('[AddTask]');
  const [isCreating, setIsCreating] = useState(false);

  const handleCreateTask = async () => {
    setIsCreating(true);
    form.setFormError(null);
    try {
      const built = buildNewTask(
        {
          title: form.title,
          description: form.notes,
          duration: form.effectiveDuration,
          priority: form.priority,
          method: form.method,
          deadline: form.deadline,
          tags: form.tags,
        },
        new Date(),
      );
      // A validation error ends here before any backend call; the outer finally still clears the
      // creating flag.
      if (!built.ok) {
        form.setFormError(built.error);
        return;
      }
      try {
        const userId = await getSignedInUserId();
        if (!userId) throw new Error(NOT_AUTHENTICATED);
        const created = await createPendingTask(userId, built.fields);
        if (!created.success) throw created.error;
        const task = created.data;
        session.startSession(task);
        if (form.method === 'SMART') {
          session.setIsModalVisible(true);
          // Deliberately not awaited: the modal is already open to show progress, and the creating
          // flag can clear while the search goes on.
          void session.runSmartScheduling(task, userId);
        } else {
          // The manual path loads the busy times first, so the picker does not open on an empty
          // list that fills in later.
          await session.loadBusy(userId, { sorted: true, showLoading: false });
          session.setIsModalVisible(true);
        }
        const next = nextTourStep(
          tourStep,
          form.method === 'MANUAL' ? 'task_created_manual' : 'task_created_ai',
          isManualTour,
        );
        // The task exists by now. A tour error reaching the catch below would tell the user that
        // creation failed, so it is only logged.
        if (next) await advanceSafely(() => advanceTour(next));
      } catch (error) {
        console.error('[AddTask] Error:', error);
        form.setFormError(errorMessageOf(error, 'Failed to create task'));
      }
    } finally {
      setIsCreating(false);
    }
  };

  const handleSelectSlot = async (slot: TimeSlot) => {
    const task = session.createdTask;
    if (!task) return;
    // Read before the first await and before the screen goes back, so the booking uses the method
    // in force when the slot was picked.
    const method = form.method;
    session.setIsModalVisible(false);
    session.invalidate();
    const next = nextTourStep(tourStep, 'slot_booked', isManualTour);
    if (next) {
      // A failure here must not throw, or the navigation and the booking below would be skipped.
      await advanceSafely(() => advanceTour(next));
      // Not awaited, and a rejection is dropped, so tracking neither delays nor breaks the
      // booking.
      if (next === 'tour_ai_reward') trackTourAIScheduled().catch(() => undefined);
    }
    router.back();
    const result = await bookCreatedTask(task, slot, method);
    // Today loaded when this screen went back, before the booking landed.
    notifyTasksChanged();
    if (!result.success) {
      console.error('[AddTask] Update error:', result.error);
      // The screen has already gone back: say so rather than leave the task silently unbooked.
      showAlert('Save Failed', errorMessageOf(result.error, 'Failed to schedule task'));
    }
  };

  // The pending task is not deleted; it stays stored without a booking when the user closes the
  // modal.
  const handleCloseModal = useCallback(() => {
    session.setIsModalVisible(false);
    session.invalidate();
    router.back();
  }, [router, session]);

  return { session, isCreating, handleCreateTask, handleSelectSlot, handleCloseModal };
}
