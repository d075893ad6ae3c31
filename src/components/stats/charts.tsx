import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  firstBestIndex,
  scaleMaximum,
  shortHourLabel,
  trendColumns,
  trendInsightText,
  trendMonthCaption,
  type DailyCompletion,
  type HourlyProductivity,
  type StatsPeriod,
  type WeekdayProductivity,
} from '@/utils/statistics';

import { StatsBar, StatsBarChart } from './StatsBarChart';

const FIRST_DRAWN_HOUR = 6;
const LAST_DRAWN_HOUR = 22;
// The empty trend bar: primary at alpha 0x30, drawn at opacity 0.3.
const EMPTY_TREND_OPACITY = (0x30 / 0xff) * 0.3;

const scaledOpacity = (count: number, maximum: number) => 0.5 + (count / maximum) * 0.5;

export function CompletionTrendChart({
  daily,
  period,
}: {
  daily: readonly DailyCompletion[];
  period: StatsPeriod;
}) {
  const colors = useAppColors();
  const maximum = scaleMaximum(daily);
  const isMonth = period === 'month';
  const caption = isMonth ? trendMonthCaption(daily) : null;
  const bars: StatsBar[] = trendColumns(daily, period).map((column) => ({
    key: column.date,
    count: column.count,
    label: column.label,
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
  if (!text) return null;
  return <Text style={[styles.insight, { color: colors.textSecondary }]}>{text}</Text>;
}

/** Bars of the best entry in the secondary colour, the others scaled in the primary colour. */
function highlightedBars<T extends { count: number }>(
  entries: readonly T[],
  drawn: readonly T[],
  label: (entry: T) => string,
  key: (entry: T) => string,
  colors: ReturnType<typeof useAppColors>,
): { bars: StatsBar[]; maximum: number } {
  const maximum = scaleMaximum(entries);
  const best = entries[firstBestIndex(entries)];
  const bars = drawn.map((entry) => {
    const isBest = entry === best && entry.count > 0;
    return {
      key: key(entry),
      count: entry.count,
      label: label(entry),
      color: isBest ? colors.secondary : colors.primary,
      opacity: isBest ? 1 : entry.count > 0 ? scaledOpacity(entry.count, maximum) : 0.2,
    };
  });
  return { bars, maximum };
}

export function PeakHoursChart({ hourly }: { hourly: readonly HourlyProductivity[] }) {
  const colors = useAppColors();
  const drawn = hourly.filter((h) => h.hour >= FIRST_DRAWN_HOUR && h.hour <= LAST_DRAWN_HOUR);
  const { bars, maximum } = highlightedBars(
    hourly,
    drawn,
    (h) => (h.hour % 3 === 0 ? shortHourLabel(h.hour) : ''),
    (h) => String(h.hour),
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
  const { bars, maximum } = highlightedBars(
    weekday,
    weekday,
    (d) => d.day_name,
    (d) => String(d.day),
    colors,
  );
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
