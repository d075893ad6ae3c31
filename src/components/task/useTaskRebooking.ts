import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimeSlot } from '@/services/slotEngine';
import { loadBusySlotsForTask } from '@/services/taskCreation';
import { findSlotsForTask, rebookTask } from '@/services/taskDetail';
import type { SchedulingMethod, Task } from '@/utils/tasks';
import { errorMessageOf } from '@/utils/errors';
import type { BusySlot } from '@/utils/hourSlots';

type Options = {
  task: Task | null;
  isLoading: boolean;
  /** The route asked for the modal to open by itself (home's reschedule pill). */
  isRescheduleRoute: boolean;
  goBack: () => void;
  reload: () => Promise<void>;
};

/**
 * The scheduling modal of the task screen. The modal works on a copy of the task made at each
 * opening: a deadline chosen in its prompt lives in that copy, so closing without booking leaves
 * the task as it was, and only a booking writes the deadline.
 */
export function useTaskRebooking({ task, isLoading, isRescheduleRoute, goBack, reload }: Options) {
  const [isModalShown, setIsModalShown] = useState(false);
  const [draft, setDraft] = useState<Task | null>(null);
  const [method, setMethod] = useState<SchedulingMethod | null>(null);
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [isModalLoading, setIsModalLoading] = useState(false);
  const [modalError, setModalError] = useState<string | null>(null);
  const [busySlots, setBusySlots] = useState<BusySlot[]>([]);
  const hasAutoOpened = useRef(false);
  // Answers of a search started before the modal was closed or reopened are dropped.
  const session = useRef(0);

  const openModal = useCallback(() => {
    if (!task) return;
    session.current += 1;
    setDraft({ ...task });
    setMethod(null);
    setSlots([]);
    setModalError(null);
    setIsModalLoading(false);
    setIsModalShown(true);
  }, [task]);

  const closeModal = useCallback(() => {
    session.current += 1;
    setIsModalShown(false);
    setIsModalLoading(false);
  }, []);

  useEffect(() => {
    if (!isRescheduleRoute || !task || isLoading || hasAutoOpened.current) return;
    hasAutoOpened.current = true;
    openModal();
  }, [isRescheduleRoute, task, isLoading, openModal]);

  const runSmartReschedule = useCallback(async (target: Task) => {
    const mine = session.current;
    setIsModalLoading(true);
    setModalError(null);
    const result = await findSlotsForTask(target);
    if (mine !== session.current) return;
    if (result.success) {
      setSlots(result.data);
    } else {
      console.error('[TaskDetail] Reschedule error:', result.error);
      setModalError(errorMessageOf(result.error, 'Failed to find available times'));
    }
    setIsModalLoading(false);
  }, []);

  const loadBusySlots = useCallback(async (target: Task) => {
    const mine = session.current;
    setIsModalLoading(true);
    const result = await loadBusySlotsForTask(target);
    if (mine !== session.current) return;
    if (result?.success) setBusySlots(result.data);
    else if (result) console.error('[TaskDetail] Load busy slots error:', result.error);
    setIsModalLoading(false);
  }, []);

  const handleMethodChoice = useCallback(
    async (chosen: SchedulingMethod) => {
      // The modal has written a prompted deadline into the draft by now.
      if (!draft) return;
      setMethod(chosen);
      if (chosen === 'SMART') await runSmartReschedule(draft);
      else await loadBusySlots(draft);
    },
    [draft, runSmartReschedule, loadBusySlots],
  );

  const handleSelectSlot = useCallback(
    async (slot: TimeSlot) => {
      if (!draft) return;
      const mine = session.current;
      setIsModalLoading(true);
      const result = await rebookTask(draft, slot);
      if (mine !== session.current) {
        // Closed while booking: the screen still shows the slot that was booked.
        if (result.success) void reload();
        return;
      }
      setIsModalLoading(false);
      if (!result.success) {
        console.error('[TaskDetail] Reschedule update error:', result.error);
        setModalError(errorMessageOf(result.error, 'Failed to reschedule task'));
        return;
      }
      setIsModalShown(false);
      if (isRescheduleRoute) goBack();
      else void reload();
    },
    [draft, isRescheduleRoute, goBack, reload],
  );

  return {
    isModalShown,
    draft,
    method,
    slots,
    isModalLoading,
    modalError,
    busySlots,
    openModal,
    closeModal,
    handleMethodChoice,
    handleSelectSlot,
  };
}
