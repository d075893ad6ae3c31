/*
 * Adds up to three marks after a row's meta text, each only if the task calls for it. They come in
 * a fragment, so they join the caller's own row and wrap with it, and they ignore presses, which
 * lets the row's control underneath take them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { isRecurringInstance } from '@/services/recurrence';
import type { Task } from '@/utils/tasks';

/** The meta line's tail: duration, the repeat glyph and the priority flag. */
export function TaskMetaExtras({
  task,
}: {
  task: Pick<Task, 'duration_minutes' | 'is_recurring' | 'recurrence_parent_id' | 'priority'>;
}) {
  const colors = useAppColors();
  // Either test is enough. The strict comparison treats null or undefined as not recurring.
  const isRecurring = task.is_recurring === true || isRecurringInstance(task);
  // Null means no flag, as for low priority. Duration has a similar rule: 0 shows nothing, while
  // 90 reads as 90m, not as hours.
  const flagColor =
    task.priority === 'high'
      ? colors.priorityHigh
      : task.priority === 'medium'
        ? colors.priorityMedium
        : null;
  return (
    <>
      {task.duration_minutes > 0 ? (
        <Text style={[styles.text, { color: colors.textTertiary }]} pointerEvents="none">
          {` · ${task.duration_minutes}m`}
        </Text>
      ) : null}
      {isRecurring ? (
        <MaterialCommunityIcons
          name="repeat"
          size={13}
          color={colors.textTertiary}
          style={styles.icon}
          pointerEvents="none"
          accessibilityLabel="Repeats"
        />
      ) : null}
      {flagColor ? (
        <MaterialCommunityIcons
          name="flag"
          size={13}
          color={flagColor}
          style={styles.icon}
          pointerEvents="none"
          accessibilityLabel={`${task.priority} priority`}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13 },
  icon: { marginLeft: 6 },
});
