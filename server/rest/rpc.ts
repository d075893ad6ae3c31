/*
 * Turns a request for a database function into a plan holding a read-only flag and a run callback.
 * Arguments come from the query string for GET and HEAD and from a JSON object body otherwise;
 * they pick an overload and become the call expression. The function's return shape then selects
 * the branch: no result, rows with known columns, or plain values. SQL text and bound values are
 * completed while planning, so unknown functions, columns and malformed arguments fail before run
 * touches the transaction.
 */
import type { Catalog, DbFunction } from '../catalog';
import { CatalogMiss, RestError } from './errors';
import { parseQuery } from './parse';
import { isPlainObject, parseJsonBody, type RestRequest } from './request';
import {
  asTextArray,
  contentRange,
  type Outcome,
  type Plan,
  type Prefer,
  rowsBody,
  singleValueRange,
  singular,
} from './response';
import {
  type ColumnSource,
  Params,
  quoteIdent,
  renderOrder,
  renderPaging,
  renderSelectList,
  renderWhere,
} from './sql';

function argExpression(type: string, value: unknown, params: Params, fromQuery: boolean): string {
  // A null needs no placeholder, but it keeps the cast so that Postgres still sees a typed
  // argument.
  if (value === null || value === undefined) return `null::${type}`;
  if (type === 'json' || type === 'jsonb') {
    // A query string value is already JSON text, while a body value has been parsed and must be
    // serialised again. Stringifying both would turn the query text {"a":1} into a JSON string
    // instead of an object.
    return `${params.add(fromQuery ? value : JSON.stringify(value))}::${type}`;
  }
  if (type.endsWith('[]') && Array.isArray(value)) {
    // The array travels as one JSON parameter and is unpacked in SQL. array_agg over no rows gives
    // null, so the coalesce keeps an empty array empty.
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
  // The first candidate wins if it knows every supplied key and has defaults for the arguments
  // left out. With arguments a and b, where b has a default, {a} and {a, b} match, but {b} and {a,
  // c} do not.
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

export function planRpc(
  request: RestRequest,
  name: string,
  catalog: Catalog,
  prefer: Prefer,
  isObject: boolean,
): Plan {
  const candidates = catalog.functions.get(name) ?? [];
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  // Names are pooled from all overloads because the query string must be split before one is
  // chosen. On a read, a key found here is claimed as an argument; on other methods nothing is
  // claimed and the body supplies the arguments.
  const argNames = new Set(candidates.flatMap((fn) => fn.args.map((arg) => arg.name)));
  const query = parseQuery(request.params, name, (key) => isRead && argNames.has(key));
  let args: Record<string, unknown>;
  if (isRead) {
    args = Object.fromEntries(query.claimed);
  } else {
    const text = request.body.toString('utf8');
    // A blank body counts as an object without keys, so a function without required arguments can
    // be called with no body. Arrays and scalars are rejected below.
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
  // On a non-read request this overload takes precedence over named ones and receives the whole
  // body as one positional value.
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
  // GET and HEAD plans are read-only even for a volatile function; other methods are read-only
  // only when the function is not volatile.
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
    // The call has already taken its placeholders, so filters continue the numbering: after two
    // arguments the first filter value is $3. Both statements below contain the call and the
    // filters, which lets them share one values array.
    const where = renderWhere(query.filters, source, params);
    const order = renderOrder(query.order, source);
    const paging = renderPaging(query.limit, query.offset);
    // The alias _t must equal ROW_ALIAS, since the rendered fragments prefix their columns with
    // it.
    const sql = `select row_to_json(_s)::text as r from (select ${selectList} from ${call} _t${where}${order}${paging}) _s`;
    // Paging is left out so that the total covers the filtered rows beyond the current page.
    const countSql = `select count(*)::int as n from ${call} _t${where}`;
    return {
      readOnly,
      run: async (tx): Promise<Outcome> => {
        const rows = (await tx.query(sql, params.values)).rows.map((row) => String(row.r));
        if (!fn.returnsSet) {
          // A function that returns a single row answers with a bare object, or with JSON null
          // when filters or paging leave no row.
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
  // Plain values have no columns to filter or sort by; limit and offset still apply to a set.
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
        // to_json of an SQL null is itself an SQL null, so it has to be turned into the JSON text
        // null here. The set query does the same for each row with coalesce.
        const value = result[0]?.r;
        const body = value === null || value === undefined ? 'null' : String(value);
        return { status: 200, headers: singleValueRange(prefer), body };
      }
      // The set query yields exactly one record, even for an empty set, so result[0] exists and
      // carries both the page and the count.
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
