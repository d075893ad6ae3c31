/*
 * Draws a wrapping row of buttons for picking one number from a list. The selection belongs to the
 * parent: a press reports the value through `onSelect`, and the highlight moves only when a new
 * `selected` comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { toggledState } from '@/components/a11y/props';

type ChoiceChipsProps = {
  /**
   * The values serve as React keys, so they must be distinct.
   */
  choices: readonly number[];
  selected: number;
  labelOf: (value: number) => string;
  onSelect: (value: number) => void;
};

export function ChoiceChips({ choices, selected, labelOf, onSelect }: ChoiceChipsProps) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      {choices.map((value) => {
        // With choices 15, 30 and 60 and 30 selected, only the middle chip is lit; a selected
        // value outside the list lights none.
        const isOn = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            {...toggledState(isOn)}
            accessibilityLabel={labelOf(value)}
            onPress={() => onSelect(value)}
            style={[
              styles.chip,
              {
                borderColor: isOn ? colors.primary : colors.border,
                backgroundColor: isOn ? colors.primaryLight : colors.chipBg,
              },
            ]}
          >
            <Text
              style={[
                styles.text,
                { color: isOn ? colors.primary : colors.textPrimary },
                isOn && styles.bold,
              ]}
            >
              {labelOf(value)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  text: { fontSize: 14 },
  bold: { fontWeight: '700' },
});
