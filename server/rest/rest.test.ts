/*
 * Runs the REST API end to end against a fixture backend, mostly through the Supabase client and
 * through raw requests where headers, paths or bodies matter. One backend serves the whole file,
 * and the suites share its tables. Those that need known items therefore reset them once at their
 * start, and tests within a suite may build on rows left by earlier ones, so their order counts.
 * The checks cover filters, writes, functions, row policies, injected SQL and tokens, comparing
 * status and error codes as well as data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { DEFAULT_JWT_SECRET } from '../config';
import { signJwt } from '../jwt';
import { type Harness, startFixtureBackend } from '../test-fixtures/harness';

/**
 * The expected ids below depend on these values. Each nullable column used in the filters has a
 * NULL somewhere, which shows that comparisons skip such rows, and "date, dried" contains a comma
 * to exercise quoting in lists.
 */
const ITEMS = [
  {
    id: 1,
    name: 'apple',
    code: 'a1',
    qty: 5,
    price: 1.5,
    labels: ['fruit', 'red'],
    extra: { k: 1 },
  },
  {
    id: 2,
    name: 'Banana split',
    code: null,
    qty: 0,
    price: null,
    labels: ['fruit'],
    extra: { k: 2 },
  },
  { id: 3, name: 'carrot', code: 'c3', qty: 12, price: 0.25, labels: ['veg'], extra: null },
  {
    id: 4,
    name: 'date, dried',
    code: 'd4',
    qty: 7,
    price: 3,
    labels: null,
    extra: { k: 1, z: true },
  },
];

let h: Harness;
let service: SupabaseClient;
let anon: SupabaseClient;

async function resetItems() {
  // The filter is required, because a delete without one is refused; ids start at 1, so this
  // matches each fixture row.
  await service.from('items').delete().gte('id', 0);
  const { error } = await service.from('items').insert(ITEMS);
  assert.equal(error, null);
}

async function itemIds(): Promise<number[]> {
  const { data } = await service.from('items').select('id').order('id');
  // A failed read yields an empty list, so the caller's comparison fails with a readable
  // difference instead of a type error.
  return (data ?? []).map((row: { id: number }) => row.id);
}

/**
 * Sends a request without the client's own encoding or error handling. A token replaces only the
 * Authorization value while apikey stays as it was, and headers given by a test are spread last so
 * that they win.
 */
function rest(path: string, init: RequestInit & { key?: string; token?: string } = {}) {
  const key = init.key ?? h.anonKey;
  return h.fetch(`${h.url}/rest/v1${path}`, {
    ...init,
    headers: {
      apikey: key,
      Authorization: `Bearer ${init.token ?? key}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
}

before(async () => {
  h = await startFixtureBackend();
  service = h.client(h.serviceRoleKey);
  anon = h.client();
  await resetItems();
});

after(async () => {
  // The optional call covers a backend that failed to start, when h was never assigned.
  await h?.stop();
});

describe('reads', () => {
  // Each row holds a label, a query and the expected ids. price=lt.1 gives only 3, because a NULL
  // price is not less than 1. In the nested case, item 4 passes with qty 7 and price 3, but item 3
  // fails on price 0.25. like(all) needs both an "a" and a "p", which only "apple" and "Banana
  // split" have. "%25" is the encoded form of "%", while "*" serves as the same wildcard without
  // encoding.
  const filterCases: [string, string, number[]][] = [
    ['eq', 'name=eq.apple', [1]],
    ['eq with a space', 'name=eq.Banana+split', [2]],
    ['neq', 'qty=neq.0', [1, 3, 4]],
    ['gt / lte together', 'qty=gt.4&qty=lte.7', [1, 4]],
    ['gte', 'qty=gte.12', [3]],
    ['lt', 'price=lt.1', [3]],
    ['like with *', 'name=like.*rr*', [3]],
    ['ilike with %', 'name=ilike.b%25', [2]],
    ['is null', 'code=is.null', [2]],
    ['not.is null', 'labels=not.is.null', [1, 2, 3]],
    ['in with a quoted comma', 'name=in.("date, dried",apple)', [1, 4]],
    ['empty in', 'id=in.()', []],
    ['not.in', 'id=not.in.(1,2)', [3, 4]],
    ['cs on an array', 'labels=cs.{fruit}', [1, 2]],
    ['cs on jsonb', 'extra=cs.{"k":1}', [1, 4]],
    ['cd on an array', 'labels=cd.{fruit,red,veg}', [1, 2, 3]],
    ['ov on an array', 'labels=ov.{red,veg}', [1, 3]],
    ['or', 'or=(qty.eq.0,name.eq.carrot)', [2, 3]],
    ['nested or/and', 'or=(id.eq.1,and(qty.gt.6,price.gte.3))', [1, 4]],
    ['not.or', 'not.or=(id.eq.1,id.eq.2)', [3, 4]],
    ['and', 'and=(qty.gt.0,price.lt.2)', [1, 3]],
    ['eq(any)', 'name=eq(any).{apple,carrot}', [1, 3]],
    ['like(all)', 'name=like(all).{*a*,*p*}', [1, 2]],
  ];
  for (const [name, query, expected] of filterCases) {
    it(`filters with ${name}`, async () => {
      const response = await rest(`/items?select=id&order=id&${query}`);
      // The body can be read only once, so the failure message uses a clone and leaves the
      // original for json().
      assert.equal(response.status, 200, await response.clone().text());
      const rows = (await response.json()) as { id: number }[];
      assert.deepEqual(
        rows.map((row) => row.id),
        expected,
      );
    });
  }

  it('selects aliases and casts, and orders by several keys with null placement', async () => {
    const { data, error } = await anon
      .from('items')
      .select('id,label:name,qty::text')
      .order('price', { ascending: false, nullsFirst: true })
      .order('id');
    assert.equal(error, null);
    // Descending price with nulls first gives NULL, 3, 1.5, 0.25, which is ids 2, 4, 1, 3. The
    // cast makes qty arrive as a string.
    assert.deepEqual(data, [
      { id: 2, label: 'Banana split', qty: '0' },
      { id: 4, label: 'date, dried', qty: '7' },
      { id: 1, label: 'apple', qty: '5' },
      { id: 3, label: 'carrot', qty: '12' },
    ]);
  });

  it('pages with range and reports exact counts', async () => {
    // Both ends are inclusive and count from zero, so this asks for offset 1 and limit 2. Two of
    // four rows make the answer partial, hence 206.
    const page = await anon.from('items').select('id', { count: 'exact' }).order('id').range(1, 2);
    assert.deepEqual(page.data, [{ id: 2 }, { id: 3 }]);
    assert.equal(page.count, 4);
    assert.equal(page.status, 206);
    // A HEAD answer has no body, so the count of 3 (qty 5, 12 and 7) can only come from the
    // Content-Range header.
    const head = await anon.from('items').select('*', { count: 'exact', head: true }).gt('qty', 4);
    assert.equal(head.count, 3);
    assert.equal(head.data, null);
    // With no rows there is no range to state, and the total still appears after the slash.
    const raw = await rest('/items?select=id&id=gt.100', { headers: { Prefer: 'count=exact' } });
    assert.equal(raw.headers.get('content-range'), '*/0');
    // Without a count preference the total is unknown and shown as "*".
    const header = await rest('/items?select=id&order=id', { headers: { Range: '0-1' } });
    assert.equal(((await header.json()) as unknown[]).length, 2);
    assert.equal(header.headers.get('content-range'), '0-1/*');
  });

  it('answers single() and maybeSingle() as hosted', async () => {
    const one = await anon.from('items').select('name').eq('id', 3).single();
    assert.deepEqual(one.data, { name: 'carrot' });
    // single() asks for the object media type, which turns zero rows into an error instead of an
    // empty array.
    const none = await anon.from('items').select('name').eq('id', 99).single();
    assert.equal(none.status, 406);
    assert.equal(none.error?.code, 'PGRST116');
    assert.equal(none.error?.details, 'The result contains 0 rows');
    // Here the caller sees neither data nor an error, so a missing row is a normal result.
    const maybe = await anon.from('items').select('name').eq('id', 99).maybeSingle();
    assert.deepEqual([maybe.data, maybe.error], [null, null]);
  });

  it('answers unknown tables and columns with hosted errors', async () => {
    const table = await anon.from('nope').select('*');
    assert.equal(table.status, 404);
    assert.equal(table.error?.code, 'PGRST205');
    // The two codes differ in kind: a missing table has a PostgREST code, a missing column has
    // PostgreSQL's SQLSTATE for an undefined column.
    const column = await anon.from('items').select('id,nope');
    assert.equal(column.status, 400);
    assert.equal(column.error?.code, '42703');
  });
});

describe('writes', () => {
  // Runs once for the suite, not before each test. Ids 10 to 13 are created along the way and
  // later tests count on them.
  before(resetItems);

  it('inserts with minimal and representation returns', async () => {
    // Without select() the client does not ask for the row back, so only the status reports
    // success.
    const minimal = await anon.from('items').insert({ id: 10, name: 'egg' });
    assert.equal(minimal.status, 201);
    assert.equal(minimal.data, null);
    // Grape has no qty while fig does, so the bulk insert writes NULL into a column that forbids
    // it. The whole statement fails, which leaves ids 11 and 12 free for the next insert.
    const many = await anon
      .from('items')
      .insert([
        { id: 11, name: 'fig', qty: 2 },
        { id: 12, name: 'grape' },
      ])
      .select('id,qty');
    assert.equal(many.status, 400);
    // Without missing=default a key absent from one object is NULL in a bulk insert.
    assert.equal(many.error?.code, '23502');
    // This option makes the client send missing=default, so grape gets the column default 0.
    const defaults = await anon
      .from('items')
      .insert(
        [
          { id: 11, name: 'fig', qty: 2 },
          { id: 12, name: 'grape' },
        ],
        { defaultToNull: false },
      )
      .select('id,qty');
    assert.deepEqual(defaults.data, [
      { id: 11, qty: 2 },
      { id: 12, qty: 0 },
    ]);
  });

  it('upserts by primary key or on_conflict, merging or ignoring', async () => {
    // Row 10 exists from the first test, so the upsert only updates and answers 200; the new id 13
    // below answers 201.
    const merged = await anon
      .from('items')
      .upsert({ id: 10, name: 'egg', qty: 6 })
      .select('id,qty');
    assert.equal(merged.status, 200);
    assert.deepEqual(merged.data, [{ id: 10, qty: 6 }]);
    const created = await anon.from('items').upsert({ id: 13, name: 'kiwi' }).select('id');
    assert.equal(created.status, 201);
    // The code a1 already belongs to item 1. The conflict is ignored, so nothing is written and no
    // row is returned, not even the existing one.
    const byCode = await anon
      .from('items')
      .upsert(
        { id: 99, name: 'apple again', code: 'a1' },
        { onConflict: 'code', ignoreDuplicates: true },
      )
      .select('id');
    assert.deepEqual(byCode.data, []);
    // A conflict target needs a unique constraint or index, and name has none, so PostgreSQL
    // refuses the statement.
    const noTarget = await anon.from('items').upsert({ id: 98, name: 'x' }, { onConflict: 'name' });
    assert.equal(noTarget.status, 400);
    assert.equal(noTarget.error?.code, '42P10');
  });

  it('maps constraint failures to hosted statuses', async () => {
    const duplicate = await anon.from('items').insert({ id: 1, name: 'dup' });
    assert.equal(duplicate.status, 409);
    assert.equal(duplicate.error?.code, '23505');
    // The text comes from PostgreSQL's detail field, which fromDatabaseError passes on as details.
    assert.match(duplicate.error?.details ?? '', /Key \(id\)=\(1\) already exists/);
    // An unknown key in the body gets a PostgREST code, unlike an unknown column in select.
    const unknown = await anon.from('items').insert({ id: 50, name: 'x', colour: 'red' });
    assert.equal(unknown.status, 400);
    assert.equal(unknown.error?.code, 'PGRST204');
    // The text cannot be read as a number. SQLSTATE 22P02 has no status of its own and so falls
    // through to 400.
    const badType = await anon.from('items').select('id').eq('qty', 'many');
    assert.equal(badType.status, 400);
    assert.equal(badType.error?.code, '22P02');
  });

  it('updates and deletes only filtered rows, and refuses unfiltered ones', async () => {
    // Ids 1 and 2 now hold 100, the value that the rollback test below expects to find again.
    const updated = await anon.from('items').update({ qty: 100 }).lt('id', 3).select('id,qty');
    assert.deepEqual(updated.data, [
      { id: 1, qty: 100 },
      { id: 2, qty: 100 },
    ]);
    const plain = await anon.from('items').update({ qty: 1 }).eq('id', 3);
    assert.deepEqual([plain.status, plain.data], [204, null]);
    // The client's builders send nothing until they are awaited, so the two requests run one after
    // the other inside the loop.
    for (const attempt of [
      anon.from('items').update({ qty: 0 }).select(),
      anon.from('items').delete(),
    ]) {
      const { status, error } = await attempt;
      assert.equal(status, 400);
      assert.equal(error?.code, '21000');
    }
    // The count reports the rows removed; the ids left are the four fixtures plus 10 and 13.
    const removed = await anon.from('items').delete({ count: 'exact' }).in('id', [11, 12]);
    assert.equal(removed.count, 2);
    assert.deepEqual(await itemIds(), [1, 2, 3, 4, 10, 13]);
  });

  it('rolls back a write whose single() check fails', async () => {
    // The update matches two rows, so the single-row check fails after the SQL has run. Reading
    // 100 afterwards instead of -1 proves that the transaction was undone.
    const { status, error } = await anon
      .from('items')
      .update({ qty: -1 })
      .in('id', [1, 2])
      .select()
      .single();
    assert.equal(status, 406);
    assert.equal(error?.code, 'PGRST116');
    const { data } = await anon.from('items').select('qty').in('id', [1, 2]);
    assert.deepEqual(data, [{ qty: 100 }, { qty: 100 }]);
  });
});

describe('rpc', () => {
  before(resetItems);

  it('returns scalars bare, sets as arrays with filters, and void as 204', async () => {
    assert.equal((await anon.rpc('add_numbers', { a: 1, b: 2 })).data, 3);
    // b is left out, and 11 shows that the function's default of 10 was used.
    assert.equal((await anon.rpc('add_numbers', { a: 1 })).data, 11);
    // Ordering applies to the function's result as it would to a table. "Banana split" is absent
    // because its qty of 0 is below the minimum.
    const rows = await anon.rpc('item_summary', { min_qty: 1 }).order('qty', { ascending: false });
    assert.deepEqual(rows.data, [
      { name: 'carrot', qty: 12 },
      { name: 'date, dried', qty: 7 },
      { name: 'apple', qty: 5 },
    ]);
    const filtered = await anon.rpc('item_summary', { min_qty: 1 }).eq('name', 'apple');
    assert.deepEqual(filtered.data, [{ name: 'apple', qty: 5 }]);
    // With GET the arguments travel in the query string, where they must be taken as arguments and
    // not as column filters.
    const viaGet = await anon.rpc('add_numbers', { a: 4, b: 5 }, { get: true });
    assert.equal(viaGet.data, 9);
    const touched = await anon.rpc('touch_item', { item_id: 1 });
    assert.deepEqual([touched.status, touched.data], [204, null]);
    // A void function returns nothing to inspect, so the change of qty from 5 to 6 shows that it
    // ran and was committed.
    assert.deepEqual((await anon.from('items').select('qty').eq('id', 1)).data, [{ qty: 6 }]);
  });

  it('maps function errors as hosted', async () => {
    // P0001 is the SQLSTATE of a plain RAISE EXCEPTION; it has no special status and answers 400
    // with the function's own message.
    const raised = await anon.rpc('fail_loudly');
    assert.equal(raised.status, 400);
    assert.equal(raised.error?.code, 'P0001');
    assert.equal(raised.error?.message, 'Nope: custom failure');
    // The function exists but takes no argument c, so it is reported as not found, just like an
    // unknown name.
    const missing = await anon.rpc('add_numbers', { c: 1 });
    assert.equal(missing.status, 404);
    assert.equal(missing.error?.code, 'PGRST202');
    const unknown = await anon.rpc('no_such_function');
    assert.equal(unknown.status, 404);
  });
});

describe('answers as the hosted API', () => {
  before(resetItems);

  it('inserts an empty array as no rows', async () => {
    // An empty array is a valid request for zero rows: it succeeds with 201, and only a caller
    // asking for rows gets "[]".
    const plain = await rest('/items', { method: 'POST', body: '[]' });
    assert.equal(plain.status, 201);
    assert.equal(await plain.text(), '');
    const returned = await anon.from('items').insert([]).select('id');
    assert.deepEqual([returned.status, returned.data], [201, []]);
    assert.deepEqual(await itemIds(), [1, 2, 3, 4]);
  });

  it('returns a bulk insert in payload order, each missing column taking its default', async () => {
    // The four objects cover each mix of present and missing columns; the empty one takes both
    // defaults, "untitled" and 2.
    const payload = [{ label: 'first' }, { seats: 9 }, { label: 'third', seats: 1 }, {}];
    const withDefaults = await anon
      .from('bookings')
      .insert(payload, { defaultToNull: false })
      .select('id, label, seats');
    assert.equal(withDefaults.error, null);
    const rows = withDefaults.data as { id: number; label: string; seats: number }[];
    assert.deepEqual(
      rows.map(({ label, seats }) => [label, seats]),
      [
        ['first', 2],
        ['untitled', 9],
        ['third', 1],
        ['untitled', 2],
      ],
    );
    // Every row drew its own value from the sequence, in order.
    assert.deepEqual(
      rows.map((row) => row.id - rows[0].id),
      [0, 1, 2, 3],
    );
    // The ids are deliberately out of order, so the answer can match only if rows follow the
    // payload and not the key.
    const ordered = await anon
      .from('items')
      .insert([
        { id: 32, name: 'zeta' },
        { id: 30, name: 'alpha' },
        { id: 31, name: 'mid' },
      ])
      .select('id');
    assert.deepEqual(ordered.data, [{ id: 32 }, { id: 30 }, { id: 31 }]);
    // Removes the extra rows, because later checks in this file expect the four fixture items.
    await service.from('items').delete().gte('id', 30);
  });

  it('filters ranges with nxl as &> and nxr as &<', async () => {
    // The previous test left bookings behind, which would also show up in the label lists.
    await service.from('bookings').delete().gte('id', 0);
    await service.from('bookings').insert([
      { label: 'early', during: '[1,5)' },
      { label: 'late', during: '[10,20)' },
    ]);
    const labels = async (op: string, value: string) =>
      (
        (await anon.from('bookings').select('label').filter('during', op, value).order('id'))
          .data ?? []
      ).map((row: { label: string }) => row.label);
    // Does not extend to the left of [8,12): only "late" starts at or after 8.
    assert.deepEqual(await labels('nxl', '[8,12)'), ['late']);
    // Does not extend to the right of [3,8): only "early" ends by 8.
    assert.deepEqual(await labels('nxr', '[3,8)'), ['early']);
  });

  it('matches in.(…) on an enum column', async () => {
    // A signed-in user sees only their own notes, so rows from other tests cannot mix into the
    // result.
    const { client } = await h.signedIn('enum-filter@example.com');
    await client.from('notes').insert([
      { title: 'a', level: 'low' },
      { title: 'b', level: 'high' },
      { title: 'c', level: 'medium' },
    ]);
    const found = await client
      .from('notes')
      .select('title')
      .in('level', ['low', 'high'])
      .order('title');
    assert.equal(found.error, null);
    assert.deepEqual(found.data, [{ title: 'a' }, { title: 'b' }]);
    // This call takes the list in raw filter syntax, parentheses included, unlike in(), which
    // builds it from an array.
    const notIn = await client.from('notes').select('title').not('level', 'in', '(low,high)');
    assert.deepEqual(notIn.data, [{ title: 'c' }]);
  });

  it('counts an rpc result on POST, GET and HEAD', async () => {
    // The same scalar call is sent by POST, GET and HEAD. One value counts as one row, also when
    // HEAD returns no body.
    for (const options of [{}, { get: true }, { head: true }]) {
      const scalar = await anon.rpc('add_numbers', { a: 1 }, { count: 'exact', ...options });
      assert.equal(scalar.error, null);
      assert.equal(scalar.count, 1, JSON.stringify(options));
    }
    await service.from('bookings').delete().gte('id', 0);
    await service.from('bookings').insert([{ label: 'x' }, { label: 'y' }, { label: 'z' }]);
    // The limit cuts the data to two labels, while the count still covers all three.
    const set = await anon.rpc('booking_labels', {}, { count: 'exact' }).limit(2);
    assert.deepEqual([set.data, set.count], [['x', 'y'], 3]);
  });
});

describe('row-level security', () => {
  it('keeps each user to their own rows', async () => {
    const alice = await h.signedIn('alice-rls@example.com');
    const bob = await h.signedIn('bob-rls@example.com');
    // The insert does not name an owner, so the user_id that comes back was filled in on the
    // database side from the signed-in user.
    const created = await alice.client
      .from('notes')
      .insert({ title: 'secret' })
      .select('id,user_id')
      .single();
    assert.equal(created.error, null);
    assert.equal(created.data?.user_id, alice.userId);
    const noteId = created.data?.id as string;

    // Row policies hide rows rather than raise an error, so other users get an empty list with no
    // hint that something exists.
    assert.deepEqual((await bob.client.from('notes').select('*')).data, []);
    assert.deepEqual((await anon.from('notes').select('*')).data, []);
    // The update targets a real id, but that row is invisible to this user: it matches nothing and
    // returns no rows instead of failing.
    const hijack = await bob.client
      .from('notes')
      .update({ title: 'mine' })
      .eq('id', noteId)
      .select();
    assert.deepEqual(hijack.data, []);
    const wipe = await bob.client.from('notes').delete().eq('id', noteId).select();
    assert.deepEqual(wipe.data, []);
    // Inserting is different: a new row that breaks the policy raises 42501, which is 403 for a
    // signed-in user.
    const forged = await bob.client.from('notes').insert({ title: 'x', user_id: alice.userId });
    assert.equal(forged.status, 403);
    assert.equal(forged.error?.code, '42501');
    // The same violation by an anonymous caller becomes 401, since signing in could change the
    // outcome.
    const anonymous = await anon.from('notes').insert({ title: 'x', user_id: alice.userId });
    assert.equal(anonymous.status, 401);

    // Read back as the owner, because the empty answers above do not by themselves show that the
    // title survived.
    const own = await alice.client.from('notes').select('title').eq('id', noteId).single();
    assert.deepEqual(own.data, { title: 'secret' });
    const profile = await alice.client.from('profiles').select('id');
    assert.deepEqual(profile.data, [{ id: alice.userId }]);
    const claims = await alice.client.rpc('whoami');
    assert.deepEqual(claims.data, { uid: alice.userId, role: 'authenticated' });
  });
});

describe('hostile input', () => {
  before(resetItems);

  // Each row holds a label, a path and optional request settings. The alias case fails as syntax:
  // its quote opens after x and never closes. The percent-encoded paths are not valid UTF-8, so
  // decoding them throws and gives 404. The NUL case is valid JSON, but PostgreSQL's jsonb cannot
  // store that character.
  const attacks: [string, string, RequestInit?][] = [
    ['SQL in a column name', '/items?select=id&name;drop table items;--=eq.1'],
    ['SQL in a quoted column name', '/items?select=id,"name"";drop table items;--"'],
    ['SQL in an order key', '/items?order=id;delete from items'],
    ['SQL in an order key in quotes', '/items?order="id"" desc;delete from items;--"'],
    ['SQL in a select alias', '/items?select=x":id,name'],
    [
      'SQL in an on_conflict column',
      '/items?on_conflict=id);delete from items;--',
      {
        method: 'POST',
        headers: { Prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify({ id: 1, name: 'x' }),
      },
    ],
    [
      'SQL in a body column',
      '/items',
      { method: 'POST', body: JSON.stringify({ 'name") values (1); delete from items;--': 1 }) },
    ],
    [
      'SQL in a patch column',
      '/items?id=eq.1',
      { method: 'PATCH', body: JSON.stringify({ 'qty = 0; delete from items;--': 1 }) },
    ],
    ['a malformed body', '/items', { method: 'POST', body: '{"id": 1,' }],
    ['a body of the wrong shape', '/items', { method: 'POST', body: '"drop table items"' }],
    ['SQL in a limit', '/items?limit=1;delete from items'],
    ['a bad percent-encoding in a table name', '/%FF'],
    ['a cut-off percent-encoding', '/%E0%A4%A'],
    ['an overlong encoding in an rpc name', '/rpc/%C0%AF', { method: 'POST', body: '{}' }],
    [
      'a 5,000-level nested jsonb value',
      '/items',
      {
        method: 'POST',
        body: `{"id": 40, "name": "deep", "extra": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
      },
    ],
    [
      'a 100,000-level nested jsonb value',
      '/items',
      {
        method: 'POST',
        body: `{"id": 41, "name": "deep", "extra": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      },
    ],
    [
      'a NUL in a jsonb value',
      '/items',
      { method: 'POST', body: JSON.stringify({ id: 42, name: 'nul', extra: { k: '\u0000' } }) },
    ],
    [
      'SQL in an rpc argument name',
      '/rpc/add_numbers',
      { method: 'POST', body: JSON.stringify({ 'a := 1); delete from items;--': 1 }) },
    ],
  ];
  for (const [name, path, init] of attacks) {
    it(`refuses ${name} with a client error and changes nothing`, async () => {
      const response = await rest(path, init);
      // A 5xx also counts as a failure here: bad input must be recognised as the caller's error,
      // not surface as a server fault.
      assert.ok(
        response.status >= 400 && response.status < 500,
        `${response.status} ${await response.clone().text()}`,
      );
      assert.equal(response.headers.get('content-type')?.startsWith('application/json'), true);
      // Checked after each request, so a row lost or added is pinned to the input that caused it.
      assert.deepEqual(await itemIds(), [1, 2, 3, 4]);
    });
  }

  it('treats SQL in values as plain data', async () => {
    // The quote and parenthesis would end a string literal if the text were pasted into SQL; as a
    // bound value it is merely a name that no item has.
    const payload = "x'); delete from items; --";
    const found = await anon.from('items').select('id').eq('name', payload);
    assert.deepEqual(found.data, []);
    const listed = await anon.from('items').select('id').in('name', [payload, 'apple']);
    assert.deepEqual(listed.data, [{ id: 1 }]);
    // The double quotes are needed, because the payload contains ")" and would otherwise unbalance
    // the logic tree.
    const ored = await anon.from('items').select('id').or(`name.eq."${payload}",id.eq.2`);
    assert.deepEqual(ored.data, [{ id: 2 }]);
    const inserted = await anon
      .from('items')
      .insert({ id: 20, name: payload })
      .select('name')
      .single();
    assert.equal(inserted.data?.name, payload);
    // The argument must become a number, and the text fails that conversion instead of being run.
    const summed = await anon.rpc('add_numbers', { a: '1; delete from items', b: 1 });
    assert.equal(summed.status, 400);
    // Id 20 is the row inserted just above; the others are unchanged.
    assert.deepEqual(await itemIds(), [1, 2, 3, 4, 20]);
  });
});

describe('tokens', () => {
  it('answers bad and expired JWTs with 401 before touching data', async () => {
    // The token is well formed and its expiry lies far ahead, so the wrong signing secret alone
    // has to cause the refusal.
    const forged = signJwt(
      { role: 'service_role', exp: 4102444800 },
      'not-the-secret-but-long-enough-000',
    );
    const bad = await rest('/items', { token: forged });
    assert.equal(bad.status, 401);
    assert.equal(((await bad.json()) as { code: string }).code, 'PGRST301');
    // Here the signature is right and exp lies 1000 seconds after the Unix epoch. That separates
    // an expired token (PGRST303) from a forged one (PGRST301).
    const expired = signJwt(
      { role: 'authenticated', sub: '00000000-0000-0000-0000-000000000000', exp: 1000 },
      DEFAULT_JWT_SECRET,
    );
    const old = await rest('/items', { token: expired });
    assert.equal(old.status, 401);
    assert.deepEqual(await old.json(), {
      code: 'PGRST303',
      details: null,
      hint: null,
      message: 'JWT expired',
    });
    // Not a JWT at all, as it lacks the three dot-separated parts; it must still give 401 and not
    // a server error.
    const garbage = await rest('/items', { token: 'abc' });
    assert.equal(garbage.status, 401);
  });
});
