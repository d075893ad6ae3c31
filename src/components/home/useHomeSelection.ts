// Selection mode of the Today tab and its two bulk actions.
import { useCallback, useState } from 'react';

import { completeTasksFromHome } from '@/services/homeCompletion';
import { deleteTasksFromHome } from '@/services/homeDeletion';
import type { Task } from '@/utils/tasks';

import { confirmDestructive } from '@/components/showAlert';
import type { HomeData } from './useHomeData';

export function bulkDeleteTitle(count: number): string {
  return `Delete ${count} ${count === 1 ? 'task' : 'tasks'}?`;
}

export function useHomeSelection(
  data: Pick<HomeData, 'tasks' | 'changeTasks' | 'settleChanges' | 'loadData'>,
) {
  const { tasks, changeTasks, settleChanges, loadData } = data;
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
      const next = new Set(current);
      if (next.has(taskId)) next.delete(taskId);
      else next.add(taskId);
      if (next.size === 0) setIsSelecting(false);
      return next;
    });
  }, []);

  const selectedTasks = () => tasks.filter((task) => selected.has(task.id));

  const handleBulkComplete = useCallback(async () => {
    const chosen = selectedTasks();
    if (chosen.length === 0) return;
    const changes = changeTasks(
      chosen.map((task) => task.id),
      { status: 'completed' },
    );
    exitSelectionMode();
    const result = await completeTasksFromHome(chosen);
    settleChanges(changes);
    if (!result.success) void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasks, selected, changeTasks, settleChanges, loadData, exitSelectionMode]);

  const handleBulkDelete = useCallback(async () => {
    const chosen = selectedTasks();
    if (chosen.length === 0) return;
    const isConfirmed = await confirmDestructive(
      bulkDeleteTitle(chosen.length),
      'This action cannot be undone.',
      'Delete',
    );
    if (!isConfirmed) return;
    const changes = changeTasks(
      chosen.map((task) => task.id),
      null,
    );
    exitSelectionMode();
    const result = await deleteTasksFromHome(chosen);
    settleChanges(changes);
    if (!result.success) void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasks, selected, changeTasks, settleChanges, loadData, exitSelectionMode]);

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
