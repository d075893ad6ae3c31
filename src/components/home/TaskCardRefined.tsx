import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { taskCardMeta } from '@/utils/homeCards';

import { warningText } from './palette';
import { SelectionMark } from './SelectionMark';
import { TaskMetaExtras } from './TaskMetaExtras';

export type TaskCardRefinedProps = {
  task: Task;
  onPress: () => void;
  onLongPress?: () => void;
  onReschedule?: () => void;
  onComplete?: () => void;
  isOverdue?: boolean;
  isMissedSlot?: boolean;
  isPending?: boolean;
  isSelecting: boolean;
  isSelected: boolean;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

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
}: TaskCardRefinedProps) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  const meta = taskCardMeta(task, { isOverdue, isMissedSlot, isPending }, new Date());
  const metaColor =
    meta.tone === 'error'
      ? colors.error
      : meta.tone === 'warning'
        ? warningText(colors, isDark)
        : colors.textTertiary;
  const showsReschedule =
    !isSelecting && (isOverdue || isMissedSlot || isPending) && onReschedule !== undefined;
  const showsComplete = !isSelecting && onComplete !== undefined && task.status !== 'completed';

  return (
    <Pressable
      onPress={onPress}
      onLongPress={isSelecting ? undefined : onLongPress}
      style={[styles.row, isSelected && { backgroundColor: colors.primaryLight }]}
      accessibilityRole="button"
      accessibilityLabel={task.title}
      accessibilityState={isSelecting ? { selected: isSelected } : undefined}
      testID={`task-card-${task.id}`}
    >
      {isSelecting ? <SelectionMark isSelected={isSelected} /> : null}
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.textPrimary }]} numberOfLines={2}>
          {task.title}
        </Text>
        <View style={styles.meta}>
          <Text style={[styles.metaText, { color: metaColor }]}>{meta.text}</Text>
          <TaskMetaExtras task={task} />
          {showsReschedule ? (
            <Pressable
              onPress={onReschedule}
              style={[styles.pill, { backgroundColor: colors.chipBg }]}
              accessibilityRole="button"
              accessibilityLabel={`Reschedule ${task.title}`}
            >
              <MaterialCommunityIcons
                name="calendar-clock"
                size={12}
                color={colors.textSecondary}
              />
              <Text style={[styles.pillText, { color: colors.textSecondary }]}>Reschedule</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {showsComplete ? (
        <Pressable
          onPress={onComplete}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={`Complete ${task.title}`}
          testID={`complete-${task.id}`}
        >
          <MaterialCommunityIcons name="circle-outline" size={24} color={colors.border} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  body: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  metaText: { fontSize: 13 },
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
