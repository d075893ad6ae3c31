/*
 * Shows a single day by handing the shared grid a one-element list of days, the day's config and
 * look, and three render callbacks. Tasks, events, hours and handlers pass straight through to the
 * grid, which does the placing, scrolling and dragging. What is decided here is only what a block
 * or an empty day looks like inside. The callbacks are memoised on the colours they use, because
 * the grid's blocks are memoised and would redraw for a new function.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';
import { formatTime, startOfLocalDay } from '@/utils/dates';
import { dayBlockTime, DAY_GRID, type Placement } from '@/utils/timeline';

import { TimelineEmpty } from './TimelineEmpty';
import { TimelineGrid, type DropRefused, type TaskReschedule } from './TimelineGrid';
import { DAY_LOOK } from './timelineLook';

export type DayTimelineProps = {
  tasks: readonly Task[];
  calendarEvents: readonly CalendarEvent[];
  date: Date;
  onTaskPress: (task: Task) => void;
  /**
   * Without this handler the grid draws blocks that can be tapped but not dragged.
   */
  onTaskReschedule?: TaskReschedule;
  onDropRefused?: DropRefused;
  /**
   * Left undefined, the hours fall back to the grid's own defaults, 0 and 23.
   */
  startHour?: number;
  endHour?: number;
  autoScrollToNow?: boolean;
};

/** One local day as an hourly grid whose task blocks drag in 15-minute steps. */
export function DayTimeline({ date, autoScrollToNow = false, ...rest }: DayTimelineProps) {
  const colors = useAppColors();
  // The grid's memos depend on this array itself, so a new one on each render would place every
  // item again. The memo compares `date` by identity: a new Date object for the same day still
  // makes a new array.
  const days = useMemo(() => [startOfLocalDay(date)], [date]);

  // Draws the block and also its ghost: the ghost is faded and leaves out the time, since a drag
  // is about to change it. A task lacking either end of its schedule shows its title alone.
  const renderTask = useCallback(
    (task: Task, _placement: Placement, color: string, isGhost: boolean) => (
      <View style={[styles.taskRow, isGhost && styles.faded]}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text numberOfLines={1} style={[styles.taskTitle, { color }]}>
          {task.title}
        </Text>
        {!isGhost && task.scheduled_start && task.scheduled_end ? (
          <Text style={[styles.taskTime, { color: colors.textSecondary }]}>
            {dayBlockTime(task.scheduled_start, task.scheduled_end)}
          </Text>
        ) : null}
      </View>
    ),
    [colors.textSecondary],
  );

  const renderEvent = useCallback(
    (event: CalendarEvent) => (
      <>
        <Text numberOfLines={1} style={[styles.eventTitle, { color: colors.textSecondary }]}>
          {event.title}
        </Text>
        <Text style={[styles.eventTime, { color: colors.textTertiary }]}>
          {formatTime(event.start_time)}
        </Text>
      </>
    ),
    [colors.textSecondary, colors.textTertiary],
  );

  // The grid calls this only when the day holds no task and no event; its argument says whether
  // the day shown is today.
  const renderEmpty = useCallback(
    (isToday: boolean) =>
      isToday ? (
        <TimelineEmpty
          icon="white-balance-sunny"
          title="Your day is wide open"
          line="A perfect time to plan something"
          circleColor={colors.primaryLight}
        />
      ) : (
        <TimelineEmpty
          icon="calendar-blank-outline"
          title="Nothing scheduled"
          line="Nothing on the calendar"
          circleColor={colors.primaryLight}
        />
      ),
    [colors.primaryLight],
  );

  // `rest` is spread first, so the fixed props after it win over anything of the same name.
  return (
    <TimelineGrid
      {...rest}
      config={DAY_GRID}
      look={DAY_LOOK}
      days={days}
      isAutoScrolling={autoScrollToNow}
      isNowLineAcrossDays={false}
      renderEmpty={renderEmpty}
      renderTask={renderTask}
      renderEvent={renderEvent}
    />
  );
}

const styles = StyleSheet.create({
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  faded: { opacity: 0.4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  taskTitle: { flex: 1, fontSize: 13, fontWeight: '600' },
  taskTime: { fontSize: 11, flexShrink: 0 },
  eventTitle: { fontSize: 13, fontWeight: '500' },
  eventTime: { fontSize: 11 },
});
