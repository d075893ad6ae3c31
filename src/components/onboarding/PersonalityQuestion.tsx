import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import type { OnboardingOption } from '@/utils/personality';

export type PersonalityQuestionProps = {
  question: string;
  options: readonly OnboardingOption[];
  selected: number | null;
  onSelect: (value: number) => void;
};

export function PersonalityQuestion({
  question,
  options,
  selected,
  onSelect,
}: PersonalityQuestionProps) {
  const colors = useAppColors();
  return (
    <View style={styles.container}>
      <Text variant="titleLarge" style={[styles.question, { color: colors.textPrimary }]}>
        {question}
      </Text>
      {options.map((option) => {
        const isChosen = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            aria-checked={isChosen}
            accessibilityLabel={option.label}
            onPress={() => onSelect(option.value)}
            style={[
              styles.row,
              {
                borderColor: isChosen ? colors.primary : colors.border,
                backgroundColor: isChosen ? colors.primaryLight : colors.surface,
              },
            ]}
          >
            <RadioButton.Android
              value={String(option.value)}
              status={isChosen ? 'checked' : 'unchecked'}
              color={colors.primary}
              uncheckedColor={colors.textTertiary}
              onPress={() => onSelect(option.value)}
            />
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
  );
}

const styles = StyleSheet.create({
  container: { gap: 10 },
  question: { fontWeight: '700', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 10,
    paddingRight: 14,
    paddingLeft: 4,
    gap: 4,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontWeight: '600' },
});
