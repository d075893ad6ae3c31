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
