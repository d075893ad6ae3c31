import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityState } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';

import { SelectionMark } from './SelectionMark';
import { TaskMetaExtras } from './TaskMetaExtras';

export type TaskRowFrameProps = {
  task: Task;
  testID: string;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityState?: AccessibilityState;
  /** Tints the row, for the current slot or a selected row. */
  isHighlighted: boolean;
  isSelecting: boolean;
  isSelected: boolean;
  /** The start of the meta line under the title. */
  metaText: string;
  metaColor: string;
  /** Shown after the duration, repeat and priority marks. */
  metaAccessory?: ReactNode;
  /** Leave it out to hide the complete circle. */
  onComplete?: () => unknown;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The layout every home task row shares: selection mark, title, meta line, complete circle. */
export function TaskRowFrame({
  task,
  testID,
  onPress,
  onLongPress,
  accessibilityState,
  isHighlighted,
  isSelecting,
  isSelected,
  metaText,
  metaColor,
  metaAccessory,
  onComplete,
}: TaskRowFrameProps) {
  const colors = useAppColors();
  const complete = useOnePress(() => onComplete?.());
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, isHighlighted && { backgroundColor: colors.primaryLight }]}
      accessibilityRole="button"
      accessibilityLabel={task.title}
      accessibilityState={accessibilityState}
      testID={testID}
    >
      {isSelecting ? <SelectionMark isSelected={isSelected} /> : null}
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.textPrimary }]} numberOfLines={2}>
          {task.title}
        </Text>
        <View style={styles.meta}>
          <Text style={[styles.metaText, { color: metaColor }]}>{metaText}</Text>
          <TaskMetaExtras task={task} />
          {metaAccessory}
        </View>
      </View>
      {onComplete ? (
        <Pressable
          onPress={complete}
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
}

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
});
