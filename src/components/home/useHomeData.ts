// The Today tab's data: tasks, today's events, the greeting's name and the auto-reschedule
// switch, reloaded on focus, on return to the foreground and on pull. Overlapping loads apply
// only the newest answer, and the screen's own pending changes stay on top of it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { CalendarEvent } from '@/services/googleCalendar';
import {
  loadHomeEvents,
  loadHomeProfile,
  loadHomeTasks,
  recordDeviceTimeZone,
} from '@/services/homeData';
import { subscribeToTaskChanges } from '@/services/taskChanges';
import type { Task } from '@/utils/tasks';
import { createLoadGate } from '@/utils/homeLoadGate';
import { missedSlotTasks } from '@/utils/homeSections';

export type UseHomeDataOptions = {
  /** Called by each load that finds missed slots (top-level tasks, filters not applied). */
  onMissedSlots?: (tasks: Task[]) => void;
};

export type HomeData = ReturnType<typeof useHomeData>;

export function useHomeData({ onMissedSlots }: UseHomeDataOptions = {}) {
  const [gate] = useState(createLoadGate);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [displayName, setDisplayName] = useState<string | null>(null);
  const [autoRescheduleEnabled, setAutoRescheduleEnabled] = useState(true);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // Bumped by every change of the switch: a profile read begun before one must not undo it.
  const switchVersion = useRef(0);
  const missedRef = useRef(onMissedSlots);
  useEffect(() => {
    missedRef.current = onMissedSlots;
  }, [onMissedSlots]);

  const loadData = useCallback(async () => {
    const token = gate.begin();
    const switchAtStart = switchVersion.current;
    setLoadError(null);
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
      if (profile.displayName) setDisplayName(profile.displayName);
      if (switchVersion.current === switchAtStart) {
        setAutoRescheduleEnabled(profile.autoRescheduleEnabled);
      }
      if (answer.error !== null) {
        setLoadError(answer.error);
        return;
      }
      const rows = gate.apply(token, answer.tasks);
      if (!rows) return;
      setTasks(rows);
      const missed = missedSlotTasks(rows, new Date());
      if (missed.length > 0) missedRef.current?.(missed);
      const loaded = await eventsRead;
      if (loaded && gate.isNewest(token)) setEvents(loaded);
    } catch (error) {
      console.error('[Home] Error loading data:', error);
      if (gate.isNewest(token)) setLoadError('Something went wrong. Please try again.');
    } finally {
      // An overtaken first load has shown nothing yet: the spinner waits for the newest one.
      if (gate.isNewest(token)) setIsFirstLoad(false);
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
      void loadData();
    }, [loadData]),
  );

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
    isFirstLoad,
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
