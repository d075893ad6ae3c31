import { useCallback, useRef, useState } from 'react';

import { loadCalendarData } from '@/services/calendarScreen';
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';

/** The calendar's tasks and events; only the newest of overlapping loads is applied. */
export function useCalendarData() {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latestLoad = useRef(0);

  const loadData = useCallback(async () => {
    const loadId = ++latestLoad.current;
    setIsLoading(true);
    setError(null);
    const result = await loadCalendarData(new Date());
    if (loadId !== latestLoad.current) return;
    if (result.success) {
      setTasks(result.tasks);
      setEvents(result.events);
    } else {
      setError(result.error);
    }
    setIsLoading(false);
  }, []);

  return { tasks, setTasks, events, isLoading, error, loadData };
}
