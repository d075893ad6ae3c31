/** A mirrored event of the user's Google Calendar, as `calendar_events` stores it. */
export type CalendarEvent = {
  id: string;
  user_id: string;
  google_event_id: string;
  title: string;
  start_time: string;
  end_time: string;
  all_day: boolean;
  synced_at: string;
};

type BookedTask = { google_event_id: string | null };

/**
 * The events that are not the calendar copy of one of the tasks' own bookings. The mirror holds
 * every event of the user's calendar, the ones booked for tasks included, and the copy keeps a
 * moved task's old time until the next sync: shown beside the task it would be a second item,
 * and a clash with the task itself.
 */
export function withoutTasksOwnEvents<E extends Pick<CalendarEvent, 'google_event_id'>>(
  events: readonly E[],
  tasks: readonly BookedTask[],
): E[] {
  const booked = new Set<string>();
  for (const task of tasks) if (task.google_event_id) booked.add(task.google_event_id);
  return booked.size === 0 ? [...events] : events.filter((e) => !booked.has(e.google_event_id));
}
