/*
 * Holds what the planners share: the parsed Prefer header, the Plan they return and the Outcome of
 * running it, along with helpers that shape bodies and Content-Range. Rows are JSON texts already,
 * so they are joined rather than serialised again.
 */
import type { Tx } from '../db';
import { RestError } from './errors';

export type Prefer = {
  returnRepresentation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
};

export function parsePrefer(raw: string | undefined): Prefer {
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

export type Outcome = {
  status: number;
  headers: Record<string, string>;
  body: string | null;
};

export type Plan = {
  readOnly: boolean;
  run: (tx: Tx) => Promise<Outcome>;
};

export function contentRange(offset: number, count: number, total: number | null): string {
  const totalText = total === null ? '*' : String(total);
  // An empty page has no first or last position; otherwise offset 1 with 2 of 4 rows gives
  // "1-2/4".
  if (count === 0) return `*/${totalText}`;
  return `${offset}-${offset + count - 1}/${totalText}`;
}

/** A function returning one value or one row answers as a one-row read. */
export function singleValueRange(prefer: Prefer): Record<string, string> {
  return { 'Content-Range': `0-0/${prefer.count ? 1 : '*'}` };
}

export function rowsBody(rows: string[]): string {
  return `[${rows.join(',')}]`;
}

/**
 * Called inside the transaction, so its throw also undoes a write that touched the wrong number of
 * rows.
 */
export function singular(rows: string[]): string {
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

export function asTextArray(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return [];
}
