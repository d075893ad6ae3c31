/*
 * Shows a task at its new time at once, saves the slot afterwards and offers an undo for a short
 * while. A drag changes the caller's task list, keeps the old slot in a record and queues the
 * save; an undo reverses the list first, then queues its own write, which waits for the move's
 * result. The expiry timer and the save's callbacks can run after a newer move, so they compare
 * move ids before they touch the record on offer.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { showAlert } from '@/components/showAlert';
import { saveTaskMove, saveTaskUndo } from '@/services/calendarScreen';
import { bookedDueDate } from '@/services/scheduler';
import type { Task } from '@/utils/tasks';
import {
  slotOf,
  withSlot,
  type RescheduleUndo,
  type SlotWriteLog,
} from '@/utils/calendarReschedule';
import { runExclusive } from '@/utils/serialize';

export const UNDO_WINDOW_MS = 4000;
export const MOVE_FAILED_MESSAGE = "Couldn't move the task. It is back at its old time.";
export const UNDO_FAILED_MESSAGE = "Couldn't undo the move. The task stays at its new time.";
// Moves and undos are written one after another, so an undo never lands before its move.
const WRITES_KEY = 'calendar-task-slots';

/**
 * A drag's optimistic move, its save, and the 4-second undo. A failed save puts back what the
 * screen shows and says so.
 */
export function useReschedule(setTasks: Dispatch<SetStateAction<Task[]>>, writeLog: SlotWriteLog) {
  const [undo, setUndo] = useState<RescheduleUndo<Task> | null>(null);
  // Mirrors the state so that timers and promise callbacks read the record of this moment, not the
  // one captured when they were created.
  const undoRef = useRef<RescheduleUndo<Task> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastMoveId = useRef(0);
  // The save's outcome by move id, true once saved; an undo awaits it to learn whether there is a
  // move to reverse.
  const writes = useRef(new Map<number, Promise<boolean>>());

  // A new record cancels the timer of the one before, so a second move within the 4 seconds gets a
  // full window of its own.
  const showRecord = useCallback((record: RescheduleUndo<Task> | null) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    undoRef.current = record;
    setUndo(record);
    if (!record) return;
    timer.current = setTimeout(() => {
      if (undoRef.current?.moveId !== record.moveId) return;
      undoRef.current = null;
      setUndo(null);
      writes.current.delete(record.moveId);
    }, UNDO_WINDOW_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onTaskReschedule = useCallback(
    (task: Task, newStart: string, newEnd: string) => {
      const old = slotOf(task);
      const moved = {
        scheduled_start: newStart,
        scheduled_end: newEnd,
        due_date: bookedDueDate(task.due_date, newStart),
      };
      setTasks((tasks) => withSlot(tasks, task.id, moved));
      const moveId = ++lastMoveId.current;
      // The record's task already carries the new slot, which is how onUndo gets it back through
      // slotOf.
      showRecord({ task: { ...task, ...moved }, old, moveId });

      const done = writeLog.begin(task.id);
      const written = runExclusive(WRITES_KEY, () => saveTaskMove(task, moved))
        .then((result) => result.success)
        .finally(done);
      writes.current.set(moveId, written);
      void written.finally(() => {
        if (undoRef.current?.moveId !== moveId) writes.current.delete(moveId);
      });
      void written.then((isSaved) => {
        if (isSaved) return;
        setTasks((tasks) => withSlot(tasks, task.id, old, moved));
        // A later move may own the offer by now: if move 1 fails while move 2 is shown, move 2
        // keeps its undo.
        if (undoRef.current?.moveId === moveId) showRecord(null);
        showAlert('Error', MOVE_FAILED_MESSAGE);
      });
    },
    [setTasks, showRecord, writeLog],
  );

  const onUndo = useCallback(() => {
    const record = undoRef.current;
    if (!record) return;
    showRecord(null);
    const moved = slotOf(record.task);
    setTasks((tasks) => withSlot(tasks, record.task.id, record.old, moved));
    const moveWritten = writes.current.get(record.moveId) ?? Promise.resolve(true);
    writes.current.delete(record.moveId);
    const done = writeLog.begin(record.task.id);
    void runExclusive(WRITES_KEY, async () => {
      // A move that failed has already put the task back: there is nothing to undo.
      if (!(await moveWritten)) return true;
      return (await saveTaskUndo(record.task, record.old)).success;
    })
      .finally(done)
      .then((isUndone) => {
        // A move that failed also yields true here, so its undo neither puts the new slot back nor
        // alerts.
        if (isUndone) return;
        setTasks((tasks) => withSlot(tasks, record.task.id, moved, record.old));
        showAlert('Error', UNDO_FAILED_MESSAGE);
      });
  }, [setTasks, showRecord, writeLog]);

  return { undo, onTaskReschedule, onUndo };
}
