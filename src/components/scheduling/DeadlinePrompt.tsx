/*
 * Lets the user choose a deadline and then start the search for a time. The deadline itself lives
 * in the parent: both the date picker and the shortcut chips report a new one through
 * `onChangeDeadline`, and the new value comes back as a prop. Only the picker's open state is
 * local. Pressing the final button calls `onConfirm` without arguments, so the parent has to use
 * the deadline it already holds.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { endOfLocalDay, formatDate } from '@/utils/dates';
import { isDueDateSelected, promptDeadlineChips } from '@/utils/taskDeadlines';

import { DatePickerSheet } from './DatePickerSheet';
import { toggledState } from '@/components/a11y/props';

/**
 * The icon names accepted by the icon set, taken from its own props so that the cast on a chip's
 * icon follows the library.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type DeadlinePromptProps = {
  /**
   * Required, so the parent has to supply a starting date even for a task that has no deadline
   * yet.
   */
  deadline: Date;
  onChangeDeadline: (deadline: Date) => void;
  onConfirm: () => void;
};

/** Asks for a new deadline before an automatic run for a task that has none or a passed one. */
export function DeadlinePrompt({ deadline, onChangeDeadline, onConfirm }: DeadlinePromptProps) {
  const colors = useAppColors();
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // One reading per render serves both the picker's minimum date and the chips, so they are worked
  // out from the same moment.
  const now = new Date();

  return (
    <View style={styles.body}>
      <MaterialCommunityIcons name="calendar-clock" size={40} color={colors.primary} />
      <Text style={[styles.title, { color: colors.textPrimary }]}>Set a new deadline</Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
        AI needs a deadline to find the best time
      </Text>
      <Pressable
        testID="prompt-date-field"
        accessibilityRole="button"
        onPress={() => setIsPickerOpen(true)}
        style={[styles.field, { backgroundColor: colors.inputBg, borderColor: colors.border }]}
      >
        <Text style={{ color: colors.textPrimary }}>{formatDate(deadline, 'EEEE, MMM d')}</Text>
      </Pressable>
      <DatePickerSheet
        visible={isPickerOpen}
        value={deadline}
        minimumDate={now}
        onDone={(picked) => {
          // The picker reports both a choice and a dismissal here, so it is closed before looking
          // at the result; otherwise a dismissal would leave it open.
          setIsPickerOpen(false);
          // A picked day counts up to its end, so choosing today still gives a deadline that lies
          // ahead. After a dismissal `picked` is null and the current deadline stays.
          if (picked) onChangeDeadline(endOfLocalDay(picked));
        }}
      />
      <View style={styles.chips}>
        {promptDeadlineChips(now).map((chip) => {
          // Selection is derived from the deadline rather than remembered per press, so the chips
          // also follow a date that came from the picker.
          const isSelected = isDueDateSelected(deadline, chip.date);
          return (
            <Pressable
              key={chip.label}
              accessibilityRole="button"
              {...toggledState(isSelected)}
              onPress={() => onChangeDeadline(chip.date)}
              style={[
                styles.chip,
                { backgroundColor: isSelected ? colors.primaryLight : colors.chipBg },
                isSelected ? { borderColor: colors.primary } : { borderColor: 'transparent' },
              ]}
            >
              <MaterialCommunityIcons
                name={chip.icon as IconName}
                size={16}
                color={isSelected ? colors.primary : colors.textSecondary}
              />
              <Text style={{ color: isSelected ? colors.primary : colors.textPrimary }}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Button mode="contained" icon="brain" onPress={onConfirm}>
        Find Best Time
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 14 },
  field: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 12, padding: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
