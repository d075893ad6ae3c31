// The Google Calendar connection as a screen uses it: the authorization request (code flow with
// PKCE in the platform's web-authentication session), the code exchange, sync and disconnect.
import { addDays } from 'date-fns';
import { makeRedirectUri, ResponseType, useAuthRequest } from 'expo-auth-session';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useState } from 'react';

import { config } from './config';
import { fetchGoogleCalendarEvents } from './googleCalendar';
import {
  disconnectGoogleCalendar,
  exchangeCodeForTokens,
  getGoogleTokens,
  GOOGLE_CALENDAR_SCOPES,
  GOOGLE_LAST_SYNC_KEY,
  GOOGLE_OAUTH_ENDPOINTS,
} from './googleCalendarAuth';

// A browser that returns to the app finishes its pending session here.
WebBrowser.maybeCompleteAuthSession();

const SYNC_WINDOW_DAYS = 14;

/**
 * `syncCalendarEvents` and `disconnect` reject when they fail, so callers must catch. `connect`
 * may resolve before `isConnected` changes.
 */
export type GoogleCalendarAuthState = {
  isConnected: boolean;
  isLoading: boolean;
  lastSyncTime: Date | null;
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
  syncCalendarEvents: () => Promise<void>;
  /**
   * False until the authorization request has been built; until then `connect` only logs a
   * warning.
   */
  isReady: boolean;
};

/** "tempiro://oauth" in an installed build; the development host's own scheme inside it. */
export function getGoogleRedirectUri(): string {
  return makeRedirectUri({ scheme: 'tempiro', path: 'oauth' });
}

/**
 * The state belongs to the component that calls the hook: a second screen using it reads the
 * stored tokens itself and does not see this one's later changes. `isLoading` starts true and
 * drops once that first read settles.
 */
export function useGoogleCalendarAuth(): GoogleCalendarAuthState {
  const [isConnected, setIsConnected] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [lastSyncTime, setLastSyncTime] = useState<Date | null>(null);
  // Computed once by the state initializer, so the authorization request and the token exchange
  // send the same string; OAuth rejects a code whose redirect URI differs.
  const [redirectUri] = useState(getGoogleRedirectUri);

  // `access_type: 'offline'` asks Google for a refresh token, and `prompt: 'consent'` makes it
  // issue one again for a user who had already agreed. The skipped second element is the response,
  // which `connect` takes from `promptAsync` instead.
  const [request, , promptAsync] = useAuthRequest(
    {
      clientId: config.googleClientId,
      scopes: GOOGLE_CALENDAR_SCOPES,
      redirectUri,
      responseType: ResponseType.Code,
      usePKCE: true,
      extraParams: { access_type: 'offline', prompt: 'consent' },
    },
    GOOGLE_OAUTH_ENDPOINTS,
  );

  useEffect(() => {
    let isMounted = true;
    (async () => {
      try {
        const tokens = await getGoogleTokens();
        // Without tokens there is no sync to show (and on the web build no secure store to ask).
        const lastSync = tokens ? await SecureStore.getItemAsync(GOOGLE_LAST_SYNC_KEY) : null;
        // The component may have unmounted during the reads above, so state is set only while it
        // is still mounted.
        if (!isMounted) return;
        setIsConnected(tokens !== null);
        // The time is stored as a decimal string of epoch milliseconds, as `syncCalendarEvents`
        // writes it.
        if (lastSync) setLastSyncTime(new Date(Number.parseInt(lastSync, 10)));
      } catch (error) {
        console.error('[useGoogleCalendarAuth] Error checking status:', error);
        if (isMounted) setIsConnected(false);
      } finally {
        if (isMounted) setIsLoading(false);
      }
    })();
    return () => {
      isMounted = false;
    };
  }, []);

  // The sync time is stored and shown only after the fetch succeeds, so a failed fetch keeps the
  // previous one.
  const syncCalendarEvents = useCallback(async () => {
    setIsLoading(true);
    try {
      const from = new Date();
      await fetchGoogleCalendarEvents(from, addDays(from, SYNC_WINDOW_DAYS));
      const syncedAt = Date.now();
      await SecureStore.setItemAsync(GOOGLE_LAST_SYNC_KEY, String(syncedAt));
      setLastSyncTime(new Date(syncedAt));
      console.log('[useGoogleCalendarAuth] Calendar sync complete');
    } catch (error) {
      console.error('[useGoogleCalendarAuth] Sync error:', error);
      throw error;
    } finally {
      setIsLoading(false);
    }
  }, []);

  // PKCE ties the code to this verifier: the exchange must send the one belonging to the request
  // that was prompted. It is undefined until the request is ready.
  const codeVerifier = request?.codeVerifier;
  const exchangeCode = useCallback(
    async (code: string) => {
      setIsLoading(true);
      try {
        if (!codeVerifier) throw new Error('No code verifier available');
        await exchangeCodeForTokens(code, codeVerifier, redirectUri);
        // Set before the first sync, so a sync that fails still leaves the account shown as
        // connected; its rethrown error ends in the catch below.
        setIsConnected(true);
        await syncCalendarEvents();
        console.log('[useGoogleCalendarAuth] Successfully connected to Google Calendar');
      } catch (error) {
        console.error('[useGoogleCalendarAuth] Token exchange error:', error);
      } finally {
        setIsLoading(false);
      }
    },
    [codeVerifier, redirectUri, syncCalendarEvents],
  );

  const connect = useCallback(async () => {
    if (!request) {
      console.warn('[useGoogleCalendarAuth] Auth request not ready');
      return;
    }
    // A prompt the user cancels or dismisses resolves with another type and changes nothing.
    const result = await promptAsync();
    // The exchange goes on after `connect` has returned; its failures are only logged.
    if (result.type === 'success' && result.params.code) {
      void exchangeCode(result.params.code);
    }
  }, [request, promptAsync, exchangeCode]);

  const disconnect = useCallback(async () => {
    setIsLoading(true);
    try {
      // The state is cleared only after this resolves; if it throws, the screen still shows the
      // connection and its last sync time.
      await disconnectGoogleCalendar();
      setIsConnected(false);
      setLastSyncTime(null);
    } catch (error) {
      console.error('[useGoogleCalendarAuth] Disconnect error:', error);
      throw error;
    } finally {
      setIsLoading(false);
    }
  }, []);

  return {
    isConnected,
    isLoading,
    lastSyncTime,
    connect,
    disconnect,
    syncCalendarEvents,
    isReady: request !== null,
  };
}
