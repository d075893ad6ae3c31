// What the slot engine reads: the task, the profile and the time already taken.
import type { CalendarEvent } from './calendarEvent';
import type { Task } from './tasks';
import type { PeakWindow, PreferredWindow } from './timeWindows';

/** The parts of `personality_data` that scheduling reads. */
export type SchedulingPersonality = {
  chronotype?: number | null;
  focus_duration?: number | null;
  deadline_style?: number | null;
  break_frequency?: number | null;
  task_switching?: number | null;
  structure_preference?: number | null;
  peak_windows?: PeakWindow[] | null;
  preferred_windows?: PreferredWindow[] | null;
};

export type EngineTask = Pick<
  Task,
  'title' | 'duration_minutes' | 'priority' | 'due_date' | 'task_type'
>;
export type BusyTask = Pick<Task, 'scheduled_start' | 'scheduled_end'>;
export type BusyEvent = Pick<CalendarEvent, 'start_time' | 'end_time'>;
