// Rules of the task screen: how a status and a priority read, what an edit writes, subtask
// progress, the edit form's row values and tag offers. Pure; `now` is passed in where time matters.
import { addMinutes, isValid } from 'date-fns';

import type { AppColors } from '@/theme/colors';

import { dueDateToDeadline, formatDate, isSameLocalDay, toDate } from './dates';
import { DURATION_OPTIONS } from './effectiveDuration';
import { endOfDayAfter } from './taskDeadlines';
import { ownEntry } from './lookup';
import { MAX_TAG_SUGGESTIONS } from './tagSuggestions';
import type { Task } from './tasks';
import { cleanText } from './text';

type ColorRole = keyof AppColors;

export type StatusBadge = { label: string; role: ColorRole };

const STATUS_BADGES: Record<string, StatusBadge> = {
  scheduled: { label: 'Scheduled', role: 'primary' },
  completed: { label: 'Completed', role: 'success' },
  overdue: { label: 'Overdue', role: 'error' },
  pending_schedule: { label: 'Needs Scheduling', role: 'warning' },
};

export function statusBadge(status: string): StatusBadge {
  return ownEntry(STATUS_BADGES, status) ?? { label: status, role: 'textTertiary' };
}

export type PriorityIcon = 'flag-variant' | 'flag' | 'flag-outline';
export type PriorityDisplay = { label: string; icon: PriorityIcon; role: ColorRole };

const PRIORITY_DISPLAYS: Record<string, PriorityDisplay> = {
  high: { label: 'High', icon: 'flag-variant', role: 'priorityHigh' },
  medium: { label: 'Medium', icon: 'flag', role: 'priorityMedium' },
  low: { label: 'Low', icon: 'flag-outline', role: 'priorityLow' },
};

/** The view card's priority; a value outside the three shows as itself. */
export function priorityDisplay(priority: string | null | undefined): PriorityDisplay {
  const value = priority ?? '';
  return (
    ownEntry(PRIORITY_DISPLAYS, value) ?? {
      label: value,
      icon: 'flag-outline',
      role: 'textTertiary',
    }
  );
}

/** The edit form's Priority row: anything but high or medium reads as a muted "Low". */
export function editPriorityValue(priority: string): PriorityDisplay {
  if (priority === 'high') return { label: 'High', icon: 'flag', role: 'priorityHigh' };
  if (priority === 'medium') return { label: 'Medium', icon: 'flag', role: 'priorityMedium' };
  return { label: 'Low', icon: 'flag-outline', role: 'textTertiary' };
}

/** "Monday, March 10". */
export const formatLongDate = (value: Date | string) => formatDate(value, 'EEEE, MMMM d');

/** "Tue, Mar 10". */
export const formatShortDate = (value: Date | string) => formatDate(value, 'EEE, MMM d');

/** The Deadline row's value: "Today", "Tomorrow", the short date, or "Set date". */
export function editDeadlineLabel(deadline: Date | null, now: Date): string {
  if (!deadline) return 'Set date';
  if (isSameLocalDay(deadline, now)) return 'Today';
  if (isSameLocalDay(deadline, endOfDayAfter(now, 1))) return 'Tomorrow';
  return formatShortDate(deadline);
}

/** The Duration row's value: "1h", "2h", else the text followed by "m". */
export function editDurationLabel(text: string): string {
  if (text === '60') return '1h';
  if (text === '120') return '2h';
  return `${text}m`;
}

/** The custom field shows the text only when no chip holds it. */
export function customDurationText(text: string): string {
  return DURATION_OPTIONS.some((option) => option.value === text) ? '' : text;
}

/** Up to six suggestions the buffer lacks, containing the typed text (all while none is typed). */
export function quickAddTags(
  suggestions: readonly string[],
  buffer: readonly string[],
  input: string,
): string[] {
  const query = input.toLowerCase();
  return suggestions
    .filter((tag) => !buffer.includes(tag) && tag.includes(query))
    .slice(0, MAX_TAG_SUGGESTIONS);
}

export type TaskEdits = {
  title: string;
  notes: string;
  durationMinutes: number;
  priority: string;
  tags: string[];
  deadline: Date | null;
  schedulingMethod: 'SMART' | 'MANUAL';
};

/** What the edit form holds when it opens on the task. */
export function editsFromTask(
  task: Pick<
    Task,
    | 'title'
    | 'description'
    | 'duration_minutes'
    | 'priority'
    | 'tags'
    | 'due_date'
    | 'scheduling_method'
  >,
): TaskEdits {
  return {
    title: task.title,
    notes: task.description ?? '',
    durationMinutes: task.duration_minutes,
    priority: task.priority ?? 'medium',
    tags: task.tags ?? [],
    deadline: dueDateToDeadline(task.due_date),
    schedulingMethod: task.scheduling_method,
  };
}

export type TaskEditChanges = {
  title?: string;
  description?: string | null;
  duration_minutes?: number;
  priority?: string;
  tags?: string[];
  scheduling_method?: 'SMART' | 'MANUAL';
  due_date?: string;
  scheduled_end?: string;
};

const notesColumn = (notes: string): string | null => cleanText(notes) || null;

const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag, index) => tag === b[index]);

/**
 * The columns a save writes: only those the user changed from what the form opened with, so a
 * save from a form left open never puts back what another tab or device saved meanwhile. A booked
 * task given a new duration keeps its start and ends after it; the status, the start, the
 * calendar event and the reminder are left as they are.
 */
export function buildTaskEditChanges(
  task: { scheduled_start: string | null },
  opened: TaskEdits,
  edits: TaskEdits,
): TaskEditChanges {
  const changes: TaskEditChanges = {};
  const title = cleanText(edits.title);
  if (title !== cleanText(opened.title)) changes.title = title;
  const notes = notesColumn(edits.notes);
  if (notes !== notesColumn(opened.notes)) changes.description = notes;
  if (edits.durationMinutes !== opened.durationMinutes) {
    changes.duration_minutes = edits.durationMinutes;
    const start = task.scheduled_start ? toDate(task.scheduled_start) : null;
    if (start && isValid(start)) {
      changes.scheduled_end = addMinutes(start, edits.durationMinutes).toISOString();
    }
  }
  if (edits.priority !== opened.priority) changes.priority = edits.priority;
  if (!sameTags(edits.tags, opened.tags)) changes.tags = [...edits.tags];
  if (edits.deadline && edits.deadline.getTime() !== opened.deadline?.getTime()) {
    changes.due_date = edits.deadline.toISOString();
  }
  if (edits.schedulingMethod !== opened.schedulingMethod) {
    changes.scheduling_method = edits.schedulingMethod;
  }
  return changes;
}

export type SubtaskProgress = { done: number; total: number; ratio: number };

export function subtaskProgress(subtasks: readonly { status: string }[]): SubtaskProgress {
  const total = subtasks.length;
  const done = subtasks.filter((subtask) => subtask.status === 'completed').length;
  return { done, total, ratio: total === 0 ? 0 : done / total };
}

/** A tick completes the parent when every one of at least one subtask is done. */
export function completesParent(
  subtasks: readonly { status: string }[],
  parentStatus: string,
): boolean {
  return (
    subtasks.length > 0 &&
    parentStatus !== 'completed' &&
    subtasks.every((subtask) => subtask.status === 'completed')
  );
}
