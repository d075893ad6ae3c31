/*
 * One day's calendar events and tasks are drawn as a single scrolling list. `itemsOfDay` picks
 * what belongs to the date, the result is flattened into tagged rows with events before tasks, and
 * each tag selects its row component. Both row kinds receive the day as well as the item, because
 * something running over midnight is shown from where its part on this day begins. The caller's
 * optional header and the day title scroll with the rows, and they stay in place when the list is
 * empty.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';
import type { AppColors } from '@/theme/colors';
import { useWarningTextColor } from '@/theme/useWarningTextColor';
import { dayListTitle, itemsOfDay, startOnDay } from '@/utils/calendarDays';
import { formatTime, isSameLocalDay } from '@/utils/dates';

export type CalendarDayListProps = {
  /**
   * Keep the same `Date` object between renders when the day has not changed: the memoised rows
   * compare it by reference, so an equal but new object redraws them all.
   */
  date: Date;
  tasks: readonly Task[];
  calendarEvents: readonly CalendarEvent[];
  /**
   * Only tasks react to a press; event rows are plain views.
   */
  onTaskPress: (task: Task) => void;
  /** Drawn above the list and scrolled with it (the month grid). */
  header?: ReactElement;
};

/**
 * The `kind` tag lets TypeScript narrow a row to its event or task, both when rendering and when
 * building keys.
 */
type Row = { kind: 'event'; event: CalendarEvent } | { kind: 'task'; task: Task };

/**
 * High and medium get a pill; any other value, including null, gets the success colour without
 * one. Callers append two hex digits to the colour for transparency, so the theme colours used
 * here must be in six-digit hex form.
 */
function tint(priority: string | null, colors: AppColors): { color: string; hasPill: boolean } {
  if (priority === 'high') return { color: colors.error, hasPill: true };
  if (priority === 'medium') return { color: colors.warning, hasPill: true };
  return { color: colors.success, hasPill: false };
}

const EventRow = memo(function EventRow({ event, day }: { event: CalendarEvent; day: Date }) {
  const colors = useAppColors();
  // The left column and the line below the title can differ on purpose. An event from 23:00 to
  // 01:00, viewed on the second day, is listed from that day's start, while its range still reads
  // 23:00 to 01:00. If no start is found for the day, the event's own start is used.
  const shownStart = startOnDay(event.start_time, event.end_time, day) ?? event.start_time;
  return (
    <View style={styles.row}>
      <Text style={[styles.timeColumn, { color: colors.textTertiary }]}>
        {formatTime(shownStart)}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.titleLine}>
          <View style={[styles.eventDot, { backgroundColor: colors.textTertiary }]} />
          <Text numberOfLines={1} style={[styles.title, { color: colors.textPrimary }]}>
            {event.title}
          </Text>
        </View>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>
          {`${formatTime(event.start_time)} - ${formatTime(event.end_time)}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Memoised on shallow equality, so an unstable `onTaskPress` from the caller would redraw every
 * task row on each render.
 */
const TaskRow = memo(function TaskRow({
  task,
  day,
  onTaskPress,
}: {
  task: Task;
  day: Date;
  onTaskPress: (task: Task) => void;
}) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  const { color, hasPill } = tint(task.priority, colors);
  // Medium priority takes its text colour from a separate hook, while the pill and card
  // backgrounds keep the plain warning tint. High priority uses one colour for both.
  const pillText = task.priority === 'medium' ? warningText : color;
  // A task that began the day before is listed from the day's start, where its part here begins.
  const shownStart = startOnDay(task.scheduled_start, task.scheduled_end, day);
  // Only the first letter is raised, so "high" becomes "High". A null priority gives an empty
  // string, which is not drawn because such a task has no pill.
  const priorityWord = task.priority ? task.priority[0].toUpperCase() + task.priority.slice(1) : '';
  // A task without an end shows just its length, such as "30 min"; with an end the text continues
  // with the "until" part. A missing start shows as a dash in the time column.
  const until = task.scheduled_end ? ` · until ${formatTime(task.scheduled_end)}` : '';
  return (
    <Pressable
      testID={`day-list-task-${task.id}`}
      accessibilityRole="button"
      onPress={() => onTaskPress(task)}
      style={styles.row}
    >
      <Text style={[styles.timeColumn, { color: colors.textTertiary }]}>
        {shownStart ? formatTime(shownStart) : '—'}
      </Text>
      <View style={[styles.card, { backgroundColor: `${color}15`, borderColor: `${color}15` }]}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.textPrimary }]}>
            {task.title}
          </Text>
          {hasPill ? (
            <View style={[styles.pill, { backgroundColor: `${color}25` }]}>
              <Text style={[styles.pillText, { color: pillText }]}>{priorityWord}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>
          {`${task.duration_minutes} min${until}`}
        </Text>
      </View>
    </Pressable>
  );
});

/** The chosen day's events, then its tasks, under an optional header. */
export function CalendarDayList({
  date,
  tasks,
  calendarEvents,
  onTaskPress,
  header,
}: CalendarDayListProps) {
  const colors = useAppColors();
  // Read on every render, so the title and the choice of empty message follow the clock whenever
  // the list is drawn again.
  const now = new Date();
  const isToday = isSameLocalDay(date, now);
  // Rebuilt only when the date or one of the arrays changes by reference; a caller that filters
  // inline on each render loses that benefit.
  const rows = useMemo<Row[]>(() => {
    const items = itemsOfDay(date, tasks, calendarEvents);
    return [
      ...items.events.map((event) => ({ kind: 'event' as const, event })),
      ...items.tasks.map((task) => ({ kind: 'task' as const, task })),
    ];
  }, [date, tasks, calendarEvents]);

  // The date is a dependency because rows work out their shown start from it; leaving it out would
  // keep drawing them against the previous day.
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'event' ? (
        <EventRow event={item.event} day={date} />
      ) : (
        <TaskRow task={item.task} day={date} onTaskPress={onTaskPress} />
      ),
    [date, onTaskPress],
  );

  // Passed as an element rather than an inline component, so a new render updates the caller's
  // header in place instead of remounting it and losing its state.
  const listHeader = (
    <View>
      {header}
      <Text style={[styles.dayTitle, { color: colors.textPrimary }]}>
        {dayListTitle(date, now)}
      </Text>
    </View>
  );

  // Today gets an encouraging text and a sun icon; other days get a neutral text that points to
  // adding a task.
  const empty = (
    <View style={styles.empty}>
      <View style={[styles.emptyCircle, { backgroundColor: colors.primaryLight }]}>
        <MaterialCommunityIcons
          name={isToday ? 'white-balance-sunny' : 'calendar-blank-outline'}
          size={32}
          color={colors.primary}
        />
      </View>
      <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>
        {isToday ? 'Your day is clear!' : 'Nothing scheduled'}
      </Text>
      <Text style={[styles.emptyLine, { color: colors.textTertiary }]}>
        {isToday ? 'A perfect day to tackle something new' : 'Tap + to add a task for this day'}
      </Text>
    </View>
  );

  // The prefixes keep keys unique across kinds: an event and a task that both have id 7 become
  // "e:7" and "t:7".
  return (
    <FlatList
      testID="calendar-day-list"
      data={rows}
      keyExtractor={(row) => (row.kind === 'event' ? `e:${row.event.id}` : `t:${row.task.id}`)}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The fixed width of the time column lines the cards up whether a row shows a time or a dash. The
 * bottom padding lets the last row scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  dayTitle: { fontSize: 18, fontWeight: '700', marginTop: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  timeColumn: { width: 60, fontSize: 12, paddingTop: 12 },
  card: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  eventDot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  meta: { fontSize: 13, marginTop: 4 },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  emptyCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emptyTitle: { fontSize: 17, fontWeight: '600', marginBottom: 4 },
  emptyLine: { fontSize: 14, textAlign: 'center' },
});
