// The Today tab's lists: which loaded tasks and events go into which section. Pure; `now` is
// passed in. Every day boundary is local, and a date-only due date is read as that local day's
// midnight (through '@/utils/dates'), so "due today" holds in every time zone.
import { addDays, endOfWeek, startOfDay } from 'date-fns';

import { withoutTasksOwnEvents, type CalendarEvent } from './calendarEvent';
import type { Task } from './tasks';

import { toDate } from './dates';

export type HomeFilters = {
  /** One tag, matched exactly (case-sensitive), or null for "All". */
  tagFilter: string | null;
  /** The search text as typed. */
  query: string;
};

export type ScheduleEntry =
  | { kind: 'task'; key: string; time: number; task: Task }
  | { kind: 'event'; key: string; time: number; event: CalendarEvent };

export type HomeSections = {
  /** Top-level tasks that pass the tag filter and the search, in load order. */
  base: Task[];
  overdue: Task[];
  missedSlot: Task[];
  todayTasks: Task[];
  todayEvents: CalendarEvent[];
  /** The shown entries of Today's Schedule (at most SCHEDULE_LIMIT), tasks before events at a tie. */
  todaySchedule: ScheduleEntry[];
  /** Entries of today beyond the shown ones ("+<n> more items"); 0 when all are shown. */
  moreCount: number;
  completed: Task[];
  /** Every upcoming task; the section shows the first UPCOMING_LIMIT. */
  upcoming: Task[];
  restOfWeek: Task[];
  needsScheduling: Task[];
  nextUp: Task | null;
  counts: { today: number; completed: number };
  /** The tag pills for the given pinned tags (filters not applied, subtasks included). */
  tagPills: (pinned: readonly string[]) => string[];
};

export const SCHEDULE_LIMIT = 5;
export const UPCOMING_LIMIT = 4;

const NO_FILTERS: HomeFilters = { tagFilter: null, query: '' };

/** An instant in ms, NaN when absent or unreadable. */
function ms(value: string | null | undefined): number {
  return value ? toDate(value).getTime() : NaN;
}

function isClosed(task: Task): boolean {
  return task.status === 'completed' || task.status === 'cancelled';
}

/** Whether a task passes the tag filter and the search text. */
export function matchesFilters(task: Task, { tagFilter, query }: HomeFilters): boolean {
  if (tagFilter !== null && !(task.tags ?? []).includes(tagFilter)) return false;
  if (query.trim() === '') return true;
  // The query is matched as typed (not trimmed): "design " does not match "design".
  const needle = query.toLowerCase();
  return (
    task.title.toLowerCase().includes(needle) ||
    (task.description ?? '').toLowerCase().includes(needle) ||
    (task.tags ?? []).some((tag) => tag.toLowerCase().includes(needle))
  );
}

type Clock = { now: number; startOfToday: number; startOfTomorrow: number };

function makeClock(now: Date): Clock {
  return {
    now: now.getTime(),
    startOfToday: startOfDay(now).getTime(),
    startOfTomorrow: startOfDay(addDays(now, 1)).getTime(),
  };
}

type Times = { start: number; end: number; slotEnd: number; due: number };

function taskTimes(task: Task): Times {
  const start = ms(task.scheduled_start);
  const end = ms(task.scheduled_end);
  return { start, end, slotEnd: Number.isNaN(end) ? start : end, due: ms(task.due_date) };
}

// NaN compares false both ways, so an unreadable time counts as absent in every rule below.
function overdueBy(task: Task, t: Times, clock: Clock): boolean {
  if (isClosed(task)) return false;
  if (!Number.isNaN(t.start) && t.slotEnd >= clock.now) return false;
  const endPassed = t.end < clock.now;
  if (endPassed && t.due >= clock.startOfToday) return false;
  if (t.due < clock.startOfToday) return true;
  return endPassed && task.status === 'scheduled';
}

function missedBy(task: Task, t: Times, clock: Clock, overdue: boolean): boolean {
  return !isClosed(task) && !overdue && t.end < clock.now && t.due >= clock.startOfToday;
}

/** Whether a task counts as overdue at `now`. */
export function isTaskOverdue(task: Task, now: Date): boolean {
  return overdueBy(task, taskTimes(task), makeClock(now));
}

/** Whether a task's slot passed while its due date is still today or later. */
export function isTaskMissedSlot(task: Task, now: Date): boolean {
  const clock = makeClock(now);
  const times = taskTimes(task);
  return missedBy(task, times, clock, overdueBy(task, times, clock));
}

/**
 * The missed-slot list of every top-level task, filters not applied: what the load hands to the
 * auto-reschedule check.
 */
export function missedSlotTasks(tasks: readonly Task[], now: Date): Task[] {
  // One clock for the whole list: a long list would otherwise work out today's bounds per task.
  const clock = makeClock(now);
  return tasks.filter((task) => {
    if (task.parent_task_id) return false;
    const times = taskTimes(task);
    return missedBy(task, times, clock, overdueBy(task, times, clock));
  });
}

/** The union of the pinned tags and every task's tags, each once, by character code. */
export function tagPills(tasks: readonly Task[], pinned: readonly string[]): string[] {
  const all = new Set(pinned);
  for (const task of tasks) for (const tag of task.tags ?? []) all.add(tag);
  // Plain comparison by UTF-16 code units, so "Work" and "work" stay two pills.
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The pinned list after pinning the typed text: trimmed, lower-case, no duplicate, no blank. */
export function pinTag(pinned: readonly string[], text: string): string[] {
  const tag = text.trim().toLowerCase();
  if (tag === '' || pinned.includes(tag)) return [...pinned];
  return [...pinned, tag];
}

export function unpinTag(pinned: readonly string[], tag: string): string[] {
  return pinned.filter((item) => item !== tag);
}

/** Reads the stored "pinnedTags" JSON; anything unreadable means no pinned tags. */
export function parsePinnedTags(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.reduce<string[]>(
      (list, item) => (typeof item === 'string' ? pinTag(list, item) : list),
      [],
    );
  } catch {
    return [];
  }
}

export function buildHomeSections(
  tasks: readonly Task[],
  events: readonly CalendarEvent[],
  filters: HomeFilters = NO_FILTERS,
  now: Date = new Date(),
): HomeSections {
  const clock = makeClock(now);
  const endOfThisWeek = endOfWeek(now, { weekStartsOn: 1 }).getTime();
  const isToday = (t: number) => t >= clock.startOfToday && t < clock.startOfTomorrow;

  const base: Task[] = [];
  const overdue: Task[] = [];
  const missedSlot: Task[] = [];
  const todayTasks: Task[] = [];
  const completed: Task[] = [];
  const upcoming: Task[] = [];
  const restOfWeek: { task: Task; start: number }[] = [];
  const needsScheduling: Task[] = [];
  let nextUp: Task | null = null;
  let nextUpStart = Infinity;

  for (const task of tasks) {
    if (task.parent_task_id || !matchesFilters(task, filters)) continue;
    base.push(task);
    const t = taskTimes(task);
    const isOverdue = overdueBy(task, t, clock);
    const isMissed = missedBy(task, t, clock, isOverdue);
    const hasStart = !Number.isNaN(t.start);
    const isScheduled = task.status === 'scheduled';

    if (isOverdue) overdue.push(task);
    if (isMissed) missedSlot.push(task);
    if (hasStart && isScheduled && !isOverdue) {
      if (isToday(t.start)) todayTasks.push(task);
      // The earliest start wins; the first in load order among equal starts.
      if (t.slotEnd >= clock.now && t.start < nextUpStart) {
        nextUp = task;
        nextUpStart = t.start;
      }
      if (!isMissed) {
        if (t.start >= clock.startOfTomorrow) upcoming.push(task);
        if (!isToday(t.start) && t.start > clock.now && t.start < endOfThisWeek) {
          restOfWeek.push({ task, start: t.start });
        }
      }
    }
    if (
      task.status === 'completed' &&
      ((hasStart && isToday(t.start)) || isToday(ms(task.updated_at)))
    ) {
      completed.push(task);
    }
    if (task.status === 'pending_schedule' && !isOverdue && !isMissed) needsScheduling.push(task);
  }

  const todayEvents = withoutTasksOwnEvents(
    events.filter((event) => isToday(ms(event.start_time))),
    tasks,
  );
  const entries: ScheduleEntry[] = [
    ...todayTasks.map((task): ScheduleEntry => ({
      kind: 'task',
      key: `task-${task.id}`,
      time: ms(task.scheduled_start),
      task,
    })),
    ...todayEvents.map((event): ScheduleEntry => ({
      kind: 'event',
      key: `event-${event.id}`,
      time: ms(event.start_time),
      event,
    })),
  ];
  // Array sort is stable: at equal times tasks stay before events, each in its own order.
  entries.sort((a, b) => a.time - b.time);

  return {
    base,
    overdue,
    missedSlot,
    todayTasks,
    todayEvents,
    todaySchedule: entries.slice(0, SCHEDULE_LIMIT),
    moreCount: Math.max(0, entries.length - SCHEDULE_LIMIT),
    completed,
    upcoming,
    restOfWeek: restOfWeek.sort((a, b) => a.start - b.start).map((item) => item.task),
    needsScheduling,
    nextUp,
    counts: { today: todayTasks.length + completed.length, completed: completed.length },
    tagPills: (pinned) => tagPills(tasks, pinned),
  };
}

export type HomeEmptyState =
  | { kind: 'first_task' }
  | { kind: 'no_results'; line: string }
  | { kind: 'nothing_today'; line: string };

/**
 * Which empty state the screen shows, if any. `loadedCount` counts every loaded task, subtasks
 * included. The no-results and nothing-today states can hold together; no-results comes first.
 */
export function homeEmptyStates(
  loadedCount: number,
  sections: Pick<
    HomeSections,
    'base' | 'todayTasks' | 'todayEvents' | 'nextUp' | 'needsScheduling'
  >,
  query: string,
): HomeEmptyState[] {
  if (loadedCount === 0) return [{ kind: 'first_task' }];
  const states: HomeEmptyState[] = [];
  if (query.trim() !== '' && sections.base.length === 0) {
    states.push({ kind: 'no_results', line: `No tasks match "${query}"` });
  }
  if (
    sections.todayTasks.length === 0 &&
    sections.todayEvents.length === 0 &&
    sections.nextUp === null
  ) {
    const n = sections.needsScheduling.length;
    states.push({
      kind: 'nothing_today',
      line:
        n > 0
          ? `${n} ${n > 1 ? 'tasks' : 'task'} waiting to be scheduled`
          : 'Enjoy your free time or add a new task',
    });
  }
  return states;
}
