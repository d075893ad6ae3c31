// Accounts: sign-up, the e-mailed links (confirmation and recovery), and reading and changing
// the signed-in user.
import { randomUUID } from 'node:crypto';

import type { Row, Tx } from '../db';
import type { MailKind } from '../mailbox';
import {
  type AuthContext,
  checkedEmail,
  describeUser,
  emailOf,
  MIN_PASSWORD_LENGTH,
  weakPasswordError,
} from './context';
import { hashPassword, randomToken, verifyPassword } from './passwords';
import { chooseRedirect } from './redirects';
import {
  AuthError,
  type AuthAnswer,
  type AuthRequest,
  type Body,
  json,
  objectField,
  readBody,
  redirect,
  text,
} from './request';
import type { Sessions } from './sessions';
import { fakeUserJson } from './shapes';
import * as store from './store';

/**
 * Gives 86,400 seconds; consumeEmailToken compares it in milliseconds with the age of the stored
 * token.
 */
const EMAIL_TOKEN_SECONDS = 24 * 60 * 60;
// Recovery answers this long after it began, whether or not the address has an account: the
// token and mail made for a known one would otherwise show in the answer time.
const RECOVERY_ANSWER_MS = 100;

/**
 * Translates the type named in a link or request into the stored token type. Four names share the
 * confirmation type, so a token mailed as "signup" can also be redeemed as "email". Any other name
 * gives null, which consumeEmailToken treats like an unknown token.
 */
function emailTokenType(kind: string): store.EmailTokenType | null {
  if (kind === 'recovery') return 'recovery';
  return ['signup', 'email', 'invite', 'magiclink'].includes(kind) ? 'confirmation' : null;
}

/**
 * Handlers that take a body check what they can before they open a transaction, then do their
 * store work inside it. The context supplies clock, database, mailbox and settings, while Sessions
 * creates sessions and identifies the signed-in user.
 */
export class AccountFlows {
  constructor(
    private readonly ctx: AuthContext,
    private readonly sessions: Sessions,
  ) {}

  private get settings() {
    return this.ctx.settings;
  }

  /**
   * The query parameter wins over the body, and within the body redirect_to wins over
   * email_redirect_to. Whatever was asked for, or null, still goes through chooseRedirect with the
   * configured rules.
   */
  private redirectTarget(request: AuthRequest, body?: Body): string {
    const requested =
      request.params.get('redirect_to') ??
      (body ? (text(body, 'redirect_to') ?? text(body, 'email_redirect_to')) : null);
    return chooseRedirect(requested, this.settings.redirects);
  }

  /**
   * Returns null when the client sent no code challenge; the mailed link then ends with a session
   * in the fragment instead of a code. The method is compared in lower case, so "S256" passes, but
   * a challenge without a method is refused.
   */
  private async createFlowState(tx: Tx, body: Body, method: string) {
    const challenge = text(body, 'code_challenge');
    if (!challenge) return null;
    const challengeMethod = (text(body, 'code_challenge_method') ?? '').toLowerCase();
    if (challengeMethod !== 's256' && challengeMethod !== 'plain') {
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    }
    return store.insertFlowState(tx, challenge, challengeMethod, method);
  }

  /**
   * Stores a fresh token and mails the link that carries it. The token replaces the user's earlier
   * one of the same type, so an older mail stops working. The returned row comes from
   * markMailSent, and callers describe that one so the answer shows the new sending time.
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
    const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
    await store.replaceEmailToken(tx, user.id, tokenType, token, flowStateId, now);
    // The flow state was inserted without a user and is tied to one here.
    if (flowStateId) await store.attachFlowState(tx, flowStateId, user.id);
    const updated = await store.markMailSent(tx, user.id, tokenType, now);
    // The link carries the mail kind, which emailTokenType maps back to the stored type when it is
    // opened. URLSearchParams encodes the redirect target so that its own query cannot run into
    // the link's.
    const link = `${this.settings.redirects.origin}/auth/v1/verify?${new URLSearchParams({
      token,
      type: kind,
      redirect_to: redirectTo,
    }).toString()}`;
    this.ctx.mailbox.send(String(user.email), kind, link, token, redirectTo, now);
    return updated;
  }

  /**
   * Has four outcomes. A new address gets a session with autoconfirm on, otherwise a confirmation
   * mail. A pending one gets its mail again. A confirmed one gets a made-up user with status 200.
   * With autoconfirm on, any existing address gets a 422 instead.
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
    // Hashed before the transaction opens, so the slow work does not hold it; this happens for an
    // address that is already taken too.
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
          // Built from the submitted values alone, so nothing of the existing account shows.
          return json(200, fakeUserJson(email, metadata, now));
        }
        const flowStateId = await this.createFlowState(tx, body, 'email/signup');
        const resent = await this.sendEmailToken(tx, existing, 'signup', redirectTo, flowStateId);
        return json(200, await describeUser(tx, resent));
      }
      const user = await store.insertEmailUser(tx, {
        email,
        passwordHash,
        confirmedAt: null,
        metadata,
        now,
      });
      if (this.settings.mailerAutoconfirm) {
        // The row was inserted unconfirmed; the session has to be made from the one returned here,
        // which carries the confirmation.
        const confirmed = await store.confirmEmail(tx, user.id, now);
        return json(200, await this.sessions.createSession(tx, confirmed, 'password'));
      }
      const flowStateId = await this.createFlowState(tx, body, 'email/signup');
      const updated = await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      return json(200, await describeUser(tx, updated));
    });
  }

  /**
   * Shared by verifyLink and verifyOtp. Null stands for an unknown type, an unknown token or one
   * that is too old, and the caller decides how to report it.
   */
  private async consumeEmailToken(tx: Tx, token: string, kind: string) {
    const tokenType = emailTokenType(kind);
    if (!tokenType) return null;
    const found = await store.takeEmailToken(tx, token, tokenType);
    if (!found) return null;
    const age = this.ctx.now().getTime() - new Date(found.created_at as string).getTime();
    // A token is still accepted at exactly 24 hours: one made at 10:00 works until 10:00 the next
    // day and fails a millisecond later.
    if (age > EMAIL_TOKEN_SECONDS * 1000) return null;
    // Runs for both token types, so opening a recovery link also confirms the address.
    const user = await store.confirmEmail(tx, found.user_id, this.ctx.now());
    return { user, flowStateId: (found.flow_state_id as string | null) ?? null };
  }

  /**
   * A browser opens this link, so an unusable token is reported by redirecting with the error in
   * the fragment, not by a JSON answer.
   */
  async verifyLink(request: AuthRequest): Promise<AuthAnswer> {
    const token = request.params.get('token') ?? '';
    const type = request.params.get('type') ?? '';
    const redirectTo = this.redirectTarget(request);
    const outcome = await this.ctx.db.transaction(async (tx) => {
      const consumed = token ? await this.consumeEmailToken(tx, token, type) : null;
      if (!consumed) return null;
      // A token tied to a flow state yields a one-time code, which the client must still exchange.
      // Without one, the session itself is created here.
      if (consumed.flowStateId) {
        const code = randomUUID();
        await store.issueAuthCode(tx, consumed.flowStateId, code, this.ctx.now());
        return { code };
      }
      return { session: await this.sessions.createSession(tx, consumed.user, 'otp') };
    });
    // Parsed without a base, so chooseRedirect has to return an absolute URL.
    const target = new URL(redirectTo);
    if (!outcome) {
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
      return redirect(target.href);
    }
    if ('code' in outcome && outcome.code) {
      // Appending keeps the query the target already has.
      target.searchParams.append('code', outcome.code);
      return redirect(target.href);
    }
    const session = outcome.session!;
    // Browsers do not send the fragment to the target's server, so the tokens are left to the page
    // or app that opens it. Assigning it replaces a fragment the target came with.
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
   * Takes the same token as the mailed link but answers with the session as JSON. A flow state
   * stored with the token plays no part here.
   */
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
    // A request that identifies itself by e-mail or phone without a token_hash ends here too.
    if (!tokenHash) {
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    return this.ctx.db.transaction(async (tx) => {
      const consumed = await this.consumeEmailToken(tx, tokenHash, type);
      if (!consumed) {
        throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
      }
      return json(200, await this.sessions.createSession(tx, consumed.user, 'otp'));
    });
  }

  async getUser(request: AuthRequest): Promise<AuthAnswer> {
    return this.ctx.db.transaction(async (tx) => {
      const { user } = await this.sessions.requireUser(tx, request);
      return json(200, await describeUser(tx, user));
    });
  }

  /**
   * Password and metadata are both optional and applied in that order; a body with neither returns
   * the user unchanged. The length check needs no database, so it runs before the session is
   * looked up.
   */
  async updateUser(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const password = typeof body.password === 'string' ? body.password : null;
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    return this.ctx.db.transaction(async (tx) => {
      const { user, sessionId } = await this.sessions.requireUser(tx, request);
      const now = this.ctx.now();
      let current = user;
      const email = emailOf(body);
      // Sending the current address is accepted as no change, so a client may post the whole
      // profile back.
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
        // Each store call returns the updated row, which the next step and the answer build on.
        current = await store.setPassword(tx, current.id, await hashPassword(password), now);
        // A new password ends every other session, as hosted: a stolen session dies with it.
        await store.deleteSessionsOf(tx, current.id, sessionId);
      }
      const data = objectField(body, 'data');
      if (data) current = await store.mergeUserMetadata(tx, current.id, data, now);
      return json(200, await describeUser(tx, current));
    });
  }

  /**
   * Known and unknown addresses get the same empty answer. Malformed input is refused before the
   * clock starts, so those errors are not delayed.
   */
  async recover(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const email = emailOf(body);
    if (!email) {
      throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
    }
    checkedEmail(email);
    const redirectTo = this.redirectTarget(request, body);
    const started = this.ctx.now().getTime();
    await this.ctx.db.transaction(async (tx) => {
      const user = await store.findUserByEmail(tx, email);
      if (!user) return;
      const flowStateId = await this.createFlowState(tx, body, 'recovery');
      await this.sendEmailToken(tx, user, 'recovery', redirectTo, flowStateId);
    });
    // Only the remainder is waited for: work that took 30 ms leaves 70 ms. After 130 ms the
    // argument is -30, so ctx.wait must accept negative values.
    await this.ctx.wait(started + RECOVERY_ANSWER_MS - this.ctx.now().getTime());
    return json(200, {});
  }

  async resend(request: AuthRequest): Promise<AuthAnswer> {
    const body = readBody(request);
    const type = text(body, 'type');
    // All four types pass the check, but only signup sends anything; the other three get the empty
    // 200 answer.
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
    if (type === 'signup') {
      await this.ctx.db.transaction(async (tx) => {
        const user = await store.findUserByEmail(tx, email);
        // Returning quietly gives unknown and already confirmed addresses the same answer as a
        // pending one.
        if (!user || user.email_confirmed_at) return;
        const flowStateId = await this.createFlowState(tx, body, 'email/signup');
        await this.sendEmailToken(tx, user, 'signup', redirectTo, flowStateId);
      });
    }
    return json(200, {});
  }

  /**
   * Everything here is fixed except mailer_autoconfirm, which follows the configuration.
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
