// The deadlines the bulk reschedule flow searches with: its urgency presets and the look-ahead a
// deadline turns into.
import { endOfLocalDay, toLocalDateString } from './dates';
import { endOfDayAfter } from './taskDeadlines';

const DAY_MS = 86_400_000;

export type UrgencyKey = 'today' | 'tomorrow' | '3days' | 'week';

export const URGENCY_KEYS: UrgencyKey[] = ['today', 'tomorrow', '3days', 'week'];

export const URGENCY_DAY_OFFSETS: Record<UrgencyKey, number> = {
  today: 0,
  tomorrow: 1,
  '3days': 3,
  week: 7,
};

export const URGENCY_LABELS: Record<UrgencyKey, string> = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  '3days': 'In 3 days',
  week: 'This Week',
};

/** The end of the day that lies the preset's number of days after today. */
export function presetDeadline(key: UrgencyKey, now: Date): Date {
  return endOfDayAfter(now, URGENCY_DAY_OFFSETS[key]);
}

/** The deadline both ways start with: the end of the day three days after today. */
export function defaultDeadline(now: Date): Date {
  return presetDeadline('3days', now);
}

/** Whole days from now to the end of the deadline's day, rounded up, at least 1. */
export function deadlineToLookAhead(deadline: Date, now: Date): number {
  return Math.max(1, Math.ceil((endOfLocalDay(deadline).getTime() - now.getTime()) / DAY_MS));
}

/** Whether a preset pill is highlighted against a deadline: the same local day. */
export function isPresetSelected(key: UrgencyKey, deadline: Date, now: Date): boolean {
  return toLocalDateString(presetDeadline(key, now)) === toLocalDateString(deadline);
}
