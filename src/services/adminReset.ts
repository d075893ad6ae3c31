import AsyncStorage from '@react-native-async-storage/async-storage';

import { GUIDED_TOUR_STEP_KEY } from '@/utils/guidedTour';
import { NEUTRAL_SCORE, type PersonalityData } from '@/utils/personality';

import { DEMO_TAG, TOUR_DEMO_TASKS_KEY } from './demoTasks';
import { cancelTaskReminder } from './notifications';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { getCurrentUser, supabase } from './supabase';

/** The neutral profile of a new account: the start gates read it as onboarding not yet done. */
export const DEFAULT_PERSONALITY_DATA: PersonalityData = {
  chronotype: NEUTRAL_SCORE,
  focus_duration: NEUTRAL_SCORE,
  deadline_style: NEUTRAL_SCORE,
  break_frequency: NEUTRAL_SCORE,
  task_switching: NEUTRAL_SCORE,
  structure_preference: NEUTRAL_SCORE,
  preferred_windows: [],
  additional_context: null,
};

/** First-time flags of the local store that a new user does not have yet. */
export const NEW_USER_STORAGE_KEYS = [
  'autoRescheduleIntroSeen',
  'autoRescheduleDeclineCount',
  'defaultTaskDuration',
  'review_requested',
  'tasks_completed_count',
  'happiness_check_shown',
  GUIDED_TOUR_STEP_KEY,
  TOUR_DEMO_TASKS_KEY,
] as const;

const AUTO_RESCHEDULE_DATE_PREFIX = 'autoRescheduleDate_';

/**
 * Puts the signed-in account back into a new user's state (neutral profile, default
 * auto-reschedule times, first-time flags cleared, the tour's demo tasks gone); the account, its
 * role and its other tasks stay. Throws on the first step that fails, so a half-done reset is
 * never reported as done; a backend failure is thrown as the backend's own error, for the log.
 */
export async function resetToNewUserState(): Promise<void> {
  const user = await getCurrentUser();
  if (!user) throw new Error('No authenticated user');

  const profile = await supabase
    .from('user_profiles')
    .update({
      personality_data: DEFAULT_PERSONALITY_DATA,
      auto_reschedule_enabled: true,
      auto_reschedule_morning: 540,
      auto_reschedule_evening: 1140,
      auto_reschedule_tz_offset: null,
      // The funnel keeps its onboarding milestone; this tells the start gates to ask again.
      onboarding_reset_at: new Date().toISOString(),
    })
    .eq('id', user.id)
    .select('id');
  if (profile.error) throw profile.error;
  if (!profile.data?.length) throw new Error('Profile not found');

  await AsyncStorage.multiRemove([...NEW_USER_STORAGE_KEYS]);
  const keys = await AsyncStorage.getAllKeys();
  const triggerDates = keys.filter((key) => key.startsWith(AUTO_RESCHEDULE_DATE_PREFIX));
  if (triggerDates.length > 0) await AsyncStorage.multiRemove(triggerDates);

  // The array containment matches the tag exactly: "demo-day" or "Demo" tasks stay.
  const demo = await supabase
    .from('tasks')
    .select('id, google_event_id')
    .eq('user_id', user.id)
    .contains('tags', [DEMO_TAG]);
  if (demo.error) throw demo.error;
  const demoTasks = (demo.data ?? []) as { id: string; google_event_id: string | null }[];
  if (demoTasks.length === 0) return;

  for (const task of demoTasks) {
    await cancelTaskReminder(task.id);
    if (task.google_event_id) await safeDeleteCalendarEvent(task.google_event_id);
  }
  const deleted = await supabase
    .from('tasks')
    .delete()
    .in(
      'id',
      demoTasks.map((task) => task.id),
    );
  if (deleted.error) throw deleted.error;
}
