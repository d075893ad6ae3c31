/*
 * Runs the review prompt's eligibility check and answer handling against a real database with one
 * confirmed user. The task count and the shown and requested flags live in AsyncStorage, while the
 * install date, the answer and the events are read back from tables through a separate admin
 * client. The user must be signed in for the backend part, so tests that sign out sign in again
 * before they end. Storage and the install date are reset before each test, but other columns and
 * recorded events carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { createAdminClient, createConfirmedUser } from '../../jest/dbHelpers';

import {
  checkHappinessFlowEligibility,
  getDaysSinceInstall,
  handleHappinessResponse,
  incrementCompletedTaskCount,
  onHappinessCheckShown,
} from './review';
import { supabase } from './supabase';

// The events are checked in `analytics_events`.
jest.mock('posthog-react-native', () =>
  jest.requireActual('./__tests__/fakeFetch').silentPostHog(),
);

// The store prompt is available by default, so a "loving it" answer reaches `requestReview`; a
// test that needs the opposite overrides one call.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

const admin = createAdminClient();
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Passed to the checks as the current time, so the age of the install does not depend on the real
 * clock.
 */
const NOW = new Date('2026-05-20T12:00:00.000Z');

let user: Awaited<ReturnType<typeof createConfirmedUser>>;

async function signIn() {
  const { error } = await supabase.auth.signInWithPassword(user);
  if (error) throw error;
}

async function setInstalledAt(installedAt: Date) {
  const { error } = await admin
    .from('user_funnel')
    .update({ installed_at: installedAt.toISOString() })
    .eq('user_id', user.id);
  // The client returns database errors instead of throwing them, so without this a failed setup
  // would go unnoticed.
  if (error) throw error;
}

async function funnelRow() {
  const { data, error } = await admin.from('user_funnel').select('*').eq('user_id', user.id);
  if (error) throw error;
  return data[0];
}

/**
 * Ordered by id so that the newest events come last. Events pile up across the tests, which is why
 * callers look only at the tail or compare lengths.
 */
async function eventNames(): Promise<string[]> {
  const { data, error } = await admin
    .from('analytics_events')
    .select('event_name, event_data')
    .eq('user_id', user.id)
    .order('id');
  if (error) throw error;
  return data.map((row) => row.event_name as string);
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  user = await createConfirmedUser('review');
  await signIn();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Thirty days is well past the seven-day minimum, so the task count alone decides unless a test
  // changes the date.
  await setInstalledAt(new Date(NOW.getTime() - 30 * DAY_MS));
});

afterAll(async () => {
  await supabase.auth.signOut();
});

describe('eligibility', () => {
  it('counts the first four completions as not enough and lets the fifth through', async () => {
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      await incrementCompletedTaskCount();
      answers.push(await checkHappinessFlowEligibility(NOW));
    }
    expect(answers.slice(0, 4)).toEqual(
      [1, 2, 3, 4].map((count) => ({
        eligible: false,
        tasksCompleted: count,
        reason: 'not_enough_tasks',
      })),
    );
    expect(answers[4]).toEqual({ eligible: true, tasksCompleted: 5 });
  });

  // Part days are rounded down, so 6 days 23 hours counts as 6 and is refused, while exactly 7 is
  // enough. A negative `ago` puts the install after `NOW` and gives a negative age.
  it.each([
    { label: '6 days 23 hours', ago: 7 * DAY_MS - HOUR_MS, eligible: false, days: 6 },
    { label: 'exactly 7 days', ago: 7 * DAY_MS, eligible: true, days: 7 },
    { label: 'in the future', ago: -2 * DAY_MS, eligible: false, days: -2 },
  ])('installed $label ago', async ({ ago, eligible, days }) => {
    await setInstalledAt(new Date(NOW.getTime() - ago));
    await AsyncStorage.setItem('tasks_completed_count', '5');

    expect(await getDaysSinceInstall(NOW)).toBe(days);
    expect(await checkHappinessFlowEligibility(NOW)).toEqual(
      eligible
        ? { eligible: true, tasksCompleted: 5 }
        : { eligible: false, tasksCompleted: 5, reason: 'too_soon' },
    );
  });

  // Only a plain run of digits counts. A lenient parser would read "5 tasks" as 5 or "1e3" as 1000
  // and let the user through.
  it.each(['abc', '5 tasks', '-7', '', '1e3'])(
    'reads a stored count of %j as 0 and counts on from there',
    async (stored) => {
      await AsyncStorage.setItem('tasks_completed_count', stored);
      expect(await checkHappinessFlowEligibility(NOW)).toEqual({
        eligible: false,
        tasksCompleted: 0,
        reason: 'not_enough_tasks',
      });
      await incrementCompletedTaskCount();
      expect(await AsyncStorage.getItem('tasks_completed_count')).toBe('1');
    },
  );

  it('reads a signed-out user as too soon', async () => {
    // Nine completions are more than enough, so the refusal cannot come from the task count.
    await AsyncStorage.setItem('tasks_completed_count', '9');
    await supabase.auth.signOut();
    try {
      expect(await checkHappinessFlowEligibility(NOW)).toMatchObject({ reason: 'too_soon' });
    } finally {
      // The session is shared by the whole suite, so it is restored even when the expectation
      // fails.
      await signIn();
    }
  });
});

describe('answers', () => {
  it('"loving it" marks the question shown, stores the answer and asks the store', async () => {
    await AsyncStorage.setItem('tasks_completed_count', '5');

    await onHappinessCheckShown();
    const action = await handleHappinessResponse('loving_it');

    expect(action).toEqual({ action: 'show_native_review' });
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('review_requested')).toBe('true');
    const row = await funnelRow();
    expect(row).toMatchObject({ review_request_shown: true, happiness_response: 'loving_it' });
    expect(row.review_request_shown_at).not.toBeNull();
    expect((await eventNames()).slice(-2)).toEqual(['happiness_check_shown', 'happiness_response']);
    // Asked once: every later check is refused, however many more tasks are completed.
    await incrementCompletedTaskCount();
    // The refusal reports 0 completed tasks although six are stored, as the next check shows.
    expect(await checkHappinessFlowEligibility(NOW)).toEqual({
      eligible: false,
      tasksCompleted: 0,
      reason: 'already_shown',
    });
    expect(await AsyncStorage.getItem('tasks_completed_count')).toBe('6');
  });

  it('"it\'s okay" leads to the feedback form without asking the store', async () => {
    // Forgets calls recorded by earlier tests but keeps the mock's behaviour.
    jest.mocked(StoreReview.requestReview).mockClear();

    expect(await handleHappinessResponse('its_okay')).toEqual({ action: 'show_feedback_form' });

    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    expect((await funnelRow()).happiness_response).toBe('its_okay');
  });

  it('still leads to the review end when the store cannot show its prompt', async () => {
    await AsyncStorage.removeItem('review_requested');
    // Applies to one call only, after which the store is available again. The requested flag stays
    // unset because no prompt was asked for.
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);

    expect(await handleHappinessResponse('loving_it')).toEqual({ action: 'show_native_review' });
    expect(await AsyncStorage.getItem('review_requested')).toBeNull();
  });

  it('a signed-out answer sets the local flag and writes nothing to the backend', async () => {
    // Clears the answer left by earlier tests; otherwise the final check could not tell an old
    // value from a new write.
    await admin
      .from('user_funnel')
      .update({ happiness_response: null, review_request_shown: false })
      .eq('user_id', user.id);
    const before = (await eventNames()).length;
    await supabase.auth.signOut();
    try {
      await onHappinessCheckShown();
      expect(await handleHappinessResponse('its_okay')).toEqual({ action: 'show_feedback_form' });
    } finally {
      await signIn();
    }
    expect(await AsyncStorage.getItem('happiness_check_shown')).toBe('true');
    expect(await funnelRow()).toMatchObject({
      happiness_response: null,
      review_request_shown: false,
    });
    expect(await eventNames()).toHaveLength(before);
  });
});
