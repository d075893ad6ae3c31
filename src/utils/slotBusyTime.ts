// Busy time and the other tasks, parsed and indexed once per engine call so that each candidate
// is checked against them by binary search.
import { doIntervalsOverlap, instantMs } from './dates';
import type { BusyEvent, BusyTask } from './slotEngineTypes';

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;
// Wider than any local day (25 hours at most), so that a task starting on a candidate's local day
// is always kept for the count of tasks per day.
const SAME_DAY_MARGIN_MS = 2 * DAY_MS;

export function localDayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

export function time(value: string | null | undefined): number {
  return value ? instantMs(value) : NaN;
}

/** Index of the first element for which `isAfter` is true, in a list sorted ascending. */
export function firstIndexWhere(sorted: number[], isAfter: (value: number) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAfter(sorted[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

type Interval = { start: number; end: number };
export type BusyIndex = { starts: number[]; ends: number[] };

export type OtherTasksIndex = {
  /** `scheduled_end` of every other task that has one, ascending. */
  ends: number[];
  /** Number of other tasks whose `scheduled_start` falls on each local day. */
  startsPerDay: Map<number, number>;
};

type BusyTime = { busy: BusyIndex; others: OtherTasksIndex };

/**
 * The span of the candidates being scored: busy time wholly outside it can change no result, so
 * it is dropped before sorting. Without one, everything is kept.
 */
export type CandidateSpan = { firstStart: number; lastStart: number; lastEnd: number };

/** Busy intervals sorted by start, strictly overlapping ones merged, so starts and ends ascend. */
function mergeIntervals(raw: Interval[]): BusyIndex {
  // Unreadable times block nothing; neither does a row whose end lies before its start.
  const valid = raw.filter(
    (interval) =>
      Number.isFinite(interval.start) &&
      Number.isFinite(interval.end) &&
      interval.end >= interval.start,
  );
  valid.sort((a, b) => a.start - b.start);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const interval of valid) {
    const last = ends.length - 1;
    if (last >= 0 && interval.start < ends[last]) {
      ends[last] = Math.max(ends[last], interval.end);
    } else {
      starts.push(interval.start);
      ends.push(interval.end);
    }
  }
  return { starts, ends };
}

export function indexBusyTime(
  events: BusyEvent[],
  otherTasks: BusyTask[],
  span: CandidateSpan = { firstStart: -Infinity, lastStart: Infinity, lastEnd: Infinity },
): BusyTime {
  // An interval overlaps a candidate only if it ends after the first one starts and starts before
  // the last one ends.
  const canOverlap = (start: number, end: number) => end > span.firstStart && start < span.lastEnd;
  // Spacing looks at ends up to a quarter of an hour before a candidate, the break rule at the
  // latest end before it: the ends near the span, and the latest one before those, decide both.
  const nearFrom = span.firstStart - DAY_MS;
  const nearTo = span.lastStart + DAY_MS;
  const dayFrom = span.firstStart - SAME_DAY_MARGIN_MS;
  const dayTo = span.lastStart + SAME_DAY_MARGIN_MS;

  const raw: Interval[] = [];
  for (const event of events) {
    const start = time(event.start_time);
    const end = time(event.end_time);
    if (canOverlap(start, end)) raw.push({ start, end });
  }
  const ends: number[] = [];
  let latestEarlierEnd = -Infinity;
  const startsPerDay = new Map<number, number>();
  for (const task of otherTasks) {
    const start = time(task.scheduled_start);
    const end = time(task.scheduled_end);
    if (task.scheduled_start && task.scheduled_end && canOverlap(start, end)) {
      raw.push({ start, end });
    }
    if (end > nearFrom && end < nearTo) ends.push(end);
    else if (end <= nearFrom && end > latestEarlierEnd) latestEarlierEnd = end;
    if (start >= dayFrom && start <= dayTo) {
      const key = localDayKey(new Date(start));
      startsPerDay.set(key, (startsPerDay.get(key) ?? 0) + 1);
    }
  }
  if (latestEarlierEnd > -Infinity) ends.push(latestEarlierEnd);
  ends.sort((a, b) => a - b);
  return { busy: mergeIntervals(raw), others: { ends, startsPerDay } };
}

export function overlapsBusy(start: number, end: number, busy: BusyIndex): boolean {
  // The first interval ending after the slot starts has the earliest start among those that can
  // still overlap; every one before it ended in time.
  const index = firstIndexWhere(busy.ends, (value) => value > start);
  if (index >= busy.ends.length) return false;
  return doIntervalsOverlap(start, end, busy.starts[index], busy.ends[index]);
}
