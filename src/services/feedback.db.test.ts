/*
 * Runs the feedback service against a real database and compares the rows and analytics events it
 * leaves behind. One confirmed user is created and signed in for the whole run, and the service
 * writes as that user. A separate admin client reads the results and empties that user's rows
 * before each test, so a test sees its own writes alone. The signed-out case has to restore the
 * shared session, because the tests after it rely on it.
 */
import { createAdminClient, createConfirmedUser } from '../../jest/dbHelpers';

import {
  submitComprehensiveFeedback,
  submitFeedback,
  submitQuickFeedback,
  trackFeedbackSkipped,
} from './feedback';
import { supabase } from './supabase';

// The events are checked in `analytics_events`.
jest.mock('posthog-react-native', () =>
  jest.requireActual('./__tests__/fakeFetch').silentPostHog(),
);

/**
 * Kept apart from the service's `supabase` client, so reading results does not depend on the
 * session under test.
 */
const admin = createAdminClient();
/**
 * Assigned in `beforeAll`; the helpers below read it when called, so they cannot run earlier.
 */
let user: Awaited<ReturnType<typeof createConfirmedUser>>;

/**
 * The created user object itself serves as the credentials. Throwing here stops a failed sign-in
 * from showing up later as a confusing "Not authenticated" result.
 */
async function signIn() {
  const { error } = await supabase.auth.signInWithPassword(user);
  if (error) throw error;
}

/**
 * Oldest first, so a test that submits twice can match the rows to its calls by position.
 */
async function feedbackRows() {
  const { data, error } = await admin
    .from('feedback')
    .select('*')
    .eq('user_id', user.id)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * Returns just the payloads of one event name, in insertion order, so that events of other names
 * do not disturb an exact comparison.
 */
async function events(name: string) {
  const { data, error } = await admin
    .from('analytics_events')
    .select('event_data')
    .eq('user_id', user.id)
    .eq('event_name', name)
    .order('id');
  if (error) throw error;
  return data.map((row) => row.event_data as Record<string, unknown>);
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  user = await createConfirmedUser('feedback-service');
  await signIn();
});

// Both tables are cleared, since several tests expect exactly one event or none at all. The filter
// on the user leaves other users' rows alone.
beforeEach(async () => {
  await admin.from('feedback').delete().eq('user_id', user.id);
  await admin.from('analytics_events').delete().eq('user_id', user.id);
});

afterAll(async () => {
  await supabase.auth.signOut();
});

describe('feedback submissions', () => {
  it('stores a quick submission with the review flow defaults and its event', async () => {
    expect(await submitQuickFeedback('bug', 'The list jumps')).toEqual({ success: true });

    // Fields the quick form does not pass arrive as the defaults of `submitFeedback`: neutral
    // sentiment, null rating and false for both flags.
    const [row] = await feedbackRows();
    expect(row).toMatchObject({
      category: 'bug',
      trigger_point: 'review_flow',
      text_feedback: 'The list jumps',
      user_email: null,
      subcategory: null,
      sentiment: 'neutral',
      rating: null,
      wants_follow_up: false,
      include_logs: false,
      status: 'new',
      app_version: '1.0.0',
    });
    expect(row.device_info).toMatchObject({ platform: 'android', app_version: '1.0.0' });
    // Only the type is checked, because the value depends on what the device module reports under
    // test.
    expect(typeof row.device_info.os_version).toBe('string');
    expect(await events('feedback_submitted')).toEqual([
      { category: 'bug', trigger_point: 'review_flow', has_text: true, has_email: false },
    ]);
  });

  it('stores blank text and e-mail as null and says so in the event', async () => {
    // Three spaces trim to an empty string, which is stored as null. The `wantsBetaTest` option
    // ends up in the `wants_follow_up` column.
    const result = await submitComprehensiveFeedback('pricing', '   ', {
      email: '   ',
      includeLogs: true,
      wantsBetaTest: true,
      subcategory: 'plans',
    });

    expect(result).toEqual({ success: true });
    const [row] = await feedbackRows();
    expect(row).toMatchObject({
      trigger_point: 'settings',
      text_feedback: null,
      user_email: null,
      subcategory: 'plans',
      include_logs: true,
      wants_follow_up: true,
    });
    expect(await events('feedback_submitted')).toEqual([
      { category: 'pricing', trigger_point: 'settings', has_text: false, has_email: false },
    ]);
  });

  it('stores a category outside the list as given, and a trimmed e-mail', async () => {
    // The cast gets past the category type, as the service does no check of its own at run time.
    await submitComprehensiveFeedback('made_up' as never, '  Works well on my tablet  ', {
      email: ' ada@example.com ',
    });
    const [row] = await feedbackRows();
    expect(row).toMatchObject({
      category: 'made_up',
      text_feedback: 'Works well on my tablet',
      user_email: 'ada@example.com',
    });
  });

  it('stores text and e-mail without their NUL characters, which the database refuses', async () => {
    await expect(
      submitComprehensiveFeedback('bug', 'The sync\u0000 button does nothing', {
        email: 'ada\u0000@example.com',
      }),
    ).resolves.toEqual({ success: true });
    await expect(submitQuickFeedback('other', '\u0000Too many taps\u0000')).resolves.toEqual({
      success: true,
    });
    // The first row comes from the settings form and the second from the quick form, so both paths
    // are shown to strip the character, whether inside the text or at its ends.
    const rows = await feedbackRows();
    expect(rows.map(({ text_feedback, user_email }) => ({ text_feedback, user_email }))).toEqual([
      { text_feedback: 'The sync button does nothing', user_email: 'ada@example.com' },
      { text_feedback: 'Too many taps', user_email: null },
    ]);
  });

  it('answers the backend message when the row is refused', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service passes the trigger point on unchecked, so this value gets as far as the insert,
    // and the refusal comes back as a result instead of an exception.
    const result = await submitFeedback({
      category: 'other',
      trigger_point: 'nowhere' as never,
    });
    expect(result.success).toBe(false);
    // Any non-blank message will do, which keeps the test independent of the backend's wording.
    expect(result).toHaveProperty('error', expect.stringMatching(/\S/));
    expect(await feedbackRows()).toHaveLength(0);
    // The event is sent after a successful insert, so a refused row must leave none.
    expect(await events('feedback_submitted')).toHaveLength(0);
  });

  it('stores nothing and sends no event while signed out', async () => {
    await supabase.auth.signOut();
    try {
      expect(await submitQuickFeedback('other', 'Hello there')).toEqual({
        success: false,
        error: 'Not authenticated',
      });
    } finally {
      // In `finally`, so that a failed expectation above does not leave the remaining tests signed
      // out.
      await signIn();
    }
    expect(await feedbackRows()).toHaveLength(0);
    expect(await events('feedback_submitted')).toHaveLength(0);
  });

  it('records a skipped form', async () => {
    await trackFeedbackSkipped();
    expect(await events('feedback_skipped')).toEqual([{ trigger_point: 'review_flow' }]);
  });
});
