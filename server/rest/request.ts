/*
 * Defines the request as the REST planners receive it, with role and claims already settled, and
 * offers helpers for reading its headers and JSON body.
 */
import type { JwtClaims } from '../jwt';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json';
import { RestError } from './errors';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export type RestRequest = {
  method: string;
  /** Path below /rest/v1, e.g. "/tasks" or "/rpc/get_user_role". */
  path: string;
  params: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  role: ApiRole;
  claims: JwtClaims;
};

/**
 * The lookup is exact, so callers pass names in lower case; repeated headers are joined into one
 * list.
 */
export function header(request: RestRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function parseJsonBody(body: Buffer): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  // Depth is measured on the raw text before parsing, so an extremely nested body is refused
  // without building its value.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nests deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * Arrays and null are also "object" to typeof, hence the extra tests.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
