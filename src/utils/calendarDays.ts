// Which tasks and events belong to a local day, and the part of an item that falls on it. Every
// interval is half-open [start, end): an item ending exactly at midnight, or an all-day event
// (midnight to midnight), belongs to its own day only. Pure; `now` is passed in where it matters.
import { addDays, isValid } from 'date-fns';

import {
  dueDateLocalDay,
  formatDate,
  startOfLocalDay,
  toDate,
  toLocalDateString,
  type DateInput,
} from './dates';

export type DayTask = {
  id: string;
  status: string;
  due_date: string | null;
  scheduled_start: string | null;
  scheduled_end: string | null;
};

export type DayEvent = { id: string; start_time: string; end_time: string };

export const MINUTES_PER_DAY = 24 * 60;

/** Local midnight of the day and of the day after (calendar days, so a DST day is 23 or 25 h). */
export function dayBounds(day: DateInput): { start: Date; end: Date } {
  const start = startOfLocalDay(day);
  return { start, end: startOfLocalDay(addDays(start, 1)) };
}

/**
 * Whether [start, end) shares time with the day. A zero-length item belongs to the day holding
 * its instant; unreadable times belong nowhere.
 */
export function overlapsDay(start: DateInput, end: DateInput, day: DateInput): boolean {
  const s = toDate(start);
  const e = toDate(end);
  if (!isValid(s) || !isValid(e)) return false;
  const bounds = dayBounds(day);
  const dayStart = bounds.start.getTime();
  const dayEnd = bounds.end.getTime();
  if (e.getTime() <= s.getTime()) return s.getTime() >= dayStart && s.getTime() < dayEnd;
  return s.getTime() < dayEnd && e.getTime() > dayStart;
}

export function isTaskOnDay(task: DayTask, day: DateInput): boolean {
  if (task.scheduled_start && task.scheduled_end) {
    return overlapsDay(task.scheduled_start, task.scheduled_end, day);
  }
  if (task.scheduled_start)
    return toLocalDateString(task.scheduled_start) === toLocalDateString(day);
  if (task.status !== 'pending_schedule' || !task.due_date) return false;
  return dueDateLocalDay(task.due_date) === toLocalDateString(day);
}

export function isEventOnDay(event: DayEvent, day: DateInput): boolean {
  return overlapsDay(event.start_time, event.end_time, day);
}

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * The wall-clock minutes of the day that the item covers: from its start (or 0 when it began the
 * day before) to its end (or 1440 when it runs past midnight). Seconds are dropped.
 */
export function segmentOnDay(
  start: DateInput,
  end: DateInput,
  day: DateInput,
): { startMinute: number; endMinute: number } {
  const s = toDate(start);
  const e = toDate(end);
  const bounds = dayBounds(day);
  const startMinute = s.getTime() <= bounds.start.getTime() ? 0 : minutesOfDay(s);
  const endMinute = e.getTime() >= bounds.end.getTime() ? MINUTES_PER_DAY : minutesOfDay(e);
  return { startMinute, endMinute: Math.max(endMinute, startMinute) };
}

function startTime(task: DayTask): number {
  return task.scheduled_start ? toDate(task.scheduled_start).getTime() : Number.NEGATIVE_INFINITY;
}

/** The day's events by start, then its tasks by start (tasks without a start first). */
export function itemsOfDay<T extends DayTask, E extends DayEvent>(
  day: DateInput,
  tasks: readonly T[],
  events: readonly E[],
): { tasks: T[]; events: E[] } {
  return {
    events: events
      .filter((event) => isEventOnDay(event, day))
      .sort((a, b) => toDate(a.start_time).getTime() - toDate(b.start_time).getTime()),
    tasks: tasks
      .filter((task) => isTaskOnDay(task, day))
      .sort((a, b) => startTime(a) - startTime(b)),
  };
}

/** "Today", "Tomorrow", else "EEEE, MMMM d". */
export function dayListTitle(day: DateInput, now: Date): string {
  const key = toLocalDateString(day);
  if (key === toLocalDateString(now)) return 'Today';
  if (key === toLocalDateString(addDays(startOfLocalDay(now), 1))) return 'Tomorrow';
  return formatDate(day, 'EEEE, MMMM d');
}
