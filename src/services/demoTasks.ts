import AsyncStorage from '@react-native-async-storage/async-storage';
import { addDays, setHours, startOfDay } from 'date-fns';

import { getSignedInUserId, supabase } from './supabase';
import type { Task } from '@/utils/tasks';

/** Local key set to "true" once the demo rows were inserted; any non-empty value counts. */
export const TOUR_DEMO_TASKS_KEY = 'tourDemoTasksCreated';

export const DEMO_TAG = 'demo';

export type DemoTaskRow = Pick<
  Task,
  | 'user_id'
  | 'title'
  | 'duration_minutes'
  | 'priority'
  | 'scheduling_method'
  | 'status'
  | 'due_date'
  | 'tags'
  | 'scheduled_start'
  | 'scheduled_end'
>;

const DEMO_TASKS = [
  { title: 'Write project summary', duration: 60, priority: 'high', offset: 0 },
  { title: 'Respond to messages', duration: 30, priority: 'medium', offset: 90 },
  { title: "Review tomorrow's plan", duration: 30, priority: 'low', offset: 210 },
] as const;

/** 09:00 local time on the calendar day after `now`. */
export function getBase(now: Date): Date {
  return setHours(addDays(startOfDay(now), 1), 9);
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

export function buildDemoTasks(userId: string, now: Date): DemoTaskRow[] {
  const base = getBase(now);
  return DEMO_TASKS.map(({ title, duration, priority, offset }) => ({
    user_id: userId,
    title,
    duration_minutes: duration,
    priority,
    scheduling_method: 'MANUAL',
    status: 'scheduled',
    due_date: null,
    tags: [DEMO_TAG],
    scheduled_start: addMinutes(base, offset).toISOString(),
    scheduled_end: addMinutes(base, offset + duration).toISOString(),
  }));
}

/**
 * Books the three tour demo tasks for tomorrow unless they already exist. Never fails its caller;
 * when it cannot tell whether the rows exist it creates none, since duplicates are worse than none.
 */
export async function createDemoTasks(now: Date = new Date()): Promise<void> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return;

    const flag = await AsyncStorage.getItem(TOUR_DEMO_TASKS_KEY);
    if (flag) {
      const { count, error } = await supabase
        .from('tasks')
        .select('id', { count: 'exact', head: true })
        .eq('user_id', userId)
        .contains('tags', [DEMO_TAG]);
      if (error || count === null) {
        console.warn('[TourDemo] Could not count demo tasks:', error ?? 'no count');
        return;
      }
      if (count > 0) return;
      await AsyncStorage.removeItem(TOUR_DEMO_TASKS_KEY);
    }

    const { error } = await supabase.from('tasks').insert(buildDemoTasks(userId, now));
    if (!error) await AsyncStorage.setItem(TOUR_DEMO_TASKS_KEY, 'true');
  } catch (error) {
    console.warn('[TourDemo] Failed to create demo tasks:', error);
  }
}
