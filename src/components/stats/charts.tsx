/*
 * Turns statistics series into coloured bars for the shared bar chart. Each chart takes its scale
 * from the whole series, maps its columns to a colour and an opacity, and passes bars and scale on
 * together. The hour and weekday charts share one helper that singles out the best entry, while
 * the trend chart uses a single colour and differs between week and month in caption and spacing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  firstBestIndex,
  peakHourColumns,
  scaleMaximum,
  trendColumns,
  trendInsightText,
  trendMonthCaption,
  type DailyCompletion,
  type HourlyProductivity,
  type ChartColumn,
  type StatsPeriod,
  type WeekdayProductivity,
} from '@/utils/statistics';

import { StatsBar, StatsBarChart } from './StatsBarChart';

// The empty trend bar: primary at alpha 0x30, drawn at opacity 0.3.
const EMPTY_TREND_OPACITY = (0x30 / 0xff) * 0.3;

/**
 * Maps a count to an opacity from just above 0.5 up to 1: 2 of a maximum of 4 gives 0.75. Callers
 * use it only for counts above zero and give empty columns a fixed opacity, so even the smallest
 * real bar stands out from an empty one.
 */
const scaledOpacity = (count: number, maximum: number) => 0.5 + (count / maximum) * 0.5;

export function CompletionTrendChart({
  daily,
  period,
}: {
  daily: readonly DailyCompletion[];
  period: StatsPeriod;
}) {
  const colors = useAppColors();
  // Taken over the raw series rather than the drawn columns; the same number then sets both the
  // bar heights and their opacity.
  const maximum = scaleMaximum(daily);
  const isMonth = period === 'month';
  // Only the month has a caption; for the week it stays null and nothing is drawn above the bars.
  const caption = isMonth ? trendMonthCaption(daily) : null;
  const bars: StatsBar[] = trendColumns(daily, period).map((column) => ({
    ...column,
    color: colors.primary,
    opacity: column.count > 0 ? scaledOpacity(column.count, maximum) : EMPTY_TREND_OPACITY,
    extraSpaceBefore: isMonth && column.isMonday ? 3 : 0,
  }));
  return (
    <View>
      {caption && <Text style={[styles.caption, { color: colors.textTertiary }]}>{caption}</Text>}
      <StatsBarChart
        bars={bars}
        maximum={maximum}
        sideMargin={isMonth ? 0.5 : 2}
        accessibilityLabel="Completion trend chart"
      />
    </View>
  );
}

export function TrendInsight({
  daily,
  period,
}: {
  daily: readonly DailyCompletion[];
  period: StatsPeriod;
}) {
  const colors = useAppColors();
  const text = trendInsightText(daily, period);
  // No text means no element at all, so the line's top margin does not leave a gap.
  if (!text) return null;
  return <Text style={[styles.insight, { color: colors.textSecondary }]}>{text}</Text>;
}

/**
 * Bars of the best entry in the secondary colour, the others scaled in the primary colour; the
 * scale and the best entry are taken over every entry, drawn or not.
 */
function highlightedBars<T extends { count: number }>(
  entries: readonly T[],
  keyOf: (entry: T) => string,
  columns: readonly ChartColumn[],
  colors: ReturnType<typeof useAppColors>,
): { bars: StatsBar[]; maximum: number } {
  const maximum = scaleMaximum(entries);
  // With an empty series this lookup can yield undefined, which the next line allows for.
  const best = entries[firstBestIndex(entries)];
  // A best count of zero gives a null key that no column matches, so a series without completions
  // has no highlighted bar. With counts 0, 4 and 2 the opacities are 0.2, 1 and 0.75, and only the
  // 4 gets the secondary colour.
  const bestKey = best && best.count > 0 ? keyOf(best) : null;
  const bars = columns.map((column) => {
    const isBest = column.key === bestKey;
    return {
      ...column,
      color: isBest ? colors.secondary : colors.primary,
      opacity: isBest ? 1 : column.count > 0 ? scaledOpacity(column.count, maximum) : 0.2,
    };
  });
  return { bars, maximum };
}

export function PeakHoursChart({ hourly }: { hourly: readonly HourlyProductivity[] }) {
  const colors = useAppColors();
  // The key function has to produce the same strings as the column keys, or the best hour would go
  // unmarked.
  const { bars, maximum } = highlightedBars(
    hourly,
    (h) => String(h.hour),
    peakHourColumns(hourly),
    colors,
  );
  return (
    <StatsBarChart
      bars={bars}
      maximum={maximum}
      sideMargin={1}
      accessibilityLabel="Completions by hour"
    />
  );
}

export function BestDaysChart({ weekday }: { weekday: readonly WeekdayProductivity[] }) {
  const colors = useAppColors();
  // Every weekday becomes a column, keyed by its day number, which is the key used again just
  // below to find the best one.
  const columns = weekday.map((d) => ({
    key: String(d.day),
    count: d.count,
    label: d.day_name,
    axisLabel: d.day_name,
  }));
  const { bars, maximum } = highlightedBars(weekday, (d) => String(d.day), columns, colors);
  return (
    <StatsBarChart
      bars={bars}
      maximum={maximum}
      sideMargin={2}
      accessibilityLabel="Completions by weekday"
    />
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 11, marginBottom: 4 },
  insight: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});
