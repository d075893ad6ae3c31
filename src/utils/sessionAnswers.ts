// Which backend answers mean the device's session is no longer valid: the account was deleted
// elsewhere, its sessions were ended (a password change, a sign-out everywhere), or the stored
// token no longer verifies and no refresh can mend it.

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** One failed answer of the backend, as the backend client's fetch saw it. */
export type BackendAnswer = {
  /** The URL's path, e.g. "/rest/v1/tasks". */
  path: string;
  /** The URL's query, e.g. "?grant_type=refresh_token". */
  query: string;
  status: number;
  /** The parsed JSON body, or null. */
  body: unknown;
};

/**
 * `ended`: the session is gone for good. `check`: a symptom that a gone session shows, which a
 * live one can show too, so ask the backend about the session itself. `fine`: nothing to do
 * with the session.
 */
export type SessionVerdict = 'ended' | 'check' | 'fine';

type ErrorFields = { code: string; errorCode: string; message: string; details: string };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function fieldsOf(body: unknown): ErrorFields {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return {
    code: textOf(record.code),
    errorCode: textOf(record.error_code),
    message: textOf(record.message),
    details: textOf(record.details),
  };
}

/** The auth service's codes for an account or session that no longer exists. */
export const GONE_SESSION_CODES: ReadonlySet<string> = new Set([
  'user_not_found',
  'session_not_found',
]);
/** Its codes for a token that does not verify (or none at all): a refresh may mend these. */
export const UNVERIFIED_TOKEN_CODES: ReadonlySet<string> = new Set(['bad_jwt', 'no_authorization']);

/** A write that names the account's own row as missing: the user row is gone. */
function isMissingAccountRow({ code, message, details }: ErrorFields): boolean {
  if (code !== '23503') return false;
  return details.includes('table "users"') || message.includes('user_id_fkey');
}

export function sessionVerdict({ path, query, status, body }: BackendAnswer): SessionVerdict {
  if (status < 400) return 'fine';
  if (path.endsWith('/auth/v1/token')) {
    // A refused refresh token ends the session; a 5xx is the client's to retry.
    const isRefresh = new URLSearchParams(query).get('grant_type') === 'refresh_token';
    return isRefresh && status < 500 ? 'ended' : 'fine';
  }
  if (path.endsWith('/auth/v1/user')) {
    if (status !== 401 && status !== 403) return 'fine';
    // The versioned error shape carries `code`; the older one `error_code`.
    const { code: versioned, errorCode } = fieldsOf(body);
    const code = versioned || errorCode;
    if (GONE_SESSION_CODES.has(code)) return 'ended';
    // A token that does not verify may be mended by a refresh.
    return UNVERIFIED_TOKEN_CODES.has(code) ? 'check' : 'fine';
  }
  const isData = path.includes('/rest/v1/') || path.includes('/functions/v1/');
  if (!isData) return 'fine';
  // A token that does not verify or has expired, or the public key sent in a lost session's place.
  if (status === 401) return 'check';
  return isMissingAccountRow(fieldsOf(body)) ? 'check' : 'fine';
}
