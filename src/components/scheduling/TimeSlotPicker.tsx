/*
 * Lets the user pick a start time by hand and passes the finished slot to onSelectSlot; it saves
 * nothing itself. The selected day drives the rest: the hour rows are rebuilt from it and the busy
 * slots, and each way of changing it clears the chosen hour. The day comes from a strip, a date
 * sheet or a month grid, and the last of these replaces the strip and hour list while it is shown.
 * Pressing an hour also sets a starting minute, and only then can the choice be confirmed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { addDays, addMonths, startOfMonth } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import type { TimeSlot } from '@/services/slotEngine';
import type { Task } from '@/utils/tasks';
import { formatDate, isSameLocalDay, startOfLocalDay, toLocalDateString } from '@/utils/dates';
import {
  buildManualSlot,
  DEFAULT_PICKER_DURATION,
  firstAvailableRowToScroll,
  firstUsableMinute,
  formatTimeRange,
  generateHourSlots,
  stripScrollOffset,
  type BusySlot,
  type HourSlot,
} from '@/utils/hourSlots';
import { canShowPreviousMonth, isBeforeToday } from '@/utils/monthGrid';

import CalendarMonthView from './CalendarMonthView';
import { DatePickerSheet } from './DatePickerSheet';
import { HOUR_ROW_PITCH, HourRow } from './HourRow';
import { toggledState } from '@/components/a11y/props';

export type TimeSlotPickerProps = {
  /**
   * Without a task the picker still draws, using the default duration, but confirming does
   * nothing.
   */
  task: Task | null | undefined;
  /**
   * Keep the array's identity stable between renders: a new array rebuilds the rows and scrolls
   * the hour list again.
   */
  busySlots: BusySlot[];
  onSelectSlot: (slot: TimeSlot) => void;
  /**
   * Read only on the first render, as the initial state. A later change has no effect unless the
   * picker is mounted again.
   */
  preselectedDate?: Date;
};

/**
 * Counts the opening day itself, so the strip runs from that day to six days later.
 */
const STRIP_DAYS = 7;
/**
 * Gives the scroll views time to lay out their content, since scrollTo cannot reach content that
 * has not been measured.
 */
const SCROLL_DELAY_MS = 100;
const WHITE = '#FFFFFF';

/** The manual body of the scheduling modal: a day, an hour and a quarter, then confirm. */
export default function TimeSlotPicker({
  task,
  busySlots,
  onSelectSlot,
  preselectedDate,
}: TimeSlotPickerProps) {
  const colors = useAppColors();
  // The || also replaces a duration of 0, which ?? would let through as a slot of no length.
  const duration = task?.duration_minutes || DEFAULT_PICKER_DURATION;
  // The strip and the opening month belong to the moment the picker first showed.
  const [openedAt] = useState(() => new Date());
  // Steps by calendar day and then cuts to the local start of day, so a clock change does not skip
  // or repeat a date. Opened on 3 March at 15:00, it holds 3 to 9 March.
  const stripDays = useMemo(
    () => Array.from({ length: STRIP_DAYS }, (_, i) => startOfLocalDay(addDays(openedAt, i))),
    [openedAt],
  );
  // May carry a time of day, while strip days sit at the start of theirs. Compare it by local day,
  // not by timestamp.
  const [selectedDay, setSelectedDay] = useState<Date>(() => preselectedDate ?? openedAt);
  // Null means nothing is chosen. Hour 0 is a real choice, so test against null and not for
  // truthiness.
  const [selectedHour, setSelectedHour] = useState<number | null>(null);
  // Means something only while an hour is selected; pressing a row sets it afresh.
  const [selectedMinute, setSelectedMinute] = useState(0);
  const [isDatePickerOpen, setIsDatePickerOpen] = useState(false);
  const [isMonthMode, setIsMonthMode] = useState(false);
  // Moved by the month arrows alone; choosing a day leaves it where it is.
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(openedAt));
  // Both scroll views are mounted only outside month mode. The refs are null otherwise, hence the
  // optional calls in the timers.
  const stripRef = useRef<ScrollView>(null);
  const listRef = useRef<ScrollView>(null);

  // Two Date objects on the same local day give the same string, so picking that day again does
  // not rebuild the rows.
  const dayKey = toLocalDateString(selectedDay);
  // The clock is read when the memo runs, so passing time alone does not refresh the rows. The
  // press and confirm handlers read it again for that reason.
  const rows = useMemo(
    () => generateHourSlots(selectedDay, busySlots, duration, new Date()),
    // The day matters only as a local day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dayKey, busySlots, duration],
  );

  // With its end, a slot that runs past midnight has a dot on each day it touches.
  const monthItems = useMemo(
    () => busySlots.map((busy) => ({ scheduled_start: busy.start, scheduled_end: busy.end })),
    [busySlots],
  );

  // Brings a preselected day into view. Position 0 is already at the left edge, and -1 means the
  // day is not in the strip, so neither scrolls; the fourth day gives position 3 and scrolls.
  useEffect(() => {
    const position = stripDays.findIndex((day) => isSameLocalDay(day, selectedDay));
    if (position <= 0) return undefined;
    const timer = setTimeout(
      () => stripRef.current?.scrollTo({ x: stripScrollOffset(position), animated: true }),
      SCROLL_DELAY_MS,
    );
    // Stops the scroll from firing after the picker is gone.
    return () => clearTimeout(timer);
    // Only when the picker first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on first show and whenever the rows are rebuilt. The offset assumes that each row above
  // the target is one pitch tall: index 9 scrolls down nine pitches. A null index means there is
  // no row to scroll to, and the list stays put.
  useEffect(() => {
    const index = firstAvailableRowToScroll(rows);
    if (index === null) return undefined;
    const timer = setTimeout(
      () => listRef.current?.scrollTo({ y: index * HOUR_ROW_PITCH, animated: true }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [rows]);

  // The hour has to go with the old day, because an hour free on Monday may be busy on Tuesday and
  // would otherwise stay confirmable. The minute may remain, since no slot can be confirmed until
  // a row press replaces it.
  const chooseDay = (day: Date) => {
    setSelectedDay(day);
    setSelectedHour(null);
  };

  // Busy rows ignore the press and keep the earlier choice. Any other row opens on the first
  // minute that firstUsableMinute finds, given the row's busy minutes and the current time.
  // Pressing the selected row again puts the minute back to that value.
  const handlePressRow = (row: HourSlot) => {
    if (row.status === 'busy') return;
    setSelectedHour(row.hour);
    setSelectedMinute(firstUsableMinute(selectedDay, row.hour, row.busyMinutes, new Date()));
  };

  // The sheet closes in either case. Null means no date was picked, so the day and hour stay as
  // they were.
  const handleDatePicked = (picked: Date | null) => {
    setIsDatePickerOpen(false);
    if (!picked) return;
    chooseDay(picked);
    setSelectedMinute(0);
  };

  // A press on a past day is dropped and leaves the selection alone; today passes. Month mode
  // stays on, and the footer button leads back to the hours.
  const handleMonthDay = (day: Date) => {
    if (isBeforeToday(day, new Date())) return;
    chooseDay(day);
  };

  // The null check lets hour 0 through. The slot is built from the same duration that shaped the
  // rows, so the two agree on its length.
  const handleConfirm = () => {
    if (selectedHour === null || !task) return;
    onSelectSlot(buildManualSlot(selectedDay, selectedHour, selectedMinute, duration, new Date()));
  };

  // A day outside the strip gets a highlighted chip of its own, or the strip would show no
  // selection. Opened on the 3rd with the 20th picked, the strip shows its seven days and then the
  // 20th; pressing that chip reopens the date sheet.
  const isExtraDay = !stripDays.some((day) => isSameLocalDay(day, selectedDay));
  const canGoBack = canShowPreviousMonth(shownMonth, new Date());
  // Uses the same condition as handleConfirm, so the button names a time only when pressing it
  // would send one.
  const confirmLabel =
    selectedHour === null || !task
      ? 'Select a time slot'
      : `Schedule at ${formatTimeRange(selectedHour, selectedDay, duration, selectedMinute)}`;

  // The header and footer stay in both modes, but the footer button differs: in month mode it
  // returns to the hour list, otherwise it confirms. A slot can therefore be confirmed only with
  // the hours in view.
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.textPrimary }]}>Select Date</Text>
        <Pressable
          testID="month-toggle"
          accessibilityRole="button"
          accessibilityLabel={isMonthMode ? 'Show day strip' : 'Show month'}
          onPress={() => setIsMonthMode((on) => !on)}
          style={[
            styles.toggle,
            { backgroundColor: isMonthMode ? colors.primaryLight : colors.chipBg },
          ]}
        >
          <MaterialCommunityIcons
            name={isMonthMode ? 'view-list' : 'calendar-month-outline'}
            size={20}
            color={isMonthMode ? colors.primary : colors.textTertiary}
          />
        </Pressable>
      </View>

      {isMonthMode ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.monthBody}>
          <View style={styles.monthBar}>
            <Pressable
              testID="month-previous"
              accessibilityRole="button"
              aria-disabled={!canGoBack}
              disabled={!canGoBack}
              onPress={() => setShownMonth((month) => addMonths(month, -1))}
            >
              <MaterialCommunityIcons
                name="chevron-left"
                size={26}
                color={canGoBack ? colors.textPrimary : colors.textTertiary}
              />
            </Pressable>
            <Text style={[styles.monthTitle, { color: colors.textPrimary }]}>
              {formatDate(shownMonth, 'MMMM yyyy')}
            </Text>
            <Pressable
              testID="month-next"
              accessibilityRole="button"
              onPress={() => setShownMonth((month) => addMonths(month, 1))}
            >
              <MaterialCommunityIcons name="chevron-right" size={26} color={colors.textPrimary} />
            </Pressable>
          </View>
          <CalendarMonthView
            month={shownMonth}
            tasks={monthItems}
            selectedDate={selectedDay}
            onSelectDate={handleMonthDay}
          />
        </ScrollView>
      ) : (
        <>
          <ScrollView
            ref={stripRef}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {stripDays.map((day) => {
              const isSelected = isSameLocalDay(day, selectedDay);
              return (
                <Pressable
                  key={day.getTime()}
                  testID={`strip-day-${toLocalDateString(day)}`}
                  accessibilityRole="button"
                  {...toggledState(isSelected)}
                  onPress={() => chooseDay(day)}
                  style={[
                    styles.dayChip,
                    { backgroundColor: isSelected ? colors.primary : colors.chipBg },
                  ]}
                >
                  <Text
                    style={[styles.dayName, { color: isSelected ? WHITE : colors.textSecondary }]}
                  >
                    {formatDate(day, 'EEE')}
                  </Text>
                  <Text
                    style={[styles.dayNumber, { color: isSelected ? WHITE : colors.textPrimary }]}
                  >
                    {formatDate(day, 'd')}
                  </Text>
                </Pressable>
              );
            })}
            {isExtraDay ? (
              <Pressable
                testID="strip-day-extra"
                accessibilityRole="button"
                {...toggledState(true)}
                onPress={() => setIsDatePickerOpen(true)}
                style={[styles.dayChip, { backgroundColor: colors.primary }]}
              >
                <Text style={[styles.dayName, { color: WHITE }]}>
                  {formatDate(selectedDay, 'EEE')}
                </Text>
                <Text style={[styles.dayNumber, { color: WHITE }]}>
                  {formatDate(selectedDay, 'MMM d')}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              testID="strip-more"
              accessibilityRole="button"
              onPress={() => setIsDatePickerOpen(true)}
              style={[styles.dayChip, { backgroundColor: colors.chipBg }]}
            >
              <MaterialCommunityIcons name="calendar" size={18} color={colors.textSecondary} />
              <Text style={[styles.dayName, { color: colors.textSecondary }]}>More</Text>
            </Pressable>
          </ScrollView>
          <DatePickerSheet
            visible={isDatePickerOpen}
            value={selectedDay}
            minimumDate={new Date()}
            onDone={handleDatePicked}
          />
          <Text style={[styles.title, { color: colors.textPrimary }]}>Select Time</Text>
          <Text style={[styles.hint, { color: colors.textSecondary }]}>
            {`Task duration: ${duration} min`}
          </Text>
          <ScrollView ref={listRef} style={styles.fill} testID="hour-list">
            {rows.map((row) => (
              <HourRow
                key={row.hour}
                row={row}
                day={selectedDay}
                isSelected={row.hour === selectedHour}
                selectedMinute={selectedMinute}
                onPressRow={handlePressRow}
                onPressMinute={setSelectedMinute}
              />
            ))}
          </ScrollView>
        </>
      )}

      <View style={styles.footer}>
        {isMonthMode ? (
          <Button
            mode="contained"
            icon="arrow-right"
            contentStyle={styles.reverse}
            onPress={() => setIsMonthMode(false)}
            testID="view-times"
          >
            {`View times for ${formatDate(selectedDay, 'EEE, d MMM')}`}
          </Button>
        ) : (
          <Button
            mode="contained"
            disabled={selectedHour === null}
            onPress={handleConfirm}
            testID="confirm-slot"
          >
            {confirmLabel}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * A ScrollView grows by default, so flexGrow: 0 keeps the day strip at its own height and leaves
 * the space to the hour list. The row-reverse style puts the button's arrow after its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700', marginVertical: 8 },
  toggle: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { flexGrow: 0 },
  stripContent: { gap: 8, paddingVertical: 4 },
  dayChip: {
    width: 76,
    height: 64,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayName: { fontSize: 12, fontWeight: '600' },
  dayNumber: { fontSize: 17, fontWeight: '700' },
  hint: { fontSize: 13, marginBottom: 8 },
  monthBody: { gap: 12 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 16, fontWeight: '700' },
  footer: { paddingTop: 12 },
  reverse: { flexDirection: 'row-reverse' },
});
