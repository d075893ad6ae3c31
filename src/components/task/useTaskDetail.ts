import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { useNetwork } from '@/providers/NetworkProvider';
import {
  addSubtask,
  completeParentOfSubtasks,
  completeSeries,
  completeTask,
  deleteSeries,
  deleteTask,
  loadTaskDetail,
  setSubtaskStatus,
  type TaskWithSubtasks,
} from '@/services/taskDetail';
import type { Task } from '@/utils/tasks';
import { completesParent } from '@/utils/taskDetail';
import { hasVisibleText } from '@/utils/text';

type Options = {
  id: string | undefined;
  goBack: () => void;
  /** Called after an online completion was written, with the completed task. */
  onCompleted: (task: Task) => Promise<void>;
};

/** The task and its subtasks, and the screen's operations on them. */
export function useTaskDetail({ id, goBack, onCompleted }: Options) {
  const { isConnected } = useNetwork();
  const [task, setTask] = useState<Task | null>(null);
  const [subtasks, setSubtasks] = useState<Task[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [isAddingSubtask, setIsAddingSubtask] = useState(false);
  // Set while the screen shows the task as Today last loaded it, the backend being out of reach.
  const [shownCopy, setShownCopy] = useState<TaskWithSubtasks['shownCopy'] | null>(null);
  // Offline with no copy of the task to show.
  const [isUnavailableOffline, setIsUnavailableOffline] = useState(false);
  const isOnline = useRef(isConnected);
  useEffect(() => {
    isOnline.current = isConnected;
  }, [isConnected]);
  const loadTicket = useRef(0);
  // Guards beside the state: a second tap can arrive before the disabled button is drawn.
  const isBusyRef = useRef(false);
  const subtasksRef = useRef<Task[]>([]);
  const taskRef = useRef<Task | null>(null);

  const holdTask = useCallback((next: Task | null) => {
    taskRef.current = next;
    setTask(next);
  }, []);
  const holdSubtasks = useCallback((next: Task[]) => {
    subtasksRef.current = next;
    setSubtasks(next);
  }, []);

  const loadTask = useCallback(async () => {
    if (!id) return;
    const mine = ++loadTicket.current;
    setIsLoading(true);
    const wasOnline = isOnline.current;
    const result = await loadTaskDetail(id, wasOnline);
    // A later load (another focus, another id) has the say.
    if (mine !== loadTicket.current) return;
    setIsUnavailableOffline(false);
    if (result.success) {
      holdTask(result.data.task);
      if (result.data.subtasks) holdSubtasks(result.data.subtasks);
      setShownCopy(result.data.shownCopy ?? null);
    } else if (!wasOnline) {
      // Nothing to show, but nothing wrong with the task either: the screen says so and waits.
      holdTask(null);
      setShownCopy(null);
      setIsUnavailableOffline(true);
    } else {
      console.error('[TaskDetail] Load error:', result.error);
      showAlert('Error', 'Failed to load task');
      goBack();
    }
    setIsLoading(false);
  }, [id, goBack, holdTask, holdSubtasks]);

  // What was shown without the backend is loaded from it once the connection is back.
  useReloadOnReconnect(() => {
    if (shownCopy || isUnavailableOffline) void loadTask();
  });

  const runBusy = useCallback(async (operation: () => Promise<void>) => {
    if (isBusyRef.current) return;
    isBusyRef.current = true;
    setIsBusy(true);
    try {
      await operation();
    } finally {
      isBusyRef.current = false;
      setIsBusy(false);
    }
  }, []);

  const handleComplete = useCallback(
    () =>
      runBusy(async () => {
        const current = taskRef.current;
        if (!current) return;
        const previousStatus = current.status;
        const completed: Task = { ...current, status: 'completed' };
        holdTask(completed);
        const outcome = await completeTask(current, isConnected);
        if (outcome.status === 'queued') {
          goBack();
          return;
        }
        if (outcome.status === 'failed') {
          holdTask({ ...completed, status: previousStatus });
          showAlert('Error', 'Failed to complete task');
          return;
        }
        // Written: whatever follows, the task stays completed on screen.
        try {
          await onCompleted(completed);
        } catch (error) {
          console.error('[TaskDetail] Complete error:', error);
          goBack();
        }
      }),
    [runBusy, holdTask, isConnected, goBack, onCompleted],
  );

  const confirmDelete = useCallback(
    () =>
      runBusy(async () => {
        const current = taskRef.current;
        if (!current) return;
        const result = await deleteTask(current, isConnected, subtasksRef.current);
        if (result.success) {
          goBack();
          return;
        }
        console.error('[TaskDetail] Delete error:', result.error);
        showAlert('Error', 'Failed to delete task');
      }),
    [runBusy, isConnected, goBack],
  );

  const runSeries = useCallback(
    (operation: (task: Task) => ReturnType<typeof completeSeries>, log: string, message: string) =>
      runBusy(async () => {
        const current = taskRef.current;
        if (!current?.recurrence_parent_id) return;
        const result = await operation(current);
        if (result.success) {
          goBack();
          return;
        }
        console.error(log, result.error);
        showAlert('Error', message);
      }),
    [runBusy, goBack],
  );

  const confirmCompleteAll = useCallback(
    () =>
      runSeries(
        completeSeries,
        '[TaskDetail] Complete all recurrences error:',
        'Failed to complete all recurrences',
      ),
    [runSeries],
  );

  const confirmDeleteAll = useCallback(
    () =>
      runSeries(
        deleteSeries,
        '[TaskDetail] Delete all recurrences error:',
        'Failed to delete all recurrences',
      ),
    [runSeries],
  );

  /** Adds a subtask; true when it was added (the add row then closes). */
  const handleAddSubtask = useCallback(
    async (title: string): Promise<boolean> => {
      const parent = taskRef.current;
      if (!parent || !hasVisibleText(title)) return false;
      setIsAddingSubtask(true);
      try {
        const result = await addSubtask(parent, title, subtasksRef.current.length);
        if (!result.success) {
          console.error('[TaskDetail] Add subtask error:', result.error);
          showAlert('Error', 'Failed to add subtask');
          return false;
        }
        holdSubtasks([...subtasksRef.current, result.data]);
        return true;
      } finally {
        setIsAddingSubtask(false);
      }
    },
    [holdSubtasks],
  );

  const handleToggleSubtask = useCallback(
    async (subtask: Task) => {
      const status = subtask.status === 'completed' ? 'pending_schedule' : 'completed';
      const result = await setSubtaskStatus(subtask, status);
      if (!result.success) {
        console.error('[TaskDetail] Toggle subtask error:', result.error);
        showAlert('Error', 'Failed to update subtask');
        return;
      }
      // Against the latest list: ticks run side by side and each must see the other's result.
      const next = subtasksRef.current.map((row): Task =>
        row.id === subtask.id ? { ...row, status } : row,
      );
      holdSubtasks(next);
      const parent = taskRef.current;
      if (parent && completesParent(next, parent.status)) {
        holdTask({ ...parent, status: 'completed' });
        await completeParentOfSubtasks(parent);
      }
    },
    [holdSubtasks, holdTask],
  );

  return {
    task,
    subtasks,
    isLoading,
    isBusy,
    isAddingSubtask,
    shownCopy,
    isUnavailableOffline,
    loadTask,
    handleComplete,
    confirmDelete,
    confirmCompleteAll,
    confirmDeleteAll,
    handleAddSubtask,
    handleToggleSubtask,
  };
}
