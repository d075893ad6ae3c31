/*
 * Tests the automatic move of missed tasks and its undo against a real local database, with Google
 * Calendar, reminders, analytics and secure storage faked. One user serves the whole file; tasks
 * and AsyncStorage are cleared before each test, but the profile is not, so a test that switches
 * the feature off has to switch it on again. A typical test inserts tasks whose slot has passed,
 * runs the move with slot ranking unavailable, and reads the rows back to compare them with the
 * returned entries. Undo takes such an entry, either from a run or written by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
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
  type GoogleAnswer,
  type GoogleRequest,
} from './__tests__/googleRoutes';
import { localDay, makePersonality } from './__tests__/schedulingBuilders';
import {
  autoRescheduleGreyZone,
  checkMissedSlotState,
  declineAutoReschedule,
  undoAutoReschedule,
} from './autoReschedule';
import { cancelTaskReminder, scheduleTaskReminder } from './notifications';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

// Jest hoists this call above the imports, so the factory loads the fake itself and cannot use the
// imported memorySecureStore.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__tests__/fakeFetch')>('./__tests__/fakeFetch')
    .memorySecureStore(),
);
jest.mock('./notifications', () => ({
  scheduleTaskReminder: jest.fn(async () => 'reminder-1'),
  cancelTaskReminder: jest.fn(async () => undefined),
}));
jest.mock('./analytics', () => ({
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

/**
 * The mocked module is the in-memory store itself; the cast gives the helpers below access to its
 * values.
 */
const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();
/**
 * Answers with an error in the result and does not throw, so runs given this function have to find
 * slots without the ranking.
 */
const offline = async () => ({ data: null, error: new Error('offline') });
const HOUR = 3_600_000;

/**
 * Set in beforeAll, so insertMissed works only from inside a test or a later hook.
 */
let userId: string;
const answerGoogle = routeGoogleInEachTest();

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The default slot ran from three hours ago to two hours ago, matching the 60 minutes of duration.
 * The given fields are spread last and win over the defaults.
 */
const insertMissed = (title: string, fields: Partial<Task> = {}) =>
  insertTaskRow({
    user_id: userId,
    title,
    duration_minutes: 60,
    scheduling_method: 'SMART',
    status: 'scheduled',
    due_date: localDay(1),
    scheduled_start: ago(3 * HOUR),
    scheduled_end: ago(2 * HOUR),
    ...fields,
  });

/**
 * Returns the live list of recorded requests: it keeps growing as calls are made, and a test may
 * empty it to count from a certain point.
 */
function connectGoogle(handler: (request: GoogleRequest) => GoogleAnswer) {
  storeGoogleTokens(store.values, Date.now() + HOUR);
  return answerGoogle(handler);
}

const run = (tasks: Task[]) =>
  autoRescheduleGreyZone(tasks, new Date(), { invokeRankSlots: offline });

beforeAll(async () => {
  userId = await signInNewUser('autoreschedule');
  // Work hours round the clock on every day, and a morning trigger at midnight: always due.
  const windows = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, start: '00:00', end: '23:00' }));
  // Written once for all tests; beforeEach leaves the profile as it is.
  const { error } = await admin
    .from('user_profiles')
    .update({
      personality_data: makePersonality({ preferred_windows: windows }),
      auto_reschedule_morning: 0,
    })
    .eq('id', userId);
  if (error) throw error;
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(async () => {
  // The once-a-day trigger keys live here. Left in place, they would make a later test's run
  // answer didRun false.
  await AsyncStorage.clear();
  await admin.from('tasks').delete().eq('user_id', userId);
  // Clears recorded calls but keeps the implementations the mock factories gave.
  jest.clearAllMocks();
  silenceConsole();
});

afterEach(() => {
  forgetGoogle(store.values);
  // Puts spied methods such as AsyncStorage.multiSet back.
  jest.restoreAllMocks();
});

it('moves the missed tasks once per trigger and day, never two to the same time', async () => {
  const first = await insertMissed('Write report');
  const second = await insertMissed('Call the bank');
  const optedOut = await insertMissed('Stays put', { auto_reschedule: false });
  // Its slot ended only 30 seconds ago, and the run is expected to leave it alone, unlike the
  // tasks that ended two hours ago.
  const justEnded = await insertMissed('Just ended', { scheduled_end: ago(30_000) });

  const result = await run([first, second, optedOut, justEnded]);

  expect(result.didRun).toBe(true);
  expect(result.entries.map((entry) => entry.taskTitle)).toEqual(['Write report', 'Call the bank']);
  const [a, b] = await Promise.all([readTaskRow(first.id), readTaskRow(second.id)]);
  expect(new Date(a.scheduled_start!).getTime()).toBeGreaterThan(Date.now());
  // Two slots overlap when each starts before the other ends. Slots of 10:00 to 11:00 and 11:00 to
  // 12:00 only touch, as 11:00 is not before 11:00, and pass.
  const collide =
    new Date(a.scheduled_start!) < new Date(b.scheduled_end!) &&
    new Date(b.scheduled_start!) < new Date(a.scheduled_end!);
  expect(collide).toBe(false);
  expect(result.entries[0]).toMatchObject({
    prevStart: first.scheduled_start,
    prevEnd: first.scheduled_end,
  });
  // Compared as instants, because the same time can be written in different ways, such as with Z
  // or +00:00.
  expect(new Date(result.entries[0].newStart).getTime()).toBe(
    new Date(a.scheduled_start!).getTime(),
  );
  expect((await readTaskRow(optedOut.id)).scheduled_start).toBe(optedOut.scheduled_start);
  expect((await readTaskRow(justEnded.id)).scheduled_start).toBe(justEnded.scheduled_start);
  const { count } = await admin
    .from('auto_reschedule_log')
    .select('*', { count: 'exact', head: true })
    .eq('user_id', userId);
  // One log row per moved task. The count covers all of this user's rows, and beforeEach does not
  // clear this table itself, so moves logged by an earlier test could add to it.
  expect(count).toBe(2);
  expect(await AsyncStorage.getItem('autoRescheduleDate_m0')).toBe(localDay(0));

  // The reload that ends the run finds the trigger's key at today's date.
  expect(await run([await insertMissed('Later')])).toEqual({ didRun: false, entries: [] });
});

it('moves only the tasks its own read still lists as open, also while it runs', async () => {
  const first = await insertMissed('Write report');
  const doneMeanwhile = await insertMissed('Call the bank');
  const doneBefore = await insertMissed('Water plants');
  // Only the row changes; the object handed to the run still says scheduled, as a stale screen's
  // list would.
  await admin.from('tasks').update({ status: 'completed' }).eq('id', doneBefore.id);
  let isFirstSearch = true;
  // The first search stands for the seconds a move takes; the user completes a task meanwhile.
  const completingDuringTheRun = async () => {
    if (isFirstSearch) {
      isFirstSearch = false;
      await admin.from('tasks').update({ status: 'completed' }).eq('id', doneMeanwhile.id);
    }
    // Returned only after the update above is awaited, so the second task is already completed
    // when the search for the first one ends.
    return offline();
  };

  const result = await autoRescheduleGreyZone([first, doneMeanwhile, doneBefore], new Date(), {
    invokeRankSlots: completingDuringTheRun,
  });

  expect(result.entries.map((entry) => entry.taskTitle)).toEqual(['Write report']);
  for (const task of [doneMeanwhile, doneBefore]) {
    const row = await readTaskRow(task.id);
    // The unchanged start shows that neither the status nor the slot of a completed task was
    // overwritten.
    expect(row).toMatchObject({ status: 'completed', scheduled_start: task.scheduled_start });
  }
});

it('starts one run from two loads in quick succession', async () => {
  const task = await insertMissed('Write report');
  // Both runs start before either has finished, so one has to claim the trigger before the other
  // gets past its check.
  const [one, two] = await Promise.all([run([task]), run([task])]);
  // Which call wins is left open; sorting puts false before true, so the comparison holds either
  // way.
  expect([one.didRun, two.didRun].sort()).toEqual([false, true]);
  expect([...one.entries, ...two.entries]).toHaveLength(1);
});

it('stops, touching nothing, when the trigger keys cannot be written', async () => {
  const task = await insertMissed('Write report');
  // Only the first write fails. The keys have to be stored before any task moves, otherwise the
  // same trigger could run again that day.
  jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
  expect(await run([task])).toEqual({ didRun: false, entries: [] });
  expect((await readTaskRow(task.id)).scheduled_start).toBe(task.scheduled_start);
});

it('does not run while the feature is off', async () => {
  await admin.from('user_profiles').update({ auto_reschedule_enabled: false }).eq('id', userId);
  try {
    expect((await run([await insertMissed('Write report')])).didRun).toBe(false);
  } finally {
    // In a finally block, so a failed expectation does not leave the feature off for the tests
    // that follow.
    await admin.from('user_profiles').update({ auto_reschedule_enabled: true }).eq('id', userId);
  }
});

it('undoes a move: old slot, calendar event moved back, reminder replaced', async () => {
  const requests = connectGoogle(() => ({ body: { id: 'evt-1' } }));
  // The row already has an event id, so undo is expected to patch that event and not to create or
  // delete one.
  const task = await insertMissed('Write report', { google_event_id: 'evt-1' });
  const { entries } = await run([task]);
  expect(entries).toHaveLength(1);
  // The run that made the move may have set reminders and called Google too. Emptying both records
  // leaves only what undo does for the checks below.
  jest.mocked(scheduleTaskReminder).mockClear();
  requests.length = 0;

  expect(await undoAutoReschedule(entries[0])).toEqual({ success: true });

  const row = await readTaskRow(task.id);
  expect(new Date(row.scheduled_start!).getTime()).toBe(new Date(task.scheduled_start!).getTime());
  expect(new Date(row.scheduled_end!).getTime()).toBe(new Date(task.scheduled_end!).getTime());
  expect(row.status).toBe('scheduled');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ method: 'PATCH', url: `${EVENTS_URL}/evt-1` });
  expect(JSON.parse(requests[0].body!)).toMatchObject({
    start: { dateTime: entries[0].prevStart },
    end: { dateTime: entries[0].prevEnd },
  });
  // The reminder follows the restored row (and is cancelled there, its time having passed).
  expect(scheduleTaskReminder).toHaveBeenCalledWith(
    expect.objectContaining({ id: task.id, scheduled_start: row.scheduled_start }),
  );
});

it('undoes a move of a task that had no slot: unscheduled, reminder cancelled, new event deleted', async () => {
  // A deletion gets a bare 204 without a body; other requests get an event.
  const requests = connectGoogle((request) =>
    request.method === 'DELETE' ? { status: 204 } : { body: { id: 'evt-new' } },
  );
  const task = await insertMissed('Write report');
  // Gives the row the event id a move would have left on it, since no run takes place in this
  // test.
  const { data } = await admin
    .from('tasks')
    .update({ google_event_id: 'evt-new' })
    .eq('id', task.id)
    .select()
    .single();
  expect(data).toBeTruthy();

  // The entry has no prevStart or prevEnd, which marks a task that was unscheduled before the
  // move. With prevEventId null there is no earlier event to return to, so the row's current one
  // has to go.
  const result = await undoAutoReschedule({
    taskId: task.id,
    taskTitle: task.title,
    newStart: task.scheduled_start!,
    prevEventId: null,
  });

  expect(result).toEqual({ success: true });
  expect(await readTaskRow(task.id)).toMatchObject({
    scheduled_start: null,
    scheduled_end: null,
    status: 'pending_schedule',
    google_event_id: null,
  });
  expect(cancelTaskReminder).toHaveBeenCalledWith(task.id);
  // Comparing the whole list also rules out any further request, such as a patch before the
  // deletion.
  expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    `DELETE ${EVENTS_URL}/evt-new`,
  ]);
});

it('shows the intro until three declines, the third turning the feature off', async () => {
  // With no missed tasks there is nothing to offer, whatever the number of declines.
  expect(await checkMissedSlotState(0)).toBe('none');
  // Covers declines one and two, checking before each that the intro still shows; the third
  // follows separately below.
  for (let i = 0; i < 2; i++) {
    expect(await checkMissedSlotState(1)).toBe('intro');
    await declineAutoReschedule();
  }
  expect(await checkMissedSlotState(1)).toBe('intro');
  await declineAutoReschedule();
  const { data } = await admin
    .from('user_profiles')
    .select('auto_reschedule_enabled')
    .eq('id', userId)
    .single();
  expect(data?.auto_reschedule_enabled).toBe(false);
  // The answer is 'run' although the feature is now off: this check only stops offering the intro,
  // and the run itself then answers didRun false, as the test with the feature off shows.
  expect(await checkMissedSlotState(1)).toBe('run');
  await admin.from('user_profiles').update({ auto_reschedule_enabled: true }).eq('id', userId);
});
