import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';

import { bearerToken } from './bearer.ts';
import { env } from './env.ts';

// The functions never open a realtime channel, but the client insists on a socket
// class when the runtime has none (Node 20).
class UnusedSocket {
  constructor() {
    throw new Error('Realtime is not used by server functions');
  }
}

type ClientKey = 'anon' | 'service_role';

const KEY_SETTINGS: Record<ClientKey, string> = {
  anon: 'SUPABASE_ANON_KEY',
  service_role: 'SUPABASE_SERVICE_ROLE_KEY',
};

/** A stateless backend client, or null when the function is not configured. */
export function createServerClient(key: ClientKey): SupabaseClient | null {
  const url = env('SUPABASE_URL');
  const apiKey = env(KEY_SETTINGS[key]);
  if (!url || !apiKey) return null;
  const socket = (globalThis as { WebSocket?: unknown }).WebSocket ?? UnusedSocket;
  return createClient(url, apiKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: socket as never },
  });
}

export type AuthResult = { ok: true; user: User } | { ok: false; status: 401 | 500; error: string };

/** The signed-in user behind the request's bearer token, checked with the auth server. */
export async function authenticate(req: Request): Promise<AuthResult> {
  const token = bearerToken(req.headers.get('Authorization'));
  if (!token) return { ok: false, status: 401, error: 'Not authenticated' };
  const client = createServerClient('anon');
  if (!client) return { ok: false, status: 500, error: 'Server is not configured' };
  try {
    const { data, error } = await client.auth.getUser(token);
    if (error && (!error.status || error.status >= 500)) {
      return { ok: false, status: 500, error: 'Could not verify the session' };
    }
    if (error || !data.user) return { ok: false, status: 401, error: 'Not authenticated' };
    return { ok: true, user: data.user };
  } catch {
    // Assume the auth server is unreachable rather than the token bad.
    return { ok: false, status: 500, error: 'Could not verify the session' };
  }
}
