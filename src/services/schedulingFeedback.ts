// Whether a slot the scheduler chose was a good time, as the user said after completing the task.
import { errorMessageOf } from '@/utils/errors';

import { getSignedInUserId, supabase } from './supabase';

export type SchedulingFeedbackReason = 'earlier' | 'later' | 'different_day' | 'other';

export type SchedulingFeedbackSubmission = {
  taskId: string;
  wasGoodTime: boolean;
  scheduledStart: string;
  scheduledEnd: string;
  feedbackReason?: SchedulingFeedbackReason;
  feedbackText?: string;
};

export type SchedulingFeedbackRecord = {
  id: string;
  user_id: string;
  task_id: string | null;
  was_good_time: boolean;
  scheduled_start: string | null;
  scheduled_end: string | null;
  feedback_reason: SchedulingFeedbackReason | null;
  feedback_text: string | null;
  ai_suggested: boolean;
};

export type SchedulingFeedbackResult = { success: true } | { success: false; error: string };

export type SchedulingFeedbackStats = {
  total: number;
  positive: number;
  negative: number;
  acceptanceRate: number;
};

/** Local key: "true" once the user chose not to be asked again. */
export const SCHEDULING_FEEDBACK_DISABLED_KEY = 'schedulingFeedbackDisabled';

const UNIQUE_VIOLATION = '23505';
const NO_ROWS = 'PGRST116';

// The columns are timestamps: an empty text would be refused, so a missing time is stored as null.
const orNull = (text: string | null | undefined) => (text ? text : null);

/** Stores the answer; a second answer for the same task counts as stored. Never throws. */
export async function submitSchedulingFeedback(
  submission: SchedulingFeedbackSubmission,
): Promise<SchedulingFeedbackResult> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return { success: false, error: 'Not authenticated' };
    const { error } = await supabase.from('scheduling_feedback').insert({
      user_id: userId,
      task_id: submission.taskId,
      was_good_time: submission.wasGoodTime,
      scheduled_start: orNull(submission.scheduledStart),
      scheduled_end: orNull(submission.scheduledEnd),
      feedback_reason: orNull(submission.feedbackReason),
      feedback_text: orNull(submission.feedbackText),
      ai_suggested: true,
    });
    if (!error || error.code === UNIQUE_VIOLATION) return { success: true };
    console.error('[SchedulingFeedback] Submit error:', error);
    return { success: false, error: errorMessageOf(error, 'Unknown error') };
  } catch (error) {
    console.error('[SchedulingFeedback] Unexpected error:', error);
    return { success: false, error: errorMessageOf(error, 'Unknown error') };
  }
}

const countOf = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);

/** The user's answer counts and acceptance rate, or null. */
export async function getSchedulingFeedbackStats(): Promise<SchedulingFeedbackStats | null> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return null;
    const { data, error } = await supabase.rpc('get_scheduling_feedback_stats', {
      p_user_id: userId,
    });
    if (error) {
      console.error('[SchedulingFeedback] Stats error:', error);
      return null;
    }
    // The procedure answers one JSON object, not a row set.
    const stats = (data ?? {}) as Record<string, unknown>;
    return {
      total: countOf(stats.total),
      positive: countOf(stats.positive),
      negative: countOf(stats.negative),
      acceptanceRate: countOf(stats.acceptance_rate),
    };
  } catch (error) {
    console.error('[SchedulingFeedback] Unexpected stats error:', error);
    return null;
  }
}

/** Whether the user has answered for this task. */
export async function hasFeedbackForTask(taskId: string): Promise<boolean> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return false;
    const { data, error } = await supabase
      .from('scheduling_feedback')
      .select('id')
      .eq('task_id', taskId)
      .eq('user_id', userId)
      .single();
    if (error) {
      if (error.code !== NO_ROWS) console.error('[SchedulingFeedback] Check error:', error);
      return false;
    }
    return Boolean(data);
  } catch (error) {
    console.error('[SchedulingFeedback] Unexpected check error:', error);
    return false;
  }
}
