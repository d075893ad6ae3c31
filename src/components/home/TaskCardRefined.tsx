/*
 * Turns a task and its status flags into a home row: it works out the meta text, its colour and
 * the controls that apply, then leaves the layout to TaskRowFrame. While selecting, the long
 * press, the Reschedule pill and the complete circle are all withheld, so onPress is the one
 * action left.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { taskCardMeta } from '@/utils/homeCards';

import { warningText } from './palette';
import { TaskRowFrame } from './TaskRowFrame';

export type TaskCardRefinedProps = {
  task: Task;
  onPress: () => void;
  onLongPress?: () => void;
  onReschedule?: () => void;
  onComplete?: () => unknown;
  isOverdue?: boolean;
  isMissedSlot?: boolean;
  isPending?: boolean;
  isSelecting: boolean;
  isSelected: boolean;
  completeRef?: Ref<View>;
};

/**
 * The memo compares props shallowly, so a parent that passes new handlers on every render gains
 * nothing from it. When a render is skipped the meta text stays as it was, since the clock is read
 * inside.
 */
export const TaskCardRefined = memo(function TaskCardRefined({
  task,
  onPress,
  onLongPress,
  onReschedule,
  onComplete,
  isOverdue = false,
  isMissedSlot = false,
  isPending = false,
  isSelecting,
  isSelected,
  completeRef,
}: TaskCardRefinedProps) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  // Takes the time at each render, unlike the next-up card, which is given its clock by the
  // caller.
  const meta = taskCardMeta(task, { isOverdue, isMissedSlot, isPending }, new Date());
  const metaColor =
    meta.tone === 'error'
      ? colors.error
      : meta.tone === 'warning'
        ? warningText(colors, isDark)
        : colors.textTertiary;
  // Needs one of the three flags, a handler and no selection in progress: an overdue task without
  // onReschedule gets no pill.
  const showsReschedule =
    !isSelecting && (isOverdue || isMissedSlot || isPending) && onReschedule !== undefined;
  // When this is false the frame is handed undefined for onComplete, its signal to leave the
  // circle out. A missing onComplete has the same effect.
  const showsComplete = !isSelecting && task.status !== 'completed';

  return (
    <TaskRowFrame
      task={task}
      testID={`task-card-${task.id}`}
      onPress={onPress}
      onLongPress={isSelecting ? undefined : onLongPress}
      isHighlighted={isSelected}
      isSelecting={isSelecting}
      isSelected={isSelected}
      metaText={meta.text}
      metaColor={metaColor}
      metaAccessory={
        showsReschedule ? (
          <Pressable
            onPress={onReschedule}
            style={[styles.pill, { backgroundColor: colors.chipBg }]}
            accessibilityRole="button"
            accessibilityLabel={`Reschedule ${task.title}`}
          >
            <MaterialCommunityIcons name="calendar-clock" size={12} color={colors.textSecondary} />
            <Text style={[styles.pillText, { color: colors.textSecondary }]}>Reschedule</Text>
          </Pressable>
        ) : null
      }
      onComplete={showsComplete ? onComplete : undefined}
      completeRef={completeRef}
    />
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
});
