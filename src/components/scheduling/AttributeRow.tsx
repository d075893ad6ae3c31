/*
 * Draws a pressable header with icon, label, current value and chevron, and the row's controls
 * below it while open. The open state belongs to the parent: a press only calls `onToggle`, and
 * nothing changes until a new `isOpen` comes in.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Taken from the icon component's own props, so an unknown icon name fails at type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type AttributeRowProps = {
  label: string;
  icon: IconName;
  value: string;
  /**
   * Without it the value's text uses the secondary colour. The value's icon has no such fallback,
   * so pass a colour along with `valueIcon`.
   */
  valueColor?: string;
  valueIcon?: IconName;
  isOpen: boolean;
  onToggle: () => void;
  testID: string;
  /**
   * Mounted only while the row is open: state kept inside these controls is lost on closing, so
   * entered values must live above this row.
   */
  children: ReactNode;
};

/** A labelled row of the add-task form that opens its controls below itself. */
export function AttributeRow({
  label,
  icon,
  value,
  valueColor,
  valueIcon,
  isOpen,
  onToggle,
  testID,
  children,
}: AttributeRowProps) {
  const colors = useAppColors();
  return (
    <View style={[styles.wrap, { borderColor: colors.border }]}>
      <Pressable accessibilityRole="button" onPress={onToggle} style={styles.row} testID={testID}>
        <MaterialCommunityIcons name={icon} size={20} color={colors.textSecondary} />
        <Text style={[styles.label, { color: colors.textPrimary }]}>{label}</Text>
        <View style={styles.value}>
          {valueIcon ? (
            <MaterialCommunityIcons name={valueIcon} size={16} color={valueColor} />
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.valueText, { color: valueColor ?? colors.textSecondary }]}
          >
            {value}
          </Text>
        </View>
        <MaterialCommunityIcons
          name={isOpen ? 'chevron-up' : 'chevron-right'}
          size={20}
          color={colors.textTertiary}
        />
      </Pressable>
      {isOpen ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

/**
 * The value takes the width left by the label and icons, and its text may shrink, so a long value
 * is cut to one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  wrap: { borderBottomWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  label: { fontSize: 15, fontWeight: '500' },
  value: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
  valueText: { fontSize: 14, flexShrink: 1 },
  content: { paddingBottom: 14, gap: 10 },
});
