/*
 * Hosts the whole bulk flow in a bottom sheet that covers 80% of the window height.
 * useBulkReschedule supplies the state and handlers, useSheetMotion supplies the slide and dim
 * values, and the state decides which view fills the body. The views get a copy of the controller
 * whose exits are wrapped in the closing animation. The date pickers and the manual scheduling
 * sheet are mounted here beside the sheet, so the views open them by dispatching actions rather
 * than rendering them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DatePickerSheet } from '@/components/scheduling/DatePickerSheet';
import SchedulingModal from '@/components/scheduling/SchedulingModal';
import { useSheetMotion } from '@/components/useSheetMotion';
import { useAppColors } from '@/providers/ThemeProvider';
import { COLUMN_MAX_WIDTH } from '@/theme/layout';
import { bulkTitle } from '@/utils/bulkRescheduleTexts';

import { BulkDoneView } from './BulkDoneView';
import { BulkPickView } from './BulkPickView';
import { BulkProgressView } from './BulkProgressView';
import { BulkReviewView } from './BulkReviewView';
import { BulkSummaryView } from './BulkSummaryView';
import { useBulkReschedule, type BulkRescheduleProps } from './useBulkReschedule';

/** Moves all overdue tasks to new slots in one pass: all by AI at once, or one by one. */
export function BulkRescheduleModal(props: BulkRescheduleProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const bulk = useBulkReschedule(props);
  // From below the window's edge, whatever the sheet's height.
  const motion = useSheetMotion(props.visible, height);
  const { state, dispatch } = bulk;
  // Depends on the motion and not on props.visible, so the sheet can stay mounted while it slides
  // out. It must stay below the hooks above, because React needs them called in the same order on
  // each render.
  if (!motion.isShown) return null;

  // Every way out of the flow slides the sheet away first.
  const close = () => motion.close(bulk.handleClose);
  // The spread comes first so that the two wrapped handlers replace the controller's own. A view
  // that calls flow.handleClose, such as the summary's Cancel, therefore gets the animated exit;
  // passing it bulk instead would skip the slide.
  const flow = { ...bulk, handleClose: close, handleDone: () => motion.close(bulk.handleDone) };

  const { manualTask, manualBusy } = flow;
  // Taken again on each render and used as the earliest selectable date in both pickers.
  const now = new Date();

  // The order matters: isDone is tested first and wins over whatever mode is still set. The last
  // branch takes each mode not named above it, so a newly added mode would land in the review view
  // unless it gets its own test.
  let body: React.ReactNode;
  if (state.isDone) body = <BulkDoneView state={state} onDone={flow.handleDone} />;
  else if (state.mode === 'pick') body = <BulkPickView flow={flow} />;
  else if (state.mode === 'ai_all') body = <BulkProgressView state={state} />;
  else if (state.mode === 'ai_summary') body = <BulkSummaryView flow={flow} />;
  else body = <BulkReviewView flow={flow} />;

  // The modal is constantly visible and has no animation of its own, since mounting is governed by
  // the check above and movement by the motion values. The system's close request, such as
  // Android's back button, takes the same path as the close icon. Each picker passes its own tag
  // to pickDate, which keeps the shared deadline and the one under review apart.
  return (
    <Modal
      aria-label={bulkTitle(state)}
      transparent
      visible
      animationType="none"
      onRequestClose={close}
    >
      <Animated.View aria-hidden style={[styles.dim, { opacity: motion.dimOpacity }]} />
      <View style={styles.backdrop}>
        <Animated.View
          testID="bulk-reschedule-sheet"
          style={[
            styles.sheet,
            {
              height: height * 0.8,
              backgroundColor: colors.surface,
              transform: [{ translateY: motion.sheetOffset }],
            },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.textPrimary }]}>{bulkTitle(state)}</Text>
            <Pressable
              testID="bulk-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              hitSlop={10}
            >
              <MaterialCommunityIcons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <View style={styles.body}>{body}</View>
        </Animated.View>
      </View>
      <DatePickerSheet
        visible={state.isPickDatePickerShown}
        value={state.bulkDeadline}
        minimumDate={now}
        onDone={(picked) => flow.pickDate('pick', picked)}
      />
      <DatePickerSheet
        visible={state.isReviewDatePickerShown}
        value={state.reviewDeadline}
        minimumDate={now}
        onDone={(picked) => flow.pickDate('review', picked)}
      />
      {manualTask ? (
        <SchedulingModal
          visible={state.isManualSheetShown}
          onClose={() => dispatch({ type: 'closeManualSheet' })}
          onSelectSlot={flow.handleSchedulingSelect}
          task={manualTask}
          slots={state.manualSheetSlots}
          isLoading={manualBusy.isLoading}
          error={manualBusy.error}
          schedulingMethod="MANUAL"
          busySlots={manualBusy.slots}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The sheet takes the full width up to COLUMN_MAX_WIDTH and is centred beyond that. Its hidden
 * overflow clips the content to the rounded top corners.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 10,
  },
  title: { fontSize: 20, fontWeight: '700' },
  body: { flex: 1 },
});
