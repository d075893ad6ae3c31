/*
 * Asks for the user's peak windows as a wrapping grid of checkbox chips. The selection belongs to
 * the parent: a chip only reports its window through `onToggle`, and the new `selected` comes back
 * as a prop. The upper limit is kept by disabling chips rather than by refusing a toggle.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spaceKeyPress } from '@/components/a11y/props';
import { useAppColors } from '@/providers/ThemeProvider';
import { isPeakWindowPicked, peakWindowOptions, type PeakWindow } from '@/utils/personality';

/**
 * The limit that locks the remaining chips; the hint "Pick 1 or 2 that feel right" is fixed text
 * and must be changed along with it.
 */
export const MAX_PEAK_WINDOWS = 2;

export type PeakWindowsPickerProps = {
  selected: readonly PeakWindow[];
  /**
   * Called for both picking and unpicking, so the parent works out which one it is from its own
   * list.
   */
  onToggle: (window: PeakWindow) => void;
};

export function PeakWindowsPicker({ selected, onToggle }: PeakWindowsPickerProps) {
  const colors = useAppColors();
  const isFull = selected.length >= MAX_PEAK_WINDOWS;
  return (
    <View style={styles.container}>
      <Text variant="titleLarge" style={[styles.question, { color: colors.textPrimary }]}>
        When do you feel most energised and focused?
      </Text>
      <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
        Pick 1 or 2 that feel right
      </Text>
      <View style={styles.grid}>
        {peakWindowOptions.map((option) => {
          const isPicked = isPeakWindowPicked(selected, option.value);
          // A picked chip stays enabled at the limit, or the choice could not be changed. With two
          // windows picked, `isFull` is true: those two can still be pressed, and the others are
          // dimmed until one is released.
          const isDisabled = isFull && !isPicked;
          // Shared by the press and the space-key props. A disabled chip leaves the key props out
          // altogether, so the lock does not rest on `disabled` alone.
          const toggle = () => onToggle(option.value);
          return (
            <Pressable
              key={option.value.start}
              accessibilityRole="checkbox"
              aria-checked={isPicked}
              aria-disabled={isDisabled}
              accessibilityLabel={`${option.label}, ${option.description}`}
              disabled={isDisabled}
              onPress={toggle}
              {...(isDisabled ? {} : spaceKeyPress(toggle))}
              style={[
                styles.chip,
                {
                  borderColor: isPicked ? colors.primary : colors.border,
                  backgroundColor: isPicked ? colors.primaryLight : colors.surface,
                  opacity: isDisabled ? 0.45 : 1,
                },
              ]}
            >
              <Text
                variant="bodyLarge"
                style={[styles.label, { color: isPicked ? colors.primary : colors.textPrimary }]}
              >
                {option.label}
              </Text>
              <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
                {option.description}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two chips of 48.5% fill 97% of a row, and `space-between` turns the remaining 3% into the
 * gutter; a width above 50% would leave one chip per row.
 */
const styles = StyleSheet.create({
  container: { gap: 6 },
  question: { fontWeight: '700' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    marginTop: 10,
  },
  chip: {
    width: '48.5%',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 12,
    gap: 2,
  },
  label: { fontWeight: '600' },
});
