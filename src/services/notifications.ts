/*
 * Books one local notification per task, a stored lead time before its start, and keeps the
 * settings and a map from task id to notification id in AsyncStorage. A booking checks the
 * availability, the setting and the times, then under a lock cancels the earlier reminder,
 * schedules the new one and records its id, which a later cancel looks up. Availability is settled
 * once on import, when the foreground handler and the sign-out listener are installed too. Booking
 * and cancelling log their failures, while storing a setting or asking for permission passes them
 * to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { runExclusive } from '@/utils/serialize';

import { readDevice } from './device';
import { supabase } from './supabase';

export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';
export const REMINDER_MINUTES_KEY = 'reminder_minutes';
export const NOTIFICATION_IDS_KEY = 'notification_ids';
export const REMINDER_CHANNEL_ID = 'task-reminders';

/**
 * Minutes of lead time when none has been stored or the store cannot be read.
 */
const DEFAULT_REMINDER_MINUTES = 15;

/**
 * Travels inside the notification; the tap handler reads `taskId` back from it, so the two must
 * keep the same field name.
 */
export type ReminderNotificationData = { taskId: string };

/** Task id to the identifier the notification service gave its reminder. */
export type NotificationIdMap = Record<string, string>;

/**
 * `status` matters to rescheduleAllReminders alone; scheduleTaskReminder books whatever has a
 * start, whatever its status.
 */
export type ReminderTask = {
  id: string;
  title: string;
  scheduled_start?: string | null;
  status?: string | null;
};

// The development host (Expo Go) and the web build cannot schedule local notifications.
const isAvailable =
  Platform.OS !== 'web' && Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

// Every change of the id map, and every schedule or cancel that goes with one, runs under this key.
const REMINDERS_LOCK = 'reminders';

if (isAvailable) {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  // The next account on this phone must not be reminded of the previous user's tasks.
  supabase.auth.onAuthStateChange((event) => {
    // Not awaited, so the auth callback returns at once; the cancelling catches library and
    // storage errors itself.
    if (event === 'SIGNED_OUT') void cancelAllTaskReminders();
  });
} else {
  console.log('[Notifications] Local notifications are off in the development host and on the web');
}

export function areNotificationsAvailable(): boolean {
  return isAvailable;
}

/**
 * Throws when the stored text is not valid JSON; both callers catch that and log it.
 */
async function readIdMap(): Promise<NotificationIdMap> {
  const raw = await AsyncStorage.getItem(NOTIFICATION_IDS_KEY);
  return raw ? (JSON.parse(raw) as NotificationIdMap) : {};
}

// The four map operations below expect the caller to hold REMINDERS_LOCK.
async function storeNotificationId(taskId: string, notificationId: string): Promise<void> {
  try {
    // The map is stored as one JSON text, so adding an entry means reading and rewriting all of
    // it. Two such rounds at the same time could lose an entry, hence the lock.
    const map = await readIdMap();
    map[taskId] = notificationId;
    await AsyncStorage.setItem(NOTIFICATION_IDS_KEY, JSON.stringify(map));
  } catch (error) {
    console.error('[Notifications] Error storing notification ID:', error);
  }
}

async function removeNotificationId(taskId: string): Promise<void> {
  try {
    const raw = await AsyncStorage.getItem(NOTIFICATION_IDS_KEY);
    // Without a stored map there is nothing to remove, and no empty map gets written.
    if (!raw) return;
    const map = JSON.parse(raw) as NotificationIdMap;
    delete map[taskId];
    await AsyncStorage.setItem(NOTIFICATION_IDS_KEY, JSON.stringify(map));
  } catch (error) {
    console.error('[Notifications] Error removing notification ID:', error);
  }
}

async function getNotificationId(taskId: string): Promise<string | null> {
  try {
    const map = await readIdMap();
    return map[taskId] ?? null;
  } catch (error) {
    console.error('[Notifications] Error getting notification ID:', error);
    return null;
  }
}

async function clearAllNotificationIds(): Promise<void> {
  try {
    await AsyncStorage.removeItem(NOTIFICATION_IDS_KEY);
  } catch (error) {
    console.error('[Notifications] Error clearing notification IDs:', error);
  }
}

/**
 * Takes no lock itself, so scheduleTaskReminder can call it inside its own locked section; other
 * callers must take the lock first. A task without a recorded id is left alone, and errors end
 * here in the log.
 */
async function cancelReminderLocked(taskId: string): Promise<void> {
  try {
    const notificationId = await getNotificationId(taskId);
    if (!notificationId) return;
    // The library comes before the map: if cancelling throws, the entry stays and a later attempt
    // can still find the id.
    await Notifications.cancelScheduledNotificationAsync(notificationId);
    await removeNotificationId(taskId);
    console.log('[Notifications] Cancelled reminder for task', taskId);
  } catch (error) {
    console.error('[Notifications] Error cancelling reminder:', error);
  }
}

/** Schedules the task's reminder, replacing its earlier one; the new notification id or null. */
export async function scheduleTaskReminder(task: ReminderTask): Promise<string | null> {
  if (!isAvailable) return null;
  try {
    if (!(await areNotificationsEnabled())) {
      console.log('[Notifications] Notifications disabled, skipping reminder');
      return null;
    }
    // Returns before any cancel, so an earlier reminder of the task stays scheduled.
    if (!task.scheduled_start) {
      console.log('[Notifications] Task has no scheduled start time');
      return null;
    }
    const minutes = await getReminderMinutes();
    // A start at 10:00 with a lead time of 15 minutes gives 09:45.
    const fireTime = new Date(new Date(task.scheduled_start).getTime() - minutes * 60_000);
    // An unreadable start or lead time ends up as NaN here. Comparisons with NaN are false, so it
    // would slip through the check for past times below. Throwing before the lock is taken keeps
    // the earlier reminder, and the catch turns the error into null.
    if (Number.isNaN(fireTime.getTime())) {
      throw new Error(`No valid reminder time for lead time ${minutes}`);
    }
    return await runExclusive(REMINDERS_LOCK, async () => {
      // Compared inside the lock, because time may pass while waiting for it. A reminder due at
      // this very moment counts as past.
      if (fireTime.getTime() <= Date.now()) {
        // The task has moved: a reminder left for its old slot would announce the wrong time.
        await cancelReminderLocked(task.id);
        console.log('[Notifications] Reminder time is in the past, skipping');
        return null;
      }
      // Must come before the new id is stored: the map holds one id per task, and overwriting it
      // would lose the way to cancel the old reminder.
      await cancelReminderLocked(task.id);
      const data: ReminderNotificationData = { taskId: task.id };
      // The text and the time are fixed at booking, so a lead time changed later does not alter
      // reminders already scheduled.
      const notificationId = await Notifications.scheduleNotificationAsync({
        content: {
          title: '🔔 Task Starting Soon',
          body: `"${task.title}" starts in ${minutes} minutes`,
          data,
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: fireTime },
      });
      await storeNotificationId(task.id, notificationId);
      console.log(
        '[Notifications] Scheduled reminder for task',
        task.id,
        'at',
        fireTime.toISOString(),
      );
      return notificationId;
    });
  } catch (error) {
    console.error('[Notifications] Error scheduling reminder:', error);
    return null;
  }
}

export async function cancelTaskReminder(taskId: string): Promise<void> {
  if (!isAvailable) return;
  await runExclusive(REMINDERS_LOCK, () => cancelReminderLocked(taskId));
}

/** Cancels every reminder the app has scheduled and forgets their ids; also runs on sign-out. */
export async function cancelAllTaskReminders(): Promise<void> {
  if (!isAvailable) return;
  await runExclusive(REMINDERS_LOCK, async () => {
    try {
      // Works without the id map, so it also reaches reminders whose id could not be stored. The
      // map is cleared afterwards and is kept if the library throws.
      await Notifications.cancelAllScheduledNotificationsAsync();
      await clearAllNotificationIds();
      console.log('[Notifications] Cancelled all reminders');
    } catch (error) {
      console.error('[Notifications] Error cancelling all reminders:', error);
    }
  });
}

/** Asks for permission and creates the reminder channel; platform failures reach the caller. */
export async function requestNotificationPermissions(): Promise<boolean> {
  if (!isAvailable) {
    console.log('[Notifications] Notifications are not available in the development host');
    return false;
  }
  if (!(await readDevice()).isDevice) {
    console.warn('[Notifications] Must use physical device for push notifications');
    return false;
  }
  let { status } = await Notifications.getPermissionsAsync();
  // Asks the user just when permission has not been granted yet. The parentheses below are needed,
  // since a statement that begins with a brace would be read as a block.
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') {
    console.log('[Notifications] Permission not granted');
    return false;
  }
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Task Reminders',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#2563eb',
    sound: 'default',
  });
  console.log('[Notifications] Permissions granted');
  return true;
}

export async function areNotificationsEnabled(): Promise<boolean> {
  try {
    const value = await AsyncStorage.getItem(NOTIFICATIONS_ENABLED_KEY);
    // Reminders are on until the user turns them off; a stored value other than 'true' reads as
    // off.
    return value === null || value === 'true';
  } catch (error) {
    console.error('[Notifications] Error checking enabled status:', error);
    return true;
  }
}

/** Stores the on/off setting; turning off cancels every reminder. Rethrows storage failures. */
export async function setNotificationsEnabled(enabled: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, enabled ? 'true' : 'false');
  } catch (error) {
    console.error('[Notifications] Error setting enabled status:', error);
    throw error;
  }
  // Comes after the setting is stored, so a booking started from now on sees reminders off, and a
  // failed write throws before anything is cancelled. Turning reminders on books nothing by
  // itself; rescheduleAllReminders does that for the tasks it is given.
  if (!enabled) await cancelAllTaskReminders();
  console.log('[Notifications] Notifications', enabled ? 'enabled' : 'disabled');
}

export async function getReminderMinutes(): Promise<number> {
  try {
    const value = await AsyncStorage.getItem(REMINDER_MINUTES_KEY);
    // Reads leading digits, so '10 minutes' gives 10. Text without them gives NaN, which
    // scheduleTaskReminder rejects.
    return value === null ? DEFAULT_REMINDER_MINUTES : parseInt(value, 10);
  } catch (error) {
    console.error('[Notifications] Error getting reminder minutes:', error);
    return DEFAULT_REMINDER_MINUTES;
  }
}

/** Stores the lead time for later bookings. Rethrows storage failures. */
export async function setReminderMinutes(minutes: number): Promise<void> {
  try {
    await AsyncStorage.setItem(REMINDER_MINUTES_KEY, String(minutes));
    console.log('[Notifications] Reminder time set to', minutes, 'minutes');
  } catch (error) {
    console.error('[Notifications] Error setting reminder minutes:', error);
    throw error;
  }
}

/** Calls `onTap` with the task id of each tapped reminder; returns the unsubscribe function. */
export function setupNotificationResponseHandler(onTap: (taskId: string) => void): () => void {
  // An empty function lets callers unsubscribe without checking the availability first.
  if (!isAvailable) return () => undefined;
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const taskId = response.notification.request.content.data?.taskId;
    // The payload may be missing or carry no usable id, and such a tap is ignored.
    if (typeof taskId === 'string' && taskId !== '') onTap(taskId);
  });
  return () => subscription.remove();
}

/**
 * Starts over from the given list: all reminders go, then the tasks with status 'scheduled' and a
 * start are booked again. Tasks left out of the list therefore end up without a reminder.
 */
export async function rescheduleAllReminders(tasks: ReminderTask[]): Promise<void> {
  try {
    await cancelAllTaskReminders();
    const scheduled = tasks.filter((task) => task.status === 'scheduled' && task.scheduled_start);
    // One after another, each call taking the lock for itself, so another booking or cancel may
    // run in between. The count logged below is of tasks tried, including those whose reminder
    // time had passed.
    for (const task of scheduled) {
      await scheduleTaskReminder(task);
    }
    console.log('[Notifications] Rescheduled reminders for', scheduled.length, 'tasks');
  } catch (error) {
    console.error('[Notifications] Error rescheduling reminders:', error);
  }
}

export async function getScheduledNotifications(): Promise<Notifications.NotificationRequest[]> {
  // The call below has no catch, so a failure in the library reaches the caller.
  if (!isAvailable) return [];
  return Notifications.getAllScheduledNotificationsAsync();
}
