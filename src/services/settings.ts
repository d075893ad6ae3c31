// What the Settings tab reads and writes: the profile row's name, work hours and auto-reschedule
// columns, the local preference keys, the rate and legal links and the account deletion call.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { errorMessageOf } from '@/utils/errors';
import { cleanText } from '@/utils/text';
import {
  AUTO_RESCHEDULE_INTRO_SEEN_KEY,
  DEFAULT_DURATION_CHOICES,
  DEFAULT_EVENING_MINUTES,
  DEFAULT_MORNING_MINUTES,
  DEFAULT_TASK_DURATION_KEY,
  deriveDisplayName,
  parseDefaultDuration,
  workHoursFromWindows,
  workHoursToWindows,
  type AutoRescheduleSettings,
  type WorkHours,
} from '@/utils/settings';

import { config } from './config';
import {
  areNotificationsEnabled,
  getReminderMinutes,
  requestNotificationPermissions,
  setNotificationsEnabled,
} from './notifications';
import { getCurrentSession, getSignedInUserId, supabase } from './supabase';
import { getIANATimezone, getUTCOffsetHours } from './timezone';

export type SaveResult = { success: true } | { success: false; error: string };

export const NOT_AUTHENTICATED = 'Not authenticated';
export const NO_ROW_CHANGED = 'No profile row was changed';
const SAVE_FAILED = 'Save failed';

const PROFILE_COLUMNS =
  'display_name, personality_data, auto_reschedule_enabled, auto_reschedule_morning, auto_reschedule_evening';

type ProfileRow = {
  display_name: string | null;
  personality_data: Record<string, unknown> | null;
  auto_reschedule_enabled: boolean | null;
  auto_reschedule_morning: number | null;
  auto_reschedule_evening: number | null;
};

export type NotificationSettings = {
  enabled: boolean;
  reminderMinutes: number;
  /** Null while the key is missing: the screen keeps its 60. */
  defaultDuration: number | null;
};

export type SettingsProfile = {
  email: string | null;
  displayName: string;
  /** Null when the profile holds no work-hour window. */
  workHours: WorkHours | null;
  autoReschedule: AutoRescheduleSettings;
};

/** Reminder switch and lead, and the stored default duration; failures keep what was read. */
export async function loadNotificationSettings(): Promise<Partial<NotificationSettings>> {
  const loaded: Partial<NotificationSettings> = {};
  try {
    loaded.enabled = await areNotificationsEnabled();
    loaded.reminderMinutes = await getReminderMinutes();
    loaded.defaultDuration = parseDefaultDuration(
      await AsyncStorage.getItem(DEFAULT_TASK_DURATION_KEY),
    );
  } catch (error) {
    console.error('[Settings] Error loading notification settings:', error);
  }
  return loaded;
}

/**
 * The signed-in user's e-mail, name, work hours and auto-reschedule settings, or null when they
 * could not be read (offline, the backend away, no signed-in user, no row): the screen then keeps
 * what it showed rather than defaults. A profile without a name gets a derived one, also stored.
 */
export async function loadSettingsProfile(): Promise<SettingsProfile | null> {
  try {
    const user = (await getCurrentSession())?.user;
    if (!user) {
      console.error('[Settings] Error loading profile:', NOT_AUTHENTICATED);
      return null;
    }
    const { data: row, error } = await supabase
      .from('user_profiles')
      .select(PROFILE_COLUMNS)
      .eq('id', user.id)
      .single<ProfileRow>();
    if (error) {
      console.error('[Settings] Error loading profile:', error);
      return null;
    }
    let displayName = row.display_name || null;
    if (!displayName) {
      displayName = deriveDisplayName(user.user_metadata, user.email);
      void supabase
        .from('user_profiles')
        .update({ display_name: displayName })
        .eq('id', user.id)
        .then(() => undefined);
    }
    return {
      email: user.email ?? null,
      displayName,
      workHours: workHoursFromWindows(row.personality_data?.preferred_windows),
      autoReschedule: {
        enabled: row.auto_reschedule_enabled ?? true,
        morning: row.auto_reschedule_morning ?? DEFAULT_MORNING_MINUTES,
        evening: row.auto_reschedule_evening ?? DEFAULT_EVENING_MINUTES,
      },
    };
  } catch (error) {
    console.error('[Settings] Error loading profile:', error);
    return null;
  }
}

/** Updates the signed-in user's own profile row; a write that reaches no row is a failure. */
async function updateOwnProfile(fields: Record<string, unknown>): Promise<SaveResult> {
  const userId = await getSignedInUserId();
  if (!userId) return { success: false, error: NOT_AUTHENTICATED };
  const { data, error } = await supabase
    .from('user_profiles')
    .update(fields)
    .eq('id', userId)
    .select('id');
  if (error) return { success: false, error: errorMessageOf(error, SAVE_FAILED) };
  if (!data || data.length === 0) return { success: false, error: NO_ROW_CHANGED };
  return { success: true };
}

async function saveLogged(tag: string, run: () => Promise<SaveResult>): Promise<SaveResult> {
  try {
    const result = await run();
    if (!result.success) console.error(tag, result.error);
    return result;
  } catch (error) {
    console.error(tag, error);
    return { success: false, error: errorMessageOf(error, SAVE_FAILED) };
  }
}

export function saveDisplayName(name: string): Promise<SaveResult> {
  return saveLogged('[Settings] Error saving name:', () =>
    updateOwnProfile({ display_name: cleanText(name) }),
  );
}

/** Replaces only `preferred_windows` (Monday to Friday) in the freshly read personality record. */
export function saveWorkHours(hours: WorkHours): Promise<SaveResult> {
  return saveLogged('[Settings] Error saving work hours:', async () => {
    const userId = await getSignedInUserId();
    if (!userId) return { success: false, error: NOT_AUTHENTICATED };
    const { data, error } = await supabase
      .from('user_profiles')
      .select('personality_data')
      .eq('id', userId)
      .single<{ personality_data: Record<string, unknown> | null }>();
    if (error) return { success: false, error: errorMessageOf(error, SAVE_FAILED) };
    return updateOwnProfile({
      personality_data: { ...data.personality_data, preferred_windows: workHoursToWindows(hours) },
    });
  });
}

/** The three values as shown, with the device's zone; then the intro counts as settled. */
export function saveAutoReschedule(settings: AutoRescheduleSettings): Promise<SaveResult> {
  return saveLogged('[Settings] Error saving auto-reschedule settings:', async () => {
    const result = await updateOwnProfile({
      auto_reschedule_enabled: settings.enabled,
      auto_reschedule_morning: settings.morning,
      auto_reschedule_evening: settings.evening,
      auto_reschedule_tz_name: getIANATimezone(),
      auto_reschedule_tz_offset: getUTCOffsetHours(),
    });
    if (result.success) await AsyncStorage.setItem(AUTO_RESCHEDULE_INTRO_SEEN_KEY, 'true');
    return result;
  });
}

/** True when stored; the dialog stays open otherwise. */
export async function saveDefaultDuration(minutes: number): Promise<boolean> {
  if (!(DEFAULT_DURATION_CHOICES as readonly number[]).includes(minutes)) return false;
  try {
    await AsyncStorage.setItem(DEFAULT_TASK_DURATION_KEY, String(minutes));
    return true;
  } catch {
    return false;
  }
}

export type ToggleOutcome = 'changed' | 'permission_denied' | 'failed';

/** Turning on asks for permission first; turning off cancels every reminder. */
export async function toggleNotifications(value: boolean): Promise<ToggleOutcome> {
  try {
    if (value && !(await requestNotificationPermissions())) return 'permission_denied';
    await setNotificationsEnabled(value);
    return 'changed';
  } catch (error) {
    console.error('[Settings] Error toggling notifications:', error);
    return 'failed';
  }
}

/** The in-app review where the platform offers one, else the app's store page. */
export async function rateApp(): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return;
    }
    await Linking.openURL(config.storeUrl);
  } catch (error) {
    console.error('[Settings] Error opening the store:', error);
  }
}

/** A page of the product site ("/privacy", "/terms") in the device browser. */
export async function openSitePage(path: '/privacy' | '/terms'): Promise<void> {
  if (!config.siteUrl) {
    console.warn('[Settings] No product site is configured');
    return;
  }
  try {
    await WebBrowser.openBrowserAsync(`${config.siteUrl.replace(/\/+$/, '')}${path}`);
  } catch (error) {
    console.error('[Settings] Error opening page:', error);
  }
}
