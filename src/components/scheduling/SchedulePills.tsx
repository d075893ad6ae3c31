/*
 * Renders a two-way choice between manual and AI scheduling in one of two layouts. The current
 * method comes in as a prop and taps go out through callbacks, so nothing here stores the choice:
 * the highlight moves only when the parent passes a new method. The same pair of buttons is built
 * once and then wrapped either in a labelled row or in a toggle bar, with variant deciding labels,
 * icons, sizes and shape.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { SchedulingMethod } from '@/utils/tasks';
import { toggledState } from '@/components/a11y/props';

type SchedulePillsProps = {
  method: SchedulingMethod;
  onPickTime: () => void;
  onAi: () => void;
  /**
   * "row": the add-task form's Schedule row with "Pick time" and "AI" pills. "halves": the
   * quick-add sheet's two-part toggle "Pick a time" / "AI Schedule".
   */
  variant?: 'row' | 'halves';
};

/**
 * The caller supplies the colours and shape, so one button serves both methods and both layouts.
 * Without an icon only the label is drawn, and iconSize then has no effect.
 */
type MethodButtonProps = {
  label: string;
  icon?: 'clock-outline' | 'star-four-points';
  iconSize: number;
  isSelected: boolean;
  /** The selected look: the method's colour on its light tint. */
  accent: string;
  tint: string;
  shape: ViewStyle;
  onPress: () => void;
  testID: string;
};

function MethodButton({
  label,
  icon,
  iconSize,
  isSelected,
  accent,
  tint,
  shape,
  onPress,
  testID,
}: MethodButtonProps) {
  // The theme is needed here only for the unselected look, where icon and label share the
  // secondary text colour; the selected look comes from accent and tint.
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      {...toggledState(isSelected)}
      onPress={onPress}
      testID={testID}
      style={[shape, isSelected ? { backgroundColor: tint } : null]}
    >
      {icon ? (
        <MaterialCommunityIcons
          name={icon}
          size={iconSize}
          color={isSelected ? accent : colors.textSecondary}
        />
      ) : null}
      <Text style={isSelected ? [styles.bold, { color: accent }] : { color: colors.textSecondary }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The choice between manual and AI scheduling, in the add-task form or the quick-add sheet. */
export function SchedulePills({ method, onPickTime, onAi, variant = 'row' }: SchedulePillsProps) {
  const colors = useAppColors();
  // The two selected flags derive from this one test, so exactly one button is lit: any method
  // other than 'SMART' lights the manual one.
  const isSmart = method === 'SMART';
  const isHalves = variant === 'halves';
  const shape = isHalves ? styles.half : styles.pill;
  const iconSize = isHalves ? 16 : 12;
  const buttons = (
    <>
      <MethodButton
        label={isHalves ? 'Pick a time' : 'Pick time'}
        icon={isHalves ? 'clock-outline' : undefined}
        iconSize={iconSize}
        isSelected={!isSmart}
        accent={colors.primary}
        tint={colors.primaryLight}
        shape={shape}
        onPress={onPickTime}
        testID="method-manual"
      />
      <MethodButton
        label={isHalves ? 'AI Schedule' : 'AI'}
        icon="star-four-points"
        iconSize={iconSize}
        isSelected={isSmart}
        accent={colors.aiPurple}
        tint={colors.aiPurpleLight}
        shape={shape}
        onPress={onAi}
        testID="method-smart"
      />
    </>
  );
  // The bar's background shows around the halves through its padding of 4, and flex: 1 on each
  // half splits the width evenly.
  if (isHalves) {
    return <View style={[styles.toggle, { backgroundColor: colors.chipBg }]}>{buttons}</View>;
  }
  // In this layout the leading icon repeats the choice: purple stars for 'SMART', otherwise a
  // clock in the primary colour.
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <MaterialCommunityIcons
        name={isSmart ? 'star-four-points' : 'clock-outline'}
        size={20}
        color={isSmart ? colors.aiPurple : colors.primary}
      />
      <Text style={[styles.label, { color: colors.textPrimary }]}>Schedule</Text>
      <View style={styles.pills}>{buttons}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  label: { fontSize: 15, fontWeight: '500', flex: 1 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
  },
  bold: { fontWeight: '700' },
  toggle: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 10,
  },
});
