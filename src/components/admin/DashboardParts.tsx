/*
 * Draws two building blocks for an admin dashboard: a tile that pairs an icon with a number, and a
 * pressable row that ends in a chevron. Neither keeps state; the caller passes the texts, the
 * figure and the press handler, and the neutral colours come from the app theme. Both join their
 * texts into one accessibility label, so a screen reader hears "Total Users: 12" as a single
 * phrase, and the admin screen tests find the parts by that label.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type StatCardProps = {
  icon: IconName;
  label: string;
  value: number;
  /**
   * Must be a six-digit hex colour, because the tile appends two alpha digits to it: "#3366FF"
   * becomes "#3366FF20", a tint of about 12.5% behind the full-strength icon.
   */
  color: string;
  size?: 'normal' | 'small';
};

export function StatCard({ icon, label, value, color, size = 'normal' }: StatCardProps) {
  const colors = useAppColors();
  // The small size tightens the padding, the icon square, the icon and the figure; the label keeps
  // its size.
  const isSmall = size === 'small';
  return (
    <Surface
      style={[styles.stat, isSmall && styles.statSmall, { backgroundColor: colors.surface }]}
      elevation={1}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View
        style={[
          styles.statIcon,
          isSmall && styles.statIconSmall,
          { backgroundColor: `${color}20` },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={isSmall ? 18 : 24} color={color} />
      </View>
      <Text
        style={[styles.statValue, isSmall && styles.statValueSmall, { color: colors.textPrimary }]}
      >
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: colors.textSecondary }]}>{label}</Text>
    </Surface>
  );
}

type ActionButtonProps = {
  icon: IconName;
  label: string;
  description: string;
  onPress: () => void;
};

export function ActionButton({ icon, label, description, onPress }: ActionButtonProps) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${description}`}
      style={styles.action}
    >
      <View style={[styles.statIcon, { backgroundColor: colors.primaryLight }]}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.actionText}>
        <Text style={[styles.actionLabel, { color: colors.textPrimary }]}>{label}</Text>
        <Text style={{ color: colors.textSecondary }}>{description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, minWidth: 140, padding: 16, borderRadius: 12, gap: 4 },
  statSmall: { padding: 12 },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statIconSmall: { width: 32, height: 32, borderRadius: 8 },
  statValue: { fontSize: 28, fontWeight: '700', marginTop: 4 },
  statValueSmall: { fontSize: 22 },
  statLabel: { fontSize: 13 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  actionText: { flex: 1, gap: 2 },
  actionLabel: { fontWeight: '600' },
});
