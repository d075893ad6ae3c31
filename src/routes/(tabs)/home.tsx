/*
 * Shows the user's tasks grouped into collapsible sections, with search, tag filters,
 * multi-select, quick add and rescheduling around them. The data hook owns the tasks and events;
 * completion and selection work on that same data, and the sections are derived from it together
 * with the filter and query. Those sections then feed the list, the header, the empty states and
 * the bulk reschedule. Changes made in the sheets end in a reload, which runs the same path again.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorState } from '@/components/ErrorState';
import { HomeEmptyStateView } from '@/components/home/HomeEmptyStates';
import { AddTaskButton, BulkBar } from '@/components/home/HomeFloatingControls';
import { HomeHeader } from '@/components/home/HomeHeader';
import { HomeList, type HomeListHandlers, type HomeListItem } from '@/components/home/HomeList';
import {
  buildHomeList,
  type Expansion,
  type HomeListSection,
} from '@/components/home/homeListModel';
import { HomeTourTips } from '@/components/home/HomeTourTips';
import { CompletionToast } from '@/components/home/CompletionToast';
import { useHomeCompletion } from '@/components/home/useHomeCompletion';
import { useHomeData } from '@/components/home/useHomeData';
import { useHomeSelection } from '@/components/home/useHomeSelection';
import { useHomeTour } from '@/components/home/useHomeTour';
import { usePinnedTags } from '@/components/home/usePinnedTags';
import { AutoRescheduleOverlays } from '@/components/reschedule/AutoRescheduleOverlays';
import { BulkRescheduleModal } from '@/components/reschedule/BulkRescheduleModal';
import { MissedSlotBanner } from '@/components/reschedule/MissedSlotBanner';
import { useHomeReschedule, useMissedSlotBridge } from '@/components/reschedule/useHomeReschedule';
import QuickAddSheet from '@/components/scheduling/QuickAddSheet';
import SchedulingFeedbackModal from '@/components/scheduling/SchedulingFeedbackModal';
import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { toLocalDateString } from '@/utils/dates';
import { buildHomeSections, homeEmptyStates } from '@/utils/homeSections';

/**
 * The keys are the ones that section toggles flip. The choice is held in state only, so a newly
 * mounted screen starts from these values again.
 */
const INITIAL_EXPANSION: Expansion = {
  restOfWeek: false,
  overdue: true,
  missed: true,
  pending: true,
  completed: false,
};

export default function HomeScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const listRef = useRef<SectionList<HomeListItem, HomeListSection>>(null);
  const searchRef = useRef<TextInput>(null);
  // Opens the search and gets the focus back when the search closes, so it needs its own ref
  // beside the one for the field.
  const searchTriggerRef = useRef<View>(null);
  // Tells a search that was just dismissed from one that was never opened, since both have a
  // closed field and an empty query. Being a ref, it can be set without causing a render.
  const isSearchClosing = useRef(false);

  // Mount point of the missed-slot auto-reschedule: each load hands it the missed slots it found.
  const missedSlotBridge = useMissedSlotBridge();
  const data = useHomeData({ onMissedSlots: missedSlotBridge.onMissedSlots });
  const completion = useHomeCompletion(data);
  const selection = useHomeSelection(data);
  const { pinned, pin, unpin } = usePinnedTags();
  // Keeps its identity between renders. The optional calls make it do nothing while the list isn't
  // mounted, as during the first load.
  const scrollTo = useCallback((offset: number) => {
    listRef.current?.getScrollResponder()?.scrollTo({ y: offset, animated: true });
  }, []);
  const tour = useHomeTour(scrollTo);

  const [isSearchOpen, setIsSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [tagFilter, setTagFilter] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(INITIAL_EXPANSION);
  const [isQuickAddOpen, setIsQuickAddOpen] = useState(false);
  // Mount point of the bulk reschedule of overdue tasks: "Reschedule All" opens it; it takes
  // `sections.overdue` as shown, reloads on completion and only hides on dismissal.
  const [isBulkRescheduleOpen, setIsBulkRescheduleOpen] = useState(false);

  const { tasks, events, loadData } = data;
  // The current time is read inside the function and not listed as a dependency: a new Date on
  // each render would never compare equal and would defeat the memo.
  const sections = useMemo(
    () => buildHomeSections(tasks, events, { tagFilter, query }, new Date()),
    [tasks, events, tagFilter, query],
  );
  // The data hook needs the bridge's callback, and this hook needs the sections built from that
  // data. Creating the bridge first and passing it to both breaks the circle, so the order of
  // these calls matters.
  const reschedule = useHomeReschedule(missedSlotBridge, {
    loadData,
    shownMissed: sections.missedSlot,
    setAutoRescheduleEnabled: data.setAutoRescheduleEnabled,
  });
  // Taken out so that the banner below depends on this one function and isn't rebuilt whenever the
  // reschedule object changes.
  const { handleToggleAutoReschedule } = reschedule;
  const missedBanner = useMemo(
    () => (
      <MissedSlotBanner
        isEnabled={data.autoRescheduleEnabled}
        onToggle={(isOn) => void handleToggleAutoReschedule(isOn)}
      />
    ),
    [data.autoRescheduleEnabled, handleToggleAutoReschedule],
  );
  const listSections = useMemo(
    () => buildHomeList(sections, expanded, { hasMissedBanner: true }),
    [sections, expanded],
  );
  // Gets the unfiltered number of tasks beside the filtered sections, so that having no tasks can
  // be told apart from a search that matches none.
  const emptyStates = homeEmptyStates(tasks.length, sections, query);

  const { isSelecting, toggleSelection, handleLongPress } = selection;
  const { handleMarkDone, handleUndoCompleteTask } = completion;
  // The list gets the same handler object until a dependency changes. Entering selection mode
  // builds a new one, because the tap handler reads isSelecting.
  const handlers = useMemo<HomeListHandlers>(() => {
    const open = (task: Task) => router.push({ pathname: '/task/[id]', params: { id: task.id } });
    return {
      onOpen: open,
      // A tap has two meanings: it toggles the row while selecting and opens the task otherwise.
      // onOpen, by contrast, opens the task in either mode.
      onTap: (task) => (isSelecting ? toggleSelection(task.id) : open(task)),
      onComplete: (task) => handleMarkDone(task),
      onLongPress: handleLongPress,
      // Same page as onOpen, with one more parameter; it is the text 'true' because route
      // parameters travel as strings.
      onReschedule: (task) =>
        router.push({ pathname: '/task/[id]', params: { id: task.id, reschedule: 'true' } }),
      onUndoCompleted: handleUndoCompleteTask,
      onMore: () => router.push('/(tabs)/calendar'),
      // Updating from the previous value keeps `expanded` out of the memo's dependencies, so
      // opening a section doesn't replace all the handlers.
      onToggleRest: () => setExpanded((e) => ({ ...e, restOfWeek: !e.restOfWeek })),
      onRescheduleAll: () => setIsBulkRescheduleOpen(true),
      // The date is worked out at the press, so a screen left open past midnight sends the new
      // day.
      onViewToday: () =>
        router.push({
          pathname: '/(tabs)/calendar',
          params: { date: toLocalDateString(new Date()), view: 'day' },
        }),
      onViewUpcoming: () => router.push('/(tabs)/calendar'),
      // With the key 'completed', the initial false becomes true and the other four entries are
      // copied unchanged.
      onToggleSection: (key) => setExpanded((e) => ({ ...e, [key]: !e[key] })),
    };
  }, [
    router,
    isSelecting,
    toggleSelection,
    handleMarkDone,
    handleLongPress,
    handleUndoCompleteTask,
  ]);

  const openSearch = () => {
    setIsSearchOpen(true);
    // The field exists only after the open state has rendered, so the focus waits 50 ms; if the
    // search was closed in the meantime, the optional call does nothing.
    setTimeout(() => searchRef.current?.focus(), 50);
  };
  const dismissSearch = () => {
    // Marked before the state changes, so the effect that follows their render finds it set.
    isSearchClosing.current = true;
    setIsSearchOpen(false);
    // Query and tag filter go together with the field; left set, they would keep hiding tasks with
    // no search in view to explain it.
    setQuery('');
    setTagFilter(null);
  };
  const focusFirstControl = useCallback(() => {
    // The trigger is preferred; when it isn't drawn, as with an open search, the field gets the
    // focus instead.
    (searchTriggerRef.current ?? searchRef.current)?.focus?.();
  }, []);
  // The control that closed the search is gone: focus goes back to where the search opened.
  useEffect(() => {
    // Waits for both the closed field and the empty query. As an effect it runs after the render
    // is committed, when the trigger is back on the page.
    if (isSearchOpen || query !== '' || !isSearchClosing.current) return;
    // Cleared so that one dismissal moves the focus once; later changes to the query leave it
    // where it is.
    isSearchClosing.current = false;
    searchTriggerRef.current?.focus?.();
  }, [isSearchOpen, query]);
  const handleAddPress = () => {
    // During the tour's creator step the button follows the tour's own path, and the quick add
    // sheet stays closed.
    if (tour.isCreatorStep) void tour.openTaskCreator();
    else setIsQuickAddOpen(true);
  };

  // Only the first load takes over the screen; a pull to refresh keeps the list and shows
  // isRefreshing on it. This return and the next have to stay below all the hooks.
  if (data.isFirstLoad) {
    return (
      <SafeAreaView style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </SafeAreaView>
    );
  }
  // Replaces the list as a whole, and its retry runs the same load that the sheets use after a
  // change.
  if (data.loadError) {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        <ErrorState
          title="Couldn't load your tasks"
          message={data.loadError}
          onRetry={() => void loadData()}
        />
      </SafeAreaView>
    );
  }

  // The next-up entry gets the same handlers as the rows, so completing or opening a task works
  // alike in both places. It uses onOpen and not onTap, so it never toggles a selection.
  const header = (
    <HomeHeader
      displayName={data.displayName}
      taskStats={sections.counts}
      actionError={completion.actionError}
      onClearActionError={completion.clearActionError}
      isSearchOpen={isSearchOpen}
      query={query}
      onOpenSearch={openSearch}
      onChangeQuery={setQuery}
      onDismissSearch={dismissSearch}
      searchRef={searchRef}
      searchTriggerRef={searchTriggerRef}
      tagStrip={{
        tags: sections.tagPills(pinned),
        pinned,
        selected: tagFilter,
        onSelect: setTagFilter,
        onPin: pin,
        onUnpin: unpin,
      }}
      nextUp={sections.nextUp}
      now={data.now}
      onMarkDone={handlers.onComplete}
      onOpen={handlers.onOpen}
    />
  );
  // More than one empty state can apply, so each gets its own view, keyed by kind. Clearing the
  // search here empties the query alone and leaves an open field and a chosen tag as they are.
  const footer = (
    <View style={styles.footer}>
      {emptyStates.map((state) => (
        <HomeEmptyStateView
          key={state.kind}
          state={state}
          onCreateFirst={() => router.push('/(tabs)/add-task')}
          onClearSearch={() => setQuery('')}
        />
      ))}
    </View>
  );
  // The feedback modal is mounted only while there is such a task, so it starts with fresh state
  // each time it appears.
  const feedbackTask = completion.feedbackTask;

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* Ahead of the list in the page, so the add button is a few Tab presses from the top. */}
      {isSelecting ? (
        <BulkBar
          count={selection.selected.size}
          onClose={selection.exitSelectionMode}
          onComplete={() => selection.handleBulkComplete()}
          onDelete={() => selection.handleBulkDelete()}
        />
      ) : (
        <AddTaskButton onPress={handleAddPress} showsPulse={tour.isCreatorStep} />
      )}
      <HomeList
        ref={listRef}
        sections={listSections}
        handlers={handlers}
        isSelecting={isSelecting}
        selected={selection.selected}
        header={header}
        footer={footer}
        isRefreshing={data.isRefreshing}
        onRefresh={() => void data.refresh()}
        missedBanner={missedBanner}
        onFocusFirstControl={focusFirstControl}
      />
      <CompletionToast
        title={completion.toast?.taskTitle ?? null}
        isHiding={completion.isToastHiding}
        onUndo={completion.handleUndoComplete}
      />
      {feedbackTask ? (
        <SchedulingFeedbackModal
          visible
          onComplete={completion.onFeedbackComplete}
          taskId={feedbackTask.id}
          taskTitle={feedbackTask.title}
          scheduledStart={feedbackTask.scheduled_start ?? ''}
          scheduledEnd={feedbackTask.scheduled_end ?? ''}
        />
      ) : null}
      <QuickAddSheet
        visible={isQuickAddOpen}
        onDismiss={() => setIsQuickAddOpen(false)}
        onCreated={() => {
          // The sheet hides at once and the list catches up when the reload is done.
          setIsQuickAddOpen(false);
          void loadData();
        }}
      />
      <BulkRescheduleModal
        visible={isBulkRescheduleOpen}
        tasks={sections.overdue}
        onComplete={() => {
          // Completion also reloads, because the moved tasks may no longer belong to the overdue
          // section; a dismissal only hides the modal.
          setIsBulkRescheduleOpen(false);
          void loadData();
        }}
        onDismiss={() => setIsBulkRescheduleOpen(false)}
      />
      <AutoRescheduleOverlays {...reschedule.overlays} />
      <HomeTourTips tour={tour} />
    </SafeAreaView>
  );
}

/**
 * The footer's 100 of bottom padding lets the end of the list scroll clear of the floating add
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingBottom: 100 },
});
