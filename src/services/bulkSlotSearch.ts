// The compute of one bulk-reschedule search, apart from its reads so that it also runs in plain
// Node (the benchmark): the scheduler with the flow's deadline in place of the task's due date.
import { deadlineToLookAhead } from '@/utils/bulkRescheduleDeadlines';
import { toDeadlineISO } from '@/utils/dates';

import type { RankingProfile } from './aiRanking';
import { scheduleTask, type SchedulerOptions } from './scheduler';
import type { BusyEvent, TimeSlot } from './slotEngine';
import type { Task } from '@/utils/tasks';

/** What one search schedules against. */
export type SearchContext = {
  profile: RankingProfile;
  tasks: Task[];
  events: BusyEvent[];
};

/** The scheduler's slots for the task with the deadline in place of its due date. */
export async function computeSlotsForDeadline(
  task: Task,
  deadline: Date,
  context: SearchContext,
  options: SchedulerOptions = {},
): Promise<TimeSlot[]> {
  const now = options.now ?? new Date();
  const copy: Task = { ...task, due_date: toDeadlineISO(deadline) };
  const result = await scheduleTask(
    {
      task: copy,
      userProfile: context.profile,
      existingEvents: context.events,
      existingTasks: context.tasks.filter((other) => other.id !== task.id),
      lookAheadDays: deadlineToLookAhead(deadline, now),
    },
    options,
  );
  return result.slots;
}
