/*
 * Walks the user through the overdue tasks singly, showing the task card plus whichever stage its
 * search is in: deadline choice, spinner, error or suggested slot. The stage is not stored as one
 * value but worked out on each render from the options, the searching flag and the error text.
 * Presses go to the controller or to dispatch, and the resulting state brings the next stage or
 * the next task. An overlap warning can appear under the suggestion, where the user either accepts
 * the slot anyway or dismisses the warning.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { BulkState } from '@/utils/bulkReschedule';
import { taskUnderReview } from '@/utils/bulkRescheduleSelectors';
import { applyToRemainingText } from '@/utils/bulkRescheduleTexts';
import { formatDate } from '@/utils/dates';

import { DeadlineRow, PresetPills } from './DeadlineChoice';
import { ReviewActions, ReviewSuggestion } from './ReviewSuggestion';
import { useWarningTextColor } from '@/theme/useWarningTextColor';
import type { BulkRescheduleController } from './useBulkReschedule';

/**
 * Derived from the icon component, so the names passed to Meta are checked at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One overdue task at a time: its deadline, the scheduler's suggestion, accept or move on. */
export function BulkReviewView({ flow }: { flow: BulkRescheduleController }) {
  // Both theme hooks run before the early return below; moving them under it would change the hook
  // order between renders, which React does not allow.
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  const { state, dispatch } = flow;
  const task = taskUnderReview(state);
  // With no task under review nothing is drawn. The code below relies on this check when it reads
  // the task's title, duration and due date.
  if (!task) return null;
  const total = state.tasks.length;
  // One-based for display, whereas reviewIndex starts at 0. With reviewIndex 1 and 4 tasks the
  // header reads "Task 2 of 4" and the bar is 50% wide; the bar is full while the last task is
  // still being decided.
  const position = state.reviewIndex + 1;
  // Undefined when there are no options or the index is past the end, which is why it is tested
  // before use.
  const slot = state.reviewOptions[state.optionIndex];
  // A running search or an error hides the slot even if older options are still in state, so an
  // outdated suggestion can't be accepted from the action row in the meantime.
  const isOptionShown = Boolean(slot) && !state.isSearching && !state.searchError;
  // Can't be true together with isOptionShown, as an empty list has no slot. For example, no
  // options, no search and no error shows the deadline section; starting a search replaces it with
  // the spinner; a single option found replaces that with the suggestion.
  const isDeadlineShown =
    state.reviewOptions.length === 0 && !state.isSearching && !state.searchError;

  // The error block also requires that no search is running, so a retry shows the spinner instead
  // of the old message. Inside the scroll view sit the parts that can grow; the option footer, the
  // overlap banner and the accept actions sit below it and stay in view. "Accept Anyway" sends the
  // slot saved with the overlap, not the one currently displayed, and its true argument sets that
  // call apart as the confirmed one.
  return (
    <View style={styles.fill}>
      <View style={styles.progress}>
        <Text style={[styles.progressText, { color: colors.textSecondary }]}>
          Task {position} of {total}
        </Text>
        <View style={[styles.track, { backgroundColor: colors.chipBg }]}>
          <View
            style={[
              styles.trackFill,
              { backgroundColor: colors.primary, width: `${(position / total) * 100}%` },
            ]}
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.taskCard, { backgroundColor: colors.inputBg }]}>
          <Text style={[styles.taskTitle, { color: colors.textPrimary }]}>{task.title}</Text>
          <View style={styles.meta}>
            <Meta icon="timer-outline" color={colors.textSecondary}>
              {task.duration_minutes} min
            </Meta>
            {task.due_date ? (
              <Meta icon="calendar-alert" color={colors.error}>
                Was due {formatDate(task.due_date, 'MMM d')}
              </Meta>
            ) : null}
          </View>
        </View>
        {isDeadlineShown ? <DeadlineSection flow={flow} /> : null}
        {state.isSearching ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={{ color: colors.textSecondary }}>Finding the best time...</Text>
          </View>
        ) : null}
        {state.searchError && !state.isSearching ? (
          <View style={styles.center}>
            <MaterialCommunityIcons name="alert-circle-outline" size={36} color={colors.error} />
            <Text style={[styles.errorText, { color: colors.error }]}>{state.searchError}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={flow.searchWithReviewDeadline}
              style={[styles.retry, { backgroundColor: colors.inputBg }]}
            >
              <Text style={{ color: colors.primary, fontWeight: '600' }}>Try Again</Text>
            </Pressable>
            <SkipLink onPress={flow.handleSkipTask} />
          </View>
        ) : null}
        {isOptionShown && slot ? <ReviewSuggestion slot={slot} /> : null}
      </ScrollView>
      {isOptionShown ? <OptionFooter state={state} /> : null}
      {state.pendingOverlap ? (
        <View style={[styles.banner, { backgroundColor: colors.warningLight }]}>
          <View style={styles.bannerHead}>
            <MaterialCommunityIcons name="alert-outline" size={18} color={warningText} />
            <Text style={[styles.bold, { color: warningText, flexShrink: 1 }]}>
              Overlaps with &quot;{state.pendingOverlap.conflictsWith}&quot;
            </Text>
          </View>
          <View style={styles.bannerActions}>
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                state.pendingOverlap &&
                void flow.handleReviewAccept(state.pendingOverlap.slot, true)
              }
            >
              <Text style={[styles.bold, { color: warningText }]}>Accept Anyway</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch({ type: 'clearOverlap' })}
            >
              <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Pick Different</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {isOptionShown && slot ? <ReviewActions flow={flow} slot={slot} /> : null}
    </View>
  );
}

/**
 * Serves both a first search and one that came back empty; hasFoundNothing adds the explanation on
 * top and the skip link at the bottom. A date picked by hand needs an extra press to search: while
 * isCustomDatePending is set, "Find Best Time" appears. Pill presses go to handleReviewChipPress
 * instead.
 */
function DeadlineSection({ flow }: { flow: BulkRescheduleController }) {
  const colors = useAppColors();
  const { state, dispatch } = flow;
  // Doubles as the switch for the button below: an empty or missing text means the offer to reuse
  // the deadline is not shown.
  const applyText = applyToRemainingText(state);
  // The pills receive null while a custom date is pending, so none is highlighted even if that
  // date happens to match a preset. The row above them still shows the real deadline.
  return (
    <View style={styles.section}>
      {state.hasFoundNothing ? (
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          No time found before this deadline. Pick a later one or skip this task.
        </Text>
      ) : null}
      <Text style={[styles.question, { color: colors.textPrimary }]}>
        When do you need this done?
      </Text>
      <DeadlineRow
        testID="review-deadline-row"
        deadline={state.reviewDeadline}
        onPress={() => dispatch({ type: 'showDatePicker', picker: 'review', isShown: true })}
      />
      <PresetPills
        deadline={state.isCustomDatePending ? null : state.reviewDeadline}
        onPress={flow.handleReviewChipPress}
      />
      {state.isCustomDatePending ? (
        <Pressable
          accessibilityRole="button"
          onPress={flow.searchWithReviewDeadline}
          style={[styles.findButton, { backgroundColor: colors.primary }]}
        >
          <MaterialCommunityIcons name="brain" size={18} color="#FFFFFF" />
          <Text style={styles.findText}>Find Best Time</Text>
        </Pressable>
      ) : null}
      {applyText ? (
        <Pressable
          accessibilityRole="button"
          onPress={flow.handleApplyToRemaining}
          style={[styles.apply, { backgroundColor: colors.primaryLight }]}
        >
          <MaterialCommunityIcons name="lightning-bolt" size={16} color={colors.primary} />
          <Text style={{ color: colors.primary, fontWeight: '600', flexShrink: 1 }}>
            {applyText}
          </Text>
        </Pressable>
      ) : null}
      {state.hasFoundNothing ? <SkipLink onPress={flow.handleSkipTask} /> : null}
    </View>
  );
}

/**
 * Shared by the error block and the deadline section after an empty search, so a task that can't
 * be placed doesn't block the pass. What skipping does is left to the caller's handler.
 */
function SkipLink({ onPress }: { onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.skip}>
      <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Skip this task</Text>
    </Pressable>
  );
}

/**
 * Tells the user where they are among several suggestions. It has no buttons; changing the option
 * happens outside it, and it just reflects optionIndex.
 */
function OptionFooter({ state }: { state: BulkState }) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  const count = state.reviewOptions.length;
  // A lone option needs no counter, and it also gets no "No more AI options" notice, although it
  // is the last one.
  if (count < 2) return null;
  // The index is zero-based: with 3 options, index 2 equals 3 - 1, so the footer reads "Option 3
  // of 3" and the notice appears. At index 1 only "Option 2 of 3" is shown.
  const isLast = state.optionIndex === count - 1;
  return (
    <View style={styles.footer}>
      <Text style={[styles.small, { color: colors.textSecondary }]}>
        Option {state.optionIndex + 1} of {count}
      </Text>
      {isLast ? (
        <View style={[styles.exhausted, { backgroundColor: colors.warningLight }]}>
          <MaterialCommunityIcons name="information-outline" size={16} color={warningText} />
          <Text style={{ color: warningText, flexShrink: 1 }}>
            No more AI options — pick one above or set time manually
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one icon-and-text pair for the task card. The same colour goes to both parts, which lets
 * the past due date stand out in the error colour as a unit.
 */
function Meta({
  icon,
  color,
  children,
}: {
  icon: IconName;
  color: string;
  /**
   * Accepts mixed content, because callers combine a value with fixed words, as in the duration
   * followed by "min".
   */
  children: React.ReactNode;
}) {
  return (
    <View style={styles.metaItem}>
      <MaterialCommunityIcons name={icon} size={15} color={color} />
      <Text style={{ color }}>{children}</Text>
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended fill takes on the rounded ends. The meta
 * row wraps, so a long date moves to a second line on narrow screens instead of being cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { paddingHorizontal: 20, paddingTop: 4, gap: 6 },
  progressText: { fontSize: 13, fontWeight: '600' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 4 },
  scroll: { padding: 20, gap: 16 },
  taskCard: { borderRadius: 12, padding: 14, gap: 6 },
  taskTitle: { fontSize: 17, fontWeight: '700' },
  meta: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  section: { gap: 12 },
  question: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 14 },
  findButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  findText: { color: '#FFFFFF', fontWeight: '700' },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  skip: { alignSelf: 'center', padding: 8 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  errorText: { textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  footer: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  small: { fontSize: 12 },
  exhausted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 10,
    alignSelf: 'stretch',
  },
  banner: { marginHorizontal: 20, marginTop: 8, padding: 12, borderRadius: 12, gap: 8 },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerActions: { flexDirection: 'row', gap: 20 },
  bold: { fontWeight: '700' },
});
