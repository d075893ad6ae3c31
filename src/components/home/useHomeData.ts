// The Today tab's data: tasks, today's events, the greeting's name and the auto-reschedule
// switch, reloaded on focus, on return to the foreground, on pull and when the connection comes
// back. Overlapping loads apply only the newest answer, and the screen's own pending changes stay
// on top of it. A reload that fails keeps what is shown and says so; only a first load that fails
// leaves nothing to show but the error.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { showRefreshFailed } from '@/components/refreshFailedToast';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { useNetwork } from '@/providers/NetworkProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import {
  loadHomeEvents,
  loadHomeProfile,
  loadHomeTasks,
  loadQueuedChanges,
  recordDeviceTimeZone,
} from '@/services/homeData';
import { rememberShownToday, shownToday } from '@/services/shownTasks';
import { subscribeToTaskChanges } from '@/services/taskChanges';
import type { Task } from '@/utils/tasks';
import { createLoadGate } from '@/utils/homeLoadGate';
import { applyQueuedChanges } from '@/utils/queuedChanges';
import { missedSlotTasks } from '@/utils/homeSections';

export type UseHomeDataOptions = {
  /** Called by each load that finds missed slots (top-level tasks, filters not applied). */
  onMissedSlots?: (tasks: Task[]) => void;
};

export type HomeData = ReturnType<typeof useHomeData>;

export const REFRESH_FAILED_TITLE = "Couldn't refresh your tasks";
export const OFFLINE_REFRESH_MESSAGE = "You're offline. These are your tasks as last loaded.";
const REFRESH_NOTICE = { title: REFRESH_FAILED_TITLE, offlineMessage: OFFLINE_REFRESH_MESSAGE };
export const OFFLINE_LOAD_MESSAGE = "You're offline. Your tasks will load when you're back online.";

export function useHomeData({ onMissedSlots }: UseHomeDataOptions = {}) {
  const [gate] = useState(createLoadGate);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [displayName, setDisplayName] = useState<string | null>(null);
  const [autoRescheduleEnabled, setAutoRescheduleEnabled] = useState(true);
  // Whether any load has shown the user's tasks; until then a failure is the whole screen.
  const [hasLoaded, setHasLoaded] = useState(false);
  const hasLoadedRef = useRef(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // Bumped by every change of the switch: a profile read begun before one must not undo it.
  const switchVersion = useRef(0);
  const missedRef = useRef(onMissedSlots);
  useEffect(() => {
    missedRef.current = onMissedSlots;
  }, [onMissedSlots]);
  const { isConnected, pendingOperations } = useNetwork();
  // Read when a load starts and ends, so each follows the state of that moment.
  const isOnline = useRef(isConnected);
  const isFocused = useRef(false);
  useEffect(() => {
    isOnline.current = isConnected;
  }, [isConnected]);

  const loadData = useCallback(async () => {
    const token = gate.begin();
    const switchAtStart = switchVersion.current;
    setLoadError(null);
    /**
     * Keeps what is shown, or on a Today drawn afresh what Today last showed, with what was
     * queued meanwhile (a task completed offline on the task screen); says the refresh failed.
     * With nothing to show, the failure is the whole screen.
     */
    const fail = async (message: string) => {
      const queued = await loadQueuedChanges();
      const shown = hasLoadedRef.current ? null : await shownToday();
      if (!gate.isNewest(token)) return;
      if (!hasLoadedRef.current) {
        if (!shown) {
          setLoadError(isOnline.current ? message : OFFLINE_LOAD_MESSAGE);
          return;
        }
        setTasks([...shown.tasks]);
        setEvents([...shown.events]);
        if (shown.displayName) setDisplayName(shown.displayName);
        hasLoadedRef.current = true;
        setHasLoaded(true);
      }
      setTasks((list) => applyQueuedChanges(list, queued));
      // A reload behind another tab (the connection came back) fails quietly.
      if (!isFocused.current) return;
      showRefreshFailed(REFRESH_NOTICE, { isOnline: isOnline.current, error: message });
    };
    // Offline every read fails, and only after the client's retries: say so at once instead.
    if (!isOnline.current) {
      await fail(OFFLINE_REFRESH_MESSAGE);
      return;
    }
    try {
      const reads = Promise.all([loadHomeProfile(), loadHomeTasks()]);
      // The events go out with the tasks, so their round trip is not added after it; they are
      // still applied after the tasks, and dropped when the tasks read fails.
      const eventsRead = loadHomeEvents();
      // After the reads are sent: the first lookup of the device's zone sets up the platform's
      // time-zone data, some milliseconds that would otherwise hold the reads back.
      setTimeout(() => void recordDeviceTimeZone(), 0);
      const [profile, answer] = await reads;
      if (!gate.isNewest(token)) return;
      if (profile?.displayName) setDisplayName(profile.displayName);
      if (profile && switchVersion.current === switchAtStart) {
        setAutoRescheduleEnabled(profile.autoRescheduleEnabled);
      }
      if (answer.error !== null) {
        await fail(answer.error);
        return;
      }
      const rows = gate.apply(token, answer.tasks);
      if (!rows) return;
      setTasks(rows);
      hasLoadedRef.current = true;
      setHasLoaded(true);
      const missed = missedSlotTasks(rows, new Date());
      if (missed.length > 0) missedRef.current?.(missed);
      const loaded = await eventsRead;
      if (loaded && gate.isNewest(token)) setEvents(loaded);
    } catch (error) {
      console.error('[Home] Error loading data:', error);
      await fail('Something went wrong. Please try again.');
    }
  }, [gate]);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await loadData();
    } finally {
      setIsRefreshing(false);
    }
  }, [loadData]);

  useFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      void loadData();
      return () => {
        isFocused.current = false;
      };
    }, [loadData]),
  );
  useReloadOnReconnect(loadData);

  // What a new Today and the task screen fall back on when they cannot reach the backend.
  useEffect(() => {
    if (hasLoaded) void rememberShownToday({ tasks, events, displayName });
  }, [hasLoaded, tasks, events, displayName]);

  // Once the replay has emptied the queue, what it made (a series' next instance) shows too.
  const hadPending = useRef(pendingOperations > 0);
  useEffect(() => {
    const isDrained = hadPending.current && pendingOperations === 0;
    hadPending.current = pendingOperations > 0;
    if (isDrained && isConnected) void loadData();
  }, [pendingOperations, isConnected, loadData]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void loadData();
    });
    const clock = setInterval(() => setNow(new Date()), 60_000);
    const unsubscribe = subscribeToTaskChanges(() => void loadData());
    return () => {
      unsubscribe();
      subscription.remove();
      clearInterval(clock);
    };
  }, [loadData]);

  /** Changes tasks on screen at once (null removes them) and keeps that over older answers. */
  const changeTasks = useCallback(
    (ids: readonly string[], patch: Partial<Task> | null): number[] => {
      const set = new Set(ids);
      setTasks((list) =>
        patch === null
          ? list.filter((task) => !set.has(task.id))
          : list.map((task) => (set.has(task.id) ? { ...task, ...patch } : task)),
      );
      return ids.map((id) => gate.change(id, patch));
    },
    [gate],
  );

  const settleChanges = useCallback(
    (changeIds: readonly number[]) => {
      for (const id of changeIds) gate.settle(id);
    },
    [gate],
  );

  /** Puts a failed change back on screen. */
  const revertChanges = useCallback(
    (changeIds: readonly number[], ids: readonly string[], restore: Partial<Task>) => {
      for (const id of changeIds) gate.drop(id);
      const set = new Set(ids);
      setTasks((list) => list.map((task) => (set.has(task.id) ? { ...task, ...restore } : task)));
    },
    [gate],
  );

  /** The Missed Slot switch as last set or saved; loads begun before this do not change it. */
  const showAutoRescheduleEnabled = useCallback((isOn: boolean) => {
    switchVersion.current += 1;
    setAutoRescheduleEnabled(isOn);
  }, []);

  return {
    tasks,
    events,
    displayName,
    autoRescheduleEnabled,
    setAutoRescheduleEnabled: showAutoRescheduleEnabled,
    /** Nothing is loaded yet and no load has failed: the first load is still running. */
    isFirstLoad: !hasLoaded && loadError === null,
    loadError,
    isRefreshing,
    now,
    loadData,
    refresh,
    changeTasks,
    settleChanges,
    revertChanges,
  };
}
