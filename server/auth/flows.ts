// The auth flows: what each request does, in GoTrue's terms. HTTP parsing and routing live in
// routes.ts, the SQL in store.ts.
import { createHmac, randomUUID } from 'node:crypto';

import type { Database, Row, Tx } from '../db';
import { type JwtClaims, signJwt, verifyJwt } from '../jwt';
import type { Mailbox, MailKind } from '../mailbox';
import { isValidEmail } from './email';
import { digest, hashPassword, pkceChallenge, randomToken, verifyPassword } from './passwords';
import { chooseRedirect, type RedirectPolicy } from './redirects';
import {
  AuthError,
  type AuthAnswer,
  type AuthRequest,
  type Body,
  bearerOf,
  json,
  objectField,
  readBody,
  redirect,
  text,
} from './request';
import { fakeUserJson, objectOf, userJson } from './shapes';
import * as store from './store';

export type AuthSettings = {
  /**
   * Signs and verifies access tokens and also keys the refresh-token chain in nextRefreshToken.
   * After a change, outstanding access tokens stop verifying, and a token rotated just before can
   * no longer be walked to its successor.
   */
  jwtSecret: string;
  redirects: RedirectPolicy;
  /**
   * When true, signup confirms the address at once and answers with a session instead of mailing a
   * link, and signing up with a known address is refused with 422.
   */
  mailerAutoconfirm: boolean;
};

export type AuthContext = {
  db: Database;
  settings: AuthSettings;
  mailbox: Mailbox;
  /**
   * The expiry checks in AuthFlows read this clock rather than the system one, so supplying
   * another function moves time for all of them together.
   */
  now: () => Date;
};

const ACCESS_TOKEN_SECONDS = 3600;
const EMAIL_TOKEN_SECONDS = 24 * 60 * 60;
const AUTH_CODE_SECONDS = 5 * 60;
const REFRESH_REUSE_SECONDS = 10;
// Rotations a client can make inside the reuse window before a stale token is answered.
const MAX_REUSE_STEPS = 32;
const MIN_PASSWORD_LENGTH = 6;
const DEFAULT_PER_PAGE = 50;

function weakPasswordError(): AuthError {
  return new AuthError(
    422,
    'weak_password',
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    { weak_password: { reasons: ['length'] } },
  );
}

function invalidEmailError(): AuthError {
  return new AuthError(
    400,
    'validation_failed',
    'Unable to validate email address: invalid format',
  );
}

function emailOf(body: Body): string | null {
  return text(body, 'email')?.trim().toLowerCase() ?? null;
}

function checkedEmail(email: string): string {
  if (!isValidEmail(email)) throw invalidEmailError();
  return email;
}

/**
 * Maps the type a client sends to the type a token is stored under: signup, email, invite and
 * magiclink all look for a confirmation token. Null for an unknown type makes consumeEmailToken
 * report an invalid link rather than throw.
 */
function emailTokenType(kind: string): store.EmailTokenType | null {
  if (kind === 'recovery') return 'recovery';
  return ['signup', 'email', 'invite', 'magiclink'].includes(kind) ? 'confirmation' : null;
}

/**
 * A missing or empty parameter gives the fallback, so "page=" means the first page. "3" gives 3,
 * while "0", "2.5" and "abc" are answered with 400.
 */
function pageParam(params: URLSearchParams, name: string, fallback: number): number {
  const raw = params.get(name) ?? '';
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new AuthError(400, 'validation_failed', `Bad Pagination Parameters: invalid ${name}`);
  }
  return value;
}

/**
 * Public methods answer requests; helpers that take a tx work inside the transaction their caller
 * opened. Signup with autoconfirm, mail links, passwords and PKCE codes all end in createSession,
 * while a refresh keeps its session and goes straight to sessionJson. The instance holds only its
 * context, so what must outlive a request has to go through the store.
 */
export class AuthFlows {
  constructor(private readonly ctx: AuthContext) {}

  private get settings() {
    return this.ctx.settings;
  }

  private seconds(): number {
    return Math.floor(this.ctx.now().getTime() / 1000);
  }

  /**
   * A rotated refresh token is derived from the one it replaces, so a reuse inside the grace
   * window can be answered with the session's current token while only digests are stored.
   */
  private nextRefreshToken(previous: string): string {
    // The same input gives the same output, so the chain T0, T1 = f(T0), T2 = f(T1) can be
    // recomputed from any token in it. Changing the prefix, key or encoding breaks that chain for
    // tokens already handed out, and currentTokenAfter would no longer find their successors.
    return createHmac('sha256', this.settings.jwtSecret)
      .update(`refresh-token:${previous}`)
      .digest('base64url');
  }

  private redirectTarget(request: AuthRequest, body?: Body): string {
    // The query string wins over the body, and redirect_to over email_redirect_to. Because of ??,
    // a parameter that is present but empty still counts as given. The result is only a request:
    // chooseRedirect makes the final choice under the configured policy.
    const requested =
      request.params.get('redirect_to') ??
      (body ? (text(body, 'redirect_to') ?? text(body, 'email_redirect_to')) : null);
    return chooseRedirect(requested, this.settings.redirects);
  }

  private async describeUser(tx: Tx, user: Row) {
    return userJson(user, await store.identitiesOf(tx, user.id));
  }

  /**
   * Starts a new session with a random refresh token, the root from which later rotations are
   * derived. The session row is inserted first because the token row needs its id, and the answer
   * describes the row returned by markSignedIn, not the older one passed in.
   */
  private async createSession(tx: Tx, user: Row, method: string) {
    const sessionId = await store.insertSession(tx, user.id);
    const refreshToken = randomToken();
    await store.insertRefreshToken(tx, refreshToken, user.id, sessionId);
    const updated = await store.markSignedIn(tx, user.id, this.ctx.now());
    return this.sessionJson(tx, updated, sessionId, refreshToken, method);
  }

  /**
   * Builds the token answer for both new and refreshed sessions. It writes nothing: the refresh
   * token must already be stored by the caller, which passes it in plain form for the client.
   */
  private async sessionJson(
    tx: Tx,
    user: Row,
    sessionId: string,
    refreshToken: string,
    method: string,
  ) {
    const iat = this.seconds();
    // The same exp goes into the signed claims and into expires_at, so the client and the verifier
    // agree: issued at 1000, the token expires at 4600.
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
      user: await this.describeUser(tx, user),
    };
  }

  /**
   * Returns null when the client sent no code challenge. That choice is carried by the mailed
   * token: with a flow state, verifyLink answers with a code to exchange in pkceGrant; without
   * one, it puts the session itself in the redirect.
   */
  private async createFlowState(tx: Tx, body: Body, method: string) {
    const challenge = text(body, 'code_challenge');
    if (!challenge) return null;
    // Lowercased before the check, so "S256" is accepted and stored as "s256". A missing method
    // becomes an empty string and is refused rather than defaulting to plain.
    const challengeMethod = (text(body, 'code_challenge_method') ?? '').toLowerCase();
    if (challengeMethod !== 's256' && challengeMethod !== 'plain') {
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    }
    return store.insertFlowState(tx, challenge, challengeMethod, method);
  }

  /**
   * Stores a fresh token, links the flow state to the user and mails the verify link. Returns the
   * row from markMailSent, so callers can describe the user as it stands after sending.
   */
  private async sendEmailToken(
    tx: Tx,
    user: Row,
    kind: MailKind,
    redirectTo: string,
    flowStateId: string | null,
  ) {
    const now = this.ctx.now();
    const token = randomToken();
    // The link carries the mail kind, while the row is stored under one of two token types.
    // emailTokenType must map the kind back to the same type, or the mailed link would never find
    // its token.
    const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
    await store.replaceEmailToken(tx, user.id, tokenType, token, flowStateId, now);
    // The flow state was created before it belonged to anyone. pkceGrant refuses one without a
    // user_id, so this step is what makes the later code exchange possible.
    if (flowStateId) await store.attachFlowState(tx, flowStateId, user.id);
    const updated = await store.markMailSent(tx, user.id, tokenType, now);
    const link = `${this.settings.redirects.origin}/auth/v1/verify?${new URLSearchParams({
      token,
      type: kind,
      redirect_to: redirectTo,
    }).toString()}`;
    this.ctx.mailbox.send(String(user.email), kind, link, token, redirectTo, now);
    return updated;
  }

  /**
   * Input is checked before any database work. From there an address can be new, registered but
   * unconfirmed, or registered and confirmed, and autoconfirm decides whether a new one gets a
   * session or a mail.
   */
  async signup(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = emailOf(body);
    const password = typeof body.password === 'string' ? body.password : null;
    if (!email) {
      throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
    }
    checkedEmail(email);
    if (password === null || password === '') {
      throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
    }
    if (password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    const metadata = objectField(body, 'data') ?? {};
    const redirectTo = this.redirectTarget(request, body);
    // Hashing is deliberately slow work, so it is done before the transaction opens instead of
    // holding one open meanwhile. It also runs when the address turns out to be registered, in
    // which case the hash is dropped.
    const passwordHash = await hashPassword(password);
    return this.ctx.db.transaction(async (tx) => {
      const now = this.ctx.now();
      const existing = await store.findUserByEmail(tx, email);
      if (existing) {
        // Whoever signs up again cannot prove they own the address: the account is left as it
        // is (password, metadata) and only its confirmation mail goes out again.
        if (existing.email_confirmed_at || this.settings.mailerAutoconfirm) {
          if (this.settings.mailerAutoconfirm) {
            throw new AuthError(422, 'user_already_exists', 'User already registered');
          }
          // Built from the submitted address and metadata, not from the stored row, so nothing of
          // the existing account is returned. Nothing is written or mailed on this path.
          return json(200, fakeUserJson(email, metadata, now));
        }
        const flowStateId = await this.createFlowState(tx, body, 'email/signup');
        const resent = await this.sendEmailToken(tx, existing, 'signup', redirectTo, flowStateId);
        return json(200, await this.describeUser(tx, resent));
      }
      const user = await store.insertEmailUser(tx, {
        email,
        passwordHash,
        confirmedAt: null,
        metadata,
        now,
      });
      if (this.settings.mailerAutoconfirm) {
        const confirmed = await store.confirmEmail(tx, user.id, now);
        return json(200, await this.createSession(tx, confirmed, 'password'));
      }
      const flowStateId = await this.createFlowState(tx, body, 'email/signup');
      const updated = await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      return json(200, await this.describeUser(tx, updated));
    });
  }

  /**
   * Turns a mailed token into a confirmed user plus the flow state it was issued with, if any. An
   * unknown type, an unknown token and an expired one all give null, so callers cannot tell them
   * apart and answer each the same way.
   */
  private async consumeEmailToken(tx: Tx, token: string, kind: string) {
    const tokenType = emailTokenType(kind);
    if (!tokenType) return null;
    const found = await store.takeEmailToken(tx, token, tokenType);
    if (!found) return null;
    const age = this.ctx.now().getTime() - new Date(found.created_at as string).getTime();
    // The limit itself still passes: a token aged exactly 86,400,000 ms is accepted, and one
    // millisecond more is refused.
    if (age > EMAIL_TOKEN_SECONDS * 1000) return null;
    // Runs for recovery tokens too, since opening a link mailed to the address proves control of
    // it just as a signup link does.
    const user = await store.confirmEmail(tx, found.user_id, this.ctx.now());
    return { user, flowStateId: (found.flow_state_id as string | null) ?? null };
  }

  /**
   * Answers with a redirect for success and for a bad link alike, because a browser following a
   * mail link is on the other end. The transaction only works out the outcome; the target URL is
   * assembled after it ends.
   */
  async verifyLink(request: AuthRequest): Promise<AuthAnswer> {
    const token = request.params.get('token') ?? '';
    const type = request.params.get('type') ?? '';
    const redirectTo = this.redirectTarget(request);
    const outcome = await this.ctx.db.transaction(async (tx) => {
      const consumed = token ? await this.consumeEmailToken(tx, token, type) : null;
      if (!consumed) return null;
      if (consumed.flowStateId) {
        // No session is created here: the code is worth nothing without the verifier that matches
        // the stored challenge, and pkceGrant creates the session once that is shown.
        const code = randomUUID();
        await store.issueAuthCode(tx, consumed.flowStateId, code, this.ctx.now());
        return { code };
      }
      return { session: await this.createSession(tx, consumed.user, 'otp') };
    });
    const target = new URL(redirectTo);
    if (!outcome) {
      // Errors and tokens go in the fragment, which browsers do not send to the server. Assigning
      // hash replaces any fragment the redirect target already had.
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
      return redirect(target.href);
    }
    if ('code' in outcome && outcome.code) {
      // append keeps the target's existing query, so "/cb?next=/home" becomes
      // "/cb?next=%2Fhome&code=...".
      target.searchParams.append('code', outcome.code);
      return redirect(target.href);
    }
    const session = outcome.session!;
    target.hash = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    }).toString();
    return redirect(target.href);
  }

  /**
   * The JSON counterpart of verifyLink: it takes the token from the body and answers with a
   * session directly, even when the token carries a flow state.
   */
  async verifyOtp(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const tokenHash = text(body, 'token_hash');
    const type = text(body, 'type') ?? '';
    // A token_hash already identifies the user by itself, so a request that also names an email,
    // phone or redirect is refused instead of having the extras ignored.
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
      if (!consumed) {
        throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
      }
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

  private async passwordGrant(body: Body): Promise<AuthAnswer> {
    const email = emailOf(body) ?? '';
    const password = typeof body.password === 'string' ? body.password : '';
    // The lookup has a transaction of its own, so none is open during the slow password check; the
    // session is created in a second one.
    const user = await this.ctx.db.transaction((tx) => store.findUserByEmail(tx, email));
    const isValid = await verifyPassword(password, (user?.encrypted_password as string) ?? null);
    // An unknown address and a wrong password give the same error. The unconfirmed case is checked
    // only afterwards, so it is revealed only to someone who knows the password.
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

  /** Walks the rotation chain from a revoked token to the session's live one, if near. */
  private async currentTokenAfter(tx: Tx, revoked: string, sessionId: unknown) {
    const live = await store.liveRefreshDigest(tx, sessionId);
    if (!live) return null;
    let candidate = revoked;
    for (let step = 0; step < MAX_REUSE_STEPS; step += 1) {
      candidate = this.nextRefreshToken(candidate);
      if (digest(candidate) === live) return candidate;
    }
    return null;
  }

  /**
   * An unrevoked token is rotated, a recently revoked one gets the session's current token, and
   * any other revoked one costs the whole session, since it may be a stolen copy.
   */
  private async refreshGrant(body: Body): Promise<AuthAnswer> {
    const refreshToken = text(body, 'refresh_token');
    if (!refreshToken) {
      throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
    }
    const result = await this.ctx.db.transaction(async (tx) => {
      const found = await store.lockRefreshToken(tx, refreshToken);
      if (!found) {
        throw new AuthError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      const now = this.ctx.now();
      let next: string;
      if (found.revoked) {
        // Counted from the row's updated_at. A token revoked 4 seconds ago is inside the window
        // and 10,000 ms still is, but at 10,001 ms the chain is not walked and the session is
        // ended.
        const revokedAgo = now.getTime() - new Date(found.updated_at as string).getTime();
        const current =
          revokedAgo <= REFRESH_REUSE_SECONDS * 1000
            ? await this.currentTokenAfter(tx, refreshToken, found.session_id)
            : null;
        if (!current) {
          // Reuse of a rotated token outside the grace window: end that whole session.
          await store.deleteSession(tx, found.session_id);
          // Returned rather than thrown, so the callback ends normally and the session deletion
          // can be committed. An error thrown here would normally roll it back; the 400 is raised
          // after the transaction instead.
          return { reused: true } as const;
        }
        // Inside the window (two tabs refreshing at once): the session's current token again.
        next = current;
      } else {
        await store.revokeRefreshToken(tx, found.id, now);
        // Must be derived from the presented token, not drawn at random as in createSession.
        // Otherwise a second tab still holding the old token could not be led to this one.
        next = this.nextRefreshToken(refreshToken);
        await store.insertRefreshToken(tx, next, found.user_id, found.session_id);
      }
      await store.touchSession(tx, found.session_id, now);
      const user = await store.findUserById(tx, String(found.user_id));
      if (!user) throw new AuthError(400, 'user_not_found', 'User not found');
      return json(
        200,
        await this.sessionJson(tx, user, String(found.session_id), next, 'password'),
      );
    });
    if ('reused' in result) {
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return result;
  }

  private async pkceGrant(body: Body): Promise<AuthAnswer> {
    const authCode = text(body, 'auth_code');
    const verifier = text(body, 'code_verifier');
    if (!authCode || !verifier) {
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    const result = await this.ctx.db.transaction(async (tx) => {
      const flow = await store.findFlowByCode(tx, authCode);
      // A flow has no user until a mail was sent for it, so one without a user_id is treated like
      // an unknown code.
      if (!flow || !flow.user_id) {
        throw new AuthError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      }
      const age = this.ctx.now().getTime() - new Date(flow.auth_code_issued_at as string).getTime();
      // Age runs from when the code was issued, not from when the flow began, so time spent before
      // opening the mail does not count. A code aged exactly 300,000 ms still passes.
      if (age > AUTH_CODE_SECONDS * 1000) {
        await store.deleteFlowState(tx, flow.id);
        // As with a reused refresh token, the failure is returned so the deletion above can be
        // committed, and the 422 is thrown once the transaction is over.
        return { expired: true } as const;
      }
      const expected = String(flow.code_challenge);
      // Applies the method recorded with the challenge to the verifier, so the client cannot
      // switch methods at exchange time.
      const actual = pkceChallenge(verifier, String(flow.code_challenge_method));
      if (expected !== actual) {
        throw new AuthError(
          400,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      // Removed in the same transaction that creates the session, so a code that has produced a
      // session cannot produce another.
      await store.deleteFlowState(tx, flow.id);
      const user = await store.findUserById(tx, String(flow.user_id));
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      return json(200, await this.createSession(tx, user, 'otp'));
    });
    if ('expired' in result) {
      throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    return result;
  }

  /** Resolves the bearer token to its user and live session, as GoTrue does. */
  private async requireUser(tx: Tx, request: AuthRequest) {
    const token = bearerOf(request);
    if (!token) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    // The signature and expiry are checked before any claim is used; the sub and session_id read
    // below are meaningful only because of that.
    const check = verifyJwt(token, this.settings.jwtSecret, this.seconds());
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
    const user = await store.findUserById(tx, sub);
    if (!user) {
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    const sessionId = check.claims.session_id;
    // A valid signature is not enough: after a logout or password change the session row is gone,
    // and the token is refused although its exp has not passed.
    if (!(await store.sessionExists(tx, sessionId))) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId: String(sessionId) };
  }

  async getUser(request: AuthRequest): Promise<AuthAnswer> {
    return this.ctx.db.transaction(async (tx) => {
      const { user } = await this.requireUser(tx, request);
      return json(200, await this.describeUser(tx, user));
    });
  }

  async updateUser(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const password = typeof body.password === 'string' ? body.password : null;
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    return this.ctx.db.transaction(async (tx) => {
      const { user, sessionId } = await this.requireUser(tx, request);
      const now = this.ctx.now();
      let current = user;
      const email = emailOf(body);
      // Sending the current address back is accepted and changes nothing, which suits clients that
      // submit the whole profile. The comparison uses the normalised form.
      if (email && email !== current.email) {
        throw new AuthError(
          422,
          'validation_failed',
          'Changing the e-mail address is not supported',
        );
      }
      if (password !== null) {
        // Checked against the stored hash before anything is written, so a repeated password
        // leaves the other sessions alone.
        if (await verifyPassword(password, (current.encrypted_password as string) ?? null)) {
          throw new AuthError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        current = await store.setPassword(tx, current.id, await hashPassword(password), now);
        // A new password ends every other session, as hosted: a stolen session dies with it.
        await store.deleteSessionsOf(tx, current.id, sessionId);
      }
      const data = objectField(body, 'data');
      // Applied after the password change and kept in current, so the answer describes the row
      // after both updates.
      if (data) current = await store.mergeUserMetadata(tx, current.id, data, now);
      return json(200, await this.describeUser(tx, current));
    });
  }

  async logout(request: AuthRequest): Promise<AuthAnswer> {
    // With no scope, every session of the user ends, including this one. "local" ends only the
    // calling session, and "others" ends all but that one.
    const scope = request.params.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await this.ctx.db.transaction(async (tx) => {
      const { user, sessionId } = await this.requireUser(tx, request);
      if (scope === 'global') await store.deleteSessionsOf(tx, user.id);
      else if (scope === 'local') await store.deleteSession(tx, sessionId);
      else await store.deleteSessionsOf(tx, user.id, sessionId);
    });
    return { status: 204, headers: {}, body: null };
  }

  async recover(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = emailOf(body);
    if (!email) {
      throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
    }
    checkedEmail(email);
    const redirectTo = this.redirectTarget(request, body);
    await this.ctx.db.transaction(async (tx) => {
      const user = await store.findUserByEmail(tx, email);
      // An unknown address leaves without sending anything, and the request still ends in the same
      // 200 with an empty object as for a known one.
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
    const email = emailOf(body);
    if (!email) throw new AuthError(400, 'validation_failed', 'An email address is required');
    const redirectTo = this.redirectTarget(request, body);
    // The other accepted types pass validation but send nothing. They get the same empty 200, as
    // do an unknown address and one already confirmed.
    if (type === 'signup') {
      await this.ctx.db.transaction(async (tx) => {
        const user = await store.findUserByEmail(tx, email);
        if (!user || user.email_confirmed_at) return;
        const flowStateId = await this.createFlowState(tx, body, 'email/signup');
        await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      });
    }
    return json(200, {});
  }

  /**
   * Decides on the role claim alone, with no user or session lookup, so a service token needs no
   * account. Tokens from sessionJson carry the role "authenticated" and are refused here.
   */
  private requireAdmin(request: AuthRequest): void {
    const token = bearerOf(request);
    if (!token) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const check = verifyJwt(token, this.settings.jwtSecret, this.seconds());
    if (!check.ok) {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    if (check.claims.role !== 'service_role' && check.claims.role !== 'supabase_admin') {
      throw new AuthError(403, 'not_admin', 'User not allowed');
    }
  }

  /** GET /admin/users: one page, with the total and the next/last links the client reads. */
  async adminListUsers(request: AuthRequest): Promise<AuthAnswer> {
    this.requireAdmin(request);
    const page = pageParam(request.params, 'page', 1);
    const perPage = pageParam(request.params, 'per_page', DEFAULT_PER_PAGE);
    return this.ctx.db.transaction(async (tx) => {
      const { users, total } = await store.listUsers(tx, page, perPage);
      const described = [];
      for (const user of users) described.push(await this.describeUser(tx, user));
      // With 120 users at 50 a page this is 3: page 1 gets a next link to page 2 and a last link
      // to page 3, while page 3 gets only the last link.
      const lastPage = Math.ceil(total / perPage);
      const link = (target: number) =>
        `<${this.settings.redirects.origin}/auth/v1/admin/users?page=${target}&per_page=${perPage}>`;
      const links = [];
      if (page < lastPage) links.push(`${link(page + 1)}; rel="next"`);
      links.push(`${link(lastPage)}; rel="last"`);
      return json(
        200,
        { users: described, aud: 'authenticated' },
        { 'X-Total-Count': String(total), Link: links.join(', ') },
      );
    });
  }

  async adminGetOrDeleteUser(request: AuthRequest, id: string): Promise<AuthAnswer> {
    this.requireAdmin(request);
    return this.ctx.db.transaction(async (tx) => {
      const user = await store.findUserById(tx, id);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      // GET returns here and every other method falls through to the delete, so the caller decides
      // which methods may reach this one.
      if (request.method === 'GET') return json(200, await this.describeUser(tx, user));
      await store.deleteUser(tx, user.id);
      return json(200, {});
    });
  }

  async adminCreateUser(request: AuthRequest): Promise<AuthAnswer> {
    this.requireAdmin(request);
    const body = readBody(request);
    // A missing address becomes an empty string, which isValidEmail refuses, so both cases give
    // the same 400.
    const email = checkedEmail(emailOf(body) ?? '');
    const password = typeof body.password === 'string' ? body.password : null;
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    // An account may be created without a password; the hash is then stored as null rather than as
    // the hash of an empty string.
    const passwordHash = password === null ? null : await hashPassword(password);
    return this.ctx.db.transaction(async (tx) => {
      if (await store.findUserByEmail(tx, email)) {
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      const now = this.ctx.now();
      const user = await store.insertEmailUser(tx, {
        email,
        passwordHash,
        confirmedAt: body.email_confirm === true ? now : null,
        metadata: objectField(body, 'user_metadata') ?? {},
        appMetadata: objectField(body, 'app_metadata'),
        now,
      });
      return json(200, await this.describeUser(tx, user));
    });
  }

  /**
   * Only mailer_autoconfirm follows the configuration; the other values are fixed, so a new
   * sign-in method has to be announced here by hand.
   */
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
