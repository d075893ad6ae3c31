import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { trackTourAIScheduled } from '@/services/analytics';
import type { TimeSlot } from '@/services/slotEngine';
import {
  bookCreatedTask,
  createPendingTask,
  getSignedInUserId,
  NOT_AUTHENTICATED,
} from '@/services/taskCreation';
import { errorMessageOf } from '@/utils/errors';
import { DURATION_ERROR, parseValidDuration } from '@/utils/effectiveDuration';
import { manualCreationDueDate } from '@/utils/taskDeadlines';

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
      if (!form.title.trim()) {
        form.setFormError('What do you need to do?');
        return;
      }
      if (form.method === 'SMART' && !form.deadline) {
        form.setFormError('Due date is required for AI scheduling');
        return;
      }
      const minutes = parseValidDuration(form.effectiveDuration);
      if (minutes === null) {
        form.setFormError(DURATION_ERROR);
        return;
      }
      try {
        const userId = await getSignedInUserId();
        if (!userId) throw new Error(NOT_AUTHENTICATED);
        const description = form.notes.trim();
        const created = await createPendingTask(userId, {
          title: form.title.trim(),
          description: description === '' ? null : description,
          duration_minutes: minutes,
          priority: form.priority,
          scheduling_method: form.method,
          due_date:
            form.method === 'SMART' && form.deadline
              ? form.deadline.toISOString()
              : manualCreationDueDate(new Date()),
          tags: form.tags,
        });
        if (!created.success) throw created.error;
        const task = created.data;
        session.startSession(task);
        if (form.method === 'SMART') {
          session.setIsModalVisible(true);
          void session.runSmartScheduling(task, userId);
        } else {
          await session.loadBusy(userId, { sorted: true, showLoading: false });
          session.setIsModalVisible(true);
        }
        if (tourStep === 'tour_task_create_ai' || tourStep === 'tour_task_due') {
          const next =
            form.method === 'MANUAL' || isManualTour
              ? 'tour_manual_schedule'
              : 'tour_scheduling_ai';
          await advanceSafely(() => advanceTour(next));
        }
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
    const method = form.method;
    session.setIsModalVisible(false);
    session.invalidate();
    if (tourStep === 'tour_scheduling_ai') {
      await advanceSafely(() => advanceTour('tour_ai_reward'));
      trackTourAIScheduled().catch(() => undefined);
    } else if (tourStep === 'tour_manual_schedule' || (tourStep !== null && isManualTour)) {
      // Only a running tour moves: a manual-leg flag left from an ended tour must not restart it.
      await advanceSafely(() => advanceTour('tour_manual_done'));
    }
    router.back();
    const result = await bookCreatedTask(task, slot, method);
    if (!result.success) {
      console.error('[AddTask] Update error:', result.error);
      // The screen has already gone back: say so rather than leave the task silently unbooked.
      showAlert('Save Failed', errorMessageOf(result.error, 'Failed to schedule task'));
    }
  };

  const handleCloseModal = useCallback(() => {
    session.setIsModalVisible(false);
    session.invalidate();
    router.back();
  }, [router, session]);

  return { session, isCreating, handleCreateTask, handleSelectSlot, handleCloseModal };
}
