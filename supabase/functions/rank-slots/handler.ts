/*
 * Takes a POST through sign-in, JSON parsing and validation, answering at the first step that
 * fails, then ranks the slots against the current time.
 */
import { jsonResponse, preflightResponse, readJson } from '../_shared/http.ts';
import { authenticate } from '../_shared/supabase.ts';
import { rankSlots, validateRankRequest } from './rank.ts';

export async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return preflightResponse();
  if (req.method !== 'POST') return jsonResponse({ error: 'Method not allowed' }, 405);

  const auth = await authenticate(req);
  if (!auth.ok) return jsonResponse({ error: auth.error }, auth.status);

  const body = await readJson(req);
  // Only undefined means unreadable; a JSON null goes on to the validator.
  if (body === undefined) return jsonResponse({ error: 'Request body must be JSON' }, 400);
  const request = validateRankRequest(body);
  if (!request.ok) return jsonResponse({ error: request.error }, 400);

  return jsonResponse(rankSlots(request.value, new Date()));
}
