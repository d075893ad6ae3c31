/*
 * Reads the key of a request and compares it with the two known ones; null means the request may
 * go on, an Answer is the refusal to send.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { type Answer, jsonAnswer } from './http';
import type { ApiKeys } from '../keys';

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function apiKeyOf(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.apikey;
  // The header wins over the query parameter. Even an empty header does, and then counts as no
  // key.
  return (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('apikey');
}

export function checkApiKey(req: IncomingMessage, url: URL, keys: ApiKeys): Answer | null {
  const given = apiKeyOf(req, url);
  if (!given) {
    return jsonAnswer(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (!sameKey(given, keys.anonKey) && !sameKey(given, keys.serviceRoleKey)) {
    return jsonAnswer(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return null;
}
