/*
 * Runs the statistics reads against a real database for a user created for this run. The admin
 * client inserts two finished tasks, and the reads then go through the shared `supabase` client
 * and its session. Order matters: the first test needs the signed-in session, which the second
 * ends to check the empty answers.
 */
import { format } from 'date-fns';

import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import { supabase } from './supabase';
import {
  getDailyCompletions,
  getProductivityByHour,
  getProductivityByWeekday,
  getUserStats,
} from './userStats';

const admin = createAdminClient();

async function insertCompleted(userId: string, completedAt: Date) {
  const { error } = await admin.from('tasks').insert({
    user_id: userId,
    title: 'Finished work',
    duration_minutes: 30,
    scheduling_method: 'SMART',
    status: 'completed',
    completed_at: completedAt.toISOString(),
  });
  // The client reports a failed insert in its result instead of throwing, so without this line the
  // failure would only show later as wrong counts.
  if (error) throw error;
}

describe('statistics service', () => {
  let completedAt: Date;

  beforeAll(async () => {
    const userId = await signInNewUser('stats');
    // An hour ago, unless that falls on yesterday: then a minute ago.
    const now = new Date();
    const hourAgo = new Date(now.getTime() - 60 * 60_000);
    completedAt = hourAgo.getDate() === now.getDate() ? hourAgo : new Date(now.getTime() - 60_000);
    // Both rows share one timestamp, so they land in the same hour, weekday and day, and each
    // bucket below must read 2.
    await insertCompleted(userId, completedAt);
    await insertCompleted(userId, completedAt);
  });

  afterAll(async () => {
    await supabase.auth.signOut();
  });

  it('reads the figures in the device zone and fills every gap', async () => {
    const stats = await getUserStats();
    expect(stats).toMatchObject({ tasks_completed_today: 2, total_completed: 2 });

    const hours = await getProductivityByHour();
    expect(hours).toHaveLength(24);
    // The list runs from hour 0 to 23, so the local hour is also the index: a task finished at
    // 14:20 is counted in `hours[14]`.
    expect(hours[completedAt.getHours()].count).toBe(2);

    const days = await getProductivityByWeekday();
    expect(days).toHaveLength(7);
    // `getDay()` gives 0 for Sunday, which matches the list's Sunday-first order.
    expect(days[completedAt.getDay()].count).toBe(2);

    const daily = await getDailyCompletions(30);
    expect(daily).toHaveLength(30);
    expect(daily[29]).toEqual({ date: format(new Date(), 'yyyy-MM-dd'), count: 2 });
    // Zero days is answered before any user lookup or database call.
    expect(await getDailyCompletions(0)).toEqual([]);
  });

  it('answers the empty values when nobody is signed in', async () => {
    await supabase.auth.signOut();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await getUserStats()).toBeNull();
    expect(await getProductivityByHour()).toEqual([]);
    expect(await getProductivityByWeekday()).toEqual([]);
    expect(await getDailyCompletions(7)).toEqual([]);
    // A failed read gives the same empty values but logs through `console.error`, so this message
    // proves the signed-out branch ran.
    expect(log).toHaveBeenCalledWith('[UserStats] No user found');
    log.mockRestore();
  });
});
