/*
 * Presents the outcome of the automatic run for a final decision: one card per task with its
 * suggested slot, a list of clashes and a confirm button. The chosen option for each task is held
 * in the flow's state under the task id, and the clashes are recomputed from that state on each
 * render. Pressing an arrow on a card dispatches a move, and the new state updates the slot text,
 * the highlighted borders and the button together. Clashes don't disable the button; once it is
 * armed, they change its colour and label.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import type { AiTaskResult } from '@/utils/bulkReschedule';
import { confirmableCount, detectOverlaps } from '@/utils/bulkRescheduleSelectors';
import { slotDateText, slotRangeText } from '@/utils/bulkRescheduleTexts';

import { useWarningTextColor } from '@/theme/useWarningTextColor';
import type { BulkRescheduleController } from './useBulkReschedule';

/** The AI run's options per task, their collisions, and the confirm. */
export function BulkSummaryView({ flow }: { flow: BulkRescheduleController }) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  const { state, dispatch } = flow;
  // Derived on each render and not stored, so moving a task to another option refreshes the banner
  // and the borders without a separate update step.
  const overlaps = detectOverlaps(state);
  // Flattens the pairs into ids for a quick lookup per card. A task that clashes twice is kept
  // once: the pairs A-B and B-C give four ids but a set of three.
  const marked = new Set(overlaps.flatMap((overlap) => [overlap.taskAId, overlap.taskBId]));
  // The armed flag alone is not enough. If the user arms the button and then moves a task so that
  // the last clash disappears, this turns false and the button goes back to "Confirm All" in the
  // success colour, even with the flag still set.
  const isArmed = state.isConfirmArmed && overlaps.length > 0;
  // The button gets this wrapped handler, not handleConfirm itself. The disabled flag below takes
  // effect only after a render that has seen isConfirming.
  const confirm = useOnePress(flow.handleConfirm);

  // A task without an entry in chosenOptions falls back to index 0, its first suggestion. The row
  // renderer reads chosenOptions and the marked set, which are not part of the list's data;
  // because it is a new function when they change, the list redraws its rows. A permanently stable
  // callback would need extraData for that. While confirming, both buttons are disabled, so Cancel
  // can't be pressed midway.
  return (
    <View style={styles.fill}>
      <FlatList
        data={state.aiResults}
        keyExtractor={(result) => result.task.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={[styles.hint, { color: colors.textSecondary }]}>
            Tap arrows to see other options per task
          </Text>
        }
        renderItem={({ item }) => (
          <SummaryCard
            result={item}
            chosenIndex={state.chosenOptions[item.task.id] ?? 0}
            isMarked={marked.has(item.task.id)}
            dispatch={dispatch}
          />
        )}
      />
      {overlaps.length > 0 ? (
        <View style={[styles.banner, { backgroundColor: colors.warningLight }]}>
          <View style={styles.bannerHead}>
            <MaterialCommunityIcons name="alert-outline" size={18} color={warningText} />
            <Text style={[styles.bannerTitle, { color: warningText }]}>
              Time conflicts detected
            </Text>
          </View>
          {overlaps.map((overlap) => (
            <Text
              key={`${overlap.taskAId}-${overlap.taskBId}`}
              style={{ color: colors.textSecondary }}
            >
              &quot;{overlap.taskATitle}&quot; overlaps with &quot;{overlap.taskBTitle}&quot;
            </Text>
          ))}
        </View>
      ) : null}
      <View style={[styles.actions, { borderTopColor: colors.border }]}>
        <Pressable
          testID="bulk-confirm"
          accessibilityRole="button"
          disabled={state.isConfirming}
          onPress={confirm}
          style={[
            styles.confirm,
            { backgroundColor: isArmed ? colors.warning : colors.success },
            state.isConfirming && styles.dimmed,
          ]}
        >
          {state.isConfirming ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <>
              <MaterialCommunityIcons name="check-all" size={18} color="#FFFFFF" />
              <Text style={styles.confirmText}>
                {isArmed ? 'Confirm Anyway' : `Confirm All (${confirmableCount(state)})`}
              </Text>
            </>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={state.isConfirming}
          onPress={flow.handleClose}
          style={[
            styles.cancel,
            { backgroundColor: colors.surface, borderColor: colors.border },
            state.isConfirming && styles.dimmed,
          ]}
        >
          <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

type SummaryCardProps = {
  result: AiTaskResult;
  /**
   * Zero-based position in result.slots; the card adds 1 for display.
   */
  chosenIndex: number;
  isMarked: boolean;
  /**
   * Passed down instead of ready-made callbacks, so the parent doesn't hand each card new
   * functions on each render.
   */
  dispatch: BulkRescheduleController['dispatch'];
};

/**
 * Wrapped in memo and given plain values, not the whole state. When one task moves, a card whose
 * result, index, mark and dispatch are unchanged can skip its render; passing the state object or
 * the marked set would defeat that.
 */
const SummaryCard = memo(function SummaryCard({
  result,
  chosenIndex: index,
  isMarked,
  dispatch,
}: SummaryCardProps) {
  const colors = useAppColors();
  // Null when the run found nothing for this task or the index lies outside the list. The card
  // then shows the result's error, or "No time found" if there is none, in place of the arrows.
  const slot = result.slots[index] ?? null;
  const taskId = result.task.id;
  // Sends a step and not a target index, so the new position is worked out where the state is
  // updated.
  const onMove = (delta: 1 | -1) => dispatch({ type: 'moveOption', taskId, delta });
  // Offered with and without a suggestion, so a task the run couldn't place can still be given a
  // time by hand.
  const onManual = () => dispatch({ type: 'openManualForSummary', taskId });
  const count = result.slots.length;
  // Together with canGoOn this keeps the arrows inside the list. With 3 slots, index 0 allows only
  // the right arrow, index 1 both and index 2 only the left; with a single slot both are disabled
  // and faded.
  const canGoBack = index > 0;
  const canGoOn = index < count - 1;
  // The border grows from 1 to 2 along with the colour change, so a clash isn't signalled by hue
  // alone.
  return (
    <View
      testID={`summary-card-${result.task.id}`}
      style={[
        styles.card,
        { backgroundColor: colors.inputBg },
        isMarked
          ? { borderColor: colors.warning, borderWidth: 2 }
          : { borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.textPrimary }]}>
        {result.task.title}
      </Text>
      {slot ? (
        <>
          <View style={styles.slotRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous option"
              disabled={!canGoBack}
              onPress={() => onMove(-1)}
              style={[styles.chevron, !canGoBack && styles.faded]}
            >
              <MaterialCommunityIcons name="chevron-left" size={26} color={colors.primary} />
            </Pressable>
            <View style={styles.slotText}>
              <Text style={{ color: colors.textSecondary }}>{slotDateText(slot)}</Text>
              <Text style={[styles.range, { color: colors.textPrimary }]}>
                {slotRangeText(slot)}
              </Text>
              {count > 1 ? (
                <Text style={[styles.small, { color: colors.textSecondary }]}>
                  Option {index + 1} of {count}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next option"
              disabled={!canGoOn}
              onPress={() => onMove(1)}
              style={[styles.chevron, !canGoOn && styles.faded]}
            >
              <MaterialCommunityIcons name="chevron-right" size={26} color={colors.primary} />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onManual}
            style={[styles.manualRow, { borderTopColor: colors.border }]}
          >
            <MaterialCommunityIcons
              name="clock-edit-outline"
              size={16}
              color={colors.textTertiary}
            />
            <Text style={{ color: colors.textTertiary }}>Set manually</Text>
          </Pressable>
        </>
      ) : (
        <View style={styles.noSlot}>
          <MaterialCommunityIcons name="alert-circle" size={18} color={colors.error} />
          <Text style={[styles.noSlotText, { color: colors.error }]}>
            {result.error ?? 'No time found'}
          </Text>
          <Pressable accessibilityRole="button" onPress={onManual}>
            <Text style={{ color: colors.primary, fontWeight: '600' }}>Set manually</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * Confirm has flex 2 and Cancel flex 1. In a row 360 wide, 32 of padding and a gap of 10 leave
 * 318, split into about 212 and 106.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10 },
  hint: { fontSize: 13, marginBottom: 4 },
  card: { borderRadius: 12, padding: 12, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  slotRow: { flexDirection: 'row', alignItems: 'center' },
  chevron: { padding: 4 },
  faded: { opacity: 0.25 },
  slotText: { flex: 1, alignItems: 'center', gap: 2 },
  range: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 12 },
  manualRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  noSlot: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  noSlotText: { flexShrink: 1 },
  banner: { marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 12, gap: 4 },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerTitle: { fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    gap: 10,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  confirm: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  confirmText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  dimmed: { opacity: 0.7 },
  cancel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
});
