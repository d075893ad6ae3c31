/*
 * Sends product events to PostHog and, for a signed-in user, records them in Supabase. The small
 * `track…` helpers fix an event's name and property keys and hand over to `trackEvent`, which
 * captures first and then inserts a row. Beside the event log, a funnel row per user holds
 * first-time milestones, written by `updateFunnel`, and retention flags, written by
 * `markUserActive` after `dueRetentionFlags` has worked out which are due. Supabase failures end
 * in the console and are not passed on, so a caller cannot tell from the promise whether a row was
 * stored.
 */
import { capture, getPostHogClient, type EventProperties } from './posthog';
import { getSignedInUserId, supabase } from './supabase';

// One import site for callers: the client's functions come with the event functions.
export {
  capture,
  getPostHogClient,
  identifyUser,
  initPostHog,
  posthog,
  resetUser,
  type EventProperties,
} from './posthog';

/**
 * These names double as column names of `user_funnel`: `updateFunnel` puts them straight into its
 * select, insert and update, so a new member needs a column of the same name.
 */
export type FunnelMilestone =
  'first_task_at' | 'first_schedule_at' | 'first_completion_at' | 'onboarding_completed_at';

export type AnalyticsEventRecord = {
  user_id: string;
  event_name: string;
  event_data: EventProperties | null;
};

/**
 * One row per user, as the `.single()` reads expect. When `updateFunnel` creates the row,
 * `installed_at` gets the time of that first milestone, and the retention days are counted from
 * there.
 */
export type UserFunnelRecord = {
  user_id: string;
  installed_at: string | null;
  first_task_at: string | null;
  first_schedule_at: string | null;
  first_completion_at: string | null;
  onboarding_completed_at: string | null;
  day_7_active: boolean;
  day_30_active: boolean;
  review_request_shown: boolean | null;
  review_request_shown_at: string | null;
  happiness_response: string | null;
};

const DAY_MS = 86_400_000;

/** Sends an event to PostHog and, while signed in, records it in `analytics_events`. */
export async function trackEvent(eventName: string, properties?: EventProperties): Promise<void> {
  // Before the first await, so the client sees events in the order they were raised.
  capture(eventName, properties);
  // Covers the user lookup and the insert, so a rejected promise from either is logged instead of
  // reaching the screen that raised the event.
  try {
    const userId = await getSignedInUserId();
    if (!userId) {
      console.log('[Analytics] No user, skipping Supabase event:', eventName);
      return;
    }
    const record: AnalyticsEventRecord = {
      user_id: userId,
      event_name: eventName,
      event_data: properties ?? null,
    };
    const { error } = await supabase.from('analytics_events').insert(record);
    // Supabase reports a refused insert through `error` without throwing, so the catch below would
    // not see it.
    if (error) {
      console.error('[Analytics] Error tracking event:', error);
    } else {
      console.log('[Analytics] Tracked:', eventName, properties);
    }
  } catch (error) {
    console.error('[Analytics] Error:', error);
  }
}

/** Sets a funnel milestone to now, once; creates the funnel row when the user has none. */
export async function updateFunnel(milestone: FunnelMilestone): Promise<void> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) {
      console.log('[Analytics] No user, skipping funnel update:', milestone);
      return;
    }
    // Taken once, so a newly created row carries the same instant in `installed_at` and in the
    // milestone.
    const now = new Date().toISOString();
    const { data, error: readError } = await supabase
      .from('user_funnel')
      .select(milestone)
      .eq('user_id', userId)
      .single();
    const row = data as Partial<Record<FunnelMilestone, string | null>> | null;
    // Keeps the first time: a second completed task finds `first_completion_at` filled and leaves
    // it alone.
    if (row && row[milestone]) {
      console.log('[Analytics] Funnel field already set:', milestone);
      return;
    }
    // `.single()` treats a result without a row as an error with this code, so this is the case in
    // which the row has to be inserted; an update would match nothing.
    if (readError?.code === 'PGRST116') {
      const { error } = await supabase
        .from('user_funnel')
        .insert({ user_id: userId, installed_at: now, [milestone]: now });
      if (error) console.error('[Analytics] Error creating funnel:', error);
      return;
    }
    const { error } = await supabase
      .from('user_funnel')
      .update({ [milestone]: now })
      .eq('user_id', userId);
    if (error) {
      console.error('[Analytics] Error updating funnel:', error);
    } else {
      console.log('[Analytics] Updated funnel:', milestone);
    }
  } catch (error) {
    console.error('[Analytics] Funnel error:', error);
  }
}

type RetentionRow = Pick<UserFunnelRecord, 'installed_at' | 'day_7_active' | 'day_30_active'>;
/**
 * Partial, so the update carries just the flags that change and leaves the other column untouched.
 */
type RetentionChanges = Partial<Pick<UserFunnelRecord, 'day_7_active' | 'day_30_active'>>;

/** The retention flags that are due and not yet set. */
export function dueRetentionFlags(row: RetentionRow, now: Date): RetentionChanges {
  // A missing date and an unreadable one both end as NaN, which the next line turns into 0 days,
  // so neither makes a flag due.
  const installedMs = row.installed_at ? new Date(row.installed_at).getTime() : NaN;
  // Whole elapsed days, rounded down: 6 days and 23 hours give 6, and one hour later the result is
  // 7. An install time in the future gives a negative number, which also reaches no threshold.
  const days = Number.isNaN(installedMs) ? 0 : Math.floor((now.getTime() - installedMs) / DAY_MS);
  const changes: RetentionChanges = {};
  // The two checks are independent. A user who comes back after 45 days with neither flag set gets
  // both; after 10 days only `day_7_active` is added. Flags are only ever turned on here, so
  // running it again changes nothing.
  if (days >= 7 && row.day_7_active !== true) changes.day_7_active = true;
  if (days >= 30 && row.day_30_active !== true) changes.day_30_active = true;
  return changes;
}

/** Sets the day-7 and day-30 retention flags that are due; run once at start-up. */
export async function markUserActive(): Promise<void> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return;
    const { data } = await supabase
      .from('user_funnel')
      .select('installed_at, day_7_active, day_30_active')
      .eq('user_id', userId)
      .single();
    // Without a funnel row there is nothing to flag; creating the row is left to `updateFunnel`.
    if (!data) return;
    const changes = dueRetentionFlags(data as RetentionRow, new Date());
    // On most days nothing is due, and this spares the write.
    if (Object.keys(changes).length === 0) return;
    const { error } = await supabase.from('user_funnel').update(changes).eq('user_id', userId);
    // Thrown so that a refused update is logged by the same catch as a failed lookup.
    if (error) throw error;
    console.log('[Analytics] Updated retention flags:', changes);
  } catch (error) {
    console.error('[Analytics] Error marking active:', error);
  }
}

/**
 * Goes to PostHog alone, with no row in Supabase. The catch matters because this runs while
 * another error is being handled: a failing client must not replace that error with its own.
 */
export function captureException(error: unknown, properties?: EventProperties): void {
  try {
    getPostHogClient().captureException(error, properties);
  } catch (captureError) {
    console.error('[Analytics] Error:', captureError);
  }
}

// Keeps "sent when given" properties out of the event instead of sending them empty.
function withGiven(
  properties: Record<string, EventProperties[string] | undefined>,
): EventProperties {
  const result: EventProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    // Only `undefined` is dropped; null, false and 0 are real values and stay. An empty session id
    // and a manual flag of false in `trackTourCompleted` therefore give `{ is_manual_tour: false
    // }`.
    if (value !== undefined) result[key] = value;
  }
  return result;
}

export type SchedulingMethodName = 'SMART' | 'MANUAL';

export const trackSignedIn = () => trackEvent('user_signed_in');

export const trackTaskCreated = (method: SchedulingMethodName) =>
  trackEvent('task_created', { method });

export const trackTaskScheduled = (method: SchedulingMethodName) =>
  trackEvent('task_scheduled', { method });

/**
 * The event is awaited before the milestone. `updateFunnel` can be called on each completion
 * because it ignores a milestone that is already set.
 */
export async function trackTaskCompleted(): Promise<void> {
  await trackEvent('task_completed');
  await updateFunnel('first_completion_at');
}

export const trackTaskRescheduled = (method: 'drag' | 'modal' = 'drag') =>
  trackEvent('task_rescheduled', { method });

export const trackTaskDeleted = () => trackEvent('task_deleted');

export const trackOnboardingScreenViewed = (step: number, name: string) =>
  trackEvent('onboarding_screen_viewed', { step, name });

/**
 * Unlike the tour events, an absent answer is sent as an explicit null, so `answer_value` is
 * present on each of these events.
 */
export const trackOnboardingStep = (step: number, question: string, answerValue?: string | null) =>
  trackEvent('onboarding_step_completed', {
    step,
    question,
    answer_value: answerValue ?? null,
  });

export const trackOnboardingAbandoned = (step: number, name: string) =>
  trackEvent('onboarding_abandoned', { step, name });

export async function trackOnboardingCompleted(): Promise<void> {
  await trackEvent('onboarding_completed');
  await updateFunnel('onboarding_completed_at');
}

/**
 * `|| undefined` makes an empty session id count as not given, while a duration of 0 is still
 * sent.
 */
export const trackTourStepViewed = (step: string, sessionId?: string, stepDurationMs?: number) =>
  trackEvent(
    'tour_step_viewed',
    withGiven({ step, session_id: sessionId || undefined, step_duration_ms: stepDurationMs }),
  );

export const trackTourCompleted = (sessionId?: string, isManualTour?: boolean) =>
  trackEvent(
    'tour_completed',
    withGiven({ session_id: sessionId || undefined, is_manual_tour: isManualTour }),
  );

export const trackTourSkipped = (fromStep: string, sessionId?: string) =>
  trackEvent(
    'tour_skipped',
    withGiven({ from_step: fromStep, session_id: sessionId || undefined }),
  );

export const trackTourAIScheduled = () => trackEvent('guided_tour_ai_scheduled');

export const trackCalendarSynced = (eventCount: number) =>
  trackEvent('calendar_synced', { event_count: eventCount });

export const trackCalendarSyncFailed = (error: string) =>
  trackEvent('calendar_sync_failed', { error });

export const trackPersonalityUpdated = () =>
  trackEvent('settings_updated', { type: 'personality' });

export const trackHappinessCheckShown = () => trackEvent('happiness_check_shown');

export const trackHappinessResponse = (response: string) =>
  trackEvent('happiness_response', { response });

export const trackFeedbackSubmitted = (category: string, triggerPoint: string) =>
  trackEvent('feedback_submitted', { category, trigger_point: triggerPoint });
