/*
 * Collects a new task's details and hands them to the scheduling flow, whose results appear in a
 * modal over the form. Each time the screen gains focus, the form is refilled from the route's
 * parameters and the previous scheduling session is cleared. The form object is shared by the
 * input rows and the hook that creates the task, so both work on the same values. Along the way,
 * user actions are reported as events to the guided tour, which moves on only when an event suits
 * its current step.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AddTaskRows, type OpenRow } from '@/components/scheduling/AddTaskRows';
import { useOnePress } from '@/components/useOnePress';
import { AddTaskTourTips } from '@/components/scheduling/AddTaskTourTips';
import { DatePickerSheet } from '@/components/scheduling/DatePickerSheet';
import { SchedulePills } from '@/components/scheduling/SchedulePills';
import SchedulingModal from '@/components/scheduling/SchedulingModal';
import { useAddTask } from '@/components/scheduling/useAddTask';
import { useAddTaskForm, type AddTaskParams } from '@/components/scheduling/useAddTaskForm';
import { useExistingTags } from '@/components/scheduling/useExistingTags';
import { growingField } from '@/components/scheduling/formInputStyle';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';
import { endOfLocalDay } from '@/utils/dates';
import { nextTourStep, type TourEvent } from '@/utils/guidedTour';
import { endOfDayAfter } from '@/utils/taskDeadlines';
import { hasVisibleText } from '@/utils/text';

/**
 * A parameter given more than once arrives as an array. ['a', 'b'] gives 'a', a plain string
 * passes through, and a missing value stays undefined.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
const WHITE = '#FFFFFF';

export default function AddTaskScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const raw = useLocalSearchParams<Record<keyof AddTaskParams, string | string[]>>();
  // This object is new on each render, which is why the focus effect below lists the separate
  // strings as dependencies and not the object itself.
  const params: AddTaskParams = {
    title: first(raw.title),
    duration: first(raw.duration),
    priority: first(raw.priority),
    schedulingMethod: first(raw.schedulingMethod),
    dueDate: first(raw.dueDate),
  };
  const { tourStep, isManualTour, advanceTour, skipTour } = useGuidedTour();
  const form = useAddTaskForm();
  const { session, isCreating, handleCreateTask, handleSelectSlot, handleCloseModal } =
    useAddTask(form);
  // A second press before the creating state renders would create a second task.
  const createTask = useOnePress(handleCreateTask);
  const existingTags = useExistingTags();
  const [openRow, setOpenRow] = useState<OpenRow>(null);
  // Turned off 150 ms after the tag field loses focus, not at once, so that the list is still
  // there to receive the tap on a suggestion that caused the blur.
  const [isSuggestionsShown, setIsSuggestionsShown] = useState(false);
  const [isDatePickerShown, setIsDatePickerShown] = useState(false);
  // This flag and the next last for one visit: the focus effect clears both, so the tips can show
  // again on the next one.
  const [isAiSwitchDismissed, setIsAiSwitchDismissed] = useState(false);
  const [isCreateTipDismissed, setIsCreateTipDismissed] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // Kept in state with a lazy initialiser, so one animated value lives as long as the screen and
  // re-renders don't restart the fade.
  const [headerOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(headerOpacity, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [headerOpacity]);

  // Picked out so that the focus callback can depend on the two functions alone. Depending on the
  // whole form or session object would rerun the reset whenever that object changed, wiping what
  // the user is typing.
  const { resetForm, resetSession } = { resetForm: form.reset, resetSession: session.reset };
  // Runs on each focus, and again while focused if a dependency changes, for example when the
  // screen is opened with another title. For that reason both reset functions have to keep their
  // identity between renders.
  useFocusEffect(
    useCallback(() => {
      // The reset may hand back a cancel function; the cleanup calls it so that work left pending
      // can't touch the form after the screen loses focus or a newer reset begins.
      const cancelDefault = resetForm({
        title: params.title,
        duration: params.duration,
        priority: params.priority,
        schedulingMethod: params.schedulingMethod,
        dueDate: params.dueDate,
      });
      resetSession();
      setIsAiSwitchDismissed(false);
      setIsCreateTipDismissed(false);
      // A screen that stays mounted keeps its old scroll position. The short delay gives the
      // cleared form time to render before the jump to the top.
      const timer = setTimeout(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), 50);
      return () => {
        clearTimeout(timer);
        cancelDefault?.();
      };
    }, [
      resetForm,
      resetSession,
      params.title,
      params.duration,
      params.priority,
      params.schedulingMethod,
      params.dueDate,
    ]),
  );

  // The tooltips' own advances and the form's are not waited for.
  const reportTourEvent = (event: TourEvent) => {
    // No next step means the event doesn't move the tour on, so callers can report events without
    // first checking whether a tour is running.
    const next = nextTourStep(tourStep, event, isManualTour);
    if (!next) return;
    // A failed advance is only logged; the form action that reported the event has already taken
    // effect and stands.
    advanceTour(next).catch((error) => console.error('[AddTask] Tour advance error:', error));
  };
  const skip = () => {
    // Without a current step there is nothing to skip. A failure is dropped, so it doesn't disturb
    // the form.
    if (tourStep) skipTour(tourStep).catch(() => undefined);
  };
  // The end of the content moves when a row opens, so the scroll waits 100 ms for the new layout;
  // measured at once, it would stop at the old end.
  const scrollToBottom = () =>
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 100);

  // At most one row is open. With 'tags' open, pressing 'tags' again gives null and drops the
  // keyboard, while pressing another row switches straight to it.
  const toggleField = (row: Exclude<OpenRow, null>) => {
    if (openRow === row) {
      setOpenRow(null);
      Keyboard.dismiss();
      return;
    }
    setOpenRow(row);
    if (row === 'tags') scrollToBottom();
  };

  // Smart scheduling can't be submitted without a deadline, so choosing it fills one in. A
  // deadline that is already set is kept.
  const chooseSmart = () => {
    form.setMethod('SMART');
    if (!form.deadline) form.setDeadline(endOfDayAfter(new Date(), 1));
  };

  // The tour event belongs to the pill, not to chooseSmart, because the tour tip's own switch also
  // calls chooseSmart and must not report a pill press.
  const handleAiPill = () => {
    chooseSmart();
    reportTourEvent('ai_pill_chosen');
  };

  // A chip settles the deadline in one tap, so its row closes too. The date picker's handler
  // leaves the open row alone.
  const handleDeadline = (deadline: Date) => {
    form.setDeadline(deadline);
    setOpenRow(null);
    reportTourEvent('deadline_set');
  };

  // Null means the picker ended without a date: the sheet still closes, but the current deadline
  // stays and the tour isn't told.
  const handleDatePicked = (picked: Date | null) => {
    setIsDatePickerShown(false);
    if (!picked) return;
    // The picker returns a moment within the chosen day; moving it to the day's end leaves the
    // whole of that day usable.
    form.setDeadline(endOfLocalDay(picked));
    reportTourEvent('deadline_set');
  };

  const handleAddTag = (text: string) => {
    // The tour moves on only if the form accepted the tag; the suggestions close in either case.
    if (form.addTag(text)) reportTourEvent('tags_done');
    setIsSuggestionsShown(false);
  };

  const isSmart = form.method === 'SMART';
  // Title "Call bank" with smart scheduling and no deadline keeps the button off; the same title
  // with the manual method turns it on, as a time is picked afterwards. A creation in progress
  // turns it off for both.
  const isDisabled = !hasVisibleText(form.title) || (isSmart && !form.deadline) || isCreating;

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['top']}>
      <Animated.View style={[styles.header, { opacity: headerOpacity }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.textPrimary} />
        </Pressable>
        <Text style={[styles.headerTitle, { color: colors.textPrimary }]}>New Task</Text>
      </Animated.View>

      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          value={form.title}
          onChangeText={form.setTitle}
          placeholder="What needs to be done?"
          placeholderTextColor={colors.textTertiary}
          multiline
          style={[styles.title, { color: colors.textPrimary }]}
          accessibilityLabel="Task title"
          testID="task-title-input"
        />
        <SchedulePills
          method={form.method}
          onPickTime={() => form.setMethod('MANUAL')}
          onAi={handleAiPill}
        />
        <AddTaskRows
          form={form}
          openRow={openRow}
          onToggle={toggleField}
          onDeadlineChip={handleDeadline}
          onShowDatePicker={() => setIsDatePickerShown(true)}
          onAddTag={handleAddTag}
          existingTags={existingTags}
          isSuggestionsShown={isSuggestionsShown}
          onTagFocus={() => {
            setIsSuggestionsShown(true);
            scrollToBottom();
          }}
          onTagBlur={() => setTimeout(() => setIsSuggestionsShown(false), 150)}
          onTagTyping={() => setIsSuggestionsShown(true)}
        />
        {form.formError ? (
          <View
            style={[styles.errorBox, { backgroundColor: colors.errorLight }]}
            testID="form-error"
          >
            <MaterialCommunityIcons name="alert-circle" size={18} color={colors.error} />
            <Text style={[styles.errorText, { color: colors.error }]}>{form.formError}</Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={isDisabled}
          disabled={isDisabled}
          onPress={createTask}
          testID="create-task-button"
          style={[
            styles.create,
            { backgroundColor: isSmart ? colors.aiPurple : colors.primary },
            isDisabled ? styles.disabled : null,
          ]}
        >
          {isCreating ? (
            <ActivityIndicator color={WHITE} />
          ) : (
            <>
              <MaterialCommunityIcons
                name={isSmart ? 'star-four-points' : 'check'}
                size={18}
                color={WHITE}
              />
              <Text style={styles.createText}>{isSmart ? 'Schedule for me' : 'Select Time'}</Text>
            </>
          )}
        </Pressable>
      </View>

      <DatePickerSheet
        visible={isDatePickerShown}
        value={form.deadline ?? new Date()}
        minimumDate={new Date()}
        onDone={handleDatePicked}
      />
      <AddTaskTourTips
        tourStep={tourStep}
        isManualTour={isManualTour}
        isAiSwitchDismissed={isAiSwitchDismissed}
        isCreateTipDismissed={isCreateTipDismissed}
        onAiSwitch={() => {
          // Hidden by its own flag, so the tip goes away at once and doesn't depend on the tour
          // reaching another step.
          setIsAiSwitchDismissed(true);
          chooseSmart();
        }}
        onTourEvent={reportTourEvent}
        onCreateTipDone={() => setIsCreateTipDismissed(true)}
        onSkipTour={skip}
      />
      <SchedulingModal
        visible={session.isModalVisible}
        onClose={handleCloseModal}
        onSelectSlot={handleSelectSlot}
        task={session.createdTask}
        slots={session.slots}
        isLoading={session.isLoading}
        error={session.error}
        schedulingMethod={form.method}
        busySlots={session.busySlots}
      />
    </SafeAreaView>
  );
}

/**
 * Header, form and footer each spread columnStyle, which keeps their edges in line; a change to
 * one alone would break that. The spreads come last, so their values win over earlier ones of the
 * same name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    ...columnStyle,
  },
  headerTitle: { fontSize: 20, fontWeight: '700' },
  form: { paddingHorizontal: 20, paddingBottom: 24, ...columnStyle },
  title: { fontSize: 22, fontWeight: '600', minHeight: 56, paddingVertical: 8, ...growingField },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  errorText: { flex: 1, fontSize: 14 },
  footer: { padding: 20, ...columnStyle },
  create: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  disabled: { opacity: 0.7 },
  createText: { color: WHITE, fontSize: 16, fontWeight: '700' },
});
