/*
 * Keeps the task being scheduled together with the slots, busy times, loading flag and error of
 * its modal. The caller hands the task to `startSession` first and then starts
 * `runSmartScheduling` or `loadBusy`; both note the ticket number at their start and compare it
 * after waiting. `startSession`, `invalidate` and `reset` raise that number, which cuts off the
 * runs under way without aborting their requests.
 */
import { useCallback, useRef, useState } from 'react';

import { scheduleTask } from '@/services/scheduler';
import type { TimeSlot } from '@/services/slotEngine';
import { loadBusySlots, loadSchedulingData } from '@/services/taskCreation';
import type { Task } from '@/utils/tasks';
import { errorMessageOf } from '@/utils/errors';
import type { BusySlot } from '@/utils/hourSlots';
import { lookAheadDays, MAX_LOOK_AHEAD_DAYS } from '@/utils/lookAhead';

export type SchedulingLogTag = '[AddTask]' | '[QuickAdd]';

/**
 * The created task and what the scheduling modal shows for it. Every run carries a ticket: a run
 * that answers after the modal closed or after another task was created is dropped, so its slots
 * never appear for the wrong task.
 */
export function useSchedulingSession(logTag: SchedulingLogTag) {
  const [createdTask, setCreatedTask] = useState<Task | null>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busySlots, setBusySlots] = useState<BusySlot[]>([]);
  // A ref, because a run has to read the newest number after an await; state would give it the
  // value from the render it started in.
  const ticket = useRef(0);

  const invalidate = useCallback(() => {
    ticket.current += 1;
  }, []);

  const reset = useCallback(() => {
    ticket.current += 1;
    setCreatedTask(null);
    setIsModalVisible(false);
    setSlots([]);
    setError(null);
    setBusySlots([]);
    // A run cut off by the raised ticket no longer turns loading off itself, so it is done here.
    setIsLoading(false);
  }, []);

  /** Holds a newly created task; earlier runs no longer count. */
  const startSession = useCallback((task: Task) => {
    ticket.current += 1;
    setCreatedTask(task);
    setSlots([]);
    setError(null);
  }, []);

  const runSmartScheduling = useCallback(
    async (task: Task, userId: string, fixedLookAhead?: number) => {
      // A run that starts with ticket 3 is dropped once closing the modal has raised it to 4,
      // because 3 no longer equals the current number.
      const mine = ticket.current;
      setIsLoading(true);
      setError(null);
      try {
        const data = await loadSchedulingData(userId, task.id);
        if (!data.success) throw data.error;
        // A fixed look-ahead wins even over a due date, and 0 would count as fixed, since `??`
        // passes over only null and undefined. Otherwise the due date sets the range, and without
        // one the maximum applies.
        const days =
          fixedLookAhead ??
          (task.due_date ? lookAheadDays(task.due_date, new Date()) : MAX_LOOK_AHEAD_DAYS);
        const result = await scheduleTask({
          task,
          userProfile: data.data.profile,
          existingEvents: data.data.events,
          existingTasks: data.data.otherTasks,
          lookAheadDays: days,
        });
        if (mine !== ticket.current) return;
        setSlots(result.slots);
      } catch (failure) {
        // Logged even for a dropped run; only what the modal shows depends on the ticket.
        console.error(`${logTag} Scheduling error:`, failure);
        if (mine !== ticket.current) return;
        setError(errorMessageOf(failure, 'Failed to find available times'));
      } finally {
        if (mine === ticket.current) setIsLoading(false);
      }
    },
    [logTag],
  );

  const loadBusy = useCallback(
    async (userId: string, options: { sorted: boolean; showLoading: boolean }) => {
      const mine = ticket.current;
      if (options.showLoading) setIsLoading(true);
      try {
        const result = await loadBusySlots(userId, { sorted: options.sorted });
        // A failed load keeps the earlier busy slots and sets no `error`. The `finally` below
        // still runs after this return and ends the loading state.
        if (!result.success) {
          console.error(`${logTag} Load busy slots error:`, result.error);
          return;
        }
        if (mine === ticket.current) setBusySlots(result.data);
      } finally {
        if (options.showLoading && mine === ticket.current) setIsLoading(false);
      }
    },
    [logTag],
  );

  return {
    createdTask,
    isModalVisible,
    setIsModalVisible,
    slots,
    isLoading,
    setIsLoading,
    error,
    setError,
    busySlots,
    reset,
    invalidate,
    startSession,
    runSmartScheduling,
    loadBusy,
  };
}
