import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfDay,
  getISODay,
  startOfDay,
} from 'date-fns';

import {
  endOfLocalDay,
  isDateOnly,
  parseLocalDate,
  toDate,
  toLocalDateString,
} from '@/utils/dates';

import type { RecurrenceRule, Task } from '@/utils/tasks';

export type { RecurrenceFrequency, RecurrenceRule } from '@/utils/tasks';

type TemplateFields = Pick<
  Task,
  | 'id'
  | 'user_id'
  | 'title'
  | 'description'
  | 'duration_minutes'
  | 'priority'
  | 'scheduling_method'
  | 'tags'
  | 'due_date'
  | 'is_recurring'
  | 'recurrence_rule'
>;

export type NextInstanceRow = Pick<
  Task,
  | 'user_id'
  | 'title'
  | 'description'
  | 'duration_minutes'
  | 'priority'
  | 'scheduling_method'
  | 'tags'
  | 'due_date'
  | 'status'
  | 'recurrence_parent_id'
  | 'instance_date'
>;

const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

// Rules come from stored data: a number outside 1..7 names no weekday and is passed over.
const isIsoWeekday = (day: unknown): day is number =>
  Number.isInteger(day) && (day as number) >= 1 && (day as number) <= 7;

/** The next date on one of the ISO weekdays after the given date's own weekday. */
export function getNextWeeklyDate(date: Date, days: number[]): Date {
  const sorted = days.filter(isIsoWeekday).sort((a, b) => a - b);
  if (sorted.length === 0) return addDays(date, 7);
  const start = startOfDay(date);
  const weekday = getISODay(start);
  const later = sorted.find((day) => day > weekday);
  if (later !== undefined) return addDays(start, later - weekday);
  return addDays(start, 7 - weekday + sorted[0]);
}

/**
 * The row of the instance after the one on `instanceDate`, or null when the template does not
 * repeat or its series has ended.
 */
export function generateNextInstance(
  template: TemplateFields,
  instanceDate?: string | null,
  instanceNumber?: number | null,
  now: Date = new Date(),
): NextInstanceRow | null {
  const rule = template.recurrence_rule as RecurrenceRule | null;
  if (!template.is_recurring || !rule) return null;

  const base = instanceDate ? parseLocalDate(instanceDate) : now;
  if (Number.isNaN(base.getTime())) return null;

  let next: Date;
  switch (rule.frequency) {
    case 'daily':
      next = addDays(startOfDay(base), 1);
      break;
    case 'weekly':
      next = getNextWeeklyDate(base, rule.days ?? [1]);
      break;
    case 'monthly':
      next = addMonths(startOfDay(base), 1);
      break;
    default:
      return null;
  }

  if (rule.end_count != null && instanceNumber != null && instanceNumber >= rule.end_count) {
    return null;
  }

  let dueDate: string | null = null;
  if (template.due_date && instanceDate) {
    // A date-form due date is a deadline at the end of its local day.
    const templateDue = isDateOnly(template.due_date)
      ? endOfLocalDay(template.due_date)
      : toDate(template.due_date);
    // Carried over as whole calendar days and a wall-clock time, so a day of 23 or 25 hours between
    // the two does not move the deadline off its time of day.
    const dayOffset = differenceInCalendarDays(templateDue, base);
    const shifted = new Date(
      next.getFullYear(),
      next.getMonth(),
      next.getDate() + dayOffset,
      templateDue.getHours(),
      templateDue.getMinutes(),
      templateDue.getSeconds(),
      templateDue.getMilliseconds(),
    );
    // A fixed template due date drifts behind later instances; never due before its own day ends.
    const endOfInstanceDay = endOfDay(next);
    dueDate = (shifted < endOfInstanceDay ? endOfInstanceDay : shifted).toISOString();
  }

  return {
    user_id: template.user_id,
    title: template.title,
    description: template.description,
    duration_minutes: template.duration_minutes,
    priority: template.priority,
    scheduling_method: template.scheduling_method,
    tags: template.tags,
    due_date: dueDate,
    status: 'pending_schedule',
    recurrence_parent_id: template.id,
    instance_date: toLocalDateString(next),
  };
}

export function isRecurringInstance(task: Pick<Task, 'recurrence_parent_id'>): boolean {
  return Boolean(task.recurrence_parent_id);
}

export function isRecurringTemplate(task: Pick<Task, 'is_recurring' | 'recurrence_rule'>): boolean {
  return Boolean(task.is_recurring && task.recurrence_rule);
}

export function getRecurrenceDescription(rule: RecurrenceRule): string {
  let text: string;
  switch (rule.frequency) {
    case 'daily':
      text = 'Repeats daily';
      break;
    case 'weekly': {
      const days = (rule.days ?? []).filter(isIsoWeekday);
      text =
        days.length > 0
          ? `Repeats ${days.map((day) => WEEKDAY_NAMES[day - 1]).join(', ')}`
          : 'Repeats weekly';
      break;
    }
    case 'monthly':
      text = 'Repeats monthly';
      break;
    default:
      text = 'Repeats';
  }
  if (rule.end_count && rule.end_count > 0) text += ` • ${rule.end_count}×`;
  return text;
}
