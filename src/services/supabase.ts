import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { builtOnFirstUse } from './builtOnFirstUse';
import { config } from './config';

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

// The client's own default name for its session, spelled out so the start can look for it.
const AUTH_STORAGE_KEY = `sb-${new URL(config.supabaseUrl).hostname.split('.')[0]}-auth-token`;

// Built on first use: a signed-out visitor's first screen calls nothing of it, and evaluating the
// library and building the client (which reads the stored session) would hold that screen back.
export const supabase: SupabaseClient = builtOnFirstUse(() => {
  // A require, not an import: it is what defers evaluating the library until this first use.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createClient } = require('./backendLibrary') as typeof import('./backendLibrary');
  const client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      storage: authStorageAdapter,
      storageKey: AUTH_STORAGE_KEY,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  client.auth.onAuthStateChange((_event, session) => {
    knownUserId = session?.user.id ?? null;
  });
  return client;
});

/**
 * True when the device is known at once to hold no session: the browser's storage answers
 * synchronously, so a signed-out visitor need not wait for the client to read it. False wherever a
 * session may be stored, and on the phone, whose stores answer only asynchronously.
 */
export function isSessionStoreEmpty(): boolean {
  if (hasSecureStore) return false;
  try {
    return globalThis.localStorage?.getItem(AUTH_STORAGE_KEY) === null;
  } catch {
    return false;
  }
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
    if (hasSecureStore) {
      await SecureStore.deleteItemAsync(GOOGLE_ACCESS_TOKEN_KEY).catch(() => undefined);
      await SecureStore.deleteItemAsync(GOOGLE_REFRESH_TOKEN_KEY).catch(() => undefined);
    }
    console.log('[signOut] User signed out successfully');
  } catch (error) {
    console.error('[signOut]', error);
    throw error;
  }
}

// The last user the auth client reported. Kept in memory because an offline phone cannot refresh
// an expired session, yet what the user does then (the offline queue) must still go under their id.
let knownUserId: string | null | undefined;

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
