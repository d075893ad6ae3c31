// Texts and states the Today tab's cards derive from a task and the time. Pure; `now` is passed.
import { isValid } from 'date-fns';

import type { Task } from './tasks';

import { formatDate, formatTime, isSameLocalDay, toDate } from './dates';

export type NextUpUrgency = 'normal' | 'soon' | 'now' | 'overdue';

export type NextUpTiming = { urgency: NextUpUrgency; timeUntil: string; progress: number };

const MINUTE = 60_000;

/** Whole minutes from a to b, truncated towards zero. */
const minutesBetween = (a: number, b: number) => Math.trunc((b - a) / MINUTE);

export function nextUpTiming(
  task: Pick<Task, 'scheduled_start' | 'scheduled_end'>,
  now: Date,
): NextUpTiming {
  const start = task.scheduled_start ? toDate(task.scheduled_start).getTime() : NaN;
  const end = task.scheduled_end ? toDate(task.scheduled_end).getTime() : NaN;
  if (Number.isNaN(start) || Number.isNaN(end)) {
    return { urgency: 'normal', timeUntil: 'Not scheduled', progress: 0 };
  }
  const at = now.getTime();
  if (at >= end) return { urgency: 'overdue', timeUntil: 'Overdue', progress: 0 };
  if (at >= start) {
    const total = minutesBetween(start, end);
    const progress = total > 0 ? Math.min(1, minutesBetween(start, at) / total) : 0;
    return { urgency: 'now', timeUntil: `${minutesBetween(at, end)}m left`, progress };
  }
  const m = minutesBetween(at, start);
  if (m <= 60) {
    return { urgency: 'soon', timeUntil: m <= 0 ? 'Starting now' : `in ${m}m`, progress: 0 };
  }
  if (m >= 1440) {
    const days = Math.floor(m / 1440);
    const hours = Math.floor((m % 1440) / 60);
    return {
      urgency: 'normal',
      timeUntil: hours === 0 ? `in ${days}d` : `in ${days}d ${hours}h`,
      progress: 0,
    };
  }
  return { urgency: 'normal', timeUntil: `in ${Math.floor(m / 60)}h ${m % 60}m`, progress: 0 };
}

/**
 * The next-up card's slot, "9:00 AM–10:00 AM"; on another local day than now it leads with the
 * weekday, as the Upcoming cards do, since the countdown alone does not say which day it is.
 */
export function nextUpRangeText(
  task: Pick<Task, 'scheduled_start' | 'scheduled_end'>,
  now: Date,
): string | null {
  const { scheduled_start: start, scheduled_end: end } = task;
  if (!start || !end) return null;
  const range = `${formatTime(start)}–${formatTime(end)}`;
  return isSameLocalDay(start, now) ? range : `${formatDate(start, 'EEE')} ${range}`;
}

export type CardFlags = { isOverdue?: boolean; isMissedSlot?: boolean; isPending?: boolean };
export type MetaTone = 'error' | 'warning' | 'tertiary';

/** The leading meta text of a task card and its tone, by the first flag that holds. */
export function taskCardMeta(
  task: Pick<Task, 'scheduled_start' | 'scheduled_end' | 'due_date'>,
  flags: CardFlags,
  now: Date,
): { text: string; tone: MetaTone } {
  const start = task.scheduled_start;
  const startsToday = start ? isSameLocalDay(start, now) : false;
  if (flags.isOverdue) {
    if (start)
      return { text: startsToday ? formatTime(start) : formatDate(start, 'MMM d'), tone: 'error' };
    const due = task.due_date ? toDate(task.due_date) : null;
    if (due && isValid(due)) return { text: `Due ${formatDate(due, 'MMM d')}`, tone: 'error' };
    return { text: 'Overdue', tone: 'error' };
  }
  if (flags.isMissedSlot) return { text: start ? formatTime(start) : 'Missed', tone: 'warning' };
  if (flags.isPending) return { text: 'Not scheduled', tone: 'tertiary' };
  if (start && task.scheduled_end) {
    const range = `${formatTime(start)} – ${formatTime(task.scheduled_end)}`;
    // Without the day, tasks of different days at the same hours read alike.
    return { text: startsToday ? range : `${formatDate(start, 'EEE')} ${range}`, tone: 'tertiary' };
  }
  if (start) {
    return {
      text: startsToday ? formatTime(start) : formatDate(start, 'EEE h:mm a'),
      tone: 'tertiary',
    };
  }
  return { text: 'Not scheduled', tone: 'tertiary' };
}

/** The time text of an agenda row: "9:00 AM – 10:00 AM", "--:--" without a start. */
export function agendaTimeText(task: Pick<Task, 'scheduled_start' | 'scheduled_end'>): string {
  const start = task.scheduled_start ? formatTime(task.scheduled_start) : '--:--';
  return task.scheduled_end ? `${start} – ${formatTime(task.scheduled_end)}` : start;
}

/** Whether the moment lies within the task's slot, both ends included. */
export function isSlotCurrent(
  task: Pick<Task, 'scheduled_start' | 'scheduled_end'>,
  now: Date,
): boolean {
  if (!task.scheduled_start || !task.scheduled_end) return false;
  const at = now.getTime();
  return toDate(task.scheduled_start).getTime() <= at && at <= toDate(task.scheduled_end).getTime();
}

/** The meta line of a Completed row: "9:00 AM · 30m", "30m" or the time alone. */
export function completedMeta(task: Pick<Task, 'scheduled_start' | 'duration_minutes'>): string {
  const time = task.scheduled_start ? formatTime(task.scheduled_start) : '';
  if (!(task.duration_minutes > 0)) return time;
  return time ? `${time} · ${task.duration_minutes}m` : `${task.duration_minutes}m`;
}

export function greetingFor(now: Date): string {
  const hour = now.getHours();
  return hour < 12 ? 'Morning' : hour < 17 ? 'Afternoon' : 'Evening';
}

/** The greeting card's bar, as a whole percentage. */
export function progressPercent(completed: number, today: number): number {
  return today > 0 ? Math.round((completed / today) * 100) : 0;
}
