import { addDays, format } from 'date-fns';

import type { SchedulingPersonality } from '../slotEngine';
import type { Task } from '@/utils/tasks';

/** A neutral profile: every score 50, no peak windows, no work hours (8 to 20 every day). */
export function makePersonality(overrides: Partial<SchedulingPersonality> = {}) {
  return {
    chronotype: 50,
    focus_duration: 50,
    deadline_style: 50,
    break_frequency: 50,
    task_switching: 50,
    structure_preference: 50,
    preferred_windows: [],
    ...overrides,
  } satisfies SchedulingPersonality;
}

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: 'task-1',
    user_id: 'user-1',
    title: 'Write report',
    description: null,
    duration_minutes: 60,
    priority: 'medium',
    scheduling_method: 'SMART',
    due_date: null,
    status: 'pending_schedule',
    tags: [],
    scheduled_start: null,
    scheduled_end: null,
    google_event_id: null,
    task_type: null,
    auto_reschedule: null,
    is_recurring: null,
    recurrence_rule: null,
    recurrence_parent_id: null,
    instance_date: null,
    parent_task_id: null,
    subtask_order: null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A local time as ISO-8601 UTC text. */
export function local(year: number, month: number, day: number, hour = 0, minute = 0): string {
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

/** A booked task occupying the local interval. */
export function booked(start: string, end: string, id = `busy-${start}`): Task {
  return makeTask({ id, status: 'scheduled', scheduled_start: start, scheduled_end: end });
}

/** Local "HH:mm" of an instant. */
export function clock(iso: string): string {
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A local time `days` from today as ISO-8601 UTC text. */
export function localIn(days: number, hour: number): string {
  const day = addDays(new Date(), days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).toISOString();
}

/** The local day `days` from today as "yyyy-MM-dd". */
export const localDay = (days: number) => format(addDays(new Date(), days), 'yyyy-MM-dd');
