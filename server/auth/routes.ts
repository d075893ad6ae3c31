import { randomUUID } from 'node:crypto';

import type { Database, Row, Tx } from '../db';
import { type JwtClaims, signJwt, verifyJwt } from '../jwt';
import type { Mailbox, MailKind } from '../mailbox';
import { digest, hashPassword, pkceChallenge, randomToken, verifyPassword } from './passwords';
import { chooseRedirect, type RedirectPolicy } from './redirects';

export type AuthSettings = {
  jwtSecret: string;
  redirects: RedirectPolicy;
  mailerAutoconfirm: boolean;
};

export type AuthRequest = {
  method: string;
  /** Path below /auth/v1, e.g. "/token". */
  path: string;
  params: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

export type AuthAnswer = { status: number; headers: Record<string, string>; body: string | null };

type AuthContext = {
  db: Database;
  settings: AuthSettings;
  mailbox: Mailbox;
  now: () => Date;
};

const ACCESS_TOKEN_SECONDS = 3600;
const EMAIL_TOKEN_SECONDS = 24 * 60 * 60;
const AUTH_CODE_SECONDS = 5 * 60;
const REFRESH_REUSE_SECONDS = 10;
const MIN_PASSWORD_LENGTH = 6;
const API_VERSION = '2024-01-01';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

function weakPasswordError(): AuthError {
  return new AuthError(
    422,
    'weak_password',
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    { weak_password: { reasons: ['length'] } },
  );
}

function headerValue(request: AuthRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): AuthAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

function redirect(location: string): AuthAnswer {
  return { status: 303, headers: { Location: location }, body: null };
}

function errorAnswer(request: AuthRequest, error: AuthError): AuthAnswer {
  const version = headerValue(request, 'x-supabase-api-version');
  const headers: Record<string, string> = { 'x-sb-error-code': error.code };
  if (version && version >= API_VERSION) {
    headers['X-Supabase-Api-Version'] = API_VERSION;
    return json(
      error.status,
      { code: error.code, message: error.message, ...error.extra },
      headers,
    );
  }
  return json(
    error.status,
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    headers,
  );
}

function readBody(request: AuthRequest): Record<string, unknown> {
  const text = request.body.toString('utf8').trim();
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // Falls through to the validation error below.
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function iso(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return new Date(value as string | Date).toISOString();
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return JSON.parse(value) as Record<string, unknown>;
  return (value ?? {}) as Record<string, unknown>;
}

function userJson(user: Row, identities: Row[]): Record<string, unknown> {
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
  for (const key of Object.keys(result)) {
    if (result[key] === undefined) delete result[key];
  }
  return result;
}

/** The obfuscated user hosted answers for an already confirmed address. */
function fakeUserJson(email: string, metadata: Record<string, unknown>, now: Date) {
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

/** Inserts an e-mail account with its identity row, as GoTrue does. */
async function insertEmailUser(
  tx: Tx,
  fields: {
    email: string;
    passwordHash: string | null;
    confirmedAt: Date | null;
    metadata: unknown;
    now: Date;
  },
): Promise<Row> {
  const { email, passwordHash, confirmedAt, metadata, now } = fields;
  const user = (
    await tx.query(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data,
         raw_user_meta_data, created_at, updated_at)
       values ($1, $2, $3, $4::jsonb, $5::jsonb, $6, $6) returning *`,
      [
        email,
        passwordHash,
        confirmedAt,
        JSON.stringify({ provider: 'email', providers: ['email'] }),
        JSON.stringify(metadata),
        now,
      ],
    )
  ).rows[0];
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

async function findUserByEmail(tx: Tx, email: string): Promise<Row | null> {
  const result = await tx.query('select * from auth.users where email = $1', [email]);
  return result.rows[0] ?? null;
}

async function findUserById(tx: Tx, id: string): Promise<Row | null> {
  if (!UUID_PATTERN.test(id)) return null;
  const result = await tx.query('select * from auth.users where id = $1', [id]);
  return result.rows[0] ?? null;
}

async function identitiesOf(tx: Tx, userId: unknown): Promise<Row[]> {
  return (
    await tx.query('select * from auth.identities where user_id = $1 order by created_at', [userId])
  ).rows;
}

async function describeUser(tx: Tx, user: Row) {
  return userJson(user, await identitiesOf(tx, user.id));
}

class AuthService {
  constructor(private readonly ctx: AuthContext) {}

  private get settings() {
    return this.ctx.settings;
  }

  private seconds(): number {
    return Math.floor(this.ctx.now().getTime() / 1000);
  }

  private redirectTarget(request: AuthRequest, body?: Record<string, unknown>): string {
    const requested =
      request.params.get('redirect_to') ??
      (body ? (text(body, 'redirect_to') ?? text(body, 'email_redirect_to')) : null);
    return chooseRedirect(requested, this.settings.redirects);
  }

  private async createSession(tx: Tx, user: Row, method: string) {
    const now = this.ctx.now();
    const session = (
      await tx.query('insert into auth.sessions (user_id) values ($1) returning id', [user.id])
    ).rows[0];
    const refreshToken = randomToken();
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
      [digest(refreshToken), user.id, session.id],
    );
    const updated = (
      await tx.query(
        'update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1 returning *',
        [user.id, now],
      )
    ).rows[0];
    await tx.query('update auth.identities set last_sign_in_at = $2 where user_id = $1', [
      user.id,
      now,
    ]);
    return this.sessionJson(tx, updated, String(session.id), refreshToken, method);
  }

  private async sessionJson(
    tx: Tx,
    user: Row,
    sessionId: string,
    refreshToken: string,
    method: string,
  ) {
    const iat = this.seconds();
    const exp = iat + ACCESS_TOKEN_SECONDS;
    const claims: JwtClaims = {
      aud: 'authenticated',
      exp,
      iat,
      iss: `${this.settings.redirects.origin}/auth/v1`,
      sub: String(user.id),
      email: user.email ?? '',
      phone: '',
      app_metadata: objectOf(user.raw_app_meta_data),
      user_metadata: objectOf(user.raw_user_meta_data),
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: signJwt(claims, this.settings.jwtSecret),
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: exp,
      refresh_token: refreshToken,
      user: await describeUser(tx, user),
    };
  }

  private async createFlowState(tx: Tx, body: Record<string, unknown>, method: string) {
    const challenge = text(body, 'code_challenge');
    if (!challenge) return null;
    const challengeMethod = (text(body, 'code_challenge_method') ?? '').toLowerCase();
    if (challengeMethod !== 's256' && challengeMethod !== 'plain') {
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    }
    const row = (
      await tx.query(
        `insert into auth.flow_state (code_challenge, code_challenge_method, authentication_method)
         values ($1, $2, $3) returning id`,
        [challenge, challengeMethod, method],
      )
    ).rows[0];
    return String(row.id);
  }

  private async sendEmailToken(
    tx: Tx,
    user: Row,
    kind: MailKind,
    redirectTo: string,
    flowStateId: string | null,
  ) {
    const now = this.ctx.now();
    const token = randomToken();
    const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
      user.id,
      tokenType,
    ]);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, flow_state_id, created_at)
       values ($1, $2, $3, $4, $5)`,
      [user.id, tokenType, digest(token), flowStateId, now],
    );
    if (flowStateId) {
      await tx.query('update auth.flow_state set user_id = $2 where id = $1', [
        flowStateId,
        user.id,
      ]);
    }
    const sentColumn = kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
    const updated = (
      await tx.query(`update auth.users set ${sentColumn} = $2 where id = $1 returning *`, [
        user.id,
        now,
      ])
    ).rows[0];
    const link = `${this.settings.redirects.origin}/auth/v1/verify?${new URLSearchParams({
      token,
      type: kind,
      redirect_to: redirectTo,
    }).toString()}`;
    this.ctx.mailbox.send(String(user.email), kind, link, token, redirectTo, now);
    return updated;
  }

  async signup(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = text(body, 'email')?.trim().toLowerCase() ?? null;
    const password = typeof body.password === 'string' ? body.password : null;
    if (!email)
      throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
    if (!EMAIL_PATTERN.test(email)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    if (password === null || password === '') {
      throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
    }
    if (password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    const metadata =
      body.data && typeof body.data === 'object' && !Array.isArray(body.data)
        ? (body.data as Record<string, unknown>)
        : {};
    const redirectTo = this.redirectTarget(request, body);
    const passwordHash = await hashPassword(password);
    return this.ctx.db.transaction(async (tx) => {
      const now = this.ctx.now();
      let user = await findUserByEmail(tx, email);
      if (user?.email_confirmed_at) {
        if (this.settings.mailerAutoconfirm) {
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        }
        return json(200, fakeUserJson(email, metadata, now));
      }
      if (user) {
        user = (
          await tx.query(
            `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb,
               updated_at = $4 where id = $1 returning *`,
            [user.id, passwordHash, JSON.stringify(metadata), now],
          )
        ).rows[0];
      } else {
        user = await insertEmailUser(tx, { email, passwordHash, confirmedAt: null, metadata, now });
      }
      if (this.settings.mailerAutoconfirm) {
        const confirmed = (
          await tx.query(
            'update auth.users set email_confirmed_at = $2 where id = $1 returning *',
            [user.id, now],
          )
        ).rows[0];
        return json(200, await this.createSession(tx, confirmed, 'password'));
      }
      const flowStateId = await this.createFlowState(tx, body, 'email/signup');
      const updated = await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      return json(200, await describeUser(tx, updated));
    });
  }

  private async consumeEmailToken(tx: Tx, token: string, type: string) {
    const tokenType =
      type === 'recovery'
        ? 'recovery'
        : ['signup', 'email', 'invite', 'magiclink'].includes(type)
          ? 'confirmation'
          : null;
    if (!tokenType) return null;
    const found = (
      await tx.query(
        'delete from auth.one_time_tokens where token_hash = $1 and token_type = $2 returning *',
        [digest(token), tokenType],
      )
    ).rows[0];
    if (!found) return null;
    const age = this.ctx.now().getTime() - new Date(found.created_at as string).getTime();
    if (age > EMAIL_TOKEN_SECONDS * 1000) return null;
    const now = this.ctx.now();
    const user = (
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2
         where id = $1 returning *`,
        [found.user_id, now],
      )
    ).rows[0];
    await tx.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
       where user_id = $1 and provider = 'email'`,
      [found.user_id],
    );
    return { user, flowStateId: (found.flow_state_id as string | null) ?? null };
  }

  async verifyLink(request: AuthRequest): Promise<AuthAnswer> {
    const token = request.params.get('token') ?? '';
    const type = request.params.get('type') ?? '';
    const redirectTo = this.redirectTarget(request);
    const outcome = await this.ctx.db.transaction(async (tx) => {
      const consumed = token ? await this.consumeEmailToken(tx, token, type) : null;
      if (!consumed) return null;
      if (consumed.flowStateId) {
        const code = randomUUID();
        await tx.query(
          'update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = $3 where id = $1',
          [consumed.flowStateId, digest(code), this.ctx.now()],
        );
        return { code };
      }
      return { session: await this.createSession(tx, consumed.user, 'otp') };
    });
    if (!outcome) {
      const fragment = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      return redirect(`${redirectTo}#${fragment.toString()}`);
    }
    if ('code' in outcome && outcome.code) {
      const url = redirectTo.includes('?') ? `${redirectTo}&` : `${redirectTo}?`;
      return redirect(`${url}code=${encodeURIComponent(outcome.code)}`);
    }
    const session = outcome.session!;
    const fragment = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    });
    return redirect(`${redirectTo}#${fragment.toString()}`);
  }

  async verifyOtp(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const tokenHash = text(body, 'token_hash');
    const type = text(body, 'type') ?? '';
    if (tokenHash && (body.email || body.phone || body.redirect_to)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Only the token_hash and type should be provided',
      );
    }
    if (!tokenHash) {
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    return this.ctx.db.transaction(async (tx) => {
      const consumed = await this.consumeEmailToken(tx, tokenHash, type);
      if (!consumed)
        throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
      return json(200, await this.createSession(tx, consumed.user, 'otp'));
    });
  }

  async token(request: AuthRequest): Promise<AuthAnswer> {
    const grantType = request.params.get('grant_type');
    const body = readBody(request);
    if (grantType === 'password') return this.passwordGrant(body);
    if (grantType === 'refresh_token') return this.refreshGrant(body);
    if (grantType === 'pkce') return this.pkceGrant(body);
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<AuthAnswer> {
    const email = text(body, 'email')?.trim().toLowerCase() ?? '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = await this.ctx.db.transaction((tx) => findUserByEmail(tx, email));
    const isValid = await verifyPassword(password, (user?.encrypted_password as string) ?? null);
    if (!user || !isValid) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    if (!user.email_confirmed_at) {
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return this.ctx.db.transaction(async (tx) =>
      json(200, await this.createSession(tx, user, 'password')),
    );
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<AuthAnswer> {
    const refreshToken = text(body, 'refresh_token');
    if (!refreshToken) {
      throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
    }
    return this.ctx.db
      .transaction(async (tx) => {
        const found = (
          await tx.query('select * from auth.refresh_tokens where token_hash = $1 for update', [
            digest(refreshToken),
          ])
        ).rows[0];
        if (!found) {
          throw new AuthError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        }
        const now = this.ctx.now();
        if (found.revoked) {
          const revokedAgo = now.getTime() - new Date(found.updated_at as string).getTime();
          if (revokedAgo > REFRESH_REUSE_SECONDS * 1000) {
            // Reuse of a rotated token outside the grace window: end that whole session.
            await tx.query('delete from auth.sessions where id = $1', [found.session_id]);
            return { reused: true } as const;
          }
        }
        await tx.query(
          'update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1 and not revoked',
          [found.id, now],
        );
        const next = randomToken();
        await tx.query(
          'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
          [digest(next), found.user_id, found.session_id],
        );
        await tx.query('update auth.sessions set updated_at = $2 where id = $1', [
          found.session_id,
          now,
        ]);
        const user = await findUserById(tx, String(found.user_id));
        if (!user) throw new AuthError(400, 'user_not_found', 'User not found');
        return json(
          200,
          await this.sessionJson(tx, user, String(found.session_id), next, 'password'),
        );
      })
      .then((result) => {
        if ('reused' in result) {
          throw new AuthError(
            400,
            'refresh_token_already_used',
            'Invalid Refresh Token: Already Used',
          );
        }
        return result;
      });
  }

  private async pkceGrant(body: Record<string, unknown>): Promise<AuthAnswer> {
    const authCode = text(body, 'auth_code');
    const verifier = text(body, 'code_verifier');
    if (!authCode || !verifier) {
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    return this.ctx.db
      .transaction(async (tx) => {
        const flow = (
          await tx.query('select * from auth.flow_state where auth_code_hash = $1', [
            digest(authCode),
          ])
        ).rows[0];
        if (!flow || !flow.user_id) {
          throw new AuthError(
            404,
            'flow_state_not_found',
            'invalid flow state, no valid flow state found',
          );
        }
        const age =
          this.ctx.now().getTime() - new Date(flow.auth_code_issued_at as string).getTime();
        if (age > AUTH_CODE_SECONDS * 1000) {
          await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
          return { expired: true } as const;
        }
        const expected = String(flow.code_challenge);
        const actual = pkceChallenge(verifier, String(flow.code_challenge_method));
        if (expected !== actual) {
          throw new AuthError(
            400,
            'bad_code_verifier',
            'code challenge does not match previously saved code verifier',
          );
        }
        await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
        const user = await findUserById(tx, String(flow.user_id));
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
        return json(200, await this.createSession(tx, user, 'otp'));
      })
      .then((result) => {
        if ('expired' in result) {
          throw new AuthError(
            422,
            'flow_state_expired',
            'invalid flow state, flow state has expired',
          );
        }
        return result;
      });
  }

  /** Resolves the bearer token to its user and live session, as GoTrue does. */
  private async requireUser(tx: Tx, request: AuthRequest) {
    const authorization = headerValue(request, 'authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(authorization);
    if (!match) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const check = verifyJwt(match[1], this.settings.jwtSecret, this.seconds());
    if (!check.ok) {
      const reason =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'signature is invalid';
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${reason}`,
      );
    }
    const sub = check.claims.sub;
    if (typeof sub !== 'string' || sub === '') {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const user = await findUserById(tx, sub);
    if (!user) {
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    const sessionId = check.claims.session_id;
    const session =
      typeof sessionId === 'string' && UUID_PATTERN.test(sessionId)
        ? (await tx.query('select id from auth.sessions where id = $1', [sessionId])).rows[0]
        : undefined;
    if (!session) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId: String(session.id) };
  }

  async getUser(request: AuthRequest): Promise<AuthAnswer> {
    return this.ctx.db.transaction(async (tx) => {
      const { user } = await this.requireUser(tx, request);
      return json(200, await describeUser(tx, user));
    });
  }

  async updateUser(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const password = typeof body.password === 'string' ? body.password : null;
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    return this.ctx.db.transaction(async (tx) => {
      const { user } = await this.requireUser(tx, request);
      const now = this.ctx.now();
      let current = user;
      const email = text(body, 'email')?.trim().toLowerCase();
      if (email && email !== current.email) {
        throw new AuthError(
          422,
          'validation_failed',
          'Changing the e-mail address is not supported',
        );
      }
      if (password !== null) {
        if (await verifyPassword(password, (current.encrypted_password as string) ?? null)) {
          throw new AuthError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        current = (
          await tx.query(
            'update auth.users set encrypted_password = $2, updated_at = $3 where id = $1 returning *',
            [current.id, await hashPassword(password), now],
          )
        ).rows[0];
      }
      if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
        // GoTrue merges metadata and drops keys sent as null.
        current = (
          await tx.query(
            `update auth.users set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb),
               updated_at = $3 where id = $1 returning *`,
            [current.id, JSON.stringify(body.data), now],
          )
        ).rows[0];
      }
      return json(200, await describeUser(tx, current));
    });
  }

  async logout(request: AuthRequest): Promise<AuthAnswer> {
    const scope = request.params.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await this.ctx.db.transaction(async (tx) => {
      const { user, sessionId } = await this.requireUser(tx, request);
      if (scope === 'global') {
        await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
      } else if (scope === 'local') {
        await tx.query('delete from auth.sessions where id = $1', [sessionId]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          user.id,
          sessionId,
        ]);
      }
    });
    return { status: 204, headers: {}, body: null };
  }

  async recover(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = text(body, 'email')?.trim().toLowerCase();
    if (!email)
      throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
    if (!EMAIL_PATTERN.test(email)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    const redirectTo = this.redirectTarget(request, body);
    await this.ctx.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      if (!user) return;
      const flowStateId = await this.createFlowState(tx, body, 'recovery');
      await this.sendEmailToken(tx, user, 'recovery', redirectTo, flowStateId);
    });
    return json(200, {});
  }

  async resend(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const type = text(body, 'type');
    if (!type || !['signup', 'email_change', 'sms', 'phone_change'].includes(type)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    const email = text(body, 'email')?.trim().toLowerCase();
    if (!email) throw new AuthError(400, 'validation_failed', 'An email address is required');
    const redirectTo = this.redirectTarget(request, body);
    if (type === 'signup') {
      await this.ctx.db.transaction(async (tx) => {
        const user = await findUserByEmail(tx, email);
        if (!user || user.email_confirmed_at) return;
        const flowStateId = await this.createFlowState(tx, body, 'email/signup');
        await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      });
    }
    return json(200, {});
  }

  private requireAdmin(request: AuthRequest): void {
    const authorization = headerValue(request, 'authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(authorization);
    if (!match) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const check = verifyJwt(match[1], this.settings.jwtSecret, this.seconds());
    if (!check.ok) {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    if (check.claims.role !== 'service_role' && check.claims.role !== 'supabase_admin') {
      throw new AuthError(403, 'not_admin', 'User not allowed');
    }
  }

  async admin(request: AuthRequest, segments: string[]): Promise<AuthAnswer> {
    this.requireAdmin(request);
    const id = segments[2];
    if (segments.length === 2) {
      if (request.method === 'POST') return this.adminCreateUser(request);
      if (request.method === 'GET') {
        return this.ctx.db.transaction(async (tx) => {
          const users = (await tx.query('select * from auth.users order by created_at')).rows;
          const described = [];
          for (const user of users) described.push(await describeUser(tx, user));
          return json(200, { users: described, aud: 'authenticated' });
        });
      }
    }
    if (segments.length === 3 && (request.method === 'GET' || request.method === 'DELETE')) {
      return this.ctx.db.transaction(async (tx) => {
        const user = await findUserById(tx, id);
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
        if (request.method === 'GET') return json(200, await describeUser(tx, user));
        await tx.query('delete from auth.users where id = $1', [user.id]);
        return json(200, {});
      });
    }
    throw new AuthError(404, 'not_found', 'Not Found');
  }

  private async adminCreateUser(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = text(body, 'email')?.trim().toLowerCase();
    if (!email || !EMAIL_PATTERN.test(email)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    const password = typeof body.password === 'string' ? body.password : null;
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    const passwordHash = password === null ? null : await hashPassword(password);
    const metadata =
      body.user_metadata && typeof body.user_metadata === 'object' ? body.user_metadata : {};
    return this.ctx.db.transaction(async (tx) => {
      if (await findUserByEmail(tx, email)) {
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      const now = this.ctx.now();
      const user = await insertEmailUser(tx, {
        email,
        passwordHash,
        confirmedAt: body.email_confirm === true ? now : null,
        metadata,
        now,
      });
      return json(200, await describeUser(tx, user));
    });
  }

  settingsAnswer(): AuthAnswer {
    return json(200, {
      external: { email: true, phone: false, google: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: this.settings.mailerAutoconfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  }
}

/** Answers one /auth/v1 request with GoTrue's shapes, statuses and error codes. */
export async function handleAuth(ctx: AuthContext, request: AuthRequest): Promise<AuthAnswer> {
  const service = new AuthService(ctx);
  const segments = request.path.split('/').filter(Boolean);
  const route = `${request.method} /${segments.join('/')}`;
  try {
    if (segments[0] === 'admin' && segments[1] === 'users') {
      return await service.admin(request, segments);
    }
    switch (route) {
      case 'POST /signup':
        return await service.signup(request);
      case 'POST /token':
        return await service.token(request);
      case 'GET /user':
        return await service.getUser(request);
      case 'PUT /user':
        return await service.updateUser(request);
      case 'POST /logout':
        return await service.logout(request);
      case 'POST /recover':
        return await service.recover(request);
      case 'POST /resend':
        return await service.resend(request);
      case 'GET /verify':
        return await service.verifyLink(request);
      case 'POST /verify':
        return await service.verifyOtp(request);
      case 'GET /authorize': {
        const provider = request.params.get('provider') ?? '';
        throw new AuthError(
          400,
          'validation_failed',
          provider ? 'Unsupported provider: provider is not enabled' : 'Unsupported provider: ',
        );
      }
      case 'GET /callback':
        throw new AuthError(400, 'bad_oauth_callback', 'OAuth state parameter missing');
      case 'GET /settings':
        return service.settingsAnswer();
      case 'GET /health':
        return json(200, { version: 'local', name: 'GoTrue', description: 'Local auth server' });
      default:
        throw new AuthError(404, 'not_found', 'Not Found');
    }
  } catch (error) {
    if (error instanceof AuthError) return errorAnswer(request, error);
    throw error;
  }
}
