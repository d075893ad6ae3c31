/*
 * Renders the home screen as one section list in which each row draws its own slice of a card.
 * Sections arrive already built, and renderRow picks the component for each row by its kind.
 * Presses go back through one handlers object, while completions first pass through the focus
 * hook, so that focus can move once the completed row is gone. Rows are memoised, which works only
 * as long as the handlers and the other shared props keep their identity between renders.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { forwardRef, memo, useCallback, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
} from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { columnStyle } from '@/theme/layout';

import { AgendaEventItem } from './AgendaEventItem';
import { AgendaTaskItem } from './AgendaTaskItem';
import { CompletedTaskRow } from './CompletedTaskRow';
import { rowFocusKey, type HomeListSection, type HomeRow } from './homeListModel';
import { OverdueActions, SectionHead, type SectionHeadHandlers } from './HomeSectionHead';
import { TaskCardRefined } from './TaskCardRefined';
import { useRowFocus, type Focusable } from './useRowFocus';

export type HomeListHandlers = SectionHeadHandlers & {
  onOpen: (task: Task) => void;
  /** A tap: toggles the task while selecting, else opens it. */
  onTap: (task: Task) => void;
  /** Resolves when the completion's write has ended. */
  onComplete: (task: Task) => unknown;
  /**
   * Offered by the agenda task and card rows; events, links and completed rows have no long press.
   */
  onLongPress: (task: Task) => void;
  onReschedule: (task: Task) => void;
  onUndoCompleted: (task: Task) => unknown;
  onMore: () => void;
  onToggleRest: () => void;
  onRescheduleAll: () => void;
};

export type HomeListProps = {
  sections: HomeListSection[];
  handlers: HomeListHandlers;
  isSelecting: boolean;
  /**
   * Task ids, not row keys. Pass a new set for each change: the row callback is rebuilt only when
   * the set's identity changes, so mutating it in place would leave rows undrawn.
   */
  selected: ReadonlySet<string>;
  header: ReactElement;
  footer: ReactElement;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** The auto-reschedule banner under the Missed Slot rows. */
  missedBanner?: ReactNode;
  /** Focuses the list's first control, once a completion has left no task row to focus. */
  onFocusFirstControl?: () => void;
};

export type HomeListItem = HomeListSection['data'][number];
type Item = HomeListItem;

export const HomeList = forwardRef<SectionList<Item, HomeListSection>, HomeListProps>(
  function HomeList(props, ref) {
    const { sections, handlers: h, isSelecting, selected, missedBanner } = props;
    const colors = useAppColors();
    const rowFocus = useRowFocus(sections, props.onFocusFirstControl);
    // Taken out so that the callback below depends on this function alone and not on the whole
    // object the hook returns.
    const { willComplete } = rowFocus;
    // The focus hook is told before the completion starts, because the completion may remove the
    // row and its control. The handler's result is returned so the row's control can wait for it.
    const onCompleteRow = useCallback(
      (focusKey: string, task: Task) => {
        willComplete(focusKey);
        return h.onComplete(task);
      },
      [h, willComplete],
    );

    // Today's head has no card behind it, so its first row carries the rounded top; collapsible
    // sections have it on their head. Rows without a task, such as events and links, are never
    // selected. missedBanner goes to every row, so a new element on each render would redraw them
    // all.
    const renderItem = useCallback(
      ({ item, section }: { item: Item; section: HomeListSection }) => (
        <HomeRowItem
          item={item}
          focusKey={rowFocusKey(section.key, item.key)}
          isFirstOfCard={section.key === 'today' && item === section.data[0]}
          handlers={h}
          onCompleteRow={onCompleteRow}
          registerControl={rowFocus.register}
          isSelecting={isSelecting}
          isSelected={'task' in item && selected.has(item.task.id)}
          missedBanner={missedBanner}
        />
      ),
      [h, onCompleteRow, rowFocus.register, isSelecting, selected, missedBanner],
    );

    // The Overdue section gets an extra line of actions above its head. It belongs to the header,
    // so it stays in place when the section has no rows.
    const renderSectionHeader = useCallback(
      ({ section }: { section: SectionListData<Item, HomeListSection> }) => (
        <View style={styles.sectionTop}>
          {section.key === 'overdue' ? (
            <OverdueActions onRescheduleAll={h.onRescheduleAll} />
          ) : null}
          <SectionHead section={section} handlers={h} />
        </View>
      ),
      [h],
    );

    // With "handled", a tap on a row acts at once while the search keyboard is open, instead of
    // only closing the keyboard. A windowSize of 7 keeps about three screen heights of rows
    // mounted on each side of the visible one.
    return (
      <SectionList
        ref={ref}
        sections={sections}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={props.header}
        ListFooterComponent={props.footer}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={props.isRefreshing}
            onRefresh={props.onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="home-list"
      />
    );
  },
);

type HomeRowItemProps = {
  item: Item;
  /** The row's name for moving focus among the rows. */
  focusKey: string;
  isFirstOfCard: boolean;
  handlers: HomeListHandlers;
  onCompleteRow: (focusKey: string, task: Task) => unknown;
  registerControl: (focusKey: string, control: Focusable | null) => void;
  isSelecting: boolean;
  isSelected: boolean;
  missedBanner: ReactNode;
};

// One row on its card. Memoised on plain props, so a selection change redraws only the rows
// whose selection changed.
const HomeRowItem = memo(function HomeRowItem(props: HomeRowItemProps) {
  const colors = useAppColors();
  const { item, focusKey, registerControl } = props;
  // React calls a ref with null and then with the control again whenever the ref function changes.
  // Keeping it stable avoids registering the control anew on each render; unmounting still reports
  // null.
  const completeRef = useCallback(
    (control: View | null) => registerControl(focusKey, control),
    [registerControl, focusKey],
  );
  return (
    <View
      style={[
        styles.cardRow,
        { backgroundColor: colors.surface },
        item.isLast && styles.cardBottom,
        props.isFirstOfCard && styles.cardTop,
      ]}
    >
      {renderRow(item, props, colors.primary, completeRef)}
    </View>
  );
});

/**
 * A plain function and not a component, so it must not call hooks; the theme colour and the ref
 * are passed in for that reason. Only agendaTask and card rows attach completeRef, so the other
 * kinds register no control for focus.
 */
function renderRow(
  row: HomeRow,
  { handlers: h, focusKey, onCompleteRow, isSelecting, isSelected, missedBanner }: HomeRowItemProps,
  primary: string,
  completeRef: (control: View | null) => void,
) {
  switch (row.kind) {
    case 'agendaTask':
      return (
        <AgendaTaskItem
          task={row.task}
          onPress={() => h.onTap(row.task)}
          onComplete={() => onCompleteRow(focusKey, row.task)}
          completeRef={completeRef}
          onLongPress={() => h.onLongPress(row.task)}
          isSelecting={isSelecting}
          isSelected={isSelected}
        />
      );
    case 'agendaEvent':
      return <AgendaEventItem event={row.event} />;
    case 'more':
      return (
        <Pressable onPress={h.onMore} style={styles.linkRow} accessibilityRole="button">
          <Text style={[styles.link, { color: primary }]}>{`+${row.count} more items`}</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={primary} />
        </Pressable>
      );
    // A count of 1 reads "Rest of week · 1 task" and 3 reads "Rest of week · 3 tasks". Once
    // expanded, the count is left out.
    case 'restToggle':
      return (
        <Pressable onPress={h.onToggleRest} style={styles.linkRow} accessibilityRole="button">
          <Text style={[styles.link, { color: primary }]}>
            {row.isExpanded
              ? 'Hide rest of week'
              : `Rest of week · ${row.count} ${row.count === 1 ? 'task' : 'tasks'}`}
          </Text>
          <MaterialCommunityIcons
            name={row.isExpanded ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={primary}
          />
        </Pressable>
      );
    // The row's own data sets its behaviour: toggles lets a tap change the selection, and without
    // it a tap opens the task even while selecting. Without reschedules the card gets no
    // reschedule handler. The single flag means at most one of overdue, missed and pending is
    // true.
    case 'card':
      return (
        <TaskCardRefined
          task={row.task}
          onPress={() => (row.toggles ? h.onTap(row.task) : h.onOpen(row.task))}
          onLongPress={() => h.onLongPress(row.task)}
          onReschedule={row.reschedules ? () => h.onReschedule(row.task) : undefined}
          onComplete={() => onCompleteRow(focusKey, row.task)}
          completeRef={completeRef}
          isOverdue={row.flag === 'overdue'}
          isMissedSlot={row.flag === 'missed'}
          isPending={row.flag === 'pending'}
          isSelecting={isSelecting}
          isSelected={isSelected}
        />
      );
    // A tap opens the task even while selecting, since completed rows take no part in the
    // selection.
    case 'completed':
      return (
        <CompletedTaskRow
          task={row.task}
          onPress={() => h.onOpen(row.task)}
          onUndo={() => h.onUndoCompleted(row.task)}
        />
      );
    // React needs null to draw nothing here; the card slice around the row is still drawn.
    case 'missedBanner':
      return missedBanner ?? null;
  }
}

/**
 * The horizontal margin of 20 matches the section heads, so that rows and head line up as one
 * card. Change it in both places.
 */
const styles = StyleSheet.create({
  // On a wide window the agenda keeps a readable column instead of stretching edge to edge.
  content: { ...columnStyle },
  cardRow: { marginHorizontal: 20, paddingHorizontal: 4 },
  cardTop: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 4 },
  cardBottom: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 4 },
  sectionTop: { marginTop: 24 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 14 },
  link: { fontSize: 14, fontWeight: '600' },
});
