/*
 * Draws the two halves of a review step: a card describing one suggested time slot, and the row of
 * buttons that acts on it. The card is purely a view of the slot it receives. The buttons read the
 * shared flow's state to decide what to offer, send option changes to its reducer through
 * dispatch, and pass acceptance to handleReviewAccept with the slot on display. The caller must
 * therefore give both parts the same slot, or Accept would book a time other than the one shown.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import type { TimeSlot } from '@/services/slotEngine';
import { slotDateText, slotRangeText } from '@/utils/bulkRescheduleTexts';

import type { BulkRescheduleController } from './useBulkReschedule';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The scheduler's suggestion for the task under review, with its reason and factors. */
export function ReviewSuggestion({ slot }: { slot: TimeSlot }) {
  const colors = useAppColors();
  // The reason and the factors are optional: an empty reason draws no quote, and missing factors
  // count as an empty list. Only the first three factors are drawn, in the order given, so a list
  // of five loses its last two.
  return (
    <View
      testID="review-suggestion"
      style={[styles.card, { backgroundColor: colors.primaryLight, borderColor: colors.border }]}
    >
      <View style={styles.label}>
        <MaterialCommunityIcons name="robot-outline" size={16} color={colors.secondary} />
        <Text style={[styles.labelText, { color: colors.secondary }]}>AI SUGGESTION</Text>
      </View>
      <Text style={{ color: colors.textSecondary }}>{slotDateText(slot)}</Text>
      <Text style={[styles.range, { color: colors.textPrimary }]}>{slotRangeText(slot)}</Text>
      {slot.reason ? (
        <Text style={[styles.reason, { color: colors.textSecondary }]}>
          &quot;{slot.reason}&quot;
        </Text>
      ) : null}
      {(slot.factors ?? []).slice(0, 3).map((factor, index) => {
        // An impact of exactly 0 is not counted as good, so it gets the warning colour and the
        // alert icon.
        const isGood = factor.impact > 0;
        const color = isGood ? colors.success : colors.warning;
        // Using || rather than ?? makes an empty icon name fall back as well as a missing one. The
        // cast only satisfies the compiler; a name outside the icon set is not caught here.
        const icon = (factor.icon || (isGood ? 'check-circle' : 'alert-circle')) as IconName;
        // The index is part of the key because two factors may carry the same name.
        return (
          <View key={`${factor.name}-${index}`} style={styles.factor}>
            <MaterialCommunityIcons name={icon} size={16} color={color} />
            <Text style={[styles.factorText, { color: colors.textPrimary }]}>
              {factor.description}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** Accept, and then "Try Another" while options remain, else back to the first and "Manual". */
export function ReviewActions({ flow, slot }: { flow: BulkRescheduleController; slot: TimeSlot }) {
  const colors = useAppColors();
  const { state, dispatch } = flow;
  const count = state.reviewOptions.length;
  // With three options, indexes 0 and 1 give true and show Try Another, while index 2 gives false
  // and shows the back arrow and Manual. With a single option, 0 < 0 is false at once, so Manual
  // appears straight away, and the count check leaves out the arrow because there is no earlier
  // option to return to.
  const hasMore = state.optionIndex < count - 1;
  // While a save runs, all the buttons are disabled, so the option cannot change under the slot
  // being booked. Only Accept also dims and swaps its label for a spinner.
  const isSaving = state.isSaving;
  // Closes over the slot of the current render, so after Try Another the next press accepts the
  // newly shown option.
  const accept = useOnePress(() => flow.handleReviewAccept(slot));
  return (
    <View style={[styles.actions, { borderTopColor: colors.border }]}>
      <Pressable
        testID="review-accept"
        accessibilityRole="button"
        disabled={isSaving}
        onPress={accept}
        style={[styles.accept, { backgroundColor: colors.success }, isSaving && styles.dimmed]}
      >
        {isSaving ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <>
            <MaterialCommunityIcons name="check" size={18} color="#FFFFFF" />
            <Text style={styles.acceptText}>Accept</Text>
          </>
        )}
      </Pressable>
      {hasMore ? (
        <Pressable
          accessibilityRole="button"
          disabled={isSaving}
          onPress={() => dispatch({ type: 'nextOption' })}
          style={[styles.outlined, { borderColor: colors.primary }]}
        >
          <MaterialCommunityIcons name="refresh" size={18} color={colors.primary} />
          <Text style={{ color: colors.primary, fontWeight: '600' }}>Try Another</Text>
        </Pressable>
      ) : (
        <>
          {count > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back to the first option"
              disabled={isSaving}
              onPress={() => dispatch({ type: 'firstOption' })}
              style={[styles.narrow, { borderColor: colors.border }]}
            >
              <MaterialCommunityIcons name="arrow-left" size={18} color={colors.textSecondary} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            disabled={isSaving}
            onPress={() => dispatch({ type: 'openManualForReview' })}
            style={[styles.outlined, { borderColor: colors.textSecondary }]}
          >
            <MaterialCommunityIcons name="clock-outline" size={18} color={colors.textSecondary} />
            <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Manual</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Accept and the outlined buttons each take flex 1 and share the width equally, while the narrow
 * back arrow keeps to its padding and icon size.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 6 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  labelText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  range: { fontSize: 22, fontWeight: '700' },
  reason: { fontStyle: 'italic' },
  factor: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factorText: { flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    gap: 10,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  accept: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
  },
  acceptText: { color: '#FFFFFF', fontWeight: '700' },
  dimmed: { opacity: 0.7 },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  narrow: {
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
});
