// What every auth flow shares: its settings and clock, and the checks several flows make.
import type { Database, Row, Tx } from '../db';
import type { Mailbox } from '../mailbox';
import { isValidEmail } from './email';
import type { RedirectPolicy } from './redirects';
import { AuthError, type Body, text } from './request';
import { userJson } from './shapes';
import * as store from './store';

export type AuthSettings = {
  jwtSecret: string;
  redirects: RedirectPolicy;
  mailerAutoconfirm: boolean;
};

export type AuthContext = {
  db: Database;
  settings: AuthSettings;
  mailbox: Mailbox;
  now: () => Date;
  /** Resolves after `ms` milliseconds (at once for none). */
  wait: (ms: number) => Promise<void>;
};

export const MIN_PASSWORD_LENGTH = 6;

/**
 * Rounds down to whole seconds, the unit of JWT times: a clock at 1999 ms gives 1, not 2.
 */
export function nowSeconds(ctx: AuthContext): number {
  return Math.floor(ctx.now().getTime() / 1000);
}

export function weakPasswordError(): AuthError {
  return new AuthError(
    422,
    'weak_password',
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    { weak_password: { reasons: ['length'] } },
  );
}

export function emailOf(body: Body): string | null {
  return text(body, 'email')?.trim().toLowerCase() ?? null;
}

/**
 * Hands the address back untouched or throws a 400, so it can be used inline. It does not
 * normalise; pass it the result of emailOf.
 */
export function checkedEmail(email: string): string {
  if (!isValidEmail(email)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

/**
 * Reads identities through the caller's transaction, so rows written earlier in it show up in the
 * answer.
 */
export async function describeUser(tx: Tx, user: Row) {
  return userJson(user, await store.identitiesOf(tx, user.id));
}
