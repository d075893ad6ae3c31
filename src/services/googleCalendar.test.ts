/*
 * Checks the retry helper and the create, update and delete requests to Google Calendar without
 * network or database. `fakeFetch` holds the expected requests with their answers, and the secure
 * store is an in-memory fake filled with an unexpired token. The retry tests drive a fake clock by
 * hand, so several seconds of waiting take no real time. The request tests compare the exact
 * address, headers and body, then what the caller gets back, including the error texts when Google
 * refuses.
 */
import * as SecureStore from 'expo-secure-store';

import { errorMessageOf } from '@/utils/errors';

import { fakeFetch, memorySecureStore } from './__tests__/fakeFetch';
import {
  createGoogleCalendarEvent,
  deleteGoogleCalendarEvent,
  updateGoogleCalendarEvent,
  withRetry,
} from './googleCalendar';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
// Supplies just the two key names, so no Supabase client is created. They must match the keys
// filled in `beforeEach`.
jest.mock('./supabase', () => ({
  GOOGLE_ACCESS_TOKEN_KEY: 'google_access_token',
  GOOGLE_REFRESH_TOKEN_KEY: 'google_refresh_token',
}));
jest.mock('./analytics', () => ({
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));
// A fixed zone makes the expected request bodies the same on every machine.
jest.mock('./timezone', () => ({ getIANATimezone: () => 'Asia/Kolkata' }));

const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const EVENTS_URL = 'https://www.googleapis.com/calendar/v3/calendars/primary/events';
const AUTH = { Authorization: 'Bearer ya29.valid' };
/**
 * For requests with a JSON body; a delete sends `AUTH` alone.
 */
const JSON_HEADERS = { ...AUTH, 'Content-Type': 'application/json' };
/**
 * 10:00 to 11:00 in Asia/Kolkata, which is five and a half hours ahead of UTC. The requests carry
 * these UTC strings unchanged, with the zone name beside them.
 */
const START = '2026-06-02T04:30:00.000Z';
const END = '2026-06-02T05:30:00.000Z';

beforeEach(() => {
  store.values.clear();
  store.values.set('google_access_token', 'ya29.valid');
  store.values.set('google_refresh_token', '1//refresh');
  // Milliseconds as text, one hour ahead, so the stored access token counts as valid and is used
  // as it is.
  store.values.set('google_token_expiry', String(Date.now() + 3_600_000));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the fake clock of the retry tests; left in place, it would stall later tests that wait
  // on real timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('withRetry', () => {
  /** Lets the retry loop run to its next wait. */
  const settle = async () => {
    // Advancing fake timers does not run promise callbacks. Each `await` yields one turn to them,
    // and five are enough for a failed attempt to reach its next timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('tries four times, waiting 1, 2 and 4 seconds', async () => {
    jest.useFakeTimers();
    const operation = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    // The handler is attached at once, because the promise rejects while the test is still
    // stepping the clock and would otherwise be reported as unhandled.
    const result = withRetry(operation).catch((error: Error) => error);
    const callsAfter = async (ms: number) => {
      jest.advanceTimersByTime(ms);
      await settle();
      return operation.mock.calls.length;
    };
    // The first attempt needs no wait. After that each pair of steps stops one millisecond short
    // of the delay and then completes it: 999 + 1, 1999 + 1 and 3999 + 1.
    expect(await callsAfter(0)).toBe(1);
    expect(await callsAfter(999)).toBe(1);
    expect(await callsAfter(1)).toBe(2);
    expect(await callsAfter(1999)).toBe(2);
    expect(await callsAfter(1)).toBe(3);
    expect(await callsAfter(3999)).toBe(3);
    expect(await callsAfter(1)).toBe(4);
    expect(await result).toEqual(new TypeError('Network request failed'));
    // A further minute brings no fifth attempt.
    expect(await callsAfter(60_000)).toBe(4);
    expect((console.log as jest.Mock).mock.calls.map(([line]) => line)).toEqual([
      '[Calendar] Retry 1/3 after 1000ms',
      '[Calendar] Retry 2/3 after 2000ms',
      '[Calendar] Retry 3/3 after 4000ms',
    ]);
  });

  it('answers the first success', async () => {
    jest.useFakeTimers();
    let calls = 0;
    const result = withRetry(async () => {
      calls++;
      if (calls < 3) throw new Error('Backend Error');
      return 'evt-1';
    });
    // The first attempt must have failed and set its timer before the clock moves, or the advance
    // would pass with nothing to fire.
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    jest.advanceTimersByTime(2000);
    await expect(result).resolves.toBe('evt-1');
    expect(calls).toBe(3);
  });

  it.each([
    'Session expired. Please reconnect Google Calendar.',
    'Not connected to Google Calendar',
    'Request failed with status 401',
  ])('does not retry "%s"', async (message) => {
    // A plain `Error` with nothing but a message, so the decision not to retry rests on the text.
    // Rewording one of these messages in the service can turn it into a retried failure.
    const operation = jest.fn(async () => {
      throw new Error(message);
    });
    await expect(withRetry(operation)).rejects.toThrow(message);
    expect(operation).toHaveBeenCalledTimes(1);
  });
});

describe('event requests', () => {
  it('creates an event with the default description and one pop-up reminder', async () => {
    const http = fakeFetch([
      {
        method: 'POST',
        url: EVENTS_URL,
        headers: JSON_HEADERS,
        json: {
          summary: 'Write report',
          description: 'Task scheduled via Tempiro',
          start: { dateTime: START, timeZone: 'Asia/Kolkata' },
          end: { dateTime: END, timeZone: 'Asia/Kolkata' },
          reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 15 }] },
        },
        answer: { body: { kind: 'calendar#event', id: 'abc123def', status: 'confirmed' } },
      },
    ]);
    // An empty description is replaced by the default text, and the id in Google's answer becomes
    // the result.
    expect(await createGoogleCalendarEvent('Write report', '', START, END)).toBe('abc123def');
    http.done();
  });

  it('patches an event by its encoded id, without reminders', async () => {
    // The id holds characters with a meaning in URLs: unencoded, "/" would add a path segment, "?"
    // would start a query and "#" would cut off the rest. The body has no `reminders` key, so the
    // patch leaves the event's reminders as they are.
    const http = fakeFetch([
      {
        method: 'PATCH',
        url: `${EVENTS_URL}/evt%2F1%3Fx%3D1%23top`,
        headers: JSON_HEADERS,
        json: {
          summary: 'Write report',
          description: 'Notes',
          start: { dateTime: START, timeZone: 'Asia/Kolkata' },
          end: { dateTime: END, timeZone: 'Asia/Kolkata' },
        },
        answer: { body: { id: 'evt/1?x=1#top' } },
      },
    ]);
    await updateGoogleCalendarEvent('evt/1?x=1#top', 'Write report', 'Notes', START, END);
    http.done();
  });

  it.each([
    [204, undefined],
    [404, { error: { code: 404, message: 'Not Found' } }],
    [410, { error: { code: 410, message: 'Resource has been deleted' } }],
  ])('deletes with only the token header and treats %i as done', async (status, body) => {
    // With 404 and 410 the event is already gone, which is the outcome the caller wants, so
    // deleting twice is no error. A delete has no body and therefore no content type.
    const http = fakeFetch([
      {
        method: 'DELETE',
        url: `${EVENTS_URL}/a%20b`,
        headers: AUTH,
        absentHeaders: ['Content-Type'],
        noBody: true,
        answer: { status, body },
      },
    ]);
    await expect(deleteGoogleCalendarEvent('a b')).resolves.toBeUndefined();
    http.done();
  });

  it.each([
    // Google's text is for the log: a screen reads its own sentence for it.
    [{ error: { code: 403, message: 'Rate Limit Exceeded' } }, 'Rate Limit Exceeded', 'Fallback'],
    [{}, 'Failed to create calendar event', 'Failed to create calendar event'],
  ])('fails with Google’s message or its own text', async (body, message, shown) => {
    fakeFetch([{ method: 'POST', url: EVENTS_URL, answer: { status: 403, body } }]);
    // Turns the rejection into a value, so that the message and the text shown to the user can be
    // checked on the same error.
    const failure = await createGoogleCalendarEvent('T', null, START, END).catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual(expect.objectContaining({ message }));
    // Google's "Rate Limit Exceeded" stays in the error's message but the screen gets the caller's
    // fallback, whereas the service's own sentence is shown as it is.
    expect(errorMessageOf(failure, 'Fallback')).toBe(shown);
    expect(console.error).toHaveBeenCalledWith('[createGoogleCalendarEvent] API error:', body);
  });

  it('fails with the parse error when an error answer is not JSON', async () => {
    fakeFetch([
      { method: 'DELETE', url: `${EVENTS_URL}/x`, answer: { status: 502, text: '<html>' } },
    ]);
    // The body of an error answer is parsed before a message is chosen, so an HTML page from a
    // gateway surfaces as a `SyntaxError` and not as the service's own text.
    await expect(deleteGoogleCalendarEvent('x')).rejects.toThrow(SyntaxError);
  });
});
