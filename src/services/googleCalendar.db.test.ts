/*
 * Checks how Google Calendar events are copied into the `calendar_events` table, read back from it
 * and deleted on disconnect. The database is real, while Google's answers, the secure store and
 * the analytics calls are replaced. Each test seeds rows through the admin client, sets the
 * answers Google gives, calls the service and then compares both the requests made and the rows
 * left. A second user's rows are there to show that the service stays within the signed-in user's
 * data. The token store and both users' rows are set up afresh before each test.
 */
import { addDays, format, startOfDay } from 'date-fns';
import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
  createConfirmedUser,
  signInNewUser,
  silenceConsole,
} from '../../jest/dbHelpers';

import { memorySecureStore } from './__tests__/fakeFetch';
import { EVENTS_URL, routeGoogleInEachTest, storeGoogleTokens } from './__tests__/googleRoutes';
import { trackCalendarSynced, trackCalendarSyncFailed } from './analytics';
import { fetchGoogleCalendarEvents, getLocalCalendarEvents } from './googleCalendar';
import { disconnectGoogleCalendar } from './googleCalendarAuth';
import { supabase } from './supabase';

// Jest moves `jest.mock` calls above the imports, so the factory loads its helper itself with
// `requireActual` and does not use the imported name.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./analytics', () => ({
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

/**
 * The same module the service imports, typed as the in-memory fake so that tests can reach its
 * `values`.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();

let userId: string;
let strangerId: string;
const answerGoogle = routeGoogleInEachTest();

// The window: from local midnight tomorrow, two weeks long.
const from = startOfDay(addDays(new Date(), 1));
/**
 * Day 14 at midnight is the end of the window, so the last full day inside it is day 13.
 */
const to = addDays(from, 14);
/**
 * Gives an instant by day offset and local hour: `at(1, 9)` is 09:00 on the second day of the
 * window. Building it from calendar parts keeps the hour right across a daylight-saving change.
 */
const at = (days: number, hour: number) => {
  const day = addDays(from, days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).toISOString();
};

/**
 * Seeds a row as if an earlier sync had stored it. The title repeats the event id, so a row the
 * service has rewritten can be told from an untouched one.
 */
async function mirror(owner: string, googleEventId: string, start: string, end: string) {
  const { error } = await admin.from('calendar_events').insert({
    user_id: owner,
    google_event_id: googleEventId,
    title: googleEventId,
    start_time: start,
    end_time: end,
  });
  if (error) throw error;
}

/**
 * Ordered by start time, which the position-based expectations below rely on.
 */
async function mirrorRows(owner: string) {
  const { data, error } = await admin
    .from('calendar_events')
    .select('*')
    .eq('user_id', owner)
    .order('start_time');
  if (error) throw error;
  return data;
}

/**
 * The exact list request, parameter order included. The page token is appended only for a
 * follow-up page.
 */
const listUrl = (pageToken?: string) =>
  `${EVENTS_URL}?timeMin=${encodeURIComponent(from.toISOString())}&timeMax=${encodeURIComponent(
    to.toISOString(),
  )}&singleEvents=true&orderBy=startTime&maxResults=250${pageToken ? `&pageToken=${pageToken}` : ''}`;

beforeAll(async () => {
  userId = await signInNewUser('calendar');
  strangerId = (await createConfirmedUser('calendar-stranger')).id;
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(async () => {
  // Covers both users, because the tests also seed rows for the stranger.
  await admin.from('calendar_events').delete().in('user_id', [userId, strangerId]);
  // Refilled each time, so no test depends on the tokens another one left behind.
  storeGoogleTokens(store.values);
  jest.clearAllMocks();
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('fetchGoogleCalendarEvents', () => {
  it('mirrors every page and removes events Google no longer lists', async () => {
    // Five starting points: one event still listed, one missing from Google's answer, one listed
    // as cancelled, one on day 20 outside the 14-day window, and one owned by somebody else.
    await mirror(userId, 'kept', at(1, 9), at(1, 10));
    await mirror(userId, 'deleted-in-google', at(2, 9), at(2, 10));
    await mirror(userId, 'cancelled-in-google', at(3, 9), at(3, 10));
    await mirror(userId, 'beyond-the-window', at(20, 9), at(20, 10));
    await mirror(strangerId, 'someone-else', at(2, 9), at(2, 10));
    // All-day events carry plain dates, and their end date is exclusive: a holiday on day 4 ends
    // on day 5.
    const holiday = format(addDays(from, 4), 'yyyy-MM-dd');
    const dayAfter = format(addDays(from, 5), 'yyyy-MM-dd');

    // The first answer names `page-2` as the next page; the second has no token, which ends the
    // paging. Its single item has no summary, to exercise the substitute title.
    const requests = answerGoogle((request) =>
      request.url.includes('pageToken=page-2')
        ? {
            body: {
              kind: 'calendar#events',
              items: [
                { id: 'untitled', start: { dateTime: at(6, 14) }, end: { dateTime: at(6, 15) } },
              ],
            },
          }
        : {
            body: {
              kind: 'calendar#events',
              nextPageToken: 'page-2',
              items: [
                {
                  id: 'kept',
                  status: 'confirmed',
                  summary: 'Stand-up',
                  start: { dateTime: at(1, 9) },
                  end: { dateTime: at(1, 10) },
                },
                {
                  id: 'cancelled-in-google',
                  status: 'cancelled',
                  start: { dateTime: at(3, 9) },
                  end: { dateTime: at(3, 10) },
                },
                {
                  id: 'holiday',
                  summary: 'Holiday',
                  start: { date: holiday },
                  end: { date: dayAfter },
                },
              ],
            },
          },
    );

    const returned = await fetchGoogleCalendarEvents(from, to);

    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${listUrl()}`,
      `GET ${listUrl('page-2')}`,
    ]);
    expect(requests[0].headers).toMatchObject({ Authorization: 'Bearer ya29.valid' });

    const rows = await mirrorRows(userId);
    // The rows of days 2 and 3 are gone, "kept" has taken Google's title, and the day 20 row
    // survives because a sync only speaks for its own window.
    expect(rows.map((row) => [row.google_event_id, row.title, row.all_day])).toEqual([
      ['kept', 'Stand-up', false],
      ['holiday', 'Holiday', true],
      ['untitled', 'Busy', false],
      ['beyond-the-window', 'beyond-the-window', false],
    ]);
    // An all-day event covers the local day, from local midnight to the next.
    const holidayRow = rows[1];
    // Compared as milliseconds, since the database may write the same instant in a different text
    // form than `toISOString`.
    expect(new Date(holidayRow.start_time).getTime()).toBe(new Date(at(4, 0)).getTime());
    expect(new Date(holidayRow.end_time).getTime()).toBe(new Date(at(5, 0)).getTime());

    // The result holds the window's events only, so the day 20 row is in the table but not here.
    // The same three make up the count given to analytics.
    expect(returned.map((row) => row.google_event_id)).toEqual(['kept', 'holiday', 'untitled']);
    expect(await mirrorRows(strangerId)).toHaveLength(1);
    expect(trackCalendarSynced).toHaveBeenCalledWith(3);
  });

  it('changes nothing when a page cannot be read', async () => {
    await mirror(userId, 'still-here', at(2, 9), at(2, 10));
    // The first page succeeds and the second fails. Writing page by page would already have added
    // "new", and clearing the window first would have lost "still-here".
    answerGoogle((request) =>
      request.url.includes('pageToken')
        ? { status: 500, body: { error: { code: 500, message: 'Backend Error' } } }
        : {
            body: {
              nextPageToken: 'page-2',
              items: [{ id: 'new', start: { dateTime: at(1, 9) }, end: { dateTime: at(1, 10) } }],
            },
          },
    );

    await expect(fetchGoogleCalendarEvents(from, to)).rejects.toThrow('Backend Error');

    expect((await mirrorRows(userId)).map((row) => row.google_event_id)).toEqual(['still-here']);
    expect(trackCalendarSyncFailed).toHaveBeenCalledWith('Backend Error');
  });
});

describe('mirror reads and disconnect', () => {
  it('reads rows starting inside the window without Google', async () => {
    // Starts at 23:00 on day 13 and ends an hour past the window. It still counts, because the
    // start time decides; "before" starts and ends on the day ahead of the window. Seeding "late"
    // first also shows that the result is sorted.
    await mirror(userId, 'late', at(13, 23), at(14, 1));
    await mirror(userId, 'inside', at(2, 9), at(2, 10));
    await mirror(userId, 'before', at(-1, 9), at(-1, 10));
    // No Google answer is set up here, as the read comes from the table alone.
    const rows = await getLocalCalendarEvents(from, to);
    expect(rows.map((row) => row.google_event_id)).toEqual(['inside', 'late']);
  });

  it("deletes the user's mirror and keeps other users' rows", async () => {
    await mirror(userId, 'mine', at(1, 9), at(1, 10));
    await mirror(strangerId, 'theirs', at(1, 9), at(1, 10));
    const requests = answerGoogle(() => ({ body: {} }));

    await disconnectGoogleCalendar();

    // Revoking access is the one request made; the events in Google's calendar are not deleted.
    expect(requests.map((request) => request.url)).toEqual([
      'https://oauth2.googleapis.com/revoke',
    ]);
    expect(await mirrorRows(userId)).toEqual([]);
    expect(await mirrorRows(strangerId)).toHaveLength(1);
  });
});
