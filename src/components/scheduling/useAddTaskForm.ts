/*
 * Holds the state of the add-task form and turns the route's text parameters into typed starting
 * values. `reset` rewrites every field, then looks up the stored default duration when the route
 * named none, and returns a cancel for that lookup. Tags change through `addTag` and `removeTag`,
 * since their raw setter is not handed out. `effectiveDuration` is worked out on each render from
 * the duration choice and the custom text, so it cannot drift from them.
 */
import { useCallback, useState } from 'react';

import { getDefaultTaskDuration } from '@/services/taskCreation';
import type { SchedulingMethod, TaskPriority } from '@/utils/tasks';
import { DEFAULT_FORM_DURATION, getEffectiveDuration } from '@/utils/effectiveDuration';
import { addTagTo } from '@/utils/tagSuggestions';
import { endOfDayAfter, parseDueDateParam } from '@/utils/taskDeadlines';

export { DEFAULT_DURATION_KEY } from '@/services/taskCreation';

/**
 * Route parameters are plain text, so `reset` checks priority and method against known values,
 * while title and duration go into the form as they come.
 */
export type AddTaskParams = {
  title?: string;
  duration?: string;
  priority?: string;
  schedulingMethod?: string;
  dueDate?: string;
};

const PRIORITIES: readonly TaskPriority[] = ['low', 'medium', 'high'];

/**
 * A missing or unlisted value becomes 'medium'. The match is exact: 'high' stays 'high', while
 * 'High' becomes 'medium'.
 */
function priorityFrom(value: string | undefined): TaskPriority {
  return PRIORITIES.includes(value as TaskPriority) ? (value as TaskPriority) : 'medium';
}

/** The add-task form, reset from the route parameters on every visit. */
export function useAddTaskForm() {
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [duration, setDuration] = useState(DEFAULT_FORM_DURATION);
  const [customDuration, setCustomDuration] = useState('');
  const [priority, setPriority] = useState<TaskPriority>('medium');
  const [method, setMethod] = useState<SchedulingMethod>('MANUAL');
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  const [tagInput, setTagInput] = useState('');
  const [formError, setFormError] = useState<string | null>(null);

  const reset = useCallback((params: AddTaskParams) => {
    // Only the exact text 'SMART' selects smart scheduling and brings a deadline with it; anything
    // else becomes 'MANUAL' with a null deadline.
    const isSmart = params.schedulingMethod === 'SMART';
    setTitle(params.title ?? '');
    setNotes('');
    setDuration(params.duration ?? DEFAULT_FORM_DURATION);
    setCustomDuration('');
    setPriority(priorityFrom(params.priority));
    setMethod(isSmart ? 'SMART' : 'MANUAL');
    // An unreadable deadline parameter is ignored rather than carried into the form.
    setDeadline(
      isSmart ? (parseDueDateParam(params.dueDate) ?? endOfDayAfter(new Date(), 1)) : null,
    );
    setTags([]);
    setTagInput('');
    setFormError(null);
    // A duration named by the route wins over the stored one. The returned cancel keeps a late
    // answer from overwriting the field, for instance after a newer `reset`.
    if (params.duration === undefined) {
      let isCurrent = true;
      void getDefaultTaskDuration().then((stored) => {
        if (isCurrent && stored) setDuration(stored);
      });
      return () => {
        isCurrent = false;
      };
    }
    return undefined;
  }, []);

  /** Adds the text as a tag; answers whether it was new. */
  const addTag = (text: string): boolean => {
    const next = addTagTo(tags, text);
    // A tag that was not added leaves the list untouched, but the input is emptied either way.
    if (next.added) setTags(next.tags);
    setTagInput('');
    return next.added;
  };

  const removeTag = (tag: string) => setTags((current) => current.filter((t) => t !== tag));

  return {
    title,
    setTitle,
    notes,
    setNotes,
    duration,
    setDuration,
    customDuration,
    setCustomDuration,
    effectiveDuration: getEffectiveDuration(duration, customDuration),
    priority,
    setPriority,
    method,
    setMethod,
    deadline,
    setDeadline,
    tags,
    tagInput,
    setTagInput,
    addTag,
    removeTag,
    formError,
    setFormError,
    reset,
  };
}

export type AddTaskForm = ReturnType<typeof useAddTaskForm>;
