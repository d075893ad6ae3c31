/*
 * Runs the Today tab's services for loading, completing and deleting tasks, and for the feedback
 * prompt, against the database through the app's own supabase client, then reads the resulting
 * rows back with a separate admin client. Reminders, analytics and calendar deletion are mocked,
 * so their effects are judged by recorded calls. All tests share one signed-in user, and rows pile
 * up between them, so assertions pick out tasks by id or events by title. The offline queue is
 * shared as well: a test that leaves operations waiting has to empty it, or a later check for an
 * empty queue fails.
 */
import { createAdminClient, insertTaskRow, signInNewUser } from '../../jest/dbHelpers';

import {
  claimSchedulingFeedbackPrompt,
  completeTaskFromHome,
  completeTasksFromHome,
  undoTaskCompletion,
  UNDO_NEEDS_CONNECTION,
} from './homeCompletion';
import { deleteTasksFromHome } from './homeDeletion';
import { loadHomeEvents, loadHomeProfile, loadHomeTasks } from './homeData';
import { trackTaskCompleted, trackTaskDeleted } from './analytics';
import { cancelTaskReminder, scheduleTaskReminder } from './notifications';
import {
  clearPendingOperations,
  getPendingOperations,
  processPendingOperations,
  queueOperation,
} from './offlineQueue';
import { safeDeleteCalendarEvent } from './safeCalendar';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

// Jest hoists these mocks above the imports, so the services under test load the fakes and no
// reminder reaches a device.
jest.mock('./notifications', () => ({
  cancelTaskReminder: jest.fn(async () => undefined),
  scheduleTaskReminder: jest.fn(async () => null),
}));
// The factory stands in for the entire module: a name left out here would be undefined to whatever
// imports it.
jest.mock('./analytics', () => ({
  trackTaskCompleted: jest.fn(async () => undefined),
  trackTaskDeleted: jest.fn(async () => undefined),
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));
// Reports success without contacting a calendar; the deletion tests look at which event ids it was
// given.
jest.mock('./safeCalendar', () => ({
  safeDeleteCalendarEvent: jest.fn(async () => ({ success: true })),
}));

/**
 * Reads and writes past row-level security, which lets a test check a row the signed-in user
 * cannot see.
 */
const admin = createAdminClient();
/**
 * Filled in by beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('home');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

// Forgets recorded calls but keeps the fake implementations, so the exact call counts below start
// from zero in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * The given fields are spread last and win over the defaults. A task inserted without a status
 * reads back as pending_schedule, which several tests rely on.
 */
const insertTask = (fields: Partial<Task> = {}) =>
  insertTaskRow({ user_id: userId, title: 'Plan week', duration_minutes: 30, ...fields });

/**
 * Null means no such row, which is how the deletion tests recognise a deleted task.
 */
async function statusOf(id: string): Promise<string | null> {
  const { data } = await admin.from('tasks').select('status').eq('id', id).maybeSingle();
  return (data as { status: string } | null)?.status ?? null;
}

describe('home load', () => {
  it('reads the first name, the switch and the tasks with unbooked ones last', async () => {
    await admin
      .from('user_profiles')
      .update({ display_name: 'Ada Lovelace', auto_reschedule_enabled: true })
      .eq('id', userId);
    // Inserted before the booked one on purpose: plain insertion order would put it first, so the
    // check passes through the sort on scheduled_start with nulls last.
    const unbooked = await insertTask({ title: 'Unbooked' });
    const booked = await insertTask({
      title: 'Booked',
      status: 'scheduled',
      scheduled_start: '2026-03-02T09:00:00.000Z',
      scheduled_end: '2026-03-02T10:00:00.000Z',
    });

    expect(await loadHomeProfile()).toEqual({ displayName: 'Ada', autoRescheduleEnabled: true });
    const answer = await loadHomeTasks();
    // Positions are compared instead of the whole list, because the user may hold other tasks too.
    const ids = answer.tasks!.map((task) => task.id);
    expect(ids.indexOf(booked.id)).toBeLessThan(ids.indexOf(unbooked.id));
  });

  it('shows what is still queued offline over the rows it reads', async () => {
    const done = await insertTask({ title: 'Done offline', status: 'scheduled' });
    const removed = await insertTask({ title: 'Deleted offline' });
    // Queued directly, without going through the completion service, so the rows in the database
    // stay as inserted and any difference in the answer comes from the overlay.
    await queueOperation('complete_task', { taskId: done.id });
    await queueOperation('delete_task', { taskId: removed.id });
    try {
      const answer = await loadHomeTasks();
      const shown = answer.tasks!.filter((task) => [done.id, removed.id].includes(task.id));
      // The queued deletion drops its task from the list, while the queued completion changes only
      // the status shown: the stored row still says scheduled.
      expect(shown.map((task) => [task.id, task.status])).toEqual([[done.id, 'completed']]);
      expect(await statusOf(done.id)).toBe('scheduled');
    } finally {
      // In a finally block so that a failed expectation cannot leak these two operations into
      // later tests.
      await clearPendingOperations();
    }
  });

  it("reads today's events from local midnight, so one that began an hour ago stays", async () => {
    const now = new Date();
    // Pinned to noon so the result does not depend on when the suite runs: 11:00 is then an hour
    // ago, yet after local midnight, and 23:00 the day before falls outside the window.
    now.setHours(12, 0, 0, 0);
    // Works on a copy, since the Date setters change the object in place. setDate rolls over month
    // ends: offset -1 on the 1st gives the last day of the previous month.
    const at = (hour: number, dayOffset = 0) => {
      const date = new Date(now);
      date.setDate(date.getDate() + dayOffset);
      date.setHours(hour, 0, 0, 0);
      return date.toISOString();
    };
    const rows = [
      { title: 'Stand-up', start_time: at(11), end_time: at(12) },
      { title: 'Late last night', start_time: at(23, -1), end_time: at(23, -1) },
    ];
    for (const row of rows) {
      // Stored events are enough here: loadHomeEvents falls back to them when Google is not
      // connected or its fetch fails. The timestamp keeps the event id distinct between runs.
      const { error } = await admin
        .from('calendar_events')
        .insert({ user_id: userId, google_event_id: `g-${row.title}-${Date.now()}`, ...row });
      if (error) throw error;
    }
    const titles = (await loadHomeEvents(now))?.map((event) => event.title);
    expect(titles).toContain('Stand-up');
    expect(titles).not.toContain('Late last night');
  });
});

describe('completion from home', () => {
  it('writes the status, cancels the reminder and undoes both after the write', async () => {
    const task = await insertTask({ status: 'scheduled' });
    // Kept as a promise, not awaited. The undo waits for it before writing, so the status goes to
    // completed and then back to scheduled, never the other way round.
    const completion = completeTaskFromHome(task, true);
    // The undo is tapped while the completion's own write is still in flight.
    await undoTaskCompletion(task, 'scheduled', completion);

    expect(await completion).toEqual({ kind: 'written', nextInstanceId: null });
    expect(await statusOf(task.id)).toBe('scheduled');
    expect(cancelTaskReminder).toHaveBeenCalledWith(task.id);
    expect(scheduleTaskReminder).toHaveBeenCalledWith(
      expect.objectContaining({ id: task.id, status: 'scheduled' }),
    );
  });

  /** A daily series with one booked instance on 10 March 2026; `series` lists its days. */
  async function dailySeries() {
    // The template carries the rule and the instance points to it through recurrence_parent_id.
    // The listing filters on that parent, so the template itself does not appear in it.
    const template = await insertTask({
      is_recurring: true,
      recurrence_rule: { frequency: 'daily' },
    });
    const instance = await insertTask({
      recurrence_parent_id: template.id,
      instance_date: '2026-03-10',
      status: 'scheduled',
    });
    // Queries afresh on each call, so the same function shows the series before and after an undo.
    const series = async () =>
      (
        await admin
          .from('tasks')
          .select('instance_date, status')
          .eq('recurrence_parent_id', template.id)
          .order('instance_date')
      ).data!.map((row) => `${row.instance_date} ${row.status}`);
    return { instance, series };
  }

  it('continues a series, and its undo removes the instance it made', async () => {
    const { instance, series } = await dailySeries();

    const completion = completeTaskFromHome(instance, true);
    const receipt = await completion;
    // The kind check narrows the union type, and the expression is falsy both for a receipt that
    // is not written and for a missing instance id.
    expect(receipt.kind === 'written' && receipt.nextInstanceId).toBeTruthy();
    expect(await series()).toEqual(['2026-03-10 completed', '2026-03-11 pending_schedule']);

    // The receipt names the instance to delete, and the delete also requires it to be still
    // pending_schedule. Here 11 March qualifies, leaving 10 March alone in the series.
    await undoTaskCompletion(instance, 'scheduled', completion);
    expect(await series()).toEqual(['2026-03-10 scheduled']);
  });

  it('queues an offline completion and its undo withdraws it', async () => {
    const task = await insertTask({ status: 'pending_schedule' });
    const completion = completeTaskFromHome(task, false);
    expect(await completion).toEqual({ kind: 'queued' });
    // The event is sent after a successful online write, a step the offline branch returns before
    // reaching.
    expect(trackTaskCompleted).not.toHaveBeenCalled();
    const queued = await getPendingOperations();
    expect(queued.filter((op) => op.payload.taskId === task.id)).toHaveLength(1);
    expect(await statusOf(task.id)).toBe('pending_schedule');

    // isOnline defaults to true, so besides withdrawing the operation this writes pending_schedule
    // over the same value.
    await undoTaskCompletion(task, 'pending_schedule', completion);
    const after = await getPendingOperations();
    expect(after.filter((op) => op.payload.taskId === task.id)).toHaveLength(0);
    expect(await statusOf(task.id)).toBe('pending_schedule');
  });

  it('refuses offline to undo a completion written online: it stays completed, series and all', async () => {
    const { instance, series } = await dailySeries();
    const completion = completeTaskFromHome(instance, true);

    // The receipt says written and the queue holds nothing for this task, so the undo returns
    // before it touches the status, the new instance or the reminder.
    const refused = await undoTaskCompletion(instance, 'scheduled', completion, false);

    expect(refused).toEqual({ success: false, error: UNDO_NEEDS_CONNECTION });
    expect(await series()).toEqual(['2026-03-10 completed', '2026-03-11 pending_schedule']);
    expect(scheduleTaskReminder).not.toHaveBeenCalled();
    // A refusal must not queue an undo for later either.
    expect(await getPendingOperations()).toEqual([]);
    // Online again, the same undo goes through and takes the instance it made with it.
    expect(await undoTaskCompletion(instance, 'scheduled', completion, true)).toEqual({
      success: true,
    });
    expect(await series()).toEqual(['2026-03-10 scheduled']);
  });

  it.each([
    ['offline', false],
    ['online', true],
  ])('%s, undoes a completion still queued by withdrawing it', async (_label, isOnline) => {
    const task = await insertTask({ status: 'scheduled' });
    // Queued offline in both cases; only the connection at the time of the undo differs. Offline,
    // withdrawing the operation is the whole undo; online, the status is written as well.
    const completion = completeTaskFromHome(task, false);

    expect(await undoTaskCompletion(task, 'scheduled', completion, isOnline)).toEqual({
      success: true,
    });

    expect(await getPendingOperations()).toEqual([]);
    expect(await statusOf(task.id)).toBe('scheduled');
    expect(scheduleTaskReminder).toHaveBeenCalledWith(
      expect.objectContaining({ id: task.id, status: 'scheduled' }),
    );
  });

  it('reports an undo the backend did not write, and books no reminder for it', async () => {
    // An id that is no uuid makes the write fail, while the other fields remain those of a real
    // task.
    const missing = { ...(await insertTask({ status: 'completed' })), id: 'not-a-uuid' };

    // With no receipt and nothing queued for this id, the failed write decides the result, and the
    // function returns before its reminder step.
    expect((await undoTaskCompletion(missing, 'scheduled', undefined, true)).success).toBe(false);
    expect(scheduleTaskReminder).not.toHaveBeenCalled();
  });

  it('reports a write that changed no row, or was refused, as a failure', async () => {
    const other = await admin.auth.admin.createUser({
      email: `home-other-${Date.now()}@example.com`,
      password: 'other-password-123',
      email_confirm: true,
    });
    const { data } = await admin
      .from('tasks')
      .insert({ user_id: other.data.user!.id, title: 'Not mine', duration_minutes: 30 })
      .select()
      .single();
    const foreign = data as Task;
    // Row-level security hides the row: the update touches nothing, which is no completion.
    expect((await completeTaskFromHome(foreign, true)).kind).toBe('failed');
    expect(await statusOf(foreign.id)).toBe('pending_schedule');
    // The second way to fail: an error from the query itself, where the foreign row above gave an
    // empty result without one.
    const missing = await completeTaskFromHome({ ...foreign, id: 'not-a-uuid' }, true);
    expect(missing.kind).toBe('failed');
  });

  it('completes a selection in one request', async () => {
    const a = await insertTask({ status: 'scheduled' });
    const b = await insertTask();
    expect(await completeTasksFromHome([a, b])).toEqual({ success: true });
    expect([await statusOf(a.id), await statusOf(b.id)]).toEqual(['completed', 'completed']);
    // One request writes both rows, but the follow-up work runs per task, hence two calls to each
    // mock.
    expect(cancelTaskReminder).toHaveBeenCalledTimes(2);
    expect(trackTaskCompleted).toHaveBeenCalledTimes(2);
  });
});

describe('bulk actions offline', () => {
  // Runs even when a test fails before its replay, so waiting operations do not reach the next
  // test.
  afterEach(() => clearPendingOperations());

  const queued = async () =>
    (await getPendingOperations()).map((op) => [op.type, op.payload.taskId]);

  it('queue one completion a task, which the replay writes, and an undo withdraws one', async () => {
    const a = await insertTask({ status: 'scheduled' });
    const b = await insertTask({ status: 'scheduled' });
    const c = await insertTask();

    expect(await completeTasksFromHome([a, b, c], false)).toEqual({ success: true });
    expect(await queued()).toEqual([
      ['complete_task', a.id],
      ['complete_task', b.id],
      ['complete_task', c.id],
    ]);
    expect(await statusOf(a.id)).toBe('scheduled');
    // Reminders go when the completion is queued, not when it is replayed; otherwise a finished
    // task could still remind the user while offline.
    expect(cancelTaskReminder).toHaveBeenCalledTimes(3);
    expect(trackTaskCompleted).not.toHaveBeenCalled();

    // The undo on its Completed row: no receipt, but the queued completion goes all the same.
    await undoTaskCompletion(c, 'pending_schedule');
    expect(await queued()).toEqual([
      ['complete_task', a.id],
      ['complete_task', b.id],
    ]);

    // Two of the three operations remain after the undo, so the replay counts 2 and the third task
    // keeps its earlier status.
    expect(await processPendingOperations()).toEqual({ success: 2, failed: 0 });
    expect([await statusOf(a.id), await statusOf(b.id), await statusOf(c.id)]).toEqual([
      'completed',
      'completed',
      'pending_schedule',
    ]);
  });

  it('queue one deletion a task, forgetting the reminders of their subtasks too', async () => {
    const parent = await insertTask({ title: 'Parent' });
    const subtask = await insertTask({ parent_task_id: parent.id, subtask_order: 0 });
    const other = await insertTask();

    // The subtask is passed in because the offline path does not query the backend for children;
    // it cancels reminders for the rows it is handed.
    expect(await deleteTasksFromHome([parent, other], false, [subtask])).toEqual({
      success: true,
    });
    // The subtask gets no operation of its own: its row goes with the parent's when the replay
    // runs.
    expect(await queued()).toEqual([
      ['delete_task', parent.id],
      ['delete_task', other.id],
    ]);
    expect(await statusOf(parent.id)).toBe('pending_schedule');
    // Both sides are sorted, so the test fixes which reminders are cancelled and not in what
    // order.
    expect(
      jest
        .mocked(cancelTaskReminder)
        .mock.calls.map(([id]) => id)
        .sort(),
    ).toEqual([parent.id, subtask.id, other.id].sort());
    expect(safeDeleteCalendarEvent).not.toHaveBeenCalled();

    expect(await processPendingOperations()).toEqual({ success: 2, failed: 0 });
    expect([
      await statusOf(parent.id),
      await statusOf(subtask.id),
      await statusOf(other.id),
    ]).toEqual([null, null, null]);
  });
});

describe('bulk delete from home', () => {
  it('removes the rows, their reminders and their calendar events', async () => {
    const a = await insertTask({ google_event_id: 'evt-a' });
    const b = await insertTask();
    expect(await deleteTasksFromHome([a, b])).toEqual({ success: true });
    expect([await statusOf(a.id), await statusOf(b.id)]).toEqual([null, null]);
    expect(cancelTaskReminder).toHaveBeenCalledWith(a.id);
    expect(cancelTaskReminder).toHaveBeenCalledWith(b.id);
    // One call for two tasks, since only the first has a calendar event.
    expect(safeDeleteCalendarEvent).toHaveBeenCalledTimes(1);
    expect(safeDeleteCalendarEvent).toHaveBeenCalledWith('evt-a');
    expect(trackTaskDeleted).toHaveBeenCalledTimes(2);
  });

  it('takes the subtasks with their parent, and their reminders and calendar events', async () => {
    const parent = await insertTask({ title: 'Parent' });
    const booked = await insertTask({
      parent_task_id: parent.id,
      subtask_order: 0,
      google_event_id: 'evt-sub',
    });
    const loose = await insertTask({ parent_task_id: parent.id, subtask_order: 1 });
    expect(await deleteTasksFromHome([parent])).toEqual({ success: true });
    expect([await statusOf(booked.id), await statusOf(loose.id)]).toEqual([null, null]);
    // Nothing here names the subtasks to the service: it reads them before deleting the parent, as
    // afterwards their ids and event ids could not be looked up.
    expect(
      jest
        .mocked(cancelTaskReminder)
        .mock.calls.map(([id]) => id)
        .sort(),
    ).toEqual([parent.id, booked.id, loose.id].sort());
    expect(safeDeleteCalendarEvent).toHaveBeenCalledWith('evt-sub');
    // Deletions are counted per selected task, so one parent with two subtasks counts as one.
    expect(trackTaskDeleted).toHaveBeenCalledTimes(1);
  });

  it('leaves reminders and events alone when the delete fails', async () => {
    // The bad id raises an error inside the try block, which returns before the loops that clear
    // reminders and events.
    const result = await deleteTasksFromHome([{ id: 'not-a-uuid', google_event_id: 'evt-x' }]);
    expect(result.success).toBe(false);
    expect(safeDeleteCalendarEvent).not.toHaveBeenCalled();
  });
});

describe('scheduling feedback prompt', () => {
  // Meets both conditions for asking, an automatic booking and a start time, so each case below
  // varies one thing.
  const smart = { scheduling_method: 'SMART' as const, scheduled_start: '2026-03-02T09:00:00Z' };

  it('asks once per UTC day, only for automatically booked tasks', async () => {
    // Half an hour before UTC midnight: the stored day is 2026-03-02, and the last call, 40
    // minutes later, already falls on 2026-03-03 and may ask again.
    const day = new Date('2026-03-02T23:30:00Z');
    // Comes first deliberately: a manual booking is turned away before the date is stored, so it
    // must not use up the day's prompt for the next call.
    expect(
      await claimSchedulingFeedbackPrompt({ ...smart, scheduling_method: 'MANUAL' }, day),
    ).toBe(false);
    expect(await claimSchedulingFeedbackPrompt(smart, day)).toBe(true);
    expect(await claimSchedulingFeedbackPrompt(smart, day)).toBe(false);
    expect(await claimSchedulingFeedbackPrompt(smart, new Date('2026-03-03T00:10:00Z'))).toBe(true);
  });
});
