// Sessions: sign-in, the token grants (password, refresh, PKCE), the bearer check and sign-out.
import type { Row, Tx } from '../db';
import { type JwtClaims, signJwt, verifyJwt } from '../jwt';
import { type AuthContext, describeUser, emailOf, nowSeconds } from './context';
import { pkceChallenge, randomToken, seal, unseal, verifyPassword } from './passwords';
import {
  AuthError,
  type AuthAnswer,
  type AuthRequest,
  type Body,
  bearerOf,
  json,
  readBody,
  text,
} from './request';
import { objectOf } from './shapes';
import * as store from './store';

/**
 * Lifetime of an access token. sessionJson uses it for `exp`, `expires_in` and `expires_at`, so
 * the three stay in step.
 */
const ACCESS_TOKEN_SECONDS = 3600;
const AUTH_CODE_SECONDS = 5 * 60;
/**
 * Counted from the `updated_at` that revoking a token writes to its row.
 */
const REFRESH_REUSE_SECONDS = 10;
// Rotations a client can make inside the reuse window before a stale token is answered.
const MAX_REUSE_STEPS = 32;

/**
 * Turns a proven identity into a session row, a refresh token and a signed access token. The
 * password and PKCE grants meet in createSession, while a refresh keeps its session and goes
 * straight to sessionJson. createSession and requireUser work in the caller's transaction; the
 * grants and logout open their own.
 */
export class Sessions {
  constructor(private readonly ctx: AuthContext) {}

  private get settings() {
    return this.ctx.settings;
  }

  /**
   * The session is inserted first because the refresh token row carries its id. The answer is
   * built from the row markSignedIn returns, not from the `user` passed in, which still has the
   * old sign-in time. `method` ends up in the token's `amr` claim.
   */
  async createSession(tx: Tx, user: Row, method: string) {
    const sessionId = await store.insertSession(tx, user.id);
    const refreshToken = randomToken();
    await store.insertRefreshToken(tx, refreshToken, user.id, sessionId);
    const updated = await store.markSignedIn(tx, user.id, this.ctx.now());
    return this.sessionJson(tx, updated, sessionId, refreshToken, method);
  }

  private async sessionJson(
    tx: Tx,
    user: Row,
    sessionId: string,
    refreshToken: string,
    method: string,
  ) {
    // The clock is read once, so `iat`, `exp` and the `amr` timestamp agree: with iat 1000, exp is
    // 4600.
    const iat = nowSeconds(this.ctx);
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

  async token(request: AuthRequest): Promise<AuthAnswer> {
    // The grant type comes from the query string, the credentials from the body.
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
    // This transaction ends before the password check, so none is held open while the hash is
    // computed.
    const user = await this.ctx.db.transaction((tx) => store.findUserByEmail(tx, email));
    // Runs even when no user was found, with null for the hash, so an unknown address costs the
    // same scrypt work as a wrong password. Returning early on a missing user would let the
    // response time tell the two apart.
    const isValid = await verifyPassword(password, (user?.encrypted_password as string) ?? null);
    if (!user || !isValid) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Comes after the password check, so the unconfirmed state is told only to a caller who knows
    // the password.
    if (!user.email_confirmed_at) {
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return this.ctx.db.transaction(async (tx) =>
      json(200, await this.createSession(tx, user, 'password')),
    );
  }

  /**
   * The session's current refresh token, reached from a revoked one through the successors
   * each rotation sealed under the token it replaced; null if the chain does not lead there.
   */
  private async currentTokenAfter(tx: Tx, revoked: Row, token: string) {
    // Say A was replaced by B, and B by C. Row A holds B sealed under A, so unsealing with A gives
    // B. B is revoked too, so its row is unsealed with B and gives C, which is live and is
    // returned.
    let row = revoked;
    let current = token;
    for (let step = 0; step < MAX_REUSE_STEPS; step += 1) {
      const successor = row.successor_sealed ? unseal(current, String(row.successor_sealed)) : null;
      if (!successor) return null;
      const next = await store.findRefreshToken(tx, successor);
      // The walk stops at a successor whose row is gone or belongs to another session.
      if (!next || next.session_id !== revoked.session_id) return null;
      if (!next.revoked) return successor;
      row = next;
      current = successor;
    }
    return null;
  }

  private async refreshGrant(body: Body): Promise<AuthAnswer> {
    const refreshToken = text(body, 'refresh_token');
    if (!refreshToken) {
      throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
    }
    const result = await this.ctx.db.transaction(async (tx) => {
      // The row lock makes two refreshes with the same token take turns: the second waits for the
      // first to commit, then finds the row revoked and takes the reuse path instead of rotating
      // again.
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
        // This is the age of the presented token's own revocation; later tokens in the chain are
        // not timed. At 10000 ms it is still inside the window, at 10001 ms it is not.
        const revokedAgo = now.getTime() - new Date(found.updated_at as string).getTime();
        const current =
          revokedAgo <= REFRESH_REUSE_SECONDS * 1000
            ? await this.currentTokenAfter(tx, found, refreshToken)
            : null;
        if (!current) {
          // Reuse of a rotated token outside the grace window: end that whole session.
          await store.deleteSession(tx, found.session_id);
          // Returned rather than thrown: an error leaving the callback would roll back the delete.
          // The client's error is thrown below, once the transaction is done.
          return { reused: true } as const;
        }
        // Inside the window (two tabs refreshing at once): the session's current token again.
        next = current;
      } else {
        // The successor is made before the old row is revoked, because it is saved in that row,
        // sealed under the old token. Both writes share the transaction, so a failure cannot leave
        // the old token revoked with no new one.
        next = randomToken();
        await store.revokeRefreshToken(tx, found.id, seal(refreshToken, next), now);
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
      if (!flow || !flow.user_id) {
        throw new AuthError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      }
      // An age of exactly 300000 ms is still accepted.
      const age = this.ctx.now().getTime() - new Date(flow.auth_code_issued_at as string).getTime();
      if (age > AUTH_CODE_SECONDS * 1000) {
        await store.deleteFlowState(tx, flow.id);
        // As in refreshGrant, a marker is returned so that the delete is kept and the error
        // follows outside.
        return { expired: true } as const;
      }
      const expected = String(flow.code_challenge);
      // The verifier is transformed by the method saved with the flow, then compared with the
      // saved challenge.
      const actual = pkceChallenge(verifier, String(flow.code_challenge_method));
      if (expected !== actual) {
        throw new AuthError(
          400,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      // Deleted in the transaction that creates the session: if a later step throws, the flow
      // state is kept, and after a commit the code no longer finds a row.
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
  async requireUser(tx: Tx, request: AuthRequest) {
    const token = bearerOf(request);
    if (!token) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const check = verifyJwt(token, this.settings.jwtSecret, nowSeconds(this.ctx));
    if (!check.ok) {
      // A failure other than expiry is reported as an invalid signature.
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
    // A valid signature is not enough: once sign-out has deleted the session row, the access token
    // is refused here even if its 3600 seconds have not run out. A missing or malformed
    // `session_id` gets the same answer, since sessionExists returns false for it.
    if (!(await store.sessionExists(tx, sessionId))) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId: String(sessionId) };
  }

  async logout(request: AuthRequest): Promise<AuthAnswer> {
    const scope = request.params.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await this.ctx.db.transaction(async (tx) => {
      const { user, sessionId } = await this.requireUser(tx, request);
      // `global`, the default, ends all the user's sessions, `local` the one named by the token,
      // and `others` all but that one.
      if (scope === 'global') await store.deleteSessionsOf(tx, user.id);
      else if (scope === 'local') await store.deleteSession(tx, sessionId);
      else await store.deleteSessionsOf(tx, user.id, sessionId);
    });
    return { status: 204, headers: {}, body: null };
  }
}
