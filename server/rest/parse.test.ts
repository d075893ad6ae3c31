/*
 * Checks the query-string parser alone, without a database or catalogue. Well-formed input is
 * compared with the complete parsed structure, so an added or renamed field shows up here.
 * Malformed input must raise a RestError with the right code instead of being half understood.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RestError } from './errors';
import { parseQuery, splitTopLevel } from './parse';

/**
 * URLSearchParams does the form decoding first, as in a real request; the table name appears only
 * in error texts.
 */
function parse(query: string) {
  return parseQuery(new URLSearchParams(query), 'notes');
}

describe('parseQuery', () => {
  it('reads nested logic trees with quoted values and in-lists', () => {
    // The outer list splits into three items, because commas within quotes or parentheses do not
    // count. The value of d loses its quotes, whereas the in-list keeps its raw text in value and
    // has its items unquoted in list.
    const query = parse('or=(a.eq.1,and(b.gt.2,c.not.in.("x,y",z)),d.eq."q,(r)")');
    assert.deepEqual(query.filters, [
      {
        kind: 'logic',
        op: 'or',
        negate: false,
        children: [
          {
            kind: 'condition',
            column: 'a',
            negate: false,
            op: 'eq',
            quantifier: null,
            ftsConfig: null,
            value: '1',
            list: null,
          },
          {
            kind: 'logic',
            op: 'and',
            negate: false,
            children: [
              {
                kind: 'condition',
                column: 'b',
                negate: false,
                op: 'gt',
                quantifier: null,
                ftsConfig: null,
                value: '2',
                list: null,
              },
              {
                kind: 'condition',
                column: 'c',
                negate: true,
                op: 'in',
                quantifier: null,
                ftsConfig: null,
                value: '("x,y",z)',
                list: ['x,y', 'z'],
              },
            ],
          },
          {
            kind: 'condition',
            column: 'd',
            negate: false,
            op: 'eq',
            quantifier: null,
            ftsConfig: null,
            value: 'q,(r)',
            list: null,
          },
        ],
      },
    ]);
  });

  it('keeps filter values verbatim, including form-decoded spaces and SQL text', () => {
    // Only "&" separates parameters, so the semicolons stay in the title value, and "+" decodes to
    // a space.
    const query = parse("title=eq.John+Doe'; drop table notes;--&rank=gte.5");
    const [title, rank] = query.filters;
    // The kind test narrows the union for TypeScript; a logic node here would yield false and fail
    // the comparison.
    assert.equal(title.kind === 'condition' && title.value, "John Doe'; drop table notes;--");
    assert.equal(rank.kind === 'condition' && rank.op, 'gte');
  });

  it('reads select aliases, casts, order modifiers and paging', () => {
    const query = parse(
      'select=id,label:title,rank::text&order=rank.desc.nullslast,id&limit=10&offset=20',
    );
    assert.deepEqual(query.select, [
      { kind: 'column', column: 'id', alias: null, cast: null },
      { kind: 'column', column: 'title', alias: 'label', cast: null },
      { kind: 'column', column: 'rank', alias: null, cast: 'text' },
    ]);
    // A term without modifiers is ascending and leaves null placement undecided, shown by null
    // rather than a default.
    assert.deepEqual(query.order, [
      { column: 'rank', direction: 'desc', nulls: 'last' },
      { column: 'id', direction: 'asc', nulls: null },
    ]);
    assert.equal(query.limit, 10);
    assert.equal(query.offset, 20);
  });

  // Each query breaks one rule. In "or=(eq.1)" the parser takes eq for the column and then finds
  // no operator in "1". The cast row already fails at its stray ")", before the list of permitted
  // casts is consulted.
  const malformed: [string, string][] = [
    ['unknown operator', 'title=drop.x'],
    ['missing operator', 'title=x'],
    ['bad is value', 'done=is.maybe'],
    ['in without parentheses', 'id=in.1,2'],
    ['unbalanced logic tree', 'or=(a.eq.1,b.eq.2'],
    ['logic item without column', 'or=(eq.1)'],
    ['order modifier', 'order=rank.sideways'],
    ['limit text', 'limit=1;select'],
    ['negative offset', 'offset=-1'],
    ['cast to arbitrary SQL', 'select=title::text);drop table notes;--'],
    ['unterminated quote', 'or=(a.eq."x)'],
  ];
  for (const [name, query] of malformed) {
    it(`refuses ${name} with a 400 parse error`, () => {
      assert.throws(
        () => parse(query),
        (error: unknown) =>
          error instanceof RestError && error.status === 400 && error.body.code === 'PGRST100',
      );
    });
  }

  // The parenthesis marks an embed; the alias owner is split off first, leaving profiles as the
  // relationship that cannot be found.
  it('answers embeds as a missing relationship', () => {
    assert.throws(
      () => parse('select=id,owner:profiles(display_name)'),
      (error: unknown) => error instanceof RestError && error.body.code === 'PGRST200',
    );
  });

  it('splits only at top-level commas', () => {
    // The second argument only labels error messages. Quotes stay on the parts, since removing
    // them is a separate step.
    assert.deepEqual(splitTopLevel('a,"b,c",d(e,f)', 'x'), ['a', '"b,c"', 'd(e,f)']);
  });
});
