/*
 * Starts a test backend and wraps it with ready-made Supabase clients, account creation and role
 * grants for the other backend tests. `startBackend` must finish first; its `newUser` creates an
 * account with the admin client and signs it in on a separate client, so that user's queries run
 * under their own session. `taskRow` builds a valid row and `insertTask` stores one as a given
 * user. Failures while arranging are thrown, so a test stops at the cause.
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestBackend, trustingFetch } from '../../server/testing';

export type TestUser = { id: string; email: string; token: string; client: SupabaseClient };

export type Backend = {
  url: string;
  anonKey: string;
  fetch: typeof fetch;
  /** Service-role client: bypasses row-level security, used to arrange and inspect. */
  admin: SupabaseClient;
  /** Client without a session. */
  anon: SupabaseClient;
  newUser(): Promise<TestUser>;
  grantRole(userId: string, role: 'user' | 'admin' | 'super_admin'): Promise<void>;
  stop(): Promise<void>;
};

export async function startBackend(): Promise<Backend> {
  // `||` rather than `??`, so an empty DATABASE_URL also counts as not set.
  const backend = await startTestBackend({ databaseUrl: process.env.DATABASE_URL || undefined });
  const fetch = trustingFetch(backend.certPath);
  // Sessions are neither persisted nor refreshed, so clients in one process do not share a login
  // and leave no refresh timer running.
  const makeClient = (key: string, token?: string) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch, headers: token ? { Authorization: `Bearer ${token}` } : {} },
      realtime: { transport: WebSocket as never },
    });
  const admin = makeClient(backend.serviceRoleKey);

  async function newUser(): Promise<TestUser> {
    // A random address per call lets tests create many users, even in a database that is reused.
    const email = `user-${randomUUID()}@example.test`;
    const password = `pw-${randomUUID()}`;
    // The address is marked confirmed so that the password sign-in below works at once, without a
    // mail round trip.
    const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
    if (created.error || !created.data.user) throw created.error ?? new Error('no user created');
    const client = makeClient(backend.anonKey);
    const signedIn = await client.auth.signInWithPassword({ email, password });
    if (signedIn.error || !signedIn.data.session) throw signedIn.error ?? new Error('no session');
    return { id: created.data.user.id, email, token: signedIn.data.session.access_token, client };
  }

  async function grantRole(userId: string, role: 'user' | 'admin' | 'super_admin') {
    const { error } = await admin.from('user_roles').upsert({ user_id: userId, role });
    if (error) throw error;
  }

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    fetch,
    admin,
    anon: makeClient(backend.anonKey),
    newUser,
    grantRole,
    stop: () => Promise.resolve(backend.stop()),
  };
}

/**
 * The overrides are spread last and so win over the defaults; a test can make one column wrong
 * while the rest stays valid.
 */
export function taskRow(userId: string, overrides: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    title: 'Write the quarterly report',
    duration_minutes: 60,
    priority: 'medium',
    scheduling_method: 'SMART',
    status: 'pending_schedule',
    tags: [],
    ...overrides,
  };
}

/**
 * Inserts as the user, not as admin, so row-level security applies to the arranged task too.
 */
export async function insertTask(
  user: TestUser,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const { data, error } = await user.client
    .from('tasks')
    .insert(taskRow(user.id, overrides))
    .select('id')
    .single();
  if (error || !data) throw error ?? new Error('no task inserted');
  return String(data.id);
}
