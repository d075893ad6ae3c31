/*
 * Runs the new-user reset against a database with a newly signed-in account and checks both what
 * is reset and what survives. Rows are prepared and read back through the admin client, while the
 * reset itself acts for the user signed in on `supabase`. Reminder and calendar calls go to mocks,
 * so they are checked by their arguments. Both tests share one session, and the second ends it, so
 * the order of the tests matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorMessageOf } from '@/utils/errors';

import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import { DEFAULT_PERSONALITY_DATA, NEW_USER_STORAGE_KEYS, resetToNewUserState } from './adminReset';
import { cancelTaskReminder } from './notifications';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { supabase } from './supabase';

jest.mock('./notifications', () => ({ cancelTaskReminder: jest.fn(async () => undefined) }));
jest.mock('./safeCalendar', () => ({
  safeDeleteCalendarEvent: jest.fn(async () => ({ success: true })),
}));

const admin = createAdminClient();

/**
 * Throws on a failed insert, so a broken setup does not show up later as a wrong reset result. The
 * returned id lets the test name the exact task it expects to be removed or kept.
 */
async function insertTask(userId: string, tags: string[], googleEventId: string | null = null) {
  const { data, error } = await admin
    .from('tasks')
    .insert({
      user_id: userId,
      title: `Tagged ${tags.join(',') || 'nothing'}`,
      duration_minutes: 30,
      tags,
      google_event_id: googleEventId,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('resetToNewUserState', () => {
  let userId: string;

  beforeAll(async () => {
    userId = await signInNewUser('reset');
  });

  afterAll(async () => {
    await supabase.auth.signOut();
  });

  it('brings back a new account and keeps everything else', async () => {
    await admin
      .from('user_profiles')
      .update({
        personality_data: { ...DEFAULT_PERSONALITY_DATA, chronotype: 80, focus_duration: 20 },
        auto_reschedule_enabled: false,
        auto_reschedule_morning: 480,
        auto_reschedule_evening: 1200,
        auto_reschedule_tz_name: 'Europe/Berlin',
        auto_reschedule_tz_offset: 1,
      })
      .eq('id', userId);
    // The event id has to be set here: the reset calls the calendar deletion just for demo tasks
    // whose `google_event_id` is not null.
    const demoId = await insertTask(userId, ['demo'], 'event-1');
    // Near misses of the tag: a longer tag with the same start and one with different case must
    // both survive.
    const kept = [
      await insertTask(userId, ['demo-day']),
      await insertTask(userId, ['Demo']),
      await insertTask(userId, ['work']),
    ];
    await AsyncStorage.multiSet([
      ...NEW_USER_STORAGE_KEYS.map((key): [string, string] => [key, '1']),
      ['autoRescheduleDate_m540', '2026-01-01'],
      ['autoRescheduleDate_e1140', '2026-01-01'],
      ['pinnedTags', '["work"]'],
      ['schedulingFeedbackDisabled', 'true'],
    ]);

    await resetToNewUserState();

    const { data: profile } = await admin
      .from('user_profiles')
      .select('*')
      .eq('id', userId)
      .single();
    // The time zone name was set before the reset and must still be there, since the update leaves
    // that column out; the offset beside it goes from 1 to null.
    expect(profile).toMatchObject({
      personality_data: DEFAULT_PERSONALITY_DATA,
      auto_reschedule_enabled: true,
      auto_reschedule_morning: 540,
      auto_reschedule_evening: 1140,
      auto_reschedule_tz_name: 'Europe/Berlin',
      auto_reschedule_tz_offset: null,
    });
    const { data: tasks } = await admin.from('tasks').select('id').eq('user_id', userId);
    // Both sides are sorted because the query asks for no order.
    expect((tasks ?? []).map((t) => t.id).sort()).toEqual([...kept].sort());
    expect(cancelTaskReminder).toHaveBeenCalledWith(demoId);
    expect(safeDeleteCalendarEvent).toHaveBeenCalledWith('event-1');

    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.startsWith('autoRescheduleDate_'))).toEqual([]);
    // With one key in the list, the negation means that this key is gone. With several keys it
    // would already pass if a single one were missing.
    expect(keys).not.toEqual(expect.arrayContaining([NEW_USER_STORAGE_KEYS[0]]));
    expect(keys).toEqual(expect.arrayContaining(['pinnedTags', 'schedulingFeedbackDisabled']));
  });

  it('fails without a signed-in user and when the profile cannot be written', async () => {
    const profileless = jest.spyOn(supabase, 'from');
    // Replaces just the next `from` call, which is the profile update at the start of the reset.
    // Its error is thrown before any storage key or task is touched.
    profileless.mockImplementationOnce(
      () =>
        ({
          update: () => ({
            eq: () => ({
              select: async () => ({ data: null, error: { message: 'denied', code: '42501' } }),
            }),
          }),
        }) as never,
    );
    const failure: unknown = await resetToNewUserState().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'denied' });
    // The backend's text is for the log: a screen reads its own sentence.
    expect(errorMessageOf(failure, 'Fallback')).toBe('Fallback');
    profileless.mockRestore();

    // Signing out comes last because the failing profile write above needs a user to get past the
    // first check.
    await supabase.auth.signOut();
    await expect(resetToNewUserState()).rejects.toThrow('No authenticated user');
  });
});
