/*
 * Draws the header row of a progress screen: a back arrow beside a thin bar with a caption under
 * it. Progress and caption are separate props, so the parent keeps them in step.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';

export type ProgressHeaderProps = {
  label: string;
  /**
   * A share of the track from 0 to 100, not a fraction: a half-full bar is 50, not 0.5.
   */
  fillPercent: number;
  onBack: () => void;
  appColors: AppColors;
};

export function ProgressHeader({ label, fillPercent, onBack, appColors }: ProgressHeaderProps) {
  // Clamped so that the width stays a valid percentage within the track: 120 becomes 100 and -5
  // becomes 0.
  const fill = Math.max(0, Math.min(100, fillPercent));
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        testID="progress-back"
      >
        <Text style={[styles.back, { color: appColors.textSecondary }]}>←</Text>
      </Pressable>
      <View style={styles.progress}>
        <View style={[styles.track, { backgroundColor: appColors.border }]}>
          <View
            testID="progress-fill"
            style={[styles.fill, { width: `${fill}%`, backgroundColor: appColors.primary }]}
          />
        </View>
        <Text variant="labelSmall" style={[styles.label, { color: appColors.textSecondary }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  back: { fontSize: 22 },
  progress: { flex: 1, gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  label: { textAlign: 'right' },
});
