/*
 * Shows a scored question with its options as a radio group that works by touch and by keyboard.
 * The chosen value lives in the parent: a press, a keyboard pick or a keyboard move calls
 * `onSelect`, and the mark and colours follow once the new `selected` arrives. One option at a
 * time is the group's tab stop, worked out again on each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { radioOptionProps } from '@/components/a11y/props';
import { useAppColors } from '@/providers/ThemeProvider';
import type { OnboardingOption } from '@/utils/personality';

export type PersonalityQuestionProps = {
  question: string;
  options: readonly OnboardingOption[];
  /**
   * The value of the chosen option, not its index; null while the question is unanswered, which
   * leaves every option unmarked.
   */
  selected: number | null;
  onSelect: (value: number) => void;
};

/** One scored question: its options as one radio group, a single control per option. */
export function PersonalityQuestion({
  question,
  options,
  selected,
  onSelect,
}: PersonalityQuestionProps) {
  const colors = useAppColors();
  // The chosen option takes the tab stop. With no match `findIndex` gives -1, which `Math.max`
  // raises to 0, so an unanswered group can still be entered at its first option. For option
  // values 1, 2, 3 and a selected 3 the result is index 2; for null it is 0.
  const tabStop = Math.max(
    options.findIndex((option) => option.value === selected),
    0,
  );

  return (
    <View style={styles.container}>
      <Text variant="titleLarge" style={[styles.question, { color: colors.textPrimary }]}>
        {question}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.options}>
        {options.map((option, index) => {
          const isChosen = option.value === selected;
          // The spread comes after the explicit props, so a prop of the same name from
          // `radioOptionProps` replaces the one above it, `onPress` included. `style` follows the
          // spread and therefore keeps its value.
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              aria-checked={isChosen}
              accessibilityLabel={option.label}
              onPress={() => onSelect(option.value)}
              {...radioOptionProps({
                index,
                count: options.length,
                isTabStop: index === tabStop,
                onPick: () => onSelect(option.value),
                // Moving within the group also selects, as is usual for radio buttons. `target` is
                // an index into `options`, so it has to be turned into that option's value first.
                onMove: (target) => onSelect(options[target].value),
              })}
              style={[
                styles.row,
                {
                  borderColor: isChosen ? colors.primary : colors.border,
                  backgroundColor: isChosen ? colors.primaryLight : colors.surface,
                },
              ]}
            >
              <View
                style={[
                  styles.mark,
                  { borderColor: isChosen ? colors.primary : colors.textTertiary },
                ]}
              >
                {isChosen ? (
                  <View style={[styles.markDot, { backgroundColor: colors.primary }]} />
                ) : null}
              </View>
              <View style={styles.texts}>
                <Text
                  variant="bodyLarge"
                  style={[styles.label, { color: isChosen ? colors.primary : colors.textPrimary }]}
                >
                  {option.label}
                </Text>
                {option.description ? (
                  <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
                    {option.description}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The ring and its dot are both derived from this size, so they stay round and in proportion: 20
 * gives a ring of radius 10 and a dot 10 wide with radius 5.
 */
const MARK_SIZE = 20;

const styles = StyleSheet.create({
  container: { gap: 10 },
  question: { fontWeight: '700', marginBottom: 6 },
  options: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 10,
    paddingRight: 14,
    paddingLeft: 14,
    gap: 14,
  },
  // The radio drawn: the option itself is the control, so the mark is no second one.
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: MARK_SIZE / 2, height: MARK_SIZE / 2, borderRadius: MARK_SIZE / 4 },
  texts: { flex: 1, gap: 2 },
  label: { fontWeight: '600' },
});
