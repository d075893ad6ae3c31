/**
 * Gives failures of the REST layer one shape, an HTTP status with a code, message, details and
 * hint. Code that refuses a request throws a RestError itself, while errors raised by SQL pass
 * through fromDatabaseError, which picks the status from the SQLSTATE. CatalogMiss adds no data:
 * its class alone tells the handler that a fresh catalogue might help.
 */
export type RestErrorBody = {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
};

/** An answer the REST layer decided on before or after running SQL. */
export class RestError extends Error {
  status: number;
  body: RestErrorBody;
  headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.body = { code, message, details, hint };
    this.headers = headers;
  }
}

/** A table or function the catalogue does not hold (it may have been created since). */
export class CatalogMiss extends RestError {}

export function parseError(what: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what}`, details);
}

type PgLikeError = {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
};

function statusForSqlState(code: string, role: string): number {
  if (code === '23505' || code === '23503') return 409;
  // A denied privilege asks an anonymous caller to sign in (401), but tells a known role that it
  // may not do this (403).
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === '42P17') return 500;
  if (code.startsWith('08') || code.startsWith('53')) return 503;
  if (code.startsWith('XX') || code.startsWith('57')) return 500;
  if (code === '40001') return 409;
  // SQL can pick its own status by raising PT and three digits: PT402 answers 402.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  return 400;
}

/** Maps a database error to PostgREST's status and body. */
export function fromDatabaseError(error: unknown, role: string): RestError {
  const pgError = error as PgLikeError;
  // A SQLSTATE is five digits or capitals. Other codes, such as Node's ECONNRESET, become
  // PGRST000, which handleRest rethrows instead of answering.
  if (typeof pgError?.code !== 'string' || !/^[0-9A-Z]{5}$/.test(pgError.code)) {
    return new RestError(500, 'PGRST000', 'Internal server error');
  }
  const code = pgError.code;
  const status = statusForSqlState(code, role);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new RestError(
    status,
    code,
    typeof pgError.message === 'string' ? pgError.message : 'Database error',
    typeof pgError.detail === 'string' ? pgError.detail : null,
    typeof pgError.hint === 'string' ? pgError.hint : null,
    headers,
  );
}
