/*
 * Covers the failure paths of creating the demo tasks, with the user lookup and the database
 * client replaced by mocks. answerCountWith decides what the row count reports, and the shared
 * insert mock shows whether a write was attempted. In the failing cases the call must still
 * resolve, and the stored key must stay as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDemoTasks, TOUR_DEMO_TASKS_KEY } from './demoTasks';
import { getSignedInUserId, supabase } from './supabase';

// Failures the local backend cannot be made to produce on demand; the normal paths run against
// it in demoTasks.db.test.ts.
jest.mock('./supabase', () => ({ getSignedInUserId: jest.fn(), supabase: { from: jest.fn() } }));

const from = jest.mocked(supabase.from);
const insert = jest.fn();

function answerCountWith(answer: { count: number | null; error: unknown }) {
  // Imitates the chained query: select and eq hand back the same object, and contains ends the
  // chain with the promised answer. The insert sits on that object too, since both start from the
  // same from() call.
  const query = {
    select: () => query,
    eq: () => query,
    contains: () => Promise.resolve(answer),
    insert,
  };
  from.mockReturnValue(query as never);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but not implementations, so the default answers are set again below;
  // otherwise one test's failing insert or missing user would reach the next.
  jest.clearAllMocks();
  jest.mocked(getSignedInUserId).mockResolvedValue('user-1');
  insert.mockResolvedValue({ error: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it.each([
  ['an error', { count: null, error: { message: 'timeout' } }],
  ['no count', { count: null, error: null }],
])('creates nothing when counting the existing rows gives %s', async (_label, answer) => {
  // The rows are counted only when the key is set, so without this line the count's answer would
  // never matter.
  await AsyncStorage.setItem(TOUR_DEMO_TASKS_KEY, 'true');
  answerCountWith(answer);

  await createDemoTasks();

  expect(insert).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(TOUR_DEMO_TASKS_KEY)).toBe('true');
  expect(console.warn).toHaveBeenCalledWith(
    '[TourDemo] Could not count demo tasks:',
    expect.anything(),
  );
});

it('leaves the key unset when the insert reports an error', async () => {
  // The key is absent after the clear, so the insert is attempted, and only its failure keeps the
  // key from being written.
  answerCountWith({ count: 0, error: null });
  insert.mockResolvedValue({ error: { message: 'denied' } });

  await createDemoTasks();

  expect(insert).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(TOUR_DEMO_TASKS_KEY)).toBeNull();
});

it('catches a thrown failure and logs it', async () => {
  // Throws at once instead of answering with an error object, which exercises the catch rather
  // than the error checks.
  from.mockImplementation(() => {
    throw new Error('network down');
  });

  await expect(createDemoTasks()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith(
    '[TourDemo] Failed to create demo tasks:',
    expect.objectContaining({ message: 'network down' }),
  );
});

it('does nothing without a signed-in user', async () => {
  jest.mocked(getSignedInUserId).mockResolvedValue(null);
  await createDemoTasks();
  expect(from).not.toHaveBeenCalled();
});
