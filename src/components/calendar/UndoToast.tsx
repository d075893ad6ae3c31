import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { ADD_BUTTON_TOP } from '@/theme/layout';
import { useColumnInset } from '@/theme/useColumnInset';
import { formatTime } from '@/utils/dates';

export type UndoToastProps = {
  /** The moved task's new start; null hides the toast (and its button). */
  movedStart: string | null;
  isTourActive: boolean;
  onUndo: () => void;
};

const BAR = '#1F2937';
const WHITE = '#FFFFFF';
const UNDO_BLUE = '#93C5FD';

/** "Moved to 2:30 PM" with an Undo button, near the bottom while a move can be undone. */
export function UndoToast({ movedStart, isTourActive, onUndo }: UndoToastProps) {
  const columnInset = useColumnInset();
  if (!movedStart) return null;
  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(300)}
      testID="undo-toast"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { left: 16 + columnInset, right: 16 + columnInset },
        isTourActive ? styles.aboveTour : styles.low,
      ]}
    >
      <MaterialCommunityIcons name="calendar-check" size={20} color={WHITE} />
      <Text numberOfLines={1} style={styles.text}>
        {`Moved to ${formatTime(movedStart)}`}
      </Text>
      <Pressable testID="undo-button" accessibilityRole="button" onPress={onUndo} hitSlop={8}>
        <Text style={styles.undo}>Undo</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: BAR,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // Above the add button, which stays pressable while the toast shows.
  low: { bottom: ADD_BUTTON_TOP + 12, zIndex: 20 },
  aboveTour: { bottom: 240, zIndex: 1000, elevation: 1000 },
  text: { flex: 1, color: WHITE, fontSize: 14, fontWeight: '500' },
  undo: { color: UNDO_BLUE, fontSize: 14, fontWeight: '700' },
});
