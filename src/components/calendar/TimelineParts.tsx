import { memo } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { toLocalDateString } from '@/utils/dates';
import { hourLabel, type TimelineConfig } from '@/utils/timeline';

import type { TimelineLook } from './timelineLook';

type GridShape = { hours: readonly number[]; startHour: number; config: TimelineConfig };

/** The hour column: "12 AM" … or "12AM" … just above each hour line. */
export const HourLabels = memo(function HourLabels({
  hours,
  startHour,
  config,
  look,
}: GridShape & { look: TimelineLook }) {
  const colors = useAppColors();
  return (
    <View style={{ width: look.hourColumnWidth }}>
      {hours.map((hour) => (
        <Text
          key={hour}
          style={[
            styles.hourLabel,
            {
              top: (hour - startHour) * config.hourHeight - look.hourLabelLift,
              right: look.hourLabelRight,
              fontSize: look.hourLabelSize,
              color: colors.textTertiary,
            },
          ]}
        >
          {hourLabel(hour, look.isHourLabelSpaced)}
        </Text>
      ))}
    </View>
  );
});

/** One column per day with its hour lines and a separator on the right. */
export const DayColumns = memo(function DayColumns({
  days,
  hours,
  startHour,
  config,
}: GridShape & { days: readonly Date[] }) {
  const colors = useAppColors();
  return days.map((day, column) => (
    <View
      key={toLocalDateString(day)}
      style={[
        styles.column,
        column < days.length - 1 && {
          borderRightWidth: StyleSheet.hairlineWidth,
          borderRightColor: colors.border,
        },
      ]}
    >
      {hours.map((hour) => (
        <View
          key={hour}
          style={[
            styles.hourLine,
            { top: (hour - startHour) * config.hourHeight, backgroundColor: colors.border },
          ]}
        />
      ))}
    </View>
  ));
});

export type NowLineProps = {
  top: number;
  left: DimensionValue;
  width: DimensionValue;
  look: TimelineLook;
};

/** A dot on the left edge and a line across, at the current time. */
export function NowLine({ top, left, width, look }: NowLineProps) {
  const colors = useAppColors();
  const color = look.nowColor(colors);
  const dot = look.nowDotSize;
  return (
    <View
      pointerEvents="none"
      testID="now-line"
      style={[styles.nowRow, { top: top - dot / 2, height: dot, left, width }]}
    >
      <View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          marginLeft: -dot / 2,
          backgroundColor: color,
        }}
      />
      <View style={{ flex: 1, height: look.nowLineHeight, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  hourLabel: { position: 'absolute', left: 0, textAlign: 'right' },
  column: { flex: 1 },
  hourLine: { position: 'absolute', left: 0, right: 0, height: 1 },
  nowRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', zIndex: 10 },
});
