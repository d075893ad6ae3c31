/*
 * Draws one task of the agenda through TaskRowFrame, adding the time text and the highlight of a
 * task whose slot is current.
 */
import { memo, type Ref } from 'react';
import type { View } from 'react-native';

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
  completeRef?: Ref<View>;
};

export const AgendaTaskItem = memo(function AgendaTaskItem({
  task,
  onPress,
  onComplete,
  onLongPress,
  isSelecting,
  isSelected,
  completeRef,
}: AgendaTaskItemProps) {
  const colors = useAppColors();
  // Judged against the clock at render time. The row has no timer of its own, so the result stands
  // until the next render.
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
      completeRef={completeRef}
    />
  );
});
