/*
 * Shows a spinner, a counter, the current task's title and a bar while the automatic run works
 * through the tasks. It is a pure function of BulkState: each change of aiProgress moves the
 * counter, title and bar together.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { BulkState } from '@/utils/bulkReschedule';

/** While "AI Schedule All" searches: which task of how many, and a bar. */
export function BulkProgressView({ state }: { state: BulkState }) {
  const colors = useAppColors();
  const total = state.tasks.length;
  // Counts from 1, unlike the zero-based tasks array, hence the minus one below. Position 3 shows
  // tasks[2]; 0 or a value above total shows no title.
  const position = state.aiProgress;
  const current = position >= 1 && position <= total ? state.tasks[position - 1] : null;
  // The guard avoids 0 / 0, which would give a width of "NaN%". Position 2 of 8 gives 0.25, so
  // 25%; the bar is already full while the last task is being worked on.
  const fraction = total === 0 ? 0 : position / total;
  return (
    <View style={styles.body}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.count, { color: colors.textPrimary }]}>
        Scheduling task {position} of {total}
      </Text>
      {current ? (
        <Text numberOfLines={1} style={{ color: colors.textSecondary }}>
          {current.title}
        </Text>
      ) : null}
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Scheduling progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={position}
        style={[styles.track, { backgroundColor: colors.chipBg }]}
      >
        <View
          style={[styles.fill, { backgroundColor: colors.primary, width: `${fraction * 100}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  count: { fontSize: 17, fontWeight: '600' },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
