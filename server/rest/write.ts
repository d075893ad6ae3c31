/*
 * Turns a parsed write request into a Plan in two stages. Planning checks the payload, columns and
 * conflict target and throws a RestError before any SQL runs; the returned run(tx) then executes
 * the SQL and shapes status, Content-Range and body. An insert can need several statements, one
 * per group of rows, while an update or delete is a single one. Payload values travel as a JSON
 * parameter that PostgreSQL converts to the table's own row type.
 */
import type { Table } from '../catalog';
import { RestError } from './errors';
import type { ParsedQuery } from './parse';
import { tableSource } from './read';
import { isPlainObject } from './request';
import { asTextArray, type Outcome, type Plan, type Prefer, rowsBody, singular } from './response';
import { Params, quoteIdent, renderSelectList, renderWhere } from './sql';

/**
 * Throws at the first name that is not a column of the table. Insert also runs its conflict target
 * through it.
 */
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

/**
 * The insert statements for a payload, in its order. With missing=default a row that leaves a
 * column out takes that column's default; when the rows do not all carry the same keys, each
 * row is its own statement so every default (a sequence's next value too) is the database's.
 */
function groupRows(rows: Record<string, unknown>[], missingDefault: boolean, columns: string[]) {
  // Own keys decide, not values: a row with an explicit null keeps that column and writes null
  // instead of the default.
  const keys = rows.map((row) =>
    missingDefault
      ? columns.filter((column) => Object.prototype.hasOwnProperty.call(row, column))
      : columns,
  );
  const signature = JSON.stringify(keys[0] ?? []);
  // With missing=default, rows [{a:1,b:2},{a:3}] give key lists [a,b] and [a], so they become two
  // statements. Key order inside a row does not matter, as the lists follow columns. Identical
  // empty lists also go one by one, because DEFAULT VALUES makes a single row.
  if ((keys[0] ?? []).length > 0 && keys.every((each) => JSON.stringify(each) === signature)) {
    return [{ columns: keys[0], rows }];
  }
  return rows.map((row, i) => ({ columns: keys[i], rows: [row] }));
}

export function planInsert(
  table: Table,
  query: ParsedQuery,
  prefer: Prefer,
  body: unknown,
  isObject: boolean,
): Plan {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  // An explicit column list wins, so payload keys outside it are ignored. Otherwise it is the
  // union of the rows' keys in first-seen order.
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
      // With payload id, name and target id this sets only name. When the payload has nothing but
      // target columns, they are set to themselves, because a do-update row is still returned and
      // counted while do nothing would drop it.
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
          // rowCount does not separate new rows from updated ones, so both counters grow alike
          // here.
          inserted += written;
          affected += written;
          continue;
        }
        // A freshly inserted row has xmax 0, while one updated through the conflict clause does
        // not, which is how the two are counted apart.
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
      // When rows are asked back, an upsert of two existing rows gives inserted 0 and affected 2,
      // so 200; one new row among them makes it 201. Duplicates that were all ignored leave
      // affected at 0 and also answer 201.
      const status = prefer.resolution && inserted === 0 && affected > 0 ? 200 : 201;
      if (isObject) {
        const body = singular(out);
        return { status, headers, body: prefer.returnRepresentation ? body : null };
      }
      return { status, headers, body: prefer.returnRepresentation ? rowsBody(out) : null };
    },
  };
}

export function planUpdateOrDelete(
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
    // UPDATE needs at least one assignment, so an empty object becomes a select that matches
    // nothing. Appending "and false" relies on the WHERE that the filter check above guarantees.
    if (columns.length === 0) {
      statement = `select _t.* from ${tableSql} as _t${where} and false`;
    } else {
      // Just the keys present in the body are assigned; json_populate_record leaves the other
      // fields of _p null, and they must not reach the row.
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
      // The outer select has no FROM, so exactly one row comes back even when nothing matched.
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
