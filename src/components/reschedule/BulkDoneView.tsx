/*
 * Renders the closing screen of the bulk flow: a check mark, a summary sentence, a line for
 * failures when there are some, and a Done button. It keeps no state of its own; the numbers are
 * derived from the BulkState passed in, and leaving is handed back through onDone, which
 * BulkRescheduleModal wires to its slide-away close.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { BulkState } from '@/utils/bulkReschedule';
import { doneCounts } from '@/utils/bulkRescheduleSelectors';
import { doneSummaryText } from '@/utils/bulkRescheduleTexts';

/** How many tasks got a new slot, and how many could not. */
export function BulkDoneView({ state, onDone }: { state: BulkState; onDone: () => void }) {
  const colors = useAppColors();
  // Both texts read this one result, so they can't disagree. With failed at 2 the extra line reads
  // "2 couldn't be scheduled"; with 0 it is left out.
  const counts = doneCounts(state);
  return (
    <View style={styles.body}>
      <MaterialCommunityIcons name="check-circle" size={64} color={colors.success} />
      <Text style={[styles.heading, { color: colors.textPrimary }]}>Rescheduling Complete</Text>
      <Text style={[styles.line, { color: colors.textSecondary }]}>{doneSummaryText(counts)}</Text>
      {counts.failed > 0 ? (
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          {counts.failed} couldn&apos;t be scheduled
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onDone}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.buttonText}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  heading: { fontSize: 20, fontWeight: '700' },
  line: { fontSize: 15 },
  button: { marginTop: 16, paddingHorizontal: 48, paddingVertical: 12, borderRadius: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
