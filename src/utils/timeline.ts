// The rules of the day and week time grids: one set of functions, the two grids' differences as
// a configuration. The gesture layers only call these. Pure; `now` is passed in.
import { addDays, isValid } from 'date-fns';

import { MINUTES_PER_DAY, segmentOnDay } from './calendarDays';
import { doTimeSlotsOverlap, formatDate, startOfLocalDay, toDate, type DateInput } from './dates';

export type TimelineConfig = {
  hourHeight: number;
  minBlockHeight: number;
  /** Space above the first hour line. */
  topPadding: number;
  autoScrollMargin: number;
  autoScrollDelays: readonly number[];
  /** Offsets of the rejection shake before the block slides home. */
  shake: readonly [number, number, number];
  /** How a move's end is found: the stored interval's length, or the task's duration. */
  endRule: 'storedLength' | 'duration';
  /** Whether a block may be dragged to another column. */
  isSideways: boolean;
  /** Whether a move keeps the old start's seconds, or starts on a whole minute. */
  keepsSeconds: boolean;
};

export const SNAP_MINUTES = 15;
export const NOW_REFRESH_MS = 60_000;

export const DAY_GRID: TimelineConfig = {
  hourHeight: 60,
  minBlockHeight: 30,
  topPadding: 10,
  autoScrollMargin: 280,
  autoScrollDelays: [100, 300, 600],
  shake: [8, -8, 4],
  endRule: 'storedLength',
  isSideways: false,
  keepsSeconds: true,
};

export const WEEK_GRID: TimelineConfig = {
  hourHeight: 50,
  minBlockHeight: 24,
  topPadding: 8,
  autoScrollMargin: 200,
  autoScrollDelays: [100, 300],
  shake: [6, -6, 3],
  endRule: 'duration',
  isSideways: true,
  keepsSeconds: false,
};

/** Drag offset of one 15-minute step. */
export function snapStep(config: TimelineConfig): number {
  return (config.hourHeight * SNAP_MINUTES) / 60;
}

/** The offset rounded to whole steps; a half step rounds towards the later time. */
export function snapOffset(translation: number, step: number): number {
  'worklet';
  return Math.round(translation / step) * step + 0;
}

/** Whole columns moved sideways; 0 until the column width is known. */
export function columnOffset(translationX: number, columnWidth: number): number {
  'worklet';
  return columnWidth > 0 ? Math.round(translationX / columnWidth) + 0 : 0;
}

/** The column offset bounded so that the target stays among the shown days. */
export function clampColumnOffset(
  offset: number,
  columnIndex: number,
  columnCount: number,
): number {
  'worklet';
  return Math.min(Math.max(offset, -columnIndex), columnCount - 1 - columnIndex);
}

/** Minutes moved by a snapped vertical offset. */
export function moveMinutes(offset: number, config: TimelineConfig): number {
  return Math.round(((offset / config.hourHeight) * 60) / SNAP_MINUTES) * SNAP_MINUTES + 0;
}

export type Placement = { top: number; height: number };

/** Where the part of [start, end) that falls on the day is drawn, relative to the first hour. */
export function placeOnDay(
  start: DateInput,
  end: DateInput,
  day: DateInput,
  config: TimelineConfig,
  startHour = 0,
): Placement {
  const { startMinute, endMinute } = segmentOnDay(start, end, day);
  return {
    top: ((startMinute - startHour * 60) / 60) * config.hourHeight,
    height: Math.max(((endMinute - startMinute) / 60) * config.hourHeight, config.minBlockHeight),
  };
}

export type TimedItem = { start: string; end: string };
type ConflictTask = { id: string; scheduled_start: string | null; scheduled_end: string | null };
type ConflictEvent = { start_time: string; end_time: string };

/** Whether [start, end) overlaps any other task with both times or any event. */
export function hasConflict(
  start: DateInput,
  end: DateInput,
  taskId: string,
  tasks: readonly ConflictTask[],
  events: readonly ConflictEvent[],
): boolean {
  for (const task of tasks) {
    if (task.id === taskId || !task.scheduled_start || !task.scheduled_end) continue;
    if (doTimeSlotsOverlap(start, end, task.scheduled_start, task.scheduled_end)) return true;
  }
  return events.some((event) => doTimeSlotsOverlap(start, end, event.start_time, event.end_time));
}

export type DropTask = ConflictTask & { duration_minutes: number };

export type DropInput = {
  task: DropTask;
  /** Snapped vertical offset in px. */
  offset: number;
  /** Columns moved sideways (already bounded on the UI thread; bounded again here). */
  columnShift: number;
  columnIndex: number;
  /** The shown days, one per column. */
  days: readonly Date[];
  config: TimelineConfig;
  now: Date;
  tasks: readonly ConflictTask[];
  events: readonly ConflictEvent[];
};

export type DropResult =
  | { kind: 'none' }
  | { kind: 'reject'; reason: 'past' | 'conflict' }
  | { kind: 'accept'; start: string; end: string };

/**
 * The outcome of a drop. The task moves by the columns' calendar days and the minutes, both on
 * the wall clock, so a block dropped at 10:30 on a daylight-saving day starts at 10:30, and a
 * copy drawn on the second day of a task that crosses midnight moves relative to where it is.
 */
export function resolveDrop(input: DropInput): DropResult {
  const { task, config, days } = input;
  if (!task.scheduled_start || !task.scheduled_end) return { kind: 'none' };
  const start = toDate(task.scheduled_start);
  const end = toDate(task.scheduled_end);
  if (!isValid(start) || !isValid(end) || days.length === 0) return { kind: 'none' };
  const minutes = moveMinutes(input.offset, config);
  const column = Math.min(Math.max(input.columnIndex, 0), days.length - 1);
  const shift = config.isSideways ? clampColumnOffset(input.columnShift, column, days.length) : 0;
  if (minutes === 0 && shift === 0) return { kind: 'none' };

  const dayShift = Math.round(
    (startOfLocalDay(days[column + shift]).getTime() - startOfLocalDay(days[column]).getTime()) /
      86_400_000,
  );
  const newStart = new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() + dayShift,
    0,
    start.getHours() * 60 + start.getMinutes() + minutes,
    config.keepsSeconds ? start.getSeconds() : 0,
    config.keepsSeconds ? start.getMilliseconds() : 0,
  );
  const lengthMs =
    config.endRule === 'duration'
      ? task.duration_minutes * 60_000
      : end.getTime() - start.getTime();
  const newEnd = new Date(newStart.getTime() + lengthMs);

  if (newStart.getTime() < input.now.getTime()) return { kind: 'reject', reason: 'past' };
  if (hasConflict(newStart, newEnd, task.id, input.tasks, input.events)) {
    return { kind: 'reject', reason: 'conflict' };
  }
  return { kind: 'accept', start: newStart.toISOString(), end: newEnd.toISOString() };
}

/** What the screen says when a drop is refused. */
export const DROP_REFUSED_MESSAGES: Record<'past' | 'conflict', string> = {
  past: 'That time has already passed. Pick a later slot.',
  conflict: 'That slot overlaps another task or event.',
};

/** "12 AM" … "11 PM" on the day grid, "12AM" … "11PM" on the week grid. */
export function hourLabel(hour: number, isSpaced: boolean): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const meridiem = hour < 12 ? 'AM' : 'PM';
  return isSpaced ? `${twelve} ${meridiem}` : `${twelve}${meridiem}`;
}

export function hourRange(startHour: number, endHour: number): number[] {
  return Array.from({ length: endHour - startHour + 1 }, (_, i) => startHour + i);
}

/** The day block's time: "9:00–10:30 AM". */
export function dayBlockTime(start: DateInput, end: DateInput): string {
  return `${formatDate(toDate(start), 'h:mm')}–${formatDate(toDate(end), 'h:mm a')}`;
}

function compactTime(date: Date): string {
  return formatDate(date, date.getMinutes() === 0 ? 'h' : 'h:mm');
}

/** The week block's label by drawn height: none, compact "9–10:30a", or full "9:00–10:30 AM". */
export function formatBlockTime(
  start: DateInput,
  end: DateInput,
  height: number,
  hasMeridiem: boolean,
): string | null {
  if (height < 26) return null;
  const s = toDate(start);
  const e = toDate(end);
  if (height >= 36) {
    return `${formatDate(s, 'h:mm')}–${formatDate(e, hasMeridiem ? 'h:mm a' : 'h:mm')}`;
  }
  return `${compactTime(s)}–${compactTime(e)}${formatDate(e, 'a')[0].toLowerCase()}`;
}

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Top of the now line, or null when now is outside the shown hours (the last hour included). */
export function nowLineTop(
  now: Date,
  config: TimelineConfig,
  startHour = 0,
  endHour = 23,
): number | null {
  const n = minutesOfDay(now);
  if (n < startHour * 60 || n >= Math.min((endHour + 1) * 60, MINUTES_PER_DAY)) return null;
  return ((n - startHour * 60) / 60) * config.hourHeight;
}

/** Where the grid scrolls on opening so that now is in view; 0 means no scroll. */
export function autoScrollTarget(
  now: Date,
  config: TimelineConfig,
  startHour = 0,
  endHour = 23,
): number {
  const n = minutesOfDay(now);
  const r = n - startHour * 60;
  if (r <= 0 || n >= (endHour + 1) * 60) return 0;
  return Math.max(0, (r / 60) * config.hourHeight - config.autoScrollMargin);
}

/** The shown days: `count` calendar days from the first. */
export function gridDays(first: DateInput, count: number): Date[] {
  const start = startOfLocalDay(first);
  return Array.from({ length: count }, (_, i) => startOfLocalDay(addDays(start, i)));
}

export type ScrollWindow = { from: number; to: number };

// Blocks this far outside the viewport stay drawn, so a short scroll never shows a gap.
const WINDOW_OVERSCAN = 400;
// The window moves in steps of this size, so scrolling re-renders the grid only now and then.
const WINDOW_STEP = 200;

/** The slice of the grid worth drawing for a scroll position and viewport height. */
export function scrollWindow(scrollY: number, viewportHeight: number): ScrollWindow {
  const from = Math.floor(Math.max(0, scrollY - WINDOW_OVERSCAN) / WINDOW_STEP) * WINDOW_STEP;
  const to = Math.ceil((scrollY + viewportHeight + WINDOW_OVERSCAN) / WINDOW_STEP) * WINDOW_STEP;
  return { from, to };
}

export function isInWindow(placement: Placement, window: ScrollWindow): boolean {
  return placement.top < window.to && placement.top + placement.height > window.from;
}

/** Three numbers per drawn task block, in drawing order: its column, top and bottom in px. */
export type HitBoxes = readonly number[];

export function hitBoxesOf(blocks: readonly { column: number; placement: Placement }[]): number[] {
  const boxes: number[] = [];
  for (const { column, placement } of blocks) {
    boxes.push(column, placement.top, placement.top + placement.height);
  }
  return boxes;
}

/**
 * The block under a point of the block layer, as its index in drawing order, or -1. Blocks
 * overlap at full column width, so the one drawn last, which lies on top, wins.
 */
export function blockAt(boxes: HitBoxes, x: number, y: number, columnWidth: number): number {
  'worklet';
  if (columnWidth <= 0) return -1;
  const column = Math.floor(x / columnWidth);
  for (let i = boxes.length - 3; i >= 0; i -= 3) {
    if (boxes[i] === column && y >= boxes[i + 1] && y < boxes[i + 2]) return i / 3;
  }
  return -1;
}
