/*
 * Holds the quick-add sheet's fields and the flags for what is open on it. `reset` puts the fixed
 * starting values back at once, and `loadDefaultDuration` replaces the duration when the stored
 * one arrives. Call them in that order: a `reset` after the answer would put the '30' chip back.
 * `minutes` is derived on each render from the chip and the custom text.
 */
import { useCallback, useState } from 'react';

import { getDefaultTaskDuration } from '@/services/taskCreation';
import type { SchedulingMethod, TaskPriority } from '@/utils/tasks';
import {
  quickDurationFromStored,
  quickEffectiveDuration,
  type QuickDurationChip,
} from '@/utils/effectiveDuration';
import { endOfDayAfter } from '@/utils/taskDeadlines';

/**
 * A closed cycle: low, medium, high, then low again. The `Record` type makes the compiler demand
 * an entry for each priority.
 */
const NEXT_PRIORITY: Record<TaskPriority, TaskPriority> = {
  low: 'medium',
  medium: 'high',
  high: 'low',
};

/** The quick-add sheet's form, fresh on every opening, with the stored default duration. */
export function useQuickAddForm() {
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  const [isNoteShown, setIsNoteShown] = useState(false);
  const [chip, setChip] = useState<QuickDurationChip>('30');
  const [customMinutes, setCustomMinutes] = useState('45');
  const [priority, setPriority] = useState<TaskPriority>('medium');
  const [method, setMethod] = useState<SchedulingMethod>('MANUAL');
  // Passed as a function, so the date is worked out on the first render only. It is filled in even
  // while the method is 'MANUAL'.
  const [deadline, setDeadline] = useState<Date>(() => endOfDayAfter(new Date(), 1));
  const [isCustomDialogShown, setIsCustomDialogShown] = useState(false);
  const [isDatePickerShown, setIsDatePickerShown] = useState(false);

  /** Empties the form (the default duration comes with `loadDefaultDuration`). */
  const reset = useCallback(() => {
    setTitle('');
    setNote('');
    setIsNoteShown(false);
    setChip('30');
    setCustomMinutes('45');
    setPriority('medium');
    setMethod('MANUAL');
    setDeadline(endOfDayAfter(new Date(), 1));
    setIsCustomDialogShown(false);
    setIsDatePickerShown(false);
  }, []);

  /** Applies the stored default duration; answers the cancel for an answer that comes too late. */
  const loadDefaultDuration = useCallback(() => {
    let isCurrent = true;
    void getDefaultTaskDuration().then((stored) => {
      if (!isCurrent) return;
      // One stored duration decides both the chip and the custom minutes, so the two are set
      // together to keep them matching.
      const chosen = quickDurationFromStored(stored);
      setChip(chosen.chip);
      setCustomMinutes(chosen.customMinutes);
    });
    return () => {
      isCurrent = false;
    };
  }, []);

  return {
    title,
    setTitle,
    note,
    setNote,
    isNoteShown,
    showNote: () => setIsNoteShown(true),
    chip,
    setChip,
    customMinutes,
    setCustomMinutes,
    minutes: quickEffectiveDuration(chip, customMinutes),
    priority,
    // The updater works from the latest value, so two quick taps starting at 'low' move two steps
    // and end at 'high'.
    cyclePriority: () => setPriority((current) => NEXT_PRIORITY[current]),
    method,
    setMethod,
    isSmart: method === 'SMART',
    deadline,
    setDeadline,
    isCustomDialogShown,
    setIsCustomDialogShown,
    isDatePickerShown,
    setIsDatePickerShown,
    reset,
    loadDefaultDuration,
  };
}

export type QuickAddForm = ReturnType<typeof useQuickAddForm>;
