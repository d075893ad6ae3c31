/*
 * Holds the pieces the timeline grid is stacked from: hour labels, day columns, event blocks, the
 * layer that carries the drag gesture, and the now line. Vertical positions of hours follow one
 * formula, the hour's distance from `startHour` times the hour height, so labels and lines stay
 * level. Labels, columns and events are memoised, as the grid renders again on clock ticks and
 * window changes that do not concern them. They hold no state and take their sizes from the look
 * or config passed in.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { GestureDetector, type ComposedGesture } from 'react-native-gesture-handler';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import { toLocalDateString } from '@/utils/dates';
import { hourLabel, type Placement, type TimelineConfig } from '@/utils/timeline';

import type { TimelineLook } from './timelineLook';

/**
 * `startHour` should be the first of `hours`; an earlier hour in the list would land above the
 * grid, at a negative top.
 */
type GridShape = { hours: readonly number[]; startHour: number; config: TimelineConfig };

/** The hour column: "12 AM" … or "12AM" … just above each hour line. */
export const HourLabels = memo(function HourLabels({
  hours,
  startHour,
  config,
  look,
}: GridShape & { look: TimelineLook }) {
  const colors = useAppColors();
  // Labels are placed by hand and lifted a little off their line. With a start of 6, an hour
  // height of 60 and a lift of 8, the label for 9 sits at 3 * 60 - 8 = 172.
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
  // The local date serves as key, so `days` must not hold the same day twice. The last column gets
  // no separator, as it ends at the grid's edge.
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

type EventBlockProps = {
  event: CalendarEvent;
  placement: Placement;
  left: DimensionValue;
  width: DimensionValue;
  look: TimelineLook;
  /**
   * Must keep its identity between renders, or the memo on the block below has no effect.
   */
  renderEvent: (event: CalendarEvent, placement: Placement) => ReactNode;
};

/** A read-only event: it takes no presses, so the blocks under it stay reachable. */
export const EventBlock = memo(function EventBlock({
  event,
  placement,
  left,
  width,
  look,
  renderEvent,
}: EventBlockProps) {
  const colors = useAppColors();
  // The outer view is the full column slot; the inner one is inset by the look, the same way as a
  // task block.
  return (
    <View
      pointerEvents="none"
      style={[styles.slot, { top: placement.top, height: placement.height, left, width }]}
    >
      <View
        style={[
          styles.eventBlock,
          {
            backgroundColor: look.eventFill(colors),
            left: look.blockInset[0],
            right: look.blockInset[1],
            borderRadius: look.blockRadius,
            paddingVertical: look.blockPadding.vertical,
            paddingHorizontal: look.blockPadding.horizontal,
          },
        ]}
      >
        {renderEvent(event, placement)}
      </View>
    </View>
  );
});

/**
 * The layer the blocks are drawn in. With a gesture, its recognisers take every press that lands
 * on a task block; the layer itself lets presses between the blocks through to the grid.
 */
export function DragLayer({
  gesture,
  children,
}: {
  /**
   * Undefined for a read-only grid; the blocks then take their own presses.
   */
  gesture: ComposedGesture | undefined;
  children: ReactNode;
}) {
  const layer = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
  // Going from a gesture to none, or back, changes the element at the root, so React mounts all
  // the blocks anew. A change from one gesture to another keeps them.
  return gesture ? <GestureDetector gesture={gesture}>{layer}</GestureDetector> : layer;
}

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
  // The row is centred on `top`: with a dot of 10 and a top of 200 it runs from 195 to 205, and
  // the line passes through its middle. The negative margin puts half the dot left of the column's
  // edge, so its centre marks the start of the line.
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

/**
 * `hourLabel` is pinned at 0 on the left and by the look on the right, which gives the text a
 * width to be right-aligned in. The `zIndex` on `nowRow` lifts the line over blocks that set none.
 */
const styles = StyleSheet.create({
  hourLabel: { position: 'absolute', left: 0, textAlign: 'right' },
  column: { flex: 1 },
  slot: { position: 'absolute' },
  eventBlock: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  hourLine: { position: 'absolute', left: 0, right: 0, height: 1 },
  nowRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', zIndex: 10 },
});
