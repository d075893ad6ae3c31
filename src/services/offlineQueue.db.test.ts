/*
 * Replays completions and deletions queued offline against the database, with a second client
 * playing the other devices. Google's answers are set by the tests, the secure store lives in
 * memory, and analytics and reminders are mocks that record their calls. A test inserts rows,
 * queues operations, changes something in the meantime if the case needs it, and runs
 * processPendingOperations. It then compares the returned counts with the rows, the calendar
 * requests, the tracked events and what is left in the queue.
 */
import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
  createConfirmedUser,
  findTaskRow,
  insertTaskRow,
  readTaskRow,
  seriesInstanceRows,
  signInNewUser,
  silenceConsole,
} from '../../jest/dbHelpers';

import { memorySecureStore } from './__tests__/fakeFetch';
import {
  EVENTS_URL,
  forgetGoogle,
  routeGoogleInEachTest,
  storeGoogleTokens,
  type GoogleAnswer,
} from './__tests__/googleRoutes';
import { trackTaskCompleted, trackTaskDeleted } from './analytics';
import { RETRY_SETTINGS } from './googleCalendar';
import { cancelTaskReminder } from './notifications';
import {
  clearPendingOperations,
  getPendingOperations,
  processPendingOperations,
  queueOperation,
} from './offlineQueue';
import { PENDING_CALENDAR_OPS_KEY } from './safeCalendar';
import { supabase } from './supabase';
import { createNextRecurringInstance } from './taskCompletion';
import type { Task } from '@/utils/tasks';

// The fake is loaded inside the factory, because jest lifts this call above the imports and the
// imported name is not ready at that point.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./analytics', () => ({
  trackTaskCompleted: jest.fn(async () => undefined),
  trackTaskDeleted: jest.fn(async () => undefined),
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));
jest.mock('./notifications', () => ({
  cancelTaskReminder: jest.fn(async () => undefined),
  scheduleTaskReminder: jest.fn(async () => null),
}));

/**
 * The mocked module is the memory store itself. The cast opens its `values`, where tests plant the
 * Google tokens and read the calendar's pending deletes.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const answerGoogle = routeGoogleInEachTest();
const admin = createAdminClient();
let userId: string;

// One user serves the whole file and tasks are not cleared between tests, so the checks look rows
// up by id, series or a title of their own.
beforeAll(async () => {
  userId = await signInNewUser('replay');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  // The tests count tracked events exactly, so calls recorded by an earlier test must not carry
  // over.
  jest.clearAllMocks();
  silenceConsole(['log']);
  forgetGoogle(store.values);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The defaults come first, so a test can override any of them through `fields`.
 */
const insertTask = (fields: Partial<Task>) =>
  insertTaskRow({ user_id: userId, title: 'Water plants', duration_minutes: 15, ...fields });

/** A daily series with one open instance on 10 March 2026. */
async function dailySeries(rule: Task['recurrence_rule'] = { frequency: 'daily' }) {
  // The template carries the rule, while the instance has a date and a link to the template.
  // Finding the next date therefore takes both rows.
  const template = await insertTask({ is_recurring: true, recurrence_rule: rule });
  const instance = await insertTask({
    recurrence_parent_id: template.id,
    instance_date: '2026-03-10',
    status: 'scheduled',
  });
  return { template, instance };
}

/**
 * Reduced to date and status, so a comparison does not depend on generated ids.
 */
const days = async (templateId: string) =>
  (await seriesInstanceRows(templateId)).map((row) => [row.instance_date, row.status]);

describe('replaying a completion made offline', () => {
  it('completes a recurring instance and makes the next one, as the online completion does', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    // Under the daily rule 10 March is followed by 11 March. The new row starts as
    // pending_schedule and does not take over the scheduled status of the completed one.
    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
    expect(await getPendingOperations()).toEqual([]);
  });

  it('makes one next instance when the same instance was completed twice offline', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });
    await queueOperation('complete_task', { taskId: instance.id });

    // Both operations count as done although the second finds the instance already completed.
    // Tracking and the next instance must follow the change of status, not the number of queued
    // operations.
    expect(await processPendingOperations()).toEqual({ success: 2, failed: 0 });

    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
  });

  it('adds nothing when the instance was completed elsewhere meanwhile', async () => {
    const { template, instance } = await dailySeries();
    await queueOperation('complete_task', { taskId: instance.id });
    // Another device completed it online, with the next instance, before this one reconnected.
    await admin.from('tasks').update({ status: 'completed' }).eq('id', instance.id);
    // Checking the outcome proves that the row for 11 March exists before the replay, so a second
    // one could come from the replay alone.
    expect(await createNextRecurringInstance(instance)).toMatchObject({ outcome: 'created' });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect(await days(template.id)).toEqual([
      ['2026-03-10', 'completed'],
      ['2026-03-11', 'pending_schedule'],
    ]);
    expect(trackTaskCompleted).not.toHaveBeenCalled();
  });

  it('sets only the status of a task outside a series', async () => {
    const single = await insertTask({ title: 'Post the letter', status: 'scheduled' });
    await queueOperation('complete_task', { taskId: single.id });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect((await readTaskRow(single.id)).status).toBe('completed');
    // No other test in this file uses this title, so a single row shows that the completion added
    // no further task.
    const { data } = await admin.from('tasks').select('id').eq('title', 'Post the letter');
    expect(data).toHaveLength(1);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
  });

  it('counts a completion of a task deleted meanwhile as done, and writes nothing', async () => {
    const gone = await insertTask({ status: 'scheduled' });
    await queueOperation('complete_task', { taskId: gone.id });
    // The queued operation now points to an id without a row. It has to count as done, since
    // trying it again could not succeed either.
    await admin.from('tasks').delete().eq('id', gone.id);

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });
    expect(trackTaskCompleted).not.toHaveBeenCalled();
    expect(await getPendingOperations()).toEqual([]);
  });
});

describe('replaying a deletion made offline', () => {
  beforeEach(() => {
    silenceConsole(['warn', 'error']);
    // The calendar's retries run through without waiting between them.
    jest.replaceProperty(RETRY_SETTINGS, 'baseDelay', 0);
  });
  // A refused deletion stays queued for another try; left there, the next test would replay it and
  // get different counts.
  afterEach(() => clearPendingOperations());

  /** Google Calendar connected, answering every call with `answer`; the calls it got. */
  function connectGoogle(answer: GoogleAnswer) {
    storeGoogleTokens(store.values);
    // The returned list fills as requests arrive, so tests take it before the replay and read it
    // afterwards.
    return answerGoogle(() => answer);
  }
  // Sorted, so the comparison does not depend on the order in which the events are deleted.
  const calls = (requests: { method: string; url: string }[]) =>
    requests.map((request) => `${request.method} ${request.url}`).sort();

  it('deletes the row with its subtasks, then their calendar events and reminders, as online', async () => {
    const requests = connectGoogle({ status: 204 });
    const task = await insertTask({ title: 'Dentist', google_event_id: 'evt-dentist' });
    // Of the three rows, the parent and this subtask have a calendar event and the other subtask
    // has none. That makes two calendar deletes but three cancelled reminders.
    const booked = await insertTask({
      parent_task_id: task.id,
      subtask_order: 0,
      google_event_id: 'evt-sub',
    });
    const loose = await insertTask({ parent_task_id: task.id, subtask_order: 1 });
    // The payload names just the parent, so the replay has to find the subtasks and their event
    // ids by itself, before the rows are gone.
    await queueOperation('delete_task', { taskId: task.id });

    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    for (const row of [task, booked, loose]) expect(await findTaskRow(row.id)).toBeNull();
    expect(calls(requests)).toEqual([
      `DELETE ${EVENTS_URL}/evt-dentist`,
      `DELETE ${EVENTS_URL}/evt-sub`,
    ]);
    // Subtasks the screen did not hold when it queued the deletion ring no more either.
    for (const row of [task, booked, loose])
      expect(cancelTaskReminder).toHaveBeenCalledWith(row.id);
    expect(trackTaskDeleted).toHaveBeenCalledTimes(1);
    expect(await getPendingOperations()).toEqual([]);
  });

  // The number in each case is how many calendar deletes and tracked deletions the replay makes: 1
  // when it removes the row itself, 0 when another device already did.
  it.each([
    [
      'queued twice',
      async (task: Task) => {
        await queueOperation('delete_task', { taskId: task.id });
      },
      1,
    ],
    [
      'deleted elsewhere meanwhile',
      async (task: Task) => {
        await admin.from('tasks').delete().eq('id', task.id);
      },
      0,
    ],
  ])('deletes a task %s once, and counts the rest as done', async (_label, meanwhile, deletes) => {
    const requests = connectGoogle({ status: 204 });
    const task = await insertTask({ google_event_id: 'evt-once' });
    await queueOperation('delete_task', { taskId: task.id });
    await meanwhile(task);
    // Counted here instead of written as a fixed number, so the test holds whether or not the
    // queue merges a repeated deletion.
    const queued = (await getPendingOperations()).length;

    expect(await processPendingOperations()).toEqual({ success: queued, failed: 0 });

    expect(await findTaskRow(task.id)).toBeNull();
    expect(requests).toHaveLength(deletes);
    expect(trackTaskDeleted).toHaveBeenCalledTimes(deletes);
  });

  it('keeps the calendar delete for a later retry when Google fails; the row goes all the same', async () => {
    connectGoogle({ status: 503, body: { error: { message: 'Backend Error' } } });
    const task = await insertTask({ google_event_id: 'evt-later' });
    await queueOperation('delete_task', { taskId: task.id });

    // The operation is done once the row is gone. The failed calendar delete moves to a separate
    // pending list, so it does not hold the queue back.
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect(await findTaskRow(task.id)).toBeNull();
    // The event id has to be kept in this list, because the row that held it no longer exists.
    const pending = JSON.parse(store.values.get(PENDING_CALENDAR_OPS_KEY) ?? '[]') as unknown[];
    expect(pending).toEqual([expect.objectContaining({ type: 'delete', eventId: 'evt-later' })]);
  });

  it('touches no calendar event of a row it may not delete, or cannot', async () => {
    const requests = connectGoogle({ status: 204 });
    const stranger = await createConfirmedUser('replay-stranger');
    // The row belongs to another user and has a calendar event, so a replay that trusted the
    // queued id alone would show up as a request to Google.
    const theirs = await insertTaskRow({
      user_id: stranger.id,
      title: 'Not mine',
      duration_minutes: 15,
      google_event_id: 'evt-theirs',
    });
    await queueOperation('delete_task', { taskId: theirs.id });
    // The database rejects this id as malformed, which is an error, unlike a well-formed id that
    // matches no row.
    await queueOperation('delete_task', { taskId: 'not-a-uuid' });

    // Hidden by row-level security it is nothing to delete; a refused delete is tried again.
    expect(await processPendingOperations()).toEqual({ success: 1, failed: 0 });

    expect(await findTaskRow(theirs.id)).not.toBeNull();
    expect(requests).toHaveLength(0);
    expect(trackTaskDeleted).not.toHaveBeenCalled();
    // One failed attempt leaves the operation queued with its retry count at 1, while the result
    // above reports no failure for it. The other user's task has left the queue.
    expect((await getPendingOperations()).map((op) => [op.payload.taskId, op.retries])).toEqual([
      ['not-a-uuid', 1],
    ]);
  });
});
