import * as SecureStore from 'expo-secure-store';

import {
  createAdminClient,
  findTaskRow,
  insertTaskRow,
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
import { localIn } from './__tests__/schedulingBuilders';
import { RETRY_SETTINGS } from './googleCalendar';
import { processPendingCalendarOperations } from './safeCalendar';
import { saveScheduledSlot } from './scheduler';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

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

const store = SecureStore as unknown as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();
const answerGoogle = routeGoogleInEachTest();

let userId: string;

beforeAll(async () => {
  userId = await signInNewUser('replay');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  forgetGoogle(store.values);
  storeGoogleTokens(store.values);
  silenceConsole();
  // The booking's create fails through its retries without waiting between them.
  jest.replaceProperty(RETRY_SETTINGS, 'baseDelay', 0);
});

afterEach(() => jest.restoreAllMocks());

/** A task booked while Google refused the event, so its create waits in the pending store. */
async function bookedWhileGoogleFailed(): Promise<Task> {
  const task = await insertTaskRow({ user_id: userId, title: 'Dentist', duration_minutes: 60 });
  answerGoogle(() => ({ status: 503, body: { error: { message: 'Backend Error' } } }));
  expect(await saveScheduledSlot(task, { start: localIn(1, 10), end: localIn(1, 11) })).toBe(true);
  return task;
}

describe('a replayed create', () => {
  it.each([
    ['still has no event', async () => undefined, 'evt-replayed', []],
    [
      'got an event meanwhile',
      async (id: string) => {
        await admin.from('tasks').update({ google_event_id: 'evt-rebooked' }).eq('id', id);
      },
      'evt-rebooked',
      [`DELETE ${EVENTS_URL}/evt-replayed`],
    ],
    [
      'is gone',
      async (id: string) => {
        await admin.from('tasks').delete().eq('id', id);
      },
      null,
      [`DELETE ${EVENTS_URL}/evt-replayed`],
    ],
  ])('for a task that %s', async (_label, meanwhile, eventId, cleanup) => {
    const task = await bookedWhileGoogleFailed();
    await meanwhile(task.id);
    const requests = answerGoogle((request) =>
      request.method === 'POST' ? { body: { id: 'evt-replayed' } } : { status: 204 },
    );

    expect(await processPendingCalendarOperations()).toEqual({ success: 1, failed: 0 });

    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${EVENTS_URL}`,
      ...cleanup,
    ]);
    expect((await findTaskRow(task.id))?.google_event_id ?? null).toBe(eventId);
    expect(store.values.get('google_pending_calendar_ops')).toBe('[]');
  });
});
