/*
 * Draws one hour as a selectable row and, once it is selected, the quarter-hour chips below it.
 * The row keeps no state: the parent passes the slot, the selection and the chosen minute, and
 * hears about presses through two callbacks. The slot's status decides whether the hour can be
 * pressed at all, while each quarter is checked separately against the busy minutes and the
 * current time.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  formatConflictLine,
  isMinuteSelectable,
  PAST_REASON,
  QUARTER_MINUTES,
  type HourSlot,
} from '@/utils/hourSlots';
import { toggledState } from '@/components/a11y/props';

/**
 * Distance from the top of one row to the next at minimum height: 50 for the row plus the 8 margin
 * below it. Conflict lines, the midnight note or the quarter chips can make a row taller, so the
 * figure is exact only for rows that fit the minimum.
 */
export const HOUR_ROW_PITCH = 58;

type HourRowProps = {
  row: HourSlot;
  day: Date;
  isSelected: boolean;
  /**
   * Compared only with the quarters of a selected row; in other rows it has no visible effect.
   */
  selectedMinute: number;
  onPressRow: (row: HourSlot) => void;
  /**
   * Passes the minute alone, without the hour, so the parent has to combine it with the row it
   * holds as selected.
   */
  onPressMinute: (minute: number) => void;
};

const WHITE = '#FFFFFF';

/** One hour of the manual picker: its status, what sits in it and, when chosen, its quarters. */
export function HourRow({
  row,
  day,
  isSelected,
  selectedMinute,
  onPressRow,
  onPressMinute,
}: HourRowProps) {
  const colors = useAppColors();
  const isBusy = row.status === 'busy';
  // Read once per render so that the four quarters, or however many are listed, are judged against
  // the same moment.
  const now = new Date();
  // Stays null when neither label fits. A usable hour with partial conflicts gets no "Free", since
  // its conflict lines tell the story, and an hour that is busy for a reason other than being past
  // gets no text here either.
  let rightText: string | null = null;
  let rightColor = colors.success;
  if (!isBusy && row.partialConflicts.length === 0) rightText = 'Free';
  // Compares with the shared constant instead of a literal, so the check keeps working if the
  // wording of the reason changes.
  if (isBusy && row.busyReason === PAST_REASON) {
    rightText = 'Past';
    rightColor = colors.textTertiary;
  }

  // The hour and its quarters are sibling buttons: a button inside a button is invalid markup on
  // the web build and one press would reach both.
  return (
    <View
      style={[
        styles.row,
        { borderColor: colors.border, backgroundColor: colors.surface },
        isBusy ? styles.dimmed : null,
        isSelected ? { borderColor: colors.primary, backgroundColor: colors.primaryLight } : null,
      ]}
    >
      <Pressable
        testID={`hour-row-${row.hour}`}
        accessibilityRole="button"
        aria-disabled={isBusy}
        {...toggledState(isSelected)}
        disabled={isBusy}
        onPress={() => onPressRow(row)}
        style={styles.head}
      >
        <View style={styles.main}>
          <View style={styles.labelLine}>
            <View
              style={[styles.dot, { backgroundColor: isBusy ? colors.error : colors.success }]}
            />
            <Text
              style={[
                styles.label,
                { color: isBusy ? colors.textTertiary : colors.textPrimary },
                isSelected ? { color: colors.primary, fontWeight: '700' } : null,
              ]}
            >
              {row.label}
            </Text>
          </View>
          {!isSelected
            ? row.partialConflicts.map((conflict, index) => (
                <Text
                  key={`${conflict.title}-${index}`}
                  numberOfLines={1}
                  style={[styles.conflict, { color: colors.error }]}
                >
                  {formatConflictLine(row.hour, conflict)}
                </Text>
              ))
            : null}
          {!isBusy && row.bleeds ? (
            <Text style={[styles.note, { color: colors.warning }]}>Runs past midnight</Text>
          ) : null}
        </View>
        {rightText ? <Text style={[styles.right, { color: rightColor }]}>{rightText}</Text> : null}
      </Pressable>
      {isSelected ? (
        <View style={styles.minutes}>
          {QUARTER_MINUTES.map((minute) => {
            // A selected hour can still have blocked quarters, so each chip is tested on its own.
            // With an hour that is partly taken, some chips are dimmed and ignore presses while
            // the rest stay usable.
            const isEnabled = isMinuteSelectable(day, row.hour, minute, row.busyMinutes, now);
            const isChosen = minute === selectedMinute;
            return (
              <Pressable
                key={minute}
                testID={`minute-chip-${minute}`}
                accessibilityRole="button"
                aria-disabled={!isEnabled}
                {...toggledState(isChosen)}
                disabled={!isEnabled}
                onPress={() => onPressMinute(minute)}
                style={[
                  styles.minuteChip,
                  { backgroundColor: isChosen ? colors.primary : colors.chipBg },
                  !isEnabled ? styles.disabledChip : null,
                ]}
              >
                <Text style={{ color: isChosen ? WHITE : colors.textPrimary, fontWeight: '600' }}>
                  {`:${String(minute).padStart(2, '0')}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minHeight` is derived from the pitch, 58 - 8 = 50, and the same 8 returns as `marginBottom`.
 * Change the two together, or the exported pitch no longer matches the rows.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: HOUR_ROW_PITCH - 8,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  main: { flex: 1, gap: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 15 },
  conflict: { fontSize: 12, marginLeft: 16 },
  note: { fontSize: 12, marginLeft: 16 },
  minutes: { flexDirection: 'row', gap: 8, marginTop: 8, marginLeft: 16 },
  minuteChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  disabledChip: { opacity: 0.3 },
  right: { fontSize: 13, fontWeight: '600' },
});
