/// <reference types="jest" />
// Lets the app's real backend client talk to the local backend from inside Jest.

// undici reports resource timings, which the test environment's `performance` lacks; it reads
// the function once when loaded, so patch it before undici comes in below.
Object.assign(globalThis.performance, { markResourceTiming: () => {} });

// The local backend's certificate is self-signed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { trustingFetch } = require('../server/testing') as typeof import('../server/testing');
const certPath = process.env.TEST_BACKEND_CERT;
if (certPath) {
  globalThis.fetch = trustingFetch(certPath);
}

// The native secure store is stubbed out in Jest; keep sessions in memory so signed-in requests
// carry the user's token.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
    isAvailableAsync: async () => true,
  };
});
