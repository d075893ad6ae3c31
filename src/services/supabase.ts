import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import * as SecureStore from 'expo-secure-store';

import { builtOnFirstUse } from './builtOnFirstUse';
import { config } from './config';
import { AUTH_STORAGE_KEY, hasSecureStore, isSessionStoreEmpty } from './sessionStore';
import type { SessionWatch } from './sessionWatch';

export const GOOGLE_ACCESS_TOKEN_KEY = 'google_access_token';
export const GOOGLE_REFRESH_TOKEN_KEY = 'google_refresh_token';

const INSECURE_URL_MESSAGE = 'SECURITY ERROR: Supabase URL must use HTTPS. Check your .env file.';

/** Throws the start-up stop when the backend URL is not HTTPS. */
export function assertSecureBackendUrl(url: string): void {
  if (!url.startsWith('https://')) {
    throw new Error(INSECURE_URL_MESSAGE);
  }
}

const isAuthKey = (key: string) => key.includes('auth-token') || key.includes('sb-');

export const authStorageAdapter = {
  async getItem(key: string): Promise<string | null> {
    try {
      if (hasSecureStore && isAuthKey(key)) {
        const secure = await SecureStore.getItemAsync(key);
        if (secure !== null) return secure;
      }
      return await AsyncStorage.getItem(key);
    } catch (error) {
      console.error(`[Storage] Error reading key "${key}":`, error);
      return null;
    }
  },

  async setItem(key: string, value: string): Promise<void> {
    const secure = hasSecureStore && isAuthKey(key);
    try {
      if (secure) {
        await SecureStore.setItemAsync(key, value);
      } else {
        await AsyncStorage.setItem(key, value);
      }
    } catch (error) {
      console.error(`[Storage] Error setting key "${key}":`, error);
      try {
        await AsyncStorage.setItem(key, value);
      } catch (fallbackError) {
        console.error('[Storage] Local storage fallback also failed:', fallbackError);
        return;
      }
      if (secure) {
        // Reads take the secure store first, so an older session left there would shadow this one.
        await SecureStore.deleteItemAsync(key).catch(() => undefined);
      }
    }
  },

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      console.error(`[Storage] Error removing key "${key}":`, error);
    }
    if (hasSecureStore && isAuthKey(key)) {
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
    }
  },
};

assertSecureBackendUrl(config.supabaseUrl);

async function forgetGoogleTokens(): Promise<void> {
  if (!hasSecureStore) return;
  await SecureStore.deleteItemAsync(GOOGLE_ACCESS_TOKEN_KEY).catch(() => undefined);
  await SecureStore.deleteItemAsync(GOOGLE_REFRESH_TOKEN_KEY).catch(() => undefined);
}

// The last user the auth client reported. Kept in memory because an offline phone cannot refresh
// an expired session, yet what the user does then (the offline queue) must still go under their id.
let knownUserId: string | null | undefined;

// Who hears of a session that ended elsewhere; the watch that finds one is built with the client.
const sessionEndedListeners = new Set<() => void>();
// The next account on this device must not inherit the calendar connection.
sessionEndedListeners.add(() => void forgetGoogleTokens());

type Backend = { client: SupabaseClient; watch: SessionWatch };
let backend: Backend | undefined;

// Built on first use: a signed-out visitor's first screen calls nothing of it, and evaluating the
// library and building the client (which reads the stored session) would hold that screen back.
function backendOnFirstUse(): Backend {
  if (backend) return backend;
  // Requires, not imports: they are what defer evaluating the library until this first use.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createClient } = require('./backendLibrary') as typeof import('./backendLibrary');
  const { createSessionWatch } = require('./sessionWatch') as typeof import('./sessionWatch');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const watch = createSessionWatch({
    backendUrl: config.supabaseUrl,
    client: () => supabase,
    // Before the auth client's first event only its own start-up calls go out, and a refresh among
    // them means a session was stored.
    isSignedIn: () => knownUserId !== null,
    signOutLocally: async () => {
      // The backend no longer holds the session, so only this device's copy is left to end.
      const { error } = await supabase.auth.signOut({ scope: 'local' });
      if (error) throw error;
    },
  });
  watch.onSessionEnded(() => sessionEndedListeners.forEach((listener) => listener()));
  const client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      storage: authStorageAdapter,
      storageKey: AUTH_STORAGE_KEY,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: watch.fetch },
  });
  client.auth.onAuthStateChange((_event, session) => {
    knownUserId = session?.user.id ?? null;
  });
  backend = { client, watch };
  return backend;
}

export const supabase: SupabaseClient = builtOnFirstUse(() => backendOnFirstUse().client);

/**
 * Asks the backend whether the stored session still holds (the account may have been deleted or
 * signed out elsewhere) and signs out on this device when it does not; offline it changes nothing.
 */
export function confirmSession(): ReturnType<SessionWatch['confirmSession']> {
  return backendOnFirstUse().watch.confirmSession();
}

/** Calls `listener` when the session ended elsewhere, just before the sign-out it leads to. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => void sessionEndedListeners.delete(listener);
}

/**
 * The backend's answer for the signed-in user: one network round trip, so the account is checked
 * (a deleted or signed-out user reads as null). Prefer `getSignedInUserId` for just the id.
 */
export async function getCurrentUser() {
  try {
    const { data, error } = await supabase.auth.getUser();
    if (error) throw error;
    return data.user;
  } catch (error) {
    console.error('[getCurrentUser]', error);
    return null;
  }
}

export async function getCurrentSession() {
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) throw error;
    return data.session;
  } catch (error) {
    console.error('[getCurrentSession]', error);
    return null;
  }
}

/** Signs out of the backend and forgets the Google tokens; rethrows any failure. */
export async function signOut(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
    await forgetGoogleTokens();
    console.log('[signOut] User signed out successfully');
  } catch (error) {
    console.error('[signOut]', error);
    throw error;
  }
}

/**
 * The signed-in user's id without a network round trip: the last user the auth client reported,
 * else the stored session (which only reaches the network to refresh an expired token). It answers
 * offline too. Null when nobody is signed in. Use `getCurrentUser` where the backend must confirm it.
 */
export async function getSignedInUserId(): Promise<string | null> {
  if (knownUserId !== undefined) return knownUserId;
  if (isSessionStoreEmpty()) return null;
  return (await getCurrentSession())?.user.id ?? null;
}

export async function isAuthenticated(): Promise<boolean> {
  return (await getCurrentSession()) !== null;
}
