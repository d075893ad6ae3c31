/*
 * The calendar's top controls are drawn here: previous and next arrows around the title, then a
 * "Today" pill beside the day, week and month switch. The component holds no state of its own.
 * Title, active view and tour dot come in as props, and each press goes out through a callback, so
 * nothing changes on screen until the parent passes new props.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TourPulseDot } from '@/components/tour/TourPulseDot';
import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';
import type { CalendarView } from '@/utils/calendarNavigation';

/**
 * The header does no date arithmetic. What "previous" and "next" step over is left to the parent,
 * which also knows the current view.
 */
export type CalendarHeaderProps = {
  /**
   * Also spoken by screen readers as part of the title button's label, so it should make sense
   * when read aloud.
   */
  title: string;
  /**
   * Decides which segment is highlighted. A value that differs from every segment would leave none
   * active, which the shared type rules out.
   */
  view: CalendarView;
  isTourDotShown: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Shared by two controls, the title and the "Today" pill, so both must lead to the same place.
   */
  onToday: () => void;
  /**
   * Called for every press on a segment, including the one already active, so the parent should
   * handle a repeated choice of the same view.
   */
  onChooseView: (view: CalendarView) => void;
};

/**
 * The array order is the order on screen from left to right. Each `view` value also serves as the
 * React key and ends up in the test ID, for example "view-week", so renaming one affects tests
 * that look it up.
 */
const SEGMENTS: { view: CalendarView; label: string }[] = [
  { view: 'day', label: 'Day' },
  { view: 'week', label: 'Week' },
  { view: 'month', label: 'Month' },
];
/**
 * Used for the label on the active segment, which sits on the primary colour in every theme;
 * inactive labels follow the theme instead.
 */
const WHITE = '#FFFFFF';
/**
 * Extends the touch area by 8 on each side, which brings a 28-point arrow to about 44 by 44
 * without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Arrows and title, then the "Today" pill and the view switch. */
export function CalendarHeader({
  title,
  view,
  isTourDotShown,
  onPrevious,
  onNext,
  onToday,
  onChooseView,
}: CalendarHeaderProps) {
  // Colours come from the theme hook and are applied inline, because the style sheet below is
  // created once at load and cannot follow a theme change.
  const colors = useAppColors();
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable
          testID="calendar-previous"
          accessibilityRole="button"
          accessibilityLabel="Previous"
          hitSlop={HIT_SLOP}
          onPress={onPrevious}
        >
          <MaterialCommunityIcons name="chevron-left" size={28} color={colors.textPrimary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}, go to today`}
          onPress={onToday}
          style={styles.titleBox}
        >
          <Text
            testID="calendar-title"
            numberOfLines={1}
            style={[styles.title, { color: colors.textPrimary }]}
          >
            {title}
          </Text>
        </Pressable>
        <Pressable
          testID="calendar-next"
          accessibilityRole="button"
          accessibilityLabel="Next"
          hitSlop={HIT_SLOP}
          onPress={onNext}
        >
          <MaterialCommunityIcons name="chevron-right" size={28} color={colors.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.secondRow}>
        <Pressable
          testID="calendar-today"
          accessibilityRole="button"
          onPress={onToday}
          style={[styles.todayPill, { backgroundColor: colors.primaryLight }]}
        >
          <View style={[styles.todayDot, { backgroundColor: colors.primary }]} />
          <Text style={[styles.todayText, { color: colors.primary }]}>Today</Text>
        </Pressable>
        <View>
          <View
            style={[styles.switch, { backgroundColor: colors.chipBg }]}
            accessibilityRole="tablist"
          >
            {SEGMENTS.map((segment) => {
              // One comparison drives the background, the label colour and the selected state
              // given to assistive technology, so the three cannot disagree.
              const isActive = segment.view === view;
              return (
                <Pressable
                  key={segment.view}
                  testID={`view-${segment.view}`}
                  accessibilityRole="tab"
                  aria-selected={isActive}
                  onPress={() => onChooseView(segment.view)}
                  style={[styles.segment, isActive && { backgroundColor: colors.primary }]}
                >
                  <Text
                    style={[styles.segmentText, { color: isActive ? WHITE : colors.textSecondary }]}
                  >
                    {segment.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {isTourDotShown ? (
            <View pointerEvents="none" style={styles.pulse}>
              <TourPulseDot visible size={8} color={colors.primary} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `columnStyle` is spread last, so any key it shares with the header's own values wins. `pulse` is
 * positioned against the view wrapped around the switch: it spans that full width, centres the dot
 * and lifts it 4 above the top edge. Being absolute, it does not move the switch when it appears,
 * and with pointer events off, presses reach the segment underneath.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12, ...columnStyle },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  secondRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  todayPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  todayDot: { width: 6, height: 6, borderRadius: 3 },
  todayText: { fontSize: 13, fontWeight: '600' },
  switch: { flexDirection: 'row', borderRadius: 10, padding: 3 },
  segment: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8 },
  segmentText: { fontSize: 13, fontWeight: '600' },
  pulse: { position: 'absolute', top: -4, left: 0, right: 0, alignItems: 'center' },
});
