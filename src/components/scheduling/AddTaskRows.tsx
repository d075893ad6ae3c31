/*
 * Lays out the attribute rows of the add-task form and connects them to the form object, which
 * holds the values. Which row is open, the tag suggestions' visibility and the date picker belong
 * to the parent, reached through callbacks. Since `openRow` holds a single name, at most one row
 * is open at a time.
 */
import { View } from 'react-native';

import { durationRowLabel, isDurationChipSelected } from '@/utils/effectiveDuration';
import { getTagSuggestions } from '@/utils/tagSuggestions';
import { deadlineRowLabel } from '@/utils/taskDeadlines';

import { DeadlineRow, DurationRow, NotesRow, PriorityRow } from './TaskAttributeRows';
import { TagsRow } from './TagsRow';
import type { AddTaskForm } from './useAddTaskForm';

/**
 * Null means that all rows are closed.
 */
export type OpenRow = 'deadline' | 'duration' | 'priority' | 'notes' | 'tags' | null;

type AddTaskRowsProps = {
  form: AddTaskForm;
  openRow: OpenRow;
  /**
   * Gets the row's name both from a press on its header and from a pick in the duration and
   * priority rows; the parent decides what is open next.
   */
  onToggle: (row: Exclude<OpenRow, null>) => void;
  onDeadlineChip: (deadline: Date) => void;
  onShowDatePicker: () => void;
  onAddTag: (text: string) => void;
  existingTags: string[];
  /**
   * While this is false the tags row gets the `none` kind and no suggestions are computed.
   */
  isSuggestionsShown: boolean;
  onTagFocus: () => void;
  onTagBlur: () => void;
  onTagTyping: () => void;
};

/** The Deadline, Duration, Priority, Notes and Tags rows of the add-task form. */
export function AddTaskRows({
  form,
  openRow,
  onToggle,
  onDeadlineChip,
  onShowDatePicker,
  onAddTag,
  existingTags,
  isSuggestionsShown,
  onTagFocus,
  onTagBlur,
  onTagTyping,
}: AddTaskRowsProps) {
  // One time per render, so the deadline's label and its chips are worked out from the same
  // moment.
  const now = new Date();

  return (
    <View>
      {form.method === 'SMART' ? (
        <DeadlineRow
          value={deadlineRowLabel(form.deadline, now)}
          deadline={form.deadline}
          now={now}
          onPickChip={onDeadlineChip}
          onPickDate={onShowDatePicker}
          pickDateLabel="Pick a deadline date"
          pickDateTestID="deadline-pick-date"
          isOpen={openRow === 'deadline'}
          onToggle={() => onToggle('deadline')}
          testID="row-deadline"
        />
      ) : null}

      <DurationRow
        value={durationRowLabel(form.duration, form.customDuration)}
        isOptionSelected={(option) =>
          isDurationChipSelected(option, form.duration, form.customDuration)
        }
        onPickOption={(option) => {
          // A preset replaces a typed duration. The custom text has to be cleared as well, because
          // the label and the chips' selection are worked out from both values. Typing a custom
          // duration does not call `onToggle`, so the row is left alone while the user types.
          form.setDuration(option);
          form.setCustomDuration('');
          onToggle('duration');
        }}
        customText={form.customDuration}
        onChangeCustom={form.setCustomDuration}
        customTestID="custom-duration-input"
        isOpen={openRow === 'duration'}
        onToggle={() => onToggle('duration')}
        testID="row-duration"
      />

      <PriorityRow
        priority={form.priority}
        onSelect={(priority) => {
          // One pick completes this row, so it is stored and then reported as a toggle.
          form.setPriority(priority);
          onToggle('priority');
        }}
        isOpen={openRow === 'priority'}
        onToggle={() => onToggle('priority')}
        testID="row-priority"
      />

      <NotesRow
        notes={form.notes}
        onChangeNotes={form.setNotes}
        inputTestID="notes-input"
        isOpen={openRow === 'notes'}
        onToggle={() => onToggle('notes')}
        testID="row-notes"
      />

      <TagsRow
        tags={form.tags}
        input={form.tagInput}
        onChangeInput={(text) => {
          // The text goes to the form and the parent is told separately, as it controls whether
          // suggestions are shown.
          form.setTagInput(text);
          onTagTyping();
        }}
        onAdd={onAddTag}
        onRemove={form.removeTag}
        suggestions={
          isSuggestionsShown
            ? getTagSuggestions(existingTags, form.tags, form.tagInput)
            : { kind: 'none' }
        }
        onInputFocus={onTagFocus}
        onInputBlur={onTagBlur}
        isOpen={openRow === 'tags'}
        onToggle={() => onToggle('tags')}
        testID="row-tags"
        inputTestID="tag-input"
      />
    </View>
  );
}
