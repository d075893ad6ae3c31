/*
 * Draws a row of bars sized to fit the width that layout gives it. The first render has no width
 * and shows an empty area; the layout event stores the width, and the next render divides it into
 * equal columns and hands bars, gaps and colours to the chart library. Heights go in as
 * percentages of `maximum`, which is why the library's own scale is fixed at 100.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useAppColors } from '@/providers/ThemeProvider';
import { barHeightPercent, chartSummary, type ChartColumn } from '@/utils/statistics';

export type StatsBar = ChartColumn & {
  /**
   * A hex colour whose first seven characters are "#RRGGBB"; anything after them is cut off and
   * replaced by the opacity.
   */
  color: string;
  opacity: number;
  /** Extra room left of this column (the month chart's Mondays). */
  extraSpaceBefore?: number;
};

type Props = {
  bars: readonly StatsBar[];
  maximum: number;
  /** Space on each side of a column. */
  sideMargin: number;
  accessibilityLabel: string;
};

const BAR_HOLDER = 100;
const LABEL_WIDTH = 24;

/**
 * Turns an opacity into two hex digits, clamped to 0–1 first: 0.5 gives 127.5, rounded to 128,
 * which is "80"; 0 gives "00" thanks to the padding.
 */
const alphaByte = (opacity: number) =>
  Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');

/** The statistics screen's bar charts: one column per bar, each bar 80 % of its column. */
export function StatsBarChart({ bars, maximum, sideMargin, accessibilityLabel }: Props) {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const extra = bars.reduce((sum, bar) => sum + (bar.extraSpaceBefore ?? 0), 0);
  // The extra room is taken off before dividing. With 350 wide, seven bars, no extras and a side
  // margin of 2, a column is 50, the bar 40 - 4 = 36 and the gap 14, so the first bar starts at 7.
  const column = bars.length > 0 ? (width - extra) / bars.length : 0;
  // The floor of 1 keeps a bar visible, and its width positive, when columns get very narrow.
  const barWidth = Math.max(1, column * 0.8 - 2 * sideMargin);
  const gap = column - barWidth;
  // Spacing follows a bar, so room wanted before a column is added to its predecessor; the first
  // column has none and gets its share through the initial spacing.
  const data = bars.map((bar, index) => ({
    value: barHeightPercent(bar.count, maximum),
    label: bar.label,
    frontColor: `${bar.color.slice(0, 7)}${alphaByte(bar.opacity)}`,
    spacing: gap + (bars[index + 1]?.extraSpaceBefore ?? 0),
    labelWidth: Math.max(LABEL_WIDTH, barWidth),
    labelTextStyle: [styles.label, { color: colors.textTertiary }],
  }));

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      accessibilityRole="image"
      accessibilityLabel={chartSummary(accessibilityLabel, bars)}
    >
      {/* This view is the chart's one named figure: the drawing inside it is hidden, not a second one. */}
      {width > 0 && bars.length > 0 && (
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <BarChart
            data={data}
            width={width}
            height={BAR_HOLDER}
            maxValue={100}
            noOfSections={1}
            barWidth={barWidth}
            initialSpacing={gap / 2 + (bars[0].extraSpaceBefore ?? 0)}
            endSpacing={0}
            barBorderTopLeftRadius={4}
            barBorderTopRightRadius={4}
            hideRules
            hideYAxisText
            yAxisThickness={0}
            yAxisLabelWidth={0}
            xAxisThickness={0}
            disableScroll
            disablePress
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 120, justifyContent: 'flex-end', overflow: 'hidden' },
  label: { fontSize: 10, textAlign: 'center' },
});
