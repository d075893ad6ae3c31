// Every SQL statement of the auth server: users, identities, sessions, refresh tokens, PKCE flow
// state and one-time e-mail tokens. Tokens are stored only as digests.
import type { Row, Tx } from '../db';
import { digest } from './passwords';

/**
 * Hex digits in 8-4-4-4-12 groups, in either case; version and variant digits are not checked.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Lets lookups answer "not found" for a malformed id, such as one from a token claim, without
 * sending it to the database.
 */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/**
 * Stored as `token_type`, and also selects the column that markMailSent updates.
 */
export type EmailTokenType = 'confirmation' | 'recovery';

/** Inserts an e-mail account with its identity row, as GoTrue does. */
export async function insertEmailUser(
  tx: Tx,
  fields: {
    email: string;
    /**
     * Null for an account that has no password.
     */
    passwordHash: string | null;
    /**
     * Null leaves the address unconfirmed; it also decides `email_verified` in the identity.
     */
    confirmedAt: Date | null;
    metadata: unknown;
    appMetadata?: Record<string, unknown> | null;
    now: Date;
  },
): Promise<Row> {
  const { email, passwordHash, confirmedAt, metadata, now } = fields;
  // Given app metadata is merged over the provider keys, as the admin API does.
  const appMetadata = { provider: 'email', providers: ['email'], ...(fields.appMetadata ?? {}) };
  const user = (
    await tx.query(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data,
         raw_user_meta_data, created_at, updated_at)
       values ($1, $2, $3, $4::jsonb, $5::jsonb, $6, $6) returning *`,
      [
        email,
        passwordHash,
        confirmedAt,
        JSON.stringify(appMetadata),
        JSON.stringify(metadata),
        now,
      ],
    )
  ).rows[0];
  // The user's own id serves as `provider_id` for the e-mail provider, so it is passed twice: as
  // text in $1 and unchanged in $4. The user row has to be inserted first, since its id is
  // generated there.
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     values ($1, $4, $2::jsonb, 'email', $3, $3)`,
    [
      String(user.id),
      JSON.stringify({
        sub: user.id,
        email,
        email_verified: confirmedAt !== null,
        phone_verified: false,
      }),
      now,
      user.id,
    ],
  );
  return user;
}

/**
 * Compares the address exactly as given, with no case folding here, so callers must pass it in the
 * form in which it was stored.
 */
export async function findUserByEmail(tx: Tx, email: string): Promise<Row | null> {
  const result = await tx.query('select * from auth.users where email = $1', [email]);
  return result.rows[0] ?? null;
}

export async function findUserById(tx: Tx, id: string): Promise<Row | null> {
  if (!isUuid(id)) return null;
  const result = await tx.query('select * from auth.users where id = $1', [id]);
  return result.rows[0] ?? null;
}

export async function identitiesOf(tx: Tx, userId: unknown): Promise<Row[]> {
  return (
    await tx.query('select * from auth.identities where user_id = $1 order by created_at', [userId])
  ).rows;
}

/** One page of users, newest first, with the total count. */
export async function listUsers(tx: Tx, page: number, perPage: number) {
  // Pages count from 1: page 3 with 50 per page skips 100 rows. Ordering by `id` as well settles
  // ties in `created_at`, so that users created at the same instant do not move between pages.
  const users = (
    await tx.query('select * from auth.users order by created_at desc, id limit $1 offset $2', [
      perPage,
      (page - 1) * perPage,
    ])
  ).rows;
  // Counted separately, so a page past the end still reports the real total with an empty list.
  const total = Number((await tx.query('select count(*)::int as n from auth.users')).rows[0].n);
  return { users, total };
}

export async function deleteUser(tx: Tx, id: unknown): Promise<void> {
  await tx.query('delete from auth.users where id = $1', [id]);
}

/**
 * Can be repeated: coalesce keeps the first confirmation time, and a second call moves just
 * `updated_at`. The identity's `email_verified` flag is set as well, leaving its other data as it
 * was.
 */
export async function confirmEmail(tx: Tx, userId: unknown, now: Date): Promise<Row> {
  const user = (
    await tx.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2
       where id = $1 returning *`,
      [userId, now],
    )
  ).rows[0];
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
     where user_id = $1 and provider = 'email'`,
    [userId],
  );
  return user;
}

/**
 * Expects a finished hash, not the password, and returns the updated row.
 */
export async function setPassword(tx: Tx, userId: unknown, hash: string, now: Date) {
  return (
    await tx.query(
      'update auth.users set encrypted_password = $2, updated_at = $3 where id = $1 returning *',
      [userId, hash, now],
    )
  ).rows[0];
}

/** Merges user metadata; keys sent as null are dropped, as GoTrue does. */
export async function mergeUserMetadata(tx: Tx, userId: unknown, data: unknown, now: Date) {
  // The merge is shallow, but the null stripping reaches nested objects too. With {a: 1, b: 2}
  // stored and {b: null, c: 3} sent, the merge gives {a: 1, b: null, c: 3} and the result is {a:
  // 1, c: 3}. A nested object that is sent replaces the stored one whole.
  return (
    await tx.query(
      `update auth.users set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb),
         updated_at = $3 where id = $1 returning *`,
      [userId, JSON.stringify(data), now],
    )
  ).rows[0];
}

/**
 * Stamps the user and all of the user's identities, whichever provider they have, and returns the
 * updated user for the sign-in answer.
 */
export async function markSignedIn(tx: Tx, userId: unknown, now: Date): Promise<Row> {
  const user = (
    await tx.query(
      'update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1 returning *',
      [userId, now],
    )
  ).rows[0];
  await tx.query('update auth.identities set last_sign_in_at = $2 where user_id = $1', [
    userId,
    now,
  ]);
  return user;
}

export async function markMailSent(tx: Tx, userId: unknown, type: EmailTokenType, now: Date) {
  // A column name cannot be a bound parameter, so it is put into the SQL text. It is one of these
  // two literals, never a string from the caller.
  const column = type === 'confirmation' ? 'confirmation_sent_at' : 'recovery_sent_at';
  return (
    await tx.query(`update auth.users set ${column} = $2 where id = $1 returning *`, [userId, now])
  ).rows[0];
}

// Sessions and refresh tokens

export async function insertSession(tx: Tx, userId: unknown): Promise<string> {
  const row = (
    await tx.query('insert into auth.sessions (user_id) values ($1) returning id', [userId])
  ).rows[0];
  return String(row.id);
}

/**
 * A value that is not a UUID, including undefined from a missing claim, counts as no session.
 */
export async function sessionExists(tx: Tx, sessionId: unknown): Promise<boolean> {
  if (!isUuid(sessionId)) return false;
  return (await tx.query('select 1 from auth.sessions where id = $1', [sessionId])).rows.length > 0;
}

export async function touchSession(tx: Tx, sessionId: unknown, now: Date): Promise<void> {
  await tx.query('update auth.sessions set updated_at = $2 where id = $1', [sessionId, now]);
}

export async function deleteSession(tx: Tx, sessionId: unknown): Promise<void> {
  await tx.query('delete from auth.sessions where id = $1', [sessionId]);
}

/** Ends the user's sessions (their refresh tokens cascade), keeping `keep` if given. */
export async function deleteSessionsOf(tx: Tx, userId: unknown, keep: string | null = null) {
  // Two statements are needed because `id <> null` is never true in SQL: passing a null `keep` to
  // the second would delete nothing.
  if (keep === null) {
    await tx.query('delete from auth.sessions where user_id = $1', [userId]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, keep]);
  }
}

/**
 * Since the row holds a digest, the clear token cannot be read back later; the caller must hand it
 * to the client now.
 */
export async function insertRefreshToken(
  tx: Tx,
  token: string,
  userId: unknown,
  sessionId: unknown,
): Promise<void> {
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
    [digest(token), userId, sessionId],
  );
}

/** The refresh token row, locked until the transaction ends. */
export async function lockRefreshToken(tx: Tx, token: string): Promise<Row | null> {
  // In refreshGrant this lock is held over the reuse check and the rotation, so another refresh
  // with the same token cannot slip in between.
  return (
    (
      await tx.query('select * from auth.refresh_tokens where token_hash = $1 for update', [
        digest(token),
      ])
    ).rows[0] ?? null
  );
}

/**
 * Takes no lock; used to follow the successors of a revoked token.
 */
export async function findRefreshToken(tx: Tx, token: string): Promise<Row | null> {
  return (
    (await tx.query('select * from auth.refresh_tokens where token_hash = $1', [digest(token)]))
      .rows[0] ?? null
  );
}

/** Revokes a rotated token, keeping its successor sealed for a reuse inside the window. */
export async function revokeRefreshToken(
  tx: Tx,
  id: unknown,
  successorSealed: string,
  now: Date,
): Promise<void> {
  // With `not revoked`, a second call changes nothing, so the first successor and the time the
  // reuse window is counted from both stay as they were.
  await tx.query(
    `update auth.refresh_tokens set revoked = true, successor_sealed = $2, updated_at = $3
     where id = $1 and not revoked`,
    [id, successorSealed, now],
  );
}

// PKCE flow state

export async function insertFlowState(
  tx: Tx,
  challenge: string,
  method: string,
  authenticationMethod: string,
): Promise<string> {
  // A flow starts with the challenge alone. attachFlowState adds the user and issueAuthCode the
  // code, and pkceGrant needs both.
  const row = (
    await tx.query(
      `insert into auth.flow_state (code_challenge, code_challenge_method, authentication_method)
       values ($1, $2, $3) returning id`,
      [challenge, method, authenticationMethod],
    )
  ).rows[0];
  return String(row.id);
}

export async function attachFlowState(tx: Tx, flowStateId: string, userId: unknown) {
  await tx.query('update auth.flow_state set user_id = $2 where id = $1', [flowStateId, userId]);
}

/**
 * Digest and issue time are written together, because pkceGrant works out the code's age from that
 * time.
 */
export async function issueAuthCode(tx: Tx, flowStateId: string, code: string, now: Date) {
  await tx.query(
    'update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = $3 where id = $1',
    [flowStateId, digest(code), now],
  );
}

/**
 * Does not look at the code's age; pkceGrant does that.
 */
export async function findFlowByCode(tx: Tx, code: string): Promise<Row | null> {
  return (
    (await tx.query('select * from auth.flow_state where auth_code_hash = $1', [digest(code)]))
      .rows[0] ?? null
  );
}

export async function deleteFlowState(tx: Tx, id: unknown): Promise<void> {
  await tx.query('delete from auth.flow_state where id = $1', [id]);
}

// One-time e-mail tokens

/** Replaces the user's token of this type: only the latest link works. */
export async function replaceEmailToken(
  tx: Tx,
  userId: unknown,
  type: EmailTokenType,
  token: string,
  flowStateId: string | null,
  now: Date,
): Promise<void> {
  // Restricted to one type, so a new recovery token leaves a pending confirmation token alone. The
  // delete and the insert belong in one transaction, or a failed insert would leave the user with
  // no token.
  await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    userId,
    type,
  ]);
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, flow_state_id, created_at)
     values ($1, $2, $3, $4, $5)`,
    [userId, type, digest(token), flowStateId, now],
  );
}

/** Removes and returns the token's row: a link works once. */
export async function takeEmailToken(
  tx: Tx,
  token: string,
  type: EmailTokenType,
): Promise<Row | null> {
  // Finding and deleting are one statement, so of two requests with the same token just one gets
  // the row. The type must match as well, and a mismatch deletes nothing. Age is not checked here;
  // the returned row has `created_at` and `flow_state_id` for the caller.
  return (
    (
      await tx.query(
        'delete from auth.one_time_tokens where token_hash = $1 and token_type = $2 returning *',
        [digest(token), type],
      )
    ).rows[0] ?? null
  );
}
