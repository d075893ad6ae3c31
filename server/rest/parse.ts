/*
 * Turns a PostgREST query string into plain data: selected columns, a tree of filters, ordering,
 * paging and column lists. parseQuery sends each parameter to its own parser, and these share
 * splitTopLevel for finding separators and unquote for cleaning names. Splitting has to come
 * before unquoting, because the quotes are what protects commas and parentheses inside a value.
 * Operators and casts are checked against fixed lists here, while column names pass through as
 * written. Bad syntax throws a 400 RestError, so a returned ParsedQuery is complete.
 */
import { parseError, RestError } from './errors';

// Operators that take an any/all quantifier, the full-text ones, and the rest PostgREST knows.
const QUANTIFIABLE_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
] as const;
const FULL_TEXT_OPERATORS = ['fts', 'plfts', 'phfts', 'wfts'] as const;
const FILTER_OPERATORS = [
  ...QUANTIFIABLE_OPERATORS,
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  ...FULL_TEXT_OPERATORS,
] as const;

/**
 * Derived from the array, so a new operator there extends this type and the runtime set together.
 * It also lands in ComparisonOp unless excluded there.
 */
export type FilterOp = (typeof FILTER_OPERATORS)[number];
export type FullTextOp = (typeof FULL_TEXT_OPERATORS)[number];
/** Operators rendered as `column <sql operator> value`. */
export type ComparisonOp = Exclude<FilterOp, FullTextOp | 'is' | 'isdistinct' | 'in'>;

/**
 * One test on one column. list is set only for the in operator, where value still holds the raw
 * parenthesised text; quantifier and ftsConfig both come from the "(…)" after an operator and are
 * never set together.
 */
export type Condition = {
  kind: 'condition';
  column: string;
  negate: boolean;
  op: FilterOp;
  quantifier: 'any' | 'all' | null;
  ftsConfig: string | null;
  value: string;
  list: string[] | null;
};
export type LogicNode = {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
};
export type FilterNode = Condition | LogicNode;

export type SelectItem =
  { kind: 'star' } | { kind: 'column'; column: string; alias: string | null; cast: string | null };

export type OrderTerm = {
  column: string;
  direction: 'asc' | 'desc';
  /**
   * none
   */
  nulls: 'first' | 'last' | null;
};

/**
 * Null means that the parameter was absent, which differs from zero: limit=0 is stored as 0.
 * Entries in filters all have to hold, so qty=gt.4&qty=lte.7 is a range.
 */
export type ParsedQuery = {
  select: SelectItem[];
  filters: FilterNode[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
  /** Query parameters a caller claimed (function arguments on GET /rpc). */
  claimed: Map<string, string>;
};

/**
 * Typed as sets of string so that raw input can be looked up before it is cast to FilterOp.
 */
const OPERATORS = new Set<string>(FILTER_OPERATORS);
const QUANTIFIABLE = new Set<string>(QUANTIFIABLE_OPERATORS);
const FULL_TEXT = new Set<string>(FULL_TEXT_OPERATORS);
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);
// Casts are limited to plain built-in type names so a cast can never carry SQL.
const CASTS = new Set([
  'text',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'bigint',
  'smallint',
  'numeric',
  'float4',
  'float8',
  'real',
  'boolean',
  'bool',
  'date',
  'time',
  'timestamp',
  'timestamptz',
  'json',
  'jsonb',
  'uuid',
]);

/** Splits on separators outside double quotes and parentheses. */
export function splitTopLevel(input: string, what: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inQuotes = false;
  let current = '';
  for (let i = 0; i < input.length; i += 1) {
    const ch = input[i];
    if (inQuotes) {
      current += ch;
      // A backslash takes the next character with it, so an escaped quote does not end the quoted
      // part: "a\"b,c" stays whole.
      if (ch === '\\' && i + 1 < input.length) {
        current += input[i + 1];
        i += 1;
      } else if (ch === '"') {
        inQuotes = false;
      }
      continue;
    }
    if (ch === '"') {
      inQuotes = true;
    } else if (ch === '(') {
      depth += 1;
    } else if (ch === ')') {
      depth -= 1;
      // Caught at once, because a later "(" could bring the depth back to zero and hide the
      // imbalance.
      if (depth < 0) throw parseError(`${what} (${input})`, 'unexpected ")"');
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (inQuotes) throw parseError(`${what} (${input})`, 'unexpected end of input expecting "\\""');
  if (depth !== 0) throw parseError(`${what} (${input})`, 'unexpected end of input expecting ")"');
  // The last part is kept even when empty: "a," gives "a" and "", and an empty input gives one
  // empty part. Callers decide whether that is an error.
  parts.push(current);
  return parts;
}

/**
 * Strips quotes only when they enclose the whole text, then resolves backslash escapes; other text
 * is returned unchanged.
 */
function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/**
 * Reads what follows the column, such as "not.eq.5". The inTree flag matters for quotes: inside a
 * logic tree they are syntax and are removed, while in a plain parameter they belong to the value.
 */
function parseOperation(column: string, text: string, inTree: boolean): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot after the operator separates, so values may hold dots and line breaks.
  // "eq(any).{a,b}" yields eq, any and "{a,b}".
  const match = /^([a-z]+)(?:\(([^)]*)\))?\.([\s\S]*)$/.exec(rest);
  if (!match || !OPERATORS.has(match[1])) {
    throw parseError(
      `filter (${text})`,
      'unexpected operator expecting an operator such as eq, neq, gt, gte, lt, lte, like, ilike, is, in, cs, cd',
    );
  }
  const op = match[1] as FilterOp;
  const modifier = match[2];
  let value = match[3];
  let quantifier: Condition['quantifier'] = null;
  let ftsConfig: string | null = null;
  if (modifier !== undefined) {
    if (FULL_TEXT.has(op)) {
      // The configuration name must look like a plain identifier, which keeps quotes and other
      // punctuation out of it.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(modifier)) {
        throw parseError(`filter (${text})`, 'unexpected text search configuration');
      }
      ftsConfig = modifier;
    } else if (QUANTIFIABLE.has(op) && (modifier === 'any' || modifier === 'all')) {
      quantifier = modifier;
    } else {
      throw parseError(`filter (${text})`, `unexpected "(${modifier})"`);
    }
  }
  if (inTree) value = unquote(value);
  let list: string[] | null = null;
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) {
      throw parseError(`filter (${text})`, 'unexpected value expecting "("');
    }
    const inner = value.slice(1, -1);
    // Without the special case, "in.()" would split into one empty string instead of no items. An
    // empty list matches no rows.
    list = inner === '' ? [] : splitTopLevel(inner, `filter (${text})`).map(unquote);
  }
  // The comparison ignores case, but value is stored as the caller wrote it.
  if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) {
    throw parseError(`filter (${text})`, 'unexpected value expecting null, true, false or unknown');
  }
  return { kind: 'condition', column, negate, op, quantifier, ftsConfig, value, list };
}

/**
 * Parses "(…)" into a node and calls itself for nested groups. raw stays the complete parameter at
 * every depth, so an error quotes the whole tree.
 */
function parseLogicGroup(op: 'and' | 'or', negate: boolean, group: string, raw: string): LogicNode {
  // The length test refuses "()", a group without conditions.
  if (!group.startsWith('(') || !group.endsWith(')') || group.length < 3) {
    throw parseError(`logic tree (${raw})`, 'unexpected input expecting "("');
  }
  const items = splitTopLevel(group.slice(1, -1), `logic tree (${raw})`);
  const children = items.map((item): FilterNode => {
    // The parenthesis must follow directly, so "and(a.eq.1)" is a group while "and.eq.1" is a
    // condition on a column called and.
    const nested = /^(not\.)?(and|or)(\([\s\S]*\))$/.exec(item);
    if (nested) {
      return parseLogicGroup(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3], raw);
    }
    const dot = item.indexOf('.');
    // Zero means an empty column name and -1 means no dot at all; both are refused.
    if (dot <= 0) throw parseError(`logic tree (${raw})`, 'unexpected input expecting a column');
    return parseOperation(unquote(item.slice(0, dot)), item.slice(dot + 1), true);
  });
  return { kind: 'logic', op, negate, children };
}

/**
 * Looks for the first single colon outside quotes. "label:title::text" gives the alias label and
 * the rest "title::text", while "rank::text" meets the double colon first and has no alias.
 */
function splitAlias(item: string): { alias: string | null; rest: string } {
  for (let i = 0; i < item.length; i += 1) {
    if (item[i] === '"') {
      const close = item.indexOf('"', i + 1);
      if (close < 0) break;
      // Continues after the closing quote, so a colon within a quoted name is not taken for a
      // separator.
      i = close;
      continue;
    }
    if (item[i] === ':') {
      if (item[i + 1] === ':') return { alias: null, rest: item };
      return { alias: unquote(item.slice(0, i)), rest: item.slice(i + 1) };
    }
  }
  return { alias: null, rest: item };
}

export function parseSelect(raw: string, table: string): SelectItem[] {
  if (raw.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(raw, `select parameter (${raw})`).map((part): SelectItem => {
    const item = part.trim();
    if (item === '*') return { kind: 'star' };
    if (item === '')
      throw parseError(`select parameter (${raw})`, 'unexpected "," expecting field');
    const { alias, rest } = splitAlias(item);
    // Embeds are not supported, so they are answered as an unknown relationship. Any hint after
    // "!" is cut from the name: "profiles!key(id)" reports profiles.
    if (rest.includes('(')) {
      const target = rest.slice(0, rest.indexOf('(')).split('!')[0];
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table}' and '${unquote(target)}' in the schema cache`,
      );
    }
    let column = rest;
    let cast: string | null = null;
    const castAt = rest.lastIndexOf('::');
    if (castAt > 0) {
      column = rest.slice(0, castAt);
      // Lower-cased before the lookup, so "qty::TEXT" gives the cast text.
      cast = rest.slice(castAt + 2).toLowerCase();
      if (!CASTS.has(cast)) {
        throw parseError(`select parameter (${raw})`, `unexpected cast "${cast}"`);
      }
    }
    if (alias !== null && alias === '') {
      throw parseError(`select parameter (${raw})`, 'unexpected ":" expecting field');
    }
    return { kind: 'column', column: unquote(column), alias, cast };
  });
}

export function parseOrder(raw: string): OrderTerm[] {
  return splitTopLevel(raw, `order (${raw})`).map((item) => {
    // The first piece is the column and the others are modifiers in any order; when two set the
    // same thing, the later one wins.
    const parts = item.split('.');
    const column = unquote(parts[0]);
    if (column === '') throw parseError(`order (${raw})`, 'unexpected "." expecting field');
    const term: OrderTerm = { column, direction: 'asc', nulls: null };
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc' || modifier === 'desc') term.direction = modifier;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else {
        throw parseError(
          `order (${raw})`,
          `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`,
        );
      }
    }
    return term;
  });
}

function parseCount(raw: string, what: string): number {
  // Fifteen digits stay below the largest exact integer of a JavaScript number. Signs, blanks and
  // fractions fail the pattern, so the result is a whole number of at least zero.
  if (!/^\d{1,15}$/.test(raw)) throw parseError(`${what} parameter (${raw})`, 'expecting a number');
  return Number(raw);
}

function parseColumnList(raw: string, what: string): string[] {
  const names = splitTopLevel(raw, what).map((name) => unquote(name.trim()));
  // Refuses an empty list as well, since splitting "" yields one empty name.
  if (names.some((name) => name === '')) throw parseError(`${what} (${raw})`, 'expecting a column');
  return names;
}

/** Turns the query string into a typed request; names are checked later against the catalogue. */
export function parseQuery(
  params: URLSearchParams,
  table: string,
  claim: (key: string) => boolean = () => false,
): ParsedQuery {
  const query: ParsedQuery = {
    select: [{ kind: 'star' }],
    filters: [],
    order: [],
    limit: null,
    offset: null,
    onConflict: null,
    columns: null,
    claimed: new Map(),
  };
  // The order of the branches matters: the built-in keys are tested before claim, so a function
  // argument named limit is still read as paging. A repeated limit or select replaces the earlier
  // one, whereas repeated order and filter parameters add up.
  for (const [key, value] of params) {
    if (key === 'select') query.select = parseSelect(value, table);
    else if (key === 'order') query.order.push(...parseOrder(value));
    else if (key === 'limit') query.limit = parseCount(value, 'limit');
    else if (key === 'offset') query.offset = parseCount(value, 'offset');
    else if (key === 'on_conflict') query.onConflict = parseColumnList(value, 'on_conflict');
    else if (key === 'columns') query.columns = parseColumnList(value, 'columns');
    else if (LOGIC_KEYS.has(key)) {
      const negate = key.startsWith('not.');
      const op = (negate ? key.slice(4) : key) as 'and' | 'or';
      query.filters.push(parseLogicGroup(op, negate, value, value));
    } else if (claim(key)) query.claimed.set(key, value);
    else if (!RESERVED.has(key)) query.filters.push(parseOperation(key, value, false));
  }
  return query;
}
