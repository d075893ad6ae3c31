// The `tasks` row and its value sets, shared by every module that reads or writes a task.
// `due_date` holds either an ISO-8601 instant or a local "yyyy-MM-dd" day: read it only through
// `dueDateToDeadline` / `dueDateLocalDay` of '@/utils/dates', never with the platform parser.
import { isOwnKey } from './lookup';

export type RecurrenceFrequency = 'daily' | 'weekly' | 'monthly';

/** How a recurring task repeats; the recurrence service computes the next instance from it. */
export type RecurrenceRule = {
  frequency: RecurrenceFrequency | string;
  /** ISO weekdays, 1 = Monday to 7 = Sunday; weekly only. */
  days?: number[] | null;
  end_count?: number | null;
};

export type TaskStatus =
  'pending_schedule' | 'scheduled' | 'completed' | 'in_progress' | 'cancelled' | 'overdue';

export type TaskPriority = 'low' | 'medium' | 'high';

export type SchedulingMethod = 'SMART' | 'MANUAL';

export type TaskType = 'deep_work' | 'admin' | 'creative' | 'communication' | 'quick_task';

/** How the scheduler's texts name each kind of work. */
export const TASK_TYPE_LABELS: Record<TaskType, string> = {
  deep_work: 'deep work',
  admin: 'admin tasks',
  creative: 'creative work',
  communication: 'meetings',
  quick_task: 'quick tasks',
};

export type Task = {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  duration_minutes: number;
  // Rows written outside the app's forms may carry other text or nothing.
  priority: TaskPriority | string | null;
  scheduling_method: SchedulingMethod;
  due_date: string | null;
  status: TaskStatus;
  tags: string[] | null;
  scheduled_start: string | null;
  scheduled_end: string | null;
  google_event_id: string | null;
  task_type: TaskType | string | null;
  auto_reschedule: boolean | null;
  is_recurring: boolean | null;
  recurrence_rule: RecurrenceRule | null;
  recurrence_parent_id: string | null;
  instance_date: string | null;
  parent_task_id: string | null;
  subtask_order: number | null;
  created_at: string;
  updated_at: string;
};

/** True when the text is one of the known task types. */
export function isTaskType(value: unknown): value is TaskType {
  return isOwnKey(TASK_TYPE_LABELS, value);
}
