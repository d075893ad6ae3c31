/*
 * Holds the two controls that float over the home screen: the round button for adding a task and
 * the bar for acting on selected tasks. Both are positioned absolutely near the bottom and use the
 * column inset to stay aligned with the content column. Neither decides when it is shown or keeps
 * state of its own; presses are handed to the caller's callbacks.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TourPulseDot } from '@/components/tour/TourPulseDot';
import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import { ADD_BUTTON_BOTTOM, ADD_BUTTON_SIZE } from '@/theme/layout';
import { useColumnInset } from '@/theme/useColumnInset';

import { WHITE } from './palette';

export function AddTaskButton({
  onPress,
  showsPulse,
}: {
  onPress: () => void;
  /**
   * Adds a small dot in the button's corner. The dot ignores touches, so a press on it still
   * counts as a press on the button.
   */
  showsPulse: boolean;
}) {
  const colors = useAppColors();
  // Added to the fixed margin of 20: an inset of 0 leaves the button 20 from the right edge, an
  // inset of 100 puts it at 120.
  const columnInset = useColumnInset();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.fab, { right: 20 + columnInset, backgroundColor: colors.primary }]}
      accessibilityRole="button"
      accessibilityLabel="Add task"
      testID="home-add-button"
    >
      <MaterialCommunityIcons name="plus" size={28} color={WHITE} />
      {showsPulse ? (
        <View style={styles.pulse} pointerEvents="none">
          <TourPulseDot visible color={WHITE} size={8} />
        </View>
      ) : null}
    </Pressable>
  );
}

export type BulkBarProps = {
  count: number;
  onClose: () => void;
  /**
   * The return type is unknown so that a handler may return a promise, which is then passed on to
   * useOnePress. The same holds for onDelete.
   */
  onComplete: () => unknown;
  onDelete: () => unknown;
};

export function BulkBar({ count, onClose, onComplete, onDelete }: BulkBarProps) {
  const colors = useAppColors();
  // Completing and deleting change tasks, so their presses go through useOnePress. Closing is
  // passed on directly.
  const complete = useOnePress(onComplete);
  const remove = useOnePress(onDelete);
  // Applied on both sides here, since the bar spans the column where the add button only hangs
  // from its right edge.
  const columnInset = useColumnInset();
  return (
    <View
      style={[
        styles.bar,
        { left: 12 + columnInset, right: 12 + columnInset },
        { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
      testID="bulk-bar"
    >
      <Pressable
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Exit selection"
      >
        <MaterialCommunityIcons name="close" size={22} color={colors.textSecondary} />
      </Pressable>
      <Text style={[styles.count, { color: colors.textPrimary }]}>{`${count} selected`}</Text>
      <Pressable
        onPress={complete}
        style={[styles.complete, { backgroundColor: colors.primary }]}
        accessibilityRole="button"
        testID="bulk-complete"
      >
        <MaterialCommunityIcons name="check" size={18} color={WHITE} />
        <Text style={styles.completeText}>Complete</Text>
      </Pressable>
      <Pressable
        onPress={remove}
        style={[styles.delete, { backgroundColor: colors.errorLight }]}
        accessibilityRole="button"
        accessibilityLabel="Delete selected tasks"
        testID="bulk-delete"
      >
        <MaterialCommunityIcons name="trash-can-outline" size={20} color={colors.error} />
      </Pressable>
    </View>
  );
}

/**
 * Half of ADD_BUTTON_SIZE as the radius keeps the add button round at whatever size the layout
 * sets. The zIndex lifts both controls above siblings that set none, whatever their order in the
 * tree.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    zIndex: 1,
    bottom: ADD_BUTTON_BOTTOM,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pulse: { position: 'absolute', top: 4, right: 4 },
  bar: {
    position: 'absolute',
    zIndex: 1,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    elevation: 6,
  },
  count: { flex: 1, fontSize: 15, fontWeight: '600' },
  complete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  completeText: { color: WHITE, fontWeight: '700', fontSize: 14 },
  delete: { padding: 8, borderRadius: 12 },
});
