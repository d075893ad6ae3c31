import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { SchedulingMethod } from '@/services/tasks';

type SchedulePillsProps = {
  method: SchedulingMethod;
  onPickTime: () => void;
  onAi: () => void;
};

/** The Schedule row of the add-task form: manual "Pick time" or automatic "AI". */
export function SchedulePills({ method, onPickTime, onAi }: SchedulePillsProps) {
  const colors = useAppColors();
  const isSmart = method === 'SMART';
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
});
