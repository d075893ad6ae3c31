/*
 * Starts a test backend on the fixture migrations and functions and wraps it with a
 * certificate-trusting fetch and ready Supabase clients. The service-role client stays internal
 * and serves to create users; the caller still owns the backend and must call stop().
 */
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';

import { startTestBackend, type TestBackend, trustingFetch } from '../testing';

export const FIXTURE_MIGRATIONS = path.join(__dirname, 'migrations');
export const FIXTURE_FUNCTIONS = path.join(__dirname, 'functions');

export type Harness = TestBackend & {
  fetch: typeof fetch;
  client(key?: string): SupabaseClient;
  /** A confirmed user, signed in on its own client. */
  signedIn(email: string, password?: string): Promise<{ client: SupabaseClient; userId: string }>;
};

export async function startFixtureBackend(): Promise<Harness> {
  const backend = await startTestBackend({
    migrationsDirs: [FIXTURE_MIGRATIONS],
    functionsDir: FIXTURE_FUNCTIONS,
  });
  const trusted = trustingFetch(backend.certPath);
  // Sessions stay in memory and are not refreshed, so clients do not share a login and leave no
  // refresh timer behind.
  const client = (key: string = backend.anonKey) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: trusted },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
  const admin = client(backend.serviceRoleKey);
  return {
    ...backend,
    fetch: trusted,
    client,
    async signedIn(email, password = 'correct-horse-1') {
      const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
      if (created.error) throw created.error;
      // Signing in on a fresh client keeps the user's session off the admin client and away from
      // other users.
      const own = client();
      const { data, error } = await own.auth.signInWithPassword({ email, password });
      if (error || !data.user) throw error ?? new Error('No user');
      return { client: own, userId: data.user.id };
    },
  };
}
