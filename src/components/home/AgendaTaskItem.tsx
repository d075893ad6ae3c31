import { memo } from 'react';

import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { agendaTimeText, isSlotCurrent } from '@/utils/homeCards';

import { TaskRowFrame } from './TaskRowFrame';

export type AgendaTaskItemProps = {
  task: Task;
  onPress: () => void;
  onComplete: () => unknown;
  onLongPress: () => void;
  isSelecting: boolean;
  isSelected: boolean;
};

export const AgendaTaskItem = memo(function AgendaTaskItem({
  task,
  onPress,
  onComplete,
  onLongPress,
  isSelecting,
  isSelected,
}: AgendaTaskItemProps) {
  const colors = useAppColors();
  const isCurrent = isSlotCurrent(task, new Date());
  return (
    <TaskRowFrame
      task={task}
      testID={`agenda-task-${task.id}`}
      onPress={onPress}
      onLongPress={onLongPress}
      isHighlighted={isCurrent || isSelected}
      isSelecting={isSelecting}
      isSelected={isSelected}
      metaText={agendaTimeText(task)}
      metaColor={isCurrent ? colors.primary : colors.textTertiary}
      onComplete={isSelecting ? undefined : onComplete}
    />
  );
});
