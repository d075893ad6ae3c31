/*
 * Plans table reads. Filters, columns, order and paging are rendered to SQL up front, and the
 * returned run function executes the statement, then a separate count if the caller asked for one.
 * From the row count, offset and total it derives the status and the Content-Range header.
 */
import type { Table } from '../catalog';
import { RestError } from './errors';
import type { ParsedQuery } from './parse';
import { header, type RestRequest } from './request';
import { contentRange, type Outcome, type Plan, type Prefer, rowsBody, singular } from './response';
import {
  type ColumnSource,
  Params,
  quoteIdent,
  renderOrder,
  renderPaging,
  renderSelectList,
  renderWhere,
} from './sql';

/**
 * Bounds are inclusive, so "0-1" means offset 0 and limit 2. Values already in the query string
 * win, and a header that does not match is ignored.
 */
export function applyRangeHeader(request: RestRequest, query: ParsedQuery): void {
  const range = header(request, 'range');
  if (!range) return;
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
  if (!match) return;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  if (query.offset === null) query.offset = from;
  if (to !== null && to >= from && query.limit === null) query.limit = to - from + 1;
}

export function tableSource(table: Table): ColumnSource {
  return { label: table.name, columns: table.columns, order: table.columnOrder };
}

export function planRead(
  request: RestRequest,
  table: Table,
  query: ParsedQuery,
  prefer: Prefer,
  isObject: boolean,
): Plan {
  const source = tableSource(table);
  const params = new Params();
  // Fills params as it renders. The other renderers get no params, so the read and count
  // statements can share the same values.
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
      // Only an offset beyond the total fails: with 4 rows, 4 gives an empty page and 5 gives 416.
      if (total !== null && offset > 0 && offset > total) {
        throw new RestError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${total} rows.`,
        );
      }
      const body = isObject ? singular(rows) : rowsBody(rows);
      // Two rows out of a counted four answer 206. Without a count, nothing shows that rows are
      // missing, so the status is 200.
      const partial = total !== null && rows.length < total && !isObject;
      return {
        status: partial ? 206 : 200,
        headers: { 'Content-Range': contentRange(offset, rows.length, total) },
        body,
      };
    },
  };
}
