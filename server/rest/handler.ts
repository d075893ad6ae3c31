import type { Catalog, DbFunction, Table } from '../catalog';
import type { Database, Tx } from '../db';
import type { JwtClaims } from '../jwt';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json';
import { CatalogMiss, fromDatabaseError, RestError } from './errors';
import { parseQuery, type ParsedQuery } from './parse';
import {
  type ColumnSource,
  Params,
  quoteIdent,
  renderOrder,
  renderPaging,
  renderSelectList,
  renderWhere,
} from './sql';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export type RestRequest = {
  method: string;
  /** Path below /rest/v1, e.g. "/tasks" or "/rpc/get_user_role". */
  path: string;
  params: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  role: ApiRole;
  claims: JwtClaims;
};

export type RestAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string | null;
  /** The table or function was not in the catalogue: a fresh look may find it. */
  catalogMiss?: boolean;
};

type Prefer = {
  returnRepresentation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
};

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

function header(request: RestRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function parsePrefer(raw: string | undefined): Prefer {
  const prefer: Prefer = {
    returnRepresentation: false,
    count: false,
    resolution: null,
    missingDefault: false,
  };
  for (const part of (raw ?? '').split(',')) {
    const [key, value] = part.trim().split('=');
    if (key === 'return') prefer.returnRepresentation = value === 'representation';
    else if (key === 'count') prefer.count = ['exact', 'planned', 'estimated'].includes(value);
    else if (key === 'resolution') {
      if (value === 'merge-duplicates') prefer.resolution = 'merge';
      if (value === 'ignore-duplicates') prefer.resolution = 'ignore';
    } else if (key === 'missing') prefer.missingDefault = value === 'default';
  }
  return prefer;
}

function applyRangeHeader(request: RestRequest, query: ParsedQuery): void {
  const range = header(request, 'range');
  if (!range) return;
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
  if (!match) return;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  if (query.offset === null) query.offset = from;
  if (to !== null && to >= from && query.limit === null) query.limit = to - from + 1;
}

function tableSource(table: Table): ColumnSource {
  return { label: table.name, columns: table.columns, order: table.columnOrder };
}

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

function parseJsonBody(body: Buffer): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nests deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkPayloadColumns(table: Table, columns: string[]): void {
  for (const column of columns) {
    if (!table.columns.has(column)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of '${table.name}' in the schema cache`,
      );
    }
  }
}

function rowsBody(rows: string[]): string {
  return `[${rows.join(',')}]`;
}

function singular(rows: string[]): string {
  if (rows.length !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  }
  return rows[0];
}

function asTextArray(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return [];
}

async function setupTransaction(tx: Tx, request: RestRequest, readOnly: boolean): Promise<void> {
  if (readOnly) await tx.query('set transaction read only');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || name === 'cookie') continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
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

type Outcome = {
  status: number;
  headers: Record<string, string>;
  body: string | null;
};

type Plan = {
  readOnly: boolean;
  run: (tx: Tx) => Promise<Outcome>;
};

function contentRange(offset: number, count: number, total: number | null): string {
  const totalText = total === null ? '*' : String(total);
  if (count === 0) return `*/${totalText}`;
  return `${offset}-${offset + count - 1}/${totalText}`;
}

/** A function returning one value or one row answers as a one-row read. */
function singleValueRange(prefer: Prefer): Record<string, string> {
  return { 'Content-Range': `0-0/${prefer.count ? 1 : '*'}` };
}

function planRead(
  request: RestRequest,
  table: Table,
  query: ParsedQuery,
  prefer: Prefer,
  isObject: boolean,
): Plan {
  const source = tableSource(table);
  const params = new Params();
  const where = renderWhere(query.filters, source, params);
  const columns = renderSelectList(query.select, source);
  const order = renderOrder(query.order, source);
  const paging = renderPaging(query.limit, query.offset);
  const from = `"public".${quoteIdent(table.name)} _t`;
  const sql = `select row_to_json(_s)::text as r from (select ${columns} from ${from}${where}${order}${paging}) _s`;
  const countSql = `select count(*)::int as n from ${from}${where}`;
  return {
    readOnly: true,
    run: async (tx): Promise<Outcome> => {
      const rows = (await tx.query(sql, params.values)).rows.map((row) => String(row.r));
      const total = prefer.count
        ? Number((await tx.query(countSql, params.values)).rows[0].n)
        : null;
      const offset = query.offset ?? 0;
      if (total !== null && offset > 0 && offset > total) {
        throw new RestError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${total} rows.`,
        );
      }
      const body = isObject ? singular(rows) : rowsBody(rows);
      const partial = total !== null && rows.length < total && !isObject;
      return {
        status: partial ? 206 : 200,
        headers: { 'Content-Range': contentRange(offset, rows.length, total) },
        body,
      };
    },
  };
}

/**
 * The insert statements for a payload, in its order. With missing=default a row that leaves a
 * column out takes that column's default; when the rows do not all carry the same keys, each
 * row is its own statement so every default (a sequence's next value too) is the database's.
 */
function groupRows(rows: Record<string, unknown>[], missingDefault: boolean, columns: string[]) {
  const keys = rows.map((row) =>
    missingDefault
      ? columns.filter((column) => Object.prototype.hasOwnProperty.call(row, column))
      : columns,
  );
  const signature = JSON.stringify(keys[0] ?? []);
  if ((keys[0] ?? []).length > 0 && keys.every((each) => JSON.stringify(each) === signature)) {
    return [{ columns: keys[0], rows }];
  }
  return rows.map((row, i) => ({ columns: keys[i], rows: [row] }));
}

function planInsert(
  table: Table,
  query: ParsedQuery,
  prefer: Prefer,
  body: unknown,
  isObject: boolean,
): Plan {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const payloadColumns = query.columns ?? [
    ...new Set(rows.flatMap((row) => Object.keys(row as object))),
  ];
  checkPayloadColumns(table, payloadColumns);
  const source = tableSource(table);
  const selectList = renderSelectList(query.select, source);
  let conflict = '';
  if (prefer.resolution) {
    const target = query.onConflict ?? table.primaryKey;
    if (target.length === 0) {
      throw new RestError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT target',
      );
    }
    checkPayloadColumns(table, target);
    const targetSql = target.map(quoteIdent).join(', ');
    if (prefer.resolution === 'ignore') {
      conflict = ` on conflict (${targetSql}) do nothing`;
    } else {
      const updates = payloadColumns.filter((column) => !target.includes(column));
      const assigned = updates.length > 0 ? updates : target;
      conflict = ` on conflict (${targetSql}) do update set ${assigned
        .map((column) => `${quoteIdent(column)} = excluded.${quoteIdent(column)}`)
        .join(', ')}`;
    }
  }
  const groups = groupRows(
    rows as Record<string, unknown>[],
    prefer.missingDefault,
    payloadColumns,
  );
  const tableSql = `"public".${quoteIdent(table.name)}`;
  return {
    readOnly: false,
    run: async (tx): Promise<Outcome> => {
      const out: string[] = [];
      let inserted = 0;
      let affected = 0;
      // An empty array inserts nothing and answers 201, as hosted.
      for (const group of rows.length === 0 ? [] : groups) {
        const params = new Params();
        const columnList = group.columns.map(quoteIdent).join(', ');
        // DEFAULT VALUES takes no payload and inserts one row: such groups hold one row each.
        const insert =
          group.columns.length === 0
            ? `insert into ${tableSql} as _t default values`
            : `insert into ${tableSql} as _t (${columnList}) select ${columnList} from json_populate_recordset(null::${tableSql}, ${params.add(JSON.stringify(group.rows))}::json)`;
        if (!prefer.returnRepresentation) {
          // No RETURNING when no row is asked back: as hosted, an insert-only table (no select
          // policy) must accept plain inserts.
          const written = (await tx.query(`${insert}${conflict}`, params.values)).rowCount;
          inserted += written;
          affected += written;
          continue;
        }
        const sql = `with _w as (${insert}${conflict} returning _t.*, (_t.xmax = 0) as "__pgrst_inserted")
          select (select coalesce(array_agg(row_to_json(_s)::text), '{}') from (select ${selectList} from _w _t) _s) as rows,
                 (select count(*) from _w where "__pgrst_inserted")::int as inserted,
                 (select count(*) from _w)::int as n`;
        const result = (await tx.query(sql, params.values)).rows[0];
        out.push(...asTextArray(result.rows));
        inserted += Number(result.inserted);
        affected += Number(result.n);
      }
      const headers: Record<string, string> = {
        'Content-Range': `*/${prefer.count ? affected : '*'}`,
      };
      const status = prefer.resolution && inserted === 0 && affected > 0 ? 200 : 201;
      if (isObject) {
        const body = singular(out);
        return { status, headers, body: prefer.returnRepresentation ? body : null };
      }
      return { status, headers, body: prefer.returnRepresentation ? rowsBody(out) : null };
    },
  };
}

function planUpdateOrDelete(
  kind: 'update' | 'delete',
  table: Table,
  query: ParsedQuery,
  prefer: Prefer,
  body: unknown,
  isObject: boolean,
): Plan {
  const source = tableSource(table);
  if (query.filters.length === 0) {
    // Hosted projects load pg-safeupdate, so unfiltered writes are refused.
    throw new RestError(400, '21000', `${kind.toUpperCase()} requires a WHERE clause`);
  }
  const params = new Params();
  const tableSql = `"public".${quoteIdent(table.name)}`;
  let statement: string;
  if (kind === 'update') {
    if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    const columns = Object.keys(body);
    checkPayloadColumns(table, columns);
    const payload = params.add(JSON.stringify(body));
    const where = renderWhere(query.filters, source, params);
    if (columns.length === 0) {
      statement = `select _t.* from ${tableSql} as _t${where} and false`;
    } else {
      const assignments = columns
        .map((column) => `${quoteIdent(column)} = _p.${quoteIdent(column)}`)
        .join(', ');
      statement = `update ${tableSql} as _t set ${assignments} from (select * from json_populate_record(null::${tableSql}, ${payload}::json)) as _p${where} returning _t.*`;
    }
  } else {
    const where = renderWhere(query.filters, source, params);
    statement = `delete from ${tableSql} as _t${where} returning _t.*`;
  }
  const selectList = renderSelectList(query.select, source);
  const sql = `with _w as (${statement})
    select (select coalesce(array_agg(row_to_json(_s)::text), '{}') from (select ${selectList} from _w _t) _s) as rows,
           (select count(*) from _w)::int as n`;
  return {
    readOnly: false,
    run: async (tx): Promise<Outcome> => {
      const result = (await tx.query(sql, params.values)).rows[0];
      const rows = asTextArray(result.rows);
      const n = Number(result.n);
      const headers: Record<string, string> = {};
      if (kind === 'update') {
        headers['Content-Range'] =
          n === 0 ? `*/${prefer.count ? 0 : '*'}` : `0-${n - 1}/${prefer.count ? n : '*'}`;
      } else {
        headers['Content-Range'] = `*/${prefer.count ? n : '*'}`;
      }
      const body = isObject ? singular(rows) : rowsBody(rows);
      if (!prefer.returnRepresentation) return { status: 204, headers, body: null };
      return { status: 200, headers, body };
    },
  };
}

function argExpression(type: string, value: unknown, params: Params, fromQuery: boolean): string {
  if (value === null || value === undefined) return `null::${type}`;
  if (type === 'json' || type === 'jsonb') {
    return `${params.add(fromQuery ? value : JSON.stringify(value))}::${type}`;
  }
  if (type.endsWith('[]') && Array.isArray(value)) {
    return `(select coalesce(array_agg(_e), '{}') from json_array_elements_text(${params.add(JSON.stringify(value))}::json) _e)::${type}`;
  }
  if (typeof value === 'object') return `${params.add(JSON.stringify(value))}::${type}`;
  return `${params.add(String(value))}::${type}`;
}

function chooseFunction(
  name: string,
  candidates: DbFunction[],
  args: Record<string, unknown>,
): DbFunction {
  const keys = Object.keys(args);
  const match = candidates.find(
    (fn) =>
      keys.every((key) => fn.args.some((arg) => arg.name === key)) &&
      fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name)),
  );
  if (match) return match;
  const sorted = [...keys].sort();
  throw new CatalogMiss(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`,
    sorted.length > 0
      ? `Searched for the function public.${name} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
      : `Searched for the function public.${name} without parameters, but no matches were found in the schema cache.`,
  );
}

function planRpc(
  request: RestRequest,
  name: string,
  catalog: Catalog,
  prefer: Prefer,
  isObject: boolean,
): Plan {
  const candidates = catalog.functions.get(name) ?? [];
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  const argNames = new Set(candidates.flatMap((fn) => fn.args.map((arg) => arg.name)));
  const query = parseQuery(request.params, name, (key) => isRead && argNames.has(key));
  let args: Record<string, unknown>;
  if (isRead) {
    args = Object.fromEntries(query.claimed);
  } else {
    const text = request.body.toString('utf8');
    const parsed = text.trim() === '' ? {} : parseJsonBody(request.body);
    if (!isPlainObject(parsed)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    args = parsed;
  }
  const unnamedJson = candidates.find(
    (fn) => fn.args.length === 1 && fn.args[0].name === '' && /^jsonb?$/.test(fn.args[0].type),
  );
  const params = new Params();
  let fn: DbFunction;
  let call: string;
  if (unnamedJson && !isRead) {
    fn = unnamedJson;
    call = `"public".${quoteIdent(name)}(${params.add(JSON.stringify(args))}::${fn.args[0].type})`;
  } else {
    fn = chooseFunction(name, candidates, args);
    const named = fn.args
      .filter((arg) => Object.prototype.hasOwnProperty.call(args, arg.name))
      .map(
        (arg) =>
          `${quoteIdent(arg.name)} := ${argExpression(arg.type, args[arg.name], params, isRead)}`,
      );
    call = `"public".${quoteIdent(name)}(${named.join(', ')})`;
  }
  const readOnly = isRead || !fn.volatile;
  const offset = query.offset ?? 0;
  if (fn.returnType === 'void') {
    return {
      readOnly,
      run: async (tx): Promise<Outcome> => {
        await tx.query(`select ${call}`, params.values);
        return { status: 204, headers: {}, body: null };
      },
    };
  }
  if (fn.returnColumns) {
    const source: ColumnSource = {
      label: name,
      columns: new Map(fn.returnColumns.map((column) => [column.name, column])),
      order: fn.returnColumns.map((column) => column.name),
    };
    const selectList = renderSelectList(query.select, source);
    const where = renderWhere(query.filters, source, params);
    const order = renderOrder(query.order, source);
    const paging = renderPaging(query.limit, query.offset);
    const sql = `select row_to_json(_s)::text as r from (select ${selectList} from ${call} _t${where}${order}${paging}) _s`;
    const countSql = `select count(*)::int as n from ${call} _t${where}`;
    return {
      readOnly,
      run: async (tx): Promise<Outcome> => {
        const rows = (await tx.query(sql, params.values)).rows.map((row) => String(row.r));
        if (!fn.returnsSet) {
          return { status: 200, headers: singleValueRange(prefer), body: rows[0] ?? 'null' };
        }
        const total = prefer.count
          ? Number((await tx.query(countSql, params.values)).rows[0].n)
          : null;
        const body = isObject ? singular(rows) : rowsBody(rows);
        return {
          status: 200,
          headers: { 'Content-Range': contentRange(offset, rows.length, total) },
          body,
        };
      },
    };
  }
  if (query.filters.length > 0 || query.order.length > 0) {
    throw new RestError(400, 'PGRST100', `The function public.${name} does not return rows`);
  }
  // The function runs once: the count reads the same materialised result as the page.
  const sql = fn.returnsSet
    ? `with _all as materialized (select to_json(_t.v)::text as r from ${call} as _t(v))
       select (select count(*) from _all)::int as n,
              array(select coalesce(r, 'null') from _all${renderPaging(query.limit, query.offset)}) as rows`
    : `select to_json(${call})::text as r`;
  return {
    readOnly,
    run: async (tx): Promise<Outcome> => {
      const result = (await tx.query(sql, params.values)).rows;
      if (!fn.returnsSet) {
        const value = result[0]?.r;
        const body = value === null || value === undefined ? 'null' : String(value);
        return { status: 200, headers: singleValueRange(prefer), body };
      }
      const rows = asTextArray(result[0].rows);
      const total = prefer.count ? Number(result[0].n) : null;
      const body = isObject ? singular(rows) : rowsBody(rows);
      return {
        status: 200,
        headers: { 'Content-Range': contentRange(offset, rows.length, total) },
        body,
      };
    },
  };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function plan(request: RestRequest, catalog: Catalog, isObject: boolean): Plan {
  const prefer = parsePrefer(header(request, 'prefer'));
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
    const outcome = await db.transaction(async (tx) => {
      await setupTransaction(tx, request, prepared.readOnly);
      return prepared.run(tx);
    });
    const headers: Record<string, string> = { ...outcome.headers };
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
