import { createClient } from '@supabase/supabase-js';

/** A service-role client of the local backend, for arranging and checking rows in tests. */
export function createAdminClient() {
  return createClient(
    process.env.EXPO_PUBLIC_SUPABASE_URL!,
    process.env.TEST_SUPABASE_SERVICE_ROLE_KEY!,
    { auth: { persistSession: false, autoRefreshToken: false } },
  );
}
