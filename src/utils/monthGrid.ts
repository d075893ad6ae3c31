// The days of a Monday-first month grid and the booked items per day. Pure; `now` is passed in.
import { addDays, getDaysInMonth, isValid, startOfMonth } from 'date-fns';

import { dayBounds, overlapsDay } from './calendarDays';
import { startOfLocalDay, toDate, toLocalDateString } from './dates';

export const WEEKDAY_HEADERS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const MAX_DAY_DOTS = 3;

export type MonthGridItem = { scheduled_start?: string | null; scheduled_end?: string | null };

export type MonthGridCell = {
  /** Local midnight of the cell's day. */
  date: Date;
  /** "yyyy-MM-dd" of the cell's day. */
  key: string;
  isOutsideMonth: boolean;
};

/** Monday on or before the first of the month to Sunday on or after its last, in rows of seven. */
export function buildMonthGrid(month: Date): MonthGridCell[][] {
  const first = startOfMonth(month);
  // getDay: 0 is Sunday; a Monday-first week puts it last.
  const leading = (first.getDay() + 6) % 7;
  const cellCount = Math.ceil((leading + getDaysInMonth(first)) / 7) * 7;
  const rows: MonthGridCell[][] = [];
  // Cells are counted in calendar days from the first, never compared as instants: where daylight
  // saving starts at midnight a day begins at 01:00, and an instant bound would drop the last days.
  for (let index = 0; index < cellCount; index++) {
    const date = startOfLocalDay(addDays(first, index - leading));
    if (index % 7 === 0) rows.push([]);
    rows[rows.length - 1].push({
      date,
      key: toLocalDateString(date),
      isOutsideMonth: date.getMonth() !== first.getMonth(),
    });
  }
  return rows;
}

/**
 * Items per day of the grid ("yyyy-MM-dd"), by the day list's rule: an item with an end counts on
 * every day its slot touches, so a task that runs past midnight has a dot on the next day too; one
 * without an end counts on the day of its start (a date-only start on that local day).
 */
export function countItemsPerDay(
  items: readonly MonthGridItem[],
  grid: readonly MonthGridCell[][],
): Map<string, number> {
  const counts = new Map<string, number>();
  const cells = grid.flat();
  if (cells.length === 0) return counts;
  const gridStart = cells[0].date.getTime();
  const gridEnd = dayBounds(cells[cells.length - 1].date).end.getTime();
  const add = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const item of items) {
    if (!item.scheduled_start) continue;
    const start = toDate(item.scheduled_start);
    if (!isValid(start)) continue;
    const end = item.scheduled_end ? toDate(item.scheduled_end) : null;
    if (!end || !isValid(end)) {
      add(toLocalDateString(start));
      continue;
    }
    if (start.getTime() >= gridEnd || Math.max(end.getTime(), start.getTime()) < gridStart)
      continue;
    for (const cell of cells) if (overlapsDay(start, end, cell.date)) add(cell.key);
  }
  return counts;
}

/** Dots under a day: one per item, never more than three. */
export function dotCount(itemCount: number): number {
  return Math.min(Math.max(itemCount, 0), MAX_DAY_DOTS);
}

/** Whether the month before the shown one may be shown: never a month before the current one. */
export function canShowPreviousMonth(shownMonth: Date, now: Date): boolean {
  const previous = startOfMonth(addDays(startOfMonth(shownMonth), -1));
  return previous.getTime() >= startOfMonth(now).getTime();
}

/** Whether a day lies before today, compared as local days. */
export function isBeforeToday(day: Date, now: Date): boolean {
  return toLocalDateString(day) < toLocalDateString(now);
}
