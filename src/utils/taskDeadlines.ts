// Deadline choices of the creation forms and the due dates a creation or a manual booking writes.
// Pure; `now` is passed in. Deadlines are ends of local days unless a caller hands an instant.
import { addDays, isValid } from 'date-fns';

import { endOfLocalDay, formatDate, toDate, toDeadlineISO, toLocalDateString } from './dates';

export const MANUAL_DUE_DAYS = 30;

export type DeadlineChip = { label: string; date: Date };

/** The end of the local day that many days after today. */
export function endOfDayAfter(now: Date, days: number): Date {
  return endOfLocalDay(addDays(now, days));
}

/** "Today", "Tomorrow" and "Next Week", taken anew at every render. */
export function formDeadlineChips(now: Date): DeadlineChip[] {
  return [
    { label: 'Today', date: endOfDayAfter(now, 0) },
    { label: 'Tomorrow', date: endOfDayAfter(now, 1) },
    { label: 'Next Week', date: endOfDayAfter(now, 7) },
  ];
}

export type PromptDeadlineChip = DeadlineChip & { icon: string };

/** The chips of the scheduling modal's deadline prompt. */
export function promptDeadlineChips(now: Date): PromptDeadlineChip[] {
  return [
    { label: 'Today', date: endOfDayAfter(now, 0), icon: 'weather-sunny' },
    { label: 'Tomorrow', date: endOfDayAfter(now, 1), icon: 'weather-partly-cloudy' },
    { label: 'In 3 days', date: endOfDayAfter(now, 3), icon: 'calendar-range' },
    { label: 'This week', date: endOfDayAfter(now, 7), icon: 'calendar-week' },
  ];
}

/** Whether the deadline's local day is the chip's day. */
export function isDueDateSelected(deadline: Date | null, chipDate: Date): boolean {
  return deadline !== null && toLocalDateString(deadline) === toLocalDateString(chipDate);
}

/** The Deadline row's value: a chip label, else "EEE, MMM d", else "Set date". */
export function deadlineRowLabel(deadline: Date | null, now: Date): string {
  if (!deadline) return 'Set date';
  const chip = formDeadlineChips(now).find((candidate) =>
    isDueDateSelected(deadline, candidate.date),
  );
  return chip ? chip.label : formatDate(deadline, 'EEE, MMM d');
}

/** The `due_date` a manual task is created with: the end of the day 30 days ahead. */
export function manualCreationDueDate(now: Date): string {
  return endOfDayAfter(now, MANUAL_DUE_DAYS).toISOString();
}

/** The `due_date` a manual booking writes: the end of the slot's own local day. */
export function manualBookedDueDate(slotStart: string): string {
  return toDeadlineISO(slotStart);
}

/** A route parameter read as a deadline instant; anything that is not a valid instant is null. */
export function parseDueDateParam(value: string | undefined): Date | null {
  if (!value) return null;
  const date = toDate(value);
  return isValid(date) ? date : null;
}
