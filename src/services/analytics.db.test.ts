/*
 * Checks that events and funnel milestones arrive both at the analytics client and in the
 * database. The client is a fake that records each captured event, and the rows are read back
 * through the admin client, which keeps working after the user signs out. All tests share one user
 * and one funnel row, and the signed-out case stands last because it ends the session the others
 * need.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import {
  markUserActive,
  trackEvent,
  trackTaskCompleted,
  trackTourStepViewed,
  updateFunnel,
} from './analytics';
import { supabase } from './supabase';

// The analytics client, reduced to the events it is handed.
jest.mock('posthog-react-native', () => {
  // The list lives inside the factory because jest lifts the mock above the imports, where
  // constants of this file are not yet set. It is exported with the fake so the tests can reach
  // it.
  const captured: [string, unknown][] = [];
  class FakePostHog {
    capture(name: string, properties?: unknown) {
      captured.push([name, properties]);
    }
    identify() {}
    reset() {}
    captureException() {}
  }
  return { __esModule: true, default: FakePostHog, mockCaptured: captured };
});

const captured = (jest.requireMock('posthog-react-native') as { mockCaptured: [string, unknown][] })
  .mockCaptured;

const admin = createAdminClient();

const DAY_MS = 86_400_000;
let userId: string;

async function funnelRow() {
  const { data, error } = await admin.from('user_funnel').select('*').eq('user_id', userId);
  if (error) throw error;
  return data[0] ?? null;
}

/**
 * Ordering by id makes the rows comparable as a list.
 */
async function eventRows() {
  const { data, error } = await admin
    .from('analytics_events')
    .select('event_name, event_data')
    .eq('user_id', userId)
    .order('id');
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  userId = await signInNewUser('funnel');
});

afterAll(async () => {
  await supabase.auth.signOut();
  await AsyncStorage.clear();
});

describe('events', () => {
  it('reach the client and, signed in, become rows with their properties', async () => {
    // Clears the user's earlier events, since the check below expects exactly two rows.
    await admin.from('analytics_events').delete().eq('user_id', userId);
    await trackEvent('task_deleted');
    await trackTourStepViewed('tour_welcome', '', 0);
    // An event without properties is stored with null data, while a duration of 0 is kept and not
    // treated as absent.
    expect(await eventRows()).toEqual([
      { event_name: 'task_deleted', event_data: null },
      { event_name: 'tour_step_viewed', event_data: { step: 'tour_welcome', step_duration_ms: 0 } },
    ]);
    // Looks for the names anywhere in the list, because the recording is not emptied between
    // tests.
    expect(captured.map(([name]) => name)).toEqual(
      expect.arrayContaining(['task_deleted', 'tour_step_viewed']),
    );
  });
});

describe('updateFunnel', () => {
  it('creates a missing row with install time and milestone at the same moment', async () => {
    // Removing the row first forces the update down the path that has to create it.
    await admin.from('user_funnel').delete().eq('user_id', userId);
    await updateFunnel('first_task_at');
    const row = await funnelRow();
    expect(row.first_task_at).not.toBeNull();
    expect(new Date(row.installed_at).getTime()).toBe(new Date(row.first_task_at).getTime());
  });

  // The second call must leave the stored time as it was, so a milestone keeps its first moment.
  it('sets a milestone once and never moves it', async () => {
    await trackTaskCompleted();
    const first = (await funnelRow()).first_completion_at;
    expect(first).not.toBeNull();
    await updateFunnel('first_completion_at');
    expect((await funnelRow()).first_completion_at).toBe(first);
  });
});

describe('markUserActive', () => {
  // The columns are days since install, the two flags before the call and the two expected after
  // it. On day 30 the day 7 flag is already set and must stay; after 40 days a single call has to
  // set both.
  it.each([
    ['day 6', 6, false, false, false, false],
    ['day 7', 7, false, false, true, false],
    ['day 30 after a launch on day 7', 30, true, false, true, true],
    ['a first launch after 40 days', 40, false, false, true, true],
  ])('%s', async (_label, days, day7, day30, expected7, expected30) => {
    // The extra minute puts the install time clearly past the full day count, so the result does
    // not hang on the milliseconds between setup and call.
    const installedAt = new Date(Date.now() - days * DAY_MS - 60_000).toISOString();
    const { error } = await admin
      .from('user_funnel')
      .update({ installed_at: installedAt, day_7_active: day7, day_30_active: day30 })
      .eq('user_id', userId);
    if (error) throw error;
    await markUserActive();
    const row = await funnelRow();
    expect([row.day_7_active, row.day_30_active]).toEqual([expected7, expected30]);
  });
});

describe('signed out', () => {
  it('an event reaches the client and writes no row', async () => {
    await supabase.auth.signOut();
    // Counted after signing out and just before the event, so the comparison covers this one event
    // whatever earlier tests have written.
    const before = (await eventRows()).length;
    await trackEvent('happiness_check_shown');
    expect(captured.at(-1)?.[0]).toBe('happiness_check_shown');
    expect(await eventRows()).toHaveLength(before);
  });
});
