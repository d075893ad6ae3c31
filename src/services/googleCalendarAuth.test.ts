/*
 * Tests the Google token lifecycle: storing and reading the record, refreshing near expiry,
 * disconnecting, exchanging a code and the web build. The real auth module runs against an
 * in-memory secure store, scripted HTTP exchanges and a mocked Supabase client. Time is frozen at
 * `NOW`, so expiry limits can be checked to the millisecond. The store outlives a single test, so
 * each one starts from an emptied store and fills it through `storeTokens` where it needs a
 * connection. Assertions look at the stored keys, the requests sent and the deletion of mirrored
 * events.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { fakeFetch, memorySecureStore, type RecordedExchange } from './__tests__/fakeFetch';
import {
  disconnectGoogleCalendar,
  exchangeCodeForTokens,
  getGoogleTokens,
  getValidAccessToken,
  isGoogleCalendarConnected,
  NOT_CONNECTED_MESSAGE,
  REFRESH_UNAVAILABLE_MESSAGE,
  saveGoogleTokens,
  SESSION_EXPIRED_MESSAGE,
} from './googleCalendarAuth';
import { getSignedInUserId } from './supabase';

// Jest hoists `jest.mock` above the imports, so the factory cannot use the imported
// `memorySecureStore` and loads the helper itself.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./config', () => ({
  config: { googleClientId: 'client-123.apps.googleusercontent.com' },
}));

/**
 * The `mock` prefix is required: Jest's hoisting rejects factories that refer to outer variables
 * named otherwise. The factory below reads it only when a delete runs, by which time it is
 * initialised.
 */
const mockMirrorDelete = jest.fn(async (_column: string, _value: string) => ({ error: null }));
jest.mock('./supabase', () => ({
  GOOGLE_ACCESS_TOKEN_KEY: 'google_access_token',
  GOOGLE_REFRESH_TOKEN_KEY: 'google_refresh_token',
  getSignedInUserId: jest.fn(async () => 'user-1'),
  supabase: {
    // Covers just the `from().delete().eq()` chain that the disconnect uses. Table and column are
    // joined into one string, so a single assertion checks both.
    from: (table: string) => ({
      delete: () => ({
        eq: (column: string, value: string) => mockMirrorDelete(`${table}.${column}`, value),
      }),
    }),
  },
}));

/**
 * The cast exposes the fake's `values` map and its Jest functions, which the real module's types
 * do not have.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const NOW = new Date('2026-06-02T10:00:00.000Z').getTime();
const TOKEN_URL = 'https://oauth2.googleapis.com/token';
const REVOKE_URL = 'https://oauth2.googleapis.com/revoke';
const SCOPES =
  'https://www.googleapis.com/auth/calendar.readonly https://www.googleapis.com/auth/calendar.events';

/**
 * Writes a complete connection plus the last-sync key, then applies the overrides. An override of
 * `undefined` deletes its key, while an empty string is stored as such; the tests need both cases.
 */
function storeTokens(expiry: number, values: Partial<Record<string, string>> = {}) {
  store.values.set('google_access_token', 'ya29.old-access');
  store.values.set('google_refresh_token', '1//old-refresh');
  store.values.set('google_token_expiry', String(expiry));
  store.values.set('google_last_sync', String(NOW - 60_000));
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) store.values.delete(key);
    else store.values.set(key, value);
  }
}

/**
 * The request `refreshAccessToken` should send for the tokens that `storeTokens` writes. Only the
 * answer varies between tests.
 */
const refreshExchange = (answer: RecordedExchange['answer']): RecordedExchange => ({
  method: 'POST',
  url: TOKEN_URL,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  form: {
    client_id: 'client-123.apps.googleusercontent.com',
    refresh_token: '1//old-refresh',
    grant_type: 'refresh_token',
  },
  answer,
});

/**
 * The revoke sends the access token, not the refresh token, and in the form body rather than the
 * URL.
 */
const revokeExchange = (answer: RecordedExchange['answer'] = { status: 200, body: {} }) => ({
  method: 'POST',
  url: REVOKE_URL,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  form: { token: 'ya29.old-access' },
  answer,
});

beforeEach(() => {
  store.values.clear();
  // Freezes `Date.now()`, the default clock of both the expiry check and the computed new expiry.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Forgets recorded calls but keeps implementations, so counts and call orders start afresh in
  // each test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('token store', () => {
  it('saves the three keys and reads them back as a record', async () => {
    // The type and scope are deliberately odd: they are not stored, so the record read back must
    // show `Bearer` and the fixed scopes instead.
    await saveGoogleTokens({
      access_token: 'a',
      refresh_token: 'r',
      expiry_date: NOW,
      token_type: 'Other',
      scope: 'x',
    });
    expect(Object.fromEntries(store.values)).toEqual({
      google_access_token: 'a',
      google_refresh_token: 'r',
      google_token_expiry: String(NOW),
    });
    expect(await getGoogleTokens()).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expiry_date: NOW,
      token_type: 'Bearer',
      scope: SCOPES,
    });
  });

  it.each(['google_access_token', 'google_refresh_token', 'google_token_expiry'])(
    'reads as not connected when %s is missing or empty',
    async (key) => {
      storeTokens(NOW + 3_600_000, { [key]: undefined });
      expect(await isGoogleCalendarConnected()).toBe(false);
      // `storeTokens` rewrites the other keys too, so this half again differs from a full record
      // in one key only.
      storeTokens(NOW + 3_600_000, { [key]: '' });
      expect(await isGoogleCalendarConnected()).toBe(false);
    },
  );

  it('reads as not connected when the store fails', async () => {
    // Only the first read fails. `getGoogleTokens` catches it and answers null instead of passing
    // the error on.
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await getGoogleTokens()).toBeNull();
  });
});

describe('getValidAccessToken', () => {
  it('fails without tokens', async () => {
    fakeFetch([]);
    await expect(getValidAccessToken()).rejects.toThrow(NOT_CONNECTED_MESSAGE);
  });

  it('uses a token with exactly five minutes left without refreshing', async () => {
    const { fetchMock } = fakeFetch([]);
    // The margin is 300,000 ms and the comparison is `>=`, so the exact limit still counts as
    // fresh.
    storeTokens(NOW + 300_000);
    expect(await getValidAccessToken()).toBe('ya29.old-access');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refreshes a millisecond earlier, keeping the refresh token and a one-hour default', async () => {
    const http = fakeFetch([
      refreshExchange({ body: { access_token: 'ya29.new-access', token_type: 'Bearer' } }),
    ]);
    // One millisecond under the margin forces a refresh. The answer has no `expires_in`, so the
    // new expiry is `NOW` plus 3,600,000 ms.
    storeTokens(NOW + 299_999);
    expect(await getValidAccessToken()).toBe('ya29.new-access');
    http.done();
    expect(store.values.get('google_access_token')).toBe('ya29.new-access');
    expect(store.values.get('google_refresh_token')).toBe('1//old-refresh');
    expect(store.values.get('google_token_expiry')).toBe(String(NOW + 3_600_000));
  });

  it('takes a new refresh token and the lifetime from the answer', async () => {
    fakeFetch([
      refreshExchange({
        body: {
          access_token: 'ya29.new',
          refresh_token: '1//new',
          expires_in: 3599,
          scope: SCOPES,
        },
      }),
    ]);
    storeTokens(NOW - 1);
    await getValidAccessToken();
    expect(store.values.get('google_refresh_token')).toBe('1//new');
    // 3599 seconds times 1000 is 3,599,000 ms, counted from the frozen clock.
    expect(store.values.get('google_token_expiry')).toBe(String(NOW + 3_599_000));
  });

  it('shares one refresh among calls that need it at the same time', async () => {
    const http = fakeFetch([
      refreshExchange({ body: { access_token: 'ya29.new', expires_in: 3600 } }),
    ]);
    storeTokens(NOW);
    // Each call first reads the store, then checks `refreshInFlight` and sets it with no await in
    // between. The first one there starts the request and the other two return the same promise.
    const tokens = await Promise.all([
      getValidAccessToken(),
      getValidAccessToken(),
      getValidAccessToken(),
    ]);
    expect(tokens).toEqual(['ya29.new', 'ya29.new', 'ya29.new']);
    expect(http.fetchMock).toHaveBeenCalledTimes(1);
  });

  // Four ways to fail without losing the grant. The 200 answer fails because it holds no access
  // token. The 401 shows that the status alone is not enough: only the error `invalid_grant`
  // counts as a refusal.
  it.each([
    ['no network', { networkError: 'Network request failed' }],
    ['a server error', { status: 503, body: { error: 'backend_error' } }],
    ['an answer without a token', { status: 200, body: {} }],
    ['a refused client', { status: 401, body: { error: 'invalid_client' } }],
  ] as const)('keeps the connection after a refresh that fails for %s', async (_, answer) => {
    const http = fakeFetch([refreshExchange(answer)]);
    storeTokens(NOW);
    await expect(getValidAccessToken()).rejects.toThrow(REFRESH_UNAVAILABLE_MESSAGE);
    http.done();
    // New tokens are saved only after a usable answer, so the old record is still whole and a
    // later call can try the refresh again.
    expect(await isGoogleCalendarConnected()).toBe(true);
    expect(store.values.get('google_access_token')).toBe('ya29.old-access');
    expect(mockMirrorDelete).not.toHaveBeenCalled();
  });

  // Status 400 with `invalid_grant` makes the refresh run the full disconnect before it throws,
  // which is why a revoke exchange follows the refresh.
  it('disconnects when the token endpoint refuses the grant', async () => {
    const http = fakeFetch([
      refreshExchange({
        status: 400,
        body: { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' },
      }),
      revokeExchange(),
    ]);
    storeTokens(NOW);
    await expect(getValidAccessToken()).rejects.toThrow(SESSION_EXPIRED_MESSAGE);
    http.done();
    expect(store.values.size).toBe(0);
    expect(mockMirrorDelete).toHaveBeenCalledWith('calendar_events.user_id', 'user-1');
  });

  it('never writes a token into a log line', async () => {
    fakeFetch([
      refreshExchange({ status: 400, body: { error: 'invalid_grant' } }),
      revokeExchange(),
    ]);
    storeTokens(NOW);
    // The rejection is expected and checked above; here only the log output matters.
    await getValidAccessToken().catch(() => undefined);
    // An `Error` turns into `{}` under `JSON.stringify`, which would hide a token inside its
    // message, so the replacer puts the message in its place.
    const logged = JSON.stringify(
      [console.log, console.warn, console.error].flatMap((fn) => (fn as jest.Mock).mock.calls),
      (_, value) => (value instanceof Error ? value.message : value),
    );
    // Matches the opening of both the stored access token and the stored refresh token.
    expect(logged).not.toMatch(/ya29|1\/\/old/);
  });
});

describe('disconnectGoogleCalendar', () => {
  it('revokes with the token in the body, then deletes the keys, then the mirror', async () => {
    const http = fakeFetch([revokeExchange()]);
    storeTokens(NOW + 3_600_000);
    // A key outside the four that the disconnect deletes; it must still be there afterwards.
    store.values.set('google_pending_calendar_ops', '[]');
    await disconnectGoogleCalendar();
    http.done();
    expect(http.calls[0].url).toBe(REVOKE_URL);
    expect(store.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([
      'google_access_token',
      'google_refresh_token',
      'google_token_expiry',
      'google_last_sync',
    ]);
    expect([...store.values.keys()]).toEqual(['google_pending_calendar_ops']);
    // Jest numbers calls across all mocks with one counter, so these values can be compared. The
    // revoke has to come first because it needs the token that the deletes remove.
    const revokeOrder = http.fetchMock.mock.invocationCallOrder[0];
    const firstDelete = store.deleteItemAsync.mock.invocationCallOrder[0];
    const mirrorOrder = mockMirrorDelete.mock.invocationCallOrder[0];
    expect(revokeOrder).toBeLessThan(firstDelete);
    expect(firstDelete).toBeLessThan(mirrorOrder);
  });

  it('sends no revoke without a complete record and still deletes everything', async () => {
    const { fetchMock } = fakeFetch([]);
    // Without an expiry `getGoogleTokens` returns null even though an access token is stored, so
    // there is nothing to revoke with, yet the key deletes still run.
    storeTokens(NOW, { google_token_expiry: undefined });
    await disconnectGoogleCalendar();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  it('goes on when the revoke cannot be sent, and touches no rows when signed out', async () => {
    fakeFetch([revokeExchange({ networkError: 'Network request failed' })]);
    // Applies to one call only. Without a user id there is no value to filter the mirror by, so
    // the delete is skipped.
    (getSignedInUserId as jest.Mock).mockResolvedValueOnce(null);
    storeTokens(NOW);
    await disconnectGoogleCalendar();
    expect(console.warn).toHaveBeenCalledWith(
      '[disconnectGoogleCalendar] Revoke failed:',
      expect.any(TypeError),
    );
    expect(store.values.size).toBe(0);
    expect(mockMirrorDelete).not.toHaveBeenCalled();
  });
});

describe('exchangeCodeForTokens', () => {
  it('trades the code with its verifier and stores an empty refresh token when none comes', async () => {
    const http = fakeFetch([
      {
        method: 'POST',
        url: TOKEN_URL,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        form: {
          client_id: 'client-123.apps.googleusercontent.com',
          code: '4/0Abc',
          code_verifier: 'verifier-xyz',
          redirect_uri: 'tempiro://oauth',
          grant_type: 'authorization_code',
        },
        answer: { body: { access_token: 'ya29.first', expires_in: 3599 } },
      },
    ]);
    // `client_id` in the expected form is not passed here; the token-endpoint helper adds it to
    // every request from the mocked config.
    const record = await exchangeCodeForTokens('4/0Abc', 'verifier-xyz', 'tempiro://oauth');
    http.done();
    expect(record).toMatchObject({ access_token: 'ya29.first', refresh_token: '' });
    // Without a refresh token the store cannot count as connected.
    expect(await isGoogleCalendarConnected()).toBe(false);
  });
});

describe('on the web build', () => {
  beforeEach(() => {
    // Works after import because the auth module reads `Platform.OS` on each call instead of
    // keeping its value.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A browser has no secure store: every call of it fails as it does there.
    const missing = () => {
      throw new TypeError('ExpoSecureStore.default.getValueWithKeyAsync is not a function');
    };
    // With these in place, a store call that slips past the platform check shows up: a read would
    // be logged through `console.error`, and a delete would make the disconnect reject.
    for (const name of ['getItemAsync', 'setItemAsync', 'deleteItemAsync'] as const) {
      jest.spyOn(store, name).mockImplementation(missing);
    }
  });
  // Puts the platform and the store functions back, so the web setup does not leak into other
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('answers "not connected" without an error', async () => {
    expect(await getGoogleTokens()).toBeNull();
    expect(await isGoogleCalendarConnected()).toBe(false);
    await expect(getValidAccessToken(NOW)).rejects.toThrow(NOT_CONNECTED_MESSAGE);
    // Resolves because both the revoke and the disconnect return early on the web, before a key is
    // deleted or the user is looked up.
    await expect(disconnectGoogleCalendar()).resolves.toBeUndefined();
    expect(console.error).not.toHaveBeenCalled();
  });
});
