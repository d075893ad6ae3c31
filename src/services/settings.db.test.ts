/*
 * Calls the settings and personality services as a newly signed-in user and reads the stored row
 * back through the admin client, so a save is judged by what the database holds and not just by
 * its own answer. Each test makes its own user, and the cleanup drops the session and the local
 * keys. The failure cases delete the profile row while the user stays signed in, which separates a
 * missing row from a missing session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import {
  loadSettingsProfile,
  NO_ROW_CHANGED,
  saveAutoReschedule,
  saveDisplayName,
  saveWorkHours,
} from './settings';
import { loadPersonality, savePersonality } from './personalityEditor';
import { supabase } from './supabase';

jest.mock('./posthog', () => ({ identifyUser: jest.fn(), capture: jest.fn() }));
jest.mock('./analytics', () => ({ trackPersonalityUpdated: jest.fn(async () => undefined) }));

const admin = createAdminClient();

async function profileOf(userId: string) {
  // Asking for a single row makes a missing profile an error, so a test never compares against an
  // empty result.
  const { data, error } = await admin.from('user_profiles').select('*').eq('id', userId).single();
  if (error) throw error;
  return data;
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
  // The intro key is written by one test and expected to be missing in another, so local storage
  // must not carry over.
  await AsyncStorage.clear();
});

describe('settings saves, against the local backend', () => {
  it('shows the first window by its hours and saves Monday to Friday keeping every other key', async () => {
    const userId = await signInNewUser('hours');
    const peak = [{ start: 9, end: 12 }];
    await admin
      .from('user_profiles')
      .update({
        personality_data: {
          chronotype: 80,
          peak_windows: peak,
          preferred_windows: [{ day: 1, start: '09:30', end: '17:45' }],
        },
      })
      .eq('id', userId);

    const loaded = await loadSettingsProfile();
    // Work hours are whole hours, read here from the first window: 09:30 gives 9 and 17:45 gives
    // 17, the minutes being dropped.
    expect(loaded?.workHours).toEqual({ start: 9, end: 17 });

    // An end of 24 means the end of the day and is stored as "24:00", not as "00:00".
    await expect(saveWorkHours({ start: 9, end: 24 })).resolves.toEqual({ success: true });
    const { personality_data } = await profileOf(userId);
    // Compares the whole record, so a lost key fails as well as a wrong one. The single Monday
    // window has become five, one for each of the days 1 to 5.
    expect(personality_data).toEqual({
      chronotype: 80,
      peak_windows: peak,
      preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '09:00', end: '24:00' })),
    });
  });

  it('stores both times and the zone with the switch off, and settles the intro', async () => {
    const userId = await signInNewUser('auto');
    const saved = await saveAutoReschedule({ enabled: false, morning: 600, evening: 600 });
    expect(saved).toEqual({ success: true });
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: UTC+2 reports -120 and
    // is stored as 2. In UTC the negation yields -0, which Jest tells apart from 0, hence the "||
    // 0".
    expect(await profileOf(userId)).toMatchObject({
      auto_reschedule_enabled: false,
      auto_reschedule_morning: 600,
      auto_reschedule_evening: 600,
      auto_reschedule_tz_name: Intl.DateTimeFormat().resolvedOptions().timeZone,
      auto_reschedule_tz_offset: -new Date().getTimezoneOffset() / 60 || 0,
    });
    await expect(AsyncStorage.getItem('autoRescheduleIntroSeen')).resolves.toBe('true');
  });

  it('stores a name derived from the e-mail when the profile has none', async () => {
    const userId = await signInNewUser('naming');
    const loaded = await loadSettingsProfile();
    expect(loaded?.displayName).toMatch(/^naming-/);
    // The derived name's write is not awaited by the load.
    for (let i = 0; i < 20 && !(await profileOf(userId)).display_name; i += 1) {
      // Up to 20 waits of 25 ms, about half a second besides the reads; the loop stops as soon as
      // a name is stored.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect((await profileOf(userId)).display_name).toBe(loaded?.displayName);
  });

  it('saves a display name without its NUL characters, which the database refuses', async () => {
    const userId = await signInNewUser('nulname');
    // The NULs go and the outer spaces are trimmed, while the space between the two words stays.
    await expect(saveDisplayName(' Ada\u0000 Byron\u0000 ')).resolves.toEqual({ success: true });
    expect((await profileOf(userId)).display_name).toBe('Ada Byron');
  });

  it('loads nothing, rather than a derived name and defaults, when the row cannot be read', async () => {
    const userId = await signInNewUser('unread');
    // Loads once while the row exists, so the failure below can be put down to the deletion.
    await expect(loadPersonality()).resolves.toMatchObject({ status: 'loaded' });
    await admin.from('user_profiles').delete().eq('id', userId);
    await expect(loadSettingsProfile()).resolves.toBeNull();
    await expect(loadPersonality()).resolves.toEqual({ status: 'failed' });

    // Without a user the load gives up before it queries the profile, a different path to the same
    // null.
    await supabase.auth.signOut({ scope: 'local' });
    await expect(loadSettingsProfile()).resolves.toBeNull();
  });

  it('reports a save that changes no row as a failure', async () => {
    const userId = await signInNewUser('norow');
    await admin.from('user_profiles').delete().eq('id', userId);

    // An update that matches no row is no error to the database; the save notices it because the
    // ids it asks back come as an empty list.
    await expect(saveDisplayName('Ada')).resolves.toEqual({
      success: false,
      error: NO_ROW_CHANGED,
    });
    await expect(
      saveAutoReschedule({ enabled: true, morning: 540, evening: 1140 }),
    ).resolves.toEqual({ success: false, error: NO_ROW_CHANGED });
    await expect(AsyncStorage.getItem('autoRescheduleIntroSeen')).resolves.toBeNull();
    // This save fails earlier, when it reads the row it would merge into, so the error is the
    // backend's text and only the flag is checked.
    expect((await saveWorkHours({ start: 8, end: 20 })).success).toBe(false);
    expect((await savePersonality({ focus_duration: 70 }, [])).success).toBe(false);
  });

  it('merges the editor into the fresh row, keeping work hours written meanwhile', async () => {
    const userId = await signInNewUser('editor');
    await expect(saveWorkHours({ start: 10, end: 16 })).resolves.toEqual({ success: true });
    const edited = {
      chronotype: 50,
      focus_duration: 20,
      deadline_style: 80,
      break_frequency: 50,
      task_switching: 50,
      structure_preference: 50,
    };
    const saved = await savePersonality(edited, [{ start: 18, end: 21 }]);
    expect(saved.success).toBe(true);
    const { personality_data } = await profileOf(userId);
    // The later key wins over the spread: the editor sent a chronotype of 50, but 20 is expected
    // in the row along with the 18 to 21 peak window. The weekday windows come from the earlier
    // work-hours save and must survive this one.
    expect(personality_data).toMatchObject({
      ...edited,
      chronotype: 20,
      peak_windows: [{ start: 18, end: 21 }],
      preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '10:00', end: '16:00' })),
    });
  });
});
