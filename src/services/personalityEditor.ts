// The personality editor's read and merge-save of `user_profiles.personality_data`.
import type { PeakWindow } from '@/utils/personality';
import { mergeEditedPersonality, type EditablePersonality } from '@/utils/personalityEditor';

import { trackPersonalityUpdated } from './analytics';
import { getSignedInUserId, supabase } from './supabase';

/** The stored record to edit; "empty" when the profile holds none, "failed" when unread. */
export type PersonalityLoad =
  | { status: 'loaded'; record: EditablePersonality; windows: PeakWindow[] }
  | { status: 'empty' }
  | { status: 'failed' };

export type PersonalitySave =
  { success: true; record: EditablePersonality } | { success: false; error: unknown };

async function readRecord(userId: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await supabase
    .from('user_profiles')
    .select('personality_data')
    .eq('id', userId)
    .single<{ personality_data: Record<string, unknown> | null }>();
  if (error) throw error;
  return data.personality_data;
}

/** The stored record and its peak windows; a failure is logged and told apart from no record. */
export async function loadPersonality(): Promise<PersonalityLoad> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) throw new Error('Not authenticated');
    const record = await readRecord(userId);
    if (!record) return { status: 'empty' };
    const windows = Array.isArray(record.peak_windows) ? (record.peak_windows as PeakWindow[]) : [];
    return { status: 'loaded', record: record as EditablePersonality, windows };
  } catch (error) {
    console.error('[Personality] Error loading:', error);
    return { status: 'failed' };
  }
}

/**
 * Merges the edits into the freshly read record, so keys written meanwhile (work hours) survive.
 * An update that reaches no row fails like any other error.
 */
export async function savePersonality(
  edited: EditablePersonality,
  windows: readonly PeakWindow[],
): Promise<PersonalitySave> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) throw new Error('Not authenticated');
    const merged = mergeEditedPersonality((await readRecord(userId)) ?? {}, edited, windows);
    const { data, error } = await supabase
      .from('user_profiles')
      .update({ personality_data: merged })
      .eq('id', userId)
      .select('id');
    if (error) throw error;
    if (!data || data.length === 0) throw new Error('No profile row was updated');
    void trackPersonalityUpdated();
    return { success: true, record: merged as EditablePersonality };
  } catch (error) {
    console.error('[Personality] Error saving:', error);
    return { success: false, error };
  }
}
