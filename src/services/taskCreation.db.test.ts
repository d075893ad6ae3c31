/*
 * Exercises creating, reading and booking tasks against a real test database, with the secure
 * store, reminders, analytics and Google's HTTP answers faked. The tests share one main user,
 * whose session is opened once before them, so rows left by earlier tests are still there for
 * later ones. The Google tokens are cleared before each test, and a test that needs a calendar
 * connection stores them itself. Results are checked in the stored row as well as in the returned
 * value.
 */
import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
  createConfirmedUser,
  readTaskRow,
  silenceConsole,
} from '../../jest/dbHelpers';

import { memorySecureStore } from './__tests__/fakeFetch';
import { EVENTS_URL, forgetGoogle, routeGoogle, storeGoogleTokens } from './__tests__/googleRoutes';
import { trackTaskCreated, trackTaskScheduled } from './analytics';
import { scheduleTaskReminder } from './notifications';
import { getSignedInUserId, supabase } from './supabase';
import {
  bookCreatedTask,
  createPendingTask,
  loadBusySlots,
  loadSchedulingData,
  loadTagLists,
  type NewTaskFields,
} from './taskCreation';
import type { Task } from '@/utils/tasks';

// The call is lifted above the imports, so the factory loads its helper itself with
// `requireActual` instead of using the imported name.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./notifications', () => ({ scheduleTaskReminder: jest.fn(async () => null) }));
jest.mock('./analytics', () => ({
  trackTaskCreated: jest.fn(async () => undefined),
  trackTaskScheduled: jest.fn(async () => undefined),
  updateFunnel: jest.fn(async () => undefined),
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();

let userId: string;
let strangerId: string;
/**
 * Kept so that a test which signs in as someone else can bring the main session back.
 */
let mainUser: { email: string; password: string };

async function signInMain() {
  const signIn = await supabase.auth.signInWithPassword(mainUser);
  if (signIn.error) throw signIn.error;
}

/**
 * The overrides are spread last, so they win over the defaults. The default due date is 30 days
 * ahead, far from any slot booked below, which makes a changed due date easy to tell.
 */
const fields = (overrides: Partial<NewTaskFields> = {}): NewTaskFields => ({
  title: 'Write report',
  description: null,
  duration_minutes: 60,
  priority: 'medium',
  scheduling_method: 'MANUAL',
  due_date: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  tags: [],
  ...overrides,
});

/**
 * Throws a failed creation, so a test that only needs a task as its starting point stops there
 * with the real error.
 */
async function create(overrides: Partial<NewTaskFields> = {}): Promise<Task> {
  const result = await createPendingTask(userId, fields(overrides));
  if (!result.success) throw result.error;
  return result.data;
}

const connectGoogle = () => storeGoogleTokens(store.values);

/**
 * A negative number gives a time in the past: -3 is three hours ago.
 */
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

beforeAll(async () => {
  const user = await createConfirmedUser('creation');
  userId = user.id;
  mainUser = { email: user.email, password: user.password };
  strangerId = (await createConfirmedUser('stranger')).id;
  await signInMain();
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  forgetGoogle(store.values);
  jest.clearAllMocks();
  silenceConsole(['log', 'error']);
});

afterEach(() => jest.restoreAllMocks());

it('creates the row pending with the signed-in owner and records it', async () => {
  expect(await getSignedInUserId()).toBe(userId);
  const task = await create({ tags: ['work'], description: 'Numbers' });
  expect(await readTaskRow(task.id)).toMatchObject({
    user_id: userId,
    status: 'pending_schedule',
    tags: ['work'],
    description: 'Numbers',
    scheduled_start: null,
  });
  expect(trackTaskCreated).toHaveBeenCalledWith('MANUAL');
});

it('answers the backend refusal of a row for another user', async () => {
  // The session belongs to the main user while the row names the stranger. The refusal comes back
  // as a result and is not thrown.
  const result = await createPendingTask(strangerId, fields());
  expect(result.success).toBe(false);
});

it('reads the scheduling inputs: profile, other open tasks, events not yet ended', async () => {
  const task = await create({ scheduling_method: 'SMART' });
  const other = await create({ title: 'Other' });
  // One event ended two hours ago and the other starts in two hours, so only the second is still
  // to be avoided when a slot is chosen.
  await admin.from('calendar_events').insert([
    {
      user_id: userId,
      google_event_id: 'e-past',
      title: 'Past',
      start_time: hoursFromNow(-3),
      end_time: hoursFromNow(-2),
    },
    {
      user_id: userId,
      google_event_id: 'e-next',
      title: 'Next',
      start_time: hoursFromNow(2),
      end_time: hoursFromNow(3),
    },
  ]);
  const result = await loadSchedulingData(userId, task.id);
  if (!result.success) throw result.error;
  expect(result.data.profile).toMatchObject({ id: userId });
  const ids = result.data.otherTasks.map((row) => row.id);
  // Membership is checked, not the whole list, because the main user also has open tasks from
  // earlier tests.
  expect(ids).toContain(other.id);
  expect(ids).not.toContain(task.id);
  expect(result.data.events.map((event) => event.title)).toEqual(['Next']);
});

it('lists booked tasks and live events as busy, sorted by start when asked', async () => {
  // A user of their own gives this test exact lists, free of the main user's tasks and events. The
  // sign-in matters because the reads go through the shared client's session.
  const user = await createConfirmedUser('busy');
  await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  // The second task has no slot yet, so it takes up no time and must be absent from both lists
  // below.
  await admin.from('tasks').insert([
    {
      user_id: user.id,
      title: 'Late task',
      duration_minutes: 30,
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: hoursFromNow(5),
      scheduled_end: hoursFromNow(6),
    },
    {
      user_id: user.id,
      title: 'Open',
      duration_minutes: 30,
      scheduling_method: 'MANUAL',
      status: 'pending_schedule',
    },
  ]);
  await admin.from('calendar_events').insert({
    user_id: user.id,
    google_event_id: 'e1',
    title: 'Early event',
    start_time: hoursFromNow(1),
    end_time: hoursFromNow(2),
  });

  const unsorted = await loadBusySlots(user.id, { sorted: false });
  const sorted = await loadBusySlots(user.id, { sorted: true });
  if (!unsorted.success || !sorted.success) throw new Error('busy read failed');
  // Unsorted, tasks come before events whatever their times. Sorted, the event starting in one
  // hour moves ahead of the task starting in five.
  expect(unsorted.data.map((slot) => slot.title)).toEqual(['Late task', 'Early event']);
  expect(sorted.data.map((slot) => slot.title)).toEqual(['Early event', 'Late task']);

  const tags = await loadTagLists(user.id);
  expect(tags).toEqual({ success: true, data: [] });

  // The tests after this one create rows for the main user, which the database would refuse under
  // the other session.
  await signInMain();
});

it('books a manual task due at the end of its slot day, with its reminder', async () => {
  const task = await create();
  const start = new Date();
  start.setDate(start.getDate() + 2);
  // In local time the hour-long slot runs from 23:30 to 00:30 the next day. The due date must land
  // on the day the slot starts, at 23:59, so taking the day from the slot's end would fail here.
  start.setHours(23, 30, 0, 0);
  const slot = {
    start: start.toISOString(),
    end: new Date(start.getTime() + 3_600_000).toISOString(),
  };

  const result = await bookCreatedTask(task, slot, 'MANUAL');

  expect(result.success).toBe(true);
  const row = await readTaskRow(task.id);
  // No Google tokens are stored in this test, so the booking succeeds without an event id.
  expect(row).toMatchObject({ status: 'scheduled', google_event_id: null });
  const due = new Date(row.due_date!);
  expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([start.getDate(), 23, 59]);
  expect(scheduleTaskReminder).toHaveBeenCalledWith(expect.objectContaining({ id: task.id }));
  expect(trackTaskScheduled).toHaveBeenCalledWith('MANUAL');
});

it('keeps the due date of a smart booking and stores the event id', async () => {
  connectGoogle();
  const google = routeGoogle(() => ({ body: { id: 'evt-1' } }));
  try {
    // Due in 48 hours with a slot ending in 21: moving the due date to the slot's day, as a manual
    // booking does, would change it.
    const due = hoursFromNow(48);
    const task = await create({ scheduling_method: 'SMART', due_date: due });
    const result = await bookCreatedTask(
      task,
      { start: hoursFromNow(20), end: hoursFromNow(21) },
      'SMART',
    );
    expect(result.success).toBe(true);
    const row = await readTaskRow(task.id);
    // The stored text may write the same instant differently, so it is put into ISO form before
    // comparing.
    expect(new Date(row.due_date!).toISOString()).toBe(due);
    expect(row.google_event_id).toBe('evt-1');
  } finally {
    google.restore();
  }
});

it('deletes the new event again when the row cannot be updated', async () => {
  connectGoogle();
  // The POST answers with an event id, and anything else gets an empty 204, which stands for
  // Google accepting the delete.
  const google = routeGoogle((request) =>
    request.method === 'POST' ? { body: { id: 'evt-orphan' } } : { status: 204, body: {} },
  );
  try {
    const task = await create();
    // The row is gone, so the update finds nothing to change.
    await admin.from('tasks').delete().eq('id', task.id);
    // The `task` object outlives its row, so the booking still has an id to work with and creates
    // the event before the row update fails.
    const result = await bookCreatedTask(
      task,
      { start: hoursFromNow(20), end: hoursFromNow(21) },
      'MANUAL',
    );
    expect(result.success).toBe(false);
    // The exact list fixes the order too: the event is created, then deleted under the id Google
    // returned. Without the second request the calendar would keep an event that no task refers
    // to.
    expect(google.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${EVENTS_URL}`,
      `DELETE ${EVENTS_URL}/evt-orphan`,
    ]);
    // A booking that was undone must not leave a reminder behind for a task that no longer exists.
    expect(scheduleTaskReminder).not.toHaveBeenCalled();
  } finally {
    google.restore();
  }
});
