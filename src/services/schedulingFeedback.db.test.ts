/*
 * Runs the feedback service against the real backend as a signed-in user, while a separate admin
 * client creates the tasks and reads the stored rows back. The order of the tests matters: the
 * statistics test signs in a fresh user without updating `userId`, so tests that insert tasks for
 * `userId` have to come before it. The last test signs out and then in again, which leaves a
 * session for the final sign-out.
 */
import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import {
  getSchedulingFeedbackStats,
  hasFeedbackForTask,
  submitSchedulingFeedback,
} from './schedulingFeedback';
import { supabase } from './supabase';

const admin = createAdminClient();

async function insertTask(userId: string): Promise<string> {
  const { data, error } = await admin
    .from('tasks')
    .insert({
      user_id: userId,
      title: 'Deep work',
      duration_minutes: 60,
      scheduling_method: 'SMART',
    })
    .select('id')
    .single();
  // The client returns errors instead of throwing them, so without this line a failed insert would
  // only show up later as a confusing null.
  if (error) throw error;
  return (data as { id: string }).id;
}

const SLOT = {
  scheduledStart: '2026-03-02T09:00:00.000Z',
  scheduledEnd: '2026-03-02T10:00:00.000Z',
};

let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('feedback');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  // Keeps expected errors out of the output and records them for the refused insert below.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function rowsFor(taskId: string) {
  const { data, error } = await admin.from('scheduling_feedback').select('*').eq('task_id', taskId);
  if (error) throw error;
  return data;
}

it('stores a good time once; a second answer for the task counts as stored', async () => {
  const taskId = await insertTask(userId);
  expect(await hasFeedbackForTask(taskId)).toBe(false);

  expect(await submitSchedulingFeedback({ taskId, wasGoodTime: true, ...SLOT })).toEqual({
    success: true,
  });
  // The second insert breaks the one-answer-per-task rule with a unique violation, which the
  // service reports as success. The row must keep the first answer: good time true, reason null.
  expect(
    await submitSchedulingFeedback({
      taskId,
      wasGoodTime: false,
      feedbackReason: 'later',
      ...SLOT,
    }),
  ).toEqual({ success: true });

  const rows = await rowsFor(taskId);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    user_id: userId,
    was_good_time: true,
    feedback_reason: null,
    feedback_text: null,
    ai_suggested: true,
  });
  // Passing through `Date` brings the returned timestamp to the same text form as `SLOT`.
  expect(new Date(rows[0].scheduled_start).toISOString()).toBe(SLOT.scheduledStart);
  expect(await hasFeedbackForTask(taskId)).toBe(true);
});

it('stores an empty end time and empty texts as null', async () => {
  const taskId = await insertTask(userId);
  const result = await submitSchedulingFeedback({
    taskId,
    wasGoodTime: false,
    scheduledStart: SLOT.scheduledStart,
    scheduledEnd: '',
    feedbackReason: 'different_day',
    feedbackText: '',
  });
  expect(result).toEqual({ success: true });
  expect((await rowsFor(taskId))[0]).toMatchObject({
    scheduled_end: null,
    feedback_reason: 'different_day',
    feedback_text: null,
  });
});

it('reports a refused insert with the backend message', async () => {
  // The malformed id fails with a code other than the unique violation, so it takes the path that
  // logs and reports failure.
  const result = await submitSchedulingFeedback({
    taskId: 'not-a-uuid',
    wasGoodTime: true,
    ...SLOT,
  });
  expect(result.success).toBe(false);
  expect(console.error).toHaveBeenCalledWith(
    '[SchedulingFeedback] Submit error:',
    expect.anything(),
  );
});

it('reads the statistics object of the signed-in user', async () => {
  // A fresh user starts with no answers, so the counts do not depend on the tests above.
  await signInNewUser('feedback');
  expect(await getSchedulingFeedbackStats()).toEqual({
    total: 0,
    positive: 0,
    negative: 0,
    acceptanceRate: 0,
  });
  const me = (await supabase.auth.getUser()).data.user!.id;
  const [good, bad, other] = [await insertTask(me), await insertTask(me), await insertTask(me)];
  await submitSchedulingFeedback({ taskId: good, wasGoodTime: true, ...SLOT });
  await submitSchedulingFeedback({
    taskId: bad,
    wasGoodTime: false,
    feedbackReason: 'other',
    ...SLOT,
  });
  await submitSchedulingFeedback({ taskId: other, wasGoodTime: true, ...SLOT });
  // Two good answers out of three are 66.7 percent, which arrives as the whole number 67.
  expect(await getSchedulingFeedbackStats()).toEqual({
    total: 3,
    positive: 2,
    negative: 1,
    acceptanceRate: 67,
  });
});

it('answers neutrally when signed out', async () => {
  await supabase.auth.signOut();
  // Each function stops at the missing user id, so the malformed task id "x" never reaches a
  // query.
  expect(await submitSchedulingFeedback({ taskId: 'x', wasGoodTime: true, ...SLOT })).toEqual({
    success: false,
    error: 'Not authenticated',
  });
  expect(await getSchedulingFeedbackStats()).toBeNull();
  expect(await hasFeedbackForTask('x')).toBe(false);
  userId = await signInNewUser('feedback');
});
