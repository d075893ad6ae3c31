// Google Calendar API v3 client for the primary calendar, and the `calendar_events` mirror that
// every busy-time computation reads.
import type { CalendarEvent } from '@/utils/calendarEvent';
import { isDateOnly, parseLocalDate, sleep } from '@/utils/dates';
import { TechnicalError } from '@/utils/errors';

import { trackCalendarSynced, trackCalendarSyncFailed } from './analytics';
import { getValidAccessToken } from './googleCalendarAuth';
import { getSignedInUserId, supabase } from './supabase';
import { getIANATimezone } from './timezone';

export type { CalendarEvent };

export type GoogleCalendarEventBody = {
  summary: string;
  description: string;
  start: { dateTime: string; timeZone: string };
  end: { dateTime: string; timeZone: string };
  reminders?: { useDefault: boolean; overrides: { method: 'popup'; minutes: number }[] };
};

/**
 * Google fills `dateTime` for a timed event and only `date` for an all-day one; `eventTime` and
 * the `all_day` flag both rest on that difference.
 */
type GoogleEventTime = { dateTime?: string; date?: string; timeZone?: string };
/**
 * The fields are optional because the answer is cast, not checked; `toMirrorRow` drops items
 * without an id or a usable time.
 */
type GoogleEventItem = {
  id?: string;
  status?: string;
  summary?: string;
  start?: GoogleEventTime;
  end?: GoogleEventTime;
};
type GoogleEventList = { items?: GoogleEventItem[]; nextPageToken?: string };

export const GOOGLE_CALENDAR_EVENTS_URL =
  'https://www.googleapis.com/calendar/v3/calendars/primary/events';
/**
 * With three retries the waits end at 4000 ms, so the 10,000 ms cap would first bite on a fifth
 * retry (1000 * 2 ** 4 = 16,000).
 */
export const RETRY_SETTINGS = { maxRetries: 3, baseDelay: 1000, maxDelay: 10_000 };
/**
 * Matched as case-sensitive substrings of the error message. The first two are openings of the
 * not-connected and session-expired messages in googleCalendarAuth, so rewording those there would
 * make `withRetry` repeat calls that need the user to reconnect. The message for a refresh that
 * was merely unavailable matches none of these and is tried again.
 */
const NOT_RETRIED = ['Not connected', 'Session expired', '401'];
const PAGE_SIZE = '250';
const DEFAULT_DESCRIPTION = 'Task scheduled via Tempiro';
const REMINDER_MINUTES = 15;
const DEFAULT_TITLE = 'Busy';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the call up to four times with 1 s, 2 s and 4 s between tries; token faults at once. */
export async function withRetry<T>(operation: () => Promise<T>): Promise<T> {
  const { maxRetries, baseDelay, maxDelay } = RETRY_SETTINGS;
  for (let attempt = 0; ; attempt++) {
    try {
      // The `await` matters: returning the bare promise would let a rejection leave the function
      // without passing through the catch.
      return await operation();
    } catch (error) {
      const message = messageOf(error);
      if (NOT_RETRIED.some((text) => message.includes(text))) throw error;
      // `attempt` counts from 0, so failures 0, 1 and 2 sleep and failure 3 rethrows the last
      // error unchanged.
      if (attempt >= maxRetries) throw error;
      const delay = Math.min(baseDelay * 2 ** attempt, maxDelay);
      console.log(`[Calendar] Retry ${attempt + 1}/${maxRetries} after ${delay}ms`);
      await sleep(delay);
    }
  }
}

function eventUrl(eventId: string): string {
  // Encoding keeps an id containing `/` or `?` inside a single path segment.
  return `${GOOGLE_CALENDAR_EVENTS_URL}/${encodeURIComponent(eventId)}`;
}

function eventBody(
  title: string,
  description: string | null | undefined,
  start: string,
  end: string,
  withReminders: boolean,
): GoogleCalendarEventBody {
  const timeZone = getIANATimezone();
  // Create and update share this body. An empty or missing description becomes the default text,
  // so an update without one also overwrites what the event had.
  const body: GoogleCalendarEventBody = {
    summary: title,
    description: description ? description : DEFAULT_DESCRIPTION,
    start: { dateTime: start, timeZone },
    end: { dateTime: end, timeZone },
  };
  // Only a create sends reminders. An update is a PATCH, which leaves omitted fields alone, so
  // reminders the user has since changed in Google survive it. `useDefault` has to be false for
  // the override to apply.
  if (withReminders) {
    body.reminders = {
      useDefault: false,
      overrides: [{ method: 'popup', minutes: REMINDER_MINUTES }],
    };
  }
  return body;
}

/**
 * Logs Google's error body and fails with its message, which is Google's text and not for a
 * screen, or with the operation's own sentence when Google gave none.
 */
async function failFromResponse(
  operation: string,
  response: Response,
  fallback: string,
): Promise<never> {
  // A response body can be read only once, so callers must pass the response unread. A JSON `null`
  // body is allowed for and leads to the fallback sentence.
  const body = (await response.json()) as { error?: { message?: string } } | null;
  console.error(`[${operation}] API error:`, body);
  const message = body?.error?.message;
  throw message ? new TechnicalError(message) : new Error(fallback);
}

/**
 * An all-day event covers whole local days: its dates are read as local midnights, so it blocks
 * the user's own day rather than a UTC one.
 */
function eventTime(time: GoogleEventTime | undefined): string | null {
  // A timed value is passed on as Google wrote it, offset included.
  if (time?.dateTime) return time.dateTime;
  if (time?.date && isDateOnly(time.date)) {
    // At UTC+2 the date 2026-06-02 becomes 2026-06-01T22:00:00.000Z. Google's end date is
    // exclusive, so a one-day event ends on 2026-06-03 and its two midnights span the whole day.
    const midnight = parseLocalDate(time.date);
    // `toISOString` throws on an invalid date; returning null instead skips this one event rather
    // than failing the whole sync.
    return Number.isNaN(midnight.getTime()) ? null : midnight.toISOString();
  }
  return null;
}

/**
 * The row carries no `id` because the upsert finds an existing row by user and Google event id.
 */
type MirrorRow = Omit<CalendarEvent, 'id'>;

function toMirrorRow(item: GoogleEventItem, userId: string, syncedAt: string): MirrorRow | null {
  const start = eventTime(item.start);
  const end = eventTime(item.end);
  // Null tells the sync loop to skip the item. Its id then stays out of the listed ids, so an
  // older mirror row for it inside the window is removed.
  if (!item.id || !start || !end) return null;
  return {
    user_id: userId,
    google_event_id: item.id,
    title: item.summary || DEFAULT_TITLE,
    start_time: start,
    end_time: end,
    all_day: !item.start?.dateTime,
    synced_at: syncedAt,
  };
}

async function listAllEvents(from: Date, to: Date): Promise<GoogleEventItem[]> {
  const items: GoogleEventItem[] = [];
  let pageToken: string | undefined;
  do {
    // Asked for again on every page, so a long listing picks up a refreshed token when the old one
    // nears its expiry.
    const token = await getValidAccessToken();
    // `singleEvents` expands recurring events into single occurrences, and Google accepts
    // `orderBy=startTime` only together with it. Google compares `timeMin` with an event's end and
    // `timeMax` with its start, so events that merely overlap the window are listed too.
    const query = [
      `timeMin=${encodeURIComponent(from.toISOString())}`,
      `timeMax=${encodeURIComponent(to.toISOString())}`,
      'singleEvents=true',
      'orderBy=startTime',
      `maxResults=${PAGE_SIZE}`,
    ];
    if (pageToken) query.push(`pageToken=${encodeURIComponent(pageToken)}`);
    const response = await fetch(`${GOOGLE_CALENDAR_EVENTS_URL}?${query.join('&')}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    if (!response.ok) {
      await failFromResponse(
        'fetchGoogleCalendarEvents',
        response,
        'Failed to fetch calendar events',
      );
    }
    const page = (await response.json()) as GoogleEventList;
    items.push(...(page.items ?? []));
    // A missing or empty token ends the loop.
    pageToken = page.nextPageToken || undefined;
  } while (pageToken);
  return items;
}

/**
 * Removes mirror rows lying wholly inside the listed window whose event Google no longer lists
 * (deleted or cancelled), so they stop counting as busy time.
 */
async function removeVanishedEvents(
  userId: string,
  from: Date,
  to: Date,
  listedIds: Set<string>,
): Promise<void> {
  // Only rows wholly inside the window are candidates. A row reaching past either edge is left
  // alone, even when Google has dropped its event.
  const { data, error } = await supabase
    .from('calendar_events')
    .select('id, google_event_id')
    .eq('user_id', userId)
    .gte('start_time', from.toISOString())
    .lte('end_time', to.toISOString());
  // Cleanup is best effort: a failure is logged and the sync goes on, with stale rows staying
  // until a later run covers them.
  if (error) {
    console.error('[fetchGoogleCalendarEvents] Cleanup error:', error);
    return;
  }
  const staleIds = (data ?? [])
    .filter((row) => !listedIds.has(row.google_event_id as string))
    .map((row) => row.id as string);
  // Nothing is stale in this case, so no delete request is sent.
  if (staleIds.length === 0) return;
  const { error: deleteError } = await supabase
    .from('calendar_events')
    .delete()
    .eq('user_id', userId)
    .in('id', staleIds);
  if (deleteError) console.error('[fetchGoogleCalendarEvents] Cleanup error:', deleteError);
}

/** Mirrors the events of a window into `calendar_events` and returns the mirror rows inside it. */
export async function fetchGoogleCalendarEvents(from: Date, to: Date): Promise<CalendarEvent[]> {
  try {
    // The listing must be complete before the mirror is touched. If a later page fails, this
    // throws and no row is written or removed; a partial list would make the cleanup delete events
    // that still exist.
    const items = await listAllEvents(from, to);
    // Dropping cancelled items here also keeps their ids out of `listedIds`, which is what lets
    // the cleanup remove their rows.
    const live = items.filter((item) => item.status !== 'cancelled');
    const userId = await getSignedInUserId();
    if (!userId) throw new Error('Not authenticated');

    // One timestamp is shared by all rows written in this run.
    const syncedAt = new Date().toISOString();
    const listedIds = new Set<string>();
    for (const item of live) {
      const row = toMirrorRow(item, userId, syncedAt);
      if (!row) continue;
      // Recorded before the upsert, so an event whose write fails still counts as listed and its
      // older row is kept.
      listedIds.add(row.google_event_id);
      const { error } = await supabase
        .from('calendar_events')
        .upsert(row, { onConflict: 'user_id,google_event_id' });
      if (error) console.error('[fetchGoogleCalendarEvents] Upsert error:', error);
    }
    await removeVanishedEvents(userId, from, to, listedIds);

    // Reads back from the mirror, so the result has database ids. An event that straddles an edge
    // of the window was stored above but is not returned here.
    const { data, error } = await supabase
      .from('calendar_events')
      .select('*')
      .gte('start_time', from.toISOString())
      .lte('end_time', to.toISOString())
      .order('start_time', { ascending: true });
    if (error) {
      console.error('[fetchGoogleCalendarEvents] DB fetch error:', error);
      throw error;
    }

    console.log(`[fetchGoogleCalendarEvents] Synced ${live.length} events`);
    // Not awaited, so the caller does not wait for analytics.
    void trackCalendarSynced(live.length);
    return (data ?? []) as CalendarEvent[];
  } catch (error) {
    console.error('[fetchGoogleCalendarEvents]', error);
    void trackCalendarSyncFailed(messageOf(error));
    throw error;
  }
}

export async function createGoogleCalendarEvent(
  title: string,
  description: string | null | undefined,
  start: string,
  end: string,
): Promise<string> {
  try {
    const token = await getValidAccessToken();
    const response = await fetch(GOOGLE_CALENDAR_EVENTS_URL, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(eventBody(title, description, start, end, true)),
    });
    if (!response.ok) {
      await failFromResponse(
        'createGoogleCalendarEvent',
        response,
        'Failed to create calendar event',
      );
    }
    const event = (await response.json()) as { id: string };
    console.log('[createGoogleCalendarEvent] Created event:', event.id);
    // This id is what the update and delete functions take as `eventId`.
    return event.id;
  } catch (error) {
    console.error('[createGoogleCalendarEvent]', error);
    throw error;
  }
}

export async function updateGoogleCalendarEvent(
  eventId: string,
  title: string,
  description: string | null | undefined,
  start: string,
  end: string,
): Promise<void> {
  try {
    const token = await getValidAccessToken();
    const response = await fetch(eventUrl(eventId), {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(eventBody(title, description, start, end, false)),
    });
    if (!response.ok) {
      await failFromResponse(
        'updateGoogleCalendarEvent',
        response,
        'Failed to update calendar event',
      );
    }
    console.log('[updateGoogleCalendarEvent] Updated event:', eventId);
  } catch (error) {
    console.error('[updateGoogleCalendarEvent]', error);
    throw error;
  }
}

/** Statuses of a delete that mean the event is already gone. */
const GONE_STATUSES = [404, 410];

export async function deleteGoogleCalendarEvent(eventId: string): Promise<void> {
  try {
    const token = await getValidAccessToken();
    const response = await fetch(eventUrl(eventId), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    // An event that is already gone counts as deleted, so repeating a delete succeeds. On success
    // the body is not read, since Google answers a delete without content.
    if (!response.ok && !GONE_STATUSES.includes(response.status)) {
      await failFromResponse(
        'deleteGoogleCalendarEvent',
        response,
        'Failed to delete calendar event',
      );
    }
    console.log('[deleteGoogleCalendarEvent] Deleted event:', eventId);
  } catch (error) {
    console.error('[deleteGoogleCalendarEvent]', error);
    throw error;
  }
}

/** Mirror rows starting inside the window, without calling Google; empty on any failure. */
export async function getLocalCalendarEvents(from: Date, to: Date): Promise<CalendarEvent[]> {
  try {
    const { data, error } = await supabase
      .from('calendar_events')
      .select('*')
      .gte('start_time', from.toISOString())
      .lte('start_time', to.toISOString())
      .order('start_time', { ascending: true });
    // Supabase reports a query error as a value while other faults throw, hence the two paths to
    // an empty list. A caller cannot tell a failure from a free window.
    if (error) {
      console.error('[getLocalCalendarEvents] Error:', error);
      return [];
    }
    return (data ?? []) as CalendarEvent[];
  } catch (error) {
    console.error('[getLocalCalendarEvents]', error);
    return [];
  }
}
