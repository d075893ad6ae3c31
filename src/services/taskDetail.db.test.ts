/*
 * Runs the task detail services against a Supabase backend and reads the rows back to see what was
 * really stored. One signed-in user owns most rows; a second user owns rows that the services must
 * fail to change. Google is answered by a handler the test supplies, and reminders and analytics
 * are mocks, so tests can assert on requests and calls as well as on rows. Both users are created
 * once and shared, while tokens, device storage and recorded calls are reset before each test.
 * Assertions therefore go by row id or by series, not by everything the user owns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import { format } from 'date-fns';
import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
  createConfirmedUser,
  findTaskRow,
  insertTaskRow,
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
  type GoogleRequest,
} from './__tests__/googleRoutes';
import { localDay, localIn } from './__tests__/schedulingBuilders';
import { trackTaskCompleted, trackTaskRescheduled } from './analytics';
import { cancelTaskReminder, scheduleTaskReminder } from './notifications';
import { getPendingOperations } from './offlineQueue';
import { supabase } from './supabase';
import { loadBusySlotsForTask } from './taskCreation';
import {
  addSubtask,
  completeParentOfSubtasks,
  completeSeries,
  completeTask,
  deleteSeries,
  deleteTask,
  findSlotsForTask,
  loadTaskDetail,
  rebookTask,
  saveTaskEdits,
  setSubtaskStatus,
  shouldAskSchedulingFeedback,
} from './taskDetail';
import { buildTaskEditChanges, editsFromTask } from '@/utils/taskDetail';
import type { Task } from '@/utils/tasks';

// Jest lifts this call above the imports, so the factory cannot use the imported memorySecureStore
// and loads the module itself with requireActual.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./notifications', () => ({
  scheduleTaskReminder: jest.fn(async () => 'reminder-1'),
  cancelTaskReminder: jest.fn(async () => undefined),
}));
// taskCreation imports this module too, so the mock also carries the creation and scheduling calls
// that taskDetail's own tests do not assert on.
jest.mock('./analytics', () => ({
  trackTaskCompleted: jest.fn(async () => undefined),
  trackTaskDeleted: jest.fn(async () => undefined),
  trackTaskRescheduled: jest.fn(async () => undefined),
  trackTaskCreated: jest.fn(async () => undefined),
  trackTaskScheduled: jest.fn(async () => undefined),
  trackHappinessCheckShown: jest.fn(async () => undefined),
  trackHappinessResponse: jest.fn(async () => undefined),
  updateFunnel: jest.fn(async () => undefined),
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

/**
 * The import resolves to the mock above; the cast exposes its `values`, where tests put and remove
 * the Google tokens.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();

let userId: string;
let strangerId: string;
const answerGoogle = routeGoogleInEachTest();

/**
 * The default owner is read at each call, so it sees the id that beforeAll has set by then. The
 * fields come last and may replace the title or the duration.
 */
const insertTask = (fields: Partial<Task> = {}, owner = userId) =>
  insertTaskRow({ user_id: owner, title: 'Stretch', duration_minutes: 30, ...fields });

/**
 * Builds a daily template and one instance per entry, linked by recurrence_parent_id. Entry 0 gets
 * 2026-04-01, entry 1 gets 2026-04-02, and so on; the single digit after the 0 allows nine
 * instances at most.
 */
async function makeSeries(instances: Partial<Task>[]) {
  const template = await insertTask({
    is_recurring: true,
    recurrence_rule: { frequency: 'daily' },
  });
  const rows = [];
  for (const [index, fields] of instances.entries()) {
    rows.push(
      await insertTask({
        recurrence_parent_id: template.id,
        instance_date: `2026-04-0${index + 1}`,
        ...fields,
      }),
    );
  }
  return { template, rows };
}

/**
 * Stores tokens before installing the handler, since a test without tokens has no Google
 * connection. The returned list is live: later requests appear in it, and a test can empty it to
 * count afresh.
 */
function connectGoogle(handler: (request: GoogleRequest) => GoogleAnswer) {
  storeGoogleTokens(store.values);
  return answerGoogle(handler);
}

// The services act through the shared client as the first user. The stranger is there only to own
// rows which that user must not be able to change.
beforeAll(async () => {
  userId = await signInNewUser('task-detail');
  strangerId = (await createConfirmedUser('stranger')).id;
});

afterAll(async () => {
  await supabase.auth.signOut();
});

// Clearing AsyncStorage empties the offline queue, the completion count and the "Don't ask again"
// flag, so each test starts from zero. clearAllMocks drops recorded calls but keeps the mock
// implementations.
beforeEach(async () => {
  forgetGoogle(store.values);
  await AsyncStorage.clear();
  jest.clearAllMocks();
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('load and edit', () => {
  it('loads a task with its subtasks in order, and a subtask without any', async () => {
    const parent = await insertTask();
    // The later subtask is inserted first, so plain insertion order could not produce the expected
    // result; only sorting by subtask_order does.
    const second = await insertTask({ parent_task_id: parent.id, subtask_order: 1 });
    const first = await insertTask({ parent_task_id: parent.id, subtask_order: 0 });

    const loaded = await loadTaskDetail(parent.id);
    const child = await loadTaskDetail(first.id);

    expect(loaded.success && loaded.data.subtasks?.map((row) => row.id)).toEqual([
      first.id,
      second.id,
    ]);
    // Null means the task is itself a subtask and cannot have a list, which differs from the empty
    // list of a parent.
    expect(child.success && child.data.subtasks).toBeNull();
    // A well-formed id without a row is a failure, not a success with empty data.
    expect((await loadTaskDetail('00000000-0000-0000-0000-000000000000')).success).toBe(false);
  });

  // The two answers reach different branches: a 500 gives the client an error, while a 204 gives
  // no error and no data. Neither may hide the task itself.
  it.each([
    ['an error', () => new Response('{"message":"boom"}', { status: 500 })],
    ['nothing', () => new Response(null, { status: 204 })],
  ])(
    'still loads the task with no subtasks when the subtask read answers %s',
    async (_label, answer) => {
      const parent = await insertTask();
      await insertTask({ parent_task_id: parent.id, subtask_order: 0 });
      const realFetch = global.fetch;
      // Only the request that filters on parent_task_id gets the prepared answer; the read of the
      // task still goes to the backend. A subtask does exist, so the empty list can come only from
      // the failed read.
      global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
        String(input).includes('parent_task_id=eq.')
          ? Promise.resolve(answer())
          : realFetch(input, init)) as typeof fetch;
      try {
        const loaded = await loadTaskDetail(parent.id);
        expect(loaded).toEqual({
          success: true,
          data: { task: expect.objectContaining({ id: parent.id }), subtasks: [] },
        });
      } finally {
        // Restored in finally, so a failed assertion does not leave the replaced fetch in place
        // for later tests.
        global.fetch = realFetch;
      }
    },
  );

  it('saves the edited columns and moves the end of a booked slot', async () => {
    const booked = await insertTask({
      status: 'scheduled',
      scheduled_start: '2026-03-10T09:00:00.000Z',
      scheduled_end: '2026-03-10T09:30:00.000Z',
      google_event_id: 'evt-1',
      description: 'old notes',
      tags: ['old'],
    });
    const deadline = new Date('2026-03-12T22:59:59.999Z');

    // The edited values cover the cleaning rules as well: the title is trimmed, notes of spaces
    // only are stored as null, and an empty tag list replaces the old one.
    const result = await saveTaskEdits(booked, editsFromTask(booked), {
      title: '  Stretch longer ',
      notes: '   ',
      durationMinutes: 45,
      priority: 'high',
      tags: [],
      deadline,
      schedulingMethod: 'SMART',
    });

    expect(result.success).toBe(true);
    const row = await findTaskRow(booked.id);
    expect(row).toMatchObject({
      title: 'Stretch longer',
      description: null,
      duration_minutes: 45,
      priority: 'high',
      tags: [],
      due_date: deadline.toISOString(),
      scheduling_method: 'SMART',
      status: 'scheduled',
      google_event_id: 'evt-1',
    });
    // The start stays at 09:00 and the duration goes from 30 to 45 minutes, so the end moves from
    // 09:30 to 09:45. Comparing through Date avoids depending on how the database writes a
    // timestamp.
    expect(new Date(row!.scheduled_end!).toISOString()).toBe('2026-03-10T09:45:00.000Z');
  });

  it('reports a save of a task that is gone as failed', async () => {
    // Another user's row plays the missing task: the signed-in user's update cannot reach it. An
    // update that matches no row must count as a failed save, or the screen would show edits that
    // were never stored.
    const foreign = await insertTask({}, strangerId);
    const result = await saveTaskEdits(foreign, editsFromTask(foreign), {
      title: 'Mine now',
      notes: '',
      durationMinutes: 30,
      priority: 'low',
      tags: [],
      deadline: null,
      schedulingMethod: 'MANUAL',
    });
    expect(result.success).toBe(false);
    expect((await findTaskRow(foreign.id))!.title).toBe('Stretch');
  });

  it('saves only what its form changed, so a save from a form open in another tab stays', async () => {
    const task = await insertTask({
      description: 'Bring a mat',
      tags: ['health'],
      status: 'scheduled',
      scheduled_start: '2026-03-10T09:00:00.000Z',
      scheduled_end: '2026-03-10T09:30:00.000Z',
    });
    // Both tabs open the edit form on the same row, each with its own client.
    const { data } = await supabase.auth.getSession();
    // Uses the same access token, so it acts as the same user, but keeps no session of its own and
    // leaves the shared client's session alone.
    const otherTab = createClient(
      process.env.EXPO_PUBLIC_SUPABASE_URL!,
      process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!,
      {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${data.session!.access_token}` } },
      },
    );
    const read = await otherTab.from('tasks').select('*').eq('id', task.id).single();
    const inOtherTab = read.data as Task;
    // Both tabs read before either one saves, so this tab's copy is already out of date when its
    // save runs.
    const loaded = await loadTaskDetail(task.id);
    if (!loaded.success) throw loaded.error;
    const inThisTab = loaded.data.task;

    // The other tab changes the notes and the duration and saves.
    const otherOpened = editsFromTask(inOtherTab);
    // The changes are worked out against the values the form opened with, so only the notes and
    // the duration, with what follows from them, are written.
    const otherChanges = buildTaskEditChanges(inOtherTab, otherOpened, {
      ...otherOpened,
      notes: 'Bring a mat and water',
      durationMinutes: 45,
    });
    const otherSave = await otherTab.from('tasks').update(otherChanges).eq('id', task.id);
    expect(otherSave.error).toBeNull();

    // This tab, still showing the old notes, changes only the title.
    const opened = editsFromTask(inThisTab);
    // This form still holds the old notes and 30 minutes. They equal what it opened with, so they
    // are not changes and must not be sent.
    const result = await saveTaskEdits(inThisTab, opened, { ...opened, title: 'Stretch well' });

    expect(result.success).toBe(true);
    const row = await findTaskRow(task.id);
    expect(row).toMatchObject({
      title: 'Stretch well',
      description: 'Bring a mat and water',
      duration_minutes: 45,
      tags: ['health'],
    });
    // The end at 09:45 comes from the other tab's 45 minutes. Writing this tab's stale 30 minutes
    // or its 09:30 end would have undone it.
    expect(new Date(row!.scheduled_end!).toISOString()).toBe('2026-03-10T09:45:00.000Z');
  });

  it('writes nothing when the form is saved unchanged', async () => {
    const task = await insertTask({ description: 'Bring a mat' });
    // The row changes behind the form's back, so a save that wrote the form's old notes would be
    // visible below.
    await admin.from('tasks').update({ description: 'Changed elsewhere' }).eq('id', task.id);
    const opened = editsFromTask(task);

    // The added spaces are trimmed away before the comparison, so this title does not count as a
    // change either.
    const result = await saveTaskEdits(task, opened, { ...opened, title: ` ${task.title} ` });

    expect(result.success).toBe(true);
    expect((await findTaskRow(task.id))!.description).toBe('Changed elsewhere');
  });
});

describe('completion', () => {
  it('writes the row, then cancels the reminder, makes the next instance and counts it', async () => {
    const { template, rows } = await makeSeries([{ status: 'scheduled' }]);

    // The second argument says whether the device is online; with false the completion is queued
    // instead of written.
    const outcome = await completeTask(rows[0], true);

    expect(outcome).toMatchObject({ status: 'completed', next: { outcome: 'created' } });
    expect((await findTaskRow(rows[0].id))!.status).toBe('completed');
    expect(cancelTaskReminder).toHaveBeenCalledWith(rows[0].id);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('tasks_completed_count')).toBe('1');
    expect((await seriesInstanceRows(template.id)).map((row) => row.instance_date)).toEqual([
      '2026-04-01',
      '2026-04-02',
    ]);

    // The same instance completed again (a second device, a stale screen): still one next day.
    expect(await completeTask(rows[0], true)).toMatchObject({
      status: 'completed',
      next: { outcome: 'already_exists' },
    });
    // The second call passes the same old object, still marked scheduled. Its next day,
    // 2026-04-02, is already in the series, so the count stays at two instead of growing with each
    // repeat.
    expect(await seriesInstanceRows(template.id)).toHaveLength(2);
  });

  it('keeps the reminder and counts nothing when the row cannot be written', async () => {
    // The update cannot reach a stranger's row. The write has to come before every side effect,
    // otherwise the user would lose the reminder of a task that is still open.
    const foreign = await insertTask({ status: 'scheduled' }, strangerId);

    expect(await completeTask(foreign, true)).toMatchObject({ status: 'failed' });

    expect(cancelTaskReminder).not.toHaveBeenCalled();
    expect(trackTaskCompleted).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('tasks_completed_count')).toBeNull();
    expect((await findTaskRow(foreign.id))!.status).toBe('scheduled');
  });

  it('stands as completed when the next instance cannot be made', async () => {
    const task = await insertTask({ status: 'scheduled' });
    // A link the backend cannot even read: the series step fails after the row was written.
    const outcome = await completeTask({ ...task, recurrence_parent_id: 'not-a-uuid' }, true);

    // The failure is reported in `next` and does not turn the completion into a failed one: the
    // row is written and counted already.
    expect(outcome).toMatchObject({ status: 'completed', next: { success: false } });
    expect((await findTaskRow(task.id))!.status).toBe('completed');
    expect(await AsyncStorage.getItem('tasks_completed_count')).toBe('1');
  });

  it('offline, reports a completion or deletion the device could not keep, and keeps the reminder', async () => {
    const task = await insertTask();
    // The device's storage refuses the queue's write, once for each.
    const diskFull = new Error('disk full');
    // The rejections are used up in call order, one by the completion and one by the deletion. A
    // completion that tried to write twice would consume both and let the deletion into the queue.
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(diskFull)
      .mockRejectedValueOnce(diskFull);
    expect(await completeTask(task, false)).toMatchObject({ status: 'failed' });
    expect((await deleteTask(task, false)).success).toBe(false);
    expect(await getPendingOperations()).toEqual([]);
    expect(cancelTaskReminder).not.toHaveBeenCalled();
  });

  it('queues an offline completion and makes nothing further', async () => {
    const { template, rows } = await makeSeries([{ status: 'scheduled' }]);

    expect(await completeTask(rows[0], false)).toEqual({ status: 'queued' });

    const queued = await getPendingOperations();
    expect(queued.map((op) => [op.type, op.payload])).toEqual([
      ['complete_task', { taskId: rows[0].id }],
    ]);
    // Offline, only the queue and the reminder change. The row stays scheduled, and neither the
    // next instance nor the analytics event is made at this point.
    expect(cancelTaskReminder).toHaveBeenCalledWith(rows[0].id);
    expect((await findTaskRow(rows[0].id))!.status).toBe('scheduled');
    expect(await seriesInstanceRows(template.id)).toHaveLength(1);
    expect(trackTaskCompleted).not.toHaveBeenCalled();
  });
});

describe('the time question after a completion', () => {
  const booked = {
    scheduling_method: 'SMART' as const,
    scheduled_start: '2026-03-10T09:00:00.000Z',
    scheduled_end: '2026-03-10T10:00:00.000Z',
  };
  // The first case meets every condition: AI scheduling, a complete slot and no stored refusal.
  // Each later case breaks exactly one of them.
  it.each([
    { label: 'an AI booking', fields: booked, stored: null, isAsked: true },
    {
      label: 'an AI booking after "Don\'t ask again"',
      fields: booked,
      stored: 'true',
      isAsked: false,
    },
    {
      label: 'a manual booking',
      fields: { ...booked, scheduling_method: 'MANUAL' as const },
      stored: null,
      isAsked: false,
    },
    {
      label: 'an AI task without a slot',
      fields: { ...booked, scheduled_end: null },
      stored: null,
      isAsked: false,
    },
  ])('after $label: $isAsked', async ({ fields, stored, isAsked }) => {
    if (stored) await AsyncStorage.setItem('schedulingFeedbackDisabled', stored);
    // The booking is laid over the object in memory only and the stored row has no slot, so the
    // answer must come from the task passed in.
    const task = { ...(await insertTask()), ...fields };
    expect(await shouldAskSchedulingFeedback(task)).toBe(isAsked);
  });
});

describe('deletion', () => {
  it('deletes the row with its subtasks, then all their reminders and calendar events', async () => {
    const requests = connectGoogle(() => ({ status: 204 }));
    const task = await insertTask({ google_event_id: 'evt-9' });
    const booked = await insertTask({
      parent_task_id: task.id,
      subtask_order: 0,
      google_event_id: 'evt-sub',
    });
    const loose = await insertTask({ parent_task_id: task.id, subtask_order: 1 });

    // No subtasks are passed, so the service has to find them itself, and it must do so before the
    // delete removes their rows.
    expect(await deleteTask(task, true)).toEqual({ success: true, data: 'deleted' });

    for (const row of [task, booked, loose]) expect(await findTaskRow(row.id)).toBeNull();
    for (const row of [task, booked, loose])
      expect(cancelTaskReminder).toHaveBeenCalledWith(row.id);
    // Three rows go but only two requests are expected, because the loose subtask has no calendar
    // event. Sorting keeps the order of the requests out of the check.
    expect(requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      `DELETE ${EVENTS_URL}/evt-9`,
      `DELETE ${EVENTS_URL}/evt-sub`,
    ]);
  });

  it('offline, forgets the reminders of the subtasks it knows and queues the one delete', async () => {
    const task = await insertTask();
    const subtask = await insertTask({ parent_task_id: task.id, subtask_order: 0 });

    // Without a connection the subtasks cannot be read from the backend, so the caller hands over
    // the ones it has loaded.
    expect(await deleteTask(task, false, [subtask])).toEqual({ success: true, data: 'queued' });

    expect(cancelTaskReminder).toHaveBeenCalledWith(task.id);
    expect(cancelTaskReminder).toHaveBeenCalledWith(subtask.id);
  });

  it('leaves the reminder and the event when the row cannot be deleted', async () => {
    // Google is connected here so that the empty request list means something; without tokens
    // there might be no request in any case.
    const requests = connectGoogle(() => ({ status: 204 }));
    const foreign = await insertTask({ google_event_id: 'evt-theirs' }, strangerId);

    expect((await deleteTask(foreign, true)).success).toBe(false);

    expect(cancelTaskReminder).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
    expect(await findTaskRow(foreign.id)).not.toBeNull();
  });

  it('queues an offline deletion and keeps the calendar event', async () => {
    const requests = connectGoogle(() => ({ status: 204 }));
    const task = await insertTask({ google_event_id: 'evt-offline' });

    expect(await deleteTask(task, false)).toEqual({ success: true, data: 'queued' });

    // The row still exists until the queued deletion is carried out, so its calendar event has to
    // stay as well.
    expect((await getPendingOperations()).map((op) => op.type)).toEqual(['delete_task']);
    expect(requests).toHaveLength(0);
    expect(await findTaskRow(task.id)).not.toBeNull();
  });
});

describe('series', () => {
  it('"Complete all" completes the open instances, removes the template, silences them', async () => {
    const { template, rows } = await makeSeries([
      { status: 'completed' },
      { status: 'scheduled' },
      { status: 'pending_schedule' },
      { status: 'cancelled' },
    ]);

    // Any instance can stand for the series: the template and the siblings are found through its
    // recurrence_parent_id.
    expect((await completeSeries(rows[1])).success).toBe(true);

    expect(await findTaskRow(template.id)).toBeNull();
    const statuses = await Promise.all(
      rows.map(async (row) => (await findTaskRow(row.id))!.status),
    );
    // Only the scheduled and the pending instance change. The cancelled one stays cancelled, since
    // completing it would record work that was called off.
    expect(statuses).toEqual(['completed', 'completed', 'completed', 'cancelled']);
    const cancelled = jest.mocked(cancelTaskReminder).mock.calls.map(([id]) => id);
    // An exact match: the finished and the cancelled instance get no call. Both sides are sorted
    // because the ids are random and the order of the calls does not matter.
    expect(cancelled.sort()).toEqual([rows[1].id, rows[2].id].sort());
  });

  it('"Delete all" removes every instance and the template, with reminders and events', async () => {
    const requests = connectGoogle(() => ({ status: 204 }));
    const { template, rows } = await makeSeries([
      { status: 'completed', google_event_id: 'evt-a' },
      { status: 'scheduled', google_event_id: 'evt-b' },
      { status: 'pending_schedule' },
    ]);

    expect((await deleteSeries(rows[2])).success).toBe(true);

    expect(await findTaskRow(template.id)).toBeNull();
    for (const row of rows) expect(await findTaskRow(row.id)).toBeNull();
    const cancelled = jest.mocked(cancelTaskReminder).mock.calls.map(([id]) => id);
    // Unlike "Complete all", this covers instances of every status and the template.
    // arrayContaining checks that none is left out but allows further calls.
    expect(cancelled).toEqual(expect.arrayContaining([...rows.map((row) => row.id), template.id]));
    expect(requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      `DELETE ${EVENTS_URL}/evt-a`,
      `DELETE ${EVENTS_URL}/evt-b`,
    ]);
  });

  it("touches nothing of another user's series", async () => {
    const template = await insertTask(
      { is_recurring: true, recurrence_rule: { frequency: 'daily' } },
      strangerId,
    );
    const theirs = await insertTask(
      { recurrence_parent_id: template.id, instance_date: '2026-04-01', status: 'scheduled' },
      strangerId,
    );

    // The answers of both calls are ignored on purpose; what counts is that the rows and the
    // reminders are untouched afterwards.
    await completeSeries(theirs);
    await deleteSeries(theirs);

    expect(await findTaskRow(template.id)).not.toBeNull();
    expect((await findTaskRow(theirs.id))!.status).toBe('scheduled');
    expect(cancelTaskReminder).not.toHaveBeenCalled();
  });
});

describe('subtasks', () => {
  it('adds subtasks in order with the fixed fields', async () => {
    const parent = await insertTask({ priority: 'high' });
    const added = [];
    // entries() supplies the order 0, 1, 2, which the caller passes as the subtask's position. The
    // padded " Hold " shows that the title is trimmed.
    for (const [order, title] of ['Warm up', ' Hold ', 'Cool down'].entries()) {
      const result = await addSubtask(parent, title, order);
      if (!result.success) throw result.error;
      added.push(result.data);
    }
    expect(added.map((row) => [row.title, row.subtask_order])).toEqual([
      ['Warm up', 0],
      ['Hold', 1],
      ['Cool down', 2],
    ]);
    // The owner and the high priority come from the parent. The duration does not: the parent
    // takes 30 minutes and the subtask gets the fixed 15.
    expect(added[0]).toMatchObject({
      user_id: userId,
      parent_task_id: parent.id,
      duration_minutes: 15,
      priority: 'high',
      scheduling_method: 'MANUAL',
      status: 'pending_schedule',
    });
  });

  it('ticks and unticks a subtask row', async () => {
    const parent = await insertTask();
    const subtask = await insertTask({ parent_task_id: parent.id, subtask_order: 0 });

    expect((await setSubtaskStatus(subtask, 'completed')).success).toBe(true);
    expect((await findTaskRow(subtask.id))!.status).toBe('completed');
    expect((await setSubtaskStatus(subtask, 'pending_schedule')).success).toBe(true);
    expect((await findTaskRow(subtask.id))!.status).toBe('pending_schedule');
    // The stranger's user id is a valid id but belongs to no task, so the update matches nothing
    // and has to be reported as failed.
    expect((await setSubtaskStatus({ ...subtask, id: strangerId }, 'completed')).success).toBe(
      false,
    );
  });

  it('completes the parent once with its reminder cancelled, and only when written', async () => {
    const parent = await insertTask({ status: 'scheduled' });
    const foreign = await insertTask({ status: 'scheduled' }, strangerId);

    // Both calls run before the checks, so the counts of one below show that the parent was
    // handled once and that the unwritten foreign task added nothing.
    await completeParentOfSubtasks(parent);
    await completeParentOfSubtasks(foreign);

    expect((await findTaskRow(parent.id))!.status).toBe('completed');
    expect(cancelTaskReminder).toHaveBeenCalledTimes(1);
    expect(cancelTaskReminder).toHaveBeenCalledWith(parent.id);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(1);
    // Not counted for the review flow.
    expect(await AsyncStorage.getItem('tasks_completed_count')).toBeNull();
  });
});

describe('rebooking', () => {
  const ownEventId = 'evt-own';

  beforeAll(async () => {
    // The same hours on all seven days keep the slot search independent of the weekday on which
    // the tests run.
    const windows = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, start: '09:00', end: '18:00' }));
    const { error } = await admin
      .from('user_profiles')
      .update({
        personality_data: {
          chronotype: 50,
          focus_duration: 50,
          deadline_style: 50,
          break_frequency: 50,
          task_switching: 50,
          structure_preference: 50,
          preferred_windows: windows,
        },
      })
      .eq('id', userId);
    // The client returns database errors instead of throwing them. Without this line a failed
    // setup would only surface later as a puzzling lack of slots.
    if (error) throw error;
  });

  async function insertEvent(googleEventId: string, start: string, end: string) {
    const { error } = await admin.from('calendar_events').insert({
      user_id: userId,
      google_event_id: googleEventId,
      title: 'Blocked',
      start_time: start,
      end_time: end,
    });
    if (error) throw error;
  }

  // The tests share one user, so an event left behind would block time in the next search.
  afterEach(async () => {
    await admin.from('calendar_events').delete().eq('user_id', userId);
  });

  it('searches the whole deadline day and ignores the mirror of its own booking', async () => {
    const dueTomorrow = localDay(1);
    const task = await insertTask({
      title: 'Rebooked task',
      scheduling_method: 'SMART',
      status: 'scheduled',
      due_date: dueTomorrow,
      google_event_id: ownEventId,
      scheduled_start: localIn(1, 9),
      scheduled_end: localIn(1, 10),
    });
    // Today is taken; tomorrow holds only the task's own event.
    await insertEvent('evt-today', new Date().toISOString(), localIn(1, 0));
    // This event covers 00:00 to 23:00 tomorrow and so the whole 09:00 to 18:00 window. Any slot
    // found proves that the task's own event was left out.
    await insertEvent(ownEventId, localIn(1, 0), localIn(1, 23));

    const found = await findSlotsForTask(task);

    expect(found.success).toBe(true);
    const slots = found.success ? found.data : [];
    expect(slots.length).toBeGreaterThan(0);
    // Today is blocked up to midnight and the due date rules out later days, which leaves tomorrow
    // as the only possible day.
    for (const slot of slots) expect(format(new Date(slot.start), 'yyyy-MM-dd')).toBe(dueTomorrow);

    // Neither its own slot nor its mirror blocks the manual picker either.
    const busy = await loadBusySlotsForTask(task);
    const titles = busy?.success ? busy.data.map((slot) => slot.title) : null;
    // Two events are titled "Blocked", and the one sharing the task's google_event_id is dropped,
    // so one remains. If the load had failed, titles would be null and this check would fail too.
    expect(titles?.filter((title) => title === 'Blocked')).toHaveLength(1);
    expect(titles).not.toContain('Rebooked task');
  });

  it('finds nothing when another event fills the deadline day', async () => {
    const task = await insertTask({ scheduling_method: 'SMART', due_date: localDay(1) });
    // The event runs from now to the start of the day after tomorrow, so it swallows the rest of
    // today and the entire due day.
    await insertEvent('evt-wall', new Date().toISOString(), localIn(2, 0));

    const found = await findSlotsForTask(task);

    // A full calendar is a successful search with no slots; a failure would tell the screen that
    // something broke.
    expect(found).toEqual({ success: true, data: [] });
  });

  it('books the slot with the due-date rule, and removes a new event when the row is gone', async () => {
    const requests = connectGoogle((request) =>
      request.method === 'POST' ? { body: { id: 'evt-new' } } : { status: 204 },
    );
    const task = await insertTask({ due_date: localDay(0) });
    // Runs from 23:00 today to midnight, so its end already falls on tomorrow's date. The due date
    // must still be today's after booking.
    const slot = { start: localIn(0, 23), end: new Date(localIn(1, 0)).toISOString() };

    const booked = await rebookTask(task, slot);

    expect(booked.success && booked.data).toMatchObject({
      status: 'scheduled',
      due_date: localDay(0),
      google_event_id: 'evt-new',
    });
    expect(scheduleTaskReminder).toHaveBeenCalledTimes(1);
    expect(trackTaskRescheduled).toHaveBeenCalledWith('modal');

    // Deleted elsewhere while the modal was open.
    const gone = await insertTask();
    await admin.from('tasks').delete().eq('id', gone.id);
    // Empties the live list, so the check below sees only the requests of the second booking.
    requests.length = 0;
    expect((await rebookTask(gone, slot)).success).toBe(false);
    // Not sorted, because the order matters here: the event is created first, the row update then
    // finds no row, and the new event is deleted so that no orphan stays in the calendar.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${EVENTS_URL}`,
      `DELETE ${EVENTS_URL}/evt-new`,
    ]);
  });
});
