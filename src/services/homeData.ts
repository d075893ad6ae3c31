// What the Today tab reads: the profile's greeting and switch, the task list, the coming two
// weeks of calendar events, and the pinned tags. Failures come back as values, never thrown.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { addDays } from 'date-fns';

import { startOfLocalDay } from '@/utils/dates';
import { errorMessageOf } from '@/utils/errors';
import { applyQueuedChanges, type QueuedChange } from '@/utils/queuedChanges';

import {
  fetchGoogleCalendarEvents,
  getLocalCalendarEvents,
  type CalendarEvent,
} from './googleCalendar';
import { isGoogleCalendarConnected } from './googleCalendarAuth';
import { getPendingOperations } from './offlineQueue';
import { getSignedInUserId, supabase } from './supabase';
import type { Task } from '@/utils/tasks';
import { getIANATimezone, getUTCOffsetHours } from './timezone';

export const PINNED_TAGS_KEY = 'pinnedTags';
export const TASKS_LOAD_ERROR = 'Failed to load tasks. Please check your connection.';

export type HomeProfile = { displayName: string | null; autoRescheduleEnabled: boolean };

/**
 * The greeting's first name and the auto-reschedule switch. Null when the read failed, so the
 * screen keeps what it shows rather than showing the defaults as the user's own.
 */
export async function loadHomeProfile(): Promise<HomeProfile | null> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return { displayName: null, autoRescheduleEnabled: true };
    const { data, error } = await supabase
      .from('user_profiles')
      .select('display_name, personality_data, auto_reschedule_enabled')
      .eq('id', userId)
      .maybeSingle();
    if (error) throw error;
    const name = typeof data?.display_name === 'string' ? data.display_name.trim() : '';
    return {
      displayName: name === '' ? null : name.split(/\s+/)[0],
      autoRescheduleEnabled: data?.auto_reschedule_enabled !== false,
    };
  } catch (error) {
    console.warn('[Home] Profile read failed:', errorMessageOf(error, 'unknown error'));
    return null;
  }
}

/** Records the device's zone on the profile for the backend's trigger times; result ignored. */
export async function recordDeviceTimeZone(now: Date = new Date()): Promise<void> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return;
    await supabase
      .from('user_profiles')
      .update({
        auto_reschedule_tz_name: getIANATimezone(),
        auto_reschedule_tz_offset: getUTCOffsetHours(now),
      })
      .eq('id', userId);
  } catch {
    // Not reported: the next load writes it again.
  }
}

export type TasksAnswer = { tasks: Task[]; error: null } | { tasks: null; error: string };

/** The signed-in user's changes still waiting in the offline queue, oldest first. */
export async function loadQueuedChanges(): Promise<QueuedChange[]> {
  const userId = await getSignedInUserId();
  return (await getPendingOperations()).filter((op) => op.userId === userId);
}

/**
 * Every task of the user, by start with unbooked tasks last, with the changes still waiting in
 * the offline queue laid over them.
 */
export async function loadHomeTasks(): Promise<TasksAnswer> {
  try {
    // Read before the rows: an operation the replay removes meanwhile is written by then.
    const queued = await loadQueuedChanges();
    const { data, error } = await supabase
      .from('tasks')
      .select('*')
      .order('scheduled_start', { ascending: true, nullsFirst: false });
    if (error) {
      console.error('[Home] Error loading data:', error);
      return { tasks: null, error: TASKS_LOAD_ERROR };
    }
    return { tasks: applyQueuedChanges((data ?? []) as Task[], queued), error: null };
  } catch (error) {
    console.error('[Home] Error loading data:', error);
    return { tasks: null, error: TASKS_LOAD_ERROR };
  }
}

/**
 * The calendar events from the start of today to two weeks ahead: from Google (which also
 * refreshes the stored mirror) when connected, else the mirror. Starting at local midnight, not
 * now, keeps a meeting that began an hour ago in today's schedule. Null on an unexpected failure,
 * so the caller keeps what it shows.
 */
export async function loadHomeEvents(now: Date = new Date()): Promise<CalendarEvent[] | null> {
  const from = startOfLocalDay(now);
  const to = addDays(now, 14);
  try {
    if (await isGoogleCalendarConnected()) {
      try {
        return await fetchGoogleCalendarEvents(from, to);
      } catch {
        return await getLocalCalendarEvents(from, to);
      }
    }
    return await getLocalCalendarEvents(from, to);
  } catch (error) {
    console.error('[Home] Error loading calendar events:', error);
    return null;
  }
}

export async function readPinnedTags(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(PINNED_TAGS_KEY);
  } catch {
    return null;
  }
}

export async function writePinnedTags(tags: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(PINNED_TAGS_KEY, JSON.stringify(tags));
  } catch (error) {
    console.error('[Home] Failed to save pinned tags:', error);
  }
}
