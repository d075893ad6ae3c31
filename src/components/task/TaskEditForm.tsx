/*
 * Lays out the fields for editing a task in place and connects them to the form object, which
 * holds the values, the open row and the date picker flag. Nothing is stored here: a change calls
 * a setter on the form, and the new value returns through the next render. The rows share a single
 * openRow value, so opening one closes another. Picking a ready-made option also collapses its
 * row, while typing leaves it open. The date picker sits outside the rows and reports back through
 * the same deadline handler as the chips.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { DatePickerSheet } from '@/components/scheduling/DatePickerSheet';
import { SchedulePills } from '@/components/scheduling/SchedulePills';
import { TagsRow } from '@/components/scheduling/TagsRow';
import {
  DeadlineRow,
  DurationRow,
  NotesRow,
  PriorityRow,
} from '@/components/scheduling/TaskAttributeRows';
import { useAppColors } from '@/providers/ThemeProvider';
import { endOfLocalDay } from '@/utils/dates';
import {
  customDurationText,
  editDeadlineLabel,
  editDurationLabel,
  quickAddTags,
} from '@/utils/taskDetail';

import type { TaskEditForm as Form } from './useTaskEditForm';

/**
 * Text colour of the deadline chips' tone, set against the primary background.
 */
const WHITE = '#FFFFFF';

type TaskEditFormProps = {
  form: Form;
  /** Scrolls the content to its end, for the tags row at the bottom. */
  onScrollToEnd: () => void;
};

/** The in-place edit form: title, method, deadline, duration, priority, notes and tags. */
export function TaskEditForm({ form, onScrollToEnd }: TaskEditFormProps) {
  const colors = useAppColors();
  // Read once per render so that the deadline label, the chips and the picker's minimum date all
  // work from the same instant.
  const now = new Date();
  // Depends on the chosen tags and the text being typed, so it is worked out again on each render.
  // An empty result is passed to the tags row as kind 'none' and not as an empty quick list.
  const offers = quickAddTags(form.tagSuggestions, form.tags, form.tagInput);

  // Used by both the chips and the date picker, so either way of choosing a deadline collapses the
  // row and shows the result in its label.
  const setDeadlineAndClose = (deadline: Date) => {
    form.setDeadline(deadline);
    form.setOpenRow(null);
  };

  // The deadline row is rendered only for the SMART method. Switching to MANUAL hides the row, but
  // this component does not clear the deadline when it does so.
  return (
    <View style={styles.form} testID="task-edit-form">
      <TextInput
        value={form.title}
        onChangeText={form.setTitle}
        placeholder="Task title"
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel="Task title"
        multiline
        underlineColorAndroid="transparent"
        style={[styles.title, { color: colors.textPrimary, borderColor: colors.border }]}
        testID="edit-title-input"
      />

      <SchedulePills
        method={form.method}
        onPickTime={() => form.setMethod('MANUAL')}
        onAi={form.chooseSmart}
      />

      {form.method === 'SMART' ? (
        <DeadlineRow
          value={editDeadlineLabel(form.deadline, now)}
          valueColor={form.deadline ? colors.primary : undefined}
          deadline={form.deadline}
          now={now}
          chipTone={{ text: WHITE, background: colors.primary }}
          pickDateLabel="Pick a deadline date"
          onPickChip={setDeadlineAndClose}
          onPickDate={() => form.setIsDatePickerOpen(true)}
          pickDateTestID="edit-deadline-pick-date"
          isOpen={form.openRow === 'deadline'}
          onToggle={() => form.toggleRow('deadline')}
          testID="edit-row-deadline"
        />
      ) : null}

      <DurationRow
        value={editDurationLabel(form.durationText)}
        isOptionSelected={(option) => form.durationText === option}
        onPickOption={(option) => {
          // An option and the custom field write the same durationText, so the later input
          // replaces the earlier one. Only an option closes the row; doing so from the custom
          // field would hide it after the first character.
          form.setDurationText(option);
          form.setOpenRow(null);
        }}
        customText={customDurationText(form.durationText)}
        onChangeCustom={form.setDurationText}
        customTestID="edit-custom-duration"
        isOpen={form.openRow === 'duration'}
        onToggle={() => form.toggleRow('duration')}
        testID="edit-row-duration"
      />

      <PriorityRow
        priority={form.priority}
        onSelect={(priority) => {
          // A priority is complete after one tap, so the row closes at once.
          form.setPriority(priority);
          form.setOpenRow(null);
        }}
        isOpen={form.openRow === 'priority'}
        onToggle={() => form.toggleRow('priority')}
        testID="edit-row-priority"
      />

      <NotesRow
        notes={form.notes}
        onChangeNotes={form.setNotes}
        inputTestID="edit-notes-input"
        isOpen={form.openRow === 'notes'}
        onToggle={() => form.toggleRow('notes')}
        testID="edit-row-notes"
      />

      <TagsRow
        tags={form.tags}
        input={form.tagInput}
        onChangeInput={form.setTagInput}
        onAdd={form.addEditTag}
        onRemove={form.removeEditTag}
        suggestions={offers.length > 0 ? { kind: 'quick', tags: offers } : { kind: 'none' }}
        isOpen={form.openRow === 'tags'}
        onToggle={() => {
          // Must run before the toggle decision is lost: openRow still holds the value from before
          // the press, so anything but 'tags' means the row is about to open. Closing it therefore
          // does not scroll.
          if (form.openRow !== 'tags') onScrollToEnd();
          form.toggleRow('tags');
        }}
        testID="edit-row-tags"
        inputTestID="edit-tag-input"
      />

      <DatePickerSheet
        visible={form.isDatePickerOpen}
        value={form.deadline ?? now}
        minimumDate={now}
        onDone={(picked) => {
          // The sheet is closed first in either case. Without a picked date the existing deadline
          // and the open row stay as they were; with one, the date goes through endOfLocalDay
          // before it is stored as the deadline.
          form.setIsDatePickerOpen(false);
          if (picked) setDeadlineAndClose(endOfLocalDay(picked));
        }}
      />
    </View>
  );
}

/**
 * The title has only a bottom border, so it reads as a line of text with a rule beneath it and not
 * as a boxed field.
 */
const styles = StyleSheet.create({
  form: { gap: 0 },
  title: { fontSize: 20, fontWeight: '600', paddingVertical: 12, borderBottomWidth: 1 },
});
