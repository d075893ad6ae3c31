/*
 * Draws three or seven days side by side by giving the shared grid the week's rules and look, a
 * day header and callbacks for the contents of its blocks. The day count belongs to the parent:
 * the header's toggle only reports the other count, and the columns change when the new value
 * comes back as a prop. That count also sets the text sizes, line limits and weekday format, so
 * header and blocks change together. Tasks, events, hours and handlers pass through to the grid
 * untouched.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';
import { formatDate, isSameLocalDay, toLocalDateString } from '@/utils/dates';
import { formatBlockTime, gridDays, WEEK_GRID, type Placement } from '@/utils/timeline';
import type { WeekDayCount } from '@/utils/calendarNavigation';

import { TimelineEmpty } from './TimelineEmpty';
import { TimelineGrid, type DropRefused, type TaskReschedule } from './TimelineGrid';
import { WEEK_LOOK } from './timelineLook';

export type WeekTimelineProps = {
  weekStart: Date;
  tasks: readonly Task[];
  calendarEvents: readonly CalendarEvent[];
  onTaskPress: (task: Task) => void;
  onTaskReschedule?: TaskReschedule;
  onDropRefused?: DropRefused;
  dayCount: WeekDayCount;
  onDayCountChange: (count: WeekDayCount) => void;
  startHour?: number;
  endHour?: number;
};

/**
 * Sets both the header's height and the top offset given to the empty state, so the two stay in
 * step.
 */
const HEADER_HEIGHT = 52;
const WHITE = '#FFFFFF';

/** Three or seven days side by side; task blocks drag in 15-minute steps and across days. */
export function WeekTimeline({
  weekStart,
  dayCount,
  onDayCountChange,
  ...rest
}: WeekTimelineProps) {
  const colors = useAppColors();
  // The memo compares weekStart by identity, so a new Date for the same day builds the columns
  // again.
  const days = useMemo(() => gridDays(weekStart, dayCount), [weekStart, dayCount]);
  // With three columns each is more than twice as wide as with seven, which leaves room for full
  // weekday names and larger text.
  const isWide = dayCount === 3;
  // Read on every render and not memoised, so the highlighted day is right as of the latest
  // render.
  const today = new Date();

  // The toggle shows the count it switches to, not the current one: at dayCount 3 it reads 7D and
  // a press sends 7. Its fixed width of 40 equals the hour column of WEEK_LOOK, and the day cells
  // share the rest equally, so each sits over its own column.
  const header = (
    <View
      style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
    >
      <Pressable
        testID="day-count-toggle"
        accessibilityRole="button"
        accessibilityLabel={isWide ? '7D, show 7 days' : '3D, show 3 days'}
        onPress={() => onDayCountChange(isWide ? 7 : 3)}
        style={styles.toggle}
      >
        <Text style={[styles.toggleText, { color: colors.primary }]}>{isWide ? '7D' : '3D'}</Text>
      </Pressable>
      {days.map((day) => {
        const isToday = isSameLocalDay(day, today);
        return (
          <View key={toLocalDateString(day)} style={styles.dayCell}>
            <Text
              style={[styles.weekday, { color: isToday ? colors.primary : colors.textTertiary }]}
            >
              {formatDate(day, isWide ? 'EEEE' : 'EEE')}
            </Text>
            <View style={[styles.dayCircle, isToday && { backgroundColor: colors.primary }]}>
              <Text style={[styles.dayNumber, { color: isToday ? WHITE : colors.textPrimary }]}>
                {formatDate(day, 'd')}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );

  // Rebuilt only when the day count crosses between wide and narrow; the text colour comes in as
  // an argument, so a theme change does not matter here.
  const renderTask = useCallback(
    (task: Task, placement: Placement, color: string, isGhost: boolean) => {
      // A ghost or a task lacking either time gets no time line. The block's height goes to the
      // formatter along with the times, and an empty result leaves out the line as well.
      const label =
        !isGhost && task.scheduled_start && task.scheduled_end
          ? formatBlockTime(task.scheduled_start, task.scheduled_end, placement.height, isWide)
          : null;
      return (
        <View style={isGhost ? styles.faded : null}>
          <Text numberOfLines={1} style={[styles.taskTitle, { color, fontSize: isWide ? 12 : 10 }]}>
            {task.title}
          </Text>
          {label ? (
            <Text numberOfLines={1} style={[styles.taskTime, { color, fontSize: isWide ? 10 : 8 }]}>
              {label}
            </Text>
          ) : null}
        </View>
      );
    },
    [isWide],
  );

  const renderEvent = useCallback(
    (event: CalendarEvent) => (
      <Text
        numberOfLines={isWide ? 2 : 1}
        style={[styles.eventTitle, { color: colors.textSecondary, fontSize: isWide ? 12 : 10 }]}
      >
        {event.title}
      </Text>
    ),
    [colors.textSecondary, isWide],
  );

  // The two digits appended to the colour are a hex alpha, 0x15 of 255 or about 8%, so the primary
  // colour must be in six-digit hex form.
  const renderEmpty = useCallback(
    () => (
      <TimelineEmpty
        icon="calendar-week"
        title="No tasks this week"
        line="Tap + to add your first task"
        circleColor={`${colors.primary}15`}
        top={HEADER_HEIGHT}
      />
    ),
    [colors.primary],
  );

  // The spread comes first so that the props set after it win over anything in rest.
  return (
    <TimelineGrid
      {...rest}
      config={WEEK_GRID}
      look={WEEK_LOOK}
      days={days}
      isAutoScrolling
      isNowLineAcrossDays
      header={header}
      renderEmpty={renderEmpty}
      renderTask={renderTask}
      renderEvent={renderEvent}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  toggle: { width: 40, alignItems: 'center', justifyContent: 'center', height: '100%' },
  toggleText: { fontSize: 12, fontWeight: '700' },
  dayCell: { flex: 1, alignItems: 'center' },
  weekday: { fontSize: 11, fontWeight: '500' },
  dayCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 14, fontWeight: '600' },
  faded: { opacity: 0.4 },
  taskTitle: { fontWeight: '600' },
  taskTime: { marginTop: 1 },
  eventTitle: { fontWeight: '500' },
});
