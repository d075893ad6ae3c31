// Starts the local backend in memory for the "db" project and points the app's client at it.
// The server runs as a child process: PGlite's WebAssembly build does not load inside Jest.
const tsx = require('tsx/cjs/api');

module.exports = async function backendSetup() {
  const { startTestBackend } = tsx.require('../server/testing.ts', __filename);
  const backend = await startTestBackend({ databaseUrl: process.env.DATABASE_URL });
  globalThis.__TEST_BACKEND__ = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.TEST_SUPABASE_SERVICE_ROLE_KEY = backend.serviceRoleKey;
  process.env.TEST_BACKEND_CERT = backend.certPath;
};
