import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPress } from '@/components/a11y/props';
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
  /** The complete circle, for moving focus to it. */
  completeRef?: Ref<View>;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The row's role: a button that opens the task, or while selecting a checkbox that says whether
 * the task is selected, which Space toggles as a click does.
 */
function rowRole(isSelecting: boolean, isSelected: boolean, onPress: () => void): object {
  if (!isSelecting) return { accessibilityRole: 'button' };
  return { accessibilityRole: 'checkbox', 'aria-checked': isSelected, ...spaceKeyPress(onPress) };
}

/** The layout every home task row shares: selection mark, title, meta line, complete circle. */
export function TaskRowFrame({
  task,
  testID,
  onPress,
  onLongPress,
  isHighlighted,
  isSelecting,
  isSelected,
  metaText,
  metaColor,
  metaAccessory,
  onComplete,
  completeRef,
}: TaskRowFrameProps) {
  const colors = useAppColors();
  const complete = useOnePress(() => onComplete?.());
  // The row's control lies under its texts, which let presses through to it; the complete
  // circle and the meta line's accessory are controls of their own, not ones inside the row's.
  return (
    <View style={[styles.row, isHighlighted && { backgroundColor: colors.primaryLight }]}>
      <View style={styles.main}>
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={task.title}
          {...rowRole(isSelecting, isSelected, onPress)}
          testID={testID}
        />
        {isSelecting ? (
          <View pointerEvents="none">
            <SelectionMark isSelected={isSelected} />
          </View>
        ) : null}
        <View style={styles.body} pointerEvents="box-none">
          <Text
            style={[styles.title, { color: colors.textPrimary }]}
            numberOfLines={2}
            pointerEvents="none"
          >
            {task.title}
          </Text>
          <View style={styles.meta} pointerEvents="box-none">
            <Text style={[styles.metaText, { color: metaColor }]} pointerEvents="none">
              {metaText}
            </Text>
            <TaskMetaExtras task={task} />
            {metaAccessory}
          </View>
        </View>
      </View>
      {onComplete ? (
        <Pressable
          ref={completeRef}
          onPress={complete}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={`Complete ${task.title}`}
          testID={`complete-${task.id}`}
        >
          <MaterialCommunityIcons name="circle-outline" size={24} color={colors.border} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 14, borderRadius: 12 },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingVertical: 12,
  },
  body: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  metaText: { fontSize: 13 },
});
