/*
 * Collects a task's title, note, duration, priority and scheduling method in a bottom sheet, then
 * passes them to `useQuickAdd`, whose session drives the scheduling modal. The field values live
 * in `useQuickAddForm`, and this component ties form, creation and sheet animation together. Each
 * opening resets form and session before the sheet appears. From there the flow leaves in one of
 * three ways: dismissal, a move to the full task screen with the values typed so far, or creation,
 * which ends in `finish`. The sheet and the scheduling modal are never shown at the same time.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { useColumnInset } from '@/theme/useColumnInset';
import type { TaskPriority } from '@/utils/tasks';
import { endOfLocalDay, formatDate } from '@/utils/dates';
import { QUICK_CHIP_LABELS, QUICK_DURATION_CHIPS } from '@/utils/effectiveDuration';
import { Backdrop } from '@/components/a11y/Backdrop';
import { useOnePress } from '@/components/useOnePress';
import { useSheetMotion } from '@/components/useSheetMotion';
import { formDeadlineChips, isDueDateSelected } from '@/utils/taskDeadlines';
import { hasVisibleText } from '@/utils/text';

import { Chip } from './Chip';
import { CustomDurationDialog } from './CustomDurationDialog';
import { DatePickerSheet } from './DatePickerSheet';
import { growingField } from './formInputStyle';
import { SchedulePills } from './SchedulePills';
import SchedulingModal from './SchedulingModal';
import { useQuickAdd } from './useQuickAdd';
import { useQuickAddForm } from './useQuickAddForm';

export type QuickAddSheetProps = {
  visible: boolean;
  /**
   * Runs after the closing animation, not at the press, so the parent should not count on an
   * immediate call.
   */
  onDismiss: () => void;
  /**
   * Runs from `finish`. That path does not call `onDismiss`, so the parent has to handle closing
   * here too.
   */
  onCreated: () => void;
  /**
   * Only handed on to the scheduling modal; it does not change the deadline or anything else in
   * the form.
   */
  preselectedDate?: Date;
};

const PRIORITY_LABELS: Record<TaskPriority, string> = { low: 'Low', medium: 'Med', high: 'High' };
/**
 * Maps each priority to the name of a theme colour. `as const` keeps the names as literal types,
 * which lets them index the theme's colours with type checking.
 */
const PRIORITY_ROLES = {
  low: 'priorityLow',
  medium: 'priorityMedium',
  high: 'priorityHigh',
} as const;
const WHITE = '#FFFFFF';

/** A bottom sheet that creates a task in a few taps and hands it to the scheduling modal. */
export default function QuickAddSheet({
  visible,
  onDismiss,
  onCreated,
  preselectedDate,
}: QuickAddSheetProps) {
  const colors = useAppColors();
  const columnInset = useColumnInset();
  const router = useRouter();
  // Kept apart from `visible` so that the sheet can stay mounted while its closing animation runs,
  // and can go away on its own once a task is finished.
  const [isSheetShown, setIsSheetShown] = useState(false);
  const form = useQuickAddForm();
  const motion = useSheetMotion(visible);
  const titleRef = useRef<TextInput>(null);
  const noteRef = useRef<TextInput>(null);

  // The end of a successful flow, called by `useQuickAdd`. It hides the sheet directly, without
  // the closing animation, and then tells the parent.
  const finish = () => {
    setIsSheetShown(false);
    onCreated();
  };
  const quick = useQuickAdd(finish);

  // Every opening starts from a fresh form.
  const [wasVisible, setWasVisible] = useState(false);
  // Runs during render, so React starts over with the new state before painting and the old values
  // never flash up, as they could with an effect. Recording `visible` first is what ends the
  // cycle: on the next pass both values match and the block is skipped.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Only the change to visible resets anything. On the change to hidden just the record is
    // updated, so the next opening is noticed again.
    if (visible) {
      form.reset();
      quick.reset();
      setIsSheetShown(true);
    }
  }

  // Taken out of `form` so that the effect below depends on this one function and not on the whole
  // form object.
  const { loadDefaultDuration } = form;
  useEffect(() => {
    if (!visible) return undefined;
    // The default duration is loaded again at each opening. The returned function cancels the
    // load, so a late answer is not applied after the sheet has closed.
    const cancelDefault = loadDefaultDuration();
    // Focuses the title 100 ms after opening, in addition to `autoFocus`, which acts when the
    // input mounts. The optional call covers the case where the input is not mounted at that
    // moment.
    const focusTimer = setTimeout(() => titleRef.current?.focus(), 100);
    // Runs when the sheet closes or the component unmounts, and keeps both the pending load and
    // the timer from acting on a sheet that is gone.
    return () => {
      cancelDefault();
      clearTimeout(focusTimer);
    };
  }, [visible, loadDefaultDuration]);

  // The shared way out for the backdrop, the system's close request and the expand button. The
  // keyboard goes first, then the sheet slides away, and only then is the modal hidden and `then`
  // called. Hiding it earlier would cut the animation short.
  const closeAnimated = (then: () => void) => {
    Keyboard.dismiss();
    motion.close(() => {
      setIsSheetShown(false);
      then();
    });
  };

  const { title, deadline, isSmart, minutes } = form;
  // Needs a title with visible text, a deadline in smart mode only, and no creation under way.
  // With the manual method a title alone is enough, and `create` then sends null as the deadline.
  const canCreate = hasVisibleText(title) && (!isSmart || Boolean(deadline)) && !quick.isCreating;
  // A second press or Enter before the creating state renders would create a second task.
  const create = useOnePress(() =>
    quick.handleCreate({
      title,
      note: form.note,
      minutes,
      priority: form.priority,
      method: form.method,
      deadline: isSmart ? deadline : null,
    }),
  );

  // Moves the unfinished task to the full screen. The values are those of the render in which the
  // button was pressed. The parent is told to dismiss before the navigation, so the sheet is not
  // left open behind the new screen. The note is not among the values passed.
  const handleExpand = () => {
    closeAnimated(() => {
      onDismiss();
      // Route parameters travel as text, so the minutes become a string such as "45" and the
      // deadline an ISO timestamp, which the receiving screen has to parse.
      router.push({
        pathname: '/(tabs)/add-task',
        params: {
          title,
          duration: String(minutes),
          priority: form.priority,
          schedulingMethod: form.method,
          dueDate: deadline.toISOString(),
        },
      });
    });
  };

  // Shared by the deadline chips and the picker's minimum date, so that both start from the same
  // moment in a render.
  const now = new Date();
  const deadlineChips = formDeadlineChips(now);
  // True when no shortcut chip matches the deadline. The last chip then becomes the selected one
  // and shows the date, for example "Mar 3", where it otherwise reads "Pick".
  const isOtherDeadline = !deadlineChips.some((option) => isDueDateSelected(deadline, option.date));
  // One colour for the flag, the label and the border of the priority button, so all three change
  // together when a press cycles the priority.
  const priorityColor = colors[PRIORITY_ROLES[form.priority]];

  // The sheet's modal is hidden while the scheduling modal is up, so the two are not stacked.
  // `isSheetShown` is not touched by that: if the session's modal closes without `finish` having
  // run, the sheet comes back with its form intact. The date picker and the duration dialog sit
  // inside the sheet's modal, so they appear above the sheet and disappear with it.
  return (
    <>
      <Modal
        visible={isSheetShown && !quick.session.isModalVisible}
        transparent
        animationType="none"
        onRequestClose={() => closeAnimated(onDismiss)}
        aria-label="Quick add"
      >
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Animated.View style={[styles.backdrop, { opacity: motion.dimOpacity }]}>
            <Backdrop
              style={styles.fill}
              onPress={() => closeAnimated(onDismiss)}
              testID="quick-add-backdrop"
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.sheet,
              { left: columnInset, right: columnInset },
              { backgroundColor: colors.surface, transform: [{ translateY: motion.sheetOffset }] },
            ]}
            testID="quick-add-sheet"
          >
            <View style={styles.topLine}>
              <View style={[styles.handle, { backgroundColor: colors.border }]} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Expand"
                onPress={handleExpand}
                style={styles.expand}
                testID="quick-add-expand"
              >
                <MaterialCommunityIcons
                  name="arrow-expand"
                  size={20}
                  color={colors.textSecondary}
                />
              </Pressable>
            </View>
            <TextInput
              ref={titleRef}
              autoFocus
              value={title}
              onChangeText={form.setTitle}
              placeholder="What needs to be done?"
              placeholderTextColor={colors.textTertiary}
              multiline
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              // The web build reads only the older prop: without it Enter adds a new line.
              blurOnSubmit
              onSubmitEditing={() => {
                // Enter does not go through the button and its disabled state, so the title is
                // checked here as well. With no visible text, Enter creates nothing.
                if (hasVisibleText(title)) create();
              }}
              style={[styles.title, { color: colors.textPrimary }]}
              accessibilityLabel="Task title"
              testID="quick-add-title"
            />
            {form.isNoteShown ? (
              <TextInput
                ref={noteRef}
                value={form.note}
                onChangeText={form.setNote}
                placeholder="Add a note..."
                accessibilityLabel="Description"
                placeholderTextColor={colors.textTertiary}
                multiline
                numberOfLines={2}
                autoFocus
                style={[styles.note, { color: colors.textPrimary }]}
              />
            ) : (
              <Pressable accessibilityRole="button" onPress={form.showNote} style={styles.link}>
                <MaterialCommunityIcons name="plus" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary }}>Add description</Text>
              </Pressable>
            )}

            <SchedulePills
              variant="halves"
              method={form.method}
              onPickTime={() => form.setMethod('MANUAL')}
              onAi={() => form.setMethod('SMART')}
            />

            <View style={styles.line}>
              {QUICK_DURATION_CHIPS.map((value) =>
                value === 'custom' ? (
                  <Chip
                    key={value}
                    icon="pencil"
                    isIconAfterLabel
                    accessibilityLabel={
                      form.chip === 'custom'
                        ? `Custom duration: ${form.customMinutes} minutes`
                        : 'Custom duration'
                    }
                    label={form.chip === 'custom' ? `${form.customMinutes}m` : undefined}
                    isSelected={form.chip === 'custom'}
                    onPress={() => {
                      // Selects the chip before the dialog opens, so the custom minutes already
                      // count while they are being edited. Closing the dialog without typing
                      // leaves the chip selected with the minutes it had.
                      form.setChip('custom');
                      form.setIsCustomDialogShown(true);
                    }}
                    testID="quick-duration-custom"
                  />
                ) : (
                  <Chip
                    key={value}
                    label={QUICK_CHIP_LABELS[value]}
                    isSelected={form.chip === value}
                    onPress={() => form.setChip(value)}
                  />
                ),
              )}
              <Pressable
                accessibilityRole="button"
                onPress={form.cyclePriority}
                style={[styles.priority, { borderColor: priorityColor }]}
                testID="quick-priority"
              >
                <MaterialCommunityIcons name="flag" size={15} color={priorityColor} />
                <Text style={{ color: priorityColor, fontWeight: '600' }}>
                  {PRIORITY_LABELS[form.priority]}
                </Text>
              </Pressable>
            </View>

            {isSmart ? (
              <View style={styles.line}>
                <MaterialCommunityIcons
                  name="calendar-clock"
                  size={18}
                  color={colors.textSecondary}
                />
                {deadlineChips.map((option) => (
                  <Chip
                    key={option.label}
                    label={option.label}
                    isSelected={isDueDateSelected(deadline, option.date)}
                    onPress={() => form.setDeadline(option.date)}
                  />
                ))}
                <Chip
                  icon="calendar"
                  label={isOtherDeadline ? formatDate(deadline, 'MMM d') : 'Pick'}
                  isSelected={isOtherDeadline}
                  onPress={() => form.setIsDatePickerShown(true)}
                  testID="quick-deadline-pick"
                />
              </View>
            ) : null}

            {quick.formError ? (
              <View style={styles.errorLine}>
                <MaterialCommunityIcons name="alert-circle" size={16} color={colors.error} />
                <Text style={{ color: colors.error }}>{quick.formError}</Text>
              </View>
            ) : null}

            <Pressable
              accessibilityRole="button"
              aria-disabled={!canCreate}
              disabled={!canCreate}
              onPress={create}
              style={[
                styles.create,
                { backgroundColor: canCreate ? colors.primary : colors.border },
              ]}
              testID="quick-add-create"
            >
              {quick.isCreating ? (
                <ActivityIndicator size="small" color={WHITE} />
              ) : (
                <Text style={styles.createText}>Create Task</Text>
              )}
            </Pressable>
          </Animated.View>
          <DatePickerSheet
            visible={form.isDatePickerShown}
            value={deadline}
            minimumDate={now}
            onDone={(picked) => {
              // Closed for a choice and a dismissal alike, since the picker's visibility is held
              // in the form and does not change by itself.
              form.setIsDatePickerShown(false);
              // Stores the end of the picked day, so a task due today still has the rest of the
              // day. A dismissal gives null and leaves the deadline alone.
              if (picked) form.setDeadline(endOfLocalDay(picked));
            }}
          />
        </KeyboardAvoidingView>
        <CustomDurationDialog
          visible={form.isCustomDialogShown}
          minutes={form.customMinutes}
          onChange={form.setCustomMinutes}
          onClose={() => form.setIsCustomDialogShown(false)}
        />
      </Modal>
      <SchedulingModal
        visible={quick.session.isModalVisible}
        onClose={quick.handleCloseSchedulingModal}
        onSelectSlot={quick.handleSelectSlot}
        task={quick.session.createdTask}
        slots={quick.session.slots}
        isLoading={quick.session.isLoading}
        error={quick.session.error}
        schedulingMethod={quick.method}
        busySlots={quick.session.busySlots}
        preselectedDate={preselectedDate}
      />
    </>
  );
}

/**
 * The sheet's `left` and `right` of 0 are defaults: the column inset comes later in the style
 * array and replaces them, which keeps the sheet within the content column. In `title`,
 * `growingField` is spread last, so its values win over the ones before it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 12,
  },
  topLine: { alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  expand: { position: 'absolute', right: 0, top: -6, padding: 4 },
  title: { fontSize: 20, fontWeight: '600', minHeight: 44, ...growingField },
  note: { fontSize: 15, minHeight: 44 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  priority: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  create: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  createText: { color: WHITE, fontSize: 16, fontWeight: '700' },
});
