/*
 * Answers one REST request in two phases. First the path, query, preferences and body become a
 * Plan, checked against the catalogue without touching the database; then the plan runs in a
 * single transaction whose first statements set the caller's role and request settings. Failures
 * of either phase come back as a JSON answer with a status, except unexpected faults, which are
 * rethrown. The result also says whether the catalogue lacked the name, so that the caller can
 * reload it and try again.
 */
import type { Catalog, Table } from '../catalog';
import type { Database, Tx } from '../db';
import { CatalogMiss, fromDatabaseError, RestError } from './errors';
import { parseQuery } from './parse';
import { applyRangeHeader, planRead } from './read';
import { header, parseJsonBody, type RestRequest } from './request';
import { parsePrefer, type Plan } from './response';
import { planRpc } from './rpc';
import { planInsert, planUpdateOrDelete } from './write';

export type { ApiRole, RestRequest } from './request';

export type RestAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string | null;
  /** The table or function was not in the catalogue: a fresh look may find it. */
  catalogMiss?: boolean;
};

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

function findTable(catalog: Catalog, name: string): Table {
  const table = catalog.tables.get(name);
  if (!table) {
    throw new CatalogMiss(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

async function setupTransaction(tx: Tx, request: RestRequest, readOnly: boolean): Promise<void> {
  // A write attempted under a read-only plan then fails with SQLSTATE 25006, which is answered as
  // 405.
  if (readOnly) await tx.query('set transaction read only');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || name === 'cookie') continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  // The last argument, true, limits each setting to this transaction, so neither role nor claims
  // outlive it on a reused connection. This must run before the plan's SQL, because privileges and
  // row policies depend on the role set here.
  await tx.query(
    `select set_config('search_path', 'public, extensions', true),
            set_config('role', $1, true),
            set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true),
            set_config('request.jwt.claim.role', $1, true),
            set_config('request.method', $4, true),
            set_config('request.path', $5, true),
            set_config('request.headers', $6, true)`,
    [
      request.role,
      JSON.stringify(request.claims),
      typeof request.claims.sub === 'string' ? request.claims.sub : '',
      request.method,
      request.path,
      JSON.stringify(headers),
    ],
  );
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws on bytes that are not UTF-8, such as %FF; that is a bad path from
    // the caller, not a server fault.
    throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function plan(request: RestRequest, catalog: Catalog, isObject: boolean): Plan {
  const prefer = parsePrefer(header(request, 'prefer'));
  // Splitting before decoding keeps an encoded slash inside its segment: "/a%2Fb" is the one name
  // "a/b". Empty segments drop out, so "/items/" equals "/items".
  const segments = request.path.split('/').filter(Boolean).map(decodeSegment);
  const method = request.method;
  if (segments.length === 2 && segments[0] === 'rpc') {
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      throw new RestError(405, 'PGRST101', 'Only GET, HEAD or POST requests are allowed for RPC');
    }
    return planRpc(request, segments[1], catalog, prefer, isObject);
  }
  if (segments.length !== 1) {
    throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  const table = findTable(catalog, segments[0]);
  const query = parseQuery(request.params, table.name);
  switch (method) {
    case 'GET':
    case 'HEAD':
      // Must come before planRead, which writes limit and offset into the SQL text.
      applyRangeHeader(request, query);
      return planRead(request, table, query, prefer, isObject);
    case 'POST':
      return planInsert(table, query, prefer, parseJsonBody(request.body), isObject);
    case 'PATCH':
      return planUpdateOrDelete(
        'update',
        table,
        query,
        prefer,
        parseJsonBody(request.body),
        isObject,
      );
    case 'DELETE':
      return planUpdateOrDelete('delete', table, query, prefer, null, isObject);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
}

function errorAnswer(error: RestError): RestAnswer {
  return {
    status: error.status,
    headers: { 'Content-Type': JSON_TYPE, ...error.headers },
    body: JSON.stringify(error.body),
    catalogMiss: error instanceof CatalogMiss,
  };
}

/** Answers one /rest/v1 request in one transaction under the caller's database role. */
export async function handleRest(
  db: Database,
  catalog: Catalog,
  request: RestRequest,
): Promise<RestAnswer> {
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  // Reads name their schema in one header and other methods in another; without the header, public
  // is meant.
  const profile = header(request, isRead ? 'accept-profile' : 'content-profile');
  if (profile && profile !== 'public') {
    return errorAnswer(
      new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        'Only the following schemas are exposed: public',
      ),
    );
  }
  // A substring test, so the media type is also found in a longer Accept list.
  const isObject = (header(request, 'accept') ?? '').includes(OBJECT_MEDIA);
  let prepared: Plan;
  try {
    // Everything is parsed and checked against the catalogue before any SQL runs.
    prepared = plan(request, catalog, isObject);
  } catch (error) {
    if (error instanceof RestError) return errorAnswer(error);
    throw error;
  }
  try {
    // A throw inside the callback, such as the 406 for a wrong row count, rolls back what the plan
    // wrote.
    const outcome = await db.transaction(async (tx) => {
      await setupTransaction(tx, request, prepared.readOnly);
      return prepared.run(tx);
    });
    const headers: Record<string, string> = { ...outcome.headers };
    // An answer without a body gets no Content-Type. HEAD keeps the type that GET would send,
    // since its body is dropped only below.
    if (outcome.body !== null) {
      headers['Content-Type'] = isObject ? `${OBJECT_MEDIA}; charset=utf-8` : JSON_TYPE;
    }
    return {
      status: outcome.status,
      headers,
      body: request.method === 'HEAD' ? null : outcome.body,
    };
  } catch (error) {
    if (error instanceof RestError) return errorAnswer(error);
    const mapped = fromDatabaseError(error, request.role);
    // Anything that is not a database error is a fault here; let the server log it.
    if (mapped.body.code === 'PGRST000') throw error;
    return errorAnswer(mapped);
  }
}
