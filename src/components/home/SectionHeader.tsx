/*
 * Draws a section's title row, with an optional count badge beside the title and an optional "View
 * all" link at the far end. It keeps no state, and pressing the link just calls the handler it was
 * given.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Only undefined hides the badge, so a count of 0 still shows. Leaving out onViewAll removes the
 * link altogether.
 */
export type SectionHeaderProps = { title: string; count?: number; onViewAll?: () => void };

export function SectionHeader({ title, count, onViewAll }: SectionHeaderProps) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {count !== undefined ? (
        <View style={[styles.badge, { backgroundColor: colors.secondaryLight }]}>
          <Text style={[styles.badgeText, { color: colors.secondary }]}>{count}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      {onViewAll ? (
        <Pressable
          onPress={onViewAll}
          style={styles.viewAll}
          accessibilityRole="button"
          accessibilityLabel={`View all ${title}`}
        >
          <Text style={[styles.viewAllText, { color: colors.primary }]}>View all</Text>
          <MaterialCommunityIcons name="arrow-right" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The spacer takes up the free width, which keeps the link at the right edge with or without a
 * badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  spacer: { flex: 1 },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewAllText: { fontSize: 14, fontWeight: '600' },
});
