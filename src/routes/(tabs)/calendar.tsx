/*
 * Shows tasks and calendar events by day, week or month, and lets the user move, open and add
 * tasks. The anchors decide which of the three bodies is drawn and for which dates, while the data
 * hook supplies the lists they share. A drop in the day or week view goes through a connection
 * check to the reschedule hook, which edits the same task list and supplies the undo toast. Data
 * is loaded again on each focus and after a quick add.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { CalendarDayList } from '@/components/calendar/CalendarDayList';
import { CalendarHeader } from '@/components/calendar/CalendarHeader';
import { CalendarTourTips } from '@/components/calendar/CalendarTourTips';
import { DayTimeline } from '@/components/calendar/DayTimeline';
import { UndoToast } from '@/components/calendar/UndoToast';
import { useCalendarAnchors } from '@/components/calendar/useCalendarAnchors';
import { useCalendarData } from '@/components/calendar/useCalendarData';
import { useReschedule } from '@/components/calendar/useReschedule';
import { WeekTimeline } from '@/components/calendar/WeekTimeline';
import { ErrorState } from '@/components/ErrorState';
import CalendarMonthView from '@/components/scheduling/CalendarMonthView';
import QuickAddSheet from '@/components/scheduling/QuickAddSheet';
import { useNetwork } from '@/providers/NetworkProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { ADD_BUTTON_BOTTOM, ADD_BUTTON_SIZE, columnStyle } from '@/theme/layout';
import { useColumnInset } from '@/theme/useColumnInset';
import type { Task } from '@/utils/tasks';
import { headerTitle } from '@/utils/calendarNavigation';
import { createSlotWriteLog } from '@/utils/calendarReschedule';
import { DROP_REFUSED_MESSAGES } from '@/utils/timeline';

const WHITE = '#FFFFFF';
const OFFLINE_MOVE_TITLE = "Can't move it while offline";
const OFFLINE_MOVE_MESSAGE = "Nothing was changed. Try again once you're back online.";

export default function CalendarScreen() {
  const colors = useAppColors();
  const columnInset = useColumnInset();
  const router = useRouter();
  const { isConnected } = useNetwork();
  // The function itself is passed, so React calls it once and the same log lives as long as the
  // screen. The loader and the reschedule hook must be given this one log, or neither would see
  // what the other recorded.
  const [writeLog] = useState(createSlotWriteLog);
  const { tasks, setTasks, events, isLoading, error, loadData } = useCalendarData(writeLog);
  const nav = useCalendarAnchors();
  const { anchors, tourStep } = nav;
  // Gets the loader's own setter, so a moved task changes in the very list that the views draw.
  const { undo, onTaskReschedule, onUndo } = useReschedule(setTasks, writeLog);
  const [isQuickAddShown, setIsQuickAddShown] = useState(false);

  // Covers coming back from a task's page, where the task may have been edited. The inner function
  // has a body with void because a focus effect may return only a cleanup function, not a promise.
  useFocusEffect(
    useCallback(() => {
      void loadData();
    }, [loadData]),
  );

  const openTask = useCallback((task: Task) => router.push(`/task/${task.id}`), [router]);
  // Only explains the refusal, with the text looked up by reason; no task is touched here.
  const sayDropRefused = useCallback((reason: 'past' | 'conflict') => {
    Toast.show({
      type: 'info',
      text1: "Can't move it there",
      text2: DROP_REFUSED_MESSAGES[reason],
      position: 'bottom',
    });
  }, []);
  // Offline the move could not be saved: the block goes back and nothing changes.
  const handleTaskReschedule = useCallback(
    (task: Task, newStart: string, newEnd: string) => {
      // The connection state is a dependency of this callback, so a drop is judged by the latest
      // rendered state and not by the one at mount.
      if (isConnected) {
        onTaskReschedule(task, newStart, newEnd);
        return;
      }
      Toast.show({
        type: 'info',
        text1: OFFLINE_MOVE_TITLE,
        text2: OFFLINE_MOVE_MESSAGE,
        position: 'bottom',
      });
    },
    [isConnected, onTaskReschedule],
  );
  // The sheet closes without waiting for the reload, and the new task shows up once the load has
  // finished.
  const handleCreated = useCallback(() => {
    setIsQuickAddShown(false);
    void loadData();
  }, [loadData]);

  // These early returns must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render. Loading is checked first, so an error isn't drawn while it is
  // set.
  if (isLoading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} testID="calendar-loading" />
      </View>
    );
  }

  // Takes the place of the whole screen, header and add button included; the retry runs the same
  // load as a focus does.
  if (error) {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        <ErrorState title="Couldn't load calendar" message={error} onRetry={loadData} />
      </SafeAreaView>
    );
  }

  let body;
  if (anchors.view === 'day') {
    // The key ties the timeline to its date: another day mounts a fresh one, so the scroll
    // position of the old day isn't carried over. The full timestamp counts, so the same day with
    // a different time would remount it too.
    body = (
      <DayTimeline
        key={anchors.selectedDate.toISOString()}
        tasks={tasks}
        calendarEvents={events}
        date={anchors.selectedDate}
        onTaskPress={openTask}
        onTaskReschedule={handleTaskReschedule}
        onDropRefused={sayDropRefused}
        autoScrollToNow
      />
    );
  } else if (anchors.view === 'week') {
    // Start and day count both belong in the key. Going from 7 to 3 days with the same first day
    // changes only the ending, from ":7" to ":3", and that is enough to mount a new timeline laid
    // out for three columns.
    body = (
      <WeekTimeline
        key={`${anchors.weekStart.toISOString()}:${anchors.dayCount}`}
        weekStart={anchors.weekStart}
        tasks={tasks}
        calendarEvents={events}
        onTaskPress={openTask}
        onTaskReschedule={handleTaskReschedule}
        onDropRefused={sayDropRefused}
        dayCount={anchors.dayCount}
        onDayCountChange={nav.changeDayCount}
      />
    );
  } else {
    // The month grid is passed as the list's header, so the two scroll as one. Picking a day in
    // the grid changes selectedDate, which in turn decides the day listed below it.
    body = (
      <View style={styles.monthPage}>
        <CalendarDayList
          date={anchors.selectedDate}
          tasks={tasks}
          calendarEvents={events}
          onTaskPress={openTask}
          header={
            <CalendarMonthView
              month={anchors.month}
              tasks={tasks}
              selectedDate={anchors.selectedDate}
              onSelectDate={nav.selectDate}
            />
          }
        />
      </View>
    );
  }

  // Quick add is given a date only in month view, where the user has picked a day in the grid; in
  // the other views it gets undefined. The add button's right edge includes the column inset, so
  // an inset of 100 puts it 120 from the window's edge and keeps it beside the centred column.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <CalendarHeader
        title={headerTitle(anchors)}
        view={anchors.view}
        isTourDotShown={tourStep === 'tour_calendar_views'}
        onPrevious={nav.previous}
        onNext={nav.next}
        onToday={nav.today}
        onChooseView={nav.chooseView}
      />
      <View style={styles.body}>{body}</View>
      <Pressable
        testID="calendar-add"
        accessibilityRole="button"
        accessibilityLabel="Add task"
        onPress={() => setIsQuickAddShown(true)}
        style={[styles.fab, { right: 20 + columnInset, backgroundColor: colors.primary }]}
      >
        <MaterialCommunityIcons name="plus" size={28} color={WHITE} />
      </Pressable>
      <UndoToast
        movedStart={undo?.task.scheduled_start ?? null}
        isTourActive={tourStep !== null}
        onUndo={onUndo}
      />
      <CalendarTourTips
        tourStep={tourStep}
        onViewsUnderstood={nav.handleViewsUnderstood}
        onDragUnderstood={nav.handleDragUnderstood}
        onSkipTour={nav.handleSkipTour}
      />
      <QuickAddSheet
        visible={isQuickAddShown}
        onDismiss={() => setIsQuickAddShown(false)}
        onCreated={handleCreated}
        preselectedDate={anchors.view === 'month' ? anchors.selectedDate : undefined}
      />
    </SafeAreaView>
  );
}

/**
 * The add button's horizontal position is set inline because it depends on the inset. Elevation
 * draws its shadow on Android and the shadow properties do so on iOS, so both sets are needed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12, ...columnStyle },
  // Square day cells would fill a desktop window; the month keeps a phone's proportions.
  monthPage: { flex: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  fab: {
    position: 'absolute',
    bottom: ADD_BUTTON_BOTTOM,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
