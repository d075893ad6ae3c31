/*
 * Reads the public schema from PostgreSQL's system catalogs into lookup maps. Two SQL constants
 * each make the server build the whole answer as one JSON text in a single row. loadCatalog runs
 * both in one transaction, parses the texts, indexes tables by name and groups functions by name,
 * so overloads share a list. toFunction splits the parallel argument arrays of a function row into
 * inputs and output columns on the way.
 */
import type { Database } from './db';

export type Column = { name: string; type: string; hasDefault: boolean };
export type Table = {
  name: string;
  columns: Map<string, Column>;
  columnOrder: string[];
  /**
   * Empty for views and for tables without a primary key.
   */
  primaryKey: string[];
};
export type FunctionArg = { name: string; type: string; hasDefault: boolean };
export type DbFunction = {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  /** Output columns when the function returns rows (a table type or RETURNS TABLE). */
  returnColumns: Column[] | null;
  /**
   * True only for provolatile 'v'; stable and immutable functions give false.
   */
  volatile: boolean;
};
export type Catalog = {
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
};

/**
 * json_agg over no rows is null, so each coalesce supplies '[]' and the parser gets an array.
 * Identity and generated columns count as having a default because an insert may leave them out.
 * Key columns follow the index, not the table: an indkey of "3 1" lists column 3 before column 1.
 */
const TABLES_SQL = `
select coalesce(json_agg(json_build_object(
  'name', c.relname,
  'columns', (
    select coalesce(json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, a.atttypmod),
      'hasDefault', a.atthasdef or a.attidentity <> '' or a.attgenerated <> ''
    ) order by a.attnum), '[]'::json)
    from pg_attribute a
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  ),
  'primaryKey', (
    select coalesce(json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum)), '[]'::json)
    from pg_index i
    join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey::int2[])
    where i.indrelid = c.oid and i.indisprimary
  )
)), '[]'::json)::text as body
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')`;

/**
 * proallargtypes is null when a function has only input arguments, hence the fallback to
 * proargtypes; argModes is then empty too. prokind 'f' leaves out procedures, aggregates and
 * window functions.
 */
const FUNCTIONS_SQL = `
select coalesce(json_agg(json_build_object(
  'name', p.proname,
  'returnsSet', p.proretset,
  'volatile', p.provolatile = 'v',
  'returnType', format_type(p.prorettype, null),
  'nargs', p.pronargs,
  'ndefaults', p.pronargdefaults,
  'argNames', coalesce(p.proargnames, '{}'::text[]),
  'argModes', coalesce(p.proargmodes::text[], '{}'::text[]),
  'argTypes', (
    select coalesce(json_agg(format_type(u.x, null) order by u.ord), '[]'::json)
    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as u(x, ord)
  ),
  'compositeColumns', case when t.typrelid <> 0 then (
    select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
      'hasDefault', false) order by a.attnum)
    from pg_attribute a
    where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped
  ) end
)), '[]'::json)::text as body
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type t on t.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'`;

type RawTable = { name: string; columns: Column[]; primaryKey: string[] };
type RawFunction = {
  name: string;
  returnsSet: boolean;
  volatile: boolean;
  returnType: string;
  nargs: number;
  ndefaults: number;
  argNames: string[];
  argModes: string[];
  argTypes: string[];
  compositeColumns: Column[] | null;
};

/**
 * For f(a int, b int default 1, out c text, out d text) the modes are i, i, o, o: a and b become
 * inputs, c and d outputs. With ndefaults 1 the loop starts at 2 - 1 = 1 and marks only b.
 */
function toFunction(raw: RawFunction): DbFunction {
  const inputs: FunctionArg[] = [];
  const outputs: Column[] = [];
  raw.argTypes.forEach((type, index) => {
    // An empty mode array means that every argument is an input.
    const mode = raw.argModes[index] ?? 'i';
    const name = raw.argNames[index] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') {
      inputs.push({ name, type, hasDefault: false });
    }
    // An INOUT argument ('b') lands in both lists; 't' is a column of RETURNS TABLE.
    if (mode === 'o' || mode === 'b' || mode === 't') {
      outputs.push({ name, type, hasDefault: false });
    }
  });
  // Defaults belong to the last pronargdefaults input arguments.
  for (let i = inputs.length - raw.ndefaults; i < inputs.length; i += 1) {
    if (i >= 0) inputs[i].hasDefault = true;
  }
  let returnColumns: Column[] | null = null;
  // A lone OUT argument makes its own type the return type instead of record, so returnColumns
  // stays null for it.
  if (raw.compositeColumns) returnColumns = raw.compositeColumns;
  else if (raw.returnType === 'record' && outputs.length > 0) returnColumns = outputs;
  return {
    name: raw.name,
    args: inputs,
    returnsSet: raw.returnsSet,
    returnType: raw.returnType,
    returnColumns,
    volatile: raw.volatile,
  };
}

/** Reads the names the REST layer may use: tables, views, columns and functions of public. */
export async function loadCatalog(db: Database): Promise<Catalog> {
  return db.transaction(async (tx) => {
    // format_type adds the schema to types the search path does not reach, so this setting decides
    // how type names read. The final true limits it to this transaction.
    await tx.query(`select set_config('search_path', 'public, extensions', true)`);
    const tablesResult = await tx.query(TABLES_SQL);
    const functionsResult = await tx.query(FUNCTIONS_SQL);
    const tables = new Map<string, Table>();
    for (const raw of JSON.parse(String(tablesResult.rows[0].body)) as RawTable[]) {
      tables.set(raw.name, {
        name: raw.name,
        columns: new Map(raw.columns.map((column) => [column.name, column])),
        columnOrder: raw.columns.map((column) => column.name),
        primaryKey: raw.primaryKey,
      });
    }
    const functions = new Map<string, DbFunction[]>();
    for (const raw of JSON.parse(String(functionsResult.rows[0].body)) as RawFunction[]) {
      const list = functions.get(raw.name) ?? [];
      list.push(toFunction(raw));
      functions.set(raw.name, list);
    }
    return { tables, functions };
  });
}
