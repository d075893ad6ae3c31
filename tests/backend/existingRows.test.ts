// The due-date and title checks came after rows were written: a database that holds what the first
// checks let through must migrate, keep every valid row as it was, and mend only the others.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestBackend, type TestBackend, trustingFetch } from '../../server/testing';

/**
 * Resolved from this test's own directory, two levels up, so the working directory of the test run
 * does not matter.
 */
const MIGRATIONS = path.resolve(__dirname, '..', '..', 'supabase', 'migrations');
/**
 * The file names are compared as plain strings. Each name with a leading timestamp of equal width
 * sorts by date, so `name < CHECKS_MIGRATION` picks what came earlier. This file itself falls on
 * the `>=` side and runs after the old rows are in.
 */
const CHECKS_MIGRATION = '20250701000000_real_due_dates_and_visible_titles.sql';
const OWNER = '00000000-0000-4000-8000-00000000a001';
const LAST_EDIT = '2025-06-20T08:00:00+00:00';
const COMPLETED = '2025-06-20T09:00:00+00:00';

/**
 * A missing status means 'pending_schedule', both when the row is seeded and when it is compared,
 * so only rows with another status need to spell it out.
 */
type Row = { title: string; due_date: string | null; status?: string };

// [title, due date] as stored before the checks, and what each must read after them.
const ROWS: [string, Row, Row][] = [
  [
    'a local day',
    { title: 'Pay rent', due_date: '2027-03-10' },
    { title: 'Pay rent', due_date: '2027-03-10' },
  ],
  [
    'an instant',
    { title: 'Call the bank', due_date: '2027-03-10T23:59:59.999-07:00' },
    { title: 'Call the bank', due_date: '2027-03-10T23:59:59.999-07:00' },
  ],
  [
    'a leap day',
    { title: 'Leap', due_date: '2028-02-29' },
    { title: 'Leap', due_date: '2028-02-29' },
  ],
  [
    'a title with a joiner inside a visible sequence',
    { title: 'Caf\u00e9 \u2615 \u{1f469}\u200d\u{1f4bb}', due_date: null },
    { title: 'Caf\u00e9 \u2615 \u{1f469}\u200d\u{1f4bb}', due_date: null },
  ],
  [
    'an impossible day',
    { title: 'Feb 30', due_date: '2027-02-30' },
    { title: 'Feb 30', due_date: null },
  ],
  [
    'an impossible month',
    { title: 'Month 13', due_date: '2027-13-45' },
    { title: 'Month 13', due_date: null },
  ],
  [
    'an instant on an impossible day',
    { title: 'Instant', due_date: '2027-02-30T10:00:00Z' },
    { title: 'Instant', due_date: null },
  ],
  [
    'zero-width spaces',
    { title: '\u200b\u200b', due_date: null },
    { title: 'Untitled task', due_date: null },
  ],
  [
    'a tab',
    { title: '\t', due_date: '2027-03-10' },
    { title: 'Untitled task', due_date: '2027-03-10' },
  ],
  [
    'both wrong, on a completed task',
    { title: '\u2060 ', due_date: '2027-13-45', status: 'completed' },
    { title: 'Untitled task', due_date: null, status: 'completed' },
  ],
];

/** A SQL literal of the text, every character escaped, so any character reaches the table as is. */
function sqlText(value: string | null): string {
  // Null must be the bare keyword; quoted, it would be stored as the text 'null' and read as a bad
  // due date.
  if (value === null) return 'null';
  // Spreading a string walks code points, not UTF-16 units, so U+1F469 becomes the single escape
  // \+01f469 rather than two surrogate halves. An 'a' becomes \+000061, as the \+ form takes
  // exactly six hex digits.
  const escaped = [...value].map(
    (char) => `\\+${char.codePointAt(0)!.toString(16).padStart(6, '0')}`,
  );
  // In a U&'...' literal PostgreSQL turns the escapes back into characters. A quote in the value
  // is escaped too, as \+000027, so it cannot end the literal early.
  return `U&'${escaped.join('')}'`;
}

/**
 * Each folder made below is recorded here so that the `after` hook can remove it.
 */
const temporary: string[] = [];
let backend: TestBackend;

/**
 * Writes the given name-to-text map into a fresh temporary directory and returns its path. This
 * lets the migrations be handed to the backend in groups, with the old rows between them.
 */
function folder(name: string, files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  temporary.push(dir);
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
  return dir;
}

before(async () => {
  const all = fs.readdirSync(MIGRATIONS).filter((name) => name.endsWith('.sql'));
  const read = (names: string[]) =>
    Object.fromEntries(
      names.map((name) => [name, fs.readFileSync(path.join(MIGRATIONS, name), 'utf8')]),
    );
  // The id carries the position in ROWS: index 0 gets an id ending in 000000000001, index 9 one
  // ending in 000000000010. Zero padding keeps id order equal to ROWS order, which the test needs
  // to pair results with expectations.
  const inserts = ROWS.map(
    ([, row], index) =>
      `insert into public.tasks (id, user_id, title, duration_minutes, due_date, status)
       values ('00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}', '${OWNER}',
         ${sqlText(row.title)}, 30, ${sqlText(row.due_date)}, '${row.status ?? 'pending_schedule'}');`,
  );
  // The user comes first because the tasks refer to it. The trigger is off while the timestamps
  // are set so that it cannot replace them, and it is on again before the checks migration runs,
  // so that migration meets the table in its normal state.
  const seed = `
    insert into auth.users (id, email) values ('${OWNER}', 'old-rows@example.com');
    ${inserts.join('\n')}
    -- As if these were last edited a while ago.
    alter table public.tasks disable trigger tasks_before_write;
    update public.tasks set updated_at = '${LAST_EDIT}',
      completed_at = case when status = 'completed' then '${COMPLETED}'::timestamptz end;
    alter table public.tasks enable trigger tasks_before_write;
  `;
  // The seed sits between the two groups: it needs the tables from the first, and its bad values
  // must land before the second adds the checks. Its name, starting 20250630, also sorts before
  // the checks migration's 20250701.
  backend = await startTestBackend({
    databaseUrl: process.env.DATABASE_URL || undefined,
    migrationsDirs: [
      folder('before-checks', read(all.filter((name) => name < CHECKS_MIGRATION))),
      folder('old-rows', { '20250630000000_old_rows.sql': seed }),
      folder('checks', read(all.filter((name) => name >= CHECKS_MIGRATION))),
    ],
  });
});

after(async () => {
  // If `before` failed early, `backend` is still unset; the optional call lets the folders be
  // removed all the same.
  await backend?.stop();
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

describe('rows written before the due-date and title checks', () => {
  it('keep what was valid and mend what was not, without looking edited', async () => {
    // The service role key reads past row-level security, so OWNER's rows are visible although
    // nobody signs in as OWNER.
    const admin = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: trustingFetch(backend.certPath) },
      realtime: { transport: WebSocket as never },
    });
    const { data, error } = await admin
      .from('tasks')
      .select('id, title, due_date, status, updated_at, completed_at')
      .eq('user_id', OWNER)
      .order('id');
    assert.equal(error, null);
    // Checked before the loop, so a lost or extra row fails here instead of shifting every later
    // pair by one.
    assert.equal(data?.length, ROWS.length);
    ROWS.forEach(([name, , expected], index) => {
      const row = data![index];
      const status = expected.status ?? 'pending_schedule';
      assert.deepEqual(
        { title: row.title, due_date: row.due_date, status: row.status },
        { title: expected.title, due_date: expected.due_date, status },
        name,
      );
      // Instants are compared, not text, because the database may write the same moment in another
      // form. A mended row must also keep LAST_EDIT: the migration's own update may not count as
      // an edit.
      assert.equal(Date.parse(row.updated_at), Date.parse(LAST_EDIT), `${name}: updated_at`);
      if (status === 'completed') {
        assert.equal(Date.parse(row.completed_at), Date.parse(COMPLETED), `${name}: completed_at`);
      }
    });
  });
});
