// User feedback: the shared vocabulary (categories, labels, icons), the device facts stored with
// each row, and the submissions of the review flow's quick form and of the Send Feedback sheet.
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { errorMessageOf } from '@/utils/errors';
import { cleanText } from '@/utils/text';

import { trackEvent } from './analytics';
import { readDevice } from './device';
import { getSignedInUserId, supabase } from './supabase';

/**
 * Fallback handed to `errorMessageOf`, for a refused insert as well as for a thrown error.
 */
const SUBMIT_FAILED = 'Failed to submit feedback';

/**
 * These keys are what the `category` column stores, so renaming one separates new rows from those
 * already saved.
 */
export type FeedbackCategory =
  'missing_feature' | 'bug' | 'hard_to_use' | 'ai_issue' | 'calendar_issue' | 'pricing' | 'other';

export type FeedbackTriggerPoint = 'review_flow' | 'settings';

/**
 * Taken from the icon component's own props, so a misspelt icon name below fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The `Record` type demands an entry for each category: adding a key to the union without a label
 * here does not compile. The icon map below works the same way.
 */
export const FEEDBACK_CATEGORY_LABELS: Record<FeedbackCategory, string> = {
  missing_feature: 'Missing a feature',
  bug: "Something's broken",
  hard_to_use: 'Hard to use',
  ai_issue: 'AI scheduling issue',
  calendar_issue: 'Calendar sync problem',
  pricing: 'Pricing question',
  other: 'Something else',
};

export const FEEDBACK_CATEGORY_ICONS: Record<FeedbackCategory, IconName> = {
  missing_feature: 'puzzle-outline',
  bug: 'bug-outline',
  hard_to_use: 'help-circle-outline',
  ai_issue: 'brain',
  calendar_issue: 'calendar-alert',
  pricing: 'cash-multiple',
  other: 'comment-question-outline',
};

/**
 * A subset in display order. Nothing forces a new category into this list or the next one, so it
 * has to be added by hand where it should be offered.
 */
export const QUICK_FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'missing_feature',
  'bug',
  'hard_to_use',
  'other',
];

export const COMPREHENSIVE_FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'bug',
  'missing_feature',
  'ai_issue',
  'calendar_issue',
  'hard_to_use',
  'pricing',
  'other',
];

/**
 * Saved whole in the `device_info` column, while `app_version` is also written to a column of its
 * own.
 */
export type DeviceInfo = {
  platform: 'android';
  os_version: string;
  device_model: string;
  app_version: string;
};

/**
 * Absent optional fields get their defaults in `submitFeedback`: "neutral" for the sentiment,
 * false for the two flags and null for the rest.
 */
export type FeedbackSubmission = {
  // A key outside the list is stored as given; the admin screen shows the key itself.
  category: FeedbackCategory | string;
  subcategory?: string;
  trigger_point: FeedbackTriggerPoint;
  sentiment?: string;
  rating?: number;
  text_feedback?: string;
  user_email?: string;
  wants_follow_up?: boolean;
  include_logs?: boolean;
};

/**
 * Callers test `success` first; only the failing variant carries an `error` text.
 */
export type FeedbackResult = { success: true } | { success: false; error: string };

export type ComprehensiveFeedbackOptions = {
  subcategory?: string;
  email?: string;
  includeLogs?: boolean;
  /**
   * Stored as `wants_follow_up`; there is no separate column for it in the insert.
   */
  wantsBetaTest?: boolean;
};

const NOT_AUTHENTICATED = 'Not authenticated';
/**
 * Used when the Expo config is absent or has no version.
 */
const DEFAULT_APP_VERSION = '1.0.0';

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const device = await readDevice();
  // `??` moves on to the platform version only for null or undefined. On Android that is the
  // numeric API level, so 34 becomes "34". An empty string from either source turns into "unknown"
  // below.
  const osVersion = device.osVersion ?? (Platform.Version != null ? String(Platform.Version) : '');
  return {
    // The product ships for Android phones only.
    platform: 'android',
    os_version: osVersion || 'unknown',
    device_model: device.modelName || 'unknown',
    app_version: Constants.expoConfig?.version || DEFAULT_APP_VERSION,
  };
}

/** Trimmed text without NUL characters, or null when nothing is left. */
function trimmedOrNull(text: string | undefined): string | null {
  // An undefined text takes the same path as an empty one, so both end as null.
  const trimmed = cleanText(text ?? '');
  return trimmed === '' ? null : trimmed;
}

/** Stores one feedback row for the signed-in user and records "feedback_submitted". */
export async function submitFeedback(submission: FeedbackSubmission): Promise<FeedbackResult> {
  try {
    const userId = await getSignedInUserId();
    // Checked before the device is read or anything is sent, so a signed-out call leaves no row
    // and no event.
    if (!userId) return { success: false, error: NOT_AUTHENTICATED };

    const deviceInfo = await getDeviceInfo();
    // Cleaned once and kept in variables, so the row and the event's `has_text` and `has_email`
    // flags cannot disagree: "   " is stored as null and reported as false.
    const textFeedback = trimmedOrNull(submission.text_feedback);
    const userEmail = trimmedOrNull(submission.user_email);
    // The defaults use `??`, so a rating of 0 or an explicit false is kept, and an empty
    // subcategory stays an empty string.
    const { error } = await supabase.from('feedback').insert({
      user_id: userId,
      category: submission.category,
      subcategory: submission.subcategory ?? null,
      trigger_point: submission.trigger_point,
      sentiment: submission.sentiment ?? 'neutral',
      rating: submission.rating ?? null,
      text_feedback: textFeedback,
      user_email: userEmail,
      wants_follow_up: submission.wants_follow_up ?? false,
      include_logs: submission.include_logs ?? false,
      app_version: deviceInfo.app_version,
      device_info: deviceInfo,
    });
    // The Supabase client returns a refused insert as a value, without throwing, so the `catch`
    // below would not see it.
    if (error) {
      console.error('[Feedback] Error submitting:', error);
      return { success: false, error: errorMessageOf(error, SUBMIT_FAILED) };
    }

    // Sent only once the row is stored. It tells whether text and an address were given, not what
    // they contain.
    await trackEvent('feedback_submitted', {
      category: submission.category,
      trigger_point: submission.trigger_point,
      has_text: textFeedback !== null,
      has_email: userEmail !== null,
    });
    console.log('[Feedback] Submitted successfully');
    return { success: true };
  } catch (error) {
    // Reached by whatever throws above, such as the session lookup or the device read, so callers
    // get a result and need no `try` of their own.
    console.error('[Feedback] Error:', error);
    return { success: false, error: errorMessageOf(error, SUBMIT_FAILED) };
  }
}

/** The review flow's short form. */
export function submitQuickFeedback(
  category: FeedbackCategory,
  textFeedback?: string,
  userEmail?: string,
): Promise<FeedbackResult> {
  return submitFeedback({
    category,
    trigger_point: 'review_flow',
    sentiment: 'neutral',
    text_feedback: textFeedback,
    user_email: userEmail,
  });
}

/** The Send Feedback sheet of Settings. */
export function submitComprehensiveFeedback(
  category: FeedbackCategory,
  textFeedback: string,
  options: ComprehensiveFeedbackOptions = {},
): Promise<FeedbackResult> {
  // Options left out arrive as undefined and are given their defaults by `submitFeedback`.
  return submitFeedback({
    category,
    trigger_point: 'settings',
    sentiment: 'neutral',
    subcategory: options.subcategory,
    text_feedback: textFeedback,
    user_email: options.email,
    include_logs: options.includeLogs,
    wants_follow_up: options.wantsBetaTest,
  });
}

/** "feedback_skipped" when the review flow's form is skipped; never fails its caller. */
export async function trackFeedbackSkipped(): Promise<void> {
  await trackEvent('feedback_skipped', { trigger_point: 'review_flow' });
}
