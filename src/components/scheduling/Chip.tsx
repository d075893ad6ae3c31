import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { toggledState } from '@/components/a11y/props';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type ChipProps = {
  label?: string;
  /** The name for a screen reader; needed when the chip shows only an icon. */
  accessibilityLabel?: string;
  icon?: IconName;
  /** Draws the icon after the label (the label is the value, the icon says it can be edited). */
  isIconAfterLabel?: boolean;
  isSelected?: boolean;
  onPress: () => void;
  testID?: string;
  tone?: { text: string; background: string };
};

/** A small choice chip of the creation forms. */
export function Chip({
  label,
  accessibilityLabel,
  icon,
  isIconAfterLabel = false,
  isSelected = false,
  onPress,
  testID,
  tone,
}: ChipProps) {
  const colors = useAppColors();
  const text = isSelected ? (tone?.text ?? colors.primary) : colors.textPrimary;
  const background = isSelected ? (tone?.background ?? colors.primaryLight) : colors.chipBg;
  const iconView = icon ? <MaterialCommunityIcons name={icon} size={15} color={text} /> : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...toggledState(isSelected)}
      onPress={onPress}
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: background, borderColor: isSelected ? text : 'transparent' },
      ]}
    >
      {icon && !isIconAfterLabel ? iconView : null}
      {label ? (
        <Text
          numberOfLines={1}
          style={[styles.label, { color: text }, isSelected ? styles.bold : null]}
        >
          {label}
        </Text>
      ) : null}
      {icon && isIconAfterLabel ? iconView : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long label (a tag suggestion) is shortened, never wider than the row.
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  label: { fontSize: 14, flexShrink: 1 },
  bold: { fontWeight: '700' },
});
