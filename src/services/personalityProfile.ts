import { errorMessageOf } from '@/utils/errors';
import type { PersonalityData } from '@/utils/personality';

import { getSignedInUserId, supabase } from './supabase';

export type SaveProfileResult = { success: true } | { success: false; error: string };

const SAVE_FAILED = 'Failed to save profile';

/**
 * Replaces the signed-in user's `personality_data` with the given record. A save that reaches no
 * row (no profile, or one the user may not change) is a failure, never a silent success.
 */
export async function savePersonalityData(data: PersonalityData): Promise<SaveProfileResult> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) {
      console.error('[Onboarding Error]', SAVE_FAILED);
      return { success: false, error: SAVE_FAILED };
    }
    const { data: rows, error } = await supabase
      .from('user_profiles')
      // A finished questionnaire ends the wait for onboarding that a new-user reset began.
      .update({ personality_data: data, onboarding_reset_at: null })
      .eq('id', userId)
      .select('id');
    if (error) {
      console.error('[Onboarding Error]', error);
      return { success: false, error: errorMessageOf(error, SAVE_FAILED) };
    }
    if (!rows || rows.length === 0) {
      console.error('[Onboarding Error]', 'No profile row was updated');
      return { success: false, error: SAVE_FAILED };
    }
    return { success: true };
  } catch (error) {
    console.error('[Onboarding Error]', error);
    return { success: false, error: errorMessageOf(error, SAVE_FAILED) };
  }
}
