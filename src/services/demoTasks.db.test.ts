/*
 * Runs the creation of the tour's demo tasks against a real database and reads the rows back
 * through the admin client. Two things decide the outcome: the key in AsyncStorage and the number
 * of rows tagged "demo" that the user still has. Each test starts with neither, then calls
 * createDemoTasks once or twice and changes the key or the rows in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import { createDemoTasks, TOUR_DEMO_TASKS_KEY } from './demoTasks';
import { supabase } from './supabase';

const admin = createAdminClient();

let userId: string;

async function demoRows() {
  const { data, error } = await admin
    .from('tasks')
    .select('*')
    .eq('user_id', userId)
    .contains('tags', ['demo'])
    .order('scheduled_start');
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  userId = await signInNewUser('demo');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await admin.from('tasks').delete().eq('user_id', userId);
});

it('books the three demo tasks for tomorrow and sets the key', async () => {
  const now = new Date();
  await createDemoTasks(now);

  const rows = await demoRows();
  expect(rows.map((row) => [row.title, row.duration_minutes, row.priority])).toEqual([
    ['Write project summary', 60, 'high'],
    ['Respond to messages', 30, 'medium'],
    ["Review tomorrow's plan", 30, 'low'],
  ]);
  for (const row of rows) {
    expect(row).toMatchObject({
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      due_date: null,
      tags: ['demo'],
      description: null,
      google_event_id: null,
      task_type: null,
    });
  }
  const first = new Date(rows[0].scheduled_start);
  expect(first.getHours()).toBe(9);
  // The Date constructor rolls a day past the month's end into the next month: 31 January plus one
  // gives 1 February.
  expect(first.getDate()).toBe(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getDate(),
  );
  expect(await AsyncStorage.getItem(TOUR_DEMO_TASKS_KEY)).toBe('true');
});

it('adds nothing while one demo task is left', async () => {
  await createDemoTasks();
  // One of the three rows stays while the key is still set, so the second call counts one row and
  // must insert nothing.
  const [keep, ...rest] = await demoRows();
  await admin
    .from('tasks')
    .delete()
    .in(
      'id',
      rest.map((row) => row.id),
    );

  await createDemoTasks();

  expect((await demoRows()).map((row) => row.id)).toEqual([keep.id]);
});

it('books fresh tasks once the user deleted every demo task', async () => {
  await createDemoTasks();
  // The key outlives the rows: it is set but the count is 0, and that combination books a new set.
  await admin.from('tasks').delete().eq('user_id', userId);

  await createDemoTasks();

  expect(await demoRows()).toHaveLength(3);
  expect(await AsyncStorage.getItem(TOUR_DEMO_TASKS_KEY)).toBe('true');
});

it('without the key adds three more rows without counting', async () => {
  await createDemoTasks();
  // With the key gone the existing three rows are not looked at, so the second call brings the
  // total to six.
  await AsyncStorage.removeItem(TOUR_DEMO_TASKS_KEY);

  await createDemoTasks();

  expect(await demoRows()).toHaveLength(6);
});
