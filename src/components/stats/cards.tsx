/*
 * Presentational cards for the statistics screen: a tile with one figure and its trend, the week's
 * progress, and the split between two kinds of scheduling. They keep no state; figures come in as
 * props and colours from the theme hook. Only the week card derives its numbers, through
 * `weekProgress`, while the others print what they are given.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { useWarningTextColor } from '@/theme/useWarningTextColor';
import { weekProgress, type Trend, type UserStats } from '@/utils/statistics';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type SummaryCardProps = {
  icon: IconName;
  value: number;
  label: string;
  /**
   * Has to be a six-digit hex colour, because the tile appends "20" to it as an alpha byte (32 of
   * 255, about 13%) for the square behind the icon.
   */
  color: string;
  /**
   * Left out of the tile when missing or empty.
   */
  sublabel?: string;
  /**
   * Only 'up' and 'down' draw a trend row; any other value, or none, leaves the tile without one.
   */
  trend?: Trend;
  /**
   * Appears only inside the trend row, so it has no effect without an 'up' or 'down' trend.
   */
  trendLabel?: string;
};

/**
 * The trend row is one accessible element: a screen reader hears "Up vs yesterday" for 'up' with
 * the label "vs yesterday", or just "Up" without a label, rather than an unnamed arrow followed by
 * text.
 */
export function SummaryCard({
  icon,
  value,
  label,
  color,
  sublabel,
  trend,
  trendLabel,
}: SummaryCardProps) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  // Everything but 'up' falls to the warning colour here, which is harmless because the row is
  // drawn only for 'up' and 'down'.
  const trendColor = trend === 'up' ? colors.success : warningText;
  return (
    <Surface style={[styles.summary, { backgroundColor: colors.surface }]} elevation={2}>
      <View style={[styles.iconSquare, { backgroundColor: `${color}20` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.value, { color: colors.textPrimary }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      {sublabel ? (
        <Text style={[styles.sublabel, { color: colors.textTertiary }]}>{sublabel}</Text>
      ) : null}
      {(trend === 'up' || trend === 'down') && (
        <View
          style={styles.trendRow}
          accessible
          accessibilityLabel={`${trend === 'up' ? 'Up' : 'Down'}${trendLabel ? ` ${trendLabel}` : ''}`}
        >
          <MaterialCommunityIcons
            name={trend === 'up' ? 'arrow-up' : 'arrow-down'}
            size={12}
            color={trendColor}
          />
          {trendLabel ? (
            <Text style={[styles.trendLabel, { color: trendColor }]}>{trendLabel}</Text>
          ) : null}
        </View>
      )}
    </Surface>
  );
}

/**
 * Shows the same percentage as text, as the progress bar's value and as the width of the fill.
 * Only the width is capped at 100, so that the fill cannot outgrow its track; a larger percentage
 * would still appear in the text.
 */
export function WeekProgressCard({ stats }: { stats: UserStats | null }) {
  const colors = useAppColors();
  // Null statistics go straight to `weekProgress`, so the card has no empty state of its own.
  const { completed, total, percent } = weekProgress(stats);
  return (
    <Surface style={[styles.card, { backgroundColor: colors.surface }]} elevation={1}>
      <View style={styles.weekHeader}>
        <Text style={[styles.weekTitle, { color: colors.textPrimary }]}>This Week</Text>
        <Text style={[styles.weekPercent, { color: colors.primary }]}>{percent}%</Text>
      </View>
      <Text style={[styles.weekLine, { color: colors.textSecondary }]}>
        {completed} of {total} tasks completed
      </Text>
      <View
        style={[styles.track, { backgroundColor: `${colors.primary}20` }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Week progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View
          style={[
            styles.fill,
            { backgroundColor: colors.primary, width: `${Math.min(100, percent)}%` },
          ]}
        />
      </View>
    </Surface>
  );
}

/**
 * Shares and counts are separate inputs, and the bar does not check them against each other.
 */
type RatioProps = {
  smartPercent: number;
  manualPercent: number;
  /** The real task counts: percentages rounded twice would misreport small shares. */
  smartCount: number;
  manualCount: number;
};

/**
 * Uses the percentages for the labels and the segment widths, and the counts for the line below.
 * Because each share is rounded by itself, the widths can add up to more than the track, as with
 * 1% and 100%; the track's hidden overflow cuts off the excess.
 */
export function SchedulingRatioBar({
  smartPercent,
  manualPercent,
  smartCount,
  manualCount,
}: RatioProps) {
  const colors = useAppColors();
  return (
    <View>
      <View style={styles.ratioLabels}>
        <Text style={{ color: colors.secondary }}>{smartPercent}% AI</Text>
        <Text style={{ color: colors.primary }}>{manualPercent}% Manual</Text>
      </View>
      <View style={[styles.ratioTrack, { backgroundColor: colors.border }]}>
        <View style={{ width: `${smartPercent}%`, backgroundColor: colors.secondary }} />
        <View style={{ width: `${manualPercent}%`, backgroundColor: colors.primary }} />
      </View>
      <View style={styles.ratioLabels}>
        <View style={styles.ratioCount}>
          <MaterialCommunityIcons name="brain" size={16} color={colors.secondary} />
          <Text style={{ color: colors.textSecondary }}>{smartCount} tasks</Text>
        </View>
        <View style={styles.ratioCount}>
          <MaterialCommunityIcons name="gesture-tap" size={16} color={colors.primary} />
          <Text style={{ color: colors.textSecondary }}>{manualCount} tasks</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The hidden overflow on `track` and `ratioTrack` clips the coloured parts to the rounded ends.
 * The ratio segments set no height of their own and stretch to the 8 of their row.
 */
const styles = StyleSheet.create({
  summary: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 12, gap: 2 },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  value: { fontSize: 22, fontWeight: '700' },
  label: { fontSize: 12 },
  sublabel: { fontSize: 11 },
  trendRow: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  trendLabel: { fontSize: 11 },
  card: { padding: 16, borderRadius: 12 },
  weekHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  weekTitle: { fontSize: 15, fontWeight: '600' },
  weekPercent: { fontSize: 15, fontWeight: '700' },
  weekLine: { fontSize: 13, marginTop: 4, marginBottom: 10 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  ratioLabels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  ratioTrack: {
    flexDirection: 'row',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    marginVertical: 8,
  },
  ratioCount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
