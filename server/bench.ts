/*
 * Measures how fast the backend answers list and update requests sent through the Supabase client,
 * first on PGlite and then, if `DATABASE_URL` is set, on PostgreSQL. For each database, benchOne
 * starts a test backend, picks the table shape that its schema offers, creates and signs in a
 * user, and seeds that user's rows. It then hands a list and an update request to measure, which
 * times them one after another and again with several in flight. Seeding has to come before
 * measuring, because the updates need the ids it returns. A failed request ends the whole run.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';

import { FIXTURE_MIGRATIONS } from './test-fixtures/harness';
import { startTestBackend, type TestBackend, trustingFetch } from './testing';

const SEED_ROWS = 200;
const SEQUENTIAL_REQUESTS = 300;
const CONCURRENT_REQUESTS = 400;
const CONCURRENCY = 8;

/**
 * What a table must supply to be benchmarked: a row to insert, a list query and a single-row
 * update. The results are PromiseLike because Supabase query builders are thenables that send
 * their request when awaited.
 */
type Shape = {
  table: 'tasks' | 'notes';
  seed(userId: string, index: number): Record<string, unknown>;
  list(client: SupabaseClient, userId: string): PromiseLike<{ error: unknown }>;
  update(client: SupabaseClient, id: string, index: number): PromiseLike<{ error: unknown }>;
};

const TASKS: Shape = {
  table: 'tasks',
  // Rows are one hour apart and last 30 minutes: index 0 runs from 09:00 to 09:30 UTC, index 1
  // from 10:00 to 10:30. Even indexes are scheduled, odd ones pending.
  seed: (userId, index) => ({
    user_id: userId,
    title: `Task ${index}`,
    duration_minutes: 30,
    priority: ['low', 'medium', 'high'][index % 3],
    status: index % 2 === 0 ? 'scheduled' : 'pending_schedule',
    scheduled_start: new Date(Date.UTC(2030, 0, 1, 9) + index * 3_600_000).toISOString(),
    scheduled_end: new Date(Date.UTC(2030, 0, 1, 9, 30) + index * 3_600_000).toISOString(),
    tags: ['bench'],
  }),
  list: (client, userId) =>
    client
      .from('tasks')
      .select('*')
      .eq('user_id', userId)
      .in('status', ['scheduled', 'pending_schedule'])
      .order('scheduled_start', { ascending: true, nullsFirst: false }),
  // `single()` reports an error unless exactly one row comes back, so an update that matches
  // nothing fails the run instead of counting as a fast request.
  update: (client, id, index) =>
    client
      .from('tasks')
      .update({ status: index % 2 === 0 ? 'scheduled' : 'pending_schedule' })
      .eq('id', id)
      .select()
      .single(),
};

/**
 * The fallback for a backend whose own migrations have no `tasks` table.
 */
const NOTES: Shape = {
  table: 'notes',
  seed: (userId, index) => ({
    user_id: userId,
    title: `Note ${index}`,
    rank: index,
    tags: ['bench'],
  }),
  list: (client, userId) =>
    client
      .from('notes')
      .select('*')
      .eq('user_id', userId)
      .order('rank', { ascending: true, nullsFirst: false }),
  update: (client, id, index) =>
    client.from('notes').update({ rank: index }).eq('id', id).select().single(),
};

/**
 * Sorts a copy and takes the upper middle value for an even count: with 300 latencies, that is
 * index 150.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `run` receives the request's index, which starts from 0 again in the concurrent part. Errors are
 * looked for in the result, as the client returns them instead of throwing.
 */
async function measure(name: string, run: (index: number) => PromiseLike<{ error: unknown }>) {
  const latencies: number[] = [];
  const started = performance.now();
  for (let i = 0; i < SEQUENTIAL_REQUESTS; i += 1) {
    const t0 = performance.now();
    const { error } = await run(i);
    if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
    latencies.push(performance.now() - t0);
  }
  const sequentialSeconds = (performance.now() - started) / 1000;
  let next = 0;
  const concurrentStart = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // Eight workers share one counter. Nothing is awaited between reading and raising it, so no
      // index is used twice, and a worker that finishes early simply takes the next one.
      while (next < CONCURRENT_REQUESTS) {
        const index = next;
        next += 1;
        const { error } = await run(index);
        if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
      }
    }),
  );
  const concurrentSeconds = (performance.now() - concurrentStart) / 1000;
  console.log(
    `  ${name.padEnd(12)} median ${median(latencies).toFixed(2)} ms, ` +
      `${(SEQUENTIAL_REQUESTS / sequentialSeconds).toFixed(0)} req/s sequential, ` +
      `${(CONCURRENT_REQUESTS / concurrentSeconds).toFixed(0)} req/s with ${CONCURRENCY} in flight`,
  );
}

async function benchOne(label: string, databaseUrl: string | undefined): Promise<void> {
  let backend: TestBackend = await startTestBackend({ databaseUrl });
  let shape = TASKS;
  const probeFetch = trustingFetch(backend.certPath);
  // Asks for no rows: just the status matters, and 404 means there is no `tasks` table.
  const probe = await probeFetch(`${backend.url}/rest/v1/tasks?limit=0`, {
    headers: { apikey: backend.anonKey },
  });
  if (probe.status === 404) {
    // The first backend is stopped before its replacement takes over the variable, which the
    // `finally` below uses to stop whichever one is running.
    await backend.stop();
    backend = await startTestBackend({ databaseUrl, migrationsDirs: [FIXTURE_MIGRATIONS] });
    shape = NOTES;
  }
  try {
    const fetch = trustingFetch(backend.certPath);
    const make = (key: string) =>
      createClient(backend.url, key, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch },
        realtime: { transport: ws as unknown as typeof WebSocket },
      });
    // The service role client just creates the user, already confirmed so that it can sign in at
    // once. Seeding and measuring go through the signed-in client below.
    const admin = make(backend.serviceRoleKey);
    // The time in the address avoids a clash with users left by earlier runs in a lasting
    // database.
    const email = `bench-${Date.now()}@example.com`;
    const password = 'bench-password-1';
    const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
    if (created.error || !created.data.user) throw created.error ?? new Error('No bench user');
    const userId = created.data.user.id;
    const client = make(backend.anonKey);
    const signedIn = await client.auth.signInWithPassword({ email, password });
    if (signedIn.error) throw signedIn.error;
    const rows = Array.from({ length: SEED_ROWS }, (_, i) => shape.seed(userId, i));
    const seeded = await client.from(shape.table).insert(rows).select('id');
    if (seeded.error || !seeded.data) throw new Error(JSON.stringify(seeded.error));
    const ids = seeded.data.map((row: { id: string }) => row.id);
    console.log(`${label}: table ${shape.table}, ${SEED_ROWS} rows for one user`);
    await measure('list', () => shape.list(client, userId));
    // There are more requests than rows, so the ids are reused in turn: with 200 rows, request 250
    // updates row 50.
    await measure('update', (i) => shape.update(client, ids[i % ids.length], i));
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  await benchOne('PGlite', undefined);
  // Starts after the PGlite run has finished and stopped its backend, so the two do not compete
  // for the machine.
  if (process.env.DATABASE_URL) await benchOne('PostgreSQL', process.env.DATABASE_URL);
}

main().catch((error: unknown) => {
  console.error('[Bench] Failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
