// The JSON shapes GoTrue answers with.
import { randomUUID } from 'node:crypto';

import type { Row } from '../db';

/**
 * Null and undefined become undefined, which userJson then drops from its result. A value that is
 * no valid date makes toISOString throw.
 */
function iso(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return new Date(value as string | Date).toISOString();
}

/**
 * Accepts a JSON column either as text or already parsed. Null gives an empty object; text that is
 * not JSON throws.
 */
export function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return JSON.parse(value) as Record<string, unknown>;
  return (value ?? {}) as Record<string, unknown>;
}

/**
 * `confirmed_at` and `email_confirmed_at` are both taken from the e-mail confirmation time.
 */
export function userJson(user: Row, identities: Row[]): Record<string, unknown> {
  const result: Record<string, unknown> = {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: objectOf(user.raw_app_meta_data),
    user_metadata: objectOf(user.raw_user_meta_data),
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: objectOf(identity.identity_data),
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email ?? undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
  // Removes unset times, so the key is absent rather than present with undefined. This covers the
  // top level; undefined values inside `identities` vanish when the result is serialized with
  // JSON.stringify.
  for (const key of Object.keys(result)) {
    if (result[key] === undefined) delete result[key];
  }
  return result;
}

/** The obfuscated user hosted answers for an already confirmed address. */
export function fakeUserJson(email: string, metadata: Record<string, unknown>, now: Date) {
  // One instant serves all three times, while the id is new on each call.
  const stamp = now.toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: stamp,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: stamp,
    updated_at: stamp,
    is_anonymous: false,
  };
}
