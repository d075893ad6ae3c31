/*
 * Checks the offline queue from queueing through consolidation to replay, plus the rule for when a
 * network state counts as online. Operations reach AsyncStorage through queueOperation or directly
 * through storeQueue; processPendingOperations then replays them against an in-memory Supabase
 * mock, and the tests compare the writes it recorded with what is left in storage. The mock's
 * state is one mutable object shared by the whole file, so beforeEach resets it, clears storage
 * and signs in user-a.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  consolidateOperations,
  getLastSyncTime,
  getPendingOperations,
  processPendingOperations,
  queueOperation,
  type PendingOperation,
} from './offlineQueue';

import { isStateOnline } from './networkStatus';

type Write = { kind: 'update' | 'insert' | 'delete'; id: string; fields?: Record<string, unknown> };
type MockBackend = {
  writes: Write[];
  refused: Set<string>;
  session: { user: { id: string } } | null;
  gate: Promise<void> | null;
};

// A backend that records writes to `tasks` and refuses those aimed at ids in `refused`.
jest.mock('./supabase', () => {
  // Built inside the factory because Jest lifts jest.mock above the imports, before this file's
  // own constants exist; tests reach it as mockBackend.
  const state: MockBackend = {
    writes: [],
    refused: new Set(),
    session: null,
    gate: null,
  };
  // Waits at the gate before recording, so a held write doesn't show in `writes` until released.
  // Refused writes are recorded too: the list holds attempts, not successes.
  const answer = async (write: Write) => {
    if (state.gate) await state.gate;
    state.writes.push(write);
    return { error: state.refused.has(write.id) ? { message: 'refused' } : null };
  };
  return {
    mockBackend: state,
    getSignedInUserId: async () => state.session?.user.id ?? null,
    supabase: {
      from: () => ({
        // A completion's or deletion's replay reads the row first: an open task outside any series.
        select: () => ({
          eq: (_column: string, id: string) => ({
            maybeSingle: async () => ({
              data: { id, status: 'scheduled', recurrence_parent_id: null, instance_date: null },
              error: null,
            }),
          }),
        }),
        update: (fields: Record<string, unknown>) => ({
          eq: (_column: string, id: string) => answer({ kind: 'update', id, fields }),
        }),
        insert: (row: Record<string, unknown>) =>
          answer({ kind: 'insert', id: String(row.id), fields: row }),
        delete: () => ({
          eq: (_column: string, id: string) => ({
            // replayDeletion takes an empty result as deleted elsewhere and stops before cleanup
            // and tracking, so a successful delete has to return its row.
            select: async () => {
              const { error } = await answer({ kind: 'delete', id });
              return { data: error ? null : [{ id }], error };
            },
          }),
        }),
      }),
    },
  };
});

jest.mock('./analytics', () => ({
  trackTaskCompleted: jest.fn(async () => undefined),
  trackTaskDeleted: jest.fn(async () => undefined),
}));
// What a deleted row leaves behind (reminders, calendar events) is the database tests' concern.
jest.mock('./taskTraces', () => ({
  // Without `ok: true`, replayDeletion would return an error before deleting anything.
  readSubtaskTraces: async () => ({ ok: true, rows: [] }),
  forgetTaskTraces: async () => undefined,
}));

const backend = (jest.requireMock('./supabase') as { mockBackend: MockBackend }).mockBackend;
const { trackTaskCompleted } = jest.requireMock('./analytics') as {
  trackTaskCompleted: jest.Mock;
};

const signInAs = (userId: string | null) => {
  backend.session = userId ? { user: { id: userId } } : null;
};

/**
 * Advances one second per operation and isn't reset between tests, so ids differ and an operation
 * made later is newer: the first gets 1_700_000_001_000. Consolidation sorts by this timestamp,
 * not by place in the queue.
 */
let clock = 1_700_000_000_000;
const makeOperation = (
  type: PendingOperation['type'],
  payload: Record<string, unknown>,
  overrides: Partial<PendingOperation> = {},
): PendingOperation => {
  clock += 1000;
  return {
    id: `${clock}_x`,
    type,
    payload,
    timestamp: clock,
    retries: 0,
    userId: 'user-a',
    ...overrides,
  };
};
/**
 * Bypasses queueOperation so a test can choose owner, type and timestamp. The key must equal
 * PENDING_OPERATIONS_KEY, or the replay would find an empty queue.
 */
const storeQueue = (queue: PendingOperation[]) =>
  AsyncStorage.setItem('@quorvelandis:pending_operations', JSON.stringify(queue));

beforeEach(async () => {
  await AsyncStorage.clear();
  backend.writes = [];
  backend.refused.clear();
  backend.gate = null;
  trackTaskCompleted.mockClear();
  signInAs('user-a');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('queueOperation', () => {
  it('appends an operation for the signed-in user with a fresh id', async () => {
    const firstId = await queueOperation('complete_task', { taskId: 't1' });
    await queueOperation('delete_task', { taskId: 't2' });
    const queue = await getPendingOperations();
    expect(queue[0].id).toBe(firstId);
    expect(queue.map((op) => [op.type, op.payload, op.retries, op.userId])).toEqual([
      ['complete_task', { taskId: 't1' }, 0, 'user-a'],
      ['delete_task', { taskId: 't2' }, 0, 'user-a'],
    ]);
    expect(queue[0].id).toMatch(/^\d+_[0-9a-z]{1,9}$/);
    // Completion is tracked during replay, after the write succeeds, not on queueing.
    expect(trackTaskCompleted).not.toHaveBeenCalled();
  });

  it('keeps every operation queued at once', async () => {
    // Each call reads the stored queue, appends and writes it back. Without the lock, several
    // could read the same queue and the last write would erase the others' operations.
    await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((taskId) => queueOperation('complete_task', { taskId })),
    );
    expect((await getPendingOperations()).map((op) => op.payload.taskId).sort()).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('without a signed-in user queues nothing and does not throw', async () => {
    signInAs(null);
    await expect(queueOperation('complete_task', { taskId: 't1' })).resolves.toBeNull();
    expect(await getPendingOperations()).toEqual([]);
  });
});

describe('consolidateOperations', () => {
  it('merges updates per task, newest wins, after every other operation', () => {
    const older = makeOperation('update_task', { taskId: 't1', title: 'Old', priority: 'low' });
    const other = makeOperation('update_task', { taskId: 't2', title: 'Other' });
    const complete = makeOperation('complete_task', { taskId: 't3' });
    const newer = makeOperation('update_task', { taskId: 't1', priority: 'high' });
    // `newer` comes first in the queue, yet timestamps decide: `older` is applied first, giving
    // title "Old" and priority "low", then `newer` overwrites the priority with "high". The merged
    // update keeps the newest id.
    const { operations, superseded } = consolidateOperations([newer, older, other, complete]);
    expect(operations.map((op) => [op.id, op.payload])).toEqual([
      [complete.id, { taskId: 't3' }],
      [newer.id, { taskId: 't1', title: 'Old', priority: 'high' }],
      [other.id, { taskId: 't2', title: 'Other' }],
    ]);
    expect([...superseded]).toEqual([older.id]);
  });
});

describe('processPendingOperations', () => {
  it('an empty queue writes and stores nothing', async () => {
    expect(await processPendingOperations()).toEqual({ success: 0, failed: 0 });
    expect(await getLastSyncTime()).toBeNull();
  });

  it('writes each kind, completions first, and empties the queue', async () => {
    await storeQueue([
      makeOperation('update_task', { taskId: 't1', title: 'Old', priority: 'low' }),
      makeOperation('update_task', { taskId: 't1', priority: 'high' }),
      makeOperation('complete_task', { taskId: 't2' }),
      makeOperation('delete_task', { taskId: 't3' }),
      makeOperation('create_task', { id: 't4', title: 'New' }),
    ]);
    // Five are stored but four succeed, because both updates of t1 become one write.
    expect(await processPendingOperations()).toEqual({ success: 4, failed: 0 });
    // Everything but updates keeps its stored order, and merged updates follow. taskId is stripped
    // from an update's fields and serves as the row filter instead.
    expect(backend.writes).toEqual([
      { kind: 'update', id: 't2', fields: { status: 'completed' } },
      { kind: 'delete', id: 't3' },
      { kind: 'insert', id: 't4', fields: { id: 't4', title: 'New' } },
      { kind: 'update', id: 't1', fields: { title: 'Old', priority: 'high' } },
    ]);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
    expect(await getPendingOperations()).toEqual([]);
    expect(await getLastSyncTime()).not.toBeNull();
  });

  it('a merged update that fails keeps every field for the next replay', async () => {
    backend.refused.add('t1');
    const older = makeOperation('update_task', { taskId: 't1', title: 'Old' });
    const newer = makeOperation('update_task', { taskId: 't1', priority: 'high' });
    await storeQueue([older, newer]);
    await processPendingOperations();
    // The merge is stored before any write is tried, so the failure is counted on the newer id,
    // which by then holds the older title as well.
    expect(await getPendingOperations()).toEqual([
      { ...newer, payload: { taskId: 't1', title: 'Old', priority: 'high' }, retries: 1 },
    ]);
  });

  it('an operation that always fails is tried five times, then dropped and reported', async () => {
    backend.refused.add('t1');
    await storeQueue([makeOperation('complete_task', { taskId: 't1' })]);
    const results = [];
    const retries = [];
    // Passes one to four leave the operation with retries 1 to 4. The fifth raises it to
    // MAX_RETRIES, which counts it as failed and removes it from the queue.
    for (let pass = 0; pass < 5; pass += 1) {
      results.push(await processPendingOperations());
      retries.push((await getPendingOperations())[0]?.retries ?? 'dropped');
    }
    expect(retries).toEqual([1, 2, 3, 4, 'dropped']);
    expect(results.map((result) => result.failed)).toEqual([0, 0, 0, 0, 1]);
    expect(backend.writes).toHaveLength(5);
    expect(await getLastSyncTime()).toBeNull();
  });

  it('one success beside a failure stores the last-sync time', async () => {
    backend.refused.add('t1');
    await storeQueue([
      makeOperation('complete_task', { taskId: 't1' }),
      makeOperation('complete_task', { taskId: 't2' }),
    ]);
    // t1 was refused but has attempts left, so it isn't in `failed`, which counts operations that
    // ran out of them.
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
    expect(await getLastSyncTime()).not.toBeNull();
  });

  it('an unknown type counts as written', async () => {
    // The cast gets past the type union to reach writeOperation's default branch, which returns no
    // error, so the operation is removed instead of being retried.
    await storeQueue([makeOperation('archive_task' as PendingOperation['type'], { taskId: 't1' })]);
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
  });

  it('loses nothing queued while a replay is writing', async () => {
    let release: () => void = () => undefined;
    backend.gate = new Promise((resolve) => (release = resolve));
    await storeQueue([
      makeOperation('update_task', { taskId: 't1', title: 'A' }),
      makeOperation('update_task', { taskId: 't1', title: 'B' }),
      makeOperation('complete_task', { taskId: 't2' }),
    ]);
    const replay = processPendingOperations();
    // Gives the replay's pending promise callbacks time to run, so it has its work list and waits
    // at the gate. Queued any earlier, title "C" could be merged into the replayed update.
    await new Promise((resolve) => setImmediate(resolve));
    // Awaited after release(), not here: if the replay held the queue lock while writing, waiting
    // at this point would never end.
    const queued = Promise.all([
      queueOperation('delete_task', { taskId: 't3' }),
      queueOperation('update_task', { taskId: 't1', title: 'C' }),
    ]);
    release();
    await Promise.all([replay, queued]);
    const left = await getPendingOperations();
    // The replay removes operations by id. Update "C" has its own id, so it stays although the
    // replay has just written the same task.
    expect(left.map((op) => [op.type, op.payload])).toEqual([
      ['delete_task', { taskId: 't3' }],
      ['update_task', { taskId: 't1', title: 'C' }],
    ]);
  });

  it("writes only the signed-in user's operations; another user's wait for them", async () => {
    const mine = makeOperation('complete_task', { taskId: 'b1' }, { userId: 'user-b' });
    const theirs = makeOperation('delete_task', { taskId: 'a1' }, { userId: 'user-a' });
    await storeQueue([theirs, mine]);
    signInAs('user-b');
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
    expect(backend.writes.map((write) => write.id)).toEqual(['b1']);
    // Compared whole, so the other user's operation must also keep retries at 0.
    expect(await getPendingOperations()).toEqual([theirs]);

    signInAs(null);
    // Signed out, the replay returns before consolidating, and the deletion is still there when
    // user-a comes back.
    expect(await processPendingOperations()).toEqual({ success: 0, failed: 0 });
    signInAs('user-a');
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
    expect(await getPendingOperations()).toEqual([]);
  });
});

describe('isStateOnline', () => {
  // Unknown reachability (null) counts as online while connected, but an unknown connection
  // doesn't.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, true, false],
    [null, null, false],
  ])('connected %p, reachable %p: online %p', (isConnected, isInternetReachable, expected) => {
    expect(isStateOnline({ isConnected, isInternetReachable })).toBe(expected);
  });
});
