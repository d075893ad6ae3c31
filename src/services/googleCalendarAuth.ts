// Google Calendar connection: the token store in the secure store, access tokens for every
// Calendar call (refreshed when near expiry) and the disconnect.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { config } from './config';
import {
  getSignedInUserId,
  GOOGLE_ACCESS_TOKEN_KEY,
  GOOGLE_REFRESH_TOKEN_KEY,
  supabase,
} from './supabase';

export const GOOGLE_TOKEN_EXPIRY_KEY = 'google_token_expiry';
export const GOOGLE_LAST_SYNC_KEY = 'google_last_sync';

export const GOOGLE_CALENDAR_SCOPES = [
  'https://www.googleapis.com/auth/calendar.readonly',
  'https://www.googleapis.com/auth/calendar.events',
];

export const GOOGLE_OAUTH_ENDPOINTS = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
};

export const NOT_CONNECTED_MESSAGE = 'Not connected to Google Calendar';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please reconnect Google Calendar.';
/** A refresh that could not be completed this time; the connection stays. */
export const REFRESH_UNAVAILABLE_MESSAGE = 'Could not refresh Google Calendar access';

const REFRESH_MARGIN_MS = 300_000;
const DEFAULT_TOKEN_LIFETIME_MS = 3_600_000;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type GoogleTokenRecord = {
  access_token: string;
  refresh_token: string;
  expiry_date: number;
  token_type: string;
  scope: string;
};

type TokenAnswer = {
  access_token?: unknown;
  refresh_token?: unknown;
  expires_in?: unknown;
  token_type?: unknown;
  error?: unknown;
};

// A browser has no secure store, and the tokens never go to a readable one: on the web build the
// calendar is simply not connected.
const hasSecureStore = () => Platform.OS !== 'web';

export const WEB_UNAVAILABLE_MESSAGE = 'Google Calendar is available in the Android app only';

export async function saveGoogleTokens(record: GoogleTokenRecord): Promise<void> {
  if (!hasSecureStore()) throw new Error(WEB_UNAVAILABLE_MESSAGE);
  try {
    await SecureStore.setItemAsync(GOOGLE_ACCESS_TOKEN_KEY, record.access_token);
    await SecureStore.setItemAsync(GOOGLE_REFRESH_TOKEN_KEY, record.refresh_token);
    await SecureStore.setItemAsync(GOOGLE_TOKEN_EXPIRY_KEY, String(record.expiry_date));
    console.log('[saveGoogleTokens] Tokens saved securely');
  } catch (error) {
    console.error('[saveGoogleTokens]', error);
    throw error;
  }
}

export async function getGoogleTokens(): Promise<GoogleTokenRecord | null> {
  if (!hasSecureStore()) return null;
  try {
    const accessToken = await SecureStore.getItemAsync(GOOGLE_ACCESS_TOKEN_KEY);
    const refreshToken = await SecureStore.getItemAsync(GOOGLE_REFRESH_TOKEN_KEY);
    const expiry = await SecureStore.getItemAsync(GOOGLE_TOKEN_EXPIRY_KEY);
    if (!accessToken || !refreshToken || !expiry) return null;
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expiry_date: Number.parseInt(expiry, 10),
      token_type: 'Bearer',
      scope: GOOGLE_CALENDAR_SCOPES.join(' '),
    };
  } catch (error) {
    console.error('[getGoogleTokens]', error);
    return null;
  }
}

export async function isGoogleCalendarConnected(): Promise<boolean> {
  return (await getGoogleTokens()) !== null;
}

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The token record a token-endpoint answer describes. */
export function tokenRecordFromAnswer(
  answer: TokenAnswer,
  fallbackRefreshToken: string,
  now: number = Date.now(),
): GoogleTokenRecord {
  if (typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new Error('Token answer without an access token');
  }
  const lifetimeSeconds = Number(answer.expires_in);
  return {
    access_token: answer.access_token,
    refresh_token:
      typeof answer.refresh_token === 'string' && answer.refresh_token !== ''
        ? answer.refresh_token
        : fallbackRefreshToken,
    expiry_date:
      Number.isFinite(lifetimeSeconds) && lifetimeSeconds !== 0
        ? now + lifetimeSeconds * 1000
        : now + DEFAULT_TOKEN_LIFETIME_MS,
    token_type: typeof answer.token_type === 'string' ? answer.token_type : 'Bearer',
    scope: GOOGLE_CALENDAR_SCOPES.join(' '),
  };
}

async function postToTokenEndpoint(fields: Record<string, string>): Promise<Response> {
  return fetch(GOOGLE_OAUTH_ENDPOINTS.tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE, Accept: 'application/json' },
    body: formBody({ client_id: config.googleClientId, ...fields }),
  });
}

async function readJson(response: Response): Promise<TokenAnswer> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as TokenAnswer) : {};
  } catch {
    return {};
  }
}

/** The token endpoint refused the grant itself: the refresh token is revoked or invalid. */
function isGrantRefusal(status: number, answer: TokenAnswer): boolean {
  return (status === 400 || status === 401) && answer.error === 'invalid_grant';
}

class GrantRefusedError extends Error {}

async function refreshAccessToken(tokens: GoogleTokenRecord): Promise<string> {
  console.log('[getValidAccessToken] Token expired, refreshing...');
  let record: GoogleTokenRecord;
  try {
    const response = await postToTokenEndpoint({
      refresh_token: tokens.refresh_token,
      grant_type: 'refresh_token',
    });
    const answer = await readJson(response);
    if (!response.ok) {
      if (isGrantRefusal(response.status, answer)) {
        throw new GrantRefusedError(`Token refresh refused (${String(answer.error)})`);
      }
      throw new Error(`Token refresh failed with status ${response.status}`);
    }
    record = tokenRecordFromAnswer(answer, tokens.refresh_token);
    await saveGoogleTokens(record);
  } catch (error) {
    console.error('[getValidAccessToken] Refresh failed:', error);
    if (error instanceof GrantRefusedError) {
      await disconnectGoogleCalendar().catch(() => undefined);
      throw new Error(SESSION_EXPIRED_MESSAGE);
    }
    // No network or a server fault: assume it's transient and keep the connection.
    throw new Error(REFRESH_UNAVAILABLE_MESSAGE);
  }
  console.log('[getValidAccessToken] Token refreshed successfully');
  return record.access_token;
}

let refreshInFlight: Promise<string> | null = null;

/** The access token to send, refreshed first when it expires within five minutes. */
export async function getValidAccessToken(now: number = Date.now()): Promise<string> {
  const tokens = await getGoogleTokens();
  if (!tokens) throw new Error(NOT_CONNECTED_MESSAGE);
  if (tokens.expiry_date >= now + REFRESH_MARGIN_MS) return tokens.access_token;

  // Calls that find the token stale at the same time share one refresh request.
  if (!refreshInFlight) {
    refreshInFlight = refreshAccessToken(tokens).finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

/** Trades an authorization code (with its PKCE verifier) for tokens and stores them. */
export async function exchangeCodeForTokens(
  code: string,
  codeVerifier: string,
  redirectUri: string,
): Promise<GoogleTokenRecord> {
  const response = await postToTokenEndpoint({
    code,
    code_verifier: codeVerifier,
    redirect_uri: redirectUri,
    grant_type: 'authorization_code',
  });
  const answer = await readJson(response);
  if (!response.ok) {
    throw new Error(`Code exchange failed with status ${response.status}`);
  }
  const record = tokenRecordFromAnswer(answer, '');
  await saveGoogleTokens(record);
  return record;
}

/** Revokes the grant at Google (a failure is only logged) and deletes the four token keys. */
export async function revokeGoogleAccess(): Promise<void> {
  const tokens = await getGoogleTokens();
  if (tokens?.access_token) {
    try {
      // The token goes in the form body so it never appears in a URL or a request log.
      await fetch(GOOGLE_OAUTH_ENDPOINTS.revocationEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: formBody({ token: tokens.access_token }),
      });
    } catch (error) {
      console.warn('[disconnectGoogleCalendar] Revoke failed:', error);
    }
  }
  if (!hasSecureStore()) return;
  await SecureStore.deleteItemAsync(GOOGLE_ACCESS_TOKEN_KEY);
  await SecureStore.deleteItemAsync(GOOGLE_REFRESH_TOKEN_KEY);
  await SecureStore.deleteItemAsync(GOOGLE_TOKEN_EXPIRY_KEY);
  await SecureStore.deleteItemAsync(GOOGLE_LAST_SYNC_KEY);
}

/** Revokes the grant, forgets the tokens and removes the user's mirrored events. */
export async function disconnectGoogleCalendar(): Promise<void> {
  try {
    await revokeGoogleAccess();
    if (!hasSecureStore()) return;
    const userId = await getSignedInUserId();
    if (userId) {
      await supabase.from('calendar_events').delete().eq('user_id', userId);
    }
    console.log('[disconnectGoogleCalendar] Disconnected and cleared data');
  } catch (error) {
    console.error('[disconnectGoogleCalendar]', error);
    throw error;
  }
}
