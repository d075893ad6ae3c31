// The rows of the manual time picker: which quarter-hour starts of each hour of a day can hold a
// task, what already sits in each hour, and how a chosen start reads. Pure; `now` is passed in.
import { addDays, addMinutes } from 'date-fns';

import { doTimeSlotsOverlap, isSameLocalDay, startOfLocalDay, toDate } from './dates';

/** One taken interval: a booked task or a calendar event. */
export type BusySlot = {
  start: string;
  end: string;
  title: string;
};

export type PartialConflict = {
  title: string;
  startMin: number;
  endMin: number;
};

export type HourSlot = {
  hour: number;
  label: string;
  status: 'available' | 'busy';
  busyReason: string | null;
  busyMinutes: number[];
  bleeds: boolean;
  partialConflicts: PartialConflict[];
};

export const QUARTER_MINUTES = [0, 15, 30, 45] as const;
export const HOURS_PER_DAY = 24;
export const MINUTES_PER_DAY = 1440;
export const MANUAL_SLOT_SCORE = 70;
export const MANUAL_SLOT_REASON = 'Manually selected time';
export const DEFAULT_PICKER_DURATION = 60;
export const PAST_REASON = 'Past';

/** The day's local date at that hour and minute; stepping by calendar fields keeps DST days right. */
export function atHourMinute(day: Date, hour: number, minute = 0): Date {
  const start = startOfLocalDay(day);
  start.setHours(hour, minute, 0, 0);
  return start;
}

function clockHour(hour: number): number {
  if (hour === 0) return 12;
  return hour > 12 ? hour - 12 : hour;
}

export function formatHour(hour: number): string {
  const normalized = ((hour % HOURS_PER_DAY) + HOURS_PER_DAY) % HOURS_PER_DAY;
  return `${clockHour(normalized)}:00 ${normalized < 12 ? 'AM' : 'PM'}`;
}

function formatClock(date: Date): string {
  const hour = date.getHours();
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${clockHour(hour)}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function formatTimeRange(hour: number, day: Date, duration: number, minute = 0): string {
  const start = atHourMinute(day, hour, minute);
  const end = addMinutes(start, duration);
  const nextDay = isSameLocalDay(start, end) ? '' : ' (next day)';
  return `${formatClock(start)} – ${formatClock(end)}${nextDay}`;
}

/** Whether a task started then would end at or after midnight. */
export function taskBleeds(hour: number, duration: number, minute = 0): boolean {
  return hour * 60 + minute + duration >= MINUTES_PER_DAY;
}

function overlaps(start: Date, minutes: number, busy: BusySlot): boolean {
  return doTimeSlotsOverlap(start, addMinutes(start, minutes), busy.start, busy.end);
}

function partialConflictsOf(
  hourStart: Date,
  nextHourStart: Date,
  day: Date,
  busySlots: BusySlot[],
): PartialConflict[] {
  const conflicts: PartialConflict[] = [];
  for (const busy of busySlots) {
    const start = toDate(busy.start);
    const end = toDate(busy.end);
    if (!(start.getTime() < nextHourStart.getTime() && end.getTime() > hourStart.getTime())) {
      continue;
    }
    const startMin = start.getTime() < hourStart.getTime() ? 0 : start.getMinutes();
    const runsOn =
      end.getTime() >= nextHourStart.getTime() ||
      end.getHours() > hourStart.getHours() ||
      end.getDate() !== day.getDate();
    conflicts.push({ title: busy.title, startMin, endMin: runsOn ? 60 : end.getMinutes() });
  }
  return conflicts.sort((a, b) => a.startMin - b.startMin);
}

/** The 24 rows of a day (any moment of it), judged against `now`. */
export function generateHourSlots(
  day: Date,
  busySlots: BusySlot[],
  duration: number,
  now: Date = new Date(),
): HourSlot[] {
  const nowMs = now.getTime();
  const rows: HourSlot[] = [];
  for (let hour = 0; hour < HOURS_PER_DAY; hour++) {
    const hourStart = atHourMinute(day, hour);
    const busyMinutes = QUARTER_MINUTES.filter((minute) => {
      const start = atHourMinute(day, hour, minute);
      return start.getTime() <= nowMs || busySlots.some((busy) => overlaps(start, duration, busy));
    });
    const isBusy = busyMinutes.length === QUARTER_MINUTES.length;
    let busyReason: string | null = null;
    if (isBusy) {
      busyReason =
        hourStart.getTime() <= nowMs
          ? PAST_REASON
          : (busySlots.find((busy) => overlaps(hourStart, duration, busy))?.title ?? null);
    }
    const nextHourStart =
      hour + 1 < HOURS_PER_DAY ? atHourMinute(day, hour + 1) : startOfLocalDay(addDays(day, 1));
    rows.push({
      hour,
      label: formatHour(hour),
      status: isBusy ? 'busy' : 'available',
      busyReason,
      busyMinutes: [...busyMinutes],
      bleeds: taskBleeds(hour, duration),
      partialConflicts: isBusy ? [] : partialConflictsOf(hourStart, nextHourStart, day, busySlots),
    });
  }
  return rows;
}

/** The first quarter of the hour that has not begun and is not blocked; 0 when there is none. */
export function firstUsableMinute(
  day: Date,
  hour: number,
  busyMinutes: readonly number[],
  now: Date,
): number {
  const usable = QUARTER_MINUTES.find(
    (minute) =>
      atHourMinute(day, hour, minute).getTime() >= now.getTime() && !busyMinutes.includes(minute),
  );
  return usable ?? 0;
}

/** Whether a minute chip can be chosen: it has not begun and is not blocked. */
export function isMinuteSelectable(
  day: Date,
  hour: number,
  minute: number,
  busyMinutes: readonly number[],
  now: Date,
): boolean {
  return (
    atHourMinute(day, hour, minute).getTime() >= now.getTime() && !busyMinutes.includes(minute)
  );
}

/** Row times in conflict lines: "9:30am", midnight after hour 23 as "12:00am". */
function formatConflictClock(hour: number, minute: number): string {
  const normalized = hour % HOURS_PER_DAY;
  const suffix = normalized < 12 ? 'am' : 'pm';
  return `${clockHour(normalized)}:${String(minute).padStart(2, '0')}${suffix}`;
}

/** "9:30am–10:00am · Title" for one partial conflict of a row. */
export function formatConflictLine(hour: number, conflict: PartialConflict): string {
  const start = formatConflictClock(hour, conflict.startMin);
  const end =
    conflict.endMin === 60
      ? formatConflictClock(hour + 1, 0)
      : formatConflictClock(hour, conflict.endMin);
  return `${start}–${end} · ${conflict.title}`;
}

export type ManualSlot = {
  start: string;
  end: string;
  score: number;
  reason: string;
};

/** The slot of a confirmed manual pick; a start that has passed meanwhile becomes now. */
export function buildManualSlot(
  day: Date,
  hour: number,
  minute: number,
  duration: number,
  now: Date,
): ManualSlot {
  let start = atHourMinute(day, hour, minute);
  if (start.getTime() < now.getTime()) start = new Date(now.getTime());
  return {
    start: start.toISOString(),
    end: addMinutes(start, duration).toISOString(),
    score: MANUAL_SLOT_SCORE,
    reason: MANUAL_SLOT_REASON,
  };
}

/** Index of the first available row, for the list's opening scroll; null when none or row 0. */
export function firstAvailableRowToScroll(rows: HourSlot[]): number | null {
  const index = rows.findIndex((row) => row.status === 'available');
  return index > 0 ? index : null;
}

/** The strip scroll for a strip position: max(0, i × 84 − 76). */
export function stripScrollOffset(position: number): number {
  return Math.max(0, position * 84 - 76);
}
