import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showRefreshFailed } from '@/components/refreshFailedToast';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { useNetwork } from '@/providers/NetworkProvider';
import { loadCalendarData } from '@/services/calendarScreen';
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';
import { withoutTasksOwnEvents } from '@/utils/calendarEvent';
import { keepNewerSlots, type SlotWriteLog } from '@/utils/calendarReschedule';

export const REFRESH_FAILED_TITLE = "Couldn't refresh the calendar";
export const OFFLINE_REFRESH_MESSAGE = "You're offline. This is the calendar as last loaded.";
const REFRESH_NOTICE = { title: REFRESH_FAILED_TITLE, offlineMessage: OFFLINE_REFRESH_MESSAGE };

/**
 * The calendar's tasks and events. Only the newest of overlapping loads is applied, and it keeps
 * the shown slot of any task moved while it ran. A failed reload keeps what was shown and says
 * so; only a first load that fails leaves nothing to show but the error. The returned events leave
 * out the calendar copies of the shown tasks' own bookings: every view, and the drop's overlap
 * test, takes the task itself instead.
 */
export function useCalendarData(writeLog: SlotWriteLog) {
  const { isConnected } = useNetwork();
  const [tasks, setTasks] = useState<Task[]>([]);
  const [loadedEvents, setLoadedEvents] = useState<CalendarEvent[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latestLoad = useRef(0);
  const hasLoaded = useRef(false);
  // Read when a load ends, so the message follows the state of that moment.
  const isOnline = useRef(isConnected);
  useEffect(() => {
    isOnline.current = isConnected;
  }, [isConnected]);

  const loadData = useCallback(async () => {
    const loadId = ++latestLoad.current;
    setIsLoading(true);
    setError(null);
    const mark = writeLog.mark();
    const result = await loadCalendarData(new Date());
    if (loadId !== latestLoad.current) return;
    if (result.success) {
      hasLoaded.current = true;
      const moved = writeLog.touchedSince(mark);
      setTasks((shown) => keepNewerSlots(result.tasks, shown, moved));
      setLoadedEvents(result.events);
    } else if (hasLoaded.current) {
      showRefreshFailed(REFRESH_NOTICE, { isOnline: isOnline.current, error: result.error });
    } else {
      setError(result.error);
    }
    setIsLoading(false);
  }, [writeLog]);
  useReloadOnReconnect(loadData);

  const events = useMemo(() => withoutTasksOwnEvents(loadedEvents, tasks), [loadedEvents, tasks]);
  return { tasks, setTasks, events, isLoading, error, loadData };
}
