/*
 * Saves personality records through the Supabase client and reads the stored rows back, also
 * feeding one to the slot filter. The first three tests each sign in a new user, whose session
 * savePersonalityData and storedProfile then share. afterEach signs out, which the last test
 * depends on.
 */
import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import { buildPersonalityData, EMPTY_ANSWERS } from '@/utils/personality';

import { savePersonalityData } from './personalityProfile';
import { preFilterTimeSlots } from './slotEngine';
import { supabase } from './supabase';

const admin = createAdminClient();

/**
 * single() reports an error unless exactly one row matches, so a missing profile throws here
 * instead of returning null.
 */
async function storedProfile(userId: string) {
  const { data, error } = await supabase
    .from('user_profiles')
    .select('*')
    .eq('id', userId)
    .single();
  if (error) throw error;
  return data;
}

/**
 * Today's date at the given local time, with seconds and milliseconds at zero.
 */
const today = (hours: number, minutes = 0) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
};

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut();
});

it('replaces the neutral profile and the scheduler reads the saved one', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const userId = await signInNewUser('profile');
  // Shows the profile row exists before the save, with a value the saved record has to replace.
  expect((await storedProfile(userId)).personality_data.focus_duration).toBe(50);

  const record = buildPersonalityData({
    answers: {
      focusDuration: 85,
      deadlineStyle: 10,
      breakFrequency: 65,
      taskSwitching: 40,
      structurePreference: 35,
    },
    peakWindows: [{ start: 9, end: 12 }],
    workStart: today(9, 30),
    workEnd: today(17, 45),
  });

  expect(await savePersonalityData(record)).toEqual({ success: true });

  const profile = await storedProfile(userId);
  expect(profile.personality_data).toEqual(record);

  const slots = preFilterTimeSlots(
    {
      title: 'Write the report',
      duration_minutes: 60,
      priority: 'high',
      due_date: null,
      task_type: null,
    },
    profile.personality_data,
    [],
    [],
    7,
  );
  // With no slots the loop below would check nothing and the test would still pass.
  expect(slots.length).toBeGreaterThan(0);
  for (const slot of slots) {
    const start = new Date(slot.start);
    // getDay() counts from Sunday as 0, so 1 to 5 is Monday to Friday.
    expect([1, 2, 3, 4, 5]).toContain(start.getDay());
    const minutes = start.getHours() * 60 + start.getMinutes();
    // Starts are compared in minutes since local midnight, against the whole hours around the
    // saved 9:30 to 17:45: 540 is allowed, 1080 is not.
    expect(minutes).toBeGreaterThanOrEqual(9 * 60);
    expect(minutes).toBeLessThan(18 * 60);
  }
});

it('a second save replaces the whole record', async () => {
  const userId = await signInNewUser('profile');
  const first = buildPersonalityData({
    answers: { ...EMPTY_ANSWERS, focusDuration: 15 },
    peakWindows: [{ start: 18, end: 21 }],
    workStart: today(7),
    workEnd: today(15),
  });
  await savePersonalityData(first);
  // JSON leaves out undefined keys, so this record arrives without peak_windows. A merge would
  // keep the first save's 18 to 21 window; a replacement drops it.
  await savePersonalityData({ ...first, chronotype: 50, peak_windows: undefined });
  expect('peak_windows' in (await storedProfile(userId)).personality_data).toBe(false);
});

it('fails, and says so, when no profile row is changed', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const userId = await signInNewUser('profile');
  // The session stays valid while its row is gone. Supabase doesn't report an update that matches
  // no row as an error by itself.
  const { error } = await admin.from('user_profiles').delete().eq('id', userId);
  if (error) throw error;

  const result = await savePersonalityData(
    buildPersonalityData({
      answers: EMPTY_ANSWERS,
      peakWindows: [],
      workStart: today(9),
      workEnd: today(18),
    }),
  );

  expect(result).toEqual({ success: false, error: 'Failed to save profile' });
});

it('fails without a signed-in user', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const result = await savePersonalityData(
    buildPersonalityData({
      answers: EMPTY_ANSWERS,
      peakWindows: [],
      workStart: today(9),
      workEnd: today(18),
    }),
  );
  expect(result).toEqual({ success: false, error: 'Failed to save profile' });
});
