/*
 * Answers a POST by deleting the account behind the bearer token. The token is checked first with
 * the anon client, and a second client with the service-role key then does the deletion.
 */
import { jsonResponse, preflightResponse } from '../_shared/http.ts';
import { authenticate, createServerClient } from '../_shared/supabase.ts';

/** Deletes the caller's account; every table of theirs cascades from auth.users. */
export async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return preflightResponse();
  if (req.method !== 'POST') {
    return jsonResponse({ success: false, error: 'Method not allowed' }, 405);
  }

  const auth = await authenticate(req);
  if (!auth.ok) return jsonResponse({ success: false, error: auth.error }, auth.status);

  const admin = createServerClient('service_role');
  if (!admin) return jsonResponse({ success: false, error: 'Server is not configured' }, 500);

  try {
    // The id comes from the verified user, not from the request body. A failure can arrive as a
    // returned error or as a throw; both are logged and give the same 500.
    const { error } = await admin.auth.admin.deleteUser(auth.user.id);
    if (error) {
      console.error('[delete-account] Delete failed:', error.message);
      return jsonResponse({ success: false, error: 'Failed to delete account' }, 500);
    }
  } catch (error) {
    console.error(
      '[delete-account] Delete failed:',
      error instanceof Error ? error.message : error,
    );
    return jsonResponse({ success: false, error: 'Failed to delete account' }, 500);
  }
  return jsonResponse({ success: true });
}
