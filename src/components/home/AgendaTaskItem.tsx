import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { agendaTimeText, isSlotCurrent } from '@/utils/homeCards';

import { SelectionMark } from './SelectionMark';
import { TaskMetaExtras } from './TaskMetaExtras';

export type AgendaTaskItemProps = {
  task: Task;
  onPress: () => void;
  onComplete: () => void;
  onLongPress: () => void;
  isSelecting: boolean;
  isSelected: boolean;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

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
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, (isCurrent || isSelected) && { backgroundColor: colors.primaryLight }]}
      accessibilityRole="button"
      accessibilityLabel={task.title}
      testID={`agenda-task-${task.id}`}
    >
      {isSelecting ? <SelectionMark isSelected={isSelected} /> : null}
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.textPrimary }]} numberOfLines={2}>
          {task.title}
        </Text>
        <View style={styles.meta}>
          <Text style={[styles.time, { color: isCurrent ? colors.primary : colors.textTertiary }]}>
            {agendaTimeText(task)}
          </Text>
          <TaskMetaExtras task={task} />
        </View>
      </View>
      {!isSelecting ? (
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
  time: { fontSize: 13 },
});
