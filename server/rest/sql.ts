/*
 * Renders parsed select items, filters, ordering and paging as SQL fragments that a caller joins
 * into one statement. Column names are looked up in a ColumnSource, then quoted and prefixed with
 * the shared row alias. One Params instance serves a whole statement: each added value takes the
 * next placeholder number, so the caller must send that same values array with the text. Optional
 * clauses come back with a leading space or as an empty string and can be appended directly.
 */
import type { Column } from '../catalog';
import { RestError } from './errors';
import type {
  ComparisonOp,
  Condition,
  FilterNode,
  FullTextOp,
  OrderTerm,
  SelectItem,
} from './parse';

/** Bound values; SQL text only ever holds $n placeholders for them. */
export class Params {
  values: unknown[] = [];

  /**
   * Postgres placeholders count from 1, so the length after the push is the number of the new
   * value: the third call returns $3.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function quoteIdent(name: string): string {
  // Postgres identifiers cannot contain a NUL character, so it is refused here as a client error.
  if (name.includes('\u0000')) throw new RestError(400, 'PGRST100', 'Invalid identifier');
  // Embedded quotes are doubled, so a"b becomes "a""b" and stays one identifier.
  return `"${name.replace(/"/g, '""')}"`;
}

export type ColumnSource = {
  /** Name used in messages, e.g. the table. */
  label: string;
  columns: Map<string, Column>;
  /**
   * Column names in the sequence a star expands to; each must also be a key of columns.
   */
  order: string[];
};

/**
 * Statements using these fragments must give their row source this alias.
 */
export const ROW_ALIAS = '_t';

/**
 * Maps a requested name to a known column, or fails with status 400 before any SQL is sent.
 */
function resolve(source: ColumnSource, name: string): Column {
  const column = source.columns.get(name);
  if (!column) {
    throw new RestError(400, '42703', `column ${source.label}.${name} does not exist`);
  }
  return column;
}

function columnRef(name: string): string {
  return `${ROW_ALIAS}.${quoteIdent(name)}`;
}

// Keyed by the operator list, so an operator added there without its SQL does not compile.
const COMPARISONS: Record<ComparisonOp, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxl: '&>',
  nxr: '&<',
  adj: '-|-',
};
const TEXT_SEARCH: Record<FullTextOp, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

function isFullText(op: Condition['op']): op is FullTextOp {
  return op in TEXT_SEARCH;
}

function renderCondition(condition: Condition, source: ColumnSource, params: Params): string {
  const column = resolve(source, condition.column);
  const ref = columnRef(column.name);
  const { op } = condition;
  let sql: string;
  if (op === 'is') {
    // The right side of is must be a keyword such as null or true, which cannot be a bound
    // parameter, so it is written into the text.
    sql = `${ref} is ${condition.value.toLowerCase()}`;
  } else if (op === 'in') {
    // An empty list renders as false and matches no row; negated, it becomes not (false) and
    // matches every row.
    const list = condition.list ?? [];
    // The list travels as JSON text and each item is cast to the column's type: a driver's
    // own array encoding is not understood for every type (enums on PGlite).
    sql =
      list.length === 0
        ? 'false'
        : `${ref} = any(array(select _v::${column.type} from json_array_elements_text(${params.add(JSON.stringify(list))}::json) as _v))`;
  } else if (op === 'isdistinct') {
    // Unlike <>, this treats null as a comparable value, so a null column is distinct from 5
    // instead of yielding null.
    sql = `${ref} is distinct from ${params.add(condition.value)}::${column.type}`;
  } else if (isFullText(op)) {
    const config = condition.ftsConfig ? `${params.add(condition.ftsConfig)}::regconfig, ` : '';
    sql = `${ref} @@ ${TEXT_SEARCH[op]}(${config}${params.add(condition.value)})`;
  } else {
    const operator = COMPARISONS[op];
    const isPattern = op === 'like' || op === 'ilike';
    const isRegex = op === 'match' || op === 'imatch';
    // Patterns accept * as the wildcard, so ab* is bound as ab%. Regular expressions keep *
    // unchanged because it has its own meaning there.
    const value = isPattern ? condition.value.replace(/\*/g, '%') : condition.value;
    // Casting to text lets pattern and regex operators work on columns of other types; the bound
    // value is then cast to text as well.
    const left = isPattern || isRegex ? `${ref}::text` : ref;
    // With a quantifier the bound value is read as an array of the element type, and the operator
    // is applied to its elements.
    if (condition.quantifier) {
      const elementType = isPattern || isRegex ? 'text' : column.type;
      sql = `${left} ${operator} ${condition.quantifier}(${params.add(value)}::${elementType}[])`;
    } else {
      const cast = isPattern || isRegex ? 'text' : column.type;
      sql = `${left} ${operator} ${params.add(value)}::${cast}`;
    }
  }
  // The parentheses make not cover the whole comparison. A null result stays null under not, so
  // such rows are still left out.
  return condition.negate ? `not (${sql})` : sql;
}

function renderNode(node: FilterNode, source: ColumnSource, params: Params): string {
  if (node.kind === 'condition') return renderCondition(node, source, params);
  // Each child is wrapped so that nesting survives the join: an or group inside an and renders as
  // (a) and ((b) or (c)).
  const parts = node.children.map((child) => `(${renderNode(child, source, params)})`);
  const joined = parts.join(node.op === 'and' ? ' and ' : ' or ');
  return node.negate ? `not (${joined})` : joined;
}

/** Renders filters joined by AND; an empty string when there are none. */
export function renderWhere(filters: FilterNode[], source: ColumnSource, params: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((node) => `(${renderNode(node, source, params)})`).join(' and ')}`;
}

export function renderSelectList(items: SelectItem[], source: ColumnSource): string {
  return items
    .map((item) => {
      if (item.kind === 'star') {
        // Columns are listed by name from the source, so the output follows its order.
        return source.order.map((name) => columnRef(name)).join(', ');
      }
      const column = resolve(source, item.column);
      const expression = item.cast
        ? `${columnRef(column.name)}::${item.cast}`
        : columnRef(column.name);
      // The explicit alias keeps the output key equal to the column name even when a cast is
      // applied.
      return `${expression} as ${quoteIdent(item.alias ?? column.name)}`;
    })
    .filter((part) => part !== '')
    .join(', ');
}

export function renderOrder(terms: OrderTerm[], source: ColumnSource): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const column = resolve(source, term.column);
    // Without an explicit choice Postgres applies its default: nulls last for ascending, first for
    // descending.
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${columnRef(column.name)} ${term.direction}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

export function renderPaging(limit: number | null, offset: number | null): string {
  // Both are validated as non-negative integers by the parser.
  const parts: string[] = [];
  // The test is against null, not truthiness, so a limit of 0 is still written and returns no
  // rows.
  if (limit !== null) parts.push(` limit ${Math.trunc(limit)}`);
  if (offset !== null) parts.push(` offset ${Math.trunc(offset)}`);
  return parts.join('');
}
