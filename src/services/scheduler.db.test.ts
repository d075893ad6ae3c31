/*
 * Books slots through `saveScheduledSlot` with the real backend client and reads the task row back
 * to see what was written. The secure store, reminders and analytics are replaced, and Google's
 * answers come from a handler each test supplies through `answerGoogle`, which also returns the
 * list of requests made. One user stays signed in for the whole run, while stored Google tokens
 * are dropped before each test, so a calendar is connected only where a test calls `connectGoogle`
 * first.
 */
import * as SecureStore from 'expo-secure-store';

import {
  createConfirmedUser,
  insertTaskRow,
  readTaskRow,
  signInNewUser,
  silenceConsole,
} from '../../jest/dbHelpers';

import { memorySecureStore } from './__tests__/fakeFetch';
import {
  EVENTS_URL,
  forgetGoogle,
  routeGoogleInEachTest,
  storeGoogleTokens,
} from './__tests__/googleRoutes';
import { localDay, localIn } from './__tests__/schedulingBuilders';
import { scheduleTaskReminder } from './notifications';
import { saveScheduledSlot } from './scheduler';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

// Jest hoists this call above the imports, so the factory cannot use the imported
// `memorySecureStore` and loads the helper itself.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./notifications', () => ({ scheduleTaskReminder: jest.fn(async () => 'reminder-1') }));
jest.mock('./analytics', () => ({
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

/**
 * The mocked module is the in-memory store itself; the cast exposes its `values`, which the token
 * helpers fill and empty.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;

let userId: string;
let strangerId: string;
const answerGoogle = routeGoogleInEachTest();

const insertTask = (owner: string, fields: Partial<Task> = {}) =>
  insertTaskRow({
    user_id: owner,
    title: 'Write report',
    duration_minutes: 60,
    scheduling_method: 'SMART',
    ...fields,
  });

const connectGoogle = (expiry?: number) => storeGoogleTokens(store.values, expiry);
/**
 * The hour is fixed at 10 to 11 local time, so only the day offset decides which due date a
 * booking writes.
 */
const slotIn = (days: number) => ({ start: localIn(days, 10), end: localIn(days, 11) });

beforeAll(async () => {
  userId = await signInNewUser('booking');
  strangerId = (await createConfirmedUser('stranger')).id;
});

afterAll(async () => {
  await supabase.auth.signOut();
});

// Clearing the recorded calls matters for the tests that expect no reminder: a call left from an
// earlier booking would fail them.
beforeEach(() => {
  forgetGoogle(store.values);
  jest.clearAllMocks();
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

it('books the slot without a calendar: slot, status, kept due date, reminder', async () => {
  const dueInThreeDays = localDay(3);
  const task = await insertTask(userId, { due_date: dueInThreeDays });
  const slot = slotIn(1);

  expect(await saveScheduledSlot(task, slot)).toBe(true);

  const row = await readTaskRow(task.id);
  // Compared as instants, because the column may return the same moment in another text form than
  // the one sent.
  expect(new Date(row.scheduled_start!).getTime()).toBe(new Date(slot.start).getTime());
  expect(new Date(row.scheduled_end!).getTime()).toBe(new Date(slot.end).getTime());
  expect(row).toMatchObject({
    status: 'scheduled',
    due_date: dueInThreeDays,
    google_event_id: null,
  });
  expect(scheduleTaskReminder).toHaveBeenCalledWith(
    expect.objectContaining({ id: task.id, status: 'scheduled' }),
  );
});

// Dates are functions, so they are worked out when the test runs, not when the table is built. A
// due date survives only if it lies after today and the slot is not past it: due in 1 day with a
// slot in 2 days gives the slot's day, while an instant 4 days ahead comes back as the same text.
it.each([
  ['due today', () => localDay(0), 1, () => localDay(1)],
  ['due yesterday', () => localDay(-1), 0, () => localDay(0)],
  ['without a due date', () => null, 2, () => localDay(2)],
  ['booked after its due day', () => localDay(1), 2, () => localDay(2)],
  [
    'due later, as an instant',
    () => new Date(localIn(4, 23)).toISOString(),
    1,
    () => new Date(localIn(4, 23)).toISOString(),
  ],
])('writes the due date of a task %s', async (_, due, slotDays, expected) => {
  const task = await insertTask(userId, { due_date: due() });
  expect(await saveScheduledSlot(task, slotIn(slotDays))).toBe(true);
  expect((await readTaskRow(task.id)).due_date).toBe(expected());
});

it('stores the id of the event it creates', async () => {
  connectGoogle();
  const requests = answerGoogle(() => ({ body: { id: 'evt-new', status: 'confirmed' } }));
  const task = await insertTask(userId, { description: 'Quarterly numbers' });
  const slot = slotIn(1);

  expect(await saveScheduledSlot(task, slot)).toBe(true);

  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ method: 'POST', url: EVENTS_URL });
  expect(JSON.parse(requests[0].body!)).toMatchObject({
    summary: 'Write report',
    description: 'Quarterly numbers',
    start: { dateTime: slot.start },
    end: { dateTime: slot.end },
  });
  expect((await readTaskRow(task.id)).google_event_id).toBe('evt-new');
});

it('keeps the event id of a task whose event cannot be moved', async () => {
  // A refused refresh fails the move at once (no retries) and disconnects.
  connectGoogle(Date.now());
  // Only the token request is refused; the revoke call that follows gets an ordinary empty answer.
  const requests = answerGoogle((request) =>
    request.url.endsWith('/token')
      ? { status: 400, body: { error: 'invalid_grant' } }
      : { body: {} },
  );
  const task = await insertTask(userId, { google_event_id: 'evt/old 1' });

  expect(await saveScheduledSlot(task, slotIn(1))).toBe(true);

  // No request reaches the events address, yet the booking answers true: `bookTaskSlot` does not
  // look at the outcome of a move.
  expect(requests.map((request) => request.url)).toEqual([
    'https://oauth2.googleapis.com/token',
    'https://oauth2.googleapis.com/revoke',
  ]);
  // The update carries `google_event_id` only for a newly created event, so the old id is left
  // alone.
  expect(await readTaskRow(task.id)).toMatchObject({
    status: 'scheduled',
    google_event_id: 'evt/old 1',
  });
});

it('moves the existing event by its encoded id', async () => {
  connectGoogle();
  const requests = answerGoogle(() => ({ body: { id: 'evt/old 1' } }));
  const task = await insertTask(userId, { google_event_id: 'evt/old 1' });
  expect(await saveScheduledSlot(task, slotIn(1))).toBe(true);
  // The slash must be encoded, or it would split the id into two path segments. A single PATCH
  // also shows that a task with an event id gets no second event.
  expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    `PATCH ${EVENTS_URL}/evt%2Fold%201`,
  ]);
});

it('answers false, schedules no reminder and removes the new event when the row update fails', async () => {
  connectGoogle();
  const requests = answerGoogle((request) =>
    request.method === 'POST' ? { body: { id: 'evt-orphan' } } : { status: 204 },
  );
  // Row-level security hides another user's task: the update finds no row.
  const foreign = await insertTask(strangerId);

  // The event is created before the row is touched. The update then matches no row, `.single()`
  // turns that into an error, and the catch block deletes the event before the error reaches
  // `saveScheduledSlot`.
  expect(await saveScheduledSlot(foreign, slotIn(1))).toBe(false);

  expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    `POST ${EVENTS_URL}`,
    `DELETE ${EVENTS_URL}/evt-orphan`,
  ]);
  expect(scheduleTaskReminder).not.toHaveBeenCalled();
  expect(await readTaskRow(foreign.id)).toMatchObject({
    status: 'pending_schedule',
    scheduled_start: null,
  });
  expect(console.error).toHaveBeenCalledWith(
    '[Scheduling] saveScheduledSlot error:',
    expect.anything(),
  );
});

it('answers false on a backend error and leaves the row as it was', async () => {
  const task = await insertTask(userId);
  // Only the id is changed, so the backend refuses the value itself instead of finding no row, and
  // the real task stays available for the check below.
  const broken = { ...task, id: 'not-a-uuid' };
  expect(await saveScheduledSlot(broken, slotIn(1))).toBe(false);
  expect(scheduleTaskReminder).not.toHaveBeenCalled();
  expect((await readTaskRow(task.id)).status).toBe('pending_schedule');
});
