import { addMinutes, endOfDay, format, isValid, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** A date value or ISO-8601 text: an instant, or a date-only "yyyy-MM-dd" local day. */
export type DateInput = Date | string;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a ten-character "yyyy-MM-dd" text (the date form of a due date or an instance day). */
export function isDateOnly(value: unknown): value is string {
  return typeof value === 'string' && DATE_ONLY.test(value);
}

/**
 * Reads a "yyyy-MM-dd" text as local midnight of that day. The platform parser would read it as
 * midnight UTC, which is the previous day anywhere west of UTC.
 */
export function parseLocalDate(text: string): Date {
  const match = DATE_ONLY.exec(text);
  if (!match) return new Date(NaN);
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  // Rejects rolled-over values such as 2025-02-30.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return new Date(NaN);
  }
  return date;
}

/** Any date input as a Date: date-only text is that local day's midnight, other text an instant. */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (isDateOnly(value)) return parseLocalDate(value);
  return new Date(value);
}

/** The local calendar day of a value as "yyyy-MM-dd". */
export function toLocalDateString(value: DateInput): string {
  const date = toDate(value);
  return isValid(date) ? format(date, 'yyyy-MM-dd') : '';
}

/** Local midnight of the value's local day. */
export function startOfLocalDay(value: DateInput): Date {
  return startOfDay(toDate(value));
}

/** 23:59:59.999 local time on the value's local day. */
export function endOfLocalDay(value: DateInput): Date {
  return endOfDay(toDate(value));
}

/**
 * A due date (either stored form) as its deadline: the end of its local day. Null when absent or
 * unreadable.
 */
export function dueDateToDeadline(dueDate: string | null | undefined): Date | null {
  if (!dueDate) return null;
  const deadline = endOfLocalDay(dueDate);
  return isValid(deadline) ? deadline : null;
}

/** The local day of a due date (either stored form) as "yyyy-MM-dd", or null. */
export function dueDateLocalDay(dueDate: string | null | undefined): string | null {
  if (!dueDate) return null;
  return toLocalDateString(dueDate) || null;
}

/** True when both values fall on the same local calendar day. */
export function isSameLocalDay(a: DateInput, b: DateInput): boolean {
  const dayA = toLocalDateString(a);
  return dayA !== '' && dayA === toLocalDateString(b);
}

/** The end of a local day as ISO-8601 UTC text, the instant form of a deadline. */
export function toDeadlineISO(value: DateInput): string {
  return endOfLocalDay(value).toISOString();
}

export function doTimeSlotsOverlap(
  startA: DateInput,
  endA: DateInput,
  startB: DateInput,
  endB: DateInput,
): boolean {
  return doIntervalsOverlap(
    toDate(startA).getTime(),
    toDate(endA).getTime(),
    toDate(startB).getTime(),
    toDate(endB).getTime(),
  );
}

/** The overlap rule on epoch milliseconds: touching ends do not overlap. */
export function doIntervalsOverlap(
  startA: number,
  endA: number,
  startB: number,
  endB: number,
): boolean {
  return startA < endB && endA > startB;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The number in `text[from, from + length)` if all of it is ASCII digits, else -1. */
function digitsAt(text: string, from: number, length: number): number {
  let value = 0;
  for (let index = from; index < from + length; index++) {
    const code = text.charCodeAt(index);
    if (code < DIGIT_0 || code > DIGIT_9) return -1;
    value = value * 10 + code - DIGIT_0;
  }
  return value;
}

/**
 * ISO-8601 instant text as epoch milliseconds, NaN when unreadable: the same number as
 * `Date.parse`. The forms the backend and `toISOString` write ("2026-03-02T07:00:00Z",
 * "2026-03-02T07:00:00.000Z", "2026-03-02T07:00:00+00:00") are read directly, several times
 * faster, which counts when a search reads thousands of busy times; other text goes to the
 * platform parser.
 */
export function instantMs(text: string): number {
  const hasMillis = text.charCodeAt(19) === 46; // "."
  const zoneAt = hasMillis ? 23 : 19;
  const zone = text.charCodeAt(zoneAt);
  const isUtc = zone === 90 && text.length === zoneAt + 1; // "Z"
  const isOffset =
    (zone === 43 || zone === 45) && text.length === zoneAt + 6 && text[zoneAt + 3] === ':';
  if (
    !(isUtc || isOffset) ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':'
  ) {
    return Date.parse(text);
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = hasMillis ? digitsAt(text, 20, 3) : 0;
  const offsetHours = isOffset ? digitsAt(text, zoneAt + 1, 2) : 0;
  const offsetMinutes = isOffset ? digitsAt(text, zoneAt + 4, 2) : 0;
  // Non-digits, out-of-range fields, years the UTC constructor reads as 19xx and month ends go to
  // the platform, which rejects some of them where a direct reading would roll them over.
  if (
    year < 1000 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 28 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    millis < 0 ||
    offsetHours < 0 ||
    offsetHours > 23 ||
    offsetMinutes < 0 ||
    offsetMinutes > 59
  ) {
    return Date.parse(text);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return zone === 45 ? utc + offset : utc - offset;
}

export function formatDate(value: DateInput, pattern = 'MMM d, yyyy'): string {
  try {
    const date = toDate(value);
    if (!isValid(date)) return 'Invalid date';
    return format(date, pattern, { locale: enUS });
  } catch (error) {
    console.error('[formatDate]', error);
    return 'Invalid date';
  }
}

export function formatTime(value: DateInput, use24Hour = false): string {
  try {
    const date = toDate(value);
    if (!isValid(date)) return 'Invalid time';
    return format(date, use24Hour ? 'HH:mm' : 'h:mm a', { locale: enUS });
  } catch (error) {
    console.error('[formatTime]', error);
    return 'Invalid time';
  }
}

export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours}h ${rest}m` : `${hours}h`;
}

/** Start plus the minutes, as ISO-8601 UTC text. */
export function calculateEndTime(start: DateInput, minutes: number): string {
  return addMinutes(toDate(start), minutes).toISOString();
}

export function timeStringToMinutes(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

export function minutesToTimeString(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export function isPastTime(value: DateInput, now: Date = new Date()): boolean {
  return toDate(value).getTime() < now.getTime();
}

export function truncate(text: string, maxLength = 50): string {
  if (text.length <= maxLength) return text;
  return `${text.slice(0, maxLength - 3)}...`;
}

export function getInitials(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece[0])
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** Trailing-edge debounce: only the last call within the wait runs. */
export function debounce<Args extends unknown[]>(
  fn: (...args: Args) => unknown,
  waitMs: number,
): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, waitMs);
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
