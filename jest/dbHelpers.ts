import { createClient } from '@supabase/supabase-js';

import { supabase } from '../src/services/supabase';

/** A service-role client of the local backend, for arranging and checking rows in tests. */
export function createAdminClient() {
  return createClient(
    process.env.EXPO_PUBLIC_SUPABASE_URL!,
    process.env.TEST_SUPABASE_SERVICE_ROLE_KEY!,
    { auth: { persistSession: false, autoRefreshToken: false } },
  );
}

export type TestUser = { id: string; email: string; password: string };

/** A new account whose e-mail is already confirmed. */
export async function createConfirmedUser(prefix: string): Promise<TestUser> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = `${prefix}-password-123`;
  const { data, error } = await createAdminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  return { id: data.user.id, email, password };
}

/** Creates a confirmed account and signs it in on the app's own backend client. */
export async function signInNewUser(prefix: string): Promise<string> {
  const user = await createConfirmedUser(prefix);
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user.id;
}
