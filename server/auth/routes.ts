// The HTTP layer of the auth server: routes a request to its flow and turns refusals into
// GoTrue's error answers.
import { AccountFlows } from './accounts';
import { AdminFlows } from './admin';
import type { AuthContext } from './context';
import { AuthError, type AuthAnswer, type AuthRequest, headerValue, json } from './request';
import { Sessions } from './sessions';

export type { AuthContext, AuthSettings } from './context';
export type { AuthAnswer, AuthRequest } from './request';

/**
 * Both the threshold for the newer error shape and the value echoed back. Year-month-day strings
 * sort in date order, so plain string comparison is enough.
 */
const API_VERSION = '2024-01-01';

/**
 * Builds one of two error bodies, chosen by the version header the client sent. A missing, empty
 * or earlier version gets the older shape.
 */
function errorAnswer(request: AuthRequest, error: AuthError): AuthAnswer {
  const version = headerValue(request, 'x-supabase-api-version');
  const headers: Record<string, string> = { 'x-sb-error-code': error.code };
  if (version && version >= API_VERSION) {
    headers['X-Supabase-Api-Version'] = API_VERSION;
    // Here code is the error's string code, and the status appears only as the HTTP status.
    return json(
      error.status,
      { code: error.code, message: error.message, ...error.extra },
      headers,
    );
  }
  // In the older shape code is the numeric status, and the string moves to error_code. A 404
  // not_found gives code 404 and error_code not_found.
  return json(
    error.status,
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    headers,
  );
}

function route(ctx: AuthContext, request: AuthRequest): Promise<AuthAnswer> | AuthAnswer {
  // Dropping empty segments makes /token, /token/ and //token the same route.
  const segments = request.path.split('/').filter(Boolean);
  const { method } = request;
  // Built afresh for each request; the account flows get the same Sessions instance that serves
  // the token and logout routes.
  const sessions = new Sessions(ctx);
  const flows = new AccountFlows(ctx, sessions);
  // Admin user paths are matched by segment because the third one is a variable id, which the
  // fixed strings in the switch could not match.
  if (segments[0] === 'admin' && segments[1] === 'users') {
    const admin = new AdminFlows(ctx);
    if (segments.length === 2 && method === 'GET') return admin.listUsers(request);
    if (segments.length === 2 && method === 'POST') return admin.createUser(request);
    if (segments.length === 3 && (method === 'GET' || method === 'DELETE')) {
      return admin.getOrDeleteUser(request, segments[2]);
    }
    // Any other method or depth below admin/users stops here and never reaches the switch.
    throw new AuthError(404, 'not_found', 'Not Found');
  }
  // Method and path form one key, so a known path with the wrong method, such as GET /token, falls
  // to the default 404.
  switch (`${method} /${segments.join('/')}`) {
    case 'POST /signup':
      return flows.signup(request);
    case 'POST /token':
      return sessions.token(request);
    case 'GET /user':
      return flows.getUser(request);
    case 'PUT /user':
      return flows.updateUser(request);
    case 'POST /logout':
      return sessions.logout(request);
    case 'POST /recover':
      return flows.recover(request);
    case 'POST /resend':
      return flows.resend(request);
    case 'GET /verify':
      return flows.verifyLink(request);
    case 'POST /verify':
      return flows.verifyOtp(request);
    case 'GET /authorize': {
      // An absent provider and an empty one both become '', and every request here is refused;
      // only the message differs.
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
      return flows.settingsAnswer();
    case 'GET /health':
      return json(200, { version: 'local', name: 'GoTrue', description: 'Local auth server' });
    default:
      throw new AuthError(404, 'not_found', 'Not Found');
  }
}

/** Answers one /auth/v1 request with GoTrue's shapes, statuses and error codes. */
export async function handleAuth(ctx: AuthContext, request: AuthRequest): Promise<AuthAnswer> {
  try {
    // The await matters: without it, a rejected promise from a flow would skip this catch, and
    // only errors thrown synchronously by route would be caught.
    return await route(ctx, request);
  } catch (error) {
    if (error instanceof AuthError) return errorAnswer(request, error);
    // Anything but an AuthError is passed on, leaving unexpected failures to the caller.
    throw error;
  }
}
