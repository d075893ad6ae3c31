import * as SecureStore from 'expo-secure-store';

import { memorySecureStore } from './__tests__/fakeFetch';
import {
  getPendingCalendarOperationCount,
  processPendingCalendarOperations,
  safeCreateCalendarEvent,
  safeDeleteCalendarEvent,
  safeUpdateCalendarEvent,
  type PendingCalendarOperation,
} from './safeCalendar';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./supabase', () => ({
  GOOGLE_ACCESS_TOKEN_KEY: 'google_access_token',
  GOOGLE_REFRESH_TOKEN_KEY: 'google_refresh_token',
  getSignedInUserId: async () => 'user-1',
  supabase: { from: () => ({ delete: () => ({ eq: async () => ({ error: null }) }) }) },
}));
jest.mock('./analytics', () => ({
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const KEY = 'google_pending_calendar_ops';
const NOW = new Date('2026-06-02T10:00:00.000Z').getTime();
const HOUR = 3_600_000;
const START = '2026-06-02T12:00:00.000Z';
const END = '2026-06-02T13:00:00.000Z';

const fetchMock = jest.fn();

function connect(expiry = NOW + HOUR) {
  store.values.set('google_access_token', 'ya29.valid');
  store.values.set('google_refresh_token', '1//refresh');
  store.values.set('google_token_expiry', String(expiry));
}

const pending = (): PendingCalendarOperation[] => JSON.parse(store.values.get(KEY) ?? '[]');

const answer = (status: number, body: unknown = {}) =>
  ({ ok: status < 300, status, json: async () => body }) as Response;

/** Runs a call whose Google requests keep failing through all of its retries. */
async function withRetriesElapsed<T>(call: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(7_000);
  return call;
}

beforeEach(() => {
  store.values.clear();
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('safe operations', () => {
  it.each([
    ['create', () => safeCreateCalendarEvent('T', null, START, END)],
    ['update', () => safeUpdateCalendarEvent('evt-1', 'T', null, START, END)],
    ['delete', () => safeDeleteCalendarEvent('evt-1')],
  ])('%s does nothing without a connection', async (_, call) => {
    expect(await call()).toEqual({ success: false, error: 'Google Calendar not connected' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.values.has(KEY)).toBe(false);
  });

  it('answers the new id of a created event and the given id of an update', async () => {
    connect();
    fetchMock.mockResolvedValueOnce(answer(200, { id: 'new-evt' }));
    expect(await safeCreateCalendarEvent('T', 'notes', START, END)).toEqual({
      success: true,
      eventId: 'new-evt',
    });
    fetchMock.mockResolvedValueOnce(answer(200, { id: 'evt-1' }));
    expect(await safeUpdateCalendarEvent('evt-1', 'T', null, START, END)).toEqual({
      success: true,
      eventId: 'evt-1',
    });
    fetchMock.mockResolvedValueOnce(answer(204));
    expect(await safeDeleteCalendarEvent('evt-1')).toEqual({ success: true });
  });

  it('stores a create that still fails after four tries', async () => {
    connect();
    const result = await withRetriesElapsed(safeCreateCalendarEvent('T', 'notes', START, END));
    expect(result).toEqual({ success: false, error: 'Network request failed', needsRetry: true });
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(pending()).toEqual([
      {
        type: 'create',
        title: 'T',
        description: 'notes',
        startTime: START,
        endTime: END,
        // Stored when the last try failed.
        timestamp: NOW + 7_000,
      },
    ]);
  });

  it('stores a call whose session expired, without asking for a retry', async () => {
    connect(NOW);
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/token') ? answer(400, { error: 'invalid_grant' }) : answer(200),
    );
    const result = await safeUpdateCalendarEvent('evt-1', 'T', null, START, END);
    expect(result).toEqual({
      success: false,
      error: 'Session expired. Please reconnect Google Calendar.',
      needsRetry: false,
    });
    expect(pending()).toEqual([
      {
        type: 'update',
        eventId: 'evt-1',
        title: 'T',
        description: null,
        startTime: START,
        endTime: END,
        timestamp: NOW,
      },
    ]);
  });

  it('keeps only the newest 50 calls', async () => {
    connect();
    const old = Array.from({ length: 50 }, (_, index) => ({
      type: 'delete',
      eventId: `old-${index}`,
      timestamp: NOW - HOUR,
    }));
    store.values.set(KEY, JSON.stringify(old));
    await withRetriesElapsed(safeDeleteCalendarEvent('newest'));
    const ids = pending().map((operation) => ('eventId' in operation ? operation.eventId : ''));
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('old-1');
    expect(ids[49]).toBe('newest');
  });

  it('keeps every call that fails at the same moment', async () => {
    connect();
    const calls = ['a', 'b', 'c', 'd', 'e'].map((id) => safeDeleteCalendarEvent(id));
    await withRetriesElapsed(Promise.all(calls));
    expect(pending().map((operation) => ('eventId' in operation ? operation.eventId : ''))).toEqual(
      ['a', 'b', 'c', 'd', 'e'],
    );
    expect(await getPendingCalendarOperationCount()).toBe(5);
  });
});

describe('processPendingCalendarOperations', () => {
  it('returns zeros and writes nothing when the store is empty', async () => {
    expect(await processPendingCalendarOperations()).toEqual({ success: 0, failed: 0 });
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });

  it('drops successes and calls older than a day, keeps younger failures', async () => {
    connect();
    store.values.set(
      KEY,
      JSON.stringify([
        { type: 'delete', eventId: 'works', timestamp: NOW - HOUR },
        { type: 'delete', eventId: 'young', timestamp: NOW - 23 * HOUR },
        { type: 'delete', eventId: 'old', timestamp: NOW - 25 * HOUR },
      ]),
    );
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/works') ? answer(204) : answer(500, { error: { message: 'Backend Error' } }),
    );
    expect(await processPendingCalendarOperations()).toEqual({ success: 1, failed: 1 });
    expect(pending().map((operation) => ('eventId' in operation ? operation.eventId : ''))).toEqual(
      ['young'],
    );
    // One request each: the replay does not retry.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('writes an empty list when every call succeeds', async () => {
    connect();
    store.values.set(
      KEY,
      JSON.stringify([
        {
          type: 'create',
          title: 'T',
          description: null,
          startTime: START,
          endTime: END,
          timestamp: NOW,
        },
      ]),
    );
    fetchMock.mockResolvedValue(answer(200, { id: 'replayed' }));
    expect(await processPendingCalendarOperations()).toEqual({ success: 1, failed: 0 });
    expect(store.values.get(KEY)).toBe('[]');
  });

  it('keeps a call that fails while a replay runs', async () => {
    connect();
    store.values.set(
      KEY,
      JSON.stringify([{ type: 'delete', eventId: 'replayed', timestamp: NOW }]),
    );
    let finishReplay: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/replayed')
        ? new Promise<Response>((resolve) => {
            finishReplay = resolve;
          })
        : Promise.reject(new TypeError('Network request failed')),
    );
    const replay = processPendingCalendarOperations();
    const failure = safeDeleteCalendarEvent('during');
    await jest.advanceTimersByTimeAsync(7_000);
    finishReplay(answer(204));
    await replay;
    await failure;
    expect(pending().map((operation) => ('eventId' in operation ? operation.eventId : ''))).toEqual(
      ['during'],
    );
  });

  it.each([
    ['absent', undefined],
    ['unreadable', '{not json'],
  ])('counts 0 when the store is %s', async (_, stored) => {
    if (stored !== undefined) store.values.set(KEY, stored);
    expect(await getPendingCalendarOperationCount()).toBe(0);
  });
});
