// The admin API (service-role key): list, create, read and delete users.
import { verifyJwt } from '../jwt';
import {
  type AuthContext,
  checkedEmail,
  describeUser,
  emailOf,
  MIN_PASSWORD_LENGTH,
  nowSeconds,
  weakPasswordError,
} from './context';
import { hashPassword } from './passwords';
import {
  AuthError,
  type AuthAnswer,
  type AuthRequest,
  bearerOf,
  json,
  objectField,
  readBody,
} from './request';
import * as store from './store';

const DEFAULT_PER_PAGE = 50;

/**
 * A missing or empty parameter gives the fallback. Values such as "0", "-1", "1.5" or "abc" are
 * answered with 400, while "1e3" passes as 1000 because Number parses it.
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
 * Every handler calls requireAdmin before it reads the body or opens a transaction; a new handler
 * must do the same.
 */
export class AdminFlows {
  constructor(private readonly ctx: AuthContext) {}

  private get settings() {
    return this.ctx.settings;
  }

  /**
   * Decides by the token's signature, validity at the context's clock and role claim, without a
   * database lookup. No token gives 401, and a token that fails either check gives 403.
   */
  private requireAdmin(request: AuthRequest): void {
    const token = bearerOf(request);
    if (!token) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const check = verifyJwt(token, this.settings.jwtSecret, nowSeconds(this.ctx));
    if (!check.ok) {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    if (check.claims.role !== 'service_role' && check.claims.role !== 'supabase_admin') {
      throw new AuthError(403, 'not_admin', 'User not allowed');
    }
  }

  /** GET /admin/users: one page, with the total and the next/last links the client reads. */
  async listUsers(request: AuthRequest): Promise<AuthAnswer> {
    this.requireAdmin(request);
    const page = pageParam(request.params, 'page', 1);
    const perPage = pageParam(request.params, 'per_page', DEFAULT_PER_PAGE);
    return this.ctx.db.transaction(async (tx) => {
      const { users, total } = await store.listUsers(tx, page, perPage);
      const described = [];
      // Described one after another, since they share one transaction; this also keeps the order
      // of the list.
      for (const user of users) described.push(await describeUser(tx, user));
      // With 7 users and 2 per page this is 4, so page 3 links to page 4 as next and page 4 sends
      // only the last link.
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

  /**
   * Any method other than GET deletes the user, so the router must pass on nothing but GET and
   * DELETE.
   */
  async getOrDeleteUser(request: AuthRequest, id: string): Promise<AuthAnswer> {
    this.requireAdmin(request);
    return this.ctx.db.transaction(async (tx) => {
      const user = await store.findUserById(tx, id);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      if (request.method === 'GET') return json(200, await describeUser(tx, user));
      await store.deleteUser(tx, user.id);
      return json(200, {});
    });
  }

  async createUser(request: AuthRequest): Promise<AuthAnswer> {
    this.requireAdmin(request);
    const body = readBody(request);
    const email = checkedEmail(emailOf(body) ?? '');
    const password = typeof body.password === 'string' ? body.password : null;
    // The password is optional here, unlike in sign-up; without one the account is stored with a
    // null hash.
    if (password !== null && password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    const passwordHash = password === null ? null : await hashPassword(password);
    return this.ctx.db.transaction(async (tx) => {
      if (await store.findUserByEmail(tx, email)) {
        // Says openly that the address is taken, where public sign-up without autoconfirm hides
        // it: the caller has already proved to be an admin.
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      const now = this.ctx.now();
      // Only a literal true in email_confirm confirms the address; the string "true" leaves it
      // pending. No mail is sent in either case.
      const user = await store.insertEmailUser(tx, {
        email,
        passwordHash,
        confirmedAt: body.email_confirm === true ? now : null,
        metadata: objectField(body, 'user_metadata') ?? {},
        appMetadata: objectField(body, 'app_metadata'),
        now,
      });
      return json(200, await describeUser(tx, user));
    });
  }
}
