/*
 * Holds the unsaved edits of a task apart from the task itself. Opening the form copies the task's
 * values into buffers and keeps that starting point in a ref; the inputs change the buffers alone.
 * Saving validates them, then sends the task, the starting point and the current values to the
 * service, and runs the caller's callback after success. A save does nothing unless the form has
 * been opened first.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '@/components/showAlert';
import { loadExistingTags, saveTaskEdits } from '@/services/taskDetail';
import type { SchedulingMethod, Task } from '@/utils/tasks';
import { DURATION_ERROR, parseValidDuration } from '@/utils/effectiveDuration';
import { addTagTo } from '@/utils/tagSuggestions';
import { endOfDayAfter } from '@/utils/taskDeadlines';
import { editsFromTask, type TaskEdits } from '@/utils/taskDetail';
import { hasVisibleText } from '@/utils/text';

/**
 * The rows that can be expanded. A single value is held, so opening one closes another.
 */
export type EditRow = 'deadline' | 'duration' | 'priority' | 'notes' | 'tags';

/** The in-place edit form: its buffers, the row that is open, and the save. */
export function useTaskEditForm(onSaved: () => Promise<void>) {
  const [isEditing, setIsEditing] = useState(false);
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [durationText, setDurationText] = useState('');
  const [priority, setPriority] = useState<string>('medium');
  const [tags, setTags] = useState<string[]>([]);
  const [tagInput, setTagInput] = useState('');
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [isDatePickerOpen, setIsDatePickerOpen] = useState(false);
  const [method, setMethod] = useState<SchedulingMethod>('SMART');
  const [tagSuggestions, setTagSuggestions] = useState<string[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const [openRow, setOpenRow] = useState<EditRow | null>(null);
  // What the form opened with: a save writes only what differs from it.
  const opened = useRef<TaskEdits | null>(null);

  const startEditing = useCallback((task: Task | null) => {
    if (!task) return;
    const start = editsFromTask(task);
    opened.current = start;
    setTitle(start.title);
    setNotes(start.notes);
    setDurationText(String(start.durationMinutes));
    setPriority(start.priority);
    setTags(start.tags);
    setDeadline(start.deadline);
    setMethod(start.schedulingMethod);
    setTagInput('');
    setOpenRow(null);
    // Not awaited, so the form opens at once and suggestions appear later. A missing result keeps
    // the previous ones.
    void loadExistingTags().then((found) => {
      if (found) setTagSuggestions(found);
    });
    setIsEditing(true);
  }, []);

  // The buffers are left as they are; the next startEditing overwrites them.
  const cancelEditing = useCallback(() => {
    setIsEditing(false);
    setIsDatePickerOpen(false);
  }, []);

  const toggleRow = useCallback(
    (row: EditRow) => {
      // Pressing the open row closes it and hides the keyboard, whose input may be going away.
      if (openRow === row) {
        setOpenRow(null);
        Keyboard.dismiss();
        return;
      }
      setOpenRow(row);
    },
    [openRow],
  );

  const addEditTag = useCallback((text: string) => {
    setTags((current) => addTagTo(current, text).tags);
    setTagInput('');
  }, []);

  const removeEditTag = useCallback((tag: string) => {
    setTags((current) => current.filter((entry) => entry !== tag));
  }, []);

  const chooseSmart = useCallback(() => {
    setMethod('SMART');
    // Smart scheduling gets a deadline if none is set, using a day offset of 1 from now; a chosen
    // date is kept.
    setDeadline((current) => current ?? endOfDayAfter(new Date(), 1));
  }, []);

  const saveEdits = useCallback(
    async (task: Task | null) => {
      // A title without visible text stops the save silently, with no alert.
      if (!task || !opened.current || !hasVisibleText(title)) return;
      // "45 minutes" gives 45, while "4" gives null and leaves the form open.
      const minutes = parseValidDuration(durationText);
      if (minutes === null) {
        showAlert('Invalid Duration', DURATION_ERROR);
        return;
      }
      setIsSaving(true);
      try {
        const result = await saveTaskEdits(task, opened.current, {
          title,
          notes,
          durationMinutes: minutes,
          priority,
          tags,
          deadline,
          schedulingMethod: method,
        });
        // The form stays open with its buffers intact, so the user can try again.
        if (!result.success) {
          console.error('[TaskDetail] Save error:', result.error);
          showAlert('Error', 'Failed to save changes');
          return;
        }
        setIsEditing(false);
        setIsDatePickerOpen(false);
        // Awaited inside the try, so isSaving stays true until the caller's follow-up has
        // finished, even if that throws.
        await onSaved();
      } finally {
        setIsSaving(false);
      }
    },
    [title, notes, durationText, priority, tags, deadline, method, onSaved],
  );

  return {
    isEditing,
    title,
    setTitle,
    notes,
    setNotes,
    durationText,
    setDurationText,
    priority,
    setPriority,
    tags,
    tagInput,
    setTagInput,
    deadline,
    setDeadline,
    isDatePickerOpen,
    setIsDatePickerOpen,
    method,
    setMethod,
    chooseSmart,
    tagSuggestions,
    isSaving,
    openRow,
    setOpenRow,
    toggleRow,
    startEditing,
    cancelEditing,
    addEditTag,
    removeEditTag,
    saveEdits,
  };
}

export type TaskEditForm = ReturnType<typeof useTaskEditForm>;
