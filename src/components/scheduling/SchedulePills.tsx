import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { SchedulingMethod } from '@/utils/tasks';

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

/** The choice between manual and AI scheduling, in the add-task form or the quick-add sheet. */
export function SchedulePills({ method, onPickTime, onAi, variant = 'row' }: SchedulePillsProps) {
  const colors = useAppColors();
  const isSmart = method === 'SMART';
  if (variant === 'halves') {
    return (
      <View style={[styles.toggle, { backgroundColor: colors.chipBg }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: !isSmart }}
          onPress={onPickTime}
          testID="method-manual"
          style={[styles.half, !isSmart ? { backgroundColor: colors.primaryLight } : null]}
        >
          <MaterialCommunityIcons
            name="clock-outline"
            size={16}
            color={!isSmart ? colors.primary : colors.textSecondary}
          />
          <Text
            style={
              !isSmart ? [styles.bold, { color: colors.primary }] : { color: colors.textSecondary }
            }
          >
            Pick a time
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: isSmart }}
          onPress={onAi}
          testID="method-smart"
          style={[styles.half, isSmart ? { backgroundColor: colors.aiPurpleLight } : null]}
        >
          <MaterialCommunityIcons
            name="star-four-points"
            size={16}
            color={isSmart ? colors.aiPurple : colors.textSecondary}
          />
          <Text
            style={
              isSmart ? [styles.bold, { color: colors.aiPurple }] : { color: colors.textSecondary }
            }
          >
            AI Schedule
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <MaterialCommunityIcons
        name={isSmart ? 'star-four-points' : 'clock-outline'}
        size={20}
        color={isSmart ? colors.aiPurple : colors.primary}
      />
      <Text style={[styles.label, { color: colors.textPrimary }]}>Schedule</Text>
      <View style={styles.pills}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: !isSmart }}
          onPress={onPickTime}
          testID="method-manual"
          style={[styles.pill, !isSmart ? { backgroundColor: colors.primaryLight } : null]}
        >
          <Text
            style={
              !isSmart ? [styles.bold, { color: colors.primary }] : { color: colors.textSecondary }
            }
          >
            Pick time
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: isSmart }}
          onPress={onAi}
          testID="method-smart"
          style={[styles.pill, isSmart ? { backgroundColor: colors.aiPurpleLight } : null]}
        >
          <MaterialCommunityIcons
            name="star-four-points"
            size={12}
            color={isSmart ? colors.aiPurple : colors.textSecondary}
          />
          <Text
            style={
              isSmart ? [styles.bold, { color: colors.aiPurple }] : { color: colors.textSecondary }
            }
          >
            AI
          </Text>
        </Pressable>
      </View>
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
