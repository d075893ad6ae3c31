// The review flow's state: completions counted on the device, whether the happiness question may
// be asked, and what an answer leads to (the store's review prompt or the feedback form).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { trackHappinessCheckShown, trackHappinessResponse } from './analytics';
import { getSignedInUserId, supabase } from './supabase';

export const TASKS_COMPLETED_COUNT_KEY = 'tasks_completed_count';
export const HAPPINESS_CHECK_SHOWN_KEY = 'happiness_check_shown';
export const REVIEW_REQUESTED_KEY = 'review_requested';
/** Every local key of the review flow, for the new-user reset. */
export const REVIEW_KEYS = [
  TASKS_COMPLETED_COUNT_KEY,
  HAPPINESS_CHECK_SHOWN_KEY,
  REVIEW_REQUESTED_KEY,
] as const;

export const MIN_TASKS_FOR_REVIEW = 5;
export const MIN_DAYS_FOR_REVIEW = 7;
const DAY_MS = 86_400_000;

export type HappinessResponse = 'loving_it' | 'its_okay';

export type HappinessEligibility = {
  eligible: boolean;
  tasksCompleted: number;
  reason?: 'already_shown' | 'not_enough_tasks' | 'too_soon' | 'error';
};

export type HappinessAction = { action: 'show_native_review' | 'show_feedback_form' };

export type ReviewEligibility = {
  eligible: boolean;
  alreadyRequested: boolean;
  taskCount: number;
  minTasks: number;
  daysSinceInstall: number;
  minDays: number;
};

/**
 * The stored count as a whole number. Anything but plain decimal digits (a hand-edited or corrupt
 * value) counts as 0, so a stray "12abc" cannot make a user eligible early.
 */
export function parseCompletedCount(stored: string | null | undefined): number {
  const text = stored?.trim() ?? '';
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Whole 24-hour periods from the install time to now (negative when it lies ahead). */
export function wholeDaysSince(installedAt: string, now: Date): number {
  const installed = new Date(installedAt).getTime();
  if (Number.isNaN(installed)) return 0;
  return Math.floor((now.getTime() - installed) / DAY_MS);
}

export async function getCompletedTaskCount(): Promise<number> {
  try {
    return parseCompletedCount(await AsyncStorage.getItem(TASKS_COMPLETED_COUNT_KEY));
  } catch {
    return 0;
  }
}

/** Adds one to the device's completion count; never fails its caller. */
export async function incrementCompletedTaskCount(): Promise<void> {
  try {
    const next = (await getCompletedTaskCount()) + 1;
    await AsyncStorage.setItem(TASKS_COMPLETED_COUNT_KEY, String(next));
    console.log('[Review] Tasks completed:', next);
  } catch (error) {
    console.error('[Review] Error incrementing count:', error);
  }
}

export async function hasHappinessCheckBeenShown(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(HAPPINESS_CHECK_SHOWN_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** Whole days since the user was first seen; 0 without a user, a funnel row or an install time. */
export async function getDaysSinceInstall(now: Date = new Date()): Promise<number> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return 0;
    const { data } = await supabase
      .from('user_funnel')
      .select('installed_at')
      .eq('user_id', userId)
      .maybeSingle();
    const installedAt = (data as { installed_at: string | null } | null)?.installed_at;
    return installedAt ? wholeDaysSince(installedAt, now) : 0;
  } catch (error) {
    console.error('[Review] Error getting install date:', error);
    return 0;
  }
}

/** Whether the happiness question may be asked now; writes nothing. */
export async function checkHappinessFlowEligibility(
  now: Date = new Date(),
): Promise<HappinessEligibility> {
  try {
    if (await hasHappinessCheckBeenShown()) {
      return { eligible: false, tasksCompleted: 0, reason: 'already_shown' };
    }
    const count = await getCompletedTaskCount();
    if (count < MIN_TASKS_FOR_REVIEW) {
      return { eligible: false, tasksCompleted: count, reason: 'not_enough_tasks' };
    }
    if ((await getDaysSinceInstall(now)) < MIN_DAYS_FOR_REVIEW) {
      return { eligible: false, tasksCompleted: count, reason: 'too_soon' };
    }
    return { eligible: true, tasksCompleted: count };
  } catch (error) {
    console.error('[Review] Eligibility check error:', error);
    return { eligible: false, tasksCompleted: 0, reason: 'error' };
  }
}

async function markHappinessCheckShown(): Promise<void> {
  try {
    // The local flag goes first: a failed backend write must not bring the question back.
    await AsyncStorage.setItem(HAPPINESS_CHECK_SHOWN_KEY, 'true');
    const userId = await getSignedInUserId();
    if (!userId) return;
    await supabase
      .from('user_funnel')
      .update({ review_request_shown: true, review_request_shown_at: new Date().toISOString() })
      .eq('user_id', userId);
  } catch (error) {
    console.error('[Review] Error marking happiness check shown:', error);
  }
}

/** Records that the question was shown (called when it is answered). */
export async function onHappinessCheckShown(): Promise<void> {
  await markHappinessCheckShown();
  await trackHappinessCheckShown();
  console.log('[Review] Happiness check shown');
}

async function recordHappinessResponse(response: HappinessResponse): Promise<void> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return;
    await supabase
      .from('user_funnel')
      .update({ happiness_response: response })
      .eq('user_id', userId);
    await trackHappinessResponse(response);
    console.log('[Review] Recorded happiness response:', response);
  } catch (error) {
    console.error('[Review] Error recording response:', error);
  }
}

/** Stores the answer; "loving_it" asks the store for its review prompt. */
export async function handleHappinessResponse(
  response: HappinessResponse,
): Promise<HappinessAction> {
  await recordHappinessResponse(response);
  if (response === 'loving_it') {
    await requestNativeReview();
    return { action: 'show_native_review' };
  }
  return { action: 'show_feedback_form' };
}

async function markReviewRequested(): Promise<void> {
  try {
    await AsyncStorage.setItem(REVIEW_REQUESTED_KEY, 'true');
  } catch (error) {
    console.error('[Review] Error marking requested:', error);
  }
}

/**
 * Shows the store's review prompt where the platform has one (never on the web build); whether
 * the user rated stays unknown.
 */
export async function requestNativeReview(): Promise<boolean> {
  try {
    if (!(await StoreReview.isAvailableAsync())) {
      console.log('[Review] Native review not available');
      return false;
    }
    await StoreReview.requestReview();
  } catch (error) {
    console.error('[Review] Native review error:', error);
    return false;
  }
  await markReviewRequested();
  console.log('[Review] Native review requested');
  return true;
}

export async function isEligibleForReview(now: Date = new Date()): Promise<ReviewEligibility> {
  const taskCount = await getCompletedTaskCount();
  const daysSinceInstall = await getDaysSinceInstall(now);
  let alreadyRequested = false;
  try {
    alreadyRequested = (await AsyncStorage.getItem(REVIEW_REQUESTED_KEY)) === 'true';
  } catch {
    // Unreadable reads as not requested.
  }
  return {
    eligible:
      !alreadyRequested &&
      taskCount >= MIN_TASKS_FOR_REVIEW &&
      daysSinceInstall >= MIN_DAYS_FOR_REVIEW,
    alreadyRequested,
    taskCount,
    minTasks: MIN_TASKS_FOR_REVIEW,
    daysSinceInstall,
    minDays: MIN_DAYS_FOR_REVIEW,
  };
}

/** Asks for the store review directly once both thresholds are met and it was never asked. */
export async function maybeRequestReview(now: Date = new Date()): Promise<boolean> {
  const { eligible } = await isEligibleForReview(now);
  return eligible ? requestNativeReview() : false;
}
