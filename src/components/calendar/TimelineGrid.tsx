/*
 * Lays tasks and events out on an hourly grid, one column per day, and turns a dropped block into
 * a reschedule request. Items are grouped by day, placed once, then filtered to the window around
 * the scroll position, so scrolling does not place them again. The filtered tasks go to
 * `useGridDrag`, which returns the held block, its styles and one gesture for the whole layer. A
 * drop comes back through `handleDrop`, and the parent is asked to store the change; the grid
 * itself never alters a task. A separate clock moves the now line.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import { ADD_BUTTON_TOP } from '@/theme/layout';
import type { Task } from '@/utils/tasks';
import { itemsOfDay } from '@/utils/calendarDays';
import { isSameLocalDay, toLocalDateString } from '@/utils/dates';
import {
  autoScrollTarget,
  hourRange,
  isInWindow,
  nowLineTop,
  NOW_REFRESH_MS,
  placeOnDay,
  resolveDrop,
  scrollWindow,
  type Placement,
  type ScrollWindow,
  type TimelineConfig,
} from '@/utils/timeline';

import { LiftedBlock, TaskBlock, type RenderTask } from './TaskBlocks';
import { priorityColor, type TimelineLook } from './timelineLook';
import { DayColumns, DragLayer, EventBlock, HourLabels, NowLine } from './TimelineParts';
import { useGridDrag, type DrawnTask, type DropOutcome } from './useGridDrag';

export type TaskReschedule = (task: Task, newStart: string, newEnd: string) => void;
/**
 * Called with the reason when a drop is turned down; a drop that resolves to neither accept nor
 * reject calls no handler.
 */
export type DropRefused = (reason: 'past' | 'conflict') => void;

export type TimelineGridProps = {
  config: TimelineConfig;
  look: TimelineLook;
  days: readonly Date[];
  tasks: readonly Task[];
  calendarEvents: readonly CalendarEvent[];
  onTaskPress: (task: Task) => void;
  onTaskReschedule?: TaskReschedule;
  onDropRefused?: DropRefused;
  startHour?: number;
  endHour?: number;
  isAutoScrolling: boolean;
  /** Whether the now line runs across every column or only today's. */
  isNowLineAcrossDays: boolean;
  header?: ReactNode;
  /** Shown over the grid when no shown day holds anything; gets the header's height. */
  renderEmpty: (hasToday: boolean) => ReactNode;
  renderTask: RenderTask;
  renderEvent: (event: CalendarEvent, placement: Placement) => ReactNode;
};

/**
 * `column` is the index into `days`. The key joins the item's id with the day, so an item listed
 * under two days gives two entries with distinct keys.
 */
type DrawnItem<T> = { item: T; placement: Placement; column: number; key: string };

/**
 * Used until the first layout reports a real height: the top of the grid, as if the viewport were
 * 1000 high.
 */
const FIRST_WINDOW: ScrollWindow = scrollWindow(0, 1000);
// The screen's add button floats over the grid's lower corner: the last hour scrolls up clear of it.
const ROOM_BELOW_LAST_HOUR = ADD_BUTTON_TOP + 8;

/** The hourly grid shared by the day and the week view: one column per shown day. */
export function TimelineGrid({
  config,
  look,
  days,
  tasks,
  calendarEvents,
  onTaskPress,
  onTaskReschedule,
  onDropRefused,
  startHour = 0,
  endHour = 23,
  isAutoScrolling,
  isNowLineAcrossDays,
  header,
  renderEmpty,
  renderTask,
  renderEvent,
}: TimelineGridProps) {
  const colors = useAppColors();
  const scrollRef = useRef<ScrollView>(null);
  // Drives the now line and the choice of today's column. Drops read a fresh time instead, as this
  // one can lag by a full refresh interval.
  const [now, setNow] = useState(() => new Date());
  // Stays 0 until the columns have been laid out.
  const [columnWidth, setColumnWidth] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [window, setWindow] = useState(FIRST_WINDOW);
  // A ref, because the exact offset changes with each scroll event and must not cause a render;
  // only a changed window does.
  const scrollY = useRef(0);

  // Gives -1 when today is not among the days. It is worked out from `now`, so after midnight the
  // next clock tick moves the line to the next column.
  const todayColumn = days.findIndex((day) => isSameLocalDay(day, now));
  const hasToday = todayColumn >= 0;
  const hours = useMemo(() => hourRange(startHour, endHour), [startHour, endHour]);
  // With 24 hours of height 60 this would be 1440. Padding and the room at the bottom are added
  // outside it, so positions inside the grid count from the first hour line.
  const gridHeight = hours.length * config.hourHeight;

  useEffect(() => {
    const clock = setInterval(() => setNow(new Date()), NOW_REFRESH_MS);
    return () => clearInterval(clock);
  }, []);

  // Worked out once per grid: the 60 s clock does not move the view under the user.
  const [scrollTarget] = useState(() =>
    isAutoScrolling && hasToday ? autoScrollTarget(new Date(), config, startHour, endHour) : 0,
  );
  // A target of 0 means there is nothing to scroll to. Otherwise the same scroll is sent once per
  // configured delay, and timers still waiting are cleared on unmount so they cannot fire later.
  useEffect(() => {
    if (scrollTarget <= 0) return undefined;
    const timers = config.autoScrollDelays.map((delay) =>
      setTimeout(() => scrollRef.current?.scrollTo({ y: scrollTarget, animated: true }), delay),
    );
    return () => timers.forEach(clearTimeout);
  }, [config.autoScrollDelays, scrollTarget]);

  // Keeps the order of `days`, so an index here is also the column number used below.
  const perDay = useMemo(
    () => days.map((day) => itemsOfDay(day, tasks, calendarEvents)),
    [days, tasks, calendarEvents],
  );
  // Looks at whole days rather than the scroll window, so scrolling to a bare stretch does not
  // bring up the empty panel.
  const isEmpty = perDay.every((items) => items.tasks.length === 0 && items.events.length === 0);

  // Places every item of every shown day, whatever the scroll position. It reruns only when the
  // items, the days or the grid's shape change.
  const drawn = useMemo(() => {
    const drawnTasks: DrawnTask[] = [];
    const drawnEvents: DrawnItem<CalendarEvent>[] = [];
    perDay.forEach((items, column) => {
      const day = days[column];
      const dayKey = toLocalDateString(day);
      for (const event of items.events) {
        const placement = placeOnDay(event.start_time, event.end_time, day, config, startHour);
        drawnEvents.push({ item: event, placement, column, key: `${event.id}:${dayKey}` });
      }
      for (const task of items.tasks) {
        // A block needs both ends to have a position and a height; a task missing either is left
        // out.
        if (!task.scheduled_start || !task.scheduled_end) continue;
        const placement = placeOnDay(
          task.scheduled_start,
          task.scheduled_end,
          day,
          config,
          startHour,
        );
        drawnTasks.push({ item: task, placement, column, key: `${task.id}:${dayKey}` });
      }
    });
    return { drawnTasks, drawnEvents };
  }, [perDay, days, config, startHour]);

  // Resolves a drop against all tasks and events, not just the drawn ones, so a clash outside the
  // scroll window still counts. The outcome is returned to `useGridDrag` as well as reported to
  // the parent. A grid without a reschedule handler answers 'none' before anything is worked out.
  const handleDrop = useCallback(
    (task: Task, offset: number, columnShift: number, columnIndex: number): DropOutcome => {
      if (!onTaskReschedule) return 'none';
      const result = resolveDrop({
        task,
        offset,
        columnShift,
        columnIndex,
        days,
        config,
        now: new Date(),
        tasks,
        events: calendarEvents,
      });
      if (result.kind === 'accept') onTaskReschedule(task, result.start, result.end);
      else if (result.kind === 'reject') onDropRefused?.(result.reason);
      return result.kind;
    },
    [calendarEvents, config, days, onDropRefused, onTaskReschedule, tasks],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
      // The height is 0 before the first layout, and `||` then puts the 1000 of the first window
      // in its place.
      const next = scrollWindow(scrollY.current, viewportHeight || 1000);
      // `next` is a new object each time. Handing back the current one when both bounds match lets
      // React skip the render, which would otherwise come with each scroll event.
      setWindow((current) =>
        current.from === next.from && current.to === next.to ? current : next,
      );
    },
    [viewportHeight],
  );

  const handleViewport = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setViewportHeight(height);
    // Set here as well, from the stored offset, because a change of height need not come with a
    // scroll event.
    setWindow(scrollWindow(scrollY.current, height));
  }, []);

  // The columns share the width equally: 700 across seven days gives 100 each, the unit for
  // telling how many days a sideways drag has crossed.
  const handleColumns = useCallback(
    (event: LayoutChangeEvent) => setColumnWidth(event.nativeEvent.layout.width / days.length),
    [days.length],
  );

  // Kept apart from the placing above, so a moved window costs a filter and not a new layout.
  const visibleEvents = useMemo(
    () => drawn.drawnEvents.filter((entry) => isInWindow(entry.placement, window)),
    [drawn, window],
  );
  const inWindow = useMemo(
    () => drawn.drawnTasks.filter((entry) => isInWindow(entry.placement, window)),
    [drawn, window],
  );
  // Called even for a read-only grid, since a hook may not be conditional; the next line then
  // drops its result.
  const gridDrag = useGridDrag({
    drawn: inWindow,
    tasks,
    columnCount: days.length,
    columnWidth,
    config,
    look,
    onPress: onTaskPress,
    onDrop: handleDrop,
  });
  // Null means read-only: no gesture on the layer, no lifted block, and each task block handles
  // its own tap.
  const drag = onTaskReschedule ? gridDrag : null;
  const held = drag?.held ?? null;
  // The held block stays drawn wherever the window goes: its view holds the pointer.
  const visibleTasks =
    held && !inWindow.some((entry) => entry.key === held.key) ? [...inWindow, held] : inWindow;

  // Percentages keep the blocks aligned with the columns without waiting for a measured width.
  // With seven days a share is about 14.29, so column 2 starts at about 28.57%.
  const share = 100 / days.length;
  // Null draws no line, as when today is not among the days shown.
  const nowTop = hasToday ? nowLineTop(now, config, startHour, endHour) : null;

  // Order matters inside the layer: events come first, task blocks over them, then the lifted copy
  // and the now line. The loose `== null` keeps scrolling on both when nothing is lifted and when
  // the grid is read-only; while a block is lifted, scrolling is off so the list does not move
  // under the finger. The empty panel sits outside the scroll view and so stays put.
  return (
    <View style={[styles.frame, { backgroundColor: colors.surface }]}>
      {header}
      <ScrollView
        ref={scrollRef}
        testID="timeline-scroll"
        showsVerticalScrollIndicator={false}
        scrollEnabled={drag?.liftedTaskId == null}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onLayout={handleViewport}
      >
        <View
          style={{
            height: gridHeight + config.topPadding + ROOM_BELOW_LAST_HOUR,
            paddingTop: config.topPadding,
          }}
        >
          <View style={{ height: gridHeight, flexDirection: 'row' }}>
            <HourLabels hours={hours} startHour={startHour} config={config} look={look} />
            <View style={styles.columns} onLayout={handleColumns} testID="timeline-columns">
              <DayColumns days={days} hours={hours} startHour={startHour} config={config} />
              <DragLayer gesture={drag?.gesture}>
                {visibleEvents.map((entry) => (
                  <EventBlock
                    key={entry.key}
                    event={entry.item}
                    placement={entry.placement}
                    left={`${entry.column * share}%`}
                    width={`${share}%`}
                    look={look}
                    renderEvent={renderEvent}
                  />
                ))}
                {visibleTasks.map((entry) => {
                  const color = priorityColor(entry.item.priority, colors);
                  // Compared by key and not by task id, so a task drawn in two columns shows its
                  // ghost only in the one that was picked up. The others get undefined and their
                  // memo can skip the redraw.
                  const isHeld = held?.key === entry.key;
                  return (
                    <TaskBlock
                      key={entry.key}
                      task={entry.item}
                      placement={entry.placement}
                      left={`${entry.column * share}%`}
                      width={`${share}%`}
                      color={color}
                      look={look}
                      renderTask={renderTask}
                      isDraggable={drag !== null}
                      ghostStyle={isHeld ? drag?.ghostStyle : undefined}
                      onPress={onTaskPress}
                    />
                  );
                })}
                {held && drag ? (
                  <LiftedBlock
                    task={held.item}
                    placement={held.placement}
                    left={`${held.column * share}%`}
                    width={`${share}%`}
                    color={priorityColor(held.item.priority, colors)}
                    look={look}
                    renderTask={renderTask}
                    blockStyle={drag.blockStyle}
                    snapLineStyle={drag.snapLineStyle}
                  />
                ) : null}
                {nowTop !== null ? (
                  <NowLine
                    top={nowTop}
                    look={look}
                    left={isNowLineAcrossDays ? 0 : `${todayColumn * share}%`}
                    width={isNowLineAcrossDays ? '100%' : `${share}%`}
                  />
                ) : null}
              </DragLayer>
            </View>
          </View>
        </View>
      </ScrollView>
      {isEmpty ? renderEmpty(hasToday) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the scrolling content to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  columns: { flex: 1, flexDirection: 'row' },
});
