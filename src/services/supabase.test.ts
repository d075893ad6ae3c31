/*
 * Runs the client module over an in-memory secure store and AsyncStorage, checking the HTTPS stop,
 * the storage adapter, the session helpers and the moment the client is built. The adapter and
 * session-helper tests share the one copy of the module imported here and replace single calls on
 * it. The last two suites load a fresh copy through `jest.isolateModules`, because the module
 * keeps its client and the last reported user id in module variables that would carry over between
 * tests. Their fakes are registered with `jest.doMock` and taken back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  assertSecureBackendUrl,
  authStorageAdapter,
  isAuthenticated,
  signOut,
  supabase,
} from './supabase';

// Jest lifts this call above the imports, so the map has to be created inside the factory. It is
// exposed as `__store` for tests to seed and inspect. A missing key reads as null, which is what
// makes the adapter go on to the local store.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Matches the adapter's auth-key test, so it takes the secure path. The browser case near the end
 * answers for this key alone, so it must also be the key the session store looks up.
 */
const AUTH_KEY = 'sb-localhost-auth-token';

// Clearing mocks drops the recorded calls but keeps the implementations from the factory, so the
// fake secure store goes on working in each test.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('HTTPS rule', () => {
  it.each(['http://localhost:54321', 'localhost', ''])('stops start-up for %p', (url) => {
    expect(() => assertSecureBackendUrl(url)).toThrow(
      'SECURITY ERROR: Supabase URL must use HTTPS. Check your .env file.',
    );
  });

  it('refuses to build the client from an insecure URL', () => {
    // The address is checked while the module is evaluated, and the copy imported above has
    // already passed. A fresh registry makes `require` evaluate it again under the changed
    // variable.
    jest.isolateModules(() => {
      const previous = process.env.EXPO_PUBLIC_SUPABASE_URL;
      process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://example.com';
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('./supabase')).toThrow('SECURITY ERROR');
      } finally {
        process.env.EXPO_PUBLIC_SUPABASE_URL = previous;
      }
    });
  });
});

describe('authStorageAdapter', () => {
  it('reads an auth key from the secure store first, then the local store', async () => {
    // With the secure map empty the first read falls through to the local store. Once both hold a
    // value, the secure one wins.
    await AsyncStorage.setItem(AUTH_KEY, 'from-local');
    expect(await authStorageAdapter.getItem(AUTH_KEY)).toBe('from-local');
    secure.set(AUTH_KEY, 'from-secure');
    expect(await authStorageAdapter.getItem(AUTH_KEY)).toBe('from-secure');
  });

  it('falls back to the local store and drops the outdated secure copy', async () => {
    secure.set(AUTH_KEY, 'old-session');
    // Fails one write only. The adapter then writes locally and deletes the secure copy; without
    // that delete the last read here would still give `old-session`.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await authStorageAdapter.setItem(AUTH_KEY, 'new-session');
    expect(await AsyncStorage.getItem(AUTH_KEY)).toBe('new-session');
    expect(await authStorageAdapter.getItem(AUTH_KEY)).toBe('new-session');
  });

  it('removes an auth key from both stores', async () => {
    secure.set(AUTH_KEY, 's');
    await AsyncStorage.setItem(AUTH_KEY, 'l');
    await authStorageAdapter.removeItem(AUTH_KEY);
    expect(secure.has(AUTH_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(AUTH_KEY)).toBeNull();
  });

  it('keeps plain keys out of the secure store', async () => {
    // This key contains neither `auth-token` nor `sb-`. The calls are checked rather than the map,
    // since a read that finds nothing would leave no trace there.
    await authStorageAdapter.setItem('@theme_mode', 'dark');
    expect(await authStorageAdapter.getItem('@theme_mode')).toBe('dark');
    await authStorageAdapter.removeItem('@theme_mode');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('answers null when a read fails', async () => {
    // The rejection goes straight to the adapter's catch, so the local store is not tried and the
    // caller gets null instead of an exception.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('boom'));
    expect(await authStorageAdapter.getItem(AUTH_KEY)).toBeNull();
  });
});

describe('session helpers', () => {
  beforeEach(() => {
    secure.set('google_access_token', 'a');
    secure.set('google_refresh_token', 'r');
    secure.set('google_token_expiry', 'e');
  });

  it('keeps the Google tokens and throws when the backend refuses the sign-out', async () => {
    const failure = new Error('network down');
    // Reading `supabase.auth` builds the client, and later reads reach the same object, so the spy
    // holds inside `signOut`. The failure arrives as a resolved `error`, which `signOut` throws
    // before it gets to the tokens.
    jest.spyOn(supabase.auth, 'signOut').mockResolvedValueOnce({ error: failure } as never);
    await expect(signOut()).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith('[signOut]', failure);
    expect([...secure.keys()].sort()).toEqual([
      'google_access_token',
      'google_refresh_token',
      'google_token_expiry',
    ]);
  });

  it('deletes the two Google tokens on success and leaves the expiry', async () => {
    // The replaced sign-out touches no storage, so what is missing from the map afterwards is what
    // the token clean-up deleted.
    jest.spyOn(supabase.auth, 'signOut').mockResolvedValueOnce({ error: null });
    await signOut();
    expect([...secure.keys()]).toEqual(['google_token_expiry']);
  });

  it('is not authenticated when the session read fails', async () => {
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValueOnce(new Error('corrupt'));
    expect(await isAuthenticated()).toBe(false);
  });
});

describe('getSignedInUserId', () => {
  type Listener = (event: string, session: { user: { id: string } } | null) => void;

  // A fresh module over a fake client, so the auth events it has seen are only the test's own.
  function loadWithFakeClient(storedUserId: string | null) {
    const listeners: Listener[] = [];
    const getSession = jest.fn(async () => ({
      data: { session: storedUserId ? { user: { id: storedUserId } } : null },
      error: null,
    }));
    let module!: typeof import('./supabase');
    jest.isolateModules(() => {
      // `doMock` is not lifted, so it must come before the `require`, and its factory may use the
      // local variables above. The module requires the library only when the client is built,
      // which is why that also happens inside this callback.
      jest.doMock('./backendLibrary', () => ({
        createClient: () => ({
          auth: {
            getSession,
            onAuthStateChange: (listener: Listener) => void listeners.push(listener),
          },
        }),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./supabase');
      // Built here, over this fake: auth events come from a client that exists.
      void module.supabase.auth;
    });
    const emit: Listener = (event, session) => listeners.forEach((l) => l(event, session));
    return { getSignedInUserId: module.getSignedInUserId, getSession, emit };
  }

  afterEach(() => jest.dontMock('./backendLibrary'));

  it('reads the stored session until the auth client has reported a user', async () => {
    const { getSignedInUserId, getSession } = loadWithFakeClient('stored-user');
    expect(await getSignedInUserId()).toBe('stored-user');
    expect(getSession).toHaveBeenCalledTimes(1);
  });

  it('keeps the last reported user without asking the session again (offline queueing)', async () => {
    // No session is stored, so `user-a` can come only from the event. After the sign-out event the
    // remembered id is null, not undefined, and null counts as an answer: the session is still not
    // asked.
    const { getSignedInUserId, getSession, emit } = loadWithFakeClient(null);
    emit('SIGNED_IN', { user: { id: 'user-a' } });
    expect(await getSignedInUserId()).toBe('user-a');
    expect(getSession).not.toHaveBeenCalled();
    emit('SIGNED_OUT', null);
    expect(await getSignedInUserId()).toBeNull();
  });
});

describe('the backend client and the session store at start-up', () => {
  const createClient = jest.fn(() => ({ auth: { onAuthStateChange: jest.fn() } }));

  // A fresh module for the platform, over a fake library that counts the clients built.
  /** The client module and the session store it reads, both loaded afresh as on `os`. */
  function loadOn(os: 'web' | 'android') {
    let client!: typeof import('./supabase');
    let store!: typeof import('./sessionStore');
    jest.isolateModules(() => {
      // Both modules are required in one registry, so the store inspected by the test is the same
      // instance the client module consults.
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('./backendLibrary', () => ({ createClient }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      client = require('./supabase');
      store = require('./sessionStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return { client, store };
  }

  function useBrowserStorage(storage: Pick<Storage, 'getItem'> | undefined) {
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  }

  afterEach(() => {
    jest.dontMock('react-native');
    jest.dontMock('./backendLibrary');
    useBrowserStorage(undefined);
  });

  it('builds no client when the module loads, and one on first use', () => {
    const { supabase: client } = loadOn('android').client;
    expect(createClient).not.toHaveBeenCalled();
    // Reading the property is enough to build the client. The second read finds the one already
    // kept, so the count stays at 1.
    void client.auth;
    void client.auth;
    expect(createClient).toHaveBeenCalledTimes(1);
  });

  const refusing = {
    getItem: () => {
      throw new Error('storage is off');
    },
  };
  // The boolean is the expected answer. Only a browser store that was read and held nothing counts
  // as empty; a refused, absent or asynchronous store gives false, which leaves the question to
  // the stored session.
  it.each<[string, boolean, 'web' | 'android', Pick<Storage, 'getItem'> | undefined]>([
    ['the browser holds no session', true, 'web', { getItem: () => null }],
    ['the browser holds one', false, 'web', { getItem: (key) => (key === AUTH_KEY ? '{}' : null) }],
    ['the browser refuses its storage', false, 'web', refusing],
    ['the browser has no storage', false, 'web', undefined],
    ["the store is the phone's, which answers later", false, 'android', { getItem: () => null }],
  ])('where %s, knows at once that nobody is signed in: %p', async (_, isEmpty, os, storage) => {
    useBrowserStorage(storage);
    const { client, store } = loadOn(os);
    expect(store.isSessionStoreEmpty()).toBe(isEmpty);
    if (isEmpty) {
      // Then there is nobody to ask the backend about.
      expect(await client.getSignedInUserId()).toBeNull();
      // An empty store makes `getSignedInUserId` return before it touches the client, so the
      // library is not even asked to build one.
      expect(createClient).not.toHaveBeenCalled();
    }
  });
});
