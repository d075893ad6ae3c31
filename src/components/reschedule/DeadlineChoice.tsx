/*
 * Provides the two deadline controls that the pick view and the review view share: a row showing
 * the current date and a strip of preset pills. Neither keeps a selection; the parent passes the
 * deadline in, gets a press back and is expected to pass in the changed date. The pills report a
 * key and not a date, which leaves the conversion and any follow-up, such as starting a search, to
 * the parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  isPresetSelected,
  URGENCY_KEYS,
  URGENCY_LABELS,
  type UrgencyKey,
} from '@/utils/bulkRescheduleDeadlines';
import { deadlineRowText } from '@/utils/bulkRescheduleTexts';
import { toggledState } from '@/components/a11y/props';

type DeadlineRowProps = { deadline: Date; onPress: () => void; testID: string };

/** The full-width row that shows a deadline and opens the date picker. */
export function DeadlineRow({ deadline, onPress, testID }: DeadlineRowProps) {
  // The same formatted date is used in the visible text and in the accessibility label, where
  // "change date" tells screen reader users what a press does.
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Deadline ${deadlineRowText(deadline)}, change date`}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.inputBg, borderColor: colors.border }]}
    >
      <MaterialCommunityIcons name="calendar" size={20} color={colors.primary} />
      <Text style={[styles.rowText, { color: colors.textPrimary }]}>
        {deadlineRowText(deadline)}
      </Text>
      <MaterialCommunityIcons name="pencil-outline" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

type PresetPillsProps = {
  /** The deadline the pills are highlighted against, or null for none highlighted. */
  deadline: Date | null;
  /**
   * Also fires for a pill that is already highlighted, so the handler must cope with the same key
   * twice in a row.
   */
  onPress: (key: UrgencyKey) => void;
  isDisabled?: boolean;
};

/** "Today", "Tomorrow", "In 3 days", "This Week" in four equal pills. */
export function PresetPills({ deadline, onPress, isDisabled = false }: PresetPillsProps) {
  const colors = useAppColors();
  // Read once per render, so the pills are all compared with the same instant, even around
  // midnight.
  const now = new Date();
  return (
    <View style={styles.pills}>
      {URGENCY_KEYS.map((key) => {
        // The null test comes first, so isPresetSelected is not called without a date. Each key is
        // judged separately: nothing here limits the highlight to one pill, and a date that
        // matches no preset leaves them all plain.
        const isSelected = deadline !== null && isPresetSelected(key, deadline, now);
        return (
          <Pressable
            key={key}
            testID={`preset-${key}`}
            accessibilityRole="button"
            {...toggledState(isSelected)}
            aria-disabled={isDisabled}
            disabled={isDisabled}
            onPress={() => onPress(key)}
            style={[
              styles.pill,
              isSelected
                ? { borderColor: colors.primary, backgroundColor: `${colors.primary}10` }
                : { borderColor: colors.border },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.pillText,
                isSelected
                  ? { color: colors.primary, fontWeight: '700' }
                  : { color: colors.textSecondary },
              ]}
            >
              {URGENCY_LABELS[key]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex 1 gives the pills equal widths whatever their labels; a label too long for its share is cut
 * to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  rowText: { flex: 1, fontSize: 15, fontWeight: '600' },
  pills: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  pill: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  pillText: { fontSize: 13 },
});
