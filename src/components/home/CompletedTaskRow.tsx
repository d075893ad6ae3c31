/*
 * Draws a finished task as a struck-through title with an optional line of details and an optional
 * undo button. Pressing the text reports onPress, while the undo press goes through useOnePress
 * before it reaches onUndo.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { completedMeta } from '@/utils/homeCards';

export type CompletedTaskRowProps = { task: Task; onPress: () => void; onUndo?: () => unknown };

/**
 * The undo button is 24 high, a 16 icon plus 4 of padding above and below. The slop raises its
 * touch height to 40 without making the row taller.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export const CompletedTaskRow = memo(function CompletedTaskRow({
  task,
  onPress,
  onUndo,
}: CompletedTaskRowProps) {
  const colors = useAppColors();
  // The hook must run on every render, even when there is no onUndo, so the optional call sits
  // inside the callback. The result of onUndo is passed back to useOnePress.
  const undo = useOnePress(() => onUndo?.());
  // An empty result drops the second line instead of leaving a blank one.
  const meta = completedMeta(task);
  return (
    // The row and its undo button are siblings, so each is its own control.
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        style={styles.main}
        accessibilityRole="button"
        testID={`completed-${task.id}`}
      >
        <Text style={[styles.title, { color: colors.textTertiary }]} numberOfLines={2}>
          {task.title}
        </Text>
        {meta ? <Text style={[styles.meta, { color: colors.textTertiary }]}>{meta}</Text> : null}
      </Pressable>
      {onUndo ? (
        <Pressable
          onPress={undo}
          hitSlop={HIT_SLOP}
          style={[styles.undo, { backgroundColor: colors.chipBg }]}
          accessibilityRole="button"
          accessibilityLabel={`Undo completing ${task.title}`}
          testID={`undo-completed-${task.id}`}
        >
          <MaterialCommunityIcons name="undo-variant" size={16} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  main: { flex: 1, marginRight: 10, paddingLeft: 14, paddingVertical: 12 },
  title: { fontSize: 15, textDecorationLine: 'line-through' },
  meta: { fontSize: 13, marginTop: 4 },
  undo: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
});
