import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { config } from './config';
import { createSessionWatch } from './sessionWatch';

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

// The web build has no secure store: there the local store is the normal path.
const hasSecureStore = Platform.OS !== 'web';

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

const sessionWatch = createSessionWatch({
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
// The next account on this device must not inherit the calendar connection.
sessionWatch.onSessionEnded(() => void forgetGoogleTokens());

export const supabase = createClient(config.supabaseUrl, config.supabaseAnonKey, {
  auth: {
    storage: authStorageAdapter,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
  global: { fetch: sessionWatch.fetch },
});

/**
 * Asks the backend whether the stored session still holds (the account may have been deleted or
 * signed out elsewhere) and signs out on this device when it does not; offline it changes nothing.
 */
export const confirmSession = sessionWatch.confirmSession;

/** Calls `listener` when the session ended elsewhere, just before the sign-out it leads to. */
export const onSessionEnded = sessionWatch.onSessionEnded;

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

supabase.auth.onAuthStateChange((_event, session) => {
  knownUserId = session?.user.id ?? null;
});

/**
 * The signed-in user's id without a network round trip: the last user the auth client reported,
 * else the stored session (which only reaches the network to refresh an expired token). It answers
 * offline too. Null when nobody is signed in. Use `getCurrentUser` where the backend must confirm it.
 */
export async function getSignedInUserId(): Promise<string | null> {
  if (knownUserId !== undefined) return knownUserId;
  return (await getCurrentSession())?.user.id ?? null;
}

export async function isAuthenticated(): Promise<boolean> {
  return (await getCurrentSession()) !== null;
}
