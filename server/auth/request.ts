/*
 * Holds the plain request and answer shapes the auth code passes around, with helpers to build
 * answers and read input. A flow gets its body object from readBody, then picks fields out with
 * text and objectField, which report unusable values as null. Refusals travel as thrown AuthError
 * values, to be turned into an answer further up.
 */
import { holdsNul, MAX_JSON_DEPTH, nestsDeeperThan } from '../json';
import { bearerToken } from '../../supabase/functions/_shared/bearer.ts';

export type AuthRequest = {
  method: string;
  /** Path below /auth/v1, e.g. "/token". */
  path: string;
  params: URLSearchParams;
  /**
   * Lookups use the key exactly as given, and bearerOf reads the lower-case authorization, so keys
   * must be lower-case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

export type AuthAnswer = { status: number; headers: Record<string, string>; body: string | null };

export type Body = Record<string, unknown>;

/** A refusal with GoTrue's status, error code and message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}) {
  // Caller headers are spread last, so a Content-Type passed in replaces the default.
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  } satisfies AuthAnswer;
}

export function redirect(location: string): AuthAnswer {
  // Status 303 makes the client fetch the location with GET, whatever method it used here.
  return { status: 303, headers: { Location: location }, body: null };
}

export function headerValue(request: AuthRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerOf(request: AuthRequest): string | null {
  return bearerToken(request.headers.authorization);
}

function badJson(reason: string): AuthError {
  return new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${reason}`);
}

/** The JSON object body; an empty body reads as {}. */
export function readBody(request: AuthRequest): Body {
  // Trimming first makes a body of only whitespace count as empty.
  const text = request.body.toString('utf8').trim();
  if (text === '') return {};
  // Depth is measured on the raw text, so an over-nested body is refused before JSON.parse builds
  // it.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw badJson('nested too deeply');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badJson('invalid JSON');
  }
  // typeof also gives 'object' for null and arrays, hence the separate tests; a body of null, 5 or
  // [] ends here.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badJson('expected an object');
  }
  // Neither text nor jsonb columns can hold U+0000; refuse it before the database does.
  if (holdsNul(parsed)) throw badJson('text may not contain NUL characters');
  return parsed as Body;
}

export function text(body: Body, key: string): string | null {
  const value = body[key];
  // An empty string, a number and a missing key all read as null, so callers cannot tell them
  // apart.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A metadata object from the body; anything else reads as absent. */
export function objectField(body: Body, key: string): Record<string, unknown> | null {
  const value = body[key];
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
