// Selection mode of the Today tab and its two bulk actions.
import { useCallback, useState } from 'react';

import { useNetwork } from '@/providers/NetworkProvider';
import { completeTasksFromHome } from '@/services/homeCompletion';
import { deleteTasksFromHome } from '@/services/homeDeletion';
import type { HomeWriteResult } from '@/services/homeCompletion';
import { NOT_QUEUED_MESSAGE } from '@/utils/queuedChanges';
import type { Task } from '@/utils/tasks';

import { confirmDestructive, showAlert } from '@/components/showAlert';
import type { HomeData } from './useHomeData';

/**
 * A count of 0 would read "Delete 0 tasks?", but the delete handler returns before asking when
 * nothing is chosen.
 */
export function bulkDeleteTitle(count: number): string {
  return `Delete ${count} ${count === 1 ? 'task' : 'tasks'}?`;
}

/**
 * The selection is kept as ids, not rows, so it outlives a reload that replaces `tasks`. The ids
 * are matched to rows only when a bulk action starts.
 */
export function useHomeSelection(
  data: Pick<HomeData, 'tasks' | 'changeTasks' | 'settleChanges' | 'loadData'>,
) {
  const { tasks, changeTasks, settleChanges, loadData } = data;
  const { isConnected } = useNetwork();
  const [isSelecting, setIsSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());

  const handleLongPress = useCallback((task: Task) => {
    setIsSelecting(true);
    setSelected(new Set([task.id]));
  }, []);

  const exitSelectionMode = useCallback(() => {
    setIsSelecting(false);
    setSelected(new Set());
  }, []);

  const toggleSelection = useCallback((taskId: string) => {
    setSelected((current) => {
      // A copy, since React skips the render when it is handed the same set again.
      const next = new Set(current);
      if (next.has(taskId)) next.delete(taskId);
      else next.add(taskId);
      // Toggling away the last id leaves selection mode, as `exitSelectionMode` would.
      if (next.size === 0) setIsSelecting(false);
      return next;
    });
  }, []);

  // Rows come in list order, not in the order picked, and an id whose row has gone is left out.
  // The result can therefore be empty while ids are still selected, which is why both handlers
  // check its length.
  const selectedTasks = () => tasks.filter((task) => selected.has(task.id));

  /**
   * Online the screen changes first and the write follows; a failed write reloads. Offline the
   * operations are queued first (a local write), so the rows change only once the replay is sure
   * to write them.
   */
  const runBulk = useCallback(
    async (
      chosen: Task[],
      patch: Partial<Task> | null,
      write: (isOnline: boolean) => Promise<HomeWriteResult>,
    ) => {
      const ids = chosen.map((task) => task.id);
      // Selection ends before the write, and a failed write does not bring it back.
      exitSelectionMode();
      if (!isConnected) {
        const queued = await write(false);
        // The write has already answered, so the change is settled as soon as it is made.
        if (queued.success) settleChanges(changeTasks(ids, patch));
        else showAlert('Error', NOT_QUEUED_MESSAGE);
        return;
      }
      const changes = changeTasks(ids, patch);
      const result = await write(true);
      // Settled after a failure too. No earlier values are kept here, so restoring the rows is
      // left to the reload.
      settleChanges(changes);
      if (!result.success) void loadData();
    },
    [isConnected, changeTasks, settleChanges, loadData, exitSelectionMode],
  );

  const handleBulkComplete = useCallback(async () => {
    const chosen = selectedTasks();
    if (chosen.length === 0) return;
    await runBulk(chosen, { status: 'completed' }, (isOnline) =>
      completeTasksFromHome(chosen, isOnline),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasks, selected, runBulk]);

  const handleBulkDelete = useCallback(async () => {
    // Fixed before the question is asked, so the tasks counted in the title are the ones deleted
    // even if the list reloads while the dialog is open.
    const chosen = selectedTasks();
    if (chosen.length === 0) return;
    const isConfirmed = await confirmDestructive(
      bulkDeleteTitle(chosen.length),
      'This action cannot be undone.',
      'Delete',
    );
    if (!isConfirmed) return;
    const ids = new Set(chosen.map((task) => task.id));
    // Direct children only. With `a` and `b` chosen and `b1` under `b`, this gives [b1]; a child
    // that was itself selected appears in both lists.
    const subtasks = tasks.filter((task) => task.parent_task_id && ids.has(task.parent_task_id));
    await runBulk(chosen, null, (isOnline) => deleteTasksFromHome(chosen, isOnline, subtasks));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasks, selected, runBulk]);

  return {
    isSelecting,
    selected,
    handleLongPress,
    toggleSelection,
    exitSelectionMode,
    handleBulkComplete,
    handleBulkDelete,
  };
}
