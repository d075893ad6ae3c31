import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import {
  createAdminClient,
  insertTaskRow,
  readTaskRow,
  signInNewUser,
  silenceConsole,
} from '../../../../jest/dbHelpers';
import { memorySecureStore } from '@/services/__tests__/fakeFetch';
import { forgetGoogle, routeGoogle } from '@/services/__tests__/googleRoutes';
import { localDay, localIn } from '@/services/__tests__/schedulingBuilders';
import { trackTaskRescheduled } from '@/services/analytics';
import { scheduleTaskReminder } from '@/services/notifications';
// The test signs its own user out of the real backend when it is done.
// eslint-disable-next-line no-restricted-imports
import { supabase } from '@/services/supabase';
import type { Task } from '@/utils/tasks';
import { createSlotWriteLog } from '@/utils/calendarReschedule';

import { MOVE_FAILED_MESSAGE, UNDO_FAILED_MESSAGE, useReschedule } from '../useReschedule';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('@/services/__tests__/fakeFetch')>(
      '@/services/__tests__/fakeFetch',
    )
    .memorySecureStore(),
);
jest.mock('@/services/notifications', () => ({
  scheduleTaskReminder: jest.fn(async () => 'reminder-1'),
}));
jest.mock('@/services/analytics', () => ({
  trackTaskRescheduled: jest.fn(async () => undefined),
  trackCalendarSynced: jest.fn(),
  trackCalendarSyncFailed: jest.fn(),
}));

const store = jest.requireMock('expo-secure-store') as ReturnType<typeof memorySecureStore>;
const admin = createAdminClient();
let userId: string;

const insertTask = (fields: Partial<Task> = {}) =>
  insertTaskRow({
    user_id: userId,
    title: 'Write report',
    duration_minutes: 60,
    scheduling_method: 'MANUAL',
    status: 'scheduled',
    scheduled_start: localIn(1, 10),
    scheduled_end: localIn(1, 11),
    ...fields,
  });

const time = (iso: string | null) => (iso ? new Date(iso).getTime() : null);

function renderScreen(initial: Task[]) {
  return renderHook(() => {
    const [tasks, setTasks] = useState(initial);
    const [writeLog] = useState(createSlotWriteLog);
    return { tasks, ...useReschedule(setTasks, writeLog) };
  });
}

beforeAll(async () => {
  userId = await signInNewUser('calendar-move');
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  forgetGoogle(store.values);
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  silenceConsole(['log', 'error']);
});

afterEach(() => jest.restoreAllMocks());

it('moves the row, its reminder and its event, keeps a later deadline, and Undo puts all back', async () => {
  store.values.set('google_access_token', 'ya29.valid');
  store.values.set('google_refresh_token', '1//refresh');
  store.values.set('google_token_expiry', String(Date.now() + 3_600_000));
  const google = routeGoogle(() => ({ body: { id: 'evt-1', status: 'confirmed' } }));
  try {
    const task = await insertTask({ google_event_id: 'evt-1', due_date: localDay(4) });
    const { result } = renderScreen([task]);

    act(() => result.current.onTaskReschedule(task, localIn(2, 9), localIn(2, 10)));
    expect(time(result.current.tasks[0].scheduled_start)).toBe(time(localIn(2, 9)));
    expect(result.current.undo?.task.scheduled_start).toBe(localIn(2, 9));
    await waitFor(() => expect(trackTaskRescheduled).toHaveBeenCalledWith('drag'));

    const moved = await readTaskRow(task.id);
    expect(time(moved.scheduled_start)).toBe(time(localIn(2, 9)));
    expect(moved.due_date).toBe(localDay(4));
    expect(scheduleTaskReminder).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: task.id, scheduled_start: moved.scheduled_start }),
    );
    await waitFor(() => expect(google.requests.some((r) => r.method === 'PATCH')).toBe(true));

    act(() => result.current.onUndo());
    expect(result.current.undo).toBeNull();
    expect(time(result.current.tasks[0].scheduled_start)).toBe(time(localIn(1, 10)));
    await waitFor(() => expect(scheduleTaskReminder).toHaveBeenCalledTimes(2));
    const restored = await readTaskRow(task.id);
    expect(time(restored.scheduled_start)).toBe(time(localIn(1, 10)));
    expect(time(restored.scheduled_end)).toBe(time(localIn(1, 11)));
    expect(restored.due_date).toBe(localDay(4));
    expect(scheduleTaskReminder).toHaveBeenLastCalledWith(
      expect.objectContaining({ scheduled_start: restored.scheduled_start }),
    );
    expect(google.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2);
    expect(trackTaskRescheduled).toHaveBeenCalledTimes(1);
  } finally {
    google.restore();
  }
});

it('writes the new day as the due date when the deadline is not later', async () => {
  const task = await insertTask({ due_date: localDay(1) });
  const { result } = renderScreen([task]);
  act(() => result.current.onTaskReschedule(task, localIn(3, 9), localIn(3, 10)));
  expect(result.current.tasks[0].due_date).toBe(localDay(3));
  await waitFor(async () => expect((await readTaskRow(task.id)).due_date).toBe(localDay(3)));
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('writes an Undo pressed while the move is still saving after the move', async () => {
  const task = await insertTask({ google_event_id: null });
  const { result } = renderScreen([task]);
  act(() => {
    result.current.onTaskReschedule(task, localIn(2, 15), localIn(2, 16));
    result.current.onUndo();
  });
  await waitFor(() => expect(scheduleTaskReminder).toHaveBeenCalledTimes(2));
  const row = await readTaskRow(task.id);
  expect(time(row.scheduled_start)).toBe(time(localIn(1, 10)));
  expect(time(result.current.tasks[0].scheduled_start)).toBe(time(localIn(1, 10)));
});

it('puts a task back whose move fails, drops its toast and says so', async () => {
  const task = await insertTask();
  await admin.from('tasks').delete().eq('id', task.id);
  const { result } = renderScreen([task]);

  act(() => result.current.onTaskReschedule(task, localIn(2, 9), localIn(2, 10)));
  expect(result.current.undo).not.toBeNull();
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', MOVE_FAILED_MESSAGE));
  expect(result.current.undo).toBeNull();
  expect(result.current.tasks[0]).toMatchObject({
    scheduled_start: task.scheduled_start,
    due_date: task.due_date,
  });
  expect(trackTaskRescheduled).not.toHaveBeenCalled();
  expect(scheduleTaskReminder).not.toHaveBeenCalled();
});

it('shows the moved times again when the undo fails, and says so', async () => {
  const task = await insertTask();
  const { result } = renderScreen([task]);
  act(() => result.current.onTaskReschedule(task, localIn(2, 9), localIn(2, 10)));
  await waitFor(() => expect(trackTaskRescheduled).toHaveBeenCalled());
  await admin.from('tasks').delete().eq('id', task.id);

  act(() => result.current.onUndo());
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', UNDO_FAILED_MESSAGE));
  expect(time(result.current.tasks[0].scheduled_start)).toBe(time(localIn(2, 9)));
});
