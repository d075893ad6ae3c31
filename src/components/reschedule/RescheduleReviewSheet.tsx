/*
 * Shows a bottom sheet listing moved tasks, where each row can be undone and one button keeps them
 * all. The data is owned by the parent: entries and undoingIds come in as props, and presses go
 * out through callbacks, so a row disappears only when the parent drops its entry. Opening and
 * closing run through the sheet motion hook, which supplies the dimming, the offset and the flag
 * that decides whether anything is rendered.
 */
import { memo } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { Backdrop } from '@/components/a11y/Backdrop';
import { useOnePress } from '@/components/useOnePress';
import { useSheetMotion } from '@/components/useSheetMotion';
import { useAppColors } from '@/providers/ThemeProvider';
import { COLUMN_MAX_WIDTH } from '@/theme/layout';
import type { AutoRescheduleEntry } from '@/utils/autoReschedule';
import { formatDate } from '@/utils/dates';

type RescheduleReviewSheetProps = {
  visible: boolean;
  entries: AutoRescheduleEntry[];
  /**
   * A row whose taskId is listed here shows a spinner and has its button disabled, so several
   * undos can be pending while the other rows stay usable.
   */
  undoingIds: string[];
  onUndo: (taskId: string) => unknown;
  onKeepAll: () => void;
  onClose: () => void;
};

/** The moves of the last run, each with its own Undo. */
export function RescheduleReviewSheet({
  visible,
  entries,
  undoingIds,
  onUndo,
  onKeepAll,
  onClose,
}: RescheduleReviewSheetProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // From below the window's edge, whatever the sheet's height.
  const motion = useSheetMotion(visible, height);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. It tests isShown rather than visible, leaving the hook to decide when the sheet
  // unmounts.
  if (!motion.isShown) return null;
  // The backdrop and the system's close request share this path. Keep all also goes through
  // motion.close, but hands over onKeepAll instead, so one press never reports both outcomes.
  const close = () => motion.close(onClose);
  // The inline renderItem is a new function on each render, which is what makes FlatList redraw
  // its rows when only undoingIds changed. If it were made stable, the list would need extraData.
  // Keys are task ids, so a task may appear only once in entries.
  return (
    <Modal
      aria-label="Auto-rescheduled tasks"
      transparent
      visible
      animationType="none"
      onRequestClose={close}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: motion.dimOpacity }]}>
          <Backdrop style={styles.fill} onPress={close} testID="auto-reschedule-review-backdrop" />
        </Animated.View>
        <Animated.View
          testID="auto-reschedule-review"
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, transform: [{ translateY: motion.sheetOffset }] },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          <Text style={[styles.title, { color: colors.textPrimary }]}>Auto-rescheduled tasks</Text>
          <Text style={[styles.text, { color: colors.textSecondary }]}>
            AI moved these to better fit your schedule. Undo any you want to revert.
          </Text>
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.taskId}
            style={styles.list}
            renderItem={({ item }) => (
              <EntryRow entry={item} isUndoing={undoingIds.includes(item.taskId)} onUndo={onUndo} />
            )}
          />
          <Button mode="contained" onPress={() => motion.close(onKeepAll)} style={styles.keep}>
            Keep all
          </Button>
        </Animated.View>
      </View>
    </Modal>
  );
}

type EntryRowProps = {
  entry: AutoRescheduleEntry;
  isUndoing: boolean;
  onUndo: (taskId: string) => unknown;
};

/**
 * With memo, a change to one row's isUndoing leaves the other rows alone, provided the parent
 * passes the same onUndo function and entry objects between renders.
 */
const EntryRow = memo(function EntryRow({ entry, isUndoing, onUndo }: EntryRowProps) {
  const colors = useAppColors();
  const undo = useOnePress(() => onUndo(entry.taskId));
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.textPrimary }]}>
          {entry.taskTitle}
        </Text>
        <Text style={{ color: colors.textSecondary }}>
          → {formatDate(entry.newStart, 'EEE, MMM d · h:mm a')}
        </Text>
      </View>
      <Button
        mode="outlined"
        compact
        loading={isUndoing}
        disabled={isUndoing}
        onPress={undo}
        accessibilityLabel={`Undo ${entry.taskTitle}`}
      >
        Undo
      </Button>
    </View>
  );
});

/**
 * The list's flexGrow of 0 cancels the scroll view's default growth, so a short list gives a short
 * sheet; a long one scrolls once the sheet reaches 80% of the height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingTop: 10,
    gap: 8,
    maxHeight: '80%',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  title: { fontSize: 19, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  keep: { marginTop: 8 },
});
