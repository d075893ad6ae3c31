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
 * Where the item's part on the day begins: its start, or the day's first instant when it began
 * the day before. Null without a start.
 */
export function startOnDay(
  start: DateInput | null,
  end: DateInput | null,
  day: DateInput,
): Date | null {
  if (start === null) return null;
  const s = toDate(start);
  const dayStart = dayBounds(day).start;
  if (end === null || toDate(end).getTime() <= s.getTime()) return s;
  return s.getTime() < dayStart.getTime() ? dayStart : s;
}

/**
 * The wall-clock minutes of the day that the item covers: from its start (or the day's first
 * minute when it began the day before) to its end (or 1440 when it runs past midnight). Seconds
 * are dropped. An item that ends before it starts is a point at its start.
 */
export function segmentOnDay(
  start: DateInput,
  end: DateInput,
  day: DateInput,
): { startMinute: number; endMinute: number } {
  const s = toDate(start);
  const e = toDate(end);
  if (e.getTime() <= s.getTime()) {
    return { startMinute: minutesOfDay(s), endMinute: minutesOfDay(s) };
  }
  const bounds = dayBounds(day);
  // On a day whose midnight a clock change skips, the day begins at 1:00, not at 0:00.
  const startMinute = minutesOfDay(s.getTime() <= bounds.start.getTime() ? bounds.start : s);
  const endMinute = e.getTime() >= bounds.end.getTime() ? MINUTES_PER_DAY : minutesOfDay(e);
  return { startMinute, endMinute: Math.max(endMinute, startMinute) };
}

function sortTime(start: string | null, end: string | null, day: DateInput): number {
  return startOnDay(start, end, day)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The day's events, then its tasks, each by where it starts on the day (tasks without a start first). */
export function itemsOfDay<T extends DayTask, E extends DayEvent>(
  day: DateInput,
  tasks: readonly T[],
  events: readonly E[],
): { tasks: T[]; events: E[] } {
  return {
    events: events
      .filter((event) => isEventOnDay(event, day))
      .sort(
        (a, b) => sortTime(a.start_time, a.end_time, day) - sortTime(b.start_time, b.end_time, day),
      ),
    tasks: tasks
      .filter((task) => isTaskOnDay(task, day))
      .sort(
        (a, b) =>
          sortTime(a.scheduled_start, a.scheduled_end, day) -
          sortTime(b.scheduled_start, b.scheduled_end, day),
      ),
  };
}

/** "Today", "Tomorrow", else "EEEE, MMMM d". */
export function dayListTitle(day: DateInput, now: Date): string {
  const key = toLocalDateString(day);
  if (key === toLocalDateString(now)) return 'Today';
  if (key === toLocalDateString(addDays(startOfLocalDay(now), 1))) return 'Tomorrow';
  return formatDate(day, 'EEEE, MMMM d');
}
