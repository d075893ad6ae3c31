// Rules of the Settings tab: labels, work-hour steps, the stored work-hour windows and the
// display-name fallback. Pure: the screen holds the values, a service reads and writes them.
import { getInitials } from './dates';
import type { PreferredWindow } from './personality';
import { workHoursProblem } from './workHours';

export const DEFAULT_WORK_START = 8;
export const DEFAULT_WORK_END = 20;
export const DEFAULT_MORNING_MINUTES = 540;
export const DEFAULT_EVENING_MINUTES = 1140;
export const DEFAULT_TASK_DURATION = 60;
export const DEFAULT_TASK_DURATION_KEY = 'defaultTaskDuration';
export const AUTO_RESCHEDULE_INTRO_SEEN_KEY = 'autoRescheduleIntroSeen';

export const REMINDER_LEAD_CHOICES = [5, 10, 15, 30, 60] as const;
export const DEFAULT_DURATION_CHOICES = [15, 30, 60, 90, 120] as const;

/** Work days the work-hours save writes: Monday to Friday. */
const WORK_DAYS = [1, 2, 3, 4, 5] as const;

export type WorkHours = { start: number; end: number };

export type AutoRescheduleSettings = { enabled: boolean; morning: number; evening: number };

function twelveHour(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** A whole hour 0..24 on the 12-hour clock; 24 is midnight at the end of the day. */
export function formatHourDisplay(hour: number): string {
  const suffix = hour >= 12 && hour < 24 ? 'PM' : 'AM';
  return `${twelveHour(hour)}:00 ${suffix}`;
}

/** Minutes after local midnight on the 12-hour clock: 540 -> "9:00 AM". */
export function formatTimeFromMinutes(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = String(minutes % 60).padStart(2, '0');
  return `${twelveHour(hour)}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function avatarInitials(name: string): string {
  return name ? getInitials(name) || '?' : '?';
}

export function workHoursLabel({ start, end }: WorkHours): string {
  return `${formatHourDisplay(start)} - ${formatHourDisplay(end)}`;
}

export function autoRescheduleLabel({ enabled, morning, evening }: AutoRescheduleSettings): string {
  if (!enabled) return 'Disabled';
  return `${formatTimeFromMinutes(morning)} and ${formatTimeFromMinutes(evening)}`;
}

/** The Default Task Duration row: "30 minutes", "1 hour", "1.5 hours". */
export function defaultDurationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} minutes`;
  if (minutes === 60) return '1 hour';
  return `${minutes / 60} hours`;
}

/** The chips of the duration dialog: "15m", "1h", "1.5h". */
export function durationChipLabel(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  if (minutes === 60) return '1h';
  return `${minutes / 60}h`;
}

export function reminderChipLabel(minutes: number): string {
  return minutes === 60 ? '1 hour' : `${minutes} min`;
}

export type WorkHoursStep = 'start-' | 'start+' | 'end-' | 'end+';

/** One press of a work-hours button; raising the start never moves the end. */
export function stepWorkHours({ start, end }: WorkHours, step: WorkHoursStep): WorkHours {
  switch (step) {
    case 'start-':
      return { start: Math.max(0, start - 1), end };
    case 'start+':
      return { start: Math.min(23, start + 1), end };
    case 'end-':
      return { start, end: Math.max(start + 1, end - 1) };
    case 'end+':
      return { start, end: Math.min(24, end + 1) };
  }
}

export function canSaveWorkHours({ start, end }: WorkHours): boolean {
  return workHoursProblem(start * 60, end * 60) === null;
}

function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The windows a work-hours save stores: the same hours on Monday to Friday. */
export function workHoursToWindows({ start, end }: WorkHours): PreferredWindow[] {
  return WORK_DAYS.map((day) => ({ day, start: hourText(start), end: hourText(end) }));
}

function hourOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const hour = Number.parseInt(text.split(':')[0], 10);
  return Number.isFinite(hour) ? hour : null;
}

/** The hours of the first stored window (minutes dropped), or null when there is none. */
export function workHoursFromWindows(windows: unknown): WorkHours | null {
  if (!Array.isArray(windows) || windows.length === 0) return null;
  const first = windows[0] as { start?: unknown; end?: unknown } | null;
  const start = hourOf(first?.start);
  const end = hourOf(first?.end);
  return start === null || end === null ? null : { start, end };
}

type NameSources = { full_name?: unknown; name?: unknown } | null | undefined;

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The name shown when the profile has none: metadata names, the e-mail's local part, "User". */
export function deriveDisplayName(metadata: NameSources, email: string | null | undefined): string {
  return (
    nonEmpty(metadata?.full_name) ??
    nonEmpty(metadata?.name) ??
    nonEmpty(email?.split('@')[0]) ??
    'User'
  );
}

/** Today's local date at the given minutes after midnight: the time picker's preset. */
export function presetFromMinutes(minutes: number, now: Date): Date {
  const preset = new Date(now);
  preset.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return preset;
}

export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** "HH:mm" of minutes after midnight, for the browser's time input. */
export function minutesToClockText(minutes: number): string {
  const hour = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
  return `${hour}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Minutes after midnight of an "HH:mm" text, or null when it is not one. */
export function clockTextToMinutes(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** The stored default duration, or null when the key is missing, empty or not a number. */
export function parseDefaultDuration(stored: string | null): number | null {
  if (!stored) return null;
  const minutes = Number.parseInt(stored, 10);
  return Number.isFinite(minutes) ? minutes : null;
}
