// Where the backend client keeps the session, and what the start can tell from it at once. Kept
// apart from the client module so that reading it before the router starts brings none of the
// client library into the script every page waits for.
import { Platform } from 'react-native';

import type { AuthGateState } from '@/utils/authRoutes';

import { config } from './config';

/** The web build has no secure store: there the local store is the normal path. */
export const hasSecureStore = Platform.OS !== 'web';

// The client's own default name for its session, spelled out so the start can look for it.
export const AUTH_STORAGE_KEY = `sb-${new URL(config.supabaseUrl).hostname.split('.')[0]}-auth-token`;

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
 * The start gate's decision where it needs no wait: "unauthenticated" for a visitor whose storage
 * answers at once that it holds no session (the web's), else "loading".
 */
export function gateStateAtOnce(): AuthGateState {
  return isSessionStoreEmpty() ? 'unauthenticated' : 'loading';
}
